/** Widest the app's column grows; on a wider screen it stays centred like a phone. */
export const COLUMN_MAX_WIDTH = 600;

/**
 * The column's widest as CSS: on a short, wide window it narrows with the height (never
 * below a small phone's 320), so a row of square tiles still fits under the app bar.
 */
export const COLUMN_MAX_WIDTH_CSS = `min(${COLUMN_MAX_WIDTH}px, max(320px, 110dvh))`;

/** When the column is narrower than the window (and a backdrop shows beside it). */
export const COLUMN_NARROWER_QUERY = `@media (min-width: ${COLUMN_MAX_WIDTH + 1}px), (min-aspect-ratio: 11/10)`;

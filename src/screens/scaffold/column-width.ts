/** Widest the app's column grows; on a wider screen it stays centred like a phone. */
export const COLUMN_MAX_WIDTH = 600;

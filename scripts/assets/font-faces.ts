import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

interface FontFile {
  readonly family: string;
  readonly weight: number;
  readonly style: 'normal' | 'italic';
  readonly file: string;
}

/** Family names the designs may use in `font-family`. */
export const FONT = {
  lato: "'Lato'",
  openSans: "'Open Sans'",
  roboto: "'Roboto'",
  icons: "'Icons'",
} as const;

const FONT_FILES: readonly FontFile[] = [
  ...([300, 400, 700, 900] as const).map((weight) => ({
    family: 'Lato',
    weight,
    style: 'normal' as const,
    file: `@fontsource/lato/files/lato-latin-${weight}-normal.woff2`,
  })),
  ...([700, 900] as const).map((weight) => ({
    family: 'Lato',
    weight,
    style: 'italic' as const,
    file: `@fontsource/lato/files/lato-latin-${weight}-italic.woff2`,
  })),
  ...([400, 700, 800] as const).map((weight) => ({
    family: 'Open Sans',
    weight,
    style: 'normal' as const,
    file: `@fontsource/open-sans/files/open-sans-latin-${weight}-normal.woff2`,
  })),
  { family: 'Open Sans', weight: 800, style: 'italic', file: '@fontsource/open-sans/files/open-sans-latin-800-italic.woff2' },
  ...([300, 700, 900] as const).map((weight) => ({
    family: 'Roboto',
    weight,
    style: 'normal' as const,
    file: `@fontsource/roboto/files/roboto-latin-${weight}-normal.woff2`,
  })),
  { family: 'Roboto', weight: 900, style: 'italic', file: '@fontsource/roboto/files/roboto-latin-900-italic.woff2' },
  // The solid icon set the app itself draws its glyphs from.
  { family: 'Icons', weight: 900, style: 'normal', file: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2' },
];

/**
 * `@font-face` rules with the font files inlined, so rendering needs no network
 * and never falls back to whatever fonts the machine happens to have.
 */
export function fontFaceCss(): string {
  return FONT_FILES.map(({ family, weight, style, file }) => {
    const data = readFileSync(require.resolve(file)).toString('base64');
    return `@font-face{font-family:'${family}';font-weight:${weight};font-style:${style};font-display:block;src:url(data:font/woff2;base64,${data}) format('woff2');}`;
  }).join('\n');
}

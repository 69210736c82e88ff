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

function fontsource(family: string, weight: number, style: 'normal' | 'italic'): FontFile {
  const name = family.toLowerCase().replace(' ', '-');
  return { family, weight, style, file: `@fontsource/${name}/files/${name}-latin-${weight}-${style}.woff2` };
}

const FONT_FILES: readonly FontFile[] = [
  ...[300, 400, 700, 900].map((weight) => fontsource('Lato', weight, 'normal')),
  ...[400, 700, 900].map((weight) => fontsource('Lato', weight, 'italic')),
  ...[400, 700, 800].map((weight) => fontsource('Open Sans', weight, 'normal')),
  ...[300, 700, 900].map((weight) => fontsource('Roboto', weight, 'normal')),
  fontsource('Roboto', 900, 'italic'),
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

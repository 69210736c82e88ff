/** Small builders for the SVG markup the designs are written in. */

export function escapeXml(value: string): string {
  return value.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An SVG of width × height pixels whose drawing space is `viewBox` (by default the same size). */
export function svgDocument(width: number, height: number, content: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${content}</svg>`;
}

export interface TextOptions {
  readonly x: number;
  /** Baseline. */
  readonly y: number;
  readonly size: number;
  readonly family: string;
  readonly weight: number;
  readonly fill: string;
  readonly italic?: boolean;
  readonly anchor?: 'start' | 'middle' | 'end';
  readonly letterSpacing?: number;
  /** The renderer shrinks the font until the text is at most this wide. */
  readonly maxWidth?: number;
  /** Further attributes (stroke, filter, opacity). */
  readonly attributes?: string;
}

export function text(content: string, options: TextOptions): string {
  const attributes = [
    `x="${options.x}"`,
    `y="${options.y}"`,
    `font-family="${options.family}"`,
    `font-size="${options.size}"`,
    `font-weight="${options.weight}"`,
    `font-style="${options.italic === true ? 'italic' : 'normal'}"`,
    `text-anchor="${options.anchor ?? 'middle'}"`,
    `fill="${options.fill}"`,
    options.letterSpacing === undefined ? '' : `letter-spacing="${options.letterSpacing}"`,
    options.maxWidth === undefined ? '' : `data-max-width="${options.maxWidth}"`,
    options.attributes ?? '',
  ];
  return `<text ${attributes.filter((a) => a !== '').join(' ')}>${escapeXml(content)}</text>`;
}

export interface Stop {
  readonly offset: number;
  readonly color: string;
  readonly opacity?: number;
}

function stops(list: readonly Stop[]): string {
  return list
    .map((s) => `<stop offset="${s.offset}" stop-color="${s.color}" stop-opacity="${s.opacity ?? 1}"/>`)
    .join('');
}

/** A gradient along the line (x1, y1) to (x2, y2), in the user space of the picture. */
export function linearGradient(id: string, x1: number, y1: number, x2: number, y2: number, list: readonly Stop[]): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(list)}</linearGradient>`;
}

export function radialGradient(id: string, cx: number, cy: number, r: number, list: readonly Stop[]): string {
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${cx}" cy="${cy}" r="${r}">${stops(list)}</radialGradient>`;
}

/** A soft shadow (or glow, with no offset) under whatever uses `filter="url(#id)"`. */
export function shadowFilter(id: string, dx: number, dy: number, blur: number, color: string, opacity: number): string {
  return `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="${dx}" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

/** The path of a heart of the given width whose centre is at (cx, cy). */
export function heartPath(cx: number, cy: number, width: number): string {
  const s = width / 100;
  const p = (x: number, y: number) => `${(cx + x * s).toFixed(2)} ${(cy + y * s).toFixed(2)}`;
  return `M${p(0, 38)} C${p(-14, 26)} ${p(-50, 2)} ${p(-50, -20)} C${p(-50, -40)} ${p(-36, -50)} ${p(-24, -50)} C${p(-12, -50)} ${p(-4, -42)} ${p(0, -32)} C${p(4, -42)} ${p(12, -50)} ${p(24, -50)} C${p(36, -50)} ${p(50, -40)} ${p(50, -20)} C${p(50, 2)} ${p(14, 26)} ${p(0, 38)} Z`;
}

/** The path of a four-pointed sparkle of the given radius centred at (cx, cy). */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.22;
  return `M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z`;
}

/**
 * A backdrop of soft light, painted pixel by pixel behind a design.
 *
 * Chromium dithers the gradients it draws (all but the plain vertical ones), and the noise makes
 * large gradient areas compress badly: a full-screen glow alone costs over half a megabyte.
 * Computed colours rounded without noise compress to a fraction of that.
 */
export type Rgb = readonly [number, number, number];

export interface SmoothBackdrop {
  /** A linear gradient from (x1, y1) to (x2, y2); stop offsets run from 0 to 1 along it. */
  readonly line: { readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number };
  readonly stops: readonly { readonly offset: number; readonly rgb: Rgb }[];
  /** Round glows laid over it in order; the light falls off smoothly to nothing at radius r. */
  readonly glows: readonly { readonly cx: number; readonly cy: number; readonly r: number; readonly rgb: Rgb; readonly opacity: number }[];
}

/** Runs inside the page: paints the backdrop on a canvas under the page's picture. */
export function paintBackdrop({ backdrop, width, height }: { backdrop: SmoothBackdrop; width: number; height: number }): void {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.style.cssText = 'position:absolute;left:0;top:0;z-index:-1';
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas');
  const image = context.createImageData(width, height);
  const { line, stops, glows } = backdrop;
  const dx = line.x2 - line.x1;
  const dy = line.y2 - line.y1;
  const lengthSquared = dx * dx + dy * dy;
  const colour = [0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = Math.min(1, Math.max(0, ((x - line.x1) * dx + (y - line.y1) * dy) / lengthSquared));
      let i = 0;
      while (i < stops.length - 2 && t > stops[i + 1].offset) i++;
      const a = stops[i];
      const b = stops[Math.min(i + 1, stops.length - 1)];
      const f = b.offset > a.offset ? Math.min(1, Math.max(0, (t - a.offset) / (b.offset - a.offset))) : 0;
      for (let c = 0; c < 3; c++) colour[c] = a.rgb[c] + (b.rgb[c] - a.rgb[c]) * f;
      for (const glow of glows) {
        const d = Math.hypot(x - glow.cx, y - glow.cy) / glow.r;
        if (d >= 1) continue;
        const alpha = glow.opacity * (1 - d) * (1 - d) * (1 + 2 * d);
        for (let c = 0; c < 3; c++) colour[c] += (glow.rgb[c] - colour[c]) * alpha;
      }
      const p = (y * width + x) * 4;
      image.data[p] = Math.round(colour[0]);
      image.data[p + 1] = Math.round(colour[1]);
      image.data[p + 2] = Math.round(colour[2]);
      image.data[p + 3] = 255;
    }
  }
  context.putImageData(image, 0, 0);
  document.body.prepend(canvas);
}

/** '#RRGGBB' as [r, g, b]. */
export function rgb(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

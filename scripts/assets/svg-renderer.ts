import { execFileSync } from 'node:child_process';
import { chromium, type Browser } from 'playwright-core';
import { fontFaceCss } from './font-faces';
import { paintBackdrop, type SmoothBackdrop } from './smooth-backdrop';

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Shrinks every `text[data-max-width]` that is wider than allowed; runs inside the page. */
function fitTexts(): void {
  for (const node of document.querySelectorAll<SVGTextElement>('text[data-max-width]')) {
    const maxWidth = Number(node.dataset.maxWidth);
    const width = node.getBBox().width;
    if (width > maxWidth) {
      const size = Number(node.getAttribute('font-size'));
      node.setAttribute('font-size', String(Math.floor((size * maxWidth) / width)));
    }
  }
}

/** Turns SVG designs into PNG files of exactly their pixel size, in a headless Chromium. */
export class SvgRenderer {
  private readonly css = `${fontFaceCss()}\nhtml,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}`;

  private constructor(private readonly browser: Browser) {}

  static async launch(): Promise<SvgRenderer> {
    return new SvgRenderer(await chromium.launch({ executablePath: chromiumPath() }));
  }

  async render(svg: string, width: number, height: number, transparent: boolean, backdrop?: SmoothBackdrop): Promise<Buffer> {
    const page = await this.browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
    try {
      await page.setContent(`<!doctype html><html><head><style>${this.css}</style></head><body>${svg}</body></html>`);
      // Every declared face is loaded up front so no text is ever measured or drawn in a fallback font.
      await page.evaluate(async () => {
        await Promise.all([...document.fonts].map((face) => face.load()));
        await document.fonts.ready;
      });
      if (backdrop !== undefined) await page.evaluate(paintBackdrop, { backdrop, width, height });
      await page.evaluate(fitTexts);
      return await page.screenshot({ type: 'png', omitBackground: transparent, animations: 'disabled' });
    } finally {
      await page.close();
    }
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}

import type { Page } from 'playwright-core';

/** What the focus indicator of the focused control changes on screen. */
export interface FocusIndicator {
  /** The control, as a screen reader names it. */
  readonly name: string;
  /** Pixels whose colour, focused against unfocused, differs by at least 3:1. */
  readonly strongPixels: number;
  /** The control's perimeter in pixels: the area of a one-pixel ring around it. */
  readonly perimeter: number;
}

const MARGIN = 8;

/**
 * Measures the focused control's indicator as the change it makes: the control and a margin
 * around it are captured focused and then blurred, and the pixels whose colours differ by at
 * least 3:1 are counted. Animations are stopped for the captures (the focus ripple pulses).
 * Leaves the control blurred; the next Tab goes on from it.
 */
export async function measureFocusIndicator(page: Page): Promise<FocusIndicator> {
  // A drawer or field still sliding in would count its movement as the indicator.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
  const target = await page.evaluate((margin) => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return undefined;
    const box = element.getBoundingClientRect();
    const x = Math.max(0, Math.floor(box.left - margin));
    const y = Math.max(0, Math.floor(box.top - margin));
    return {
      name: element.getAttribute('aria-label') ?? (element.textContent ?? '').trim(),
      perimeter: Math.round(2 * (box.width + box.height)),
      clip: { x, y, width: Math.min(window.innerWidth, Math.ceil(box.right + margin)) - x, height: Math.min(window.innerHeight, Math.ceil(box.bottom + margin)) - y },
    };
  }, MARGIN);
  if (!target) throw new Error('Nothing has the focus');
  const focused = await page.screenshot({ clip: target.clip, animations: 'disabled' });
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const unfocused = await page.screenshot({ clip: target.clip, animations: 'disabled' });
  const strongPixels = await page.evaluate(
    async ([before, after]) => {
      const pixels = async (png: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No 2D canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (data: Uint8ClampedArray, i: number) => 0.2126 * channel(data[i]) + 0.7152 * channel(data[i + 1]) + 0.0722 * channel(data[i + 2]);
      const [a, b] = await Promise.all([pixels(before), pixels(after)]);
      let strong = 0;
      for (let i = 0; i < a.length; i += 4) {
        const [light, dark] = [luminance(a, i), luminance(b, i)].sort((x, y) => y - x);
        if ((light + 0.05) / (dark + 0.05) >= 3) strong++;
      }
      return strong;
    },
    [focused.toString('base64'), unfocused.toString('base64')] as const,
  );
  return { name: target.name, strongPixels, perimeter: target.perimeter };
}

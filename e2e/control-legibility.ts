import type { Page } from 'playwright-core';

/** One visible, enabled control, as measured. */
export interface ControlMeasure {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** The icon's colour (with the opacities on its way up) against the colour beneath the control; absent without an icon or over a picture. */
  readonly contrast?: number;
}

/**
 * Measures every visible, enabled button of the page: its target size and, when it draws an
 * icon (an SVG), the icon's contrast against the first opaque background beneath it,
 * translucent layers on the way composited. Over a picture (tiles) there is no background
 * colour to measure. Controls inside ads are left out.
 */
export function measureIconControls(page: Page): Promise<ControlMeasure[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      const parts = css.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const a = top[3];
      return [top[0] * a + bottom[0] * (1 - a), top[1] * a + bottom[1] * (1 - a), top[2] * a + bottom[2] * (1 - a), 1];
    };
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Rgba) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const ratio = (a: Rgba, b: Rgba) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    /** The colour beneath `element`; undefined over a picture. */
    const backgroundOf = (element: Element): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage !== 'none') return undefined;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const opacityUpTo = (element: Element, stop: Element) => {
      let opacity = 1;
      for (let node: Element | null = element; node && node !== stop.parentElement; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity;
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      return element.closest('[aria-hidden="true"], [inert]') === null && getComputedStyle(element).visibility !== 'hidden';
    };
    const measures: { name: string; width: number; height: number; contrast?: number }[] = [];
    for (const control of document.querySelectorAll('button, a[href], [role="button"]')) {
      // Ad creatives are the ad network's, not the app's controls.
      if (control.closest('[aria-label="Advertisement"]')) continue;
      if (!shown(control) || (control as HTMLButtonElement).disabled || control.getAttribute('aria-disabled') === 'true') continue;
      const box = control.getBoundingClientRect();
      const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim();
      const icon = control.querySelector('svg');
      const background = backgroundOf(control);
      if (!icon || !background) {
        measures.push({ name, width: box.width, height: box.height });
        continue;
      }
      const colour = parse(getComputedStyle(icon).color);
      const drawn = over([colour[0], colour[1], colour[2], colour[3] * opacityUpTo(icon, control)], background);
      measures.push({ name, width: box.width, height: box.height, contrast: ratio(drawn, background) });
    }
    return measures;
  });
}

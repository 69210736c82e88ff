/** The ad formats the demo SDK serves. */
export const DEMO_AD_FORMATS = ['banner', 'interstitial', 'native'] as const;
export type DemoAdFormat = (typeof DEMO_AD_FORMATS)[number];

/** Whether requests of a format are filled with a test creative or fail with "no fill". */
export type DemoAdFill = 'fill' | 'fail';

/** How the demo SDK answers requests: the same for every request until changed. */
export interface DemoAdsControls {
  /** How long a load takes, in milliseconds. */
  readonly latencyMs: number;
  readonly fill: Readonly<Record<DemoAdFormat, DemoAdFill>>;
}

export const DEFAULT_DEMO_ADS_CONTROLS: DemoAdsControls = {
  latencyMs: 300,
  fill: { banner: 'fill', interstitial: 'fill', native: 'fill' },
};

/** The longest load latency the demo SDK accepts: a minute. */
export const MAX_DEMO_ADS_LATENCY_MS = 60_000;

/**
 * The browser-storage key of the run-time override: JSON such as
 * `{"latencyMs": 50, "fill": {"native": "fail"}}`, read once when the SDK starts. Every
 * field is optional; browser tests set it and reload.
 */
export const DEMO_ADS_STORAGE_KEY = 'orvanto.testAds';

export const DEMO_ADS_LATENCY_FORM = `whole milliseconds from 0 to ${MAX_DEMO_ADS_LATENCY_MS}`;
export const DEMO_ADS_FILL_FORM = `comma-separated format=answer pairs, each of ${DEMO_AD_FORMATS.join(', ')} at most once, answers "fill" or "fail" (such as native=fail)`;

/** A latency written as decimal digits; undefined when malformed or out of range. */
export function parseDemoAdsLatency(text: string): number | undefined {
  const latency = /^\d{1,5}$/.test(text) ? Number(text) : undefined;
  return isDemoAdsLatency(latency) ? latency : undefined;
}

/** Fill answers written as "banner=fill,native=fail"; formats not named are filled; undefined when malformed. */
export function parseDemoAdsFill(text: string): DemoAdsControls['fill'] | undefined {
  const fill = { ...DEFAULT_DEMO_ADS_CONTROLS.fill };
  if (text === '') return fill;
  const named = new Set<string>();
  for (const pair of text.split(',')) {
    const [format = '', answer, extra] = pair.trim().split('=');
    if (!isTestAdFormat(format) || named.has(format) || !isDemoAdFill(answer) || extra !== undefined) return undefined;
    named.add(format);
    fill[format] = answer;
  }
  return fill;
}

function isTestAdFormat(value: string): value is DemoAdFormat {
  return (DEMO_AD_FORMATS as readonly string[]).includes(value);
}

export function isDemoAdsLatency(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DEMO_ADS_LATENCY_MS;
}

export function isDemoAdFill(value: unknown): value is DemoAdFill {
  return value === 'fill' || value === 'fail';
}

/**
 * `base` with the stored override applied. A malformed override is ignored as a whole (and
 * reported to the developer log), so a typo never half-applies.
 */
export function withStoredOverride(base: DemoAdsControls, stored: string | null, developerLog: (line: string) => void): DemoAdsControls {
  if (stored === null) return base;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    parsed = undefined;
  }
  const override = readOverride(parsed);
  if (override === undefined) {
    developerLog(`Ignoring the malformed test ads override in ${DEMO_ADS_STORAGE_KEY}`);
    return base;
  }
  return { latencyMs: override.latencyMs ?? base.latencyMs, fill: { ...base.fill, ...override.fill } };
}

interface Override {
  readonly latencyMs?: number;
  readonly fill: Partial<Record<DemoAdFormat, DemoAdFill>>;
}

function readOverride(value: unknown): Override | undefined {
  if (!isRecord(value)) return undefined;
  const { latencyMs, fill, ...rest } = value;
  if (Object.keys(rest).length > 0) return undefined;
  if (latencyMs !== undefined && !isDemoAdsLatency(latencyMs)) return undefined;
  if (fill === undefined) return { latencyMs, fill: {} };
  if (!isRecord(fill)) return undefined;
  const formats: Partial<Record<DemoAdFormat, DemoAdFill>> = {};
  for (const [format, answer] of Object.entries(fill)) {
    if (!isTestAdFormat(format) || !isDemoAdFill(answer)) return undefined;
    formats[format] = answer;
  }
  return { latencyMs, fill: formats };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

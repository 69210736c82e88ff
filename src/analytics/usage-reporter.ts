import { decodeBody } from '../lib/charset-decoder';
import { isLoopbackHost } from '../lib/loopback-host';
import type { UsageSettings } from '../config/usage-settings';
import type { HttpClient, HttpClientFactory, HttpResponse } from '../platform/http/http-client';
import type { AppLifecycle, LifecycleState } from '../platform/lifecycle/app-lifecycle';
import { SingleListenerStream } from './single-listener-stream';
import { usageSignature } from './usage-signature';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** Pings repeat this long after the last one's answer while the app stays in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;

export interface UsageReporterOptions {
  readonly settings: UsageSettings;
  readonly http: HttpClientFactory;
  readonly lifecycle: AppLifecycle;
  /** Uniform in [0, 1), for drawing a splash delay from a remote range. */
  readonly random?: () => number;
}

/**
 * The client of the usage server: pings at start, on return to the foreground and every 30
 * minutes, applies the remote ad settings of the answers, and signs event reports.
 */
export class UsageReporter {
  /** Remote switch for interstitials. */
  adsEnabled = true;
  /** Remote per-network switch; a missing entry counts as true. No ping answer fills it, but the interstitials ask it before each show. */
  readonly networkEnabled = new Map<string, boolean>();
  /** Splash delays in milliseconds drawn from remote ranges; the splash screen listens. */
  readonly splashDelays = new SingleListenerStream<number>();
  /** Intervals between interstitials in milliseconds, as ping answers set them; the interstitial manager listens. */
  readonly interstitialDelays = new SingleListenerStream<number>();

  private readonly settings: UsageSettings;
  private readonly eventClient: HttpClient;
  private readonly random: () => number;
  private launchPending = true;
  private backFromBackground = false;
  private inBackground = false;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private started = false;

  constructor(private readonly options: UsageReporterOptions) {
    this.settings = options.settings;
    this.eventClient = options.http();
    this.random = options.random ?? Math.random;
  }

  /** Starts reporting: observes the app's lifecycle and sends the first ping without waiting. */
  setUp(): void {
    if (this.started) return;
    this.started = true;
    this.options.lifecycle.observe((state) => this.onLifecycle(state));
    void this.sendPing();
  }

  /** Sends one ping and applies its answer; never fails. Re-arms the periodic ping. */
  async sendPing(): Promise<void> {
    const params: [string, string][] = [
      ['_v', '3'],
      ['a', this.settings.appKey],
      ['l', this.launchPending ? '1' : '0'],
      ['f', this.backFromBackground ? '1' : '0'],
      ['_cb', String(Date.now())],
    ];
    this.launchPending = false;
    this.backFromBackground = false;
    try {
      const url = this.url(PING_PATH, params);
      console.log(`Ping url -> ${url}`);
      const client = this.options.http();
      let response: HttpResponse;
      try {
        response = await client.get(url);
      } finally {
        client.close();
      }
      const answer: unknown = JSON.parse(answerText(response));
      console.log(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      console.log(String(error));
    }
    this.armPingTimer();
  }

  /** Sends a signed event report (the interstitial impression is network "admob", code "i"); never fails. */
  async reportEvent(network: string, eventCode: string): Promise<void> {
    try {
      const { appKey, signingKey } = this.settings;
      const t = String(Date.now());
      const signature = await usageSignature(signingKey, `${appKey}:${t}:${network}:${eventCode}`);
      const url = this.url(EVENT_PATH, [
        ['_v', '3'],
        ['a', appKey],
        ['n', network],
        ['e', eventCode],
        ['t', t],
        ['_s', signature],
      ]);
      console.log(`Report url -> ${url}`);
      await this.eventClient.get(url);
    } catch (error) {
      console.log(String(error));
    }
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.backFromBackground = true;
      this.inBackground = true;
      this.cancelPingTimer();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.sendPing();
    }
  }

  /** Keys apply in order; a failing key throws and leaves the later ones unapplied. */
  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = answer as Record<string, unknown>;
    if (isEnabled != null) {
      if (typeof isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(isEnabled)}`);
      this.adsEnabled = isEnabled;
    }
    if (interstitialDelay != null) this.interstitialDelays.add(integer('interstitialDelay', interstitialDelay));
    const min = splashDelayMin == null ? undefined : integer('splashDelayMin', splashDelayMin);
    const max = splashDelayMax == null ? undefined : integer('splashDelayMax', splashDelayMax);
    if (min === undefined || max === undefined) return;
    if (max < min) throw new RangeError(`"splashDelayMax" (${max}) is smaller than "splashDelayMin" (${min})`);
    this.splashDelays.add(min + Math.floor(this.random() * (max - min + 1)));
  }

  /** While the app is in the background no periodic ping is scheduled; "resumed" pings again. */
  private armPingTimer(): void {
    this.cancelPingTimer();
    if (this.inBackground) return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.sendPing();
    }, PING_INTERVAL_MS);
  }

  private cancelPingTimer(): void {
    clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  /** https and the host of `baseUrl`; a loopback host keeps the scheme it was given. */
  private url(path: string, params: [string, string][]): string {
    const base = new URL(this.settings.baseUrl);
    const scheme = isLoopbackHost(base.host) ? base.protocol : 'https:';
    return `${scheme}//${base.host}${path}?${new URLSearchParams(params).toString()}`;
  }
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/** The body as text in the charset its content type names, Latin-1 when it names none. */
function answerText(response: HttpResponse): string {
  return decodeBody(response.body, response.headers.get('content-type'), 'iso-8859-1');
}

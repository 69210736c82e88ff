type IcyAnswer = 'icy' | 'plain';

/**
 * What each stream server let this page do, learnt once per origin so that a refusal costs
 * time only on the first start: whether it can be read with ICY metadata, whether it
 * answers its status document.
 */
export class StreamOriginMemory {
  private readonly icy = new Map<string, IcyAnswer>();
  private readonly status = new Map<string, boolean>();

  /** False once the origin refused the ICY request or never sent metadata. */
  mayReadIcy(origin: string): boolean {
    return this.icy.get(origin) !== 'plain';
  }

  /** The origin has sent ICY metadata before: a failed request to it is a network failure, not a refusal. */
  hasAnsweredIcy(origin: string): boolean {
    return this.icy.get(origin) === 'icy';
  }

  /** The origin sent ICY metadata: it stays readable even when one of its streams has none. */
  icyAnswered(origin: string): void {
    this.icy.set(origin, 'icy');
  }

  /** The ICY request failed or brought no metadata: plain playback from now on, unless the origin has sent metadata before. */
  icyRefused(origin: string): void {
    if (this.icy.get(origin) !== 'icy') this.icy.set(origin, 'plain');
  }

  mayAskStatus(origin: string): boolean {
    return this.status.get(origin) !== false;
  }

  /** True when the origin has answered its status document before (a later failure is a hiccup). */
  hasAnsweredStatus(origin: string): boolean {
    return this.status.get(origin) === true;
  }

  statusAnswered(origin: string): void {
    this.status.set(origin, true);
  }

  statusRefused(origin: string): void {
    this.status.set(origin, false);
  }
}

/** The page's memory, shared by every player. */
export const streamOrigins = new StreamOriginMemory();

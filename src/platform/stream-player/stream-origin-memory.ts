type ReadAnswer = 'read' | 'refused';

/**
 * What each stream server let this page do, learnt once per origin so that a refusal costs
 * time only on the first start: whether the page may read its streams itself (CORS), whether
 * it answers its status document; and which links the page read but Media Source could not
 * take, so that they go straight to the element next time.
 */
export class StreamOriginMemory {
  private readonly reads = new Map<string, ReadAnswer>();
  private readonly status = new Map<string, boolean>();
  private readonly elementOnly = new Set<string>();

  /** False once the origin refused to let the page read a stream, without ever having let it. */
  mayRead(origin: string): boolean {
    return this.reads.get(origin) !== 'refused';
  }

  /** The page has read a stream of the origin before: a failed request to it is a network failure, not a refusal. */
  hasBeenRead(origin: string): boolean {
    return this.reads.get(origin) === 'read';
  }

  streamRead(origin: string): void {
    this.reads.set(origin, 'read');
  }

  /** A read failed as a refusal would: the element plays the origin's streams from now on, unless it was read before. */
  readRefused(origin: string): void {
    if (this.reads.get(origin) !== 'read') this.reads.set(origin, 'refused');
  }

  /** Whether `href` turned out to be a stream Media Source cannot take (a file, an Ogg stream). */
  isElementOnly(href: string): boolean {
    return this.elementOnly.has(href);
  }

  elementOnlyLink(href: string): void {
    this.elementOnly.add(href);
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

/** Where the app's server relays the title of a stream whose own server the page cannot ask. */
export type TitleRelay = (streamUrl: URL) => URL;

/** The relay at `prefix` (such as "/stream-title?url="), taken relative to the page's address `base`. */
export function titleRelayAt(prefix: string, base: string): TitleRelay {
  return (streamUrl) => new URL(`${prefix}${encodeURIComponent(streamUrl.href)}`, base);
}

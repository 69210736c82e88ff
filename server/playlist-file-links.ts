// The links inside the playlist files station lists use: Extended M3U and plain M3U, PLS, ASX
// and XSPF. Only what a player would open is taken: absolute http(s) URLs, or ones relative to
// the file's own URL.

/** More links than any station list or playlist file holds; the rest is not read. */
export const MAX_LINKS_PER_FILE = 200_000;

const XML_ENTITIES: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function xmlText(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return XML_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

function rawLinks(text: string): string[] {
  const start = text.replace(/^\uFEFF/, '').trimStart();
  if (/^\[playlist\]/i.test(start)) {
    return [...start.matchAll(/^\s*File\d+\s*=(.*)$/gim)].map((match) => match[1] ?? '');
  }
  if (/^(?:<\?xml[^>]*>\s*)?(?:<!--[\s\S]*?-->\s*)*<asx[\s>]/i.test(start)) {
    return [...start.matchAll(/<(?:ref|entryref)\s[^>]*?href\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((match) => xmlText(match[1] ?? match[2] ?? ''));
  }
  if (/<playlist[\s>]/i.test(start) && /<trackList[\s>]/i.test(start)) {
    return [...start.matchAll(/<location>([\s\S]*?)<\/location>/gi)].map((match) => xmlText(match[1] ?? ''));
  }
  return start.split(/\r\n|\r|\n/).filter((line) => !line.trimStart().startsWith('#'));
}

/** The http(s) links of a playlist file's text, resolved against `base`, without fragments, each once. */
export function playlistFileLinks(text: string, base: URL): URL[] {
  const links = new Map<string, URL>();
  for (const raw of rawLinks(text)) {
    if (links.size >= MAX_LINKS_PER_FILE) break;
    const trimmed = raw.trim();
    if (trimmed === '') continue;
    let url: URL;
    try {
      url = new URL(trimmed, base);
    } catch {
      continue;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') continue;
    url.hash = '';
    links.set(url.href, url);
  }
  return [...links.values()];
}

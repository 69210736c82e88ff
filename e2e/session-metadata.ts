import type { Page } from 'playwright-core';

/** What the page's Media Session shows (the notification and lock screen), or null for nothing. */
export function sessionMetadata(page: Page): Promise<{ title: string; artist: string; album: string } | null> {
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata ? { title: metadata.title, artist: metadata.artist, album: metadata.album } : null;
  });
}

/*
 * Checks the download by watching it from outside: the two object URL functions are mocked, and a
 * click listener on the document notes what the link looks like at the moment it is clicked. Fake
 * timers stand in for the minute before the release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebFileDownloads } from './web-file-downloads';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WebFileDownloads', () => {
  it('clicks a hidden link to the file named for download, then removes it and later releases the file', async () => {
    // Must come before `saveText`, which schedules the release with `setTimeout`.
    vi.useFakeTimers();
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app.test/file');
    const released = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: { href: string; download: string; hidden: boolean; inPage: boolean }[] = [];
    // The link's state is copied during the click because `saveText` removes the link before it
    // returns, after which `isConnected` would be false. `preventDefault` keeps the page from
    // following the link.
    const onClick = (event: Event) => {
      const link = event.target as HTMLAnchorElement;
      event.preventDefault();
      clicked.push({ href: link.href, download: link.download, hidden: link.hidden, inPage: link.isConnected });
    };
    document.addEventListener('click', onClick);
    try {
      await new WebFileDownloads().saveText({ name: 'starred-songs-2027-01-03.csv', type: 'text/csv;charset=utf-8', text: 'time,station,artist,title\r\n' });
    } finally {
      document.removeEventListener('click', onClick);
    }
    const blob = created.mock.calls[0]?.[0] as Blob;
    expect(blob.type).toBe('text/csv;charset=utf-8');
    expect(await blob.text()).toBe('time,station,artist,title\r\n');
    expect(clicked).toEqual([{ href: 'blob:http://app.test/file', download: 'starred-songs-2027-01-03.csv', hidden: true, inPage: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    expect(released).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60_000);
    expect(released).toHaveBeenCalledWith('blob:http://app.test/file');
  });
});

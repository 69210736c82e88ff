import { useEffect, useState, type ReactNode } from 'react';
import { DeferredSongHistorySheet } from './deferred-song-history-sheet';
import { lazySongHistorySheet } from './lazy-song-history-sheet';
import type { SongHistorySheetProps } from './song-history-sheet';

/**
 * A history sheet and the function that opens it. The sheet's code downloads while the button
 * that opens it shows; the sheet mounts on its first opening and stays, keeping its filter.
 */
export function useSongHistorySheet(station?: SongHistorySheetProps['station']): { readonly sheet: ReactNode; readonly open: () => void } {
  const [open, setOpen] = useState(false);
  const [opened, setOpened] = useState(false);
  useEffect(() => void lazySongHistorySheet.preload().catch(() => undefined), []);
  const sheet = opened ? <DeferredSongHistorySheet open={open} onClose={() => setOpen(false)} station={station} /> : null;
  return {
    sheet,
    open: () => {
      setOpened(true);
      setOpen(true);
    },
  };
}

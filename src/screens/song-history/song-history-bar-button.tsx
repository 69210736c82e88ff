import History from '@mui/icons-material/History';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import { useSongHistorySheet } from './use-song-history-sheet';

/** Opens the songs every station played (and the starred ones) from the now-playing bar. */
export function SongHistoryBarButton({ sx }: { readonly sx?: SxProps<Theme> }) {
  const { sheet, open } = useSongHistorySheet();
  return (
    <>
      <IconButton aria-label="Song history" onClick={open} sx={sx}>
        <History />
      </IconButton>
      {sheet}
    </>
  );
}

import Snackbar from '@mui/material/Snackbar';
import { Suspense } from 'react';
import { ModuleLoadBoundary } from '../../lib/module-load-boundary';
import { lazySongHistorySheet } from './lazy-song-history-sheet';
import type { SongHistorySheetProps } from './song-history-sheet';

const { Component: SongHistorySheet } = lazySongHistorySheet;
const FAILURE_SHOW_MS = 4000;

/**
 * The history sheet from its own download, mounted once it has been opened. If it could not be
 * downloaded, opening says so, and the download is tried again once the message has gone.
 */
export function DeferredSongHistorySheet(props: SongHistorySheetProps) {
  return (
    <ModuleLoadBoundary
      failure={(retry) => (
        <Snackbar
          open={props.open}
          message="The song history could not be opened. Check the connection and try again."
          autoHideDuration={FAILURE_SHOW_MS}
          onClose={(_event, reason) => {
            if (reason === 'clickaway') return;
            props.onClose();
            retry();
          }}
        />
      )}
    >
      <Suspense fallback={null}>
        <SongHistorySheet {...props} />
      </Suspense>
    </ModuleLoadBoundary>
  );
}

import Snackbar from '@mui/material/Snackbar';
import { Suspense } from 'react';
import { ModuleLoadBoundary } from '../../lib/module-load-boundary';
import { lazySleepDurationSheet } from './lazy-sleep-duration-sheet';
import type { SleepDurationSheetProps } from './sleep-duration-sheet';

const { Component: SleepDurationSheet } = lazySleepDurationSheet;
const FAILURE_SHOW_MS = 4000;

/**
 * The duration sheet from its own download, started with the screen (usually already
 * prefetched). If it could not be downloaded, opening says so, and the download is tried
 * again once the message has gone.
 */
export function DeferredSleepDurationSheet(props: SleepDurationSheetProps) {
  return (
    <ModuleLoadBoundary
      failure={(retry) => (
        <Snackbar
          open={props.open}
          message="The sleep timer could not be opened. Check the connection and try again."
          autoHideDuration={FAILURE_SHOW_MS}
          onClose={(_event, reason) => {
            if (reason === 'clickaway') return;
            props.onCancel();
            retry();
          }}
        />
      )}
    >
      <Suspense fallback={null}>
        <SleepDurationSheet {...props} />
      </Suspense>
    </ModuleLoadBoundary>
  );
}

/*
 * Shows an alert and a retry button in the activity's placeholder frame, leaving the new download
 * to the caller's `onRetry`. It takes no error and offers no way back, unlike `ScreenFailure`.
 */
import { useAppConfig } from '../screen-context';
import type { ActivityConfig } from '../../config/activity-config';
import { effectiveTheme } from '../../config/app-config';
import { FrameButton } from './frame-button';
import { ScreenFramePlaceholder } from './screen-frame-placeholder';

/** Shown in the activity's frame when its screen could not be downloaded; "Try again" downloads it again. */
export function ScreenLoadFailure({ activity, onRetry }: { readonly activity: ActivityConfig; readonly onRetry: () => void }) {
  // Resolved here as well as in the frame, because `FrameButton` takes its scheme as a prop.
  const { colorScheme } = effectiveTheme(useAppConfig(), activity);
  return (
    <ScreenFramePlaceholder activity={activity}>
      <p role="alert" style={{ margin: 0, fontSize: 16, lineHeight: 1.5 }}>
        This screen could not be loaded. Check the connection and try again.
      </p>
      <FrameButton scheme={colorScheme} onClick={onRetry}>
        Try again
      </FrameButton>
    </ScreenFramePlaceholder>
  );
}

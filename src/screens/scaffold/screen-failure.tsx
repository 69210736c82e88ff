/*
 * Replaces a failed screen with its title, an alert and buttons, all inside the activity's
 * placeholder frame. It keeps no state: the caller supplies the error and decides what going back
 * and retrying do.
 */
import { useAppConfig } from '../screen-context';
import type { ActivityConfig } from '../../config/activity-config';
import { effectiveTheme } from '../../config/app-config';
import { FrameButton } from './frame-button';
import { ScreenFramePlaceholder } from './screen-frame-placeholder';

export interface ScreenFailureProps {
  readonly activity: ActivityConfig;
  /**
   * Unknown because JavaScript can throw any value. The message is shown only for an `Error` whose
   * message is not empty; a thrown string, for instance, leaves just the general sentence.
   */
  readonly error: unknown;
  readonly onRetry: () => void;
  /** Absent on the bottom screen, which has nothing to go back to. */
  readonly onBack: (() => void) | undefined;
}

/** Shown in the activity's frame when its screen failed; the rest of the app goes on. */
export function ScreenFailure({ activity, error, onRetry, onBack }: ScreenFailureProps) {
  // The same theme lookup as the frame makes, so the buttons match the background they sit on.
  const { colorScheme } = effectiveTheme(useAppConfig(), activity);
  return (
    <ScreenFramePlaceholder activity={activity}>
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{activity.title}</h1>
      <div role="alert" style={{ fontSize: 16, lineHeight: 1.5 }}>
        <p style={{ margin: 0 }}>This screen stopped working.</p>
        {error instanceof Error && error.message !== '' && <p style={{ margin: 0, fontSize: 14 }}>{error.message}</p>}
      </div>
      <div style={{ display: 'flex', gap: 16, flexWrap: 'wrap', justifyContent: 'center' }}>
        {onBack && (
          <FrameButton scheme={colorScheme} onClick={onBack}>
            Back
          </FrameButton>
        )}
        <FrameButton scheme={colorScheme} onClick={onRetry}>
          Try again
        </FrameButton>
      </div>
    </ScreenFramePlaceholder>
  );
}

import type { AppConfig } from '../config/app-config';
import { argbToCss } from '../config/color';
import { FrameButton } from '../screens/scaffold/frame-button';

/**
 * The last line: shown when the app's frame itself failed, outside every screen. Plain
 * elements in the app theme's colours, as nothing of the frame can be relied on here.
 */
export function RootFailure({ config, onRetry }: { readonly config: AppConfig; readonly onRetry: () => void }) {
  const scheme = config.theme.colorScheme;
  return (
    <main
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        fontFamily: 'sans-serif',
        background: argbToCss(scheme.background),
        color: argbToCss(scheme.onBackground),
      }}
    >
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{config.appName}</h1>
      <p role="alert" style={{ margin: 0, fontSize: 16 }}>
        Something went wrong.
      </p>
      <FrameButton scheme={scheme} onClick={onRetry}>
        Try again
      </FrameButton>
    </main>
  );
}

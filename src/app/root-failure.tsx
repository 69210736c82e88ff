import type { AppConfig } from '../config/app-config';
import { argbToCss } from '../config/color';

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
      <button
        type="button"
        onClick={onRetry}
        style={{
          font: 'inherit',
          padding: '8px 16px',
          minHeight: 48,
          border: 'none',
          borderRadius: 4,
          cursor: 'pointer',
          background: argbToCss(scheme.primary),
          color: argbToCss(scheme.onPrimary),
        }}
      >
        Try again
      </button>
    </main>
  );
}

/*
 * Draws the page for an unknown address inside the home activity's placeholder frame, so the frame
 * and the link share that activity's effective colours. The way home is an ordinary link to the
 * root with no click handler of its own, so this screen uses no navigator.
 */
import { effectiveTheme, entryForRoute } from '../../config/app-config';
import { argbToCss } from '../../config/color';
import { useAppConfig } from '../screen-context';
import { ScreenFramePlaceholder } from './screen-frame-placeholder';

export const NOT_FOUND_TITLE = 'Page not found';

/** What an address the app has nothing at shows: the home screen's frame, a heading and a way home. */
export function NotFoundScreen() {
  const config = useAppConfig();
  // Falls back to the first configured activity when the home route has no entry; with an empty
  // activity list as well, reading `.activity` would throw.
  const home = (entryForRoute(config, config.homeRoute) ?? config.activities[0]).activity;
  const { colorScheme } = effectiveTheme(config, home);
  return (
    <main style={{ height: '100%' }}>
      <ScreenFramePlaceholder activity={home}>
        <h1 style={{ margin: 0, fontSize: '1.5rem', fontWeight: 500 }}>{NOT_FOUND_TITLE}</h1>
        <p style={{ margin: 0, fontSize: '1rem', lineHeight: 1.5 }}>There is nothing at this address. The stations are on the home screen.</p>
        <a
          href="/"
          style={{
            fontWeight: 500,
            padding: '12px 16px',
            minHeight: 48,
            boxSizing: 'border-box',
            borderRadius: 4,
            textDecoration: 'none',
            background: argbToCss(colorScheme.primary),
            color: argbToCss(colorScheme.onPrimary),
          }}
        >
          Go to {config.appName}
        </a>
      </ScreenFramePlaceholder>
    </main>
  );
}

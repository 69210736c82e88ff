import type { Theme } from '@mui/material/styles';
import type { DrawerConfig } from '../../config/drawer-config';
import type { ThemeConfig } from '../../config/theme-config';
import { buildMuiTheme } from './mui-theme';
import { withOpacity } from './with-opacity';

const derived = new WeakMap<ThemeConfig, WeakMap<DrawerConfig, Theme>>();

/**
 * The drawer's theme: the app theme with the drawer's colour scheme, text theme and icon
 * style. Every role of the drawer's text theme is configured, so the header's headline-5 and
 * subtitle-1 come from it too.
 */
export function drawerMuiTheme(app: ThemeConfig, drawer: DrawerConfig): Theme {
  let byDrawer = derived.get(app);
  if (!byDrawer) {
    byDrawer = new WeakMap();
    derived.set(app, byDrawer);
  }
  let theme = byDrawer.get(drawer);
  if (!theme) {
    theme = buildMuiTheme({
      ...app,
      colorScheme: drawer.colorScheme,
      textTheme: drawer.textTheme,
      iconTheme: drawer.iconTheme,
      divider: { color: withOpacity(drawer.colorScheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
    });
    byDrawer.set(drawer, theme);
  }
  return theme;
}

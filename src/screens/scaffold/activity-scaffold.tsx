import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useRef, useState, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useAppConfig } from '../screen-context';
import type { ActivityConfig } from '../../config/activity-config';
import { effectiveTheme } from '../../config/app-config';
import { useBackInterceptor } from '../../navigation/use-back-interceptor';
import { useStateHolder } from '../../lib/use-state-holder';
import { SearchModel } from '../search/search-model';
import { ScreenThemeProvider } from '../theme/screen-theme-provider';
import { AppDrawer } from './app-drawer';
import { BannerSlot } from './banner-slot';
import { BottomNavigationBar } from './bottom-navigation-bar';
import { COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH_CSS, COLUMN_NARROWER_QUERY } from './column-width';
import { NowPlayingBar } from './now-playing-bar';
import { ScaffoldContext, type Scaffold } from './scaffold-context';
import { SearchAppBar } from './search-app-bar';
import { SearchCrossFade } from './search-cross-fade';
import { SearchModeModel } from './search-mode-model';
import { useOwnedHolder } from './use-owned-holder';

export { COLUMN_MAX_WIDTH };

export interface ActivityScaffoldProps {
  /** The activity this screen shows: title, navigation mode, actions, theme, banner settings. */
  readonly activity: ActivityConfig;
  /**
   * "standard" (default): the app bar on top and `children` below it in the main landmark,
   * cross-faded with the search results. "dashboard": `children` fill the body and draw the
   * app bar themselves (`<SearchAppBar />` inside their scroll view) and wrap their own
   * content in a main landmark and `<SearchCrossFade form="dashboard" />`.
   */
  readonly form?: 'standard' | 'dashboard';
  /** "phone" (default): a column of a phone's width at most. "window": the whole width (the player lays itself out for it). */
  readonly width?: 'phone' | 'window';
  /** The activity's content; it fills the space between the app bar and the bottom area. */
  readonly children: ReactNode;
}

/**
 * The frame of every activity screen: its theme and background, app bar with search,
 * drawer (navigation mode "drawer"), the now-playing bar, banner slot and bottom navigation. The search models
 * live as long as the screen; the back action closes an open search or drawer first.
 */
export function ActivityScaffold({ activity, form = 'standard', width = 'phone', children }: ActivityScaffoldProps) {
  const config = useAppConfig();
  const searchModel = useOwnedHolder(() => new SearchModel(config));
  const searchModeModel = useOwnedHolder(() => new SearchModeModel());
  const searchOpen = useStateHolder(searchModeModel, (state) => state.kind === 'SearchOpen');
  const hasDrawer = activity.navigationMode === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const frameElement = useCallback(() => frame.current, []);

  useBackInterceptor(searchOpen, () => {
    searchModeModel.closeSearch();
    return true;
  });
  useBackInterceptor(drawerOpen, () => {
    setDrawerOpen(false);
    return true;
  });

  const scaffold: Scaffold = { activity, searchModel, searchModeModel, ...(hasDrawer ? { openDrawer } : {}) };
  return (
    <ScreenThemeProvider theme={effectiveTheme(config, activity)}>
      <ScaffoldContext value={scaffold}>
        <PhoneColumn
          frameRef={frame}
          wide={width === 'window'}
          onKeyDown={(event) => {
            // Escape closes the search from anywhere in it: the field, the results, their links.
            if (!searchOpen || event.key !== 'Escape' || event.defaultPrevented) return;
            event.preventDefault();
            searchModeModel.closeSearch();
          }}
        >
          {form === 'standard' ? (
            <>
              <SearchAppBar />
              <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
                <SearchCrossFade form="standard" content={children} />
              </Box>
            </>
          ) : (
            <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>
          )}
          <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>
            <NowPlayingBar activity={activity} />
            <BannerSlot activity={activity} />
            <BottomNavigationBar activity={activity} />
          </Box>
          {hasDrawer && <AppDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} container={frameElement} />}
        </PhoneColumn>
      </ScaffoldContext>
    </ScreenThemeProvider>
  );
}

/**
 * Fills a phone's screen; on a wide screen a centred column of at most 600 pixels (less on
 * a short window) over a darker backdrop, so grids and lists keep their phone proportions. The column contains its
 * drawer and dialogs.
 */
interface PhoneColumnProps {
  readonly frameRef: Ref<HTMLDivElement>;
  readonly wide: boolean;
  readonly onKeyDown: (event: KeyboardEvent) => void;
  readonly children: ReactNode;
}

function PhoneColumn({ frameRef, wide, onKeyDown, children }: PhoneColumnProps) {
  const theme = useTheme();
  const background = theme.palette.background.default;
  return (
    <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center', bgcolor: theme.darken(background, 0.45) }}>
      <Box
        ref={frameRef}
        onKeyDown={onKeyDown}
        sx={{
          width: '100%',
          maxWidth: wide ? 'none' : COLUMN_MAX_WIDTH_CSS,
          height: '100%',
          position: 'relative',
          contain: 'layout paint',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: background,
          color: theme.palette.text.primary,
          [COLUMN_NARROWER_QUERY]: wide ? {} : { boxShadow: '0 0 24px rgba(0, 0, 0, 0.35)' },
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

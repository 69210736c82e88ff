import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import type { DashboardConfig } from '../../config/activity-config';
import { ActivityScaffold } from '../scaffold/activity-scaffold';
import { SearchAppBar } from '../scaffold/search-app-bar';
import { SearchCrossFade } from '../scaffold/search-cross-fade';
import { ContinueListening } from './continue-listening';
import { DashboardGrid } from './dashboard-grid';
import { useRememberedScroll } from './remembered-scroll';

const TOOLBAR_HEIGHT = 56;

/** The home activity: a scrolling grid of station tiles and native-ad cards under an app bar that scrolls away. */
export function DashboardScreen({ config }: { readonly config: DashboardConfig }) {
  return (
    <ActivityScaffold activity={config} form="dashboard">
      <DashboardBody dashboard={config} />
    </ActivityScaffold>
  );
}

function DashboardBody({ dashboard }: { readonly dashboard: DashboardConfig }) {
  const remember = useRememberedScroll('dashboard');
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const attach = useCallback(
    (element: HTMLElement | null) => {
      setScroller(element);
      return remember(element);
    },
    [remember],
  );
  return (
    <Box
      ref={attach}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', containerType: 'size', WebkitOverflowScrolling: 'touch' }}
    >
      <ScrollingAppBar scroller={scroller} />
      <Box component="main">
        <SearchCrossFade
          form="dashboard"
          content={
            <>
              <ContinueListening />
              <DashboardGrid dashboard={dashboard} />
            </>
          }
        />
      </Box>
    </Box>
  );
}

/** The app bar as the grid's header: neither pinned nor floating, its toolbar fading as it leaves. */
function ScrollingAppBar({ scroller }: { readonly scroller: HTMLElement | null }) {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    if (!scroller) return undefined;
    // Only the first toolbar height matters; past it the bar is gone and nothing changes.
    const update = () => setOffset(Math.min(scroller.scrollTop, TOOLBAR_HEIGHT));
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  }, [scroller]);
  return <SearchAppBar toolbarOpacity={1 - offset / TOOLBAR_HEIGHT} scrolledUnder={offset > 0} />;
}

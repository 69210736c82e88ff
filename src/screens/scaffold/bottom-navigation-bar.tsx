/*
 * Resolves the activity's configured routes to activities, draws them as a bottom bar and opens
 * the chosen one through the navigation service.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { useNavigator } from '../../navigation/navigator-context';
import { useAppConfig, useScreenServices } from '../screen-context';
import type { ActivityConfig } from '../../config/activity-config';
import { entryForRoute } from '../../config/app-config';
import { ConfigIcon } from '../icons/config-icon';

/**
 * The activity's bottom navigation: one item per configured route, the current activity's
 * item selected. Without items it takes no space.
 */
export function BottomNavigationBar({ activity }: { readonly activity: ActivityConfig }) {
  const config = useAppConfig();
  const services = useScreenServices();
  const navigator = useNavigator();
  // A route without a matching entry becomes an empty array and drops out, so three routes with
  // one unknown give two items. The indexes used below count these remaining items, not the
  // configured routes.
  const targets = activity.bottomBarItems.flatMap((route) => entryForRoute(config, route)?.activity ?? []);
  if (targets.length === 0) return null;
  // This is -1 when the current activity is not among its own items; the bar then gets false as
  // its value and highlights nothing.
  const selected = targets.findIndex((target) => target.route === activity.route);
  return (
    <Box component="nav" aria-label="Bottom navigation" sx={{ p: '8px' }}>
      <BottomNavigation showLabels value={selected < 0 ? false : selected}>
        {targets.map((target, index) => (
          <BottomNavigationAction
            key={target.route}
            value={index}
            label={target.title}
            icon={<ConfigIcon glyph={target.icon} />}
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => {
              // Tapping the current item does nothing, so the activity is not opened on top of
              // itself. With no item selected, every tap navigates.
              if (index !== selected) services.navigationService.openActivity(navigator, target);
            }}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}

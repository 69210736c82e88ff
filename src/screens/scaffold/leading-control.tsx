/*
 * Draws what stands at the start of the app bar. The navigation mode picks the control: the drawer
 * button calls the enclosing scaffold's `openDrawer`, while the back button pops the navigator and
 * is drawn only when the stack has something below this screen's route.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../navigation/navigator-context';
import type { NavigationMode } from '../../config/activity-config';
import { useRoute } from '../../navigation/route-context';
import { useStateHolder } from '../../lib/use-state-holder';
import type { ReactNode } from 'react';
import { AppBarIconButton } from './app-bar-icon-button';
import { useScaffold } from './scaffold-context';

/** Whether a back button leads anywhere from the route this screen is mounted in. */
function useRouteCanGoBack(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  // Routes are compared by identity. With a stack of [home, about], home gets false and about gets
  // true. Once about is popped, a screen still mounted for it gets false too, as the stack no
  // longer includes its route.
  return useStateHolder(navigator.stack, (routes) => routes.length > 0 && routes[0] !== route && routes.includes(route));
}

/**
 * The app bar's leading control for a navigation mode: drawer button, back button or nothing,
 * drawn at the app bar theme's icon size.
 */
export function LeadingControl({ mode }: { readonly mode: NavigationMode }) {
  if (mode === 'none') return null;
  return mode === 'drawer' ? <DrawerButton /> : <BackButton />;
}

/**
 * The fixed width with no flex shrinking keeps a long title from squeezing the control. With no
 * control there is no slot either, so the title moves to the start.
 */
function Slot({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>{children}</Box>;
}

function DrawerButton() {
  const theme = useTheme();
  const { openDrawer } = useScaffold();
  const { icon } = theme.screen.appBar;
  return (
    <Slot>
      <AppBarIconButton label="Open navigation menu" tooltip iconStyle={icon} iconSize={icon.size} aria-haspopup="dialog" onClick={openDrawer}>
        <MenuIcon sx={{ fontSize: icon.size, display: 'block' }} aria-hidden />
      </AppBarIconButton>
    </Slot>
  );
}

function BackButton() {
  const theme = useTheme();
  const navigator = useNavigator();
  const canGoBack = useRouteCanGoBack();
  // This return has to stay below the hooks: `canGoBack` can change while the button is mounted,
  // and React needs the same hooks on each render.
  if (!canGoBack) return null;
  const { icon } = theme.screen.appBar;
  return (
    <Slot>
      <AppBarIconButton label="Back" tooltip iconStyle={icon} iconSize={icon.size} onClick={() => navigator.pop()}>
        <ArrowBack sx={{ fontSize: icon.size, display: 'block', transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined }} aria-hidden />
      </AppBarIconButton>
    </Slot>
  );
}

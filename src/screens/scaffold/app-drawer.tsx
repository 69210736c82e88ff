/*
 * Slides a navigation menu over the activity's frame, with a header, a scrolling list of
 * configured activities and dividers, and an About row below it. The open state belongs to the
 * caller, which is told through onClose when the user dismisses the drawer. Choosing an activity
 * goes through the navigation service, while About works on the navigator directly. The colours
 * and sizes come from a theme built for the drawer, which the parts below the provider read with
 * useTheme.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useNavigator } from '../../navigation/navigator-context';
import { useAppConfig, useScreenServices } from '../screen-context';
import type { DrawerConfig, DrawerDivider, DrawerEntry } from '../../config/drawer-config';
import { ConfigIcon } from '../icons/config-icon';
import { MATERIAL_CODE_POINTS, MaterialSymbol } from '../icons/material-symbol';
import { drawerMuiTheme } from '../theme/drawer-theme';

/**
 * The container is passed as a function because the frame's element does not exist until it has
 * mounted. The frame's layout containment makes the drawer's fixed positioning relative to the
 * column instead of the window.
 */
export interface AppDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** The element the drawer slides over (the activity's frame). */
  readonly container: () => HTMLElement | null;
}

/**
 * In pixels, and capped at 85% of the frame: a frame 320 wide gets a drawer of 272, and the cap
 * stops mattering from about 358 up.
 */
const DRAWER_WIDTH = 304;

/** The navigation drawer of the activities in drawer mode, in the drawer's own theme. */
export function AppDrawer({ open, onClose, container }: AppDrawerProps) {
  const config = useAppConfig();
  // Used directly for the paper's background below, since useTheme called in this component would
  // return the theme from outside the provider.
  const theme = drawerMuiTheme(config.theme, config.drawer);
  return (
    <ThemeProvider theme={theme}>
      <Drawer
        open={open}
        onClose={onClose}
        container={container}
        slotProps={{
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': 'Navigation menu',
            sx: { width: DRAWER_WIDTH, maxWidth: '85%', bgcolor: theme.screen.colorScheme.background, display: 'flex', flexDirection: 'column' },
          },
        }}
      >
        <DrawerContent drawer={config.drawer} />
      </Drawer>
    </ThemeProvider>
  );
}

/**
 * Only the middle list scrolls: it takes the remaining height and may shrink to nothing, while the
 * header and the About row stay in view. Activity rows are keyed by route, so a route should
 * appear once among the entries; dividers have no identity of their own and use their index.
 */
function DrawerContent({ drawer }: { readonly drawer: DrawerConfig }) {
  const theme = useTheme();
  const services = useScreenServices();
  const navigator = useNavigator();
  const { aboutRoute } = useAppConfig();
  const scheme = theme.screen.colorScheme;
  return (
    <>
      <Box
        sx={{
          flex: 'none',
          height: 160,
          boxSizing: 'border-box',
          mb: '8px',
          pt: '16px',
          px: '16px',
          pb: '8px',
          bgcolor: scheme.primary,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          transition: 'height 250ms cubic-bezier(0.4, 0, 0.2, 1), padding 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <Typography variant="h5" component="p">
          {drawer.headerTitle}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ minHeight: '1lh' }}>
          {drawer.headerSubtitle}
        </Typography>
      </Box>
      <Box component="nav" aria-label="Activities" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollbarGutter: 'stable' }}>
        <List disablePadding>
          {drawer.entries.map((line, index) =>
            line.kind === 'divider' ? (
              <DrawerDividerLine key={`divider-${index}`} divider={line} />
            ) : (
              <DrawerEntryLine key={line.activity.route} entry={line} onOpen={() => services.navigationService.openFromDrawer(navigator, line.activity)} />
            ),
          )}
        </List>
      </Box>
      <Divider sx={{ borderColor: scheme.onBackground, borderBottomWidth: 0.4 }} />
      <List disablePadding>
        <li>
          <ListItemButton
            onClick={() => {
              // The pop has to come before the push; in the other order it would meet the About
              // screen just pushed.
              navigator.pop();
              navigator.push(aboutRoute);
            }}
          >
            <ListItemIcon sx={{ minWidth: theme.screen.iconTheme.size + 5 + 16 }}>
              <MaterialSymbol codePoint={MATERIAL_CODE_POINTS.infoOutline} size={theme.screen.iconTheme.size} color={scheme.primaryVariant} />
            </ListItemIcon>
            <ListItemText primary="About" />
          </ListItemButton>
        </li>
      </List>
    </>
  );
}

/**
 * The icon is centred in a box 5 pixels wider than the theme's icon size, followed by a gap of 16.
 * With a size of 24 the box is 29 and the label starts 45 pixels into the row's content, the same
 * minimum as in the About row, so the labels line up.
 */
function DrawerEntryLine({ entry, onOpen }: { readonly entry: DrawerEntry; readonly onOpen: () => void }) {
  const theme = useTheme();
  return (
    <li>
      <ListItemButton onClick={onOpen}>
        <ListItemIcon sx={{ minWidth: theme.screen.iconTheme.size + 5 + 16, color: 'inherit' }}>
          <Box sx={{ minWidth: theme.screen.iconTheme.size + 5, display: 'flex', justifyContent: 'center' }}>
            <ConfigIcon glyph={entry.activity.icon} />
          </Box>
        </ListItemIcon>
        <ListItemText primary={entry.activity.title} />
      </ListItemButton>
    </li>
  );
}

function DrawerDividerLine({ divider }: { readonly divider: DrawerDivider }) {
  // The configured height includes the line itself: a height of 16 with a thickness of 1 leaves
  // 7.5 pixels above and below. A line thicker than the height gets no margin instead of a
  // negative one.
  const margin = Math.max(0, (divider.height - divider.thickness) / 2);
  // A list holds only items: the line sits in one, hidden from assistive technology.
  return (
    <li aria-hidden>
      <Divider sx={{ my: `${margin}px`, ml: `${divider.indent}px`, borderBottomWidth: divider.thickness }} />
    </li>
  );
}

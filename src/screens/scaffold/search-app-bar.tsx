import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useStateHolder } from '../../lib/use-state-holder';
import { AppBarActions } from './app-bar-actions';
import { appBarActions } from './app-bar-action';
import { LeadingControl } from './leading-control';
import { useScaffold } from './scaffold-context';
import { SearchField } from './search-field';
import { useAppConfig } from '../screen-context';

export interface SearchAppBarProps {
  /** Opacity of the toolbar's content (the dashboard fades it out as it scrolls away). */
  readonly toolbarOpacity?: number;
  /** Whether content lies scrolled under the bar; a bar that scrolls with the content casts a shadow only then. */
  readonly scrolledUnder?: boolean;
}

/**
 * The activity's app bar: leading control, title (the screen's heading), actions, and the
 * search field that slides over it.
 */
export function SearchAppBar({ toolbarOpacity = 1, scrolledUnder = true }: SearchAppBarProps) {
  const theme = useTheme();
  const bar = theme.screen.appBar;
  const { activity, searchModeModel } = useScaffold();
  const { aboutRoute } = useAppConfig();
  const searchOpen = useStateHolder(searchModeModel, (state) => state.kind === 'SearchOpen');
  return (
    <AppBar
      position="relative"
      elevation={bar.opaque && scrolledUnder ? 4 : 0}
      sx={{ bgcolor: bar.background, color: bar.title.color, backgroundImage: 'none', zIndex: 1 }}
    >
      <Toolbar
        disableGutters
        inert={searchOpen}
        aria-hidden={searchOpen ? true : undefined}
        sx={{ minHeight: 56, height: 56, '@media (min-width:0px)': { minHeight: 56 }, opacity: toolbarOpacity }}
      >
        <LeadingControl mode={activity.navigationMode} />
        <Typography component="h1" noWrap sx={{ ...bar.title, flex: 1, minWidth: 0, px: '16px', lineHeight: 1.2 }}>
          {activity.title}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <AppBarActions actions={appBarActions(activity, aboutRoute)} />
        </Box>
      </Toolbar>
      <SearchField />
    </AppBar>
  );
}

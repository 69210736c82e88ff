import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import { isInAppClick } from '../scaffold/in-app-click';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { MouseEvent } from 'react';
import { useNavigator } from '../../navigation/navigator-context';
import { useScreenServices } from '../screen-context';
import { useStateHolder } from '../../lib/use-state-holder';
import type { SearchModel } from './search-model';

export interface SearchResultsViewProps {
  readonly searchModel: SearchModel;
  /** "standard": a list with 8 pixels above and below; "dashboard": 48-pixel rows under the scrolling app bar. */
  readonly form: 'standard' | 'dashboard';
}

// In the dashboard form the view sits under the scrolling app bar, in the dashboard's scroll
// view (a size container): the message is centred in the rest of that view.
const DASHBOARD_TOOLBAR_HEIGHT = 56;

/** A tap outside the results takes the focus off the search field, which hides the keyboard. */
function dropFocus(event: MouseEvent<HTMLElement>): void {
  if (event.target instanceof Element && event.target.closest('[role="button"], button, a')) return;
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The activities the last query found, or "No matches found"; a result opens its activity. */
export function SearchResultsView({ searchModel, form }: SearchResultsViewProps) {
  const services = useScreenServices();
  const navigator = useNavigator();
  const state = useStateHolder(searchModel, (current) => current);
  const fill = form === 'standard' ? ({ position: 'absolute', inset: 0 } as const) : ({ minHeight: '100%' } as const);
  if (state.kind === 'SearchIdle') return null;
  return (
    <Box onClick={dropFocus} sx={{ ...fill, overflowY: form === 'standard' ? 'auto' : undefined }}>
      {state.activities.length === 0 ? (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: form === 'standard' ? '100%' : `calc(100cqh - ${DASHBOARD_TOOLBAR_HEIGHT}px)` }}>
          <Typography variant="subtitle2" component="p" role="status">
            No matches found
          </Typography>
        </Box>
      ) : (
        <List aria-label="Search results" disablePadding sx={{ py: form === 'standard' ? '8px' : 0 }}>
          {state.activities.map((activity) => (
            <li key={activity.route}>
              <ListItemButton
                sx={form === 'dashboard' ? { height: 48 } : undefined}
                {...(navigator.addressOf(activity.route) === undefined ? {} : { component: 'a', href: navigator.addressOf(activity.route) })}
                onClick={(event) => {
                  if (navigator.addressOf(activity.route) !== undefined && !isInAppClick(event)) return;
                  event.preventDefault();
                  services.navigationService.openActivity(navigator, activity);
                }}
              >
                <ListItemText primary={activity.title} />
              </ListItemButton>
            </li>
          ))}
        </List>
      )}
    </Box>
  );
}

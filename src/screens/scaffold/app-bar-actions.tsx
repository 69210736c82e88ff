/*
 * Draws an app bar's actions as icon buttons and puts those that do not fit behind a "More
 * options" menu. Both routes end in the action's own use function with the same context, built
 * from the navigator, the scaffold's search mode model and the configured About route. An icon
 * button runs its action at once, while a menu entry is only remembered and runs after the menu
 * has finished closing.
 */
import MoreVert from '@mui/icons-material/MoreVert';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useId, useRef, useState } from 'react';
import { useNavigator } from '../../navigation/navigator-context';
import { useAppConfig } from '../screen-context';
import { MaterialSymbol } from '../icons/material-symbol';
import { splitActions, type AppBarAction } from './app-bar-action';
import { AppBarIconButton } from './app-bar-icon-button';
import { useScaffold } from './scaffold-context';

/** The app bar's actions: icon buttons, and an overflow menu when there are more than three. */
export function AppBarActions({ actions }: { readonly actions: readonly AppBarAction[] }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const { searchModeModel } = useScaffold();
  const { aboutRoute } = useAppConfig();
  const context = { navigator, searchModeModel, aboutRoute };
  // Three actions give three icons and no menu; four give two icons and a menu of two, so the menu
  // never holds a single entry. The keys below add the index because nothing here stops a kind
  // from occurring twice.
  const { icons, overflow } = splitActions(actions);
  const iconStyle = theme.screen.appBar.actionsIcon;
  return (
    <>
      {icons.map((action, index) => (
        <AppBarIconButton key={`${action.kind}-${index}`} label={action.label} tooltip={action.tooltip} iconStyle={iconStyle} onClick={() => action.use(context)}>
          <MaterialSymbol codePoint={action.codePoint} size={24} />
        </AppBarIconButton>
      ))}
      {overflow.length > 0 && <OverflowMenu actions={overflow} onChoose={(action) => action.use(context)} />}
    </>
  );
}

function OverflowMenu({ actions, onChoose }: { readonly actions: readonly AppBarAction[]; readonly onChoose: (action: AppBarAction) => void }) {
  const theme = useTheme();
  const menuId = useId();
  // The clicked button doubles as the open flag: null means closed, so the menu cannot be open
  // without an anchor.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const open = anchor !== null;
  // Runs once the menu is gone, so the menu handing focus back does not undo what the action focused.
  const chosen = useRef<AppBarAction | null>(null);
  return (
    <>
      <AppBarIconButton
        label="More options"
        tooltip
        iconStyle={theme.screen.appBar.actionsIcon}
        iconSize={theme.screen.appBar.actionsIcon.size}
        aria-haspopup="menu"
        aria-controls={open ? menuId : undefined}
        aria-expanded={open}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreVert sx={{ fontSize: theme.screen.appBar.actionsIcon.size, display: 'block' }} aria-hidden />
      </AppBarIconButton>
      <Menu
        id={menuId}
        anchorEl={anchor}
        open={open}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{
          paper: { sx: { mt: '50px', bgcolor: theme.screen.colorScheme.background } },
          list: { sx: { py: '8px' } },
          transition: {
            onExited: () => {
              const action = chosen.current;
              // Cleared before the action runs: this callback also fires when the menu is
              // dismissed without a choice, and a leftover value would run the previous action
              // again.
              chosen.current = null;
              if (action) onChoose(action);
            },
          },
        }}
      >
        {actions.map((action, index) => (
          <MenuItem
            key={`${action.kind}-${index}`}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Kept in a ref, so storing it causes no render and it is still there when the exit
              // transition ends.
              chosen.current = action;
              setAnchor(null);
            }}
          >
            {action.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

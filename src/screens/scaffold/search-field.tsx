/*
 * Renders the search box and connects it to two models. The text is kept in local state, and each
 * edit also goes to `searchModel`, which turns it into results. Whether the box shows comes from
 * `searchModeModel`: it publishes a state, the component renders from it, and the layout effect
 * then lets the focus node act. Any published close, wherever it began, comes back through the
 * subscription, which resets the text and the query together.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useStateHolder } from '../../lib/use-state-holder';
import { MATERIAL_CODE_POINTS, MaterialSymbol } from '../icons/material-symbol';
import { useScaffold } from './scaffold-context';

/**
 * Shared by the clip animation and by the delay before the closed field turns hidden. If the delay
 * were shorter than the animation, the field would vanish before it had finished sliding away.
 */
const REVEAL_MS = 250;

/**
 * The search field that slides over the app bar while the search is open. Every change of
 * the text is a new query; closing the search (either button, Escape, the back action)
 * clears the text and reports the empty query.
 */
export function SearchField() {
  const theme = useTheme();
  const scheme = theme.screen.colorScheme;
  const { searchModel, searchModeModel } = useScaffold();
  const open = useStateHolder(searchModeModel, (state) => state.kind === 'SearchOpen');
  const [text, setText] = useState('');
  // React detaches and reattaches a ref callback whenever its identity changes. Keeping both
  // callbacks stable stops each keystroke's render from passing null and then the same element to
  // the focus node.
  const attachField = useCallback((element: HTMLInputElement | null) => searchModeModel.focusNode.attach(element), [searchModeModel]);
  const attachScope = useCallback((element: HTMLElement | null) => searchModeModel.focusNode.attachScope(element), [searchModeModel]);

  // The reset hangs on the published state rather than on the buttons, so a close that starts
  // outside this component clears the field too.
  useEffect(() => {
    const subscription = searchModeModel.states.subscribe((state) => {
      if (state.kind !== 'SearchClosed') return;
      setText('');
      searchModel.queryChanged('');
    });
    return () => subscription.unsubscribe();
  }, [searchModel, searchModeModel]);

  // Focus moves only once the field is shown (or hidden) in the page.
  useLayoutEffect(() => {
    // An inert or hidden element cannot take the focus, so this waits until the new attributes are
    // in the page. `open` is not read here, but it must stay a dependency because its change is
    // what triggers the call.
    searchModeModel.focusNode.applyPending();
  }, [open, searchModeModel]);

  const change = (value: string) => {
    setText(value);
    searchModel.queryChanged(value);
  };
  // Empties the query before the close is published. The subscription then repeats the reset with
  // the same empty values.
  const closeClearing = () => {
    change('');
    searchModeModel.closeSearch();
  };
  // The model already has this text from the last edit. The close that follows makes the
  // subscription empty both the field and the query, so no results remain after it.
  const submit = () => {
    searchModel.queryChanged(text);
    searchModeModel.closeSearch();
  };

  // The box stays mounted while closed, so there is something to animate; `inert` and
  // `aria-hidden` keep it out of reach meanwhile. On opening it becomes visible at once, while on
  // closing `visibility` changes only after the clip has run.
  return (
    <Box
      ref={attachScope}
      role="search"
      inert={!open}
      aria-hidden={open ? undefined : true}
      sx={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: '100%',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        px: '8px',
        boxSizing: 'border-box',
        bgcolor: '#fff',
        borderBottom: `0.3px solid ${scheme.onBackground}`,
        // Grows from the start edge towards the end (clipped from the end while closed).
        clipPath: open ? 'inset(0 0 0 0)' : theme.direction === 'rtl' ? 'inset(0 0 0 100%)' : 'inset(0 100% 0 0)',
        visibility: open ? 'visible' : 'hidden',
        transition: open
          ? `clip-path ${REVEAL_MS}ms cubic-bezier(0.4, 0, 0.2, 1)`
          : `clip-path ${REVEAL_MS}ms cubic-bezier(0.4, 0, 0.2, 1), visibility 0s linear ${REVEAL_MS}ms`,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <TextField
        fullWidth
        size="small"
        type="search"
        placeholder="Search"
        value={text}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          // Stops the browser's own Escape handling for a search input, so the text changes only
          // through `closeClearing`. The event still bubbles to handlers further up.
          event.preventDefault();
          closeClearing();
        }}
        slotProps={{
          htmlInput: { ref: attachField, 'aria-label': 'Search', enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <IconButton aria-label="Close search" edge="start" onClick={closeClearing} sx={{ color: scheme.primary }}>
                  <MaterialSymbol codePoint={MATERIAL_CODE_POINTS.arrowBackIos} size={24} />
                </IconButton>
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Search" edge="end" onClick={submit} sx={{ color: scheme.primary }}>
                  <MaterialSymbol codePoint={MATERIAL_CODE_POINTS.search} size={24} />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { bgcolor: scheme.background, borderRadius: '4px', color: scheme.onBackground },
          // The outline has no border line, so the focused field shows a ring of its own.
          '& .MuiOutlinedInput-root.Mui-focused': { outline: `2px solid ${scheme.onBackground}`, outlineOffset: '-2px' },
          '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          '& input::placeholder': { color: scheme.onBackground, opacity: 0.7 },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
    </Box>
  );
}

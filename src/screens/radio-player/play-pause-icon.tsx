import SvgIcon from '@mui/material/SvgIcon';

// Both symbols as two four-point shapes with matching points, so the browser can morph one
// into the other by transitioning the path.
const PLAY_PATH = 'M8 5L13.5 8.5L13.5 15.5L8 19ZM13.5 8.5L19 12L19 12L13.5 15.5Z';
const PAUSE_PATH = 'M6 5L10 5L10 19L6 19ZM14 5L18 5L18 19L14 19Z';

const MORPH_MS = 200;

/** The play symbol morphing into pause (and back) over 200 ms. */
export function PlayPauseIcon({ showPause, size }: { readonly showPause: boolean; readonly size: number }) {
  return (
    <SvgIcon sx={{ fontSize: size }}>
      <path
        d={showPause ? PAUSE_PATH : PLAY_PATH}
        style={{ transition: `d ${MORPH_MS}ms ease-in-out` }}
      />
    </SvgIcon>
  );
}

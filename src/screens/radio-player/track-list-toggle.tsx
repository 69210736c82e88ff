/*
 * Draws the button that toggles the shared animation and reflects its status in two ways. The
 * expanded state turns false as soon as closing begins, while the highlight stays until the list
 * is fully dismissed.
 */
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useStateHolder } from '../../lib/use-state-holder';
import { isOpening, type TrackListAnimation } from './track-list-animation';

// The toolkit's light highlight colour.
const HIGHLIGHT = 'rgba(188, 188, 188, 0.4)';

/** Opens and closes the track list; highlighted whenever the list is not fully closed. */
export function TrackListToggle({ animation, panelId }: { readonly animation: TrackListAnimation; readonly panelId: string }) {
  const status = useStateHolder(animation, (value) => value);
  // In a right-to-left layout the icon is flipped, so that its bullets stand on the side where
  // reading starts.
  const mirrored = useTheme().direction === 'rtl';
  return (
    <IconButton
      aria-label="Track list"
      aria-expanded={isOpening(status)}
      aria-controls={panelId}
      onClick={() => animation.toggle()}
      sx={{ p: '5px' }}
    >
      <Box
        sx={{
          m: '3px',
          borderRadius: '3px',
          display: 'flex',
          bgcolor: status === 'dismissed' ? 'transparent' : HIGHLIGHT,
        }}
      >
        <FormatListBulleted sx={{ fontSize: 22, transform: mirrored ? 'scaleX(-1)' : undefined }} />
      </Box>
    </IconButton>
  );
}

/*
 * Draws one skip button for either direction. SKIPS supplies the label, icon and enabling rule,
 * and the rule doubles as the selector on the model's state; its result is a boolean, so a track
 * change that leaves it the same gives the button nothing new to show.
 */
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import IconButton from '@mui/material/IconButton';
import { useStateHolder } from '../../lib/use-state-holder';
import { useRadioPlayer } from './radio-player-context';
import { canSkipNext, canSkipPrevious } from './skip-enabling';

export type SkipDirection = 'previous' | 'next';

const SKIPS = {
  previous: { label: 'Previous', Icon: SkipPrevious, enabled: canSkipPrevious },
  next: { label: 'Next', Icon: SkipNext, enabled: canSkipNext },
} as const;

/** Skips within the playing queue by calling the installed audio handler directly. */
export function SkipButton({ direction }: { readonly direction: SkipDirection }) {
  const { model } = useRadioPlayer();
  const { label, Icon, enabled } = SKIPS[direction];
  const isEnabled = useStateHolder(model, enabled);
  const skip = () => {
    // Looked up on each click, since the handler may be installed after rendering; without one the
    // click does nothing.
    const handler = model.installedHandler();
    if (!handler) return;
    void (direction === 'previous' ? handler.skipToPrevious() : handler.skipToNext());
  };
  return (
    <IconButton aria-label={label} disabled={!isEnabled} onClick={skip}>
      <Icon sx={{ fontSize: 26 }} />
    </IconButton>
  );
}

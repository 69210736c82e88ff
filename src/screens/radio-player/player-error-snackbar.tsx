import Snackbar, { type SnackbarCloseReason } from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ActivePlayerStatus } from '../../playback/tracks-status';
import { useRadioPlayer } from './radio-player-context';

const SHOW_MS = 4000;
// How far a downward drag must travel to dismiss the bar.
const DISMISS_DRAG_PX = 40;

interface Shown {
  readonly message: string;
  readonly open: boolean;
}

/**
 * Tells the user that playback failed. A new error of an active station in player error shows
 * its message once; later states that still carry the same error do not bring it back.
 */
export function PlayerErrorSnackbar() {
  const { model } = useRadioPlayer();
  const theme = useTheme();
  const scheme = theme.screen.colorScheme;
  const [shown, setShown] = useState<Shown | undefined>(undefined);
  const [dragY, setDragY] = useState(0);
  const dragStart = useRef<number | undefined>(undefined);

  useEffect(() => {
    let told = model.state.playerStatus === ActivePlayerStatus.error ? model.state.error : undefined;
    const subscription = model.states.subscribe((state) => {
      if (state.playerStatus !== ActivePlayerStatus.error || !state.active || state.error === told) return;
      told = state.error;
      const message = state.error.message;
      setShown((current) => (current?.open && current.message === message ? current : { message, open: true }));
    });
    return () => subscription.unsubscribe();
  }, [model]);

  const close = () => setShown((current) => current && { ...current, open: false });
  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    if (reason !== 'clickaway') close();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = event.clientY;
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current !== undefined) setDragY(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerUp = () => {
    if (dragY > DISMISS_DRAG_PX) close();
    dragStart.current = undefined;
    setDragY(0);
  };

  return (
    <Snackbar
      open={shown?.open ?? false}
      autoHideDuration={SHOW_MS}
      onClose={onClose}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Over the bottom of the screen's content, so the banner below stays visible.
      sx={{ position: 'absolute' }}
      slotProps={{ transition: { onExited: () => setShown(undefined) } }}
    >
      <SnackbarContent
        message={shown?.message}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{
          // The text theme's subtitle-1 carries its own colour: on-error goes after it.
          ...theme.typography.subtitle1,
          bgcolor: scheme.error,
          color: scheme.onError,
          width: '100%',
          touchAction: 'none',
          transform: dragY ? `translateY(${dragY}px)` : undefined,
          opacity: dragY ? Math.max(0.3, 1 - dragY / 120) : undefined,
        }}
      />
    </Snackbar>
  );
}

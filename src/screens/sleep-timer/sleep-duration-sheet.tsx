import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useId } from 'react';
import { useBackInterceptor } from '../../navigation/use-back-interceptor';
import { COLUMN_MAX_WIDTH as SHEET_MAX_WIDTH } from '../scaffold/activity-scaffold';
import { DurationPicker } from './duration-picker';

export interface SleepDurationSheetProps {
  readonly open: boolean;
  /** Every move of the picker, in seconds. */
  readonly onPick: (seconds: number) => void;
  /** "Cancel", a tap outside, Escape, a drag down or the back action. */
  readonly onCancel: () => void;
  readonly onOk: () => void;
}

/** The modal bottom sheet that picks the sleep timer's duration; it opens at 0:00:00 every time. */
export function SleepDurationSheet({ open, onPick, onCancel, onOk }: SleepDurationSheetProps) {
  const titleId = useId();
  // The back action closes the sheet, as it closes a drawer, and keeps the player screen.
  useBackInterceptor(open, () => {
    onCancel();
    return true;
  });
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      onOpen={() => undefined}
      disableSwipeToOpen
      // Unmounted while closed, so every opening starts the wheels at 0:00:00.
      ModalProps={{ keepMounted: false }}
      slotProps={{ paper: { role: 'dialog', 'aria-modal': true, 'aria-labelledby': titleId, sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12, bgcolor: 'background.default', maxWidth: SHEET_MAX_WIDTH, mx: 'auto' } } }}
    >
      <Box sx={{ overflowY: 'auto', pt: 1, pb: 'env(safe-area-inset-bottom)' }}>
        <Box aria-hidden sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.primary', opacity: 0.3, mx: 'auto', mb: 1 }} />
        <Box component="h2" id={titleId} sx={{ typography: 'subtitle1', textAlign: 'center', m: 0, mb: 1 }}>
          Sleep timer
        </Box>
        <DurationPicker onChange={onPick} />
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 1 }}>
          <Button onClick={onCancel}>Cancel</Button>
          <Button onClick={onOk}>Ok</Button>
        </Box>
      </Box>
    </SwipeableDrawer>
  );
}

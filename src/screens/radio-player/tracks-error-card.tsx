/*
 * Draws a failed track load as a raised card built from dialog parts inside an ordinary section,
 * so it does not trap focus or block the rest of the screen. The title and the message come from
 * the given error, and the button hands control back through `onRetry`; the card keeps no loading
 * state of its own.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { useId } from 'react';
import type { ErrorMessage } from '../../playback/error-message';

/** Why the station has no tracks to show, with the one way out: loading again. Screen readers hear it when it comes. */
export function TracksErrorCard({ error, onRetry }: { readonly error: ErrorMessage; readonly onRetry: () => void }) {
  // Generated ids tie the section to its title and message without clashing with another card on
  // the page.
  const titleId = useId();
  const messageId = useId();
  return (
    <Paper
      component="section"
      elevation={24}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      sx={{ mx: 5, maxWidth: 560, borderRadius: 1, bgcolor: 'background.default' }}
    >
      <DialogTitle id={titleId} component="h2" variant="h6">
        {error.title}
      </DialogTitle>
      <DialogContent role="alert">
        <DialogContentText id={messageId} variant="subtitle1" sx={{ color: 'text.primary' }}>
          {error.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onRetry}>Try again</Button>
      </DialogActions>
    </Paper>
  );
}

import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import type { ConsentChoice } from './consent-form-host';

export interface WebConsentFormProps {
  /** The user's choice, or undefined when the form was dismissed (Escape, backdrop, Close). */
  readonly onAnswer: (choice: ConsentChoice | undefined) => void;
  /** The form has finished closing and may be removed. */
  readonly onClosed: () => void;
}

/**
 * The consent form of the web build. A modal dialog (focus stays inside while it is open),
 * but never a trap: Escape, a click beside it and the Close button all dismiss it.
 */
export function WebConsentForm({ onAnswer, onClosed }: WebConsentFormProps) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const textId = useId();

  const answer = (choice: ConsentChoice | undefined) => {
    if (!open) return;
    setOpen(false);
    onAnswer(choice);
  };

  return (
    <Dialog
      open={open}
      onClose={() => answer(undefined)}
      aria-labelledby={titleId}
      aria-describedby={textId}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle id={titleId} sx={{ pr: 6 }}>
        Personalised ads
      </DialogTitle>
      <IconButton aria-label="Close" onClick={() => answer(undefined)} sx={{ position: 'absolute', right: 4, top: 4, width: 48, height: 48 }}>
        <CloseIcon />
      </IconButton>
      <DialogContent>
        <DialogContentText id={textId}>
          Orvanto Player is free because it shows ads. Do you agree that our ad partner may use data from this device to choose the ads
          you see? Without your consent you still get ads, but they are not personalised.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => answer('declined')}>
          Do not consent
        </Button>
        <Button sx={{ minHeight: 48 }} variant="contained" onClick={() => answer('consented')}>
          Consent
        </Button>
      </DialogActions>
    </Dialog>
  );
}

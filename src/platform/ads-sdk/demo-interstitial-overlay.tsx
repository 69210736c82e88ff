import { CacheProvider } from '@emotion/react';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appEmotionCache } from '../../lib/emotion-cache';
import type { FullScreenPresenter } from './demo-interstitial-ad';

const FADE_MS = 150;

function TestInterstitialOverlay({ onShown, onExited }: { readonly onShown: () => void; readonly onExited: () => void }) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const close = () => setOpen(false);
  return (
    <Dialog
      open={open}
      fullScreen
      aria-labelledby={titleId}
      transitionDuration={FADE_MS}
      // Escape closes; the full-screen dialog has no backdrop to click.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') close();
      }}
      slotProps={{ transition: { onEntered: onShown, onExited } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#1a237e', color: '#fff' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1 }}>
          <Typography component="span" sx={{ px: 1, py: 0.25, border: '1px solid #fff', borderRadius: 1, fontSize: 12, fontWeight: 700 }}>
            Test Ad
          </Typography>
          <IconButton aria-label="Close ad" onClick={close} sx={{ color: '#fff' }} autoFocus>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box
          aria-hidden
          sx={{ flex: 1, m: 2, borderRadius: 2, background: 'radial-gradient(circle at 30% 30%, #7986cb, #283593 60%, #0d1442)' }}
        />
        <Box sx={{ p: 3, textAlign: 'center' }}>
          <Typography id={titleId} variant="h5" component="h2" sx={{ fontWeight: 700 }}>
            Test Ad: Orvanto interstitial
          </Typography>
          <Typography sx={{ mt: 1, opacity: 0.85 }}>This is a test ad from the embedded test SDK. Close it to continue.</Typography>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * Shows test interstitials in a React root of their own on top of the page, as a real SDK
 * shows its ads above the app: the dialog covers the window, keeps focus inside and closes
 * with its close button or Escape.
 */
export function overlayPresenter(document: Document): FullScreenPresenter {
  return ({ onShown, onClosed }) => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      // Not from inside React's own commit of the closing dialog.
      queueMicrotask(() => {
        root.unmount();
        container.remove();
      });
    };
    root.render(
      <CacheProvider value={appEmotionCache()}>
        <TestInterstitialOverlay
          onShown={onShown}
          onExited={() => {
            remove();
            onClosed();
          }}
        />
      </CacheProvider>,
    );
    return { remove };
  };
}

/*
 * Offers the station's link through the platform's sharing and shows the result on the button
 * itself for three seconds. The outcome of a share becomes a message in `told`, which feeds both
 * the label and a spoken status region; an effect then clears it.
 */
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { pageTitle } from '../../config/page-title';
import { useNavigator } from '../../navigation/navigator-context';
import type { ShareOutcome } from '../../platform/sharing/text-sharing';
import { SPOKEN_ONLY } from '../scaffold/spoken-only';
import { useAppConfig, useScreenServices } from '../screen-context';
import { useRadioPlayer } from './radio-player-context';

// How long the button says what became of the link.
const TOLD_MS = 3000;

/**
 * Outcomes without an entry here give undefined, so the button keeps saying "Share" after them.
 */
const TOLD: Partial<Record<ShareOutcome, string>> = { copied: 'Link copied', unavailable: 'Could not share the link' };

/** Shares the station's address: the system's share sheet, else a copy of the link. */
export function ShareButton() {
  const { config } = useRadioPlayer();
  const app = useAppConfig();
  const { platform } = useScreenServices();
  const navigator = useNavigator();
  const border = useTheme().screen.colorScheme.onBackground;
  const [told, setTold] = useState<string | undefined>(undefined);
  // A new message restarts the three seconds, since the cleanup drops the old timer. The cleanup
  // also stops the timer when the button goes away.
  useEffect(() => {
    if (told === undefined) return;
    const timer = setTimeout(() => setTold(undefined), TOLD_MS);
    return () => clearTimeout(timer);
  }, [told]);
  // This early return has to stay below the hooks, as React needs the same hooks called on each
  // render.
  const path = navigator.addressOf(config.route);
  if (path === undefined) return null;
  const share = async () => {
    const outcome = await platform.sharing.share({ title: pageTitle(app, config.route), text: new URL(path, document.baseURI).toString() });
    setTold(TOLD[outcome]);
  };
  return (
    <>
      <Button variant="outlined" startIcon={<ShareIcon />} onClick={() => void share()} sx={{ borderRadius: '3px', borderColor: border, '&:hover': { borderColor: border } }}>
        {told ?? 'Share'}
      </Button>
      <Box role="status" sx={SPOKEN_ONLY}>
        {told ?? ''}
      </Box>
    </>
  );
}

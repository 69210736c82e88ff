import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import type { AdEnvironment } from './ad-environment';
import type { NativeAdViewMaker } from './ad-provider';
import { AdFailedPlaceholder } from './ad-failed-placeholder';
import { useScreenColors } from './use-screen-colors';

export interface NativeAdCardBodyProps {
  /** The chosen provider's view maker. */
  readonly makeView: NativeAdViewMaker;
  /** The card's failure callback: the dashboard removes the card. */
  readonly onCardFailed: () => void;
  readonly eventLogger: AdEnvironment['eventLogger'];
}

/**
 * The inside of a native-ad card: the ad view with a progress ring over it while loading,
 * or the failure placeholder. The view keeps its ad for as long as the body is mounted, so
 * re-renders and scrolling the card out of view and back (the grid keeps its children
 * mounted) never request a new ad.
 */
export function NativeAdCardBody({ makeView, onCardFailed, eventLogger }: NativeAdCardBodyProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const colors = useScreenColors();
  const view = makeView(
    () => {
      setFailed(true);
      if (!loaded) onCardFailed();
    },
    (provider) => {
      void eventLogger.logEvent('v3-imp-native-ad', { name: provider.name });
      setLoaded(true);
    },
  );
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {view}
      {!loaded && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {failed ? <AdFailedPlaceholder color={colors.onSurface} /> : <CircularProgress aria-label="Loading ad" />}
        </Box>
      )}
    </Box>
  );
}

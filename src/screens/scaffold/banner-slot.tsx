import Box from '@mui/material/Box';
import { useState } from 'react';
import type { ActivityConfig } from '../../config/activity-config';
import { useAdViewSources, type BannerViewProvider } from '../../ads/ad-view-sources-context';
import { shuffled } from './shuffled';

/** The provider that fills an activity's banner slot: a random started one the activity places, if any. */
export function pickBannerProvider(
  activity: ActivityConfig,
  started: readonly BannerViewProvider[],
  random: () => number = Math.random,
): BannerViewProvider | undefined {
  if (!activity.bannerEnabled) return undefined;
  const placed = started.filter((provider) => activity.bannerPlacements.includes(provider.name));
  return shuffled(placed, random)[0];
}

/**
 * The banner at the bottom of an activity: empty (no size) unless the activity shows banners
 * and a started provider makes a view. The provider is chosen and asked once per mount.
 */
export function BannerSlot({ activity }: { readonly activity: ActivityConfig }) {
  const sources = useAdViewSources();
  const [view] = useState(() => pickBannerProvider(activity, sources.startedBannerProviders())?.makeBannerView() ?? null);
  if (view === null || view === undefined || view === false) return null;
  return (
    <Box
      component="aside"
      aria-label="Advertisement"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        borderTop: '0.5px solid #000',
        pt: '16px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {view}
    </Box>
  );
}

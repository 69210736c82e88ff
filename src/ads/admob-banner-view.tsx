import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';
import { BANNER_SIZE, type BannerAdListener } from '../platform/ads-sdk/banner-ad';

export interface AdMobBannerViewProps {
  readonly sdk: AdsSdk;
  readonly adUnitId: string;
  readonly listener: BannerAdListener;
}

/**
 * One standard banner in its 320 × 50 box, empty until the ad has loaded. Each mounted view
 * makes and loads a new banner and disposes it on unmount, so the banners of screens that
 * were closed do not pile up over a long session.
 */
export function AdMobBannerView({ sdk, adUnitId, listener }: AdMobBannerViewProps) {
  // One banner per mount: new props do not replace it.
  const [banner] = useState(() => sdk.createBannerAd({ adUnitId, size: BANNER_SIZE, listener }));

  useEffect(() => {
    void banner.load();
    return () => void banner.dispose();
  }, [banner]);

  const AdView = sdk.AdView;
  return (
    <Box sx={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
      <AdView ad={banner} />
    </Box>
  );
}

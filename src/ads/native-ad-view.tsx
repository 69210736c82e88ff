import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useState } from 'react';
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk';
import type { NativeAd } from '../platform/ads-sdk/native-ad';
import { VELMORA_NATIVE_AD_FACTORY_ID } from '../platform/ads-sdk/velmora-native-ad-layout';
import type { NativeAdProvider } from './ad-provider';
import { cssColorToArgb, nativeAdStyleMap, type NativeAdColors } from './native-ad-style-map';
import { useScreenColors } from './use-screen-colors';

export interface NativeAdViewProps {
  readonly sdk: AdsSdk;
  readonly adUnitId: string;
  readonly provider: NativeAdProvider;
  readonly onFailed: () => void;
  readonly onLoaded: (provider: NativeAdProvider) => void;
}

function argbOf(css: string): number {
  const argb = cssColorToArgb(css);
  if (argb === undefined) throw new Error(`The screen theme has a colour the native-ad style map cannot carry: ${css}`);
  return argb;
}

/**
 * One native ad: requested once the view has been drawn (so the theme of its place is
 * known), shown through the SDK's ad view when loaded, disposed when the view goes.
 */
export function NativeAdView({ sdk, adUnitId, provider, onFailed, onLoaded }: NativeAdViewProps) {
  const scheme = useScreenColors();
  const [loadedAd, setLoadedAd] = useState<NativeAd | null>(null);
  // Read when the request is made; later renders (new callbacks, a new theme object) do not repeat it.
  const styleMap = useEffectEvent(() => {
    const colors: NativeAdColors = { onSurface: argbOf(scheme.onSurface), onSecondary: argbOf(scheme.onSecondary), secondary: argbOf(scheme.secondary) };
    return nativeAdStyleMap(colors);
  });
  const loaded = useEffectEvent((ad: NativeAd) => {
    onLoaded(provider);
    setLoadedAd(ad);
  });
  const failed = useEffectEvent(() => onFailed());

  useEffect(() => {
    let live = true;
    const ad = sdk.createNativeAd({
      adUnitId,
      factoryId: VELMORA_NATIVE_AD_FACTORY_ID,
      customOptions: styleMap(),
      listener: {
        onAdLoaded: (ad) => {
          if (live) loaded(ad);
        },
        onAdFailedToLoad: () => {
          if (live) failed();
        },
      },
    });
    void ad.load();
    return () => {
      live = false;
      void ad.dispose();
      setLoadedAd(null);
    };
  }, [sdk, adUnitId]);

  const AdView = sdk.AdView;
  return (
    <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loadedAd && <AdView ad={loadedAd} />}
    </Box>
  );
}

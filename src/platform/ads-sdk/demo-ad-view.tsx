/*
 * Draws the creative of an ad made by the demo SDK and refuses an ad of another class. The view
 * follows the ad's status holder, so it renders nothing until the status is 'loaded' and empties
 * again when it changes to anything else. Mounting the banner creative is what starts the
 * impression watch, so this view cannot report a banner that has not loaded.
 */
import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import { useStateHolder } from '../../lib/use-state-holder';
import type { BannerAd } from './banner-ad';
import type { NativeAd } from './native-ad';
import { DemoBannerAd } from './demo-banner-ad';
import { DemoNativeAd } from './demo-native-ad';
import { DEMO_NATIVE_ASSETS } from './demo-native-creative';

/** The share of a banner that must be on screen for its impression to count. */
const IMPRESSION_VISIBLE_RATIO = 0.5;

/** Calls `banner.recordImpression` once at least half of the element is in the viewport. */
function useImpressionWatch(banner: DemoBannerAd) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    // Where the browser API is absent the banner is still drawn, but no impression is reported.
    if (element === null || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also calls back on its first look and when the element scrolls out, so the
        // ratio is checked again: 0.4 is passed over, 0.5 counts. Disconnecting ends the watch for
        // this mount; a remount starts a new one and may call `recordImpression` again for the
        // same banner.
        if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= IMPRESSION_VISIBLE_RATIO)) {
          banner.recordImpression();
          observer.disconnect();
        }
      },
      { threshold: IMPRESSION_VISIBLE_RATIO },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [banner]);
  return ref;
}

function DemoBannerCreative({ banner }: { readonly banner: DemoBannerAd }) {
  const ref = useImpressionWatch(banner);
  return (
    <Box
      ref={ref}
      role="img"
      aria-label="Test Ad: Orvanto banner"
      sx={{
        width: banner.size.width,
        height: banner.size.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        border: '1px solid #3949ab',
        background: 'linear-gradient(90deg, #e8eaf6, #c5cae9)',
        color: '#1a237e',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <Box component="span" sx={{ px: 0.5, border: '1px solid currentColor', borderRadius: 0.5, fontSize: 11, fontWeight: 700 }}>
        Test Ad
      </Box>
      <Box component="span" sx={{ fontSize: 14 }}>
        Orvanto demo banner, 320 × 50
      </Box>
    </Box>
  );
}

function DemoNativeCreative({ ad }: { readonly ad: DemoNativeAd }) {
  const Layout = ad.factory;
  // An ad without a factory draws nothing instead of failing the render.
  return Layout ? <Layout assets={DEMO_NATIVE_ASSETS} customOptions={ad.customOptions} /> : null;
}

/** The test SDK's ad view: the creative once the ad has loaded, nothing before or after. */
export function DemoAdView({ ad }: { readonly ad: BannerAd | NativeAd }) {
  if (!(ad instanceof DemoBannerAd) && !(ad instanceof DemoNativeAd)) throw new TypeError(`${String(ad)} was not created by the demo ads SDK`);
  return <LoadedDemoAd ad={ad} />;
}

/**
 * Kept apart from `DemoAdView` so that the class check runs before the hook reads `ad.status`.
 */
function LoadedDemoAd({ ad }: { readonly ad: DemoBannerAd | DemoNativeAd }) {
  const status = useStateHolder(ad.status, (state) => state);
  if (status !== 'loaded') return null;
  return ad instanceof DemoBannerAd ? <DemoBannerCreative banner={ad} /> : <DemoNativeCreative ad={ad} />;
}

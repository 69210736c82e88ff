import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import type { NativeAdCustomOptions, NativeAdFactoryRegistry, NativeAdLayoutProps } from './native-ad';

/** The id under which the host registers its native-ad layout; the app's requests name it. */
export const VELMORA_NATIVE_AD_FACTORY_ID = 'velmoraNativeAd';

/** "#" and an ARGB value in hexadecimal (any number of digits up to 8) in CSS form; undefined otherwise. */
export function argbHexToCss(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{1,8}$/.test(value)) return undefined;
  const argb = Number.parseInt(value.slice(1), 16);
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(4))})`;
}

/** One entry of the style map as CSS; entries or keys the map lacks leave the layout's defaults. */
function styleOf(options: NativeAdCustomOptions, key: string): CSSProperties {
  const entry = options[key] ?? {};
  const fontSize = entry.fontSize;
  return {
    fontSize: typeof fontSize === 'number' ? fontSize : undefined,
    color: argbHexToCss(entry.color),
    backgroundColor: argbHexToCss(entry.backgroundColor),
  };
}

const line: CSSProperties = { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * The host's layout of a native ad: icon, headline and advertiser, body, then store, price
 * and call to action, with the sizes and colours of the style map the request carried.
 */
export function VelmoraNativeAdLayout({ assets, customOptions }: NativeAdLayoutProps) {
  const style = (key: string) => styleOf(customOptions, key);
  return (
    <Box
      component="article"
      aria-label={assets.headline}
      sx={{ width: '100%', height: '100%', boxSizing: 'border-box', p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, fontFamily: 'Roboto, sans-serif' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box component="img" src={assets.iconUri} alt="" sx={{ width: 48, height: 48, flex: 'none', borderRadius: 1 }} />
        <Box sx={{ minWidth: 0 }}>
          <p style={{ ...line, fontWeight: 700, whiteSpace: 'nowrap', ...style('headlineTextStyle') }}>{assets.headline}</p>
          <p style={{ ...line, whiteSpace: 'nowrap', ...style('advertiserTextStyle') }}>
            <Box component="span" sx={{ mr: 0.5, px: 0.5, borderRadius: 0.5, bgcolor: '#f9a825', color: '#000', fontSize: 11, fontWeight: 700 }}>
              Ad
            </Box>
            {assets.advertiser}
          </p>
        </Box>
      </Box>
      <p style={{ ...line, ...style('bodyTextStyle') }}>{assets.body}</p>
      <Box component="img" src={assets.imageUri} alt="" sx={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover', borderRadius: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <span style={style('storeTextStyle')}>{assets.store}</span>
        <span style={style('priceTextStyle')}>{assets.price}</span>
        <span style={{ marginLeft: 'auto', padding: '6px 16px', borderRadius: 4, fontWeight: 700, ...style('callToActionStyle') }}>{assets.callToAction}</span>
      </Box>
    </Box>
  );
}

/** What the host registers before any native ad loads. */
export function registerHostNativeAdFactories(registry: NativeAdFactoryRegistry): void {
  registry.register(VELMORA_NATIVE_AD_FACTORY_ID, VelmoraNativeAdLayout);
}

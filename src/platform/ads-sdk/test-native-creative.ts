import type { NativeAdAssets } from './native-ad';

// A note on a rounded square, drawn inline so that no request leaves the app.
const ICON_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">',
  '<rect width="64" height="64" rx="14" fill="#3949ab"/>',
  '<circle cx="24" cy="44" r="8" fill="#fff"/>',
  '<rect x="30" y="14" width="5" height="31" fill="#fff"/>',
  '<path d="M35 14c6 2 12 6 12 14-3-4-7-6-12-6z" fill="#fff"/>',
  '</svg>',
].join('');

/** The one creative the test SDK fills native requests with; every text says it is a test ad. */
export const TEST_NATIVE_ASSETS: NativeAdAssets = {
  headline: 'Test Ad: Orvanto Sound Check',
  advertiser: 'Orvanto test advertiser',
  body: 'This is a test ad. It is served by the embedded test SDK and reaches no ad network.',
  store: 'Test Store',
  price: 'Free',
  callToAction: 'Install',
  iconUri: `data:image/svg+xml,${encodeURIComponent(ICON_SVG)}`,
};

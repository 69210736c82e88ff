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

// Sound waves over a dusk gradient, the native ad's main picture.
const IMAGE_SVG = [
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 160" preserveAspectRatio="xMidYMid slice">',
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5c6bc0"/><stop offset="1" stop-color="#1a237e"/></linearGradient></defs>',
  '<rect width="320" height="160" fill="url(#g)"/>',
  '<path d="M0 100 Q40 60 80 100 T160 100 T240 100 T320 100" stroke="#c5cae9" stroke-width="6" fill="none"/>',
  '<path d="M0 120 Q40 90 80 120 T160 120 T240 120 T320 120" stroke="#9fa8da" stroke-width="4" fill="none"/>',
  '</svg>',
].join('');

const svgUri = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg)}`;

/** The one creative the demo SDK fills native requests with; every text says it is a test ad. */
export const DEMO_NATIVE_ASSETS: NativeAdAssets = {
  headline: 'Test Ad: Orvanto Sound Check',
  advertiser: 'Orvanto test advertiser',
  body: 'This is a test ad. It is served by the embedded test SDK and reaches no ad network.',
  store: 'Test Store',
  price: 'Free',
  callToAction: 'Install',
  iconUri: svgUri(ICON_SVG),
  imageUri: svgUri(IMAGE_SVG),
};

import { createRoot } from 'react-dom/client';
import { SPLASH_SIZES, splashSources } from '../../src/lib/picture-variants';

/** The app's splash picture, compiled in by the benchmark's build. */
declare const __SPLASH_PICTURE__: string;

// The least a React page does to draw the splash's picture, from the same files the app
// offers: the first-load and first-visit benchmarks' baseline.
createRoot(document.getElementById('root')!).render(
  <picture>
    {splashSources(__SPLASH_PICTURE__).map(({ type, srcSet }) => (
      <source key={type} type={type} srcSet={srcSet} sizes={SPLASH_SIZES} />
    ))}
    <img elementtiming="splash" src={__SPLASH_PICTURE__} alt="" style={{ position: 'fixed', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
  </picture>,
);

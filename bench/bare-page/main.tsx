import { createRoot } from 'react-dom/client';

/** The app's splash picture, compiled in by the benchmark's build. */
declare const __SPLASH_PICTURE__: string;

// The least a React page does to draw the splash's picture: the first-load benchmark's baseline.
createRoot(document.getElementById('root')!).render(<div elementtiming="splash" style={{ position: 'fixed', inset: 0, background: `center / cover no-repeat url("${__SPLASH_PICTURE__}")` }} />);

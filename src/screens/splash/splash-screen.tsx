import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { useNavigator } from '../../navigation/navigator-context';
import { useAppConfig, useScreenServices } from '../screen-context';
import type { ActivityConfig } from '../../config/activity-config';
import { argbToCss } from '../../config/color';
import type { SplashConfig } from '../../config/splash-config';
import { alignedOffset, ringAlignment } from './ring-placement';
import { SPLASH_SIZES, splashSources } from '../../lib/picture-variants';
import { SPLASH_ELEMENT_TIMING } from './splash-pictures';
import { drawSplashDelay, SplashTimer } from './splash-timing';
import { useWindowSize } from './use-window-size';

const LOGO_SIZE = 80;
const RING_STROKE = 4;
/** The progress ring draws in a 44-unit box: its thickness is in those units. */
const RING_VIEW_BOX = 44;

export interface SplashScreenProps {
  readonly config: SplashConfig;
  /** The activity that replaces the splash. */
  readonly home: ActivityConfig;
  /** The activity the app was opened at: opened above `home` right after it. */
  readonly linked?: ActivityConfig;
  /** Uniform in [0, 1), for drawing the delay. */
  readonly random?: () => number;
}

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * The full-screen opening picture with the logo and a progress ring. After a delay drawn
 * from the configured range (re-timed by delays the usage server sends) it replaces the
 * whole navigator stack with the home activity, and opens the linked activity above it.
 */
export function SplashScreen({ config, home, linked, random }: SplashScreenProps) {
  const services = useScreenServices();
  const navigator = useNavigator();
  const { appName } = useAppConfig();
  const screen = useWindowSize();

  useEffect(() => {
    const { systemBars } = services.platform;
    void systemBars.hide();
    const timer = new SplashTimer(() => {
      subscription.cancel();
      const { navigationService } = services;
      void navigationService.navigate(home, () => {
        navigator.pushAndRemoveAll(home.route);
        // Like a tap on its tile, right after the hand-over: the listeners are offered it too.
        if (linked) navigationService.openActivity(navigator, linked);
      });
    });
    timer.schedule(drawSplashDelay(config.minDelayMs, config.maxDelayMs, random));
    // The timer fires asynchronously, after the subscription exists.
    const subscription = services.usageReporter.splashDelays.listen((delay) => timer.schedule(delay));
    return () => {
      timer.cancel();
      subscription.cancel();
      void systemBars.show();
    };
  }, [services, navigator, config, home, linked, random]);

  const background = assetUrl(config.backgroundImage);
  const ringSize = config.progressSize;
  const ring = alignedOffset(
    screen,
    { width: ringSize, height: ringSize },
    ringAlignment(screen, { width: config.imageWidth, height: config.imageHeight }, { x: config.focusX, y: config.focusY }),
  );

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {/* The launch screen's candidates: the browser draws the file it already has. */}
      <picture>
        {splashSources(background).map(({ type, srcSet }) => (
          <source key={type} type={type} srcSet={srcSet} sizes={SPLASH_SIZES} />
        ))}
        <Box
          component="img"
          src={background}
          alt=""
          // The browser reports when the picture is drawn: prefetching waits for it.
          elementtiming={SPLASH_ELEMENT_TIMING}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
        />
      </picture>
      <CircularProgress
        aria-label="Loading"
        size={ringSize}
        thickness={(RING_STROKE * RING_VIEW_BOX) / ringSize}
        sx={{ position: 'absolute', color: argbToCss(config.progressColor) }}
        // Inline: the position changes with every resize.
        style={{ left: ring.x, top: ring.y }}
      />
      <Box
        component="img"
        src={assetUrl(config.logoImage)}
        alt={appName}
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: LOGO_SIZE,
          height: LOGO_SIZE,
          transform: 'translate(-50%, -50%)',
          objectFit: 'contain',
        }}
      />
    </Box>
  );
}

import { browserIdleScheduler } from '../lib/idle-prefetch';
import { homeScreenShown } from './home-screen-shown';

/** The longest the shell's caching waits for the home screen. */
const HOME_SCREEN_WAIT_MS = 20_000;

/** What registering the offline shell's worker depends on; the browser's by default. */
export interface ServiceWorkerRegistrationContext {
  /** Only production builds have a worker (the development server serves no `sw.js`). */
  readonly production: boolean;
  /** Browsers allow workers on https, localhost and 127.0.0.1 only. */
  readonly secure: boolean;
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** The app's base URL, where `sw.js` is and which its scope covers. */
  readonly base: string;
  /**
   * Runs once the first screen after the splash is up, in an idle period, so the shell
   * download does not compete with what the user waits for.
   */
  readonly afterLoad: (run: () => void) => void;
  readonly log: (line: string) => void;
}

function browserContext(): ServiceWorkerRegistrationContext {
  return {
    production: import.meta.env.PROD,
    secure: window.isSecureContext,
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    base: import.meta.env.BASE_URL,
    afterLoad: (run) => {
      // Should the home screen never come (its download fails), the shell still gets cached.
      const waited = new Promise<void>((resolve) => setTimeout(resolve, HOME_SCREEN_WAIT_MS));
      void Promise.race([homeScreenShown(), waited]).then(() => browserIdleScheduler(run));
    },
    // The developer log: a missing offline shell is nothing the user must hear about.
    log: (line) => console.debug(line),
  };
}

/** Registers the worker that keeps the app shell for starts without a network. */
export function registerServiceWorker(context: ServiceWorkerRegistrationContext = browserContext()): void {
  const { container } = context;
  if (!context.production || !context.secure || container === undefined) return;
  context.afterLoad(() => {
    void container.register(`${context.base}sw.js`, { scope: context.base }).catch((error: unknown) => {
      context.log(`Service worker not registered: ${error instanceof Error ? error.message : String(error)}`);
    });
  });
}

import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startAppServer, type AppServer, type AppServerOptions } from '../server/app-server';
import { silentLog } from '../server/log';
import { E2E_DIST, E2E_PORT, E2E_PROXY_DIST } from './e2e-port';

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** Debian's Chromium as the tests drive it, with `extraArgs` (host mappings, a trusted test certificate). */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}

export type TestServerOptions = Omit<AppServerOptions, 'port' | 'distDir'> & {
  /** Serve the build whose page uses the server's playlist proxy and title relay. */
  readonly proxyBuild?: boolean;
};

/** The app server on the test port, serving the test build, quiet unless asked. */
export async function startTestServer({ proxyBuild = false, ...options }: TestServerOptions = {}): Promise<AppServer> {
  return startAppServer({ log: silentLog, ...options, port: E2E_PORT, distDir: proxyBuild ? E2E_PROXY_DIST : E2E_DIST });
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the page threw or logged to its console as errors. */
  readonly errors: string[];
}

/** A content-security-policy violation the page reported. */
export interface CspViolation {
  readonly directive: string;
  readonly blockedUri: string;
  readonly sample: string;
  readonly sourceFile: string;
}

// A string, not a function: the test runner's transforms could add helpers the page lacks.
const COLLECT_CSP_VIOLATIONS = `
  window.__cspViolations = [];
  document.addEventListener('securitypolicyviolation', (event) => {
    window.__cspViolations.push({
      directive: event.effectiveDirective,
      blockedUri: event.blockedURI,
      sample: event.sample,
      sourceFile: event.sourceFile,
    });
  });
`;

/** Makes every page of the context collect its content-security-policy violations. */
export async function watchCspViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: COLLECT_CSP_VIOLATIONS });
}

/** The violations the page has reported since it loaded (its context must be watched). */
export async function cspViolations(page: Page): Promise<CspViolation[]> {
  return page.evaluate(() => (window as unknown as { __cspViolations?: CspViolation[] }).__cspViolations ?? []);
}

/** A fresh context (empty storage) at a phone's size, with the page's errors and policy violations collected. */
export async function openApp(browser: Browser, server: AppServer, path = '/'): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await watchCspViolations(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(new URL(path, server.url).toString());
  return { context, page, errors };
}

/** One test server and one browser for a file's tests, with contexts closed after each test. */
export interface BrowserSuite {
  readonly server: AppServer;
  readonly browser: Browser;
  /** Closes `context` when the running test ends; answers it. */
  closeAfterTest<T extends BrowserContext>(context: T): T;
}

/** Registers the file's set-up and tear-down; call it inside `describe`. */
export function browserSuite(options: TestServerOptions = {}): BrowserSuite {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    server = await startTestServer(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The browser suite has not started');
    return value;
  };
  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    closeAfterTest(context) {
      contexts.push(context);
      return context;
    },
  };
}

import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDeployed, deployedBrowserArgs, startDeployedServices, type DeployedServices } from './deployed-build';
import { cspViolations, launchBrowser, watchCspViolations } from './harness';
import { reachHome } from './start-journey';
import { stopProcess } from './stop-process';
import { makeTestCertificate } from './test-ca';

/**
 * Milliseconds, in the shape that both expect.poll and Playwright's locators accept.
 */
const WAIT = { timeout: 30_000 };
const run = promisify(execFile);

// A draw the crash reporter's sampling keeps only when a test asks for it.
const FIXED_DRAW = `window.orvantoTestDraw = 0.5; Math.random = () => window.orvantoTestDraw;`;

/**
 * The environment of a supervisor that knows nothing of the build: no PORT, no setting of ours,
 * and none of the npm run that started the tests (its project folder among them).
 */
function bareEnvironment(): NodeJS.ProcessEnv {
  // The npm_ prefix is compared in lower case, so npm_config_cache and NPM_CONFIG_CACHE both go.
  // PATH stays, which spawn needs to find npm.
  const inherited = (name: string) => name === 'PORT' || name === 'NODE_ENV' || name.startsWith('ORVANTO_') || name.toLowerCase().startsWith('npm_');
  return Object.fromEntries(Object.entries(process.env).filter(([name]) => !inherited(name)));
}

describe('a build with real settings, installed for the server only and served by npm run serve with no settings', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'orvanto-deployed-'));
  const app = join(scratch, 'app');
  // These stay undefined until the setup reaches them, so the teardown also works after a setup
  // that failed halfway.
  let services: DeployedServices | undefined;
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  let url = '';
  let output = '';

  beforeAll(async () => {
    const certificate = makeTestCertificate(scratch);
    const dist = await buildDeployed();
    // What a server machine gets: the server's sources, the lock, the build; no front-end library.
    for (const part of ['package.json', 'package-lock.json', 'tsconfig.json', 'server', 'src']) cpSync(part, join(app, part), { recursive: true });
    // The build's own folder name is dropped here: the installed app has it as plain dist.
    cpSync(dist, join(app, 'dist'), { recursive: true });
    // A non-zero exit code rejects, so a failed install ends the setup before anything is started.
    await run('npm', ['ci', '--omit=dev', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: app, env: bareEnvironment(), timeout: 180_000 });

    services = await startDeployedServices(certificate);
    const child = spawn('npm', ['run', '--silent', 'serve'], { cwd: app, env: bareEnvironment(), stdio: ['ignore', 'pipe', 'inherit'] });
    server = child;
    url = await new Promise<string>((resolve, reject) => {
      // The listener stays on after the address is found. It keeps the pipe drained and goes on
      // collecting the output that a test searches later; further calls of resolve change nothing.
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const found = /running at (http:\/\/\S+)/.exec(output)?.[1];
        if (found) resolve(found);
      });
      // An early exit fails the setup at once, with the output so far, instead of waiting for the
      // hook's timeout. Once the address is known, this rejection has no effect.
      child.once('exit', (code) => reject(new Error(`npm run serve ended with ${code ?? 'a signal'}: ${output}`)));
    });
    browser = await launchBrowser(deployedBrowserArgs(certificate));
  }, 300_000);

  afterAll(async () => {
    // The reverse of the starting order; the folder goes last because the server runs from it.
    await browser?.close();
    await stopProcess(server);
    await services?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('holds only what the server runs', () => {
    // Checked first, since an empty node_modules would pass the absence checks below.
    for (const name of ['sirv', 'tsx']) expect(existsSync(join(app, 'node_modules', name))).toBe(true);
    for (const name of ['react', '@mui/material', 'shaka-player', 'hls.js', 'vite']) expect(existsSync(join(app, 'node_modules', name)), name).toBe(false);
  });

  it('runs the app and the proxy, and none of the demo services', async () => {
    expect(output).toContain('No demo services');
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    for (const path of ['/v3/ping/', '/streams/rock.mp3', '/sbin/tunein-station.m3u?id=1', '/api/1000001/envelope/']) {
      expect((await fetch(new URL(path, url))).status, path).toBe(404);
    }
    // The proxy is there: a request without a URL is the client's fault.
    expect((await fetch(new URL('/playlist', url))).status).toBe(400);
  });

  it('pings, reports a crash, downloads a playlist and plays its stream with no policy violation', async () => {
    if (!browser || !services) throw new Error('not started');
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    try {
      await watchCspViolations(context);
      // Init scripts run only in documents loaded after they are added, so this has to come before
      // the first navigation.
      await context.addInitScript({ content: FIXED_DRAW });
      const page = await context.newPage();
      await page.goto(url);
      await reachHome(page, { firstStart: true });
      // The optional chaining is for TypeScript, which drops the narrowing of a reassigned
      // variable inside a callback.
      await expect.poll(() => services?.usage.pings.length, WAIT).toBeGreaterThan(0);

      // Lowers the draw from 0.5 to 0.05 so that sampling keeps this event. Thrown from a timer,
      // the error reaches the page as an uncaught one instead of rejecting evaluate.
      await page.evaluate(`window.orvantoTestDraw = 0.05; setTimeout(() => { throw new TypeError('deployed crash'); });`);
      await expect.poll(() => services?.crashes.events.some((event) => event.exceptions.some((exception) => exception.value === 'deployed crash')), WAIT).toBe(true);

      await page.getByRole('link', { name: 'Rock', exact: true }).click();
      await page.getByRole('button', { name: 'Play', exact: true }).click(WAIT);
      await page.getByRole('button', { name: 'Pause' }).waitFor(WAIT);
      // Counted on the server side: exactly one listener is connected to the stream.
      await expect.poll(() => services?.liveStreams.listenerCount('rock'), WAIT).toBe(1);

      // Read last, so that the ping, the crash report, the playlist and the stream are all
      // covered.
      expect(await cspViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

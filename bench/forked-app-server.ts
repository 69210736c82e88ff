import { execFileSync, fork, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SERVER_SETTINGS_FILE } from '../server/server-settings';

/** The production build the server benchmarks serve. */
export const BENCH_DIST = resolve('dist');

/** Builds dist/ when there is no build there yet. */
export function ensureBuild(): void {
  if (existsSync(join(BENCH_DIST, 'index.html'))) return;
  console.log('no build in dist/: running npm run build');
  execFileSync('npm', ['run', 'build'], { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } });
}

/** The hashed script the built page starts. */
export function builtScript(): string {
  const script = /src="(\/assets\/[^"]+\.js)"/.exec(readFileSync(join(BENCH_DIST, 'index.html'), 'utf8'))?.[1];
  if (script === undefined) throw new Error('dist/index.html links no hashed script');
  return script;
}

let portless: string | undefined;

/**
 * The build without its server settings, which name the port it was built for: served so, it
 * gets the demo services on whatever port the benchmark's server has (the page's own settings do
 * not matter to a server benchmark, which runs no page). Copied once per run.
 */
function portlessDist(): string {
  if (portless === undefined) {
    const copy = mkdtempSync(join(tmpdir(), 'orvanto-bench-dist-'));
    const settings = join(BENCH_DIST, SERVER_SETTINGS_FILE);
    cpSync(BENCH_DIST, copy, { recursive: true, filter: (source) => source !== settings });
    portless = copy;
    process.once('exit', () => rmSync(copy, { recursive: true, force: true }));
  }
  return portless;
}

/**
 * Starts `childFile` (a module that runs the app server on PORT and says "ready") in a process
 * of its own with --expose-gc, so its memory is measured alone; resolves once it is ready.
 */
export function forkAppServer(childFile: string, port: number): Promise<ChildProcess> {
  return forkBenchChild(childFile, { PORT: String(port), ORVANTO_BENCH_DIST: portlessDist() });
}

/** Starts `childFile` (a module that says "ready" once it is) in a process of its own, with `env` added. */
export async function forkBenchChild(childFile: string, env: Readonly<Record<string, string>> = {}): Promise<ChildProcess> {
  const child = fork(childFile, [], { execArgv: ['--expose-gc', '--import', 'tsx'], env: { ...process.env, ...env } });
  await new Promise<void>((ready, fail) => {
    child.once('message', (message: { readonly type: string }) => (message.type === 'ready' ? ready() : fail(new Error('unexpected message'))));
    child.once('exit', (code) => fail(new Error(`the process ${childFile} ended with ${code ?? 'a signal'}`)));
  });
  return child;
}

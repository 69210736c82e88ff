/*
 * Runs the real `npm run build` in a child process and judges it by exit status, combined output
 * and the files left behind. Each test builds into its own subfolder of one temporary folder,
 * which is removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'orvanto-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** `npm run build` into `dist` under the scratch folder, with these settings on top of the environment. */
function npmRunBuild(dist: string, settings: Record<string, string> = {}) {
  // The output folder is spread in last, so neither the inherited environment nor a test's
  // settings can redirect the build.
  const result = spawnSync('npm', ['run', '--silent', 'build'], { env: { ...process.env, ...settings, ORVANTO_OUT_DIR: join(outDir, dist) }, encoding: 'utf8', timeout: 120_000 });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

describe('npm run build', () => {
  it('fails on a malformed build setting, naming it, and writes nothing', () => {
    const { status, output } = npmRunBuild('malformed', { ORVANTO_CRASH_USER_ID: '12' });
    expect(status).not.toBe(0);
    expect(output).toContain('Build setting ORVANTO_CRASH_USER_ID is malformed');
    // Only the parent folder was created beforehand, so this subfolder would exist only if the
    // build had made it.
    expect(existsSync(join(outDir, 'malformed'))).toBe(false);
  }, 120_000);

  it('builds without a notice about how Vite loaded its configuration', () => {
    const { status, output } = npmRunBuild('dist');
    // Passing the output as the message shows the build's log when the status is wrong.
    expect(status, output).toBe(0);
    expect(existsSync(join(outDir, 'dist', 'index.html'))).toBe(true);
    expect(output).not.toMatch(/configLoader|Vite config uses/);
  }, 120_000);
});

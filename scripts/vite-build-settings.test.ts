/*
 * Runs the real vite command in a child process with one malformed setting, then checks the exit
 * status, the message and the absence of output.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const outDir = mkdtempSync(join(tmpdir(), 'orvanto-build-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('vite build', () => {
  it('fails on a malformed build setting, naming it, and writes nothing', () => {
    const result = spawnSync(join('node_modules', '.bin', 'vite'), ['build'], {
      env: { ...process.env, ORVANTO_CRASH_USER_ID: '12', ORVANTO_OUT_DIR: join(outDir, 'dist') },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A run killed by the timeout has status null, which passes here too; the message check below
    // ties the failure to the setting.
    expect(result.status).not.toBe(0);
    expect(`${result.stdout}${result.stderr}`).toContain('Build setting ORVANTO_CRASH_USER_ID is malformed');
    expect(existsSync(join(outDir, 'dist'))).toBe(false);
  }, 60_000);
});

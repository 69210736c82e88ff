import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dist = mkdtempSync(join(tmpdir(), 'orvanto-serve-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>out dir build</title></head><body></body></html>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

describe('npm run serve', () => {
  it('serves the folder named by ORVANTO_OUT_DIR', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, PORT: '0', ORVANTO_OUT_DIR: dist },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString('utf8');
          const found = /running at (http:\/\/\S+)/.exec(out)?.[1];
          if (found) resolve(found);
        });
        child.once('exit', (code) => reject(new Error(`the server ended with ${code ?? 'a signal'}: ${out}`)));
      });
      expect(await (await fetch(url)).text()).toContain('<title>out dir build</title>');
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  }, 30_000);
});

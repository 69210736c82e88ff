/*
 * Runs the server as a real npm child process and judges it by its output, its HTTP answers and
 * its exit. Each test prepares a folder, lets serve() start the process and read its address from
 * the output, then sends requests and ends it with SIGTERM. The second test also runs a slow
 * upstream server inside the test process, so that a download is still under way when the signal
 * arrives.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DIRECTORY_PATH } from './station-directory';
import { SERVER_SETTINGS_FILE, type ServerSettings } from './server-settings';
import { listen, PATIENCE } from './stream-test-client.test-kit';

const dist = mkdtempSync(join(tmpdir(), 'orvanto-serve-'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head><title>out dir build</title></head><body></body></html>');
afterAll(() => rmSync(dist, { recursive: true, force: true }));

interface Served {
  readonly child: ChildProcess;
  readonly url: string;
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/** `npm run serve` as a supervisor starts it: given only the folder to serve. */
async function serve(folder: string, env: Record<string, string> = {}): Promise<Served> {
  const child = spawn('npm', ['run', '--silent', 'serve'], {
    env: { ...process.env, ORVANTO_OUT_DIR: folder, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Attached right after the spawn, before anything is awaited, so an early exit is not missed.
  // Node gives either an exit code or a signal and sets the other to null.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const url = await new Promise<string>((resolve, reject) => {
    // Output comes in chunks that need not match lines, so the pattern is tried on all the text so
    // far.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = /running at (http:\/\/\S+)/.exec(out)?.[1];
      if (found) resolve(found);
    });
    // A promise settles once, so this rejection counts only when the process ends before printing
    // its address.
    void exited.then(({ code }) => reject(new Error(`the server ended with ${code ?? 'a signal'}: ${out}`)));
  });
  return { child, url, exited };
}

describe('npm run serve', () => {
  it('serves the folder named by ORVANTO_OUT_DIR', async () => {
    // This folder holds no settings file, so PORT applies; 0 lets the system pick a free port, and
    // the real one is read from the output.
    const served = await serve(dist, { PORT: '0' });
    try {
      expect(await (await fetch(served.url)).text()).toContain('<title>out dir build</title>');
    } finally {
      served.child.kill('SIGTERM');
      // The child has to be gone before afterAll removes the folder it serves.
      await served.exited;
    }
  }, 30_000);

  describe('stopped with SIGTERM', () => {
    let upstream: Server | undefined;
    afterAll(() => upstream?.close());

    it('lets a proxied playlist download finish, ends a stream listener cleanly and exits with 0', async () => {
      // A directory that sends half of its playlist, then the rest a second later.
      let requested: () => void = () => undefined;
      const upstreamAsked = new Promise<void>((resolve) => (requested = resolve));
      const playlist = `#EXTM3U\n#EXTINF:-1,Slow station\nhttp://127.0.0.1:9/stream.mp3\n`;
      upstream = createServer((_req, res) => {
        requested();
        res.writeHead(200, { 'content-type': 'audio/x-mpegurl', 'content-length': Buffer.byteLength(playlist) });
        // The playlist is plain ASCII, so characters equal bytes: these 10 are #EXTM3U, the line
        // break and #E, well short of the declared length.
        res.write(playlist.slice(0, 10));
        setTimeout(() => res.end(playlist.slice(10)), 1000);
      });
      await new Promise<void>((resolve) => upstream?.listen(0, '127.0.0.1', resolve));
      const directoryHost = `127.0.0.1:${(upstream.address() as AddressInfo).port}`;
      // The demo streams run beside a proxy of that directory: a build's settings, on a free port.
      const folder = join(dist, 'with-streams');
      mkdirSync(join(folder, '.orvanto'), { recursive: true });
      writeFileSync(join(folder, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
      const settings: ServerSettings = { port: 0, directoryHost, directoryPrivateAddresses: false, policy: { connect: [], media: [] }, demos: ['directory'] };
      writeFileSync(join(folder, SERVER_SETTINGS_FILE), JSON.stringify(settings));

      const served = await serve(folder);
      const listener = await listen(served.url, '/streams/rock.mp3');
      // Received bytes prove that the listener is attached and its encoder runs before the stop
      // begins.
      await expect.poll(() => listener.bytes().length, PATIENCE).toBeGreaterThan(0);
      const target = `http://${directoryHost}${DIRECTORY_PATH}?id=1`;
      const download = fetch(new URL(`/playlist?url=${encodeURIComponent(target)}`, served.url));
      // Without this wait the signal could overtake the request, and no download would be under
      // way to protect.
      await upstreamAsked;

      const signalled = Date.now();
      // npm passes the signal on to the server, its only child: nothing is left behind.
      served.child.kill('SIGTERM');
      const answer = await download;
      expect(answer.status).toBe(200);
      expect(await answer.text()).toBe(playlist);
      // Stopping ends an MP3 answer with res.end(), which the client sees as a normal end; a
      // destroyed response would look like a broken connection.
      expect(await listener.closed).toBe('end');
      expect(await served.exited).toEqual({ code: 0, signal: null });
      expect(Date.now() - signalled).toBeLessThan(10_000);
      await expect(fetch(served.url)).rejects.toThrow();
    }, 30_000);
  });
});

import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer as createHttpServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Bounds of every wait on a real server: generous for a busy machine, never endless. */
const START_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 5000;

async function until(what: string, check: () => Promise<boolean>, timeoutMs = START_TIMEOUT_MS): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** A child process with its error output kept for failure messages. */
class Child {
  private readonly output: string[] = [];
  readonly exited: Promise<number | null>;

  constructor(
    private readonly name: string,
    readonly process: ChildProcess,
  ) {
    process.stderr?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    process.stdout?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
    this.exited = new Promise((resolve) => process.once('exit', (code) => resolve(code)));
  }

  get log(): string {
    return `${this.name}: ${this.output.join('').slice(-2000)}`;
  }

  /** SIGTERM, then SIGKILL when it has not gone within the bound. */
  async stop(): Promise<void> {
    if (this.process.exitCode !== null || this.process.signalCode !== null) return;
    this.process.kill('SIGTERM');
    const gone = await Promise.race([this.exited.then(() => true), new Promise<boolean>((done) => setTimeout(() => done(false), STOP_TIMEOUT_MS))]);
    if (!gone) {
      this.process.kill('SIGKILL');
      await this.exited;
    }
  }
}

const SOURCE_PASSWORD = 'source-secret';
const ADMIN_PASSWORD = 'admin-secret';

function icecastConfig(port: number, folder: string, cors: boolean): string {
  return `<icecast>
  <location>Browser tests</location>
  <admin>tests@localhost</admin>
  <hostname>127.0.0.1</hostname>
  <limits>
    <clients>20</clients><sources>4</sources><queue-size>524288</queue-size>
    <client-timeout>30</client-timeout><header-timeout>15</header-timeout><source-timeout>10</source-timeout>
    <burst-on-connect>1</burst-on-connect><burst-size>65535</burst-size>
  </limits>
  <authentication>
    <source-password>${SOURCE_PASSWORD}</source-password>
    <relay-password>${SOURCE_PASSWORD}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${ADMIN_PASSWORD}</admin-password>
  </authentication>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
${cors ? '  <http-headers><header name="Access-Control-Allow-Origin" value="*"/></http-headers>\n' : ''}  <fileserve>1</fileserve>
  <paths>
    <basedir>/usr/share/icecast2</basedir>
    <logdir>${join(folder, 'log')}</logdir>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  <security>
    <chroot>0</chroot>
    <changeowner><user>nobody</user><group>nogroup</group></changeowner>
  </security>
</icecast>
`;
}

export interface IcecastServer {
  readonly port: number;
  readonly origin: string;
  /** The stream URL of the mount. */
  streamUrl(mount: string): string;
  /** Sets the mount's title as a playout does (the admin metadata call). */
  setTitle(mount: string, song: string): Promise<void>;
  /** Stops the server and its sources, waits `downMs`, and starts both again. */
  restart(downMs: number): Promise<void>;
  stop(): Promise<void>;
}

/** ffmpeg's encoding for a mount: Ogg Vorbis for a `.ogg` mount, ADTS AAC for an `.aac` mount, else MP3. */
function encoding(mount: string, bitRate: string): string[] {
  if (mount.endsWith('.ogg')) return ['-c:a', 'libvorbis', '-b:a', bitRate, '-content_type', 'application/ogg', '-f', 'ogg'];
  if (mount.endsWith('.aac')) return ['-c:a', 'aac', '-b:a', bitRate, '-content_type', 'audio/aac', '-f', 'adts'];
  return ['-c:a', 'libmp3lame', '-b:a', bitRate, '-content_type', 'audio/mpeg', '-f', 'mp3'];
}

export interface IcecastOptions {
  /** Send `Access-Control-Allow-Origin: *` (default); Icecast's own default is no CORS header. */
  readonly cors?: boolean;
  /** The sources' bit rate (default 128k). */
  readonly bitRate?: string;
}

/**
 * Debian's Icecast 2 on its own port and folder, with one ffmpeg source per mount playing a
 * sine tone as MP3 (Ogg Vorbis on a `.ogg` mount, AAC on an `.aac` one). It refuses to run as
 * root, so it changes to nobody; its folder is opened up for that user.
 */
export async function startIcecast(port: number, mounts: readonly string[], options: IcecastOptions = {}): Promise<IcecastServer> {
  const folder = await mkdtemp(join(tmpdir(), 'orvanto-icecast-'));
  await mkdir(join(folder, 'log'));
  await chmod(folder, 0o755);
  await chmod(join(folder, 'log'), 0o777);
  const configPath = join(folder, 'icecast.xml');
  await writeFile(configPath, icecastConfig(port, folder, options.cors ?? true), { mode: 0o644 });
  const origin = `http://127.0.0.1:${port}`;
  let server: Child | undefined;
  let sources: Child[] = [];

  const mounted = async (): Promise<boolean> => {
    const response = await fetch(`${origin}/status-json.xsl`);
    const text = await response.text();
    return mounts.every((mount) => text.includes(`${origin}${mount}"`));
  };

  const up = async () => {
    server = new Child('icecast2', spawn('icecast2', ['-c', configPath], { stdio: ['ignore', 'pipe', 'pipe'] }));
    const current = server;
    await until(`Icecast on port ${port} (${current.log})`, async () => (await fetch(`${origin}/status-json.xsl`)).ok);
    sources = mounts.map(
      (mount) =>
        new Child(
          `ffmpeg ${mount}`,
          spawn(
            'ffmpeg',
            ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100', ...encoding(mount, options.bitRate ?? '128k'), `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${port}${mount}`],
            { stdio: ['ignore', 'pipe', 'pipe'] },
          ),
        ),
    );
    await until(`the mounts ${mounts.join(', ')} (${sources.map((source) => source.log).join('; ')})`, mounted);
  };

  const down = async () => {
    await Promise.all(sources.map((source) => source.stop()));
    await server?.stop();
  };

  await up();
  return {
    port,
    origin,
    streamUrl: (mount) => `${origin}${mount}`,
    async setTitle(mount, song) {
      const query = new URLSearchParams({ mount, mode: 'updinfo', song });
      const response = await fetch(`${origin}/admin/metadata?${query.toString()}`, {
        headers: { authorization: `Basic ${Buffer.from(`admin:${ADMIN_PASSWORD}`).toString('base64')}` },
      });
      if (!response.ok) throw new Error(`Icecast refused the title: ${response.status}`);
    },
    async restart(downMs) {
      await down();
      await new Promise((done) => setTimeout(done, downMs));
      await up();
    },
    async stop() {
      await down();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** A small HTTP server of the test, stopped with its open connections. */
export interface TestHttpServer {
  readonly origin: string;
  /** Requests answered so far, as "METHOD path". */
  readonly requests: readonly string[];
  stop(): Promise<void>;
}

async function serve(port: number, handle: (req: IncomingMessage, res: ServerResponse) => void): Promise<TestHttpServer> {
  const requests: string[] = [];
  const server: Server = createHttpServer((req, res) => {
    requests.push(`${req.method ?? ''} ${req.url ?? ''}`);
    handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Icy-MetaData',
  'access-control-expose-headers': 'icy-metaint, icy-name',
};

/**
 * A stream server in front of Icecast that answers the CORS preflight and sends ICY metadata
 * (exposing `icy-metaint`) whether or not the listener asked: it passes streams through and
 * nothing else, so a title reaching the page can only have come in the stream.
 */
export function startCorsStreamProxy(port: number, icecast: IcecastServer): Promise<TestHttpServer> {
  return serve(port, (req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'access-control-allow-methods': 'GET', 'access-control-max-age': '600' });
      res.end();
      return;
    }
    if (req.method !== 'GET' || !(req.url ?? '').endsWith('.mp3')) {
      res.writeHead(404, CORS_HEADERS);
      res.end();
      return;
    }
    const upstream = httpRequest(`${icecast.origin}${req.url ?? ''}`, { headers: { 'icy-metadata': '1' } }, (answer) => {
      const passed: Record<string, string> = { ...CORS_HEADERS, 'cache-control': 'no-cache' };
      for (const name of ['content-type', 'icy-metaint', 'icy-name']) {
        const value = answer.headers[name];
        if (typeof value === 'string') passed[name] = value;
      }
      res.writeHead(answer.statusCode ?? 502, passed);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    upstream.end();
  });
}

/** A file a test server answers with. */
export interface ServedFile {
  readonly type: string;
  readonly body: string;
}

/** A small server of fixed files (playlist files, say), with CORS unless `cors` is off. */
export function startFileServer(port: number, files: Readonly<Record<string, ServedFile>>, { cors = true } = {}): Promise<TestHttpServer> {
  const headers = cors ? { 'access-control-allow-origin': '*' } : {};
  return serve(port, (req, res) => {
    const file = files[(req.url ?? '').split('?')[0] ?? ''];
    if (req.method !== 'GET' || file === undefined) {
      res.writeHead(404, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'content-type': file.type, 'cache-control': 'no-cache' });
    res.end(file.body);
  });
}

export interface LiveHls {
  readonly server: TestHttpServer;
  /** The playlist URL. */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * A live HLS stream packaged by ffmpeg (AAC in MPEG-TS segments of 2 s, a sliding window of
 * five, old segments deleted) and served from its folder by a small HTTP server, with CORS
 * unless `cors` is off.
 */
export async function startFfmpegHls(port: number, { cors = true } = {}): Promise<LiveHls> {
  const folder = await mkdtemp(join(tmpdir(), 'orvanto-hls-'));
  const ffmpeg = new Child(
    'ffmpeg hls',
    spawn(
      'ffmpeg',
      ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'sine=frequency=330:sample_rate=44100', '-c:a', 'aac', '-b:a', '96k', '-f', 'hls', '-hls_time', '2', '-hls_list_size', '5', '-hls_flags', 'delete_segments', '-hls_segment_filename', join(folder, 'seg-%d.ts'), join(folder, 'live.m3u8')],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    ),
  );
  const headers = cors ? CORS_HEADERS : {};
  const server = await serve(port, (req, res) => {
    const name = (req.url ?? '').split('?')[0]?.slice(1) ?? '';
    if (!/^(live\.m3u8|seg-\d+\.ts)$/.test(name)) {
      res.writeHead(404, headers);
      res.end();
      return;
    }
    readFile(join(folder, name)).then(
      (bytes) => {
        res.writeHead(200, { ...headers, 'content-type': name.endsWith('.ts') ? 'video/mp2t' : 'application/vnd.apple.mpegurl', 'cache-control': 'no-cache' });
        res.end(bytes);
      },
      () => {
        res.writeHead(404, headers);
        res.end();
      },
    );
  });
  const url = `${server.origin}/live.m3u8`;
  // Three segments listed: enough for hls.js to start a live stream.
  await until(`ffmpeg's live playlist (${ffmpeg.log})`, async () => ((await (await fetch(url)).text()).match(/seg-\d+\.ts/g) ?? []).length >= 3);
  return {
    server,
    url,
    async stop() {
      await ffmpeg.stop();
      await server.stop();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

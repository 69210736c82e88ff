import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server, type Socket } from 'node:net';
import { IcyWriter } from '../server/icy-metadata';

/** What a new listener gets at once, as stream servers burst on connect: Chromium starts after about 32 KB. */
const BURST_BYTES = 64 * 1024;
const MAX_REQUEST_BYTES = 16 * 1024;

export interface IcyServer {
  readonly origin: string;
  /** The stream as players link to it on such servers. */
  readonly streamUrl: string;
  /** Request lines received so far ("GET /7.html"). */
  readonly requests: readonly string[];
  /** What the server says it plays, in its status page and in-stream metadata. */
  setTitle(title: string): void;
  stop(): Promise<void>;
}

const statusPage = (title: string) => `<HTML><meta http-equiv="Pragma" content="no-cache"></head><body>1,1,1,32,1,128,${title}</body></html>`;

/**
 * A small stream server of the old SHOUTcast kind: it answers `ICY 200 OK` (no HTTP status
 * line, which browsers read as HTTP/0.9), streams at `/;`, shows browsers an HTML page at `/`,
 * its status at `/7.html`, sends no CORS headers and answers no preflight. The audio is a
 * sine tone from ffmpeg as 128 kbps MP3.
 */
export async function startIcyServer(port: number, title: string): Promise<IcyServer> {
  let current = title;
  const requests: string[] = [];
  const listeners = new Map<Socket, IcyWriter | null>();
  const sockets = new Set<Socket>();
  let burst = Buffer.alloc(0);

  const ffmpeg: ChildProcess = spawn(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'sine=frequency=550:sample_rate=44100', '-c:a', 'libmp3lame', '-b:a', '128k', '-f', 'mp3', 'pipe:1'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  ffmpeg.stdout?.on('data', (chunk: Buffer) => {
    burst = Buffer.concat([burst, chunk]).subarray(-BURST_BYTES);
    for (const [socket, writer] of listeners) socket.write(writer ? writer.wrap(chunk, current) : chunk);
  });

  const answer = (socket: Socket, head: string) => {
    const [requestLine = '', ...headerLines] = head.split('\r\n');
    const [method = '', path = ''] = requestLine.split(' ');
    requests.push(`${method} ${path}`);
    const header = (name: string) => headerLines.find((line) => line.toLowerCase().startsWith(`${name}:`))?.slice(name.length + 1).trim();
    if (method !== 'GET') {
      socket.destroy();
      return;
    }
    if (path === '/7.html') {
      socket.end(`HTTP/1.0 200 OK\r\ncontent-type: text/html\r\n\r\n${statusPage(current)}`);
      return;
    }
    if (path === '/' && (header('user-agent') ?? '').includes('Mozilla')) {
      socket.end('HTTP/1.0 200 OK\r\ncontent-type: text/html\r\n\r\n<html><body><h1>Stream status</h1></body></html>');
      return;
    }
    const writer = header('icy-metadata') === '1' ? new IcyWriter() : null;
    socket.write(`ICY 200 OK\r\nicy-name: Test ICY\r\ncontent-type: audio/mpeg\r\nicy-br: 128\r\n${writer ? 'icy-metaint: 16000\r\n' : ''}\r\n`);
    socket.write(writer ? writer.wrap(burst, current) : burst);
    listeners.set(socket, writer);
  };

  const server: Server = createServer((socket) => {
    sockets.add(socket);
    let head = '';
    socket.on('error', () => socket.destroy());
    socket.on('close', () => {
      sockets.delete(socket);
      listeners.delete(socket);
    });
    const onData = (chunk: Buffer) => {
      head += chunk.toString('latin1');
      const end = head.indexOf('\r\n\r\n');
      if (end >= 0) {
        socket.off('data', onData);
        answer(socket, head.slice(0, end));
      } else if (head.length > MAX_REQUEST_BYTES) {
        socket.destroy();
      }
    };
    socket.on('data', onData);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    streamUrl: `${origin}/;`,
    requests,
    setTitle(next) {
      current = next;
    },
    async stop() {
      ffmpeg.kill('SIGKILL');
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

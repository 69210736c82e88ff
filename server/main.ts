/*
 * Starts the server for one build folder and keeps it running until a signal asks it to stop.
 * Settings are resolved first, so a bad one ends the process with code 2 before any port is
 * opened.
 */
import { buildOutDir } from '../src/config/build-out-dir';
import { buildServerSettings, serveBuild } from './app-server';
import { readListenSettings, STOP_GRACE_MS, type ListenSettings } from './listen-settings';

const distDir = buildOutDir(process.env);
let listen: ListenSettings;
try {
  // A folder without the build's settings (a hand-made page) gets the demo services on PORT.
  listen = readListenSettings(process.env, buildServerSettings(distDir, Number(process.env.PORT?.trim() || 8080)));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(2);
}

const server = await serveBuild({ port: listen.port, host: listen.host, distDir });
const { demos } = server.settings;
// The serve test finds the address by the words "running at" followed by the URL, so both must
// stay together on this line.
console.log(`Orvanto Player is running at ${server.url} (press Ctrl+C to stop)`);
console.log(demos.length > 0 ? `Embedded demo services: ${demos.join(', ')}` : 'No demo services: the build points at real ones');

/**
 * Shared by both signals: SIGTERM after SIGINT also counts as asking again.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) {
      // Asked again: stop waiting for the answers under way.
      void server.close().then(() => process.exit(0));
      return;
    }
    stopping = true;
    console.log(`${signal}: stopping (answers under way get ${STOP_GRACE_MS / 1000} s)`);
    void server.stop(STOP_GRACE_MS).then(() => process.exit(0));
  });
}

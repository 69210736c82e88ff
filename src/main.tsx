import { buildSettings } from './app/compiled-build-settings';
import { streamHostAllowed } from './config/stream-hosts';
import { registerServiceWorker } from './app/service-worker-registration';
import { main } from './app/startup/main';
import { titleRelayAt } from './platform/stream-player/title-relay';
import { createWebPlatform } from './platform/web-platform';

// With the proxy setting on, playlist downloads from the directory host go through the server's guarded proxy.
const http = buildSettings.playlistProxy ? { proxyPrefix: `${import.meta.env.BASE_URL}playlist?url=`, proxiedHosts: [buildSettings.directoryHost] } : {};

// The same setting says the server is beside the app: it relays titles the page cannot read.
const titleRelay = buildSettings.playlistProxy ? titleRelayAt(`${import.meta.env.BASE_URL}stream-title?url=`, window.location.href) : undefined;

const demoAds = { latencyMs: buildSettings.demoAdsLatencyMs, fill: buildSettings.demoAdsFill };

// The page's policy admits its own origin, the directory host and the stream hosts of the build;
// the server beside the app reads playlist files the page may not read itself.
const relay = new URL(`${import.meta.env.BASE_URL}stream-playlist?url=`, window.location.href).href;
const streams = {
  mayPlay: (url: URL) => url.origin === location.origin || url.host === buildSettings.directoryHost || streamHostAllowed(buildSettings.streamHosts, url),
  playlistFileRelay: buildSettings.playlistProxy ? (url: URL) => `${relay}${encodeURIComponent(url.href)}` : undefined,
};

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
main(createWebPlatform({ http, demoAds, titleRelay, streams }), container);
registerServiceWorker();

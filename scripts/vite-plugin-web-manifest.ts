import type { Plugin } from 'vite';
import { effectiveTheme, entryForRoute, type AppConfig } from '../src/config/app-config';
import { argbToCss } from '../src/config/color';

export const WEB_MANIFEST_FILE = 'manifest.webmanifest';

export interface WebManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose: 'any' | 'maskable';
}

export interface WebManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly lang: string;
  readonly dir: 'ltr';
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly theme_color: string;
  readonly background_color: string;
  readonly icons: readonly WebManifestIcon[];
}

const ICONS: readonly WebManifestIcon[] = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

/**
 * The installable app's manifest, from the configuration: the app's name, the home screen's
 * app bar colour for the system bars and its background for the launch screen. Every URL is
 * relative to the manifest, which sits at the app's base.
 */
export function appWebManifest(config: AppConfig): WebManifest {
  const home = entryForRoute(config, config.homeRoute);
  const theme = home === undefined ? config.theme : effectiveTheme(config, home.activity);
  return {
    id: './',
    name: config.appName,
    // Home screens cut names longer than about 12 characters.
    short_name: config.appName.split(' ')[0] ?? config.appName,
    lang: 'en-US',
    dir: 'ltr',
    start_url: './',
    scope: './',
    display: 'standalone',
    theme_color: argbToCss(theme.appBarTheme.backgroundColor),
    background_color: argbToCss(theme.colorScheme.background),
    icons: ICONS,
  };
}

/** Emits the manifest and links it, with the matching theme colour, from the page's head. */
export function webManifest(config: AppConfig): Plugin {
  const manifest = appWebManifest(config);
  const json = `${JSON.stringify(manifest, null, 2)}\n`;
  let base = '/';
  return {
    name: 'orvanto:web-manifest',
    configResolved(resolved) {
      base = resolved.base;
    },
    configureServer(server) {
      server.middlewares.use(`${base}${WEB_MANIFEST_FILE}`, (_req, res) => {
        res.setHeader('content-type', 'application/manifest+json');
        res.end(json);
      });
    },
    transformIndexHtml() {
      return [
        { tag: 'link', attrs: { rel: 'manifest', href: `${base}${WEB_MANIFEST_FILE}` }, injectTo: 'head' },
        { tag: 'meta', attrs: { name: 'theme-color', content: manifest.theme_color }, injectTo: 'head' },
      ];
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WEB_MANIFEST_FILE, source: json });
    },
  };
}

import { fullBleedBadge, logoBadge, MARK_SPACE } from './logo-mark';
import { musicArtwork } from './music-artwork';
import type { Design } from './design';
import { SPLASH_HEIGHT, SPLASH_WIDTH, splashBackground } from './splash-background';
import { svgDocument } from './svg';
import { bollywoodTile } from './tiles/bollywood-tile';
import { danceMusicTile } from './tiles/dance-music-tile';
import { electronicTile } from './tiles/electronic-tile';
import { hipHopTile } from './tiles/hip-hop-tile';
import { popTile } from './tiles/pop-tile';
import { rockTile } from './tiles/rock-tile';
import { romanticTile } from './tiles/romantic-tile';
import { smoothJazzTile } from './tiles/smooth-jazz-tile';

/** One generated picture: where it goes under public/, its exact pixel size and its design. */
export interface Asset extends Design {
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** Keep the alpha channel (the design leaves parts of the picture empty). */
  readonly transparent: boolean;
}

// Tiles are about 170 px per grid column on a phone; pictures are drawn at twice that.
const CELL = 400;

/** A station tile picture, at the path the configuration names for it. */
function tile(route: string, file: string, columns: number, rows: number, design: Design): Asset {
  return { ...design, path: `downloaded_assets/${route.replace(/^\//, '')}/${file}`, width: CELL * columns, height: CELL * rows, transparent: false };
}

/** A square picture of the logo artwork at the given size. */
function logoPicture(path: string, size: number, transparent: boolean, draw: (prefix: string) => string): Asset {
  return { path, width: size, height: size, transparent, draw: () => svgDocument(size, size, draw('logo'), `0 0 ${MARK_SPACE} ${MARK_SPACE}`) };
}

// Launchers that cut their own shape keep only the centre 80 % (a circle of 0.4 × size): the mark stays inside it.
const maskable = (prefix: string) => fullBleedBadge(prefix, 0.9);

export const ASSETS: readonly Asset[] = [
  tile('/radioplayer_1636534696_217949699e', 'file_1636622132870.png', 1, 1, electronicTile),
  tile('/radioplayer_1636625009_4be32a6ac6', 'file_1636627924443.png', 1, 1, romanticTile),
  tile('/radioplayer_1636456212_b234d42938', 'file_1636621822230.png', 2, 1, rockTile),
  tile('/radioplayer_1636535038_6b51081710', 'file_1636622337546.png', 1, 1, danceMusicTile),
  tile('/radioplayer_1636625071_e11363bf95', 'file_1636628276631.png', 1, 1, smoothJazzTile),
  tile('/radioplayer_1636542043_2ad17a0a35', 'file_1636622475891.png', 2, 1, hipHopTile),
  tile('/radioplayer_1636455177_3d50496a80', 'file_1636621455598.png', 1, 2, popTile),
  tile('/radioplayer_1636454766_74e70898ad', 'file_1636621278806.png', 1, 2, bollywoodTile),
  { ...splashBackground, path: 'downloaded_assets/splash_1646581847288.png', width: SPLASH_WIDTH, height: SPLASH_HEIGHT, transparent: false },
  logoPicture('downloaded_assets/file_1636454717292.png', 512, true, logoBadge),
  { path: 'artwork/music.png', width: 512, height: 512, transparent: false, draw: () => musicArtwork(512) },
  logoPicture('icons/icon-192.png', 192, true, logoBadge),
  logoPicture('icons/icon-512.png', 512, true, logoBadge),
  logoPicture('icons/maskable-512.png', 512, false, maskable),
  logoPicture('favicon.png', 64, true, logoBadge),
  // iOS rounds the corners of touch icons itself and shows transparency as black.
  logoPicture('apple-touch-icon.png', 180, false, maskable),
];

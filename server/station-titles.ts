import { STATION_SLUGS, type StationSlug } from './station-playlists';

/** What a station is playing, as players show it. */
export interface StreamTitle {
  readonly artist: string;
  readonly title: string;
}

/** The text of the ICY StreamTitle and of most players' now-playing line. */
export function streamTitleText({ artist, title }: StreamTitle): string {
  return `${artist} - ${title}`;
}

// Invented songs (no apostrophes: the ICY title is quoted with them, without escapes).
const SONGS: Record<StationSlug, readonly (readonly [string, string])[]> = {
  electronic: [
    ['Lumen Drift', 'Glass Circuit'],
    ['Kaia Voss', 'Night Relay'],
    ['Nœud Sombre', 'Réseau Éteint'],
    ['Static Orchard', 'Parallel Lights'],
  ],
  romantic: [
    ['Elena Marrow', 'Letters in May'],
    ['Amélie Fournet', 'Sous la Pluie'],
    ['The Quiet Hours', 'Candle Street'],
  ],
  rock: [
    ['Iron Lantern', 'Highway Ghost'],
    ['Björn Hällström', 'Stålvägen'],
    ['The Rust Pilots', 'Broken Compass'],
    ['Vera Cole', 'Thunder on Main'],
  ],
  dance: [
    ['Pulse Avenue', 'Floor Signal'],
    ['Zoë Lumière', 'Danse Électrique'],
    ['Mira Kett', 'Hands Up Tonight'],
  ],
  'smooth-jazz': [
    ['Marcus Vale Quartet', 'Blue Harbour'],
    ['José Ibáñez Trio', 'Café Nocturno'],
    ['Nina Solano', 'Late Train Home'],
  ],
  'hip-hop': [
    ['K-Verse', 'Concrete Poems'],
    ['MC Ñandú', 'Barrio Señal'],
    ['Lil Orbit', 'Skyline Talk'],
  ],
  pop: [
    ['Sunny Hale', 'Paper Planes'],
    ['Łucja Nowak', 'Złote Lato'],
    ['The Brightsides', 'Summer Again'],
  ],
  bollywood: [
    ['Ravi Anand', 'Monsoon Dreams'],
    ['अनन्या राव', 'सपनों का शहर'],
    ['Priya Sen', 'Chaand Raat'],
  ],
};

const MIN_SECONDS = 20;
const MAX_SECONDS = 40;

interface Slot {
  readonly song: StreamTitle;
  readonly toMs: number;
}

/** A station's songs with fixed lengths of 20 to 40 s, repeated for ever. */
function programme(slug: StationSlug): readonly Slot[] {
  let at = 0;
  return SONGS[slug].map(([artist, title], i): Slot => {
    const seconds = MIN_SECONDS + (hash(`${slug}/${i}`) % (MAX_SECONDS - MIN_SECONDS + 1));
    const slot = { song: { artist, title }, toMs: at + seconds * 1000 };
    at = slot.toMs;
    return slot;
  });
}

const PROGRAMMES = new Map(STATION_SLUGS.map((slug) => [slug, programme(slug)]));

/** What a station plays at a wall-clock time, the same for every listener and every format. */
export function titleAt(slug: StationSlug, epochMs: number): StreamTitle {
  return slotAt(slug, epochMs).song;
}

/** When the song playing at epochMs ends. */
export function titleEndsAt(slug: StationSlug, epochMs: number): number {
  const { toMs, cycleStart } = slotAt(slug, epochMs);
  return cycleStart + toMs;
}

function slotAt(slug: StationSlug, epochMs: number): Slot & { cycleStart: number } {
  const slots = PROGRAMMES.get(slug) ?? [];
  const cycle = slots.at(-1)?.toMs ?? 1;
  const within = ((epochMs % cycle) + cycle) % cycle;
  const slot = slots.find((candidate) => within < candidate.toMs) ?? slots[0];
  if (!slot) throw new Error(`no songs for ${slug}`);
  return { ...slot, cycleStart: epochMs - within };
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

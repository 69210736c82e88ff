import { STATION_SLUGS, type StationSlug } from './station-playlists';

/** The demo stations of the stream server, each with a sound of its own. */
export function isStationSlug(text: string): text is StationSlug {
  return (STATION_SLUGS as readonly string[]).includes(text);
}

export type Waveform = 'sine' | 'triangle' | 'square' | 'saw';

/**
 * Patterns are strings of sixteenth-note steps, repeated: "." is a rest; a digit plays that tone
 * of the current chord (past the chord's last tone, the next octave); "x" plays tone 0.
 */
export interface ToneVoice {
  readonly wave: Waveform;
  readonly pattern: string;
  /** Octaves above the station's root. */
  readonly octave: number;
  readonly gain: number;
  /** Exponential decay per second of a struck note. */
  readonly decay: number;
  /** Depth (fraction of the frequency) of a 5.5 Hz vibrato. */
  readonly vibrato?: number;
}

/** A held chord (or drone) under the tune; with a pattern it is struck instead (stabs, comping). */
export interface PadVoice {
  readonly wave: Waveform;
  readonly gain: number;
  readonly octave: number;
  /** Semitones to hold in place of the chord's tones (a drone). */
  readonly notes?: readonly number[];
  readonly pattern?: string;
  readonly decay?: number;
}

export interface DrumPatterns {
  readonly kick?: string;
  readonly snare?: string;
  readonly hat?: string;
  /** A pitched hand drum. */
  readonly tom?: string;
}

export interface StationSound {
  readonly bpm: number;
  /** Delay of every second sixteenth, as a fraction of a sixteenth. */
  readonly swing: number;
  /** MIDI note number of the key's root. */
  readonly root: number;
  /** One chord per bar (semitones above the root), repeated. */
  readonly chords: readonly (readonly number[])[];
  readonly lead: ToneVoice;
  readonly bass?: ToneVoice;
  readonly pad?: PadVoice;
  readonly drums: DrumPatterns;
  readonly drumGain: number;
}

export interface StationStream {
  readonly slug: StationSlug;
  readonly name: string;
  readonly kbps: number;
  readonly sampleRate: number;
  readonly sound: StationSound;
}

const FOUR_ON_THE_FLOOR = 'x...x...x...x...';
const BACKBEAT = '....x.......x...';

const SOUNDS: Record<StationSlug, StationSound> = {
  electronic: {
    bpm: 124,
    swing: 0,
    root: 57,
    chords: [
      [0, 3, 7],
      [-4, 0, 3],
      [3, 7, 10],
      [-2, 2, 5],
    ],
    lead: { wave: 'saw', pattern: '0123210101232101', octave: 0, gain: 0.22, decay: 9 },
    bass: { wave: 'square', pattern: 'x.x.x.x.x.x.x.x.', octave: -2, gain: 0.25, decay: 6 },
    pad: { wave: 'sine', gain: 0.1, octave: 0 },
    drums: { kick: FOUR_ON_THE_FLOOR, hat: '..x...x...x...x.' },
    drumGain: 0.7,
  },
  romantic: {
    bpm: 68,
    swing: 0,
    root: 60,
    chords: [
      [0, 4, 7, 11],
      [-3, 0, 4, 7],
      [-7, -3, 0, 4],
      [-5, -1, 2, 5],
    ],
    lead: { wave: 'triangle', pattern: '0.1.2.3.4.3.2.1.', octave: 0, gain: 0.3, decay: 2.5 },
    bass: { wave: 'sine', pattern: 'x.......x.......', octave: -2, gain: 0.3, decay: 1.5 },
    pad: { wave: 'sine', gain: 0.12, octave: 0 },
    drums: {},
    drumGain: 0,
  },
  rock: {
    bpm: 132,
    swing: 0,
    root: 40,
    chords: [
      [0, 7, 12],
      [3, 10, 15],
      [5, 12, 17],
      [3, 10, 15],
    ],
    lead: { wave: 'square', pattern: '0.0.0.0.1.1.2.2.', octave: 1, gain: 0.2, decay: 5 },
    bass: { wave: 'square', pattern: 'x.x.x.x.x.x.x.x.', octave: 0, gain: 0.22, decay: 4 },
    pad: { wave: 'saw', gain: 0.08, octave: 1 },
    drums: { kick: 'x.......x.x.....', snare: BACKBEAT, hat: 'x.x.x.x.x.x.x.x.' },
    drumGain: 0.8,
  },
  dance: {
    bpm: 128,
    swing: 0,
    root: 53,
    chords: [
      [0, 3, 7, 10],
      [-4, 0, 3, 7],
      [3, 7, 10, 14],
      [-2, 2, 5, 9],
    ],
    lead: { wave: 'triangle', pattern: '0.2.1.3.0.2.1.4.', octave: 1, gain: 0.16, decay: 8 },
    bass: { wave: 'saw', pattern: '..x...x...x...x.', octave: -2, gain: 0.25, decay: 7 },
    pad: { wave: 'square', gain: 0.16, octave: 0, pattern: '..x...x...x...x.', decay: 10 },
    drums: { kick: FOUR_ON_THE_FLOOR, snare: BACKBEAT, hat: '..x...x...x...xx' },
    drumGain: 0.8,
  },
  'smooth-jazz': {
    bpm: 92,
    swing: 0.33,
    root: 50,
    chords: [
      [0, 3, 7, 10, 14],
      [5, 9, 12, 15, 19],
      [-2, 2, 5, 9, 12],
      [7, 11, 14, 17, 20],
    ],
    lead: { wave: 'sine', pattern: '4...2.3.5...3.2.', octave: 1, gain: 0.3, decay: 3, vibrato: 0.006 },
    bass: { wave: 'triangle', pattern: '0...2...1...3...', octave: -1, gain: 0.35, decay: 3 },
    pad: { wave: 'triangle', gain: 0.09, octave: 0, pattern: 'x.....x...x.....', decay: 2.5 },
    drums: { kick: 'x.........x.....', hat: 'x...x..xx...x..x' },
    drumGain: 0.35,
  },
  'hip-hop': {
    bpm: 88,
    swing: 0.2,
    root: 46,
    chords: [
      [0, 3, 7, 10],
      [-4, 0, 3, 7],
      [5, 8, 12, 15],
      [7, 11, 14, 17],
    ],
    lead: { wave: 'sine', pattern: '3.....2.....1...', octave: 1, gain: 0.22, decay: 3 },
    bass: { wave: 'sine', pattern: 'x.....x...x.....', octave: -1, gain: 0.45, decay: 2.5 },
    pad: { wave: 'triangle', gain: 0.08, octave: 0 },
    drums: { kick: 'x.....x...x.....', snare: BACKBEAT, hat: 'x.x.x.x.x.x.x.x.' },
    drumGain: 0.9,
  },
  pop: {
    bpm: 112,
    swing: 0,
    root: 60,
    chords: [
      [0, 4, 7],
      [-5, -1, 2],
      [-3, 0, 4],
      [-7, -3, 0],
    ],
    lead: { wave: 'triangle', pattern: '0102010201023210', octave: 1, gain: 0.22, decay: 7 },
    bass: { wave: 'triangle', pattern: 'x...x...x...x..x', octave: -2, gain: 0.35, decay: 3 },
    pad: { wave: 'triangle', gain: 0.1, octave: 0 },
    drums: { kick: FOUR_ON_THE_FLOOR, snare: BACKBEAT, hat: '..x...x...x...x.' },
    drumGain: 0.7,
  },
  bollywood: {
    bpm: 100,
    swing: 0,
    root: 50,
    // A scale rather than a chord: the tune walks it over a drone.
    chords: [[0, 1, 4, 5, 7, 8, 11]],
    lead: {
      wave: 'sine',
      pattern: '0.1.2...3.4.3.2.4...5.6.7...6.5.4.3.2...1.2.1.0...2.1.0.......',
      octave: 1,
      gain: 0.32,
      decay: 1.8,
      vibrato: 0.012,
    },
    pad: { wave: 'saw', gain: 0.06, octave: 0, notes: [0, 7, 12] },
    drums: { kick: 'x.....x.....x...', tom: 'x..x.xx.x..x.x.x' },
    drumGain: 0.6,
  },
};

const NAMES: Record<StationSlug, string> = {
  electronic: 'Electronic',
  romantic: 'Romantic',
  rock: 'Rock',
  dance: 'Dance Music',
  'smooth-jazz': 'Smooth Jazz',
  'hip-hop': 'Hip Hop',
  pop: 'Pop',
  bollywood: 'Bollywood',
};

/** Most stations at 128 kbps; one at a lower rate, like a small real station. */
function formatOf(slug: StationSlug): { kbps: number; sampleRate: number } {
  return slug === 'bollywood' ? { kbps: 64, sampleRate: 22_050 } : { kbps: 128, sampleRate: 44_100 };
}

export function stationStream(slug: StationSlug): StationStream {
  return { slug, name: NAMES[slug], ...formatOf(slug), sound: SOUNDS[slug] };
}

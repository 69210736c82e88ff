import type { PadVoice, StationSound, ToneVoice, Waveform } from './station-sounds';

/**
 * Renders a station's music as 16-bit mono PCM. Every sample is a function of its absolute
 * position only, so an encoder may ask for any chunk sizes and the music stays seamless.
 */
export function renderPcm(sound: StationSound, sampleRate: number, startSample: number, count: number): Int16Array {
  const clock = new StepClock(sound);
  const mix = new Float64Array(count);
  // Voice by voice and step by step, so the per-sample loop is one small function.
  for (const voice of buildVoices(sound)) {
    let from = 0;
    while (from < count) {
      const step = clock.stepAt((startSample + from) / sampleRate);
      let to = Math.ceil(clock.startOf(step + 1) * sampleRate) - startSample;
      while (clock.stepAt((startSample + to) / sampleRate) === step) to += 1;
      to = Math.min(count, Math.max(to, from + 1));
      const strike = voice(step, clock);
      if (strike) addStrike(mix, from, to, startSample, sampleRate, strike);
      from = to;
    }
  }
  const out = new Int16Array(count);
  for (let i = 0; i < count; i += 1) out[i] = Math.round(Math.tanh((mix[i] ?? 0) * 1.3) * 0.8 * 32767);
  return out;
}

/** The time of every sixteenth-note step, with swing. */
class StepClock {
  private readonly stepSeconds: number;

  constructor(private readonly sound: StationSound) {
    this.stepSeconds = 60 / sound.bpm / 4;
  }

  startOf(step: number): number {
    return (step + (step % 2 === 1 ? this.sound.swing : 0)) * this.stepSeconds;
  }

  stepAt(t: number): number {
    const step = Math.floor(t / this.stepSeconds);
    return this.startOf(step) > t ? step - 1 : step;
  }

  chordAt(step: number): readonly number[] {
    const chords = this.sound.chords;
    return chords[Math.floor(step / 16) % chords.length] ?? [0];
  }
}

/** How a voice sounds, whatever note it plays. */
interface Timbre {
  readonly wave: Waveform;
  readonly gain: number;
  readonly attack: number;
  readonly decay: number;
  readonly release: number;
  readonly vibrato: number;
  /** Pitch fall in Hz and its rate, for drums. */
  readonly drop: number;
  readonly dropRate: number;
  /** White noise mixed in, relative to one tone; high-passed when bright. */
  readonly noise: number;
  readonly bright: boolean;
  /** Phase counted from the start of the music (a drone) rather than from the strike. */
  readonly absolutePhase: boolean;
}

/** One sounding note or hit, from its start until the voice's next note cuts it. */
interface Strike {
  readonly start: number;
  readonly end: number;
  readonly freqs: readonly number[];
  readonly timbre: Timbre;
}

/** What a voice sounds during a step, if anything. */
type Voice = (step: number, clock: StepClock) => Strike | undefined;

/** Every timbre is built here, so all have one shape and the render loop stays fast. */
function timbreOf(parts: Partial<Timbre>): Timbre {
  return {
    wave: parts.wave ?? 'sine',
    gain: parts.gain ?? 1,
    attack: parts.attack ?? 0.004,
    decay: parts.decay ?? 0,
    release: parts.release ?? 0.004,
    vibrato: parts.vibrato ?? 0,
    drop: parts.drop ?? 0,
    dropRate: parts.dropRate ?? 0,
    noise: parts.noise ?? 0,
    bright: parts.bright ?? false,
    absolutePhase: parts.absolutePhase ?? false,
  };
}

function buildVoices(sound: StationSound): Voice[] {
  const voices: Voice[] = [toneVoice(sound, sound.lead)];
  if (sound.bass) voices.push(toneVoice(sound, sound.bass));
  if (sound.pad) voices.push(padVoice(sound, sound.pad));
  const { kick, snare, hat, tom } = sound.drums;
  const drum = (pattern: string, freqs: readonly number[], timbre: Partial<Timbre>): Voice => {
    const full = timbreOf({ attack: 0.001, release: 0.002, ...timbre, gain: (timbre.gain ?? 1) * sound.drumGain });
    return (step, clock) => strikeIn(pattern, step, clock, () => freqs, full);
  };
  if (kick) voices.push(drum(kick, [50], { gain: 0.9, decay: 7, drop: 110, dropRate: 25 }));
  if (snare) voices.push(drum(snare, [190], { gain: 0.21, decay: 18, noise: 1.7 }));
  if (hat) voices.push(drum(hat, [], { gain: 0.18, decay: 55, noise: 1, bright: true }));
  if (tom) voices.push(drum(tom, [170], { gain: 0.55, decay: 10, drop: 120, dropRate: 12 }));
  return voices;
}

function toneVoice(sound: StationSound, voice: ToneVoice): Voice {
  const base = sound.root + 12 * voice.octave;
  const timbre = timbreOf({ wave: voice.wave, gain: voice.gain, decay: voice.decay, vibrato: voice.vibrato ?? 0 });
  return (step, clock) =>
    strikeIn(voice.pattern, step, clock, (symbol, at) => [midiToHz(base + toneOf(symbol, clock.chordAt(at)))], timbre);
}

function padVoice(sound: StationSound, pad: PadVoice): Voice {
  const base = sound.root + 12 * pad.octave;
  const tonesAt = (clock: StepClock, step: number): number[] =>
    (pad.notes ?? clock.chordAt(step)).map((tone) => midiToHz(base + tone));
    if (pad.pattern) {
    const pattern = pad.pattern;
    const struck = timbreOf({ wave: pad.wave, gain: pad.gain, attack: 0.006, release: 0.006, decay: pad.decay ?? 4 });
    return (step, clock) => strikeIn(pattern, step, clock, (_symbol, at) => tonesAt(clock, at), struck);
  }
  if (pad.notes) {
    const drone: Strike = { start: 0, end: Infinity, freqs: pad.notes.map((tone) => midiToHz(base + tone)), timbre: timbreOf({ wave: pad.wave, gain: pad.gain, attack: 0, absolutePhase: true }) };
    return () => drone;
  }
  const held = timbreOf({ wave: pad.wave, gain: pad.gain, attack: 0.08, release: 0.05 });
  return (step, clock) => {
    const bar = Math.floor(step / 16) * 16;
    return { start: clock.startOf(bar), end: clock.startOf(bar + 16), freqs: tonesAt(clock, step), timbre: held };
  };
}

/** The latest note of a pattern at or before a step, and when the following note cuts it. */
function strikeIn(
  pattern: string,
  step: number,
  clock: StepClock,
  freqsOf: (symbol: string, step: number) => readonly number[],
  timbre: Timbre,
): Strike | undefined {
  const length = pattern.length;
  const symbolAt = (at: number): string => pattern.charAt(at % length);
  let start = -1;
  for (let at = step; at >= 0 && at > step - length; at -= 1) {
    if (symbolAt(at) !== '.') {
      start = at;
      break;
    }
  }
  if (start < 0) return undefined;
  let next = step + 1;
  while (symbolAt(next) === '.' && next < step + length) next += 1;
  return { start: clock.startOf(start), end: clock.startOf(next), freqs: freqsOf(symbolAt(start), start), timbre };
}

const VIBRATO_RATE = 2 * Math.PI * 5.5;
const SILENT = 1e-4;

function addStrike(mix: Float64Array, from: number, to: number, startSample: number, sampleRate: number, strike: Strike): void {
  const { start, end, freqs } = strike;
  const { wave: shape, attack, release, decay, vibrato, drop, dropRate, noise: noiseLevel, bright, absolutePhase } = strike.timbre;
  const level = strike.timbre.gain / Math.sqrt(Math.max(1, freqs.length));
  const tones = freqs.length;
  // Exponentials advance by a constant factor per sample instead of one Math.exp each.
  const firstTau = (startSample + from) / sampleRate - start;
  let decayed = Math.exp(-decay * firstTau);
  const decayStep = Math.exp(-decay / sampleRate);
  let falling = Math.exp(-dropRate * firstTau);
  const fallStep = Math.exp(-dropRate / sampleRate);
  for (let i = from; i < to; i += 1) {
    // Decays never come back: the rest of this strike is silent.
    if (decayed < SILENT) break;
    const n = startSample + i;
    const t = n / sampleRate;
    const tau = t - start;
    const edges = Math.min(1, attack > 0 ? tau / attack : 1, (end - t) / release);
    const time = (absolutePhase ? t : tau) + (vibrato > 0 ? (vibrato * (1 - Math.cos(VIBRATO_RATE * tau))) / VIBRATO_RATE : 0);
    const bend = dropRate > 0 ? (drop / dropRate) * (1 - falling) : 0;
    let sum = 0;
    for (let k = 0; k < tones; k += 1) sum += wave(shape, (freqs[k] ?? 0) * time + bend);
    if (noiseLevel > 0) sum += noiseLevel * (bright ? noise(n) - noise(n - 1) : noise(n));
    mix[i] = (mix[i] ?? 0) + sum * level * edges * decayed;
    decayed *= decayStep;
    falling *= fallStep;
  }
}

function toneOf(symbol: string, chordTones: readonly number[]): number {
  const index = symbol === 'x' ? 0 : Number(symbol);
  const size = chordTones.length;
  return (chordTones[index % size] ?? 0) + 12 * Math.floor(index / size);
}

/** One cycle of each waveform, sampled finely enough for linear interpolation. */
const TABLE_SIZE = 4096;
const TABLES: Record<Waveform, Float64Array> = {
  sine: waveTable((x) => Math.sin(2 * Math.PI * x)),
  triangle: waveTable((x) => 1 - 4 * Math.abs(x - 0.5)),
  // Rounded edges: less harsh and less aliasing than a hard square.
  square: waveTable((x) => Math.tanh(3 * Math.sin(2 * Math.PI * x))),
  // A saw from its first harmonics, so high notes do not alias.
  saw: waveTable((x) => {
    let sum = 0;
    for (let k = 1; k <= 16; k += 1) sum += Math.sin(2 * Math.PI * k * x) / k;
    return -sum * (2 / Math.PI);
  }),
};

function waveTable(shape: (cycle: number) => number): Float64Array {
  const table = new Float64Array(TABLE_SIZE + 1);
  for (let i = 0; i <= TABLE_SIZE; i += 1) table[i] = shape(i / TABLE_SIZE);
  return table;
}

function wave(shape: Waveform, phase: number): number {
  const table = TABLES[shape];
  const position = (phase - Math.floor(phase)) * TABLE_SIZE;
  const index = Math.floor(position);
  const low = table[index] ?? 0;
  return low + ((table[index + 1] ?? 0) - low) * (position - index);
}

function midiToHz(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** White noise that depends only on the sample's position. */
function noise(n: number): number {
  let x = Math.imul(n | 0, 0x9e3779b1);
  x ^= x >>> 15;
  x = Math.imul(x, 0x85ebca77);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae3d);
  x ^= x >>> 16;
  return (x >>> 0) / 2147483648 - 1;
}

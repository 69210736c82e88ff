/*
 * Renders the stations in STATION_SLUGS through renderPcm and checks that the result is loud
 * enough to hear, stays below full scale, does not depend on chunk sizes and differs from station
 * to station. The rms and peak helpers reduce a rendered buffer to one number, which the
 * expectations then bound.
 */
import { describe, expect, it } from 'vitest';
import { renderPcm } from './pcm-synth';
import { STATION_SLUGS } from './station-playlists';
import { stationStream } from './station-sounds';

function rms(samples: Int16Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / samples.length);
}

function peak(samples: Int16Array): number {
  return samples.reduce((highest, sample) => Math.max(highest, Math.abs(sample)), 0);
}

describe('renderPcm', { timeout: 60_000 }, () => {
  // Fake time, but real encoding work: a busy machine may take a while over it.
  it.each(STATION_SLUGS)('%s is audible and never clips', (slug) => {
    const { sound, sampleRate } = stationStream(slug);
    const pcm = renderPcm(sound, sampleRate, 0, sampleRate * 4);

    expect(rms(pcm)).toBeGreaterThan(2000);
    // The tanh stage in renderPcm caps a sample at 0.8 × 32767, about 26214, however many voices
    // add up.
    expect(peak(pcm)).toBeLessThan(32_000);
  });

  it.each(STATION_SLUGS)('%s sounds the same whatever chunks it is rendered in', (slug) => {
    const { sound, sampleRate } = stationStream(slug);
    const start = sampleRate * 3 + 17;
    const whole = renderPcm(sound, sampleRate, start, 20_000);
    // The sizes add up to 20000, so the pieces fill chunked exactly; a piece of one sample is the
    // smallest possible step.
    const pieces = [1152, 5000, 1, 7000, 6847];
    const chunked = new Int16Array(20_000);
    let offset = 0;
    for (const size of pieces) {
      chunked.set(renderPcm(sound, sampleRate, start + offset, size), offset);
      offset += size;
    }

    // Exponentials are advanced per sample, so chunk edges may round one step apart.
    expect(peak(whole.map((sample, i) => sample - (chunked[i] ?? 0)))).toBeLessThanOrEqual(1);
  });

  it('gives each station a sound of its own', () => {
    const fingerprints = STATION_SLUGS.map((slug) => {
      const { sound, sampleRate } = stationStream(slug);
      return renderPcm(sound, sampleRate, sampleRate, 4096).join(',');
    });

    expect(new Set(fingerprints).size).toBe(STATION_SLUGS.length);
  });
});

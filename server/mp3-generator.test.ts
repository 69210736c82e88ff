/*
 * Checks the shared station stream with real encoding but simulated time. The generator reads a
 * clock variable while its timers are faked, and elapse() moves both together, so seconds of audio
 * need no real waiting. Each test takes hold of a generator through collect(), lets time pass, and
 * then compares the frames received with the audio that should be due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mp3Generator, type Mp3Frame } from './mp3-generator';
import { readMp3FrameHeader } from './mp3-frames';
import { stationStream } from './station-sounds';

describe('Mp3Generator', { timeout: 60_000 }, () => {
  // Fake time, but real encoding work: a busy machine may take a while over it.
  let clock = 0;
  const now = (): number => clock;

  /** Moves the clock and runs the timers that fall due, as the event loop would. */
  async function elapse(ms: number): Promise<void> {
    for (let left = ms; left > 0; left -= 10) {
      // The clock moves before the timers run, so a timer that fires reads the new time. Small
      // steps keep the two close: 25 ms becomes 10, 10 and 5.
      clock += Math.min(10, left);
      await vi.advanceTimersByTimeAsync(Math.min(10, left));
    }
  }

  beforeEach(() => {
    clock = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function collect(generator: Mp3Generator, leadSeconds: number): { frames: Mp3Frame[]; release: () => void } {
    const frames: Mp3Frame[] = [];
    const release = generator.hold((batch) => frames.push(...batch), leadSeconds);
    return { frames, release };
  }

  it.each([
    ['rock', 44_100, 128],
    ['bollywood', 22_050, 64],
  ] as const)('%s encodes its lead at once, then frames at %i Hz and %i kbps in real time', async (slug, sampleRate, kbps) => {
    const generator = new Mp3Generator(stationStream(slug), { now });
    const { frames, release } = collect(generator, 2);

    await elapse(20);
    const afterLead = frames.length;
    // Together 3 s have now passed, so about 5 s of audio is due: the 2 s lead plus 3 s in real
    // time.
    await elapse(2980);

    const seconds = frames.length * generator.frameSeconds;
    // The encoder holds back a frame or two of delay.
    expect(afterLead * generator.frameSeconds).toBeGreaterThan(1.9);
    expect(seconds).toBeGreaterThan(4.9);
    expect(seconds).toBeLessThanOrEqual(5.05);
    // Numbering starts at 0 and has no gaps, so no frame was lost or delivered twice.
    expect(frames.map((frame) => frame.index)).toEqual(frames.map((_frame, i) => i));
    for (const frame of frames) expect(readMp3FrameHeader(frame.bytes)).toMatchObject({ sampleRate, kbps, byteLength: frame.bytes.length });
    release();
  });

  it('shares one run among its holders and stops when the last lets go', async () => {
    const generator = new Mp3Generator(stationStream('pop'), { now });
    const first = collect(generator, 1);
    await elapse(500);
    // The encoder already runs, so this hold's lead is ignored and its frames start at the current
    // index.
    const second = collect(generator, 1);
    await elapse(500);

    expect(second.frames.length).toBeGreaterThan(0);
    expect(second.frames[0]?.index).toBeGreaterThan(first.frames[0]?.index ?? 0);
    first.release();
    expect(generator.running).toBe(true);
    second.release();
    // A second release does nothing, because each hold remembers that it was given up.
    second.release();

    expect(generator.running).toBe(false);
    expect(generator.recentFrames()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('offers its newest whole frames as a burst no larger than asked', async () => {
    const generator = new Mp3Generator(stationStream('rock'), { now });
    // A lead of 5 s at 128 kbps is about 80,000 bytes, more than the 65,536 asked for below, so
    // the size limit decides the burst.
    const { frames, release } = collect(generator, 5);
    await elapse(100);

    const burst = Buffer.concat(generator.tail(64 * 1024).map((frame) => frame.bytes));
    const newest = Buffer.concat(frames.slice(-Math.floor(burst.length / 417)).map((frame) => frame.bytes));
    expect(burst.length).toBeLessThanOrEqual(64 * 1024);
    // Frames here are 417 or 418 bytes, so a gap of 420 or more would have had room for another
    // one.
    expect(burst.length).toBeGreaterThan(64 * 1024 - 420);
    expect(readMp3FrameHeader(burst)).toBeDefined();
    expect(burst.subarray(-100)).toEqual(newest.subarray(-100));
    release();
  });

  it('skips ahead after a stall instead of flooding its listeners', async () => {
    const generator = new Mp3Generator(stationStream('dance'), { now, ringSeconds: 4 });
    const { frames, release } = collect(generator, 1);
    await elapse(200);
    const before = frames.length;

    // Only the clock jumps; no timer runs, as when the process is blocked for a minute.
    clock += 60_000;
    await elapse(2000);

    // At most 4 s of the missed minute is caught up, since ringSeconds also limits how far the
    // local encoder may lag, plus the 2 s that then pass.
    expect((frames.length - before) * generator.frameSeconds).toBeLessThan(4 + 2 + 0.1);
    // The ring rounds up to whole frames: at 44,100 Hz, 4 s is 153.1 frames, so 154 are kept,
    // about 4.023 s.
    expect(generator.recentFrames().length * generator.frameSeconds).toBeLessThanOrEqual(4.03);
    release();
  });
});

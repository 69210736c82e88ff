/*
 * Drives a real worker thread through one shared EncoderThread and checks what reaches the
 * callbacks. close() ends the worker after each test, and the next request brings up a new one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EncoderThread } from './encoder-thread';
import { readMp3FrameHeader } from './mp3-frames';
import { stationStream, type StationStream } from './station-sounds';
import { PATIENCE } from './stream-test-client.test-kit';

describe('EncoderThread', { timeout: 60_000 }, () => {
  const lines: string[] = [];
  const thread = new EncoderThread({ log: (line) => lines.push(line) });
  afterEach(() => thread.close());

  it('encodes a station on its thread and stops when told', async () => {
    const frames: Buffer[] = [];
    const stop = thread.start(stationStream('rock'), 1, (batch) => frames.push(...batch), () => undefined);
    await vi.waitFor(() => expect(frames.length).toBeGreaterThan(30), PATIENCE);
    // stop() takes the run out of the map before it posts the request, so receive() drops later
    // batches and the count can be read at once.
    stop();
    const stopped = frames.length;
    await new Promise((resolve) => setTimeout(resolve, 300));

    // Not even frames already on their way from the thread arrive after the stop.
    expect(frames.length).toBe(stopped);
    for (const frame of frames) expect(readMp3FrameHeader(frame)).toMatchObject({ sampleRate: 44_100, byteLength: frame.length });
  });

  it('fails the runs of a thread that dies, and starts a new thread for the next run', async () => {
    const broken = { ...stationStream('pop'), slug: 'no-such-station' } as unknown as StationStream;
    const healthy = vi.fn();
    const failures: Error[] = [];
    thread.start(stationStream('dance'), 1, healthy, (error) => failures.push(error));
    thread.start(broken, 1, () => undefined, (error) => failures.push(error));

    // An error the worker catches answers 'failed' for its own run only. Two failures plus the
    // logged loss show that the whole thread went down, taking the 'dance' run with it.
    await vi.waitFor(() => expect(failures).toHaveLength(2), PATIENCE);
    expect(lines.some((line) => line.startsWith('encoder thread lost:'))).toBe(true);

    const clip = await thread.encodeClip(stationStream('bollywood'), 1);
    expect(clip.length).toBeGreaterThan(30);
  });
});

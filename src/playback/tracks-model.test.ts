/*
 * Runs playlist loads through a `TracksModel` and checks the states it ends in and the ones it
 * delivers. Most tests script the reply on the kit's HTTP double before loading; those about
 * overlapping or repeated loads use `HeldHttp`, which lets them choose when each request ends.
 * Debug output can be captured through a global hook, and one test fakes the timers, so both are
 * put back after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintHook } from '../lib/debug-print';
import { HttpError, type HttpClientFactory, type HttpResponse } from '../platform/http/http-client';
import { PLAYLIST_TIMEOUT_MS } from './content-source';
import { PlaybackTestKit, settle } from './playback.test-kit';
import { TracksModel } from './tracks-model';
import type { TracksState } from './tracks-state';

const ROCK = '/radioplayer_1636456212_b234d42938';
const PLAYLIST = { url: 'http://directory.test/rock.m3u' };
const OFFLINE = 'Failed to get radio links. Is the device online?';
const SERVER_FAULT = "Failed to get radio links: the station's server could not give the list.";

/**
 * The groups alternate on purpose: file order is Pop One, Rock One, Pop Two, so a list in group
 * order can be told from one left as it was read.
 */
const THREE_ENTRIES = [
  '#EXTM3U',
  '#EXTINF:-1 group-title="Pop",Pop One',
  'http://radio.test/pop-1.mp3',
  '#EXTINF:-1 group-title="Rock",Rock One',
  'http://radio.test/rock-1.mp3',
  '#EXTINF:-1 group-title="Pop",Pop Two',
  'http://radio.test/pop-2.mp3',
].join('\n');

/** Requests wait until the test answers or fails them, in any order. */
class HeldHttp {
  /**
   * Requests are never removed, so a number stays with its request: 0 is the first `get` made
   * through the factory and 1 the second, whichever is answered first.
   */
  private readonly pending: { resolve(response: HttpResponse): void; reject(error: HttpError): void; url: string }[] = [];

  readonly factory: HttpClientFactory = () => ({
    get: (url) => new Promise((resolve, reject) => this.pending.push({ resolve, reject, url })),
    close: () => {},
  });

  answer(request: number, body: string): void {
    const held = this.held(request);
    held.resolve({ url: held.url, status: 200, headers: new Map(), body: new TextEncoder().encode(body) });
  }

  fail(request: number): void {
    this.held(request).reject(new HttpError('socket', 'Network is unreachable'));
  }

  private held(request: number) {
    const held = this.pending[request];
    // Fails with a clear message when a test answers a request that the model has not made yet.
    if (held === undefined) throw new Error(`No request ${request}`);
    return held;
  }
}

function model(http?: HeldHttp) {
  const kit = new PlaybackTestKit();
  // With `http` given only the HTTP factory is swapped; the other services still come from the
  // kit. `kit.http` then plays no part, and replies must go through the `HeldHttp`.
  const tracksModel = new TracksModel(kit.ownerModel, ROCK, http ? { ...kit.services, http: http.factory } : kit.services);
  const seen: TracksState[] = [];
  // Subscribing delivers no starting state, so `seen` holds changes only and its length can be
  // checked directly.
  tracksModel.states.subscribe((state) => seen.push(state));
  return { kit, tracksModel, seen };
}

function captureDebugLog(): string[] {
  const lines: string[] = [];
  const previous = setDebugPrintHook((line) => lines.push(line));
  // Assigning a variable declared further down works because this runs only when a test calls it,
  // after the whole module has been evaluated.
  restoreDebugLog = () => setDebugPrintHook(previous);
  return lines;
}
/**
 * Does nothing until a test captures the log, so the cleanup can call it after every test. Calling
 * it again later only sets the same earlier hook once more.
 */
let restoreDebugLog = () => {};

afterEach(() => {
  restoreDebugLog();
  vi.useRealTimers();
});

describe('TracksModel.loadTracks', () => {
  it('publishes the tracks in group order with the first one selected', async () => {
    const { kit, tracksModel } = model();
    kit.http.respond(PLAYLIST.url, { body: THREE_ENTRIES });
    await tracksModel.loadTracks(PLAYLIST);
    expect(tracksModel.state).toMatchObject({ tracksStatus: 'tracksLoaded', selectedIndex: 0, selectedTrack: { title: 'Pop One' } });
    // Pop Two moves ahead of Rock One, which stood before it in the file.
    expect(tracksModel.state.loadedTracks.map((item) => item.title)).toEqual(['Pop One', 'Pop Two', 'Rock One']);
  });

  it.each([
    { case: 'a header only', reply: { body: '#EXTM3U\n' }, status: 'tracksEmpty', title: 'No radio links found', message: 'No radio links have been added yet. Please, contact the developer.' },
    { case: 'an HTML page', reply: { status: 404, body: '<!DOCTYPE html>\n<html></html>' }, status: 'tracksError', title: 'Error', message: SERVER_FAULT },
  ])('$case: $status "$title"', async ({ reply, status, title, message }) => {
    const { kit, tracksModel } = model();
    kit.http.respond(PLAYLIST.url, reply);
    captureDebugLog();
    await tracksModel.loadTracks(PLAYLIST);
    expect(tracksModel.state).toMatchObject({ tracksStatus: status, error: { title, message }, loadedTracks: [] });
  });

  it('writes the text of a general error to the debug log', async () => {
    const { kit, tracksModel } = model();
    kit.http.respond(PLAYLIST.url, { body: '<!DOCTYPE html>\n<html></html>' });
    const log = captureDebugLog();
    await tracksModel.loadTracks(PLAYLIST);
    expect(log).toEqual(['Invalid Header found\nValue: [<!DOCTYPE html>]\n']);
  });

  // These two kinds alone give the offline message; any other error takes the general one and is
  // written to the debug log.
  it.each(['socket', 'timeout'] as const)('a %s failure is a network error', async (kind) => {
    const { kit, tracksModel } = model();
    kit.http.fail(PLAYLIST.url, kind);
    await tracksModel.loadTracks(PLAYLIST);
    expect(tracksModel.state).toMatchObject({ tracksStatus: 'tracksError', error: { title: 'Network error', message: OFFLINE } });
  });

  it('gives up on a download that never answers after the time limit, as a network error', async () => {
    vi.useFakeTimers();
    const { kit, tracksModel } = model();
    kit.http.hang(PLAYLIST.url);
    const loading = tracksModel.loadTracks(PLAYLIST);
    // The load is started but not awaited before this. With fake timers nothing else would move
    // the clock, so awaiting it first would hang the test.
    await vi.advanceTimersByTimeAsync(PLAYLIST_TIMEOUT_MS);
    await loading;
    expect(tracksModel.state).toMatchObject({ tracksStatus: 'tracksError', error: { title: 'Network error' } });
  });

  it('keeps the previous status while a reload runs, and the old error after it succeeds', async () => {
    const http = new HeldHttp();
    const { tracksModel, seen } = model(http);
    const failing = tracksModel.loadTracks(PLAYLIST);
    http.fail(0);
    await failing;
    expect(tracksModel.state.tracksStatus).toBe('tracksError');

    const reload = tracksModel.loadTracks(PLAYLIST);
    await settle();
    // The one state seen is the failure. Starting the reload publishes nothing, even after the
    // waiting work has had its chance to run.
    expect(seen).toHaveLength(1);
    http.answer(1, THREE_ENTRIES);
    await reload;
    // A successful load sets the tracks and the status but passes no error, so the earlier one is
    // carried along. Readers must go by `tracksStatus`, not by whether an error is present.
    expect(tracksModel.state).toMatchObject({ tracksStatus: 'tracksLoaded', error: { title: 'Network error', message: OFFLINE } });
  });

  it('the load that arrives later wins', async () => {
    const http = new HeldHttp();
    const { tracksModel } = model(http);
    const first = tracksModel.loadTracks(PLAYLIST);
    const second = tracksModel.loadTracks(PLAYLIST);
    // The second request is answered first, so the load that was started earlier is the one to
    // arrive last and decide the status.
    http.answer(1, THREE_ENTRIES);
    await second;
    http.answer(0, '#EXTM3U\n');
    await first;
    expect(tracksModel.state.tracksStatus).toBe('tracksEmpty');
    // An empty result replaces only the error and the status, so the three tracks of the other
    // load remain beside `tracksEmpty`.
    expect(tracksModel.state.loadedTracks).toHaveLength(3);
  });

  it('changes nothing when the load finishes after close', async () => {
    const { kit, tracksModel, seen } = model();
    kit.http.respond(PLAYLIST.url, { body: THREE_ENTRIES });
    const loading = tracksModel.loadTracks(PLAYLIST);
    // Closing comes while the load is still under way. Its promise must still resolve, yet the
    // late result may neither reach subscribers nor change the state.
    tracksModel.close();
    await loading;
    expect(seen).toEqual([]);
    expect(tracksModel.state.tracksStatus).toBe('initial');
  });

  it('delivers nothing for a copy that changes nothing', async () => {
    const { kit, tracksModel, seen } = model();
    kit.http.respond(PLAYLIST.url, { body: THREE_ENTRIES });
    await tracksModel.loadTracks(PLAYLIST);
    await tracksModel.loadTracks(PLAYLIST);
    await tracksModel.pause();
    // The second load gives tracks with the same ids and the same status, and the pause finds
    // nothing playing, so only the first load is delivered.
    expect(seen).toHaveLength(1);
  });
});

/*
 * Drives DeferredCrashReporter with a download that the test settles by hand, so each test decides
 * what happens before, during and after the SDK's arrival. A fake reporter stands at the far end
 * and records what is handed over and in which order. Together the tests fix when a download
 * starts, what outlasts a failed one, how much is buffered and when the sampling draw is made.
 * Promises that depend on the download are created first and awaited after succeed() or fail(),
 * since awaiting sooner would hang.
 */
import { describe, expect, it } from 'vitest';
import type { CrashReporterOptions } from './crash-reporter';
import { DeferredCrashReporter } from './deferred-crash-reporter';
import { FakeCrashReporter } from './fake-crash-reporter';

/**
 * A sampleRate of 1 keeps the tests that are not about sampling independent of the random draw.
 */
const OPTIONS: CrashReporterOptions = { dsn: 'http://key@127.0.0.1:1/1', release: 'app@1.0.0+1', sampleRate: 1, beforeSend: (event) => event };
const SPLASH = { name: '/splash' };
const HOME = { name: '/dashboard_1' };

/** A download the test completes or fails when it chooses. */
function controlledDownload() {
  // One fake serves all downloads of a test, so it shows everything handed over even when an
  // earlier attempt failed.
  const sdk = new FakeCrashReporter();
  let downloads = 0;
  // Holds the callbacks of the latest download. Before the first one it is undefined, and
  // succeed() and fail() do nothing.
  let settle: { ok: () => void; fail: (error: Error) => void } | undefined;
  const download = () => {
    downloads += 1;
    return new Promise<FakeCrashReporter>((resolve, reject) => {
      settle = { ok: () => resolve(sdk), fail: reject };
    });
  };
  return {
    sdk,
    download,
    // A function, because returning the number itself would freeze the count at 0.
    downloads: () => downloads,
    succeed: () => settle?.ok(),
    fail: () => settle?.fail(new Error('offline')),
  };
}

describe('DeferredCrashReporter', () => {
  it('runs the app at once and downloads nothing until asked', async () => {
    const control = controlledDownload();
    const reporter = new DeferredCrashReporter(control.download);
    let ran = false;
    // This await finishes although no download is settled, which shows that init() does not wait
    // for the SDK.
    await reporter.init(OPTIONS, () => (ran = true));
    reporter.configureScope({ userId: '10001', tags: { platform: 'web' } });
    reporter.navigationObserver.didPush(SPLASH, undefined);
    expect(ran).toBe(true);
    expect(control.downloads()).toBe(0);
  });

  it('starts the SDK with the options, then hands it scope, breadcrumbs and errors in order', async () => {
    const control = controlledDownload();
    const reporter = new DeferredCrashReporter(control.download);
    await reporter.init(OPTIONS, () => {});
    reporter.configureScope({ userId: '10001', tags: { platform: 'web' } });
    reporter.navigationObserver.didPush(SPLASH, undefined);
    reporter.navigationObserver.didPush(HOME, SPLASH);
    reporter.navigationObserver.didRemove(SPLASH, HOME);
    // load() reaches the download before it returns; otherwise succeed() on the next line would
    // have nothing to settle and the await would hang.
    const loaded = reporter.load();
    control.succeed();
    await loaded;

    // Every error reaching the SDK has been drawn already.
    expect(control.sdk.options).toEqual({ ...OPTIONS, sampleRate: 1 });
    expect(control.sdk.scope).toEqual({ userId: '10001', tags: { platform: 'web' } });
    expect(control.sdk.breadcrumbs.map((crumb) => crumb.data)).toEqual([
      { state: 'didPush', to: '/splash' },
      { state: 'didPush', from: '/splash', to: '/dashboard_1' },
      { state: 'didRemove', from: '/splash', to: '/dashboard_1' },
    ]);
    // Afterwards calls go straight through.
    reporter.navigationObserver.didPop(HOME, undefined);
    await reporter.captureException(new Error('later'), 'About');
    // Three breadcrumbs from before the download plus this one pop; replaying the waiting ones
    // again would give more.
    expect(control.sdk.breadcrumbs).toHaveLength(4);
    expect(control.sdk.captured).toEqual([{ error: new Error('later'), hint: 'About' }]);
    expect(control.downloads()).toBe(1);
  });

  it('downloads at the first error and resolves once the error is handed over', async () => {
    const control = controlledDownload();
    const reporter = new DeferredCrashReporter(control.download);
    await reporter.init(OPTIONS, () => {});
    const error = new Error('boom');
    const captured = reporter.captureException(error);
    // Checked before anything is awaited, so the download has to begin within the
    // captureException() call itself.
    expect(control.downloads()).toBe(1);
    control.succeed();
    await captured;
    expect(control.sdk.captured).toEqual([{ error, hint: undefined }]);
  });

  it('keeps what waited through a failed download and hands it over on the next try, never rejecting', async () => {
    const control = controlledDownload();
    const log: string[] = [];
    // The second argument receives log lines. It is where the failure shows, since the promise of
    // the capture resolves all the same.
    const reporter = new DeferredCrashReporter(control.download, (line) => log.push(line));
    await reporter.init(OPTIONS, () => {});
    const first = reporter.captureException(new Error('first'));
    control.fail();
    await expect(first).resolves.toBeUndefined();
    expect(log).toEqual(['The crash reporter could not be started: Error: offline']);

    const second = reporter.captureException(new Error('second'));
    // By now the callbacks belong to the second download; the first has already been rejected.
    control.succeed();
    await second;
    expect(control.downloads()).toBe(2);
    expect(control.sdk.captured.map((capture) => (capture.error as Error).message)).toEqual(['first', 'second']);
  });

  it('shares one download between callers', async () => {
    const control = controlledDownload();
    const reporter = new DeferredCrashReporter(control.download);
    await reporter.init(OPTIONS, () => {});
    // Both calls are made before the download settles, so the second has to join the pending one.
    const both = Promise.all([reporter.load(), reporter.captureException(new Error('boom'))]);
    control.succeed();
    await both;
    expect(control.downloads()).toBe(1);
  });

  it('keeps only the latest 100 breadcrumbs while the SDK is away, but the scope and every error', async () => {
    const control = controlledDownload();
    const reporter = new DeferredCrashReporter(control.download, () => {});
    await reporter.init(OPTIONS, () => {});
    const scope = { userId: '10001', tags: { builderVersion: '2.6.1', appId: 'app', appVersion: '1.0.0', versionCode: '1' } };
    reporter.configureScope(scope);
    // Breadcrumbs first, an error, then more breadcrumbs than the buffer holds.
    for (let i = 0; i < 10; i += 1) reporter.navigationObserver.didPush({ name: `/early_${i}` }, undefined);
    // This error is left waiting by the failed download, and must outlast the 150 breadcrumbs that
    // follow and push older ones out.
    const early = reporter.captureException(new Error('early'));
    control.fail();
    await early;
    for (let i = 0; i < 150; i += 1) reporter.navigationObserver.didPush({ name: `/route_${i}` }, undefined);
    const loaded = reporter.load();
    control.succeed();
    await loaded;

    expect(control.sdk.steps.filter((step) => step === 'configureScope')).toHaveLength(1);
    expect(control.sdk.scope).toEqual(scope);
    expect(control.sdk.breadcrumbs).toHaveLength(100);
    // 10 early and 150 later breadcrumbs make 160. The newest 100 remain, so the early ones and
    // route_0 to route_49 are gone.
    expect(control.sdk.breadcrumbs[0]?.data.to).toBe('/route_50');
    expect(control.sdk.captured.map((capture) => (capture.error as Error).message)).toEqual(['early']);
  });

  it('hands the scope over before anything that waited, and straight through once the SDK is here', async () => {
    const control = controlledDownload();
    const reporter = new DeferredCrashReporter(control.download);
    await reporter.init(OPTIONS, () => {});
    const seen: string[] = [];
    const { sdk } = control;
    const captureException = sdk.captureException.bind(sdk);
    // Replaced before the download settles, so it notes which scope the SDK has at the moment an
    // error is handed over. It then calls the bound original, which still records the error.
    sdk.captureException = (error, hint) => {
      seen.push(`error with scope ${sdk.scope?.userId ?? 'none'}`);
      return captureException(error, hint);
    };
    const captured = reporter.captureException(new Error('before the scope'));
    // Set after the error was reported, yet the error is expected to arrive with this scope: the
    // handover does not follow the order of the calls.
    reporter.configureScope({ userId: '10001', tags: {} });
    control.succeed();
    await captured;
    reporter.configureScope({ userId: '10002', tags: {} });
    expect(seen).toEqual(['error with scope 10001']);
    expect(sdk.scope?.userId).toBe('10002');
  });

  it('downloads nothing before init', async () => {
    const control = controlledDownload();
    const reporter = new DeferredCrashReporter(control.download);
    // Resolves although no download is ever settled, so load() before init() is harmless to await.
    await reporter.load();
    expect(control.downloads()).toBe(0);
  });

  it('draws the sample when the error happens, not when the SDK arrives', async () => {
    const control = controlledDownload();
    let draw = 0.5;
    // The third argument supplies the draws. Against a rate of 0.1, a draw of 0.5 drops the error
    // and 0.05 keeps it.
    const reporter = new DeferredCrashReporter(control.download, () => {}, () => draw);
    await reporter.init({ ...OPTIONS, sampleRate: 0.1 }, () => {});
    const dropped = reporter.captureException(new Error('dropped by its draw'));
    draw = 0.05;
    const kept = reporter.captureException(new Error('kept by its draw'));
    // Were the draw made at handover, 0.9 would drop both errors and the list below would be
    // empty.
    draw = 0.9;
    control.succeed();
    await Promise.all([dropped, kept]);
    expect(control.sdk.captured.map((capture) => (capture.error as Error).message)).toEqual(['kept by its draw']);
  });

  it('draws an error that came before init when it is handed over', async () => {
    const control = controlledDownload();
    const draws = [0.05, 0.5];
    // Once the two draws are used up it returns 1, so a surplus draw cannot let an error through
    // at a rate of 0.1.
    const reporter = new DeferredCrashReporter(control.download, () => {}, () => draws.shift() ?? 1);
    void reporter.captureException(new Error('early, kept'));
    void reporter.captureException(new Error('early, dropped'));
    // Both draws are still unused, because the sample rate is not known until init(). At handover
    // the first error takes 0.05 and is kept, the second takes 0.5 and is dropped.
    expect(draws).toHaveLength(2);
    await reporter.init({ ...OPTIONS, sampleRate: 0.1 }, () => {});
    const loaded = reporter.load();
    control.succeed();
    await loaded;
    expect(control.sdk.captured.map((capture) => (capture.error as Error).message)).toEqual(['early, kept']);
  });
});

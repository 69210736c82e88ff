/*
 * Exercises `preloadableLazy` and `ModuleLoadBoundary` together, with downloads that the test
 * completes or fails by hand. `controlledModule` supplies the loader and counts its calls, which
 * tells a shared download from a repeated one. `renderLazy` puts the component under a `Suspense`
 * inside the boundary, so waiting shows the fallback while a failure passes on to the retry
 * button.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Component, Suspense, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ModuleLoadBoundary } from './module-load-boundary';
import { ModuleLoadError, preloadableLazy } from './preloadable-lazy';

function Greeting({ name }: { readonly name: string }) {
  return <h1>{`Hello ${name}`}</h1>;
}

/** A module download the test completes or fails when it chooses, counting its attempts. */
function controlledModule() {
  // One entry for each call of `load`, settled oldest first.
  const pending: { resolve: (component: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const settle = async (outcome: 'arrive' | 'fail') => {
    const attempt = pending.shift();
    // Fails loudly when the code under test never asked for the module, instead of letting the
    // test go on.
    if (!attempt) throw new Error('No download under way');
    await act(async () => {
      if (outcome === 'arrive') attempt.resolve(Greeting);
      else attempt.reject(new TypeError('Failed to fetch dynamically imported module'));
      // Stays inside `act` for one timer turn, so the promise chain from `load` through the lazy
      // wrapper finishes and React's update is applied before the test looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { load, arrive: () => settle('arrive'), fail: () => settle('fail') };
}

function Outer({ children }: { readonly children: ReactNode }) {
  return <ModuleLoadBoundary failure={(retry) => <button onClick={retry}>Try again</button>}>{children}</ModuleLoadBoundary>;
}

function renderLazy(Lazy: ComponentType<{ readonly name: string }>) {
  return render(
    <Outer>
      <Suspense fallback={<p>Loading</p>}>
        <Lazy name="Rock" />
      </Suspense>
    </Outer>,
  );
}

describe('preloadableLazy', () => {
  it('shows the fallback until the module is here, downloading it once', async () => {
    const module = controlledModule();
    const { Component: Lazy, preload } = preloadableLazy(module.load);
    renderLazy(Lazy);
    screen.getByText('Loading');
    // Rendering has already begun the download; `preload` joins the same promise, so `load` is not
    // called a second time.
    const preloaded = preload();
    await module.arrive();
    await preloaded;
    screen.getByRole('heading', { name: 'Hello Rock' });
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('renders a preloaded component at once, with no fallback frame', async () => {
    const module = controlledModule();
    const { Component: Lazy, preload } = preloadableLazy(module.load);
    const preloaded = preload();
    await module.arrive();
    await preloaded;
    // Mounted only after the module arrived: the component picks the loaded function itself over
    // the lazy wrapper, so there is nothing to suspend on.
    renderLazy(Lazy);
    screen.getByRole('heading', { name: 'Hello Rock' });
    expect(screen.queryByText('Loading')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed download to the boundary, whose retry downloads again', async () => {
    const module = controlledModule();
    const { Component: Lazy } = preloadableLazy(module.load);
    // React logs errors that a boundary catches; the expected one is kept out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderLazy(Lazy);
    await module.fail();
    // Retrying first swaps the failed lazy wrapper for a fresh one, then mounts the children
    // again. The new mount picks up that wrapper, which makes the second call of `load`.
    await userEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    screen.getByText('Loading');
    await module.arrive();
    screen.getByRole('heading', { name: 'Hello Rock' });
    expect(module.load).toHaveBeenCalledTimes(2);
    vi.restoreAllMocks();
  });

  it('rejects a failed preload with a ModuleLoadError and tries again on the next one', async () => {
    const module = controlledModule();
    const { preload } = preloadableLazy(module.load);
    // The handler is attached before the download fails, so the rejection never counts as
    // unhandled, and `first` resolves to the error itself.
    const first = preload().catch((error: unknown) => error);
    await module.fail();
    expect(await first).toBeInstanceOf(ModuleLoadError);
    // The failure cleared the stored promise, so this call downloads again; it needs no
    // `prepareRetry`, which only renews the lazy wrapper for mounts.
    const second = preload();
    await module.arrive();
    await expect(second).resolves.toBeUndefined();
    expect(module.load).toHaveBeenCalledTimes(2);
  });
});

/**
 * An ordinary boundary for the outside: it shows the message of whatever error gets past the inner
 * one.
 */
class CatchAll extends Component<{ readonly children: ReactNode }, { readonly message: string | undefined }> {
  override state: { readonly message: string | undefined } = { message: undefined };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message === undefined ? this.props.children : <p>{`Caught above: ${this.state.message}`}</p>;
  }
}

function Broken(): ReactNode {
  throw new Error('render failed');
}

describe('ModuleLoadBoundary', () => {
  // `ModuleLoadBoundary` does catch the error at first, but throws it again from its own render
  // because it is not a `ModuleLoadError`. React then hands it to `CatchAll`, and the retry button
  // never appears.
  it('lets every other error through to the boundary above', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <CatchAll>
        <Outer>
          <Broken />
        </Outer>
      </CatchAll>,
    );
    screen.getByText('Caught above: render failed');
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    vi.restoreAllMocks();
  });
});

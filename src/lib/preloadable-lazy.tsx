import { lazy, useState, type ComponentType } from 'react';

/** A module of the app could not be downloaded (offline, or the build was replaced). */
export class ModuleLoadError extends Error {
  constructor(
    cause: unknown,
    /** Lets the next mount download again (a failed lazy component stays failed). */
    readonly prepareRetry: () => void = () => {},
  ) {
    super(`A part of the app could not be downloaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'ModuleLoadError';
  }
}

/** A component whose module downloads on first use, or ahead of it. */
export interface PreloadableComponent<P extends object> {
  /**
   * Renders the component: at once when its module is already here, otherwise it suspends
   * (a `Suspense` above shows its fallback) and throws a `ModuleLoadError` if the download fails.
   */
  readonly Component: ComponentType<P>;
  /** Starts the download unless it is under way or done; resolves when the component is here. */
  readonly preload: () => Promise<void>;
}

/**
 * `React.lazy` with a preload: once the module is here, new instances render without
 * suspending (no fallback frame at all). After a failed download the next preload tries
 * again, and so do mounts once the error's `prepareRetry` has been called.
 */
export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const lazyComponent = () => lazy(async () => ({ default: await start() }));
  let current = lazyComponent();
  function start(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        const failed = current;
        // React.lazy keeps its failure: only a retry the user asked for gets a fresh one.
        throw new ModuleLoadError(error, () => {
          if (current === failed) current = lazyComponent();
        });
      },
    );
    return loading;
  }

  function Component(props: P) {
    // Chosen once per mount: switching from the lazy wrapper to the loaded component would remount it.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? current);
    return <Shown {...props} />;
  }
  return { Component, preload: () => start().then(() => undefined) };
}

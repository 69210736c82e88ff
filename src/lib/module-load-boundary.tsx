import { Component, type ReactNode } from 'react';
import { ModuleLoadError } from './preloadable-lazy';

export interface ModuleLoadBoundaryProps {
  /** What shows instead of the children after a failed download; `retry` mounts them again. */
  readonly failure: (retry: () => void) => ReactNode;
  readonly children: ReactNode;
}

interface State {
  readonly error: unknown;
}

/**
 * Catches a `ModuleLoadError` from its children and shows `failure` instead, until retried.
 * Every other error goes on up as if this boundary were not there.
 */
export class ModuleLoadBoundary extends Component<ModuleLoadBoundaryProps, State> {
  override state: State = { error: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { error };
  }

  private readonly retry = () => {
    const { error } = this.state;
    if (error instanceof ModuleLoadError) error.prepareRetry();
    this.setState({ error: undefined });
  };

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Thrown from here, an error reaches the boundary above, as React caught it.
    if (!(error instanceof ModuleLoadError)) throw error as Error;
    return this.props.failure(this.retry);
  }
}

import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** What shows instead of the children once they threw; `retry` mounts them again. */
  readonly fallback: (error: unknown, retry: () => void) => ReactNode;
  /** Told of each error caught here, once: an error caught here goes no further up. */
  readonly onError: (error: unknown) => void;
  readonly children: ReactNode;
}

type State = { readonly failed: false } | { readonly failed: true; readonly error: unknown };

/**
 * Keeps a failing part of the view from taking down the rest: when the children throw while
 * rendering (or in an effect), `fallback` shows in their place until retried.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.state.error, this.retry) : this.props.children;
  }
}

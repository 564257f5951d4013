import { Component, Fragment, type ReactNode } from 'react';
import { ScreenError } from './ScreenError';

type Props = { pageId: string; isRecord?: boolean; children: ReactNode };
type State = { error?: unknown; attempt: number };

/**
 * Keeps a failing screen from taking the app down with it: the screen is replaced by what went
 * wrong, with "Try again", which draws it afresh (a lazy screen then fetches its code again).
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('Unknown error') };
  }

  componentDidCatch(error: unknown): void {
    console.error(`Screen "${this.props.pageId}" failed:`, error);
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ error: undefined, attempt: attempt + 1 }));
  };

  render() {
    const { error, attempt } = this.state;
    if (error !== undefined)
      return (
        <ScreenError
          pageId={this.props.pageId}
          error={error}
          isRecord={this.props.isRecord}
          onRetry={this.retry}
        />
      );
    // A new key on each try: the screen is mounted again rather than re-rendered.
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}

/** The last resort, outside the router: the shell itself failed. Plain markup. */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Unknown error') };
  }

  componentDidCatch(error: unknown): void {
    console.error('The app failed:', error);
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    return (
      <div className="startup-failure" role="alert">
        <h1>Something went wrong</h1>
        <p>The app could not go on. What is stored on this device is kept.</p>
        <pre>{error instanceof Error ? error.message : JSON.stringify(error)}</pre>
        <button type="button" onClick={() => window.location.reload()}>
          Try again
        </button>
      </div>
    );
  }
}

import { Component, type ReactNode } from 'react';
import { ScreenLoadError } from './lazy_screen';

/** Draws the stand-in for a screen whose chunk failed; `retry` draws the screen again, fetching its chunk anew. */
export type LoadFailedFallback = (retry: () => void) => ReactNode;

interface ScreenLoadBoundaryProps {
  readonly fallback: LoadFailedFallback;
  readonly children: ReactNode;
}

interface ScreenLoadBoundaryState {
  readonly caught: { readonly error: unknown } | null;
}

/**
 * Stands the fallback in for a screen whose chunk could not be fetched, so one missing chunk leaves the
 * rest of the app drawn and usable. Any other error passes on to the boundaries above.
 */
export class ScreenLoadBoundary extends Component<ScreenLoadBoundaryProps, ScreenLoadBoundaryState> {
  override state: ScreenLoadBoundaryState = { caught: null };

  static getDerivedStateFromError(error: unknown): ScreenLoadBoundaryState {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown): void {
    // The failure is drawn: from now on the screen's chunk is fetched again when it is drawn again.
    if (error instanceof ScreenLoadError) error.allowRetry();
  }

  private readonly retry = () => this.setState({ caught: null });

  override render(): ReactNode {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    if (!(caught.error instanceof ScreenLoadError)) throw caught.error;
    return this.props.fallback(this.retry);
  }
}

import { Component, type ReactNode } from 'react';
import { forgetFailedLoads } from './on-demand';

export interface LoadBoundaryProps {
  children: ReactNode;
  /** Drawn instead of what failed, with the way to draw it again; nothing when missing. */
  fallback?: ((retry: () => void) => ReactNode) | undefined;
  /** Told once the failure has been caught (an overlay closes itself and says so). */
  onError?: ((error: unknown) => void) | undefined;
}

/**
 * Holds what may fail to draw (code that did not arrive, as a rule): the failure stays inside, and what stands
 * beside or beneath it stays as it was, with everything typed. Code that failed is fetched afresh next time.
 */
export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    forgetFailedLoads();
    this.props.onError?.(error);
  }

  private readonly _retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback?.(this._retry) ?? null) : this.props.children;
  }
}

// The application's toast, installed by its own module once that has arrived (with the first page after
// sign-in, as a rule): what holds the boundaries is loaded long before it.
let notice: ((message: string) => void) | null = null;

export function installLoadFailureNotice(show: (message: string) => void): void {
  notice = show;
}

/** What the user reads when `what` (a dialog, the menu, a list) could not be opened for want of its code. */
export function couldNotOpenText(what: string): string {
  return `Could not open ${what}. Check your connection and try again.`;
}

/** Says in a toast that `what` (a dialog, the menu, a list) could not be opened; the page stays as it was. */
export function sayCouldNotOpen(what: string): void {
  const message = couldNotOpenText(what);
  if (notice) notice(message);
  else console.debug(message);
}

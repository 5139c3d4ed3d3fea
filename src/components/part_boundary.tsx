// Around a part drawn from a chunk of its own (a dialog, a page, the picker, the message bar): a
// chunk that cannot be had (the network gone, a deploy caught half-way) costs that part only, and
// the screen below stays as it was.
import { Component } from 'react';
import type { ReactNode } from 'react';

export interface PartBoundaryProps {
  readonly children: ReactNode;
  /** Told once the part has failed and is drawn no more, so whoever waits for it stops waiting. */
  readonly onFailed?: (error: unknown) => void;
}

export class PartBoundary extends Component<PartBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onFailed?.(error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

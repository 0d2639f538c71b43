// Keeps a failure of the 3D stage inside the stage: it goes empty, with a warning, and the rest of
// the page goes on working.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export class StageBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.warn('The stage could not be shown.', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

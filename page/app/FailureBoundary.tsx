// Keeps a failure while drawing one region inside that region: it shows its fallback (or nothing),
// a warning goes to the console, and the rest of the page goes on working.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface FailureBoundaryProps {
  /** The console's warning, naming what could not be shown. */
  warning: string;
  fallback?: ReactNode;
  children: ReactNode;
}

export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.warn(this.props.warning, error);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}

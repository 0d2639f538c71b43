// Keeps a failure while drawing the open work inside the page column: the view gives way to the
// studio's own message, and the page head (the way back to the shelf, the other views) stays usable.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { noticeText } from '../app/notice-text.ts';

export const WORK_NOT_SHOWN = '이 스크립트를 보여 주지 못했어요.';

export class WorkBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.warn('The open work could not be shown.', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <p className="workfail" role="alert">{noticeText(WORK_NOT_SHOWN)}</p>;
  }
}

// Keeps a failure while drawing the open work inside the page column: the view gives way to the
// studio's own message, and the page head (the way back to the shelf, the other views) stays usable.
import type { ReactNode } from 'react';
import { FailureBoundary } from '../app/FailureBoundary.tsx';
import { noticeText } from '../app/notice-text.ts';

export const WORK_NOT_SHOWN = '이 스크립트를 보여 주지 못했어요.';

export function WorkBoundary({ children }: { children: ReactNode }) {
  return (
    <FailureBoundary warning="The open work could not be shown." fallback={<p className="workfail" role="alert">{noticeText(WORK_NOT_SHOWN)}</p>}>
      {children}
    </FailureBoundary>
  );
}

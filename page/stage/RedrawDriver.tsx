// Asks the canvas for drawings while the frame holder's frames change (see redraw-loop.ts).
import { useThree } from '@react-three/fiber';
import { useEffect } from 'react';
import type { RobotFrame } from '../../shared/pose.ts';
import { startRedrawLoop } from './redraw-loop.ts';

export function RedrawDriver({ frameRef }: { frameRef: { current: RobotFrame } }) {
  const invalidate = useThree((state) => state.invalidate);
  useEffect(() => startRedrawLoop(frameRef, () => invalidate()), [frameRef, invalidate]);
  return null;
}

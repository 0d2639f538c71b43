// Draws the canvas while the frame holder's frames change (see redraw-loop.ts), one drawing at a
// time: until the previous drawing has been handed on to be shown, and rested after, the next
// waits (see draw-gate.ts). Each drawing is made in the display refresh that asked for it; the
// settling one tells the robot through `settleRef`.
import { addAfterEffect, advance, useThree } from '@react-three/fiber';
import { useEffect } from 'react';
import type { RobotFrame } from '../../shared/pose.ts';
import { drawGate } from './draw-gate.ts';
import { startRedrawLoop } from './redraw-loop.ts';

export function RedrawDriver({ frameRef, settleRef }: { frameRef: { current: RobotFrame }; settleRef: { current: boolean } }) {
  const get = useThree((state) => state.get);
  useEffect(() => {
    const gate = drawGate();
    // Every drawing of the canvas, also those the canvas makes for a change of size.
    const stopMarking = addAfterEffect(() => gate.drawn());
    const stopLoop = startRedrawLoop(frameRef, (settle) => {
      const state = get();
      if (!state.internal.active || !gate.ready()) return false;
      settleRef.current = settle;
      try {
        advance(performance.now(), true, state);
      } finally {
        settleRef.current = false;
      }
      return true;
    });
    return () => {
      stopLoop();
      stopMarking();
    };
  }, [frameRef, settleRef, get]);
  return null;
}

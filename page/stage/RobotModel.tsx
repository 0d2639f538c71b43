// The robot on the stage: its own copy of the loaded model, set up once, moved to the newest frame
// at every drawing.
import { useFrame } from '@react-three/fiber';
import { use, useMemo } from 'react';
import type { RobotFrame } from '../../shared/pose.ts';
import { robotModelFile } from './robot-model-file.ts';
import { applyFrame, newSmoothState, placeOnStage, setUpRig } from './robot-rig.ts';

export interface RobotModelProps {
  frameRef: { current: RobotFrame };
  /** True during the redraw's settling drawing, which takes the frame as it is. */
  settleRef: { current: boolean };
}

export function RobotModel({ frameRef, settleRef }: RobotModelProps) {
  const loaded = use(robotModelFile());
  // The copy and its rest data are made together, so a remount never takes a moved pose as rest.
  const staged = useMemo(() => {
    if (!loaded) return null;
    const { group, root } = placeOnStage(loaded);
    return { group, rig: setUpRig(root), smooth: newSmoothState() };
  }, [loaded]);
  useFrame((_, dt) => {
    if (staged) applyFrame(staged.rig, staged.smooth, frameRef.current, dt, settleRef.current);
  });
  return staged ? <primitive object={staged.group} /> : null;
}

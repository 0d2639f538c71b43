// Stand-in for the 3D stage until it is built: an empty drawing canvas the shell and recorder can use.
import type { RobotFrame } from '../../shared/pose.ts';

export interface StageCanvasProps {
  /** The page's frame holder: the newest frame, read at each drawing and told apart by identity. */
  frameRef: { current: RobotFrame };
}

export function StageCanvas(_props: StageCanvasProps) {
  return <div className="stagecanvas"><canvas className="stagegl" /></div>;
}

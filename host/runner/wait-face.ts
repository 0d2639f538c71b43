// Waits for the robot to see a face, looking every 100 ms until the deadline.
import type { Clock } from '../clock.ts';
import type { RobotDriver } from '../robot/driver.ts';
import { RunStopped } from './run-stopped.ts';

export const FACE_POLL_MS = 100;

export async function waitForFace(
  robot: RobotDriver,
  clock: Clock,
  signal: AbortSignal,
  seconds: number,
  announce: () => void,
): Promise<boolean> {
  if (robot.face().detected) return true;
  if (!(seconds > 0)) return false;
  announce();
  const deadline = clock.now() + seconds * 1000;
  while (clock.now() < deadline) {
    if ((await clock.sleep(FACE_POLL_MS, signal)) === 'aborted') throw new RunStopped();
    if (robot.face().detected) return true;
  }
  return false;
}

// What the custom fields call to preview a pose or a move; the mounted block editor fills these
// in and empties them again when it unmounts, so a field's call without an editor does nothing.
import type { PartialPose } from '../../shared/pose.ts';
import type { MoveKind } from '../moves/index.ts';

export interface PosePreview { show(pose: PartialPose | null): void }
export interface MovePreview { play(kind: MoveKind, name: string): void; stop(): void }

const quietPose: PosePreview = { show() {} };
const quietMove: MovePreview = { play() {}, stop() {} };

export const posePreview: PosePreview = { show: (pose) => poseTarget.show(pose) };
export const movePreview: MovePreview = { play: (kind, name) => moveTarget.play(kind, name), stop: () => moveTarget.stop() };

let poseTarget: PosePreview = quietPose;
let moveTarget: MovePreview = quietMove;

export function connectPreviews(pose: PosePreview, move: MovePreview): () => void {
  poseTarget = pose;
  moveTarget = move;
  return () => {
    if (poseTarget === pose) poseTarget = quietPose;
    if (moveTarget === move) moveTarget = quietMove;
  };
}

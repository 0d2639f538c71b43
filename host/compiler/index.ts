export type { BakeContext, MoveAssets, RecordedMove, SpeechSource } from './bake-context.ts';
export { TIMELINE_KINDS, bakeList, bakeStep } from './bake-step.ts';
export { LANE_KINDS } from '../../shared/work.ts';
export { MUSIC_GAIN } from './bake-recorded.ts';
export { sayLine, type SayLine } from './bake-say.ts';
export { expandGesture } from './expand-gesture.ts';
export { RAW_BLEND_SECONDS, joinRawFrames } from './join-raw-frames.ts';
export { MAX_TIMELINE_MARKS, MAX_TIMELINE_SECONDS } from './length-limit.ts';
export { moveSeconds, stepSeconds } from './move-seconds.ts';
export { clampTargets, markStep, moveTo, type Targets } from './move-to.ts';
export {
  LANES_SAME_PART_MESSAGE, LANES_TWO_MOVES_MESSAGE, NOT_IN_LANE_MESSAGE, StepError, TOO_LONG_MESSAGE,
  missingDanceMessage, missingEmotionMessage, missingSoundMessage, notHereMessage, unknownGestureMessage,
} from './step-error.ts';

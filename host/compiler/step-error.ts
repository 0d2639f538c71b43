// A failure that belongs to one step: the runner shows its message as it is, on that step's block.

export class StepError extends Error {
  /** Empty for a failure of the whole run. */
  readonly stepId: string;

  constructor(stepId: string, message: string) {
    super(message);
    this.name = 'StepError';
    this.stepId = stepId;
  }
}

export const NOT_IN_LANE_MESSAGE = '«동시에 하기»나 «반복» 덩어리 안에는 이 블록을 둘 수 없어요.';
export const LANES_SAME_PART_MESSAGE = '«동시에 하기»의 두 줄이 같은 곳을 같이 움직이려고 해요. 한 줄에만 두세요.';
export const LANES_TWO_MOVES_MESSAGE = '«동시에 하기» 안에서 표정·춤을 두 개 겹칠 수 없어요.';
export const TOO_LONG_MESSAGE = '이 블록은 너무 길어서 실행할 수 없어요.';

export { unknownGestureMessage } from '../../shared/validate-work.ts';

export function missingSoundMessage(name: string): string {
  return '«' + name + '» 소리를 찾지 못했어요.';
}

export function missingEmotionMessage(name: string): string {
  return '«' + name + '» 표정을 찾지 못했어요.';
}

export function missingDanceMessage(name: string): string {
  return '«' + name + '» 춤을 찾지 못했어요.';
}

export function notHereMessage(kind: string): string {
  return '«' + kind + '» 블록은 여기에 둘 수 없어요.';
}

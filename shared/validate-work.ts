// The checks whose findings travel with each entry of the works list and light the blocks.
import { GESTURES, JOINT_LIMITS, ownGet } from './pose.ts';
import { asText, isRecord } from './plain-data.ts';
import {
  ANGLE_FIELDS, LANE_KINDS, childLists, findPlaceholders, isStepKind, walkSteps, type Step, type StepKind, type Work,
} from './work.ts';

export interface Issue {
  /** The step's id, or null for the whole work. */
  id: string | null;
  level: 'warn' | 'error';
  message: string;
}

export const EMPTY_WORK_MESSAGE = '블록이 하나도 없어요.';
export const DUPLICATE_ID_MESSAGE = '같은 표식을 가진 블록이 두 개예요. 하나를 지우고 다시 놓아 주세요.';
export const UNKNOWN_KIND_MESSAGE = '새 ZEPLO에서 만든 블록이에요. 실행할 때 건너뛰어요.';
export const EMPTY_SAY_MESSAGE = '대사가 비어 있어요.';
export const FEW_LANES_MESSAGE = '«동시에 하기»는 두 줄이 있어야 해요.';
export const NOT_IN_LANE_MESSAGE = '«' + '동시에 하기' + '» 안에는 이 블록을 둘 수 없어요.';
export const EMPTY_FOREVER_MESSAGE = '«계속 반복하기» 안이 비어 있어요.';
export const NO_BUTTONS_MESSAGE = '단추가 하나도 없어요.';

export function angleLimitMessage(limit: number): string {
  return `${Math.round(limit)}도까지만 움직여요. 실행할 때 줄여서 움직일게요.`;
}

export function undeclaredBlankMessage(key: string): string {
  return '빈칸 «' + key + '»에 넣을 말이 정해지지 않았어요.';
}

export function unknownGestureMessage(name: string): string {
  return '«' + name + '» 몸짓을 몰라요.';
}

function isGestureId(name: string): boolean {
  return ownGet(GESTURES, name) !== undefined;
}

/** Findings in walk order; expects a work that has passed readWork. */
export function validateWork(work: Work): Issue[] {
  const issues: Issue[] = [];
  // Both reporters append to the one list, so findings stay in the order in which the walk meets
  // them.
  const warn = (id: string | null, message: string) => issues.push({ id, level: 'warn', message });
  const error = (id: string | null, message: string) => issues.push({ id, level: 'error', message });
  const steps = Array.isArray(work.steps) ? work.steps : [];
  if (steps.length === 0) warn(null, EMPTY_WORK_MESSAGE);
  // Keys are kept exactly as declared. A blank declared as " pet " therefore does not cover {pet}.
  const declared = new Set<string>();
  if (Array.isArray(work.blanks)) {
    for (const blank of work.blanks) if (isRecord(blank) && typeof blank.key === 'string') declared.add(blank.key);
  }
  const seen = new Set<string>();
  for (const step of walkSteps(steps)) {
    const id = step.id;
    // readWork gives each step an id of its own, so a repeat found here came in after the reading.
    // The finding goes to the later step, under the id both share.
    if (seen.has(id)) error(id, DUPLICATE_ID_MESSAGE);
    seen.add(id);
    if (!isStepKind(step.do)) {
      // An unknown kind gets this finding and skips the angle and kind checks, since its fields
      // need not mean what they mean elsewhere. Past this point step.do is narrowed to StepKind.
      warn(id, UNKNOWN_KIND_MESSAGE);
      continue;
    }
    for (const [field, joint] of ownGet(ANGLE_FIELDS, step.do) ?? []) {
      const value = step[field];
      // The limit itself is allowed: for an antenna 90 passes and -90.5 warns. Each field is
      // judged alone, so one look step can bring two warnings.
      if (typeof value === 'number' && Math.abs(value) > JOINT_LIMITS[joint]) warn(id, angleLimitMessage(JOINT_LIMITS[joint]));
    }
    checkKind(step, step.do, declared, warn, error);
  }
  return issues;
}

type Report = (id: string | null, message: string) => void;

/**
 * Adds the findings that depend on the kind. Kinds without a rule of their own fall through to the
 * default and report nothing.
 */
function checkKind(step: Step, kind: StepKind, declared: Set<string>, warn: Report, error: Report): void {
  const id = step.id;
  switch (kind) {
    case 'say': {
      const text = asText(step.text);
      if (text.trim() === '') warn(id, EMPTY_SAY_MESSAGE);
      for (const placeholder of findPlaceholders(text)) {
        if (!declared.has(placeholder.key)) warn(id, undeclaredBlankMessage(placeholder.key));
      }
      const gesture = step.with;
      if (isRecord(gesture)) {
        const name = asText(gesture.name);
        // An empty name beside a say step means no gesture and stays quiet; for a gesture step the
        // same empty name is an error.
        if (name !== '' && !isGestureId(name)) error(id, unknownGestureMessage(name));
      }
      break;
    }
    case 'gesture': {
      const name = asText(step.name);
      if (!isGestureId(name)) error(id, unknownGestureMessage(name));
      break;
    }
    case 'together': {
      const lanes = childLists(step);
      if (lanes.length < 2) warn(id, FEW_LANES_MESSAGE);
      for (const lane of lanes) {
        // Walks the lane to its full depth, so a step inside a repeat is checked too. validateWork
        // meets the same steps again later: an empty forever in a lane is first reported as
        // misplaced, then as empty.
        for (const inner of walkSteps(lane)) {
          if (!(LANE_KINDS as readonly string[]).includes(inner.do)) error(inner.id, NOT_IN_LANE_MESSAGE);
        }
      }
      break;
    }
    case 'forever': {
      const list = step.steps;
      // A missing list counts as an empty one.
      if (!Array.isArray(list) || list.length === 0) error(id, EMPTY_FOREVER_MESSAGE);
      break;
    }
    case 'choose': {
      const buttons = step.buttons;
      if (!Array.isArray(buttons) || buttons.length === 0) error(id, NO_BUTTONS_MESSAGE);
      break;
    }
    default:
      break;
  }
}

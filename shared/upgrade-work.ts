// Format 1 works: angles in radians, a head step for look and tilt together, a body step for the
// turn, and a talk step that no longer exists. They are rebuilt as format 2 works.
import { newId, radToDegTenths } from './pose.ts';
import { asText, deepCopy, isRecord, type PlainRecord } from './plain-data.ts';
import { DEFAULT_WORK_LANG, UNNAMED_WORK_NAME, WORK_FORMAT, WORK_KIND, type Step, type Work } from './work.ts';
import { NOT_A_WORK_MESSAGE, WorkFormatError } from './work-format-error.ts';

export const UPGRADE_NOTE = '옛 형식의 작품을 새 형식으로 올려 읽었어요.';
export const TALK_DROPPED_NOTE = '«대화하기» 블록은 이제 없어서 뺐어요.';

export interface LegacyWork {
  format: 1;
  name?: unknown;
  lang?: unknown;
  steps?: unknown;
  [member: string]: unknown;
}

/** A format 1 step: `do` and the fields of its kind, angles in radians. */
export interface LegacyStep {
  do?: unknown;
  [field: string]: unknown;
}

function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' ? value : fallback;
}

function withSeconds(step: Step, legacy: PlainRecord): Step {
  if (typeof legacy.seconds === 'number') step.seconds = legacy.seconds;
  return step;
}

function upgradeList(value: unknown, notes: string[]): Step[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((legacy: unknown) => upgradeStep(legacy as LegacyStep, notes));
}

/** One format 1 step as none, one or two format 2 steps, each under a new id. */
export function upgradeStep(legacy: LegacyStep, notes: string[]): Step[] {
  if (!isRecord(legacy)) throw new WorkFormatError(NOT_A_WORK_MESSAGE);
  const made = (kind: string, fields: PlainRecord = {}): Step => ({ id: newId('s'), do: kind, ...fields });
  switch (legacy.do) {
    case 'wake':
    case 'sleep':
      return [made(legacy.do)];
    case 'say':
      return [made('say', { text: asText(legacy.text) })];
    case 'dance':
    case 'emotion':
      return [made(legacy.do, { name: asText(legacy.name) })];
    case 'wait':
      return [made('wait', { seconds: num(legacy.seconds, 1) })];
    case 'antennas':
      return [withSeconds(made('antennas', {
        left: radToDegTenths(num(legacy.left)),
        right: radToDegTenths(num(legacy.right)),
      }), legacy)];
    case 'body':
      return [withSeconds(made('turn', { body: radToDegTenths(num(legacy.yaw)) }), legacy)];
    case 'head': {
      const look = withSeconds(made('look', {
        yaw: radToDegTenths(num(legacy.yaw)),
        pitch: radToDegTenths(num(legacy.pitch)),
      }), legacy);
      if (typeof legacy.roll !== 'number' || legacy.roll === 0) return [look];
      return [look, withSeconds(made('tilt', { roll: radToDegTenths(legacy.roll) }), legacy)];
    }
    case 'repeat':
      return [made('repeat', { times: num(legacy.times, 2), steps: upgradeList(legacy.steps, notes) })];
    case 'if_face':
      return [made('if_face', { then: upgradeList(legacy.steps, notes), else: upgradeList(legacy.else_steps, notes) })];
    case 'talk':
      notes.push(TALK_DROPPED_NOTE);
      return [];
    default: {
      const step = deepCopy(legacy) as PlainRecord;
      step.id = newId('s');
      step.do = asText(legacy.do, '?');
      return [step as Step];
    }
  }
}

/** A new format 2 work from a format 1 one; every member but name, lang and steps is dropped. */
export function upgradeLegacyWork(legacy: LegacyWork, notes: string[]): Work {
  notes.push(UPGRADE_NOTE);
  return {
    format: WORK_FORMAT,
    kind: WORK_KIND,
    id: newId('w'),
    name: asText(legacy.name, UNNAMED_WORK_NAME),
    lang: asText(legacy.lang, DEFAULT_WORK_LANG),
    steps: upgradeList(legacy.steps, notes),
  };
}

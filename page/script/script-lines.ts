// A work's steps flattened into the script's entries: spoken lines and stage directions, in reading order.
import { asText } from '../../shared/plain-data.ts';
import type { Step } from '../../shared/work.ts';
import { translateText } from '../i18n/index.ts';
import { currentStepTexts, gestureLabel, stepDirection } from './step-direction.ts';
import { sayGestureName, stepChildLists, stepsOnly } from './step-values.ts';

export { stepDirection } from './step-direction.ts';
export { STEP_TEXTS, type StepTexts } from './step-texts.ts';

export interface ScriptLine {
  /** The step's id, also the entry's identity in the list. */
  id: string;
  kind: 'line' | 'direction';
  /** A line's say text as stored, placeholders included; a direction's words. */
  text: string;
  depth: number;
  /** The gesture a line is said with, worded as an aside. */
  aside?: string;
}

const OTHER_BLOCK = '다른 블록';

/**
 * Say steps become lines, tempo steps nothing, every other step a direction followed by its child
 * lists one level deeper, one list after another with nothing between them.
 */
export function scriptLines(steps: readonly Step[], depth = 0): ScriptLine[] {
  const out: ScriptLine[] = [];
  for (const step of stepsOnly(steps)) {
    const id = asText(step.id);
    if (step.do === 'say') {
      const line: ScriptLine = { id, kind: 'line', text: asText(step.text), depth };
      const gesture = sayGestureName(step);
      if (gesture !== undefined) line.aside = currentStepTexts().aside(gestureLabel(gesture));
      out.push(line);
      continue;
    }
    if (step.do === 'tempo') continue;
    out.push({ id, kind: 'direction', text: stepDirection(step) || translateText(OTHER_BLOCK), depth });
    for (const list of stepChildLists(step)) out.push(...scriptLines(list, depth + 1));
  }
  return out;
}

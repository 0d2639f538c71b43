// One step worded as a stage direction in the interface language.
import { GESTURES, ownGet } from '../../shared/pose.ts';
import { asText } from '../../shared/plain-data.ts';
import type { Step } from '../../shared/work.ts';
import { lookDirection, tiltDirection, turnDirection } from '../blocks/pad-texts.ts';
import { getUiLanguage, translateText } from '../i18n/index.ts';
import { danceLabel, emotionLabel } from '../moves/index.ts';
import { isolated } from '../i18n/isolate-text.ts';
import { stepTextsFor, type StepTexts } from './step-texts.ts';
import { gestureTimes, numberOf, numberText } from './step-values.ts';

export function currentStepTexts(): StepTexts {
  return stepTextsFor(getUiLanguage());
}

/** A gesture's label in the interface language; a name that is no gesture is shown through the books as it is. */
export function gestureLabel(name: unknown): string {
  const text = asText(name);
  const label = ownGet(GESTURES, text)?.label;
  return label !== undefined ? translateText(label) : isolated(translateText(text));
}

/**
 * The direction of a step; empty for a kind without one. A missing angle reads as straight or front,
 * and a missing count or length as the runner plays it (no time, no rounds).
 */
export function stepDirection(step: Step): string {
  const t = currentStepTexts();
  const angle = (field: string) => numberOf(step[field]) ?? 0;
  const count = (field: string) => numberText(numberOf(step[field]) ?? 0);
  switch (step.do) {
    case 'wake': return t.wake;
    case 'sleep': return t.sleep;
    case 'home': return t.home;
    case 'pose': return t.pose;
    case 'look': {
      const words = lookDirection(angle('yaw'), angle('pitch'));
      return words !== '' ? t.look(words) : t.lookAhead;
    }
    case 'tilt': return angle('roll') === 0 ? t.straighten : t.tilt(tiltDirection(angle('roll')));
    case 'antennas': return angle('left') === 0 && angle('right') === 0 ? t.antStraight : t.antMove;
    case 'turn': return angle('body') === 0 ? t.turnFront : t.turn(turnDirection(angle('body')));
    case 'gesture': {
      const label = gestureLabel(step.name);
      const times = gestureTimes(step);
      return times > 1 ? t.times(label, times) : label;
    }
    case 'emotion': return t.emotion(isolated(emotionLabel(asText(step.name))));
    case 'dance': return t.dance(isolated(danceLabel(asText(step.name))), numberOf(step.times) ?? 1);
    case 'wait': return t.wait(count('seconds'));
    case 'rest': return t.rest(count('beats'));
    case 'sound': return t.sound(isolated(asText(step.name)));
    case 'repeat': return t.repeat(count('times'));
    case 'forever': return t.forever;
    case 'together': return t.together;
    case 'pick': return t.pick;
    case 'wait_click': return t.waitClick;
    case 'choose': return t.choose;
    case 'wait_face': return t.waitFace;
    case 'if_face': return t.ifFace;
    case 'follow': return step.on === true ? t.follow : t.unfollow;
    default: return '';
  }
}

// Where a sample file stands in the new-work picker: its place in the fixed order, and whether it is a story.
import { WORK_FILE_ENDING } from '../app/works.ts';

/** Base names of the bundled samples, in the order the picker offers them. */
export const SAMPLE_ORDER: readonly string[] = Object.freeze([
  'first-meeting', 'good-mood', 'nod-and-dance', 'warm-up', 'welcome', 'birthday', 'mood', 'what-next', 'quiz',
  'goodnight', 'three-little-pigs', 'pinocchio', 'snow-white',
]);

/** The samples that the picker groups as stories. */
export const STORY_NAMES: readonly string[] = Object.freeze(['three-little-pigs', 'pinocchio', 'snow-white']);

/** The last path segment (either slash) without the work file ending; the legacy ending is kept. */
export function baseName(file: string): string {
  const segment = file.slice(Math.max(file.lastIndexOf('/'), file.lastIndexOf('\\')) + 1);
  return segment.endsWith(WORK_FILE_ENDING) ? segment.slice(0, -WORK_FILE_ENDING.length) : segment;
}

/** The position in SAMPLE_ORDER; names that are not there all come after it. */
export function sampleOrder(file: string): number {
  const index = SAMPLE_ORDER.indexOf(baseName(file));
  return index < 0 ? SAMPLE_ORDER.length : index;
}

export function isStory(file: string): boolean {
  return STORY_NAMES.includes(baseName(file));
}

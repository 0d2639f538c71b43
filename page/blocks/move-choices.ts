// What the move picker offers: the tabs (emotions only), the moves under the chosen tab sorted by
// their shown label, and each move's length badge.
import { getUiLanguage, translateText } from '../i18n/index.ts';
import {
  DANCE_LABELS_KO, EMOTION_CATEGORIES, EMOTION_LABELS_KO, OTHER_CATEGORY, danceLabel, emotionCategory, emotionLabel, moveSeconds,
  type MoveKind,
} from '../moves/index.ts';

export interface MoveTab { category: string; text: string }
export interface MoveChoice { id: string; label: string; badge: string }

export function offeredMoves(kind: MoveKind): string[] {
  return Object.keys(kind === 'emotion' ? EMOTION_LABELS_KO : DANCE_LABELS_KO);
}

export function moveLabel(kind: MoveKind, id: string): string {
  return kind === 'emotion' ? emotionLabel(id) : danceLabel(id);
}

/** The category tabs in their order, "그 밖" last, each only when some offered emotion falls in it. */
export function moveTabs(): MoveTab[] {
  const used = new Set(offeredMoves('emotion').map(emotionCategory));
  return [...EMOTION_CATEGORIES.map((c) => c.label), OTHER_CATEGORY]
    .filter((category) => used.has(category))
    .map((category) => ({ category, text: translateText(category) }));
}

/** Seconds rounded, at least 1, with the unit of the language; empty for a move without a length. */
export function lengthBadge(kind: MoveKind, id: string): string {
  const seconds = moveSeconds(kind, id);
  if (seconds === undefined) return '';
  const language = getUiLanguage();
  const unit = language === 'ko' ? '초' : language === 'ja' ? '秒' : 's';
  return `${Math.max(1, Math.round(seconds))}${unit}`;
}

/** The grid: for emotions only the chosen category's, sorted by shown label in the interface's locale. */
export function moveChoices(kind: MoveKind, category: string | null): MoveChoice[] {
  const collator = new Intl.Collator(getUiLanguage());
  return offeredMoves(kind)
    .filter((id) => kind !== 'emotion' || emotionCategory(id) === category)
    .map((id) => ({ id, label: moveLabel(kind, id), badge: lengthBadge(kind, id) }))
    .sort((a, b) => collator.compare(a.label, b.label));
}

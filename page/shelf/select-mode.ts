// The shelf's select mode: which rows are ticked and whether the delete question shows.
// Ticks are kept by file, so a ticked work that disappears from the list simply stops counting.
import type { WorkCard } from '../app/zeplok.ts';

export interface SelectMode {
  readonly selecting: boolean;
  readonly selected: ReadonlySet<string>;
  readonly confirming: boolean;
}

export const NOT_SELECTING: SelectMode = Object.freeze({ selecting: false, selected: new Set<string>(), confirming: false });

export function startSelecting(): SelectMode {
  return { selecting: true, selected: new Set(), confirming: false };
}

/** The own works that are ticked, in list order. */
export function chosenCards(mode: SelectMode, own: readonly WorkCard[]): WorkCard[] {
  return own.filter((card) => mode.selected.has(card.file));
}

export function allTicked(mode: SelectMode, own: readonly WorkCard[]): boolean {
  return chosenCards(mode, own).length === own.length;
}

export function toggleRow(mode: SelectMode, file: string): SelectMode {
  const selected = new Set(mode.selected);
  if (selected.has(file)) selected.delete(file);
  else selected.add(file);
  return { ...mode, selected };
}

/** Ticks every own work, or unticks all when all were ticked. */
export function toggleAll(mode: SelectMode, own: readonly WorkCard[]): SelectMode {
  return { ...mode, selected: allTicked(mode, own) ? new Set() : new Set(own.map((card) => card.file)) };
}

/** The delete question; only with something ticked. */
export function askDelete(mode: SelectMode, own: readonly WorkCard[]): SelectMode {
  return chosenCards(mode, own).length > 0 ? { ...mode, confirming: true } : mode;
}

/** Leaves the question; the ticks stay. */
export function cancelDelete(mode: SelectMode): SelectMode {
  return { ...mode, confirming: false };
}

/** The Korean texts of the head's buttons for this selection (translated where they are shown). */
export function bulkTexts(mode: SelectMode, own: readonly WorkCard[]): { toggle: string; export: string; delete: string; question: string } {
  const n = chosenCards(mode, own).length;
  return {
    toggle: allTicked(mode, own) ? '선택 풀기' : '전체 선택',
    export: n > 0 ? `${n}개 내보내기` : '내보내기',
    delete: n > 0 ? `${n}개 지우기` : '지우기',
    question: `${n}개를 지울까요?`,
  };
}

// The lists the shelf shows, taken from the App's cards.
import type { WorkCard } from '../app/zeplok.ts';
import type { Work } from '../../shared/work.ts';
import { isStory, sampleOrder } from './sample-order.ts';

/** The user's own works in the host's order (newest change first), unreadable files included. */
export function ownWorks(cards: readonly WorkCard[]): WorkCard[] {
  return cards.filter((card) => card.mine);
}

/** Readable samples in the fixed sample order; ties (unknown names) by name in the locale's order. */
export function samplesInOrder(cards: readonly WorkCard[], locale: string): WorkCard[] {
  const byName = new Intl.Collator(locale).compare;
  return cards
    .filter((card) => !card.mine && card.work)
    .map((card) => ({ card, order: sampleOrder(card.file) }))
    .sort((a, b) => a.order - b.order || byName(a.card.name, b.card.name))
    .map(({ card }) => card);
}

export interface PickerGroups {
  samples: WorkCard[];
  stories: WorkCard[];
}

export function pickerGroups(cards: readonly WorkCard[], locale: string): PickerGroups {
  const ordered = samplesInOrder(cards, locale);
  return {
    samples: ordered.filter((card) => !isStory(card.file)),
    stories: ordered.filter((card) => isStory(card.file)),
  };
}

/** The works of these cards, in their order; unreadable files have none and are left out. */
export function worksOf(cards: readonly WorkCard[]): Work[] {
  return cards.flatMap((card) => (card.work ? [card.work] : []));
}

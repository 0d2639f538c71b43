// Stand-in for the shelf until it is built.
import type { WorkCard } from '../app/zeplok.ts';

export interface ShelfProps {
  cards: readonly WorkCard[];
  onPick: (card: WorkCard) => void;
  /** A new work: a copy of the sample, or blank without one. */
  onNew: (sample?: WorkCard) => void;
  onDelete: (card: WorkCard) => void;
  onRename: (card: WorkCard, name: string, summary: string) => void;
  onImport: () => void;
}

export function Shelf({ cards, onPick }: ShelfProps) {
  return (
    <div className="shelf">
      <ul>{cards.filter((c) => c.mine).map((c) => <li key={c.file}><button className="pickrow" onClick={() => onPick(c)}>{c.name}</button></li>)}</ul>
    </div>
  );
}

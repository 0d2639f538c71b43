// The shelf: the user's own works, or the new-work picker in their place.
import { useLayoutEffect, useRef, useState } from 'react';
import type { WorkCard } from '../app/zeplok.ts';
import { NewWorkPicker } from './NewWorkPicker.tsx';
import { ShelfList } from './ShelfList.tsx';
import './shelf.css';

export interface ShelfProps {
  cards: readonly WorkCard[];
  onPick: (card: WorkCard) => void;
  /** A new work: a copy of the sample, or blank without one. */
  onNew: (sample?: WorkCard) => void;
  onDelete: (card: WorkCard) => void;
  onRename: (card: WorkCard, name: string, summary: string) => void;
  onImport: () => void;
  /** An export that the host could not write (a cancelled dialog is no failure). */
  onExportFailed?: (failure: unknown) => void;
}

export function Shelf(props: ShelfProps) {
  const [picking, setPicking] = useState(false);
  const [backFromPicker, setBackFromPicker] = useState(false);
  const anchor = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  // Opening or closing the picker starts the page column at its top.
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    for (let node = anchor.current?.parentElement; node; node = node.parentElement) node.scrollTop = 0;
  }, [picking]);

  const { onNew, ...listProps } = props;
  return (
    <div className="shelfbox" ref={anchor}>
      {picking ? (
        <NewWorkPicker cards={props.cards} onNew={onNew} onBack={() => { setBackFromPicker(true); setPicking(false); }} />
      ) : (
        <ShelfList {...listProps} onOpenPicker={() => setPicking(true)} focusNewWork={backFromPicker} />
      )}
    </div>
  );
}

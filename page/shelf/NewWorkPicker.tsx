// The new-work picker: a blank work, or a copy of a sample script or a story.
import { useEffect, useRef, type ReactNode } from 'react';
import type { WorkCard } from '../app/zeplok.ts';
import { getUiLanguage, translateText as t } from '../i18n/index.ts';
import { BackIcon, BookIcon, PlusIcon, StarIcon } from './icons.tsx';
import { RowText } from './RowText.tsx';
import { pickerGroups } from './shelf-lists.ts';

/**
 * Lets the user start a work from nothing or from an existing card. The cards are split into
 * samples and stories with the interface language, and both groups go through the same row layout
 * and frame as lists under headings. A press reports through onNew, with the card or without an
 * argument for a blank work; nothing is created or remembered here.
 */
export interface NewWorkPickerProps {
  cards: readonly WorkCard[];
  onNew: (sample?: WorkCard) => void;
  onBack: () => void;
}

export function NewWorkPicker({ cards, onNew, onBack }: NewWorkPickerProps) {
  // Worked out at each render, so a new cards list shows up without any state to refresh.
  const { samples, stories } = pickerGroups(cards, getUiLanguage());
  const back = useRef<HTMLButtonElement>(null);
  // Runs once on mount: the button that opened the picker has left the page, so the focus needs a
  // new place.
  useEffect(() => back.current?.focus(), []);

  // The blank row wraps onNew in an arrow function, since passing it straight to onClick would
  // hand over the click event as the sample.
  return (
    <div className="shelf pick">
      <div className="pickhead">
        <button ref={back} type="button" className="back" onClick={onBack}>
          <BackIcon />
          <span>{t('스크립트')}</span>
        </button>
        <h2 className="shelftitle">{t('새 스크립트')}</h2>
      </div>
      <PickGroup id="pick-blank" heading={t('직접 만들기')}>
        <li>
          <button type="button" className="pickrow blank" onClick={() => onNew()}>
            <span className="badge" aria-hidden="true"><PlusIcon /></span>
            <RowText name={t('빈 스크립트')} summary={t('아무것도 없이 블록부터 쌓아요.')} />
          </button>
        </li>
      </PickGroup>
      <SampleGroup id="pick-samples" heading={t('샘플 스크립트')} cards={samples} kind="sample" onNew={onNew} />
      <SampleGroup id="pick-stories" heading={t('스토리 타임')} cards={stories} kind="story" onNew={onNew} />
    </div>
  );
}

/**
 * An empty group renders nothing, so no heading stands above an empty list. The file serves as the
 * React key and must be unique within the group.
 */
function SampleGroup({ id, heading, cards, kind, onNew }: { id: string; heading: string; cards: WorkCard[]; kind: 'sample' | 'story'; onNew: (sample: WorkCard) => void }) {
  if (cards.length === 0) return null;
  return (
    <PickGroup id={id} heading={heading}>
      {cards.map((card) => (
        <li key={card.file}>
          <button type="button" className={'pickrow ' + kind} onClick={() => onNew(card)}>
            <span className="badge" aria-hidden="true">{kind === 'story' ? <BookIcon /> : <StarIcon />}</span>
            <RowText name={card.name} summary={card.summary} />
          </button>
        </li>
      ))}
    </PickGroup>
  );
}

/**
 * The id ties the section to its heading for assistive technology, so it must be unique on the
 * page. Children go straight into the ul and should be li elements.
 */
function PickGroup({ id, heading, children }: { id: string; heading: string; children: ReactNode }) {
  return (
    <section className="pickgroup" aria-labelledby={id}>
      <h3 className="groupname" id={id}>{heading}</h3>
      <ul className="shelflist">{children}</ul>
    </section>
  );
}

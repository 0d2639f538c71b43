// A work's name and, when it has one, its summary: shown as stored, never as markup.
import type { WorkCard } from '../app/zeplok.ts';

export function RowText({ name, summary }: Pick<WorkCard, 'name' | 'summary'>) {
  return (
    <span className="rowtext">
      <span className="title">{name}</span>
      {summary ? <span className="summary">{summary}</span> : null}
    </span>
  );
}

// Stand-in for the script view until it is built.
import type { WorkCard } from '../../host/works/work-card.ts';
import type { BlankValues } from '../../shared/work.ts';
import type { ScriptLine } from './script-lines.ts';

export interface ScriptViewProps {
  card: WorkCard;
  lines: ScriptLine[];
  blanks: BlankValues;
  onBlank: (key: string, text: string) => void;
  /** The title input's rename; none for a work that is not own. */
  onRename?: (name: string) => void;
  onEdit: (stepId: string) => void;
  active: ReadonlySet<string>;
  done: ReadonlySet<string>;
  busy: boolean;
}

export function ScriptView({ card, lines }: ScriptViewProps) {
  return (
    <div className="script">
      <h2>{card.name}</h2>
      <ol>{lines.map((l) => <li key={l.id}>{l.text}</li>)}</ol>
    </div>
  );
}

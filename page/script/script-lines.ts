// Stand-in: flattens a work's steps into the entries of the script view.
import type { Step } from '../../shared/work.ts';

export interface ScriptLine {
  id: string;
  kind: 'line' | 'direction';
  text: string;
  depth: number;
  aside?: string;
}

export function scriptLines(steps: readonly Step[]): ScriptLine[] {
  return steps.map((s) => ({ id: String(s.id), kind: s.do === 'say' ? 'line' : 'direction', text: s.do === 'say' ? String((s as { text?: unknown }).text ?? '') : String(s.do), depth: 0 }));
}

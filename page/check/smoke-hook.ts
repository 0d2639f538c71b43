// Stand-in for the check mode's page hook until it is built.
import type { WorkCard } from '../../host/works/work-card.ts';

export type RunTarget = 'sim' | 'robot';
export type WorkView = 'script' | 'blocks' | 'code';

/** What the hook may use of App: its latest works list, operations and the run request. */
export interface SmokeApi {
  cards: readonly WorkCard[];
  uiLanguage: string;
  openCard: (card: WorkCard) => void;
  setTarget: (target: RunTarget) => void;
  setView: (view: WorkView) => void;
  /** The bridge's run; resolves with "finished", "stopped" or "error". */
  run: (request: { work: unknown; blanks: Record<string, string>; target: RunTarget; lang: string }) => Promise<string>;
  /** A refused run: the page back to idle with the message as its notice. */
  refused: (message: string) => void;
}

/** Sets window.__zeplokSmoke; returns the clean-up. */
export function installSmokeHook(_api: SmokeApi): () => void {
  return () => {};
}

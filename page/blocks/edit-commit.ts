// What the page calls to take an edit still open in the block editor before it leaves it (another
// view, the shelf, a run, a reload, a hidden window). The mounted editor fills it in; without one
// it does nothing. Kept free of the block library so the page's first chunk can call it.
let commitTarget: (() => void) | null = null;

/** Closes an open field editor or drag in the block editor and reports the blocks at once. */
export function commitOpenEdits(): void {
  commitTarget?.();
}

export function connectEditCommit(commit: () => void): () => void {
  commitTarget = commit;
  return () => {
    if (commitTarget === commit) commitTarget = null;
  };
}

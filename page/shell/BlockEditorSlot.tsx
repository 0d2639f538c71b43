// The block editor, loaded as a chunk of its own when the blocks view first shows: a placeholder
// until the chunk has run, then the editor at once. (A lazy component under Suspense would hold the
// ready editor back for the rest of React's reveal pause, about a third of a second on a first
// opening.) A chunk that cannot load fails inside the view's error boundary, as a rendering would.
import { useEffect, useState, type ComponentType } from 'react';
import type { BlockEditorProps } from '../blocks/BlockEditor.tsx';

type Editor = ComponentType<BlockEditorProps>;

let loaded: Editor | null = null;
let loading: Promise<Editor> | null = null;

function loadEditor(): Promise<Editor> {
  loading ??= import('../blocks/BlockEditor.tsx').then(
    (chunk) => (loaded = chunk.default),
    (failure: unknown) => {
      // The next opening tries again.
      loading = null;
      throw failure;
    },
  );
  return loading;
}

export function BlockEditorSlot(props: BlockEditorProps) {
  const [editor, setEditor] = useState<{ Editor: Editor | null; failure?: unknown }>(() => ({ Editor: loaded }));
  useEffect(() => {
    if (editor.Editor) return;
    let current = true;
    loadEditor().then(
      (Editor) => current && setEditor({ Editor }),
      (failure: unknown) => current && setEditor({ Editor: null, failure }),
    );
    return () => {
      current = false;
    };
  }, [editor.Editor]);
  if (editor.failure !== undefined) throw editor.failure;
  return editor.Editor ? <editor.Editor {...props} /> : <div className="blockarea loading" />;
}

// Stand-in for the block editor until it is built. Loaded as its own chunk with the blocks view.
import type { Pose } from '../../shared/pose.ts';
import type { Step } from '../../shared/work.ts';

export interface MoveRequest { kind: 'emotion' | 'dance'; name: string }

export interface BlockEditorProps {
  docKey: string;
  steps: Step[];
  onChange: (steps: Step[], loose: number) => void;
  active: ReadonlySet<string>;
  readOnly: boolean;
  focusId: string | null;
  onFocused: () => void;
  onPreview: (pose: Partial<Pose> | null) => void;
  onMove: (move: MoveRequest | null) => void;
}

export function BlockEditor(_props: BlockEditorProps) {
  return <div className="blockarea" />;
}

export default BlockEditor;

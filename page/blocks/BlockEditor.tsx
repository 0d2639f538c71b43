// The blocks view: the open work's steps as blocks. Reports the edited steps after every recorded
// change (undo and redo included), lights running blocks, brings a step's block into view, and
// locks everything while a run goes on. The block library loads with this chunk only.
import { use, useEffect, useRef } from 'react';
import type { Events, WorkspaceSvg } from 'blockly/core';
import type { Pose } from '../../shared/pose.ts';
import type { Step } from '../../shared/work.ts';
import { getUiLanguage, translateText } from '../i18n/index.ts';
import type { MoveKind } from '../moves/index.ts';
import Blockly from './blockly.ts';
import { blockMessages } from './block-messages.ts';
import { BLOCK_THEME } from './block-theme.ts';
import { workspaceToSteps } from './blocks-to-steps.ts';
import { defineBlocks } from './define-blocks.ts';
import { focusBlock } from './focus-block.ts';
import { LOAD_MEASURE, REPORT_MEASURE } from './measures.ts';
import { openField } from './open-field.ts';
import { connectPreviews } from './preview-hooks.ts';
import { stepsToWorkspace } from './steps-to-blocks.ts';
import { buildToolbox } from './toolbox.ts';
import { BoxSizer } from './box-sizer.ts';
import { closeOpenEdits } from './close-open-edits.ts';
import { connectEditCommit } from './edit-commit.ts';
import { onEditEnd, type EditEnd } from './edit-end.ts';
import './blocks.css';

export interface MoveRequest { kind: MoveKind; name: string }

export interface BlockEditorProps {
  docKey: string;
  steps: Step[];
  onChange: (steps: Step[], loose: number) => void;
  active: ReadonlySet<string>;
  readOnly: boolean;
  /** Something lies over the whole window (the update cover): nothing of the editor stays open above it. */
  covered: boolean;
  focusId: string | null;
  onFocused: () => void;
  onPreview: (pose: Partial<Pose> | null) => void;
  onMove: (move: MoveRequest | null) => void;
}

declare global {
  interface Window {
    /** For the check mode: opens a field's editor on the first block of a type. */
    __zeplokOpenField?: (type: string, field: string) => boolean;
  }
}

/** The library's media files are copied beside the page. */
export const BLOCK_MEDIA_PATH = 'blockly-media/';
const FOCUS_DELAY_MS = 80;

function createWorkspace(container: HTMLElement): WorkspaceSvg {
  // The library keeps one widget area (text editors, menus) for every editor, yet each new editor
  // binds another key handler to it; a fresh area for each editor keeps that to one handler.
  document.querySelector('div.blocklyWidgetDiv')?.remove();
  return withoutAudioContexts(() => Blockly.inject(container, {
    toolbox: buildToolbox(),
    theme: BLOCK_THEME,
    renderer: 'zelos',
    trashcan: true,
    zoom: { controls: true, wheel: true, pinch: true, startScale: 0.85, minScale: 0.5, maxScale: 1.4, scaleSpeed: 1.1 },
    move: { scrollbars: true, drag: true, wheel: true },
    grid: { spacing: 28, length: 1, colour: '#dfe5ec', snap: false },
    media: BLOCK_MEDIA_PATH,
    sounds: false,
  }));
}

/**
 * The editor plays no sounds, yet the library gives each of its workspaces (the editor and its two
 * flyouts) an audio context of its own, which is slow to make; they are made while there is none.
 */
function withoutAudioContexts<T>(make: () => T): T {
  const audioContext = Reflect.get(window, 'AudioContext');
  Reflect.set(window, 'AudioContext', undefined);
  try {
    return make();
  } finally {
    Reflect.set(window, 'AudioContext', audioContext);
  }
}

/** Closes whatever is open: an edit (taken as it stands), a menu, a tooltip, the toolbox's flyout. */
function closeOpenParts(workspace: WorkspaceSvg): void {
  closeOpenEdits(workspace);
  Blockly.hideChaff();
  workspace.getToolbox()?.clearSelection();
}

function editEndKey({ blockId, field, value }: EditEnd): string {
  return `${blockId}\n${field}\n${String(value)}`;
}

/** Resizes the drawing surface to the box, unless it has that size: a resize lays out every block again. */
function fitToBox(workspace: WorkspaceSvg, box: HTMLElement): void {
  const size = workspace.getCachedParentSvgSize();
  if (size.width === box.offsetWidth && size.height === box.offsetHeight) return;
  Blockly.svgResize(workspace);
}

function setLocked(workspace: WorkspaceSvg, locked: boolean): void {
  // A new workspace is unlocked already: hundreds of blocks need not be told so again.
  if (workspace.isReadOnly() === locked) return;
  if (locked) closeOpenParts(workspace);
  workspace.setIsReadOnly(locked);
  for (const block of workspace.getAllBlocks(false)) block.setEditable(!locked);
}

/** Only the latest of each measure is kept: one a load or an edit would pile up for the page's life. */
function measure(name: string, start: number): void {
  performance.clearMeasures(name);
  performance.measure(name, { start });
}

/** The blocks each workspace has lit, so that a step's start or end touches only the blocks it lights or puts out. */
const litBlocks = new WeakMap<WorkspaceSvg, ReadonlySet<string>>();

function highlight(workspace: WorkspaceSvg, active: ReadonlySet<string>): void {
  const lit = litBlocks.get(workspace) ?? new Set<string>();
  for (const id of lit) if (!active.has(id)) workspace.getBlockById(id)?.setHighlighted(false);
  for (const id of active) if (!lit.has(id)) workspace.getBlockById(id)?.setHighlighted(true);
  litBlocks.set(workspace, new Set(active));
}

export function BlockEditor(props: BlockEditorProps) {
  use(blockMessages(getUiLanguage()));
  const latest = useRef(props);
  latest.current = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const workspaceRef = useRef<WorkspaceSvg | null>(null);

  // Declared first so that, at unmount, an open field panel closes while the previews still listen.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    defineBlocks();
    // Before the workspace is made: a column that is still moving holds the box at its resting size.
    const sizer = new BoxSizer(container);
    const workspace = createWorkspace(container);
    workspaceRef.current = workspace;
    window.__zeplokOpenField = (type, field) => openField(workspace, type, field);

    const report = () => {
      const started = performance.now();
      const { steps, loose } = workspaceToSteps(workspace);
      latest.current.onChange(steps, loose);
      measure(REPORT_MEASURE, started);
    };
    // The library replays undone changes without recording them; they are edits all the same.
    // With nothing to undo or redo nothing changes, so nothing is reported (a report would save
    // the steps as blocks hold them, rewriting a work that was only opened).
    const undo = workspace.undo.bind(workspace);
    workspace.undo = (redo: boolean) => {
      const pending = (redo ? workspace.getRedoStack() : workspace.getUndoStack()).length;
      undo(redo);
      if (pending > 0) report();
    };

    let loading = true;
    const loadStarted = performance.now();
    // Without events: loading is no edit, and hundreds of creation events would only be ignored.
    Blockly.Events.disable();
    try {
      Blockly.serialization.workspaces.load(stepsToWorkspace(latest.current.steps), workspace, { recordUndo: false });
    } finally {
      Blockly.Events.enable();
    }
    workspace.clearUndo();
    loading = false;
    measure(LOAD_MEASURE, loadStarted);

    // A text or number edit is reported as it ends; its change event, a frame later, is not again.
    const reportedEnds = new Set<string>();
    const stopEditEnds = onEditEnd(workspace, (end) => {
      reportedEnds.add(editEndKey(end));
      report();
    });
    workspace.addChangeListener((event: Events.Abstract) => {
      // A locked editor offers no blocks: a category opened from the keyboard closes again.
      if (event.type === Blockly.Events.TOOLBOX_ITEM_SELECT && workspace.isReadOnly()) workspace.getToolbox()?.clearSelection();
      if (loading || event.isUiEvent || !event.recordUndo || workspace.isDragging()) return;
      if (event instanceof Blockly.Events.BlockChange && event.element === 'field' && reportedEnds.delete(editEndKey({ blockId: event.blockId ?? '', field: event.name ?? '', value: event.newValue }))) return;
      report();
    });
    setLocked(workspace, latest.current.readOnly);
    highlight(workspace, latest.current.active);
    // Loose stacks live only in a workspace: a rebuilt one (the view left and opened again) has none.
    // The steps handed back are the ones just loaded, so nothing is saved.
    latest.current.onChange(latest.current.steps, 0);

    // An edit still open when the page leaves the blocks is taken first, as the blocks show it.
    const commit = () => {
      closeOpenEdits(workspace);
      report();
    };
    const disconnectCommit = connectEditCommit(commit);
    const builtFor = latest.current.docKey;

    sizer.follow(() => fitToBox(workspace, container));
    return () => {
      // Closing the workspace closes an open text editor: what it holds is taken by `commit` below
      // or, with another work opened, not at all.
      stopEditEnds();
      disconnectCommit();
      // Leaving the view keeps what is open; another work opened must not take this one's blocks.
      if (latest.current.docKey === builtFor) commit();
      sizer.stop();
      Blockly.DropDownDiv.hideWithoutAnimation();
      // The trash can leaves its flyout out of the disposal; alive, it would keep this whole editor.
      workspace.trashcan?.flyout?.dispose();
      workspace.dispose();
      workspaceRef.current = null;
    };
  }, [props.docKey]);

  useEffect(
    () =>
      connectPreviews(
        { show: (pose) => latest.current.onPreview(pose) },
        { play: (kind, name) => latest.current.onMove({ kind, name }), stop: () => latest.current.onMove(null) },
      ),
    [],
  );

  useEffect(() => {
    if (workspaceRef.current) highlight(workspaceRef.current, props.active);
  }, [props.active]);

  useEffect(() => {
    if (workspaceRef.current) setLocked(workspaceRef.current, props.readOnly);
  }, [props.readOnly]);

  // The library puts field editors and menus on the page's body, above any cover of the window.
  useEffect(() => {
    if (props.covered && workspaceRef.current) closeOpenParts(workspaceRef.current);
  }, [props.covered]);

  useEffect(() => {
    const { focusId } = props;
    if (!focusId) return;
    const timer = setTimeout(() => {
      const workspace = workspaceRef.current;
      if (workspace && focusBlock(workspace, focusId)) latest.current.onFocused();
    }, FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [props.focusId, props.docKey]);

  const step = (redo: boolean) => workspaceRef.current?.undo(redo);
  return (
    <div className={props.readOnly ? 'blockwrap blockarea locked' : 'blockwrap blockarea'}>
      <div className="blocks" ref={containerRef} />
      {!props.readOnly && (
        <div className="undo">
          <button type="button" onClick={() => step(false)}>{translateText('되돌리기')}</button>
          <button type="button" onClick={() => step(true)}>{translateText('다시 하기')}</button>
        </div>
      )}
    </div>
  );
}

export default BlockEditor;

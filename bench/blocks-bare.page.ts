// The blocks benchmark's reference inside the browser: the block library alone, with its own
// built-in blocks, no studio code, loading a workspace of the same shape as the studio's work.
import * as Blockly from 'blockly/core';
import 'blockly/blocks';
import * as english from 'blockly/msg/en';

const texts: Record<string, string> = {};
for (const [key, value] of Object.entries(english)) if (typeof value === 'string') texts[key] = value;
Blockly.setLocale(texts);

interface BareState { type: string; x?: number; y?: number; fields?: Record<string, unknown>; inputs?: Record<string, { block: BareState }>; next?: { block: BareState } }

const page = window as unknown as Record<string, unknown>;

/**
 * An editor as the studio makes one (renderer, zoom, grid, trash can) in a box of the given size,
 * then, at once as the studio does, the state loaded without events or undo. Gives the time the
 * load started.
 */
page.__bareLoad = ({ state, width, height }: { state: { blocks: { languageVersion: 0; blocks: BareState[] } }; width: number; height: number }): number => {
  const box = document.querySelector<HTMLElement>('.blockview')!;
  box.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
  const workspace = Blockly.inject(box, {
    toolbox: { kind: 'categoryToolbox', contents: [
      { kind: 'category', name: 'Loops', contents: [{ kind: 'block', type: 'controls_repeat' }] },
      { kind: 'category', name: 'Text', contents: [{ kind: 'block', type: 'text_print' }] },
    ] },
    renderer: 'zelos',
    trashcan: true,
    zoom: { controls: true, wheel: true, pinch: true, startScale: 0.85, minScale: 0.5, maxScale: 1.4, scaleSpeed: 1.1 },
    move: { scrollbars: true, drag: true, wheel: true },
    grid: { spacing: 28, length: 1, colour: '#dfe5ec', snap: false },
    // The studio's copy of the library's media, beside the page.
    media: 'blockly-media/',
    sounds: false,
  });
  const started = performance.now();
  Blockly.Events.disable();
  try {
    Blockly.serialization.workspaces.load(state, workspace, { recordUndo: false });
  } finally {
    Blockly.Events.enable();
  }
  return started;
};

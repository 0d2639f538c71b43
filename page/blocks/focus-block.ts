// Brings a block into view (scrolling only vertically, only when needed) and selects it.
import type { WorkspaceSvg } from 'blockly/core';
import Blockly from './blockly.ts';

/** How far below the view's top a scrolled-to block sits: at most 160 px, at most 30 % of the view. */
const TOP_GAP_PX = 160;
const TOP_GAP_SHARE = 0.3;
/** A block counts as in view when its top and this much below it are visible. */
const VISIBLE_DEPTH = 64;

export function focusBlock(workspace: WorkspaceSvg, id: string): boolean {
  const block = workspace.getBlockById(id);
  if (!block) return false;
  Blockly.svgResize(workspace);
  const view = workspace.getMetricsManager().getViewMetrics(true);
  const top = block.getBoundingRectangle().top;
  const inView = top >= view.top && top + VISIBLE_DEPTH <= view.top + view.height;
  if (!inView) {
    const scale = workspace.scale;
    const viewHeightPx = view.height * scale;
    const gap = Math.min(TOP_GAP_PX, TOP_GAP_SHARE * viewHeightPx);
    workspace.scroll(workspace.scrollX, gap - top * scale);
  }
  Blockly.common.setSelected(block);
  return true;
}

// Shows a field's editor content in the block editor's drop-down panel, anchored to the field.
import type { Field } from 'blockly/core';
import Blockly from './blockly.ts';

export const PANEL_BACKGROUND = '#fbfcfd';
export const PANEL_BORDER = '#ccd4de';

/**
 * Escape closes the panel and puts back the value the field had when it opened; `onClose` runs
 * however the panel closes (and so stops a preview).
 */
export function showFieldPanel(field: Field<string>, content: HTMLElement, onClose: () => void): void {
  const div = Blockly.DropDownDiv;
  // Clearing makes the library's drop-down area anew, so the area is taken after it.
  div.clearContent();
  // The area itself, not only its content: the area holds the focus when the panel opens.
  const area = div.getContentDiv().parentElement!;
  const valueBefore = field.getValue();
  const escape = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    field.setValue(valueBefore);
    div.hideIfOwner(field, true);
  };
  area.addEventListener('keydown', escape, true);
  div.getContentDiv().append(content);
  div.setColour(PANEL_BACKGROUND, PANEL_BORDER);
  div.showPositionedByField(field, () => {
    area.removeEventListener('keydown', escape, true);
    onClose();
  });
}

/** An element with a class and, optionally, its text (always as text, never as markup). */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

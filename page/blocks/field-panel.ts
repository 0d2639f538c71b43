// Shows a field's editor content in the block editor's drop-down panel, anchored to the field.
import type { Field } from 'blockly/core';
import Blockly from './blockly.ts';

export const PANEL_BACKGROUND = '#fbfcfd';
export const PANEL_BORDER = '#ccd4de';

export function showFieldPanel(field: Field<string>, content: HTMLElement, onClose: () => void): void {
  const div = Blockly.DropDownDiv;
  div.clearContent();
  div.getContentDiv().append(content);
  div.setColour(PANEL_BACKGROUND, PANEL_BORDER);
  div.showPositionedByField(field, onClose);
}

/** An element with a class and, optionally, its text (always as text, never as markup). */
export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

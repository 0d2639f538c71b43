// Fields whose text is measured with the renderer's font on a canvas that is not in the page.
// The library measures on a canvas inside the page, after asking the text's computed style for
// its font; both bring the page's styles up to date first, and while a work's blocks are drawn
// each field changes the page before the next is measured: in a long work, hundreds of style
// passes over the whole page. Block field texts all take the renderer's font (its constants
// write the stylesheet rule), so neither the page nor the text element is needed to measure them.
import type { Field } from 'blockly/core';
import Blockly from './blockly.ts';

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';

/** The text's width in the font (a CSS font shorthand); 0 where no canvas can measure (as the library does). */
export function fontTextWidth(text: string, font: string): number {
  if (!text) return 0;
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  if (font !== contextFont) {
    context.font = font;
    contextFont = font;
  }
  return context.measureText(text).width;
}

// A mixin's base must be taken with any constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type FieldClass = abstract new (...args: any[]) => Field<any>;

export function fontMeasured<T extends FieldClass>(Base: T) {
  abstract class FontMeasured extends Base {
    /** As the library sizes a field, with the text's width taken from the renderer's font. */
    protected override updateSize_(margin?: number): void {
      const constants = this.getConstants()!;
      const fullBlock = this.isFullBlockField();
      const xOffset = margin ?? (fullBlock ? 0 : constants.FIELD_BORDER_RECT_X_PADDING);
      let width = xOffset * 2;
      let height = constants.FIELD_TEXT_HEIGHT;
      let textWidth = 0;
      if (this.textElement_) {
        const font = `${constants.FIELD_TEXT_FONTWEIGHT} ${constants.FIELD_TEXT_FONTSIZE}pt ${constants.FIELD_TEXT_FONTFAMILY}`;
        textWidth = fontTextWidth(this.textElement_.textContent ?? '', font);
        width += textWidth;
      }
      if (!fullBlock) height = Math.max(height, constants.FIELD_BORDER_RECT_HEIGHT);
      this.size_ = new Blockly.utils.Size(width, height);
      this.positionTextElement_(xOffset, textWidth);
      this.positionBorderRect_();
    }
  }
  return FontMeasured;
}

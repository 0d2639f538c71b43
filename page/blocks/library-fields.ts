// The library's kinds of field that the blocks use, registered in place of its own: measured by
// the renderer's font, and the text and number fields tell the editor when an edit ends.
import Blockly from './blockly.ts';
import { editorClosed } from './edit-end.ts';
import { fontMeasured } from './font-measured-field.ts';

class TextInputField extends fontMeasured(Blockly.FieldTextInput) {
  protected override widgetDispose_(): void {
    const opened = this.valueWhenEditorWasOpened_;
    super.widgetDispose_();
    editorClosed(this, opened, this.valueWhenEditorWasOpened_);
  }
}

class NumberField extends fontMeasured(Blockly.FieldNumber) {
  protected override widgetDispose_(): void {
    const opened = this.valueWhenEditorWasOpened_;
    super.widgetDispose_();
    editorClosed(this, opened, this.valueWhenEditorWasOpened_);
  }
}

export const LIBRARY_FIELD_TYPES = [
  ['field_input', TextInputField],
  ['field_number', NumberField],
  ['field_label', fontMeasured(Blockly.FieldLabel)],
  ['field_label_serializable', fontMeasured(Blockly.FieldLabelSerializable)],
] as const;

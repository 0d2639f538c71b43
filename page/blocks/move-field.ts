// The move picker field: holds an emotion or dance id, shows its label, and opens a grid of moves
// (emotions under category tabs) in the editor's drop-down panel. Choosing previews the move.
import Blockly from './blockly.ts';
import { translateText } from '../i18n/index.ts';
import { emotionCategory, type MoveKind } from '../moves/index.ts';
import { moveChoices, moveLabel, moveTabs } from './move-choices.ts';
import { movePreview } from './preview-hooks.ts';
import { element, showFieldPanel } from './field-panel.ts';
import { fontMeasured } from './font-measured-field.ts';

export const MOVE_FIELD_TYPE = 'field_zp_move';

export class MoveField extends fontMeasured(Blockly.Field<string>) {
  /**
   * The library saves a field's value with its block only when this is true.
   */
  override SERIALIZABLE = true;
  readonly kind: MoveKind;

  constructor(value: string, kind: MoveKind = 'emotion') {
    // Skips the base class's own value setup, so that `kind` is in place before the value is first
    // set: the label is looked up by both.
    super(Blockly.Field.SKIP_SETUP);
    this.kind = kind;
    this.setValue(value);
  }

  /**
   * A missing or non-string value becomes '', which the validation refuses, so the field shows no
   * label. Any kind but 'dance' counts as emotion.
   */
  static override fromJson(options: Record<string, unknown>): MoveField {
    const value = typeof options.value === 'string' ? options.value : '';
    return new MoveField(value, options.kind === 'dance' ? 'dance' : 'emotion');
  }

  /**
   * Returning null makes the library keep the value it has. Ids are not checked against the
   * offered moves: one that is not offered is held, but no button in the grid is marked for it.
   */
  protected override doClassValidation_(value?: unknown): string | null {
    return typeof value === 'string' && value !== '' ? value : null;
  }

  protected override getText_(): string {
    const value = this.getValue();
    return value ? moveLabel(this.kind, value) : '';
  }

  protected override showEditor_(): void {
    const picker = this.buildPicker();
    // The panel has to be shown before centring, since elements outside the page have no offsets
    // or heights to measure.
    showFieldPanel(this, picker, () => movePreview.stop());
    centreChosen(picker.querySelector<HTMLElement>('.zp-move-grid')!);
  }

  private buildPicker(): HTMLElement {
    const panel = element('div', 'zp-move');
    let category = this.kind === 'emotion' ? emotionCategory(this.getValue() ?? '') : null;
    const grid = element('div', 'zp-move-grid');
    // Reads `category` and the field's value afresh on each call, so a move chosen earlier is
    // marked again when its tab is reopened.
    const fill = () => {
      grid.replaceChildren(...moveChoices(this.kind, category).map((choice) => {
        const button = element('button', 'zp-move-item');
        button.type = 'button';
        button.dataset.id = choice.id;
        button.setAttribute('aria-pressed', String(choice.id === this.getValue()));
        button.append(element('span', 'zp-move-label', choice.label), element('span', 'zp-move-badge', choice.badge));
        button.addEventListener('click', () => this.choose(grid, choice.id));
        return button;
      }));
    };
    if (this.kind === 'emotion') {
      const tabs = element('div', 'zp-move-tabs');
      tabs.setAttribute('role', 'tablist');
      for (const tab of moveTabs()) {
        const button = element('button', 'zp-move-tab', tab.text);
        button.type = 'button';
        button.setAttribute('role', 'tab');
        button.setAttribute('aria-selected', String(tab.category === category));
        button.addEventListener('click', () => {
          category = tab.category;
          for (const other of tabs.children) other.setAttribute('aria-selected', String(other === button));
          fill();
        });
        tabs.append(button);
      }
      panel.append(tabs);
    }
    fill();
    panel.append(grid, element('p', 'zp-move-hint', translateText('누르면 화면 속 로봇이 해 보여요.')));
    return panel;
  }

  /**
   * Leaves the panel open, so several moves can be tried in a row; Escape still returns to the
   * value from before the panel opened. The marks are changed in place, not by refilling, which
   * keeps the grid's scroll position and the focused button.
   */
  private choose(grid: HTMLElement, id: string): void {
    this.setValue(id);
    for (const button of grid.querySelectorAll<HTMLElement>('.zp-move-item')) {
      button.setAttribute('aria-pressed', String(button.dataset.id === id));
    }
    movePreview.play(this.kind, id);
  }
}

/** Scrolls the grid so that the chosen move, if it is further down, shows in its middle. */
function centreChosen(grid: HTMLElement): void {
  const chosen = grid.querySelector<HTMLElement>('[aria-pressed="true"]');
  if (!chosen) return;
  // With the move at 400, the grid at 60, a grid height of 200 and a button height of 40, this
  // gives 400 - 60 - 80 = 260, leaving 80 px above and below the button. A negative result, for a
  // move near the top, is clamped to 0 by the browser. Both offsets must be measured from the same
  // positioned ancestor.
  grid.scrollTop = chosen.offsetTop - grid.offsetTop - (grid.clientHeight - chosen.offsetHeight) / 2;
}

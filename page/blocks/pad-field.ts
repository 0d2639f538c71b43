// The drag-pad field: target angles as words and degrees on the block; clicked, a pad to drag
// (two axes for look, one for tilt and turn, two rows with presets for the antennas). Every change
// shows the pose on the stage at once.
import Blockly from './blockly.ts';
import { ownGet, type PartialPose } from '../../shared/pose.ts';
import { translateText } from '../i18n/index.ts';
import { element, showFieldPanel } from './field-panel.ts';
import { fontMeasured } from './font-measured-field.ts';
import { padText } from './pad-texts.ts';
import { isPadMode, normalisePadValue, PAD_LIMITS, parsePadValue, type PadMode } from './pad-value.ts';
import { posePreview } from './preview-hooks.ts';

export const PAD_FIELD_TYPE = 'field_zp_pad';

/** A pad reading nearer to 0 than this becomes 0; the antenna rows use their own. */
export const PAD_DEAD_ZONE = 2.5;
export const ANTENNA_DEAD_ZONE = 4;

/** Pad geometry in pixels: the knob's centre travels 102 px either side of the middle. */
const PAD_WIDTH = 232;
const MIDDLE_X = 116;
const TRAVEL_X = 102;
const LOOK_HEIGHT = 156;
const MIDDLE_Y = 78;
const TRAVEL_Y = 64;
const ONE_AXIS_HEIGHT = 44;
const ANTENNA_HEIGHT = 40;

const ANTENNA_PRESETS: readonly [string, string][] = [['세움', '0,0'], ['벌림', '45,-45'], ['모음', '-25,25']];

export function padPose(mode: PadMode, [a, b]: [number, number]): PartialPose {
  switch (mode) {
    case 'look': return { yaw: a, pitch: b };
    case 'tilt': return { roll: a };
    case 'turn': return { body: a };
    case 'antennas': return { antL: a, antR: b };
  }
}

function deadZone(reading: number, zone: number): number {
  return Math.abs(reading) < zone ? 0 : reading;
}

export class PadField extends fontMeasured(Blockly.Field<string>) {
  override SERIALIZABLE = true;
  readonly mode: PadMode;

  constructor(value: string, mode: PadMode = 'look') {
    super(Blockly.Field.SKIP_SETUP);
    this.mode = mode;
    this.setValue(value);
  }

  static override fromJson(options: Record<string, unknown>): PadField {
    return new PadField(typeof options.value === 'string' ? options.value : '0,0', isPadMode(options.mode) ? options.mode : 'look');
  }

  /** Any value is taken, as whole degrees within the joint limits of the mode. */
  protected override doClassValidation_(value?: unknown): string | null {
    return normalisePadValue(this.mode ?? 'look', value);
  }

  protected override getText_(): string {
    return padText(this.mode, this.getValue());
  }

  numbers(): [number, number] {
    return parsePadValue(this.mode, this.getValue());
  }

  private setNumbers(a: number, b: number): void {
    this.setValue(`${a},${b}`);
  }

  private showPose(): void {
    posePreview.show(padPose(this.mode, this.numbers()));
  }

  protected override showEditor_(): void {
    const { panel, redraw } = this.mode === 'antennas' ? this.buildAntennas() : this.buildPad();
    showFieldPanel(this, panel, () => {
      endKnobDrag();
      posePreview.show(null);
    });
    redraw();
    this.showPose();
  }

  private buildPad(): { panel: HTMLElement; redraw: () => void } {
    const look = this.mode === 'look';
    const tilt = this.mode === 'tilt';
    const [limitX, limitY] = PAD_LIMITS[this.mode];
    const panel = element('div', `zp-pad ${look ? 'two' : 'one'}`);
    const area = sizedArea('zp-pad-area', look ? LOOK_HEIGHT : ONE_AXIS_HEIGHT);
    const knob = element('div', 'zp-pad-knob');
    area.append(knob);
    const ends = element('div', 'zp-pad-ends');
    ends.append(element('span', '', translateText('왼쪽')), element('span', '', translateText('오른쪽')));
    const read = element('div', 'zp-pad-read');
    panel.append(area, ends, read);
    const redraw = () => {
      const [a, b] = this.numbers();
      placeKnob(knob, MIDDLE_X + ((tilt ? -a : a) / limitX) * TRAVEL_X, look ? MIDDLE_Y + (b / limitY) * TRAVEL_Y : ONE_AXIS_HEIGHT / 2);
      read.textContent = this.getText();
    };
    const set = (a: number, b: number) => {
      this.setNumbers(a, b);
      redraw();
      this.showPose();
    };
    followPointer(area, (x, y) => {
      const horizontal = deadZone(((x - MIDDLE_X) / TRAVEL_X) * limitX * (tilt ? -1 : 1), PAD_DEAD_ZONE);
      const vertical = look ? deadZone(((y - MIDDLE_Y) / TRAVEL_Y) * limitY, PAD_DEAD_ZONE) : 0;
      set(horizontal, vertical);
    });
    steerWithKeys(area, (dx, dy) => {
      const [a, b] = this.numbers();
      set(a + (tilt ? -dx : dx), look ? b + dy : 0);
    });
    area.addEventListener('dblclick', () => set(0, 0));
    return { panel, redraw };
  }

  private buildAntennas(): { panel: HTMLElement; redraw: () => void } {
    const limit = PAD_LIMITS.antennas[0];
    const panel = element('div', 'zp-pad one ant');
    // The row captioned left edits the second number (the step's `right`), the other the first.
    const rows = (['왼쪽 안테나', '오른쪽 안테나'] as const).map((caption, row) => {
      const area = sizedArea('zp-pad-area', ANTENNA_HEIGHT);
      const knob = element('div', 'zp-pad-knob');
      area.append(knob);
      panel.append(element('div', 'zp-pad-cap', translateText(caption)), area);
      const index = row === 0 ? 1 : 0;
      const set = (value: number) => {
        const numbers = this.numbers();
        numbers[index] = value;
        this.setNumbers(numbers[0], numbers[1]);
        redraw();
        this.showPose();
      };
      followPointer(area, (x) => set(deadZone(((x - MIDDLE_X) / TRAVEL_X) * limit, ANTENNA_DEAD_ZONE)));
      steerWithKeys(area, (dx) => set(this.numbers()[index] + dx));
      return { knob, index };
    });
    const presets = element('div', 'zp-pad-presets');
    for (const [word, value] of ANTENNA_PRESETS) {
      const button = element('button', 'zp-pad-preset', translateText(word));
      button.type = 'button';
      button.addEventListener('click', () => {
        this.setValue(value);
        redraw();
        this.showPose();
      });
      presets.append(button);
    }
    const read = element('div', 'zp-pad-read');
    panel.append(presets, read);
    const redraw = () => {
      const numbers = this.numbers();
      for (const { knob, index } of rows) placeKnob(knob, MIDDLE_X + (numbers[index] / limit) * TRAVEL_X, ANTENNA_HEIGHT / 2);
      read.textContent = this.getText();
    };
    return { panel, redraw };
  }
}

function sizedArea(className: string, height: number): HTMLDivElement {
  const area = element('div', className);
  area.style.width = `${PAD_WIDTH}px`;
  area.style.height = `${height}px`;
  return area;
}

function placeKnob(knob: HTMLElement, x: number, y: number): void {
  knob.style.left = `${x}px`;
  knob.style.top = `${y}px`;
}

const KEY_STEPS: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The arrow keys move the knob by a degree (five with Shift), so the pad also works without a pointer. */
function steerWithKeys(area: HTMLElement, move: (dx: number, dy: number) => void): void {
  area.tabIndex = 0;
  area.addEventListener('keydown', (event) => {
    const step = ownGet(KEY_STEPS, event.key);
    if (!step) return;
    event.preventDefault();
    const size = event.shiftKey ? 5 : 1;
    move(step[0] * size, step[1] * size);
  });
}

/** Whether a knob drag's changes are being gathered into one change event group. */
let draggingKnob = false;

/** One drag of a knob is one change to undo, however many values it passed through. */
function startKnobDrag(): void {
  endKnobDrag();
  Blockly.Events.setGroup(true);
  draggingKnob = true;
}

function endKnobDrag(): void {
  if (!draggingKnob) return;
  draggingKnob = false;
  Blockly.Events.setGroup(false);
}

/** Pointer down captures the pointer; until it is released every move applies its position. */
function followPointer(area: HTMLElement, apply: (x: number, y: number) => void): void {
  const at = (event: PointerEvent) => {
    const box = area.getBoundingClientRect();
    apply(event.clientX - box.left, event.clientY - box.top);
  };
  area.addEventListener('pointerdown', (event) => {
    event.preventDefault();
    area.setPointerCapture(event.pointerId);
    startKnobDrag();
    at(event);
  });
  area.addEventListener('pointermove', (event) => {
    if (area.hasPointerCapture(event.pointerId)) at(event);
  });
  const release = (event: PointerEvent) => {
    if (area.hasPointerCapture(event.pointerId)) area.releasePointerCapture(event.pointerId);
    endKnobDrag();
  };
  area.addEventListener('pointerup', release);
  area.addEventListener('pointercancel', release);
  area.addEventListener('lostpointercapture', endKnobDrag);
}

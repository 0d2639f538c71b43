// The studio's block vocabulary as JSON descriptions for the block library, made in the
// interface language of this page load. No library import here: the descriptions are data.
import { getUiLanguage, translateText, type UiLanguage } from '../i18n/index.ts';
import type { MoveKind } from '../moves/index.ts';
import { gestureOptions, musicOptions, speedOptions } from './block-options.ts';
import type { PadMode } from './pad-value.ts';

/**
 * Also the key type of the colour table below, so a group added here does not compile until it has
 * a colour.
 */
export type ColourGroup = 'say' | 'body' | 'move' | 'dance' | 'flow' | 'react' | 'start' | 'unknown';

export const BLOCK_COLOURS: Readonly<Record<ColourGroup, string>> = Object.freeze({
  say: '#4f6fe8',
  body: '#e0655a',
  move: '#2f9e77',
  dance: '#b455c8',
  flow: '#b98a1e',
  react: '#1f97b5',
  start: '#16233f',
  unknown: '#9aa5b8',
});

/**
 * Whole sentences per language, since the verb's place differs. %1 is the text field and %2 the
 * label after it. The library rejects a message that leaves out one of its arguments, so a
 * translation may reorder the markers but must keep them.
 */
export const SAY_TEMPLATES: Readonly<Record<UiLanguage, string>> = Object.freeze({
  ko: '%1 %2 말하기',
  en: 'say %1 %2',
  ja: '%1 %2 と言う',
  es: 'decir %1 %2',
  fr: 'dire %1 %2',
  de: 'sage %1 %2',
  it: 'di’ %1 %2',
  pt: 'dizer %1 %2',
});

/**
 * As above, with %3 for the gesture dropdown.
 */
export const SAY_WITH_TEMPLATES: Readonly<Record<UiLanguage, string>> = Object.freeze({
  ko: '%1 %2 말하면서 %3',
  en: 'say %1 %2 while %3',
  ja: '%1 %2 と言いながら %3',
  es: 'decir %1 %2 mientras: %3',
  fr: 'dire %1 %2 en faisant : %3',
  de: 'sage %1 %2 und dabei: %3',
  it: 'di’ %1 %2 mentre: %3',
  pt: 'dizer %1 %2 enquanto: %3',
});

/**
 * The descriptions below spell these type names out as literals, so a rename has to change both
 * places.
 */
export const START_BLOCK_TYPE = 'zp_start';
export const OTHER_BLOCK_TYPE = 'zp_other';
/**
 * The library looks an extension up by name when it makes a block and throws if it is not
 * registered, so registration must come before the first say block.
 */
export const JOSA_EXTENSION = 'zp_josa';

/** Blocks that can be neither deleted nor moved (the library's descriptions carry no such flag). */
export const FIXED_BLOCK_TYPES: readonly string[] = Object.freeze([START_BLOCK_TYPE]);

export type FieldArg = Record<string, unknown> & { type: string; name?: string };

/**
 * A null connection means that blocks of any type may join there; leaving the member out means no
 * connection at all. The numbered message and args members pair up by index.
 */
export interface BlockDescription {
  type: string;
  colour: string;
  previousStatement?: null;
  nextStatement?: null;
  extensions?: string[];
  tooltip: string;
  [row: `message${number}` | `args${number}`]: string | FieldArg[] | undefined;
}

const t = translateText;

/**
 * The Korean text is the translation key, so the field starts with its text in the interface
 * language.
 */
function text(name: string, korean: string): FieldArg {
  return { type: 'field_input', name, text: t(korean) };
}

/**
 * The library clamps a typed value to the range and rounds it to the precision: with 0.1, an entry
 * of 0.26 seconds becomes 0.3.
 */
function number(name: string, value: number, min: number, max: number, precision: number): FieldArg {
  return { type: 'field_number', name, value, min, max, precision };
}

/**
 * Each option is a pair: the label shown, then the value stored.
 */
function dropdown(name: string, options: [string, string][]): FieldArg {
  return { type: 'field_dropdown', name, options };
}

function statement(name: string): FieldArg {
  return { type: 'input_statement', name };
}

/**
 * The field name is fixed, so a block can hold only one move field.
 */
function move(kind: MoveKind, value: string): FieldArg {
  return { type: 'field_zp_move', name: 'NAME', kind, value };
}

/**
 * The value is text whose shape follows the mode: a pair such as '20,0' for look, a single number
 * such as '-15' for tilt.
 */
function pad(mode: PadMode, value: string): FieldArg {
  return { type: 'field_zp_pad', name: 'TO', mode, value };
}

type Row = string | [string, ...FieldArg[]];

/** One block type: rows are a template with its arguments, or a lone statement input's name. */
function block(type: string, group: ColourGroup, rows: Row[], links: 'pn' | 'p' | 'n', extra: Partial<BlockDescription> = {}): BlockDescription {
  // The extras are spread last so that a given tooltip replaces the empty one.
  const description: BlockDescription = { type, colour: BLOCK_COLOURS[group], tooltip: '', ...extra };
  // The library reads message0, message1 and so on until one is missing, so each row takes the
  // next index. For zp_repeat, row 0 holds the count and row 1 the DO input.
  rows.forEach((row, i) => {
    if (typeof row === 'string') {
      description[`message${i}`] = '%1';
      description[`args${i}`] = [statement(row)];
    } else {
      const [template, ...args] = row;
      description[`message${i}`] = template;
      // A row of plain text, such as that of zp_wake, gets no args member.
      if (args.length) description[`args${i}`] = args;
    }
  });
  // 'n' alone gives a block that nothing can precede (zp_start), 'p' alone one that nothing can
  // follow (zp_forever).
  if (links.includes('p')) description.previousStatement = null;
  if (links.includes('n')) description.nextStatement = null;
  return description;
}

function sayTemplate(table: Readonly<Record<UiLanguage, string>>): string {
  // English stands in if the language has no entry at run time, though the type promises one.
  return table[getUiLanguage()] ?? table.en;
}

/** The 22 block types in the order they are defined, texts in the current interface language. */
export function blockDescriptions(): BlockDescription[] {
  // Both say blocks share this one label object and the extension list below, so changing either
  // in one description would change the other too. The label starts empty and has a name by which
  // it can be found.
  const josa: FieldArg = { type: 'field_label', name: 'JOSA', text: '' };
  const say = { extensions: [JOSA_EXTENSION] };
  // Texts and options are looked up on each call, not when the module loads. Input names must be
  // unique within a block, hence A and B for the two branches and LA and LB for the two button
  // labels of zp_choose.
  return [
    block('zp_start', 'start', [[t('▶ 시작하면')]], 'n'),
    block('zp_say', 'say', [[sayTemplate(SAY_TEMPLATES), text('TEXT', '안녕하세요!'), josa]], 'pn', say),
    block('zp_say_with', 'say', [[sayTemplate(SAY_WITH_TEMPLATES), text('TEXT', '만나서 반가워요.'), josa, dropdown('GESTURE', gestureOptions())]], 'pn', say),
    block('zp_wake', 'body', [[t('일어나기')]], 'pn'),
    block('zp_sleep', 'body', [[t('잠자기')]], 'pn'),
    block('zp_gesture', 'body', [[t('%1 %2 번 하기'), dropdown('NAME', gestureOptions()), number('TIMES', 2, 1, 20, 1)]], 'pn'),
    block('zp_home', 'body', [[t('바른 자세로 돌아오기')]], 'pn'),
    block('zp_emotion', 'body', [[t('%1 표정 짓기'), move('emotion', 'cheerful1')]], 'pn'),
    block('zp_dance', 'dance', [[t('%1 춤을 %2 번 추기 %3'), move('dance', 'side_to_side_sway'), number('TIMES', 2, 1, 16, 1), dropdown('MUSIC', musicOptions())]], 'pn'),
    block('zp_look', 'move', [[t('고개를 %1 쪽으로 %2 돌리기'), pad('look', '20,0'), dropdown('SPEED', speedOptions())]], 'pn'),
    block('zp_tilt', 'move', [[t('고개를 %1 갸웃하기'), pad('tilt', '-15')]], 'pn'),
    block('zp_antennas', 'move', [[t('안테나를 %1 모양으로 만들기'), pad('antennas', '40,-40')]], 'pn'),
    block('zp_turn', 'move', [[t('몸을 %1 쪽으로 %2 돌리기'), pad('turn', '30'), dropdown('SPEED', speedOptions())]], 'pn'),
    block('zp_wait', 'flow', [[t('%1 초 기다리기'), number('SECONDS', 1, 0.1, 60, 0.1)]], 'pn'),
    block('zp_repeat', 'flow', [[t('%1 번 반복하기'), number('TIMES', 3, 1, 100, 1)], 'DO'], 'pn'),
    block('zp_forever', 'flow', [[t('계속 반복하기')], 'DO'], 'p'),
    block('zp_together', 'flow', [[t('동시에 하기')], 'A', [t('그리고')], 'B'], 'pn'),
    block('zp_pick', 'flow', [[t('이 중 하나 하기')], 'A', [t('또는')], 'B'], 'pn'),
    block('zp_wait_click', 'react', [[t('화면의 %1 단추를 누를 때까지 기다리기'), text('LABEL', '다음')]], 'pn'),
    block('zp_choose', 'react', [[t('화면 단추 %1 을 누르면'), text('LA', '춤')], 'A', [t('화면 단추 %1 을 누르면'), text('LB', '인사')], 'B'], 'pn', {
      tooltip: t('실행하면 이 프로그램 화면(로봇 그림 아래)에 단추 둘이 나오고, 누른 쪽을 해요.'),
    }),
    block('zp_if_face', 'react', [[t('얼굴이 보이면')], 'THEN', [t('아니면')], 'ELSE'], 'pn'),
    block('zp_other', 'unknown', [['%1', { type: 'field_label_serializable', name: 'LABEL', text: t('다른 블록') }]], 'pn'),
  ];
}

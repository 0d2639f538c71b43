/*
 * Checks how steps turn into readable script text, from single directions up to whole works.
 * stepDirection words one step, while scriptLines walks nested steps into a flat list with kinds,
 * depths and asides. Both word their output in the current UI language, which is shared state, so
 * a test sets the language before it calls them and a hook puts Korean back afterwards. The last
 * test runs the sample works through scriptLines in every UI language to catch gaps that the
 * hand-written cases do not reach.
 */
import { test, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { setUiLanguage, uiLanguages, type UiLanguage } from '../i18n/languages.ts';
import type { Step } from '../../shared/work.ts';
import { sampleWorks } from './sample-works.fixture.ts';
import { scriptLines } from './script-lines.ts';
import { stepDirection } from './step-direction.ts';
import { STEP_TEXTS } from './step-texts.ts';

// The test of lines and depths expects Korean without setting it, so a language left over from an
// earlier test would break it.
afterEach(() => setUiLanguage('ko'));

/**
 * Builds a step from just the fields a case cares about; given fields replace the default id and
 * kind. The cast lets through steps the type would refuse, such as an unknown kind or a say
 * without text.
 */
const s = (fields: Record<string, unknown>): Step => ({ id: 'x', do: 'wake', ...fields }) as Step;

/**
 * Sets the language and leaves it set, so code after it that needs another language must set that
 * itself. `run` has to build the text inside the call, not before it.
 */
function inLanguage<T>(language: UiLanguage, run: () => T): T {
  setUiLanguage(language);
  return run();
}

test('directions in ko, en, ja and de', () => {
  // [step, ko, en, ja, de]
  const cases: [Record<string, unknown>, string, string, string, string][] = [
    [{ do: 'wake' }, '눈을 뜨고 일어난다', 'opens its eyes and wakes up', '目をあけて起きる', 'öffnet die Augen und wacht auf'],
    [{ do: 'sleep' }, '고개를 숙이고 잠든다', 'lowers its head and falls asleep', '頭を下げて眠る', 'senkt den Kopf und schläft ein'],
    [{ do: 'home' }, '바른 자세로 돌아온다', 'returns to the rest pose', '元の姿勢に戻る', 'kehrt in die Grundhaltung zurück'],
    [{ do: 'pose', roll: 10 }, '자세를 잡는다', 'takes a pose', 'ポーズをとる', 'nimmt eine Pose ein'],
    [{ do: 'look', yaw: 20, pitch: 10 }, '오른쪽 아래를 본다', 'looks down and right', '下・右を見る', 'schaut: unten und rechts'],
    [{ do: 'look', yaw: -20 }, '왼쪽을 본다', 'looks left', '左を見る', 'schaut: links'],
    [{ do: 'look', yaw: 20 }, '오른쪽을 본다', 'looks right', '右を見る', 'schaut: rechts'],
    [{ do: 'look', pitch: -8 }, '위를 본다', 'looks up', '上を見る', 'schaut: oben'],
    [{ do: 'look', yaw: 0.3, pitch: 0 }, '앞을 본다', 'looks ahead', '前を見る', 'schaut nach vorne'],
    [{ do: 'look' }, '앞을 본다', 'looks ahead', '前を見る', 'schaut nach vorne'],
    [{ do: 'tilt', roll: 0.3 }, '왼쪽으로 고개를 갸웃한다', 'tilts its head to the left', '頭を左にかしげる', 'neigt den Kopf: links'],
    [{ do: 'tilt', roll: -15 }, '오른쪽으로 고개를 갸웃한다', 'tilts its head to the right', '頭を右にかしげる', 'neigt den Kopf: rechts'],
    [{ do: 'tilt', roll: 0 }, '고개를 바로 한다', 'straightens its head', '頭をまっすぐにする', 'richtet den Kopf auf'],
    [{ do: 'tilt' }, '고개를 바로 한다', 'straightens its head', '頭をまっすぐにする', 'richtet den Kopf auf'],
    [{ do: 'antennas', left: 0, right: 0 }, '안테나를 바로 세운다', 'straightens its antennas', 'アンテナをまっすぐ立てる', 'richtet die Antennen auf'],
    [{ do: 'antennas', left: 45, right: -45 }, '안테나를 움직인다', 'moves its antennas', 'アンテナを動かす', 'bewegt die Antennen'],
    [{ do: 'antennas', right: 10 }, '안테나를 움직인다', 'moves its antennas', 'アンテナを動かす', 'bewegt die Antennen'],
    [{ do: 'turn', body: 30 }, '몸을 오른쪽으로 돌린다', 'turns its body to the right', '体を右に回す', 'dreht den Körper: rechts'],
    [{ do: 'turn', body: -0.2 }, '몸을 왼쪽으로 돌린다', 'turns its body to the left', '体を左に回す', 'dreht den Körper: links'],
    [{ do: 'turn' }, '몸을 앞으로 돌린다', 'turns to face front', '体を正面に向ける', 'dreht sich nach vorne'],
    [{ do: 'gesture', name: 'nod' }, '끄덕이기 2번', 'nod × 2', 'うなずき 2回', 'nicken × 2'],
    [{ do: 'gesture', name: 'nod', times: 1 }, '끄덕이기', 'nod', 'うなずき', 'nicken'],
    [{ do: 'gesture', name: 'nod', times: 3 }, '끄덕이기 3번', 'nod × 3', 'うなずき 3回', 'nicken × 3'],
    [{ do: 'gesture', name: 'wiggle', times: 1 }, 'wiggle', 'wiggle', 'wiggle', 'wiggle'],
    [{ do: 'emotion', name: 'cheerful1' }, '«신남» 표정을 짓는다', 'shows “Cheerful”', '「Cheerful」の表情', 'zeigt „Cheerful“'],
    [{ do: 'dance', name: 'yeah_nod', beats: 8 }, '«예 끄덕» 춤을 춘다', 'dances “Yeah nod”', '「Yeah nod」をおどる', 'tanzt „Yeah nod“'],
    [{ do: 'dance', name: 'yeah_nod', times: 3 }, '«예 끄덕» 춤을 3번 춘다', 'dances “Yeah nod” × 3', '「Yeah nod」を3回おどる', 'tanzt „Yeah nod“ × 3'],
    [{ do: 'wait', seconds: 1.5 }, '1.5초 기다린다', 'waits 1.5 s', '1.5秒まつ', 'wartet 1.5 s'],
    [{ do: 'wait' }, '0초 기다린다', 'waits 0 s', '0秒まつ', 'wartet 0 s'],
    [{ do: 'rest', beats: 2 }, '2박자 쉰다', 'rests 2 beats', '2拍やすむ', 'pausiert 2 Schläge'],
    [{ do: 'sound', name: 'bell' }, 'bell 소리', 'sound: bell', 'bell の音', 'Ton: bell'],
    [{ do: 'repeat', times: 3 }, '3번 되풀이한다', 'repeats 3 times', '3回くりかえす', 'wiederholt 3-mal'],
    [{ do: 'forever' }, '멈출 때까지 되풀이한다', 'repeats until stopped', '止めるまでくりかえす', 'wiederholt bis zum Stopp'],
    [{ do: 'together' }, '동시에', 'at the same time', '同時に', 'gleichzeitig'],
    [{ do: 'pick' }, '이 중 하나', 'one of these', 'どれか1つ', 'eines davon'],
    [{ do: 'wait_click' }, '화면을 누를 때까지 기다린다', 'waits for a press on the screen', '画面が押されるのをまつ', 'wartet auf einen Klick am Bildschirm'],
    [{ do: 'choose' }, '고르기를 기다린다', 'waits for a choice', '選ぶのをまつ', 'wartet auf eine Auswahl'],
    [{ do: 'wait_face' }, '얼굴이 보일 때까지 기다린다', 'waits until it sees a face', '顔が見えるまでまつ', 'wartet, bis ein Gesicht zu sehen ist'],
    [{ do: 'if_face' }, '얼굴이 보이면', 'if it sees a face', '顔が見えたら', 'wenn ein Gesicht zu sehen ist'],
    [{ do: 'follow', on: true }, '얼굴을 따라 본다', 'follows the face', '顔を追いかける', 'folgt dem Gesicht'],
    [{ do: 'follow', on: false }, '따라 보기를 멈춘다', 'stops following', '追いかけるのをやめる', 'folgt nicht mehr'],
    [{ do: 'say', text: 'hi' }, '', '', '', ''],
    [{ do: 'jump' }, '', '', '', ''],
  ];
  // The order must match the columns of the cases, since the expected text is picked by index.
  const languages = ['ko', 'en', 'ja', 'de'] as const;
  for (const [fields, ...expected] of cases) {
    languages.forEach((language, i) => {
      // The language and the fields go into the message because the loop runs many cases in one
      // test.
      assert.equal(inLanguage(language, () => stepDirection(s(fields))), expected[i], `${language} ${JSON.stringify(fields)}`);
    });
  }
});

test('the tables of the other languages', () => {
  // Numbers keep a decimal point in every language here, as in "descansa 0.5 tiempos", and 1.5
  // takes the plural.
  const cases: [UiLanguage, Record<string, unknown>, string][] = [
    ['es', { do: 'emotion', name: 'cheerful1' }, 'muestra «Cheerful»'],
    ['fr', { do: 'emotion', name: 'cheerful1' }, 'exprime « Cheerful »'],
    ['fr', { do: 'sleep' }, 'baisse la tête et s’endort'],
    ['fr', { do: 'dance', name: 'yeah_nod', times: 2 }, 'danse « Yeah nod » × 2'],
    ['it', { do: 'look', yaw: 5 }, 'guarda: destra'],
    ['pt', { do: 'repeat', times: 2 }, 'repete 2 vezes'],
    ['es', { do: 'rest', beats: 0.5 }, 'descansa 0.5 tiempos'],
    // One beat and one round read in the singular where the language has one.
    ['en', { do: 'rest', beats: 1 }, 'rests 1 beat'], ['en', { do: 'repeat', times: 1 }, 'repeats 1 time'],
    ['es', { do: 'rest', beats: 1 }, 'descansa 1 tiempo'], ['es', { do: 'repeat', times: 1 }, 'repite 1 vez'],
    ['fr', { do: 'rest', beats: 1 }, 'pause de 1 temps'], ['fr', { do: 'repeat', times: 1 }, 'répète 1 fois'],
    ['de', { do: 'rest', beats: 1 }, 'pausiert 1 Schlag'], ['de', { do: 'repeat', times: 1 }, 'wiederholt 1-mal'],
    ['it', { do: 'rest', beats: 1 }, 'pausa di 1 battito'], ['it', { do: 'repeat', times: 1 }, 'ripete 1 volta'],
    ['pt', { do: 'rest', beats: 1 }, 'pausa de 1 tempo'], ['pt', { do: 'repeat', times: 1 }, 'repete 1 vez'],
    ['en', { do: 'rest', beats: 1.5 }, 'rests 1.5 beats'], ['ko', { do: 'repeat', times: 1 }, '1번 되풀이한다'],
  ];
  for (const [language, fields, expected] of cases) assert.equal(inLanguage(language, () => stepDirection(s(fields))), expected);
  // Each table must hold 29 entries, 18 of them plain strings and the other 11 not. A text added
  // to or left out of a single language fails here, and adding one to all of them means raising
  // these counts.
  for (const { code } of uiLanguages) {
    const table = STEP_TEXTS[code];
    assert.equal(Object.keys(table).length, 29, code);
    assert.equal(Object.values(table).filter((v) => typeof v === 'string').length, 18, code);
  }
});

test('lines, directions and depths in reading order', () => {
  const say = (id: string, text: string) => s({ id, do: 'say', text });
  // Each container kind appears with its own way of holding children: lanes, then and else,
  // buttons, options and steps. The tempo steps should leave no line, even inside a lane, and
  // button B and the forever step have no children to show.
  const steps = [
    s({ id: 't', do: 'tempo', bpm: 90 }),
    say('a', '안녕'),
    s({ id: 'g', do: 'together', lanes: [[say('l1', '하나')], [s({ id: 'l2', do: 'tempo' }), say('l2b', '둘')], [say('l3', '셋')]] }),
    s({ id: 'f', do: 'if_face', then: [say('th', '그래')], else: [say('el', '아니')] }),
    s({ id: 'c', do: 'choose', buttons: [{ label: 'A', steps: [say('b1', 'A!')] }, { label: 'B' }] }),
    s({ id: 'p', do: 'pick', options: [[s({ id: 'r', do: 'repeat', times: 2, steps: [say('deep', '깊이')] })]] }),
    s({ id: 'e', do: 'forever' }),
    s({ id: 'after', do: 'jump', steps: [say('hidden', '안 보임')] }),
    s({ id: 'n', do: 'say' }),
  ];
  // Children sit one level below their container, whichever lane, branch or option holds them, so
  // "deep" inside a repeat inside a pick is at depth 2. Button labels do not appear. The unknown
  // kind gets a general text in place of the empty one from stepDirection, and its inner steps
  // stay hidden.
  assert.deepEqual(
    scriptLines(steps).map((l) => [l.id, l.kind, l.text, l.depth]),
    [
      ['a', 'line', '안녕', 0],
      ['g', 'direction', '동시에', 0], ['l1', 'line', '하나', 1], ['l2b', 'line', '둘', 1], ['l3', 'line', '셋', 1],
      ['f', 'direction', '얼굴이 보이면', 0], ['th', 'line', '그래', 1], ['el', 'line', '아니', 1],
      ['c', 'direction', '고르기를 기다린다', 0], ['b1', 'line', 'A!', 1],
      ['p', 'direction', '이 중 하나', 0], ['r', 'direction', '2번 되풀이한다', 1], ['deep', 'line', '깊이', 2],
      ['e', 'direction', '멈출 때까지 되풀이한다', 0],
      ['after', 'direction', '다른 블록', 0],
      ['n', 'line', '', 0],
    ],
  );
  // The second argument is the depth of the outermost steps, here 3 instead of 0.
  assert.deepEqual(scriptLines([say('x', 'y')], 3)[0]!.depth, 3);
});

test('a line said with a gesture carries an aside', () => {
  const steps = [s({ id: 'a', do: 'say', text: 'hi', with: { do: 'gesture', name: 'nod' } })];
  // The aside is a phrase of its own in each language, not the gesture's direction text: English
  // reads "with a nod" here but "nod × 2" for the step alone.
  const cases: [UiLanguage, string][] = [['ko', '끄덕이기며'], ['en', 'with a nod'], ['ja', 'うなずきながら'], ['de', 'und dabei: nicken']];
  for (const [language, aside] of cases) assert.equal(inLanguage(language, () => scriptLines(steps))[0]!.aside, aside, language);
  // The loop above ended in German, and the "hop" case below expects a Korean ending.
  setUiLanguage('ko');
  assert.equal(scriptLines([s({ do: 'say', text: 'hi' })])[0]!.aside, undefined);
  // An accompanying move without a kind still gives an aside, and a name without a label is used
  // as it is.
  assert.equal(scriptLines([s({ do: 'say', text: 'hi', with: { name: 'hop' } })])[0]!.aside, 'hop며');
  // The Korean ending follows the label's last sound, the English article its first.
  const endings: [UiLanguage, string, string][] = [
    ['ko', 'nod', '끄덕이기며'], ['ko', 'tilt', '갸웃이며'], ['ko', 'bow', '꾸벅이며'], ['ko', 'look_around', '두리번이며'], ['ko', 'antenna_hello', '안테나 인사며'],
    ['en', 'antenna_hello', 'with an antenna wave'], ['en', 'bow', 'with a bow'], ['en', 'Ice', 'with an Ice'],
  ];
  // A label ending in a vowel, such as 안테나 인사, takes 며, and one ending in a consonant, such as 꾸벅,
  // takes 이며. "Ice" shows that a capital vowel also gets "an".
  for (const [language, name, aside] of endings) {
    const line = inLanguage(language, () => scriptLines([s({ do: 'say', text: 'hi', with: { do: 'gesture', name } })]));
    assert.equal(line[0]!.aside, aside, `${language} ${name}`);
  }
});

test('every sample work reads without undefined, NaN or a brace outside a blank, in every language', () => {
  // Read once, outside the language loop, because only the wording of the lines depends on the
  // language.
  const works = sampleWorks();
  for (const { code } of uiLanguages) {
    setUiLanguage(code);
    for (const { file, work } of works) {
      for (const line of scriptLines(work.steps)) {
        // Blanks are taken out of spoken lines only, so "Hello {who}!" is checked as "Hello !". A
        // brace in a direction or an aside stays in and fails, as does an empty pair in a spoken
        // line, since the pattern needs at least one character between the braces.
        const shown = [line.kind === 'line' ? line.text.replace(/\{[^{}]+\}/g, '') : line.text, line.aside ?? ''].join(' ');
        assert.ok(!/undefined|NaN|[{}]/.test(shown), `${code} ${file}: ${shown}`);
        // A spoken line may be empty, as when a say has no text yet, but a direction must always
        // have words.
        assert.ok(line.kind === 'line' || line.text !== '', `${code} ${file}: ${line.id}`);
      }
    }
  }
});

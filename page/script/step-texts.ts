// The script's stage directions in each interface language: 18 fixed texts and 11 templates per language.
// These are tables of their own; they do not pass through the phrase books.
import { ownGet } from '../../shared/pose.ts';
import type { UiLanguage } from '../i18n/index.ts';
import { hasFinalConsonant } from '../blocks/quote-particle.ts';

/**
 * One language's full set of wordings. No field is optional, so a text added here must be added to
 * each language before the program type-checks. Templates only join strings: labels come in
 * already translated, and counts typed as string already formatted.
 */
export interface StepTexts {
  readonly wake: string;
  readonly sleep: string;
  readonly home: string;
  /**
   * Used for a look step whose angles give no direction words.
   */
  readonly lookAhead: string;
  /**
   * Used for a tilt whose roll is zero or missing.
   */
  readonly straighten: string;
  /**
   * Needs both antenna angles at zero; a missing angle counts as zero.
   */
  readonly antStraight: string;
  /**
   * Used as soon as one of the two antennas has an angle other than zero.
   */
  readonly antMove: string;
  /**
   * Used for a turn whose body angle is zero or missing.
   */
  readonly turnFront: string;
  readonly pose: string;
  readonly forever: string;
  /**
   * The child lists of this step follow it in the script one level deeper, so the text reads as a
   * heading for them.
   */
  readonly together: string;
  readonly pick: string;
  readonly waitClick: string;
  readonly choose: string;
  readonly waitFace: string;
  readonly ifFace: string;
  /**
   * Chosen only when the step's on field is exactly true.
   */
  readonly follow: string;
  /**
   * Chosen for every other value of on, a missing one included.
   */
  readonly unfollow: string;
  /** Direction words. */
  readonly look: (x: string) => string;
  /** A side word. */
  readonly tilt: (x: string) => string;
  /** A side word. */
  readonly turn: (x: string) => string;
  /** A label and a count. */
  readonly times: (x: string, n: number) => string;
  /** A move label. */
  readonly emotion: (x: string) => string;
  /** A move label and a count. */
  readonly dance: (x: string, n: number) => string;
  /** Seconds, written as text. */
  readonly wait: (x: string) => string;
  /** Beats, written as text. */
  readonly rest: (x: string) => string;
  /** A sound name. */
  readonly sound: (x: string) => string;
  /** A count, written as text. */
  readonly repeat: (x: string) => string;
  /** A gesture label. */
  readonly aside: (x: string) => string;
}

/** " × N" for a count above one, else nothing. */
export function timesSuffix(n: number): string {
  // The result brings its own leading space, so callers append it directly: 3 gives " × 3", while
  // 1 and 0 give nothing.
  return n > 1 ? ' × ' + n : '';
}

/** The unit word after a count: the singular for exactly one (rests 1 beat, repeats 1 time). */
function counted(x: string, one: string, many: string): string {
  // Compares text, not a number, so only "1" takes the singular; "0" and "0.5" take the plural.
  // Both unit words must start with their own space.
  return x + (x === '1' ? one : many);
}

/**
 * Checks a table against StepTexts and freezes it. Freezing is shallow, so each language has to
 * pass through here as well as the outer object being frozen.
 */
const texts = (table: StepTexts): StepTexts => Object.freeze(table);

/**
 * The Record type demands a table for every interface language. The tables are shared by all
 * callers, which is why they are frozen.
 */
export const STEP_TEXTS: Readonly<Record<UiLanguage, StepTexts>> = Object.freeze({
  ko: texts({
    wake: '눈을 뜨고 일어난다',
    sleep: '고개를 숙이고 잠든다',
    home: '바른 자세로 돌아온다',
    lookAhead: '앞을 본다',
    straighten: '고개를 바로 한다',
    antStraight: '안테나를 바로 세운다',
    antMove: '안테나를 움직인다',
    turnFront: '몸을 앞으로 돌린다',
    pose: '자세를 잡는다',
    forever: '멈출 때까지 되풀이한다',
    together: '동시에',
    pick: '이 중 하나',
    waitClick: '화면을 누를 때까지 기다린다',
    choose: '고르기를 기다린다',
    waitFace: '얼굴이 보일 때까지 기다린다',
    ifFace: '얼굴이 보이면',
    follow: '얼굴을 따라 본다',
    unfollow: '따라 보기를 멈춘다',
    // 을 after a final consonant (왼쪽을), 를 after a vowel (아래를).
    look: (x) => x + (hasFinalConsonant(x) ? '을' : '를') + ' 본다',
    // The particle 으로 is fixed here, so the side word must end in a final consonant other than ㄹ,
    // as 왼쪽 does. A word ending in a vowel would need 로.
    tilt: (x) => x + '으로 고개를 갸웃한다',
    // Relies on the same kind of side word as tilt, because 으로 is fixed here too.
    turn: (x) => '몸을 ' + x + '으로 돌린다',
    // Writes the count whatever it is. stepDirection calls it only for counts above one and
    // otherwise shows the bare label.
    times: (x, n) => x + ' ' + n + '번',
    emotion: (x) => '«' + x + '» 표정을 짓는다',
    // A single dance is worded without a number; from two on the count goes before the verb, as in
    // "3번 춘다".
    dance: (x, n) => n > 1 ? '«' + x + '» 춤을 ' + n + '번 춘다' : '«' + x + '» 춤을 춘다',
    // The unit follows the number without a space, so "2" gives "2초 기다린다".
    wait: (x) => x + '초 기다린다',
    rest: (x) => x + '박자 쉰다',
    sound: (x) => x + ' 소리',
    repeat: (x) => x + '번 되풀이한다',
    // 이며 after a final consonant (갸웃이며), 며 after a vowel (끄덕이기며).
    aside: (x) => x + (hasFinalConsonant(x) ? '이며' : '며'),
  }),
  en: texts({
    wake: 'opens its eyes and wakes up',
    sleep: 'lowers its head and falls asleep',
    home: 'returns to the rest pose',
    lookAhead: 'looks ahead',
    straighten: 'straightens its head',
    antStraight: 'straightens its antennas',
    antMove: 'moves its antennas',
    turnFront: 'turns to face front',
    pose: 'takes a pose',
    forever: 'repeats until stopped',
    together: 'at the same time',
    pick: 'one of these',
    waitClick: 'waits for a press on the screen',
    choose: 'waits for a choice',
    waitFace: 'waits until it sees a face',
    ifFace: 'if it sees a face',
    follow: 'follows the face',
    unfollow: 'stops following',
    look: (x) => 'looks ' + x,
    tilt: (x) => 'tilts its head to the ' + x,
    turn: (x) => 'turns its body to the ' + x,
    // Has no check for a count of one, unlike dance below, because the caller has already made it.
    times: (x, n) => x + ' × ' + n,
    emotion: (x) => 'shows “' + x + '”',
    // A count of 1 leaves just the quoted label, and 3 adds " × 3" after the closing quote.
    dance: (x, n) => 'dances “' + x + '”' + timesSuffix(n),
    wait: (x) => 'waits ' + x + ' s',
    // "1" gives "rests 1 beat" and "2" gives "rests 2 beats". A missing length arrives as zero and
    // takes the plural.
    rest: (x) => 'rests ' + counted(x, ' beat', ' beats'),
    sound: (x) => 'sound: ' + x,
    repeat: (x) => 'repeats ' + counted(x, ' time', ' times'),
    // "an" before a vowel (with an antenna wave).
    aside: (x) => (/^[aeiou]/i.test(x) ? 'with an ' : 'with a ') + x,
  }),
  ja: texts({
    wake: '目をあけて起きる',
    sleep: '頭を下げて眠る',
    home: '元の姿勢に戻る',
    lookAhead: '前を見る',
    straighten: '頭をまっすぐにする',
    antStraight: 'アンテナをまっすぐ立てる',
    antMove: 'アンテナを動かす',
    turnFront: '体を正面に向ける',
    pose: 'ポーズをとる',
    forever: '止めるまでくりかえす',
    together: '同時に',
    pick: 'どれか1つ',
    waitClick: '画面が押されるのをまつ',
    choose: '選ぶのをまつ',
    waitFace: '顔が見えるまでまつ',
    ifFace: '顔が見えたら',
    follow: '顔を追いかける',
    unfollow: '追いかけるのをやめる',
    look: (x) => x + 'を見る',
    tilt: (x) => '頭を' + x + 'にかしげる',
    turn: (x) => '体を' + x + 'に回す',
    times: (x, n) => x + ' ' + n + '回',
    emotion: (x) => '「' + x + '」の表情',
    // The count stands between the label and the verb, so it cannot use timesSuffix and needs two
    // wordings.
    dance: (x, n) => n > 1 ? '「' + x + '」を' + n + '回おどる' : '「' + x + '」をおどる',
    wait: (x) => x + '秒まつ',
    rest: (x) => x + '拍やすむ',
    sound: (x) => x + ' の音',
    repeat: (x) => x + '回くりかえす',
    // The ending is attached straight to the label with nothing between, so the label itself must
    // be in a form that ながら can follow.
    aside: (x) => x + 'ながら',
  }),
  es: texts({
    wake: 'abre los ojos y se despierta',
    sleep: 'baja la cabeza y se duerme',
    home: 'vuelve a la postura inicial',
    lookAhead: 'mira al frente',
    straighten: 'endereza la cabeza',
    antStraight: 'endereza las antenas',
    antMove: 'mueve las antenas',
    turnFront: 'gira al frente',
    pose: 'adopta una postura',
    forever: 'repite hasta que se detenga',
    together: 'a la vez',
    pick: 'uno de estos',
    waitClick: 'espera una pulsación en la pantalla',
    choose: 'espera una elección',
    waitFace: 'espera hasta ver una cara',
    ifFace: 'si ve una cara',
    follow: 'sigue la cara',
    unfollow: 'deja de seguir',
    // The colon sets the direction words apart, so they need no article or preposition to fit the
    // sentence.
    look: (x) => 'mira: ' + x,
    tilt: (x) => 'inclina la cabeza: ' + x,
    turn: (x) => 'gira el cuerpo: ' + x,
    times: (x, n) => x + ' × ' + n,
    emotion: (x) => 'muestra «' + x + '»',
    dance: (x, n) => 'baila «' + x + '»' + timesSuffix(n),
    wait: (x) => 'espera ' + x + ' s',
    // "1" gives "descansa 1 tiempo", any other text "tiempos".
    rest: (x) => 'descansa ' + counted(x, ' tiempo', ' tiempos'),
    sound: (x) => 'sonido: ' + x,
    repeat: (x) => 'repite ' + counted(x, ' vez', ' veces'),
    aside: (x) => 'mientras: ' + x,
  }),
  fr: texts({
    wake: 'ouvre les yeux et se réveille',
    sleep: 'baisse la tête et s’endort',
    home: 'revient à la position de repos',
    lookAhead: 'regarde devant',
    straighten: 'redresse la tête',
    antStraight: 'redresse les antennes',
    antMove: 'bouge les antennes',
    turnFront: 'se tourne vers l’avant',
    pose: 'prend une pose',
    forever: 'répète jusqu’à l’arrêt',
    together: 'en même temps',
    pick: 'l’un de ceux-ci',
    waitClick: 'attend un appui à l’écran',
    choose: 'attend un choix',
    waitFace: 'attend de voir un visage',
    ifFace: 's’il voit un visage',
    follow: 'suit le visage',
    unfollow: 'arrête de suivre',
    // French puts a space before the colon. The script view's test checks that no wrapped row
    // begins with such a mark.
    look: (x) => 'regarde : ' + x,
    tilt: (x) => 'penche la tête : ' + x,
    turn: (x) => 'tourne le corps : ' + x,
    times: (x, n) => x + ' × ' + n,
    // The guillemets have spaces on their inner side, unlike in the Spanish, Italian and
    // Portuguese tables.
    emotion: (x) => 'exprime « ' + x + ' »',
    dance: (x, n) => 'danse « ' + x + ' »' + timesSuffix(n),
    wait: (x) => 'attend ' + x + ' s',
    // "temps" is the same in singular and plural, so counted is not needed.
    rest: (x) => 'pause de ' + x + ' temps',
    sound: (x) => 'son : ' + x,
    // "fois" does not change with the number either.
    repeat: (x) => 'répète ' + x + ' fois',
    aside: (x) => 'en faisant : ' + x,
  }),
  de: texts({
    wake: 'öffnet die Augen und wacht auf',
    sleep: 'senkt den Kopf und schläft ein',
    home: 'kehrt in die Grundhaltung zurück',
    lookAhead: 'schaut nach vorne',
    straighten: 'richtet den Kopf auf',
    antStraight: 'richtet die Antennen auf',
    antMove: 'bewegt die Antennen',
    turnFront: 'dreht sich nach vorne',
    pose: 'nimmt eine Pose ein',
    forever: 'wiederholt bis zum Stopp',
    together: 'gleichzeitig',
    pick: 'eines davon',
    waitClick: 'wartet auf einen Klick am Bildschirm',
    choose: 'wartet auf eine Auswahl',
    waitFace: 'wartet, bis ein Gesicht zu sehen ist',
    ifFace: 'wenn ein Gesicht zu sehen ist',
    follow: 'folgt dem Gesicht',
    unfollow: 'folgt nicht mehr',
    look: (x) => 'schaut: ' + x,
    tilt: (x) => 'neigt den Kopf: ' + x,
    turn: (x) => 'dreht den Körper: ' + x,
    times: (x, n) => x + ' × ' + n,
    // German opens with a low quote and closes with “, the character that opens a quotation in
    // English.
    emotion: (x) => 'zeigt „' + x + '“',
    dance: (x, n) => 'tanzt „' + x + '“' + timesSuffix(n),
    wait: (x) => 'wartet ' + x + ' s',
    // The plural changes the vowel as well as the ending, which is why counted takes two whole
    // words and not a suffix.
    rest: (x) => 'pausiert ' + counted(x, ' Schlag', ' Schläge'),
    sound: (x) => 'Ton: ' + x,
    // The hyphen joins the number to "mal", which suits every count: "1-mal", "2-mal".
    repeat: (x) => 'wiederholt ' + x + '-mal',
    aside: (x) => 'und dabei: ' + x,
  }),
  it: texts({
    wake: 'apre gli occhi e si sveglia',
    sleep: 'abbassa la testa e si addormenta',
    home: 'torna alla posizione di riposo',
    lookAhead: 'guarda avanti',
    straighten: 'raddrizza la testa',
    antStraight: 'raddrizza le antenne',
    antMove: 'muove le antenne',
    turnFront: 'si gira in avanti',
    pose: 'si mette in posa',
    forever: 'ripete finché non viene fermato',
    together: 'allo stesso tempo',
    pick: 'una di queste',
    waitClick: 'aspetta un clic sullo schermo',
    choose: 'aspetta una scelta',
    waitFace: 'aspetta di vedere un volto',
    ifFace: 'se vede un volto',
    follow: 'segue il volto',
    unfollow: 'smette di seguire',
    look: (x) => 'guarda: ' + x,
    tilt: (x) => 'inclina la testa: ' + x,
    turn: (x) => 'gira il corpo: ' + x,
    times: (x, n) => x + ' × ' + n,
    emotion: (x) => 'mostra «' + x + '»',
    dance: (x, n) => 'balla «' + x + '»' + timesSuffix(n),
    wait: (x) => 'aspetta ' + x + ' s',
    // "1" gives "pausa di 1 battito" and "2" gives "pausa di 2 battiti".
    rest: (x) => 'pausa di ' + counted(x, ' battito', ' battiti'),
    sound: (x) => 'suono: ' + x,
    repeat: (x) => 'ripete ' + counted(x, ' volta', ' volte'),
    aside: (x) => 'mentre: ' + x,
  }),
  pt: texts({
    wake: 'abre os olhos e acorda',
    sleep: 'abaixa a cabeça e adormece',
    home: 'volta à posição inicial',
    lookAhead: 'olha para a frente',
    straighten: 'endireita a cabeça',
    antStraight: 'endireita as antenas',
    antMove: 'mexe as antenas',
    turnFront: 'vira para a frente',
    pose: 'faz uma pose',
    forever: 'repete até ser parado',
    together: 'ao mesmo tempo',
    pick: 'uma destas',
    waitClick: 'espera um clique na tela',
    choose: 'espera uma escolha',
    waitFace: 'espera até ver um rosto',
    ifFace: 'se vir um rosto',
    follow: 'segue o rosto',
    unfollow: 'para de seguir',
    look: (x) => 'olha: ' + x,
    tilt: (x) => 'inclina a cabeça: ' + x,
    turn: (x) => 'gira o corpo: ' + x,
    times: (x, n) => x + ' × ' + n,
    emotion: (x) => 'mostra «' + x + '»',
    dance: (x, n) => 'dança «' + x + '»' + timesSuffix(n),
    wait: (x) => 'espera ' + x + ' s',
    rest: (x) => 'pausa de ' + counted(x, ' tempo', ' tempos'),
    sound: (x) => 'som: ' + x,
    // The singular is used for "1" alone, so a repeat with no count reads "repete 0 vezes".
    repeat: (x) => 'repete ' + counted(x, ' vez', ' vezes'),
    aside: (x) => 'enquanto: ' + x,
  }),
});

/** The texts of a language, English for one without a table. */
export function stepTextsFor(language: string): StepTexts {
  // The language must match a key of the table as a whole: "pt" has its texts, while a regional
  // code such as "pt-BR" is no key and gets the English ones. The result is therefore never
  // undefined.
  return ownGet(STEP_TEXTS, language) ?? STEP_TEXTS.en;
}

// Puts the sample works and stories together, one format-2 work per sample and language, and
// writes them into the samples folder as works/<lang>/<base>.zeplo.json.
//   node --import tsx tools/assets/samples/build-samples.ts [<worksDir>]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { WORK_FORMAT, WORK_KIND, type Work } from '../../../shared/work.ts';
import { SAMPLE_LANGUAGES, type SampleLanguage, type SampleSource } from './sample.ts';
import { withIds } from './steps.ts';
import firstMeeting from './first-meeting.ts';
import goodMood from './good-mood.ts';
import nodAndDance from './nod-and-dance.ts';
import warmUp from './warm-up.ts';
import welcome from './welcome.ts';
import birthday from './birthday.ts';
import mood from './mood.ts';
import whatNext from './what-next.ts';
import quiz from './quiz.ts';
import goodnight from './goodnight.ts';
import threeLittlePigs from './three-little-pigs.ts';
import pinocchio from './pinocchio.ts';
import snowWhite from './snow-white.ts';

/** In the shelf's order. */
export const SAMPLES: readonly SampleSource[] = [
  firstMeeting, goodMood, nodAndDance, warmUp, welcome, birthday, mood, whatNext, quiz, goodnight, threeLittlePigs, pinocchio, snowWhite,
] as readonly SampleSource[];

/** The viewer's name blank, in each language; the default fits any child. */
const NAME_BLANK: Record<SampleLanguage, { default: string; ask: string }> = {
  ko: { default: '친구', ask: '이름' },
  en: { default: 'friend', ask: 'Your name' },
  ja: { default: 'ともだち', ask: 'なまえ' },
  es: { default: 'peque', ask: 'Tu nombre' },
  fr: { default: 'mon trésor', ask: 'Ton prénom' },
  de: { default: 'Sonnenschein', ask: 'Dein Name' },
  it: { default: 'tesoro', ask: 'Il tuo nome' },
  pt: { default: 'meu bem', ask: 'Seu nome' },
};

export const SAMPLE_FILE_ENDING = '.zeplo.json';

/**
 * The texts of one language go into source.steps, and ids are given only afterwards, to the
 * finished tree. The language enters the work's id, so the same sample has a different id in each
 * folder.
 */
export function sampleWork(source: SampleSource, lang: SampleLanguage): Work {
  const t = source.texts[lang];
  const work: Work = {
    format: WORK_FORMAT,
    kind: WORK_KIND,
    id: `sample-${source.base}-${lang}`,
    name: t.name,
    lang,
    voice: { name: source.voice, speed: 1 },
    tempo: source.tempo ?? 110,
    steps: withIds(source.steps(t), 's'),
  };
  // The key is what {name} in a say line refers to. Samples that do not ask leave the field out
  // altogether, so it does not appear in their files.
  if (source.asksName) work.blanks = [{ key: 'name', ...NAME_BLANK[lang], max: 16 }];
  work.about = { summary: t.summary, tags: [source.story ? 'story' : 'sample'] };
  return work;
}

/** Relative path and text of every sample file, as the host writes work files. */
export function sampleFiles(): { path: string; text: string }[] {
  const out: { path: string; text: string }[] = [];
  for (const source of SAMPLES) {
    for (const lang of SAMPLE_LANGUAGES) {
      // The tests compare this text with the file exactly, so a change to the indent or the final
      // newline means writing every sample again.
      out.push({ path: join(lang, source.base + SAMPLE_FILE_ENDING), text: JSON.stringify(sampleWork(source, lang), null, 2) + '\n' });
    }
  }
  return out;
}

/**
 * Returns the number of files written, 13 samples in 8 languages making 104. It adds and
 * overwrites but deletes nothing, so the file of a renamed sample stays until it is removed by
 * hand.
 */
export function writeSamples(dir: string): number {
  // Every text is built before the first write, so a sample that throws leaves the folder as it
  // was.
  const files = sampleFiles();
  for (const f of files) {
    // The '..' takes the file name off again, leaving the language folder; recursive also keeps an
    // existing folder from being an error.
    mkdirSync(join(dir, f.path, '..'), { recursive: true });
    writeFileSync(join(dir, f.path), f.text);
  }
  return files.length;
}

const here = fileURLToPath(import.meta.url);
// True only when this module is the script being run, so the tests can import it without writing
// anything.
if (process.argv[1] && resolve(process.argv[1]) === here) {
  // The first '..' drops the file name and the other three climb out of samples, assets and tools,
  // which gives the same works folder that the tests read.
  const dir = resolve(process.argv[2] ?? join(here, '../../../../works'));
  console.log(`samples: ${writeSamples(dir)} files in ${dir}`);
}

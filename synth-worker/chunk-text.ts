// Cuts a line into chunks the models take in one pass: paragraphs never share a chunk,
// sentences are packed greedily up to the length limit.

const ABBREVIATIONS = [
  'Mr.', 'Mrs.', 'Ms.', 'Dr.', 'Prof.', 'Sr.', 'Jr.', 'Ph.D.', 'etc.', 'e.g.', 'i.e.', 'vs.',
  'Inc.', 'Ltd.', 'Co.', 'Corp.', 'St.', 'Ave.', 'Blvd.',
];

/**
 * Two line feeds with nothing but whitespace between them. A single line feed stays inside the
 * paragraph, where it counts as an ordinary gap between words.
 */
const PARAGRAPH_BREAK = /\s*\n\s*\n\s*/;
/**
 * One capital and a stop after a non-word character, as in "J. Doe" or the end of "U.S.". It also
 * keeps "The plan B. Then" in one piece.
 */
const INITIAL = /(?:^|[^A-Za-z0-9_])[A-Z]\.$/;

export function expectString(text: unknown): string {
  if (typeof text !== 'string') throw new Error(`chunkText expects a string, got ${typeof text}`);
  return text;
}

function endsSentence(before: string): boolean {
  const last = before[before.length - 1];
  if (last !== '.' && last !== '!' && last !== '?') return false;
  if (ABBREVIATIONS.some((a) => before.endsWith(a))) return false;
  return !INITIAL.test(before);
}

export function splitSentences(paragraph: string): string[] {
  const sentences: string[] = [];
  let start = 0;
  for (const gap of paragraph.matchAll(/\s+/g)) {
    const at = gap.index;
    // The test sees the paragraph from its beginning, not from `start`, so INITIAL can look at the
    // character before the capital.
    if (!endsSentence(paragraph.slice(0, at))) continue;
    sentences.push(paragraph.slice(start, at));
    start = at + gap[0].length;
  }
  sentences.push(paragraph.slice(start));
  return sentences.filter((s) => s.length > 0);
}

export function chunkText(text: unknown, maxLength = 300): string[] {
  const paragraphs = expectString(text)
    .trim()
    .split(PARAGRAPH_BREAK)
    .map((p) => p.trim())
    .filter((p) => p.length > 0);
  const chunks: string[] = [];
  for (const paragraph of paragraphs) {
    let current = '';
    for (const sentence of splitSentences(paragraph)) {
      // The 1 is the joining space. It is counted for a first sentence too, which is harmless: the
      // other branch then pushes nothing and takes the sentence whole, however long it is.
      if (current.length + sentence.length + 1 <= maxLength) {
        current = current ? `${current} ${sentence}` : sentence;
      } else {
        if (current) chunks.push(current.trim());
        current = sentence;
      }
    }
    if (current) chunks.push(current.trim());
  }
  return chunks;
}

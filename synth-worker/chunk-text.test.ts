/*
 * Pins down how a line of text is cut into chunks: where a sentence may end, how sentences are
 * packed up to a length limit and how blank lines part paragraphs. The first test is a table of
 * text, limit and wanted chunks; the others cover a long Korean line, the default limit and the
 * error for a value that is not a string.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chunkText } from './chunk-text.ts';

test('sentences are cut only where a sentence ends and packed up to the limit', () => {
  const cases: Array<[string, number, string[]]> = [
    ['Dr. Kim is here. He waves!', 15, ['Dr. Kim is here.', 'He waves!']],
    ['See e.g. this one. Next', 10, ['See e.g. this one.', 'Next']],
    ['Short. Two.', 300, ['Short. Two.']],
    ['Is it? Yes! Ok.', 5, ['Is it?', 'Yes!', 'Ok.']],
    ['A. Smith came. End', 14, ['A. Smith came.', 'End']],
    ['He met J. Doe. End', 14, ['He met J. Doe.', 'End']],
    ['Go to U.S. now. End', 15, ['Go to U.S. now.', 'End']],
    ['The plan B. Then', 10, ['The plan B. Then']],
    ['Stop. Go', 6, ['Stop.', 'Go']],
    ['word. next', 6, ['word.', 'next']],
    ['She said "Hi." Then left', 10, ['She said "Hi." Then left']],
    ['One.\nTwo.', 300, ['One. Two.']],
    ['one\ntwo', 300, ['one\ntwo']],
    ['One.\n\nTwo.', 300, ['One.', 'Two.']],
    ['One.\n  \r\n Two.', 300, ['One.', 'Two.']],
    ['一。二。', 3, ['一。二。']],
    ['', 300, []],
    [' \n\n \t ', 300, []],
  ];
  for (const [text, max, want] of cases) assert.deepEqual(chunkText(text, max), want, JSON.stringify(text));
});

test('three Korean sentences of 50 characters give two chunks at the ko limit', () => {
  const s = (c: string) => c.repeat(49) + '.';
  const line = [s('가'), s('나'), s('다')].join(' ');
  // Two sentences and the space between them make 50 + 1 + 50 = 101 characters; the third would
  // need 101 + 50 + 1 = 152, above 120, so it starts a new chunk.
  const chunks = chunkText(line, 120);
  assert.deepEqual(chunks, [`${s('가')} ${s('나')}`, s('다')]);
  assert.equal(chunks[0]!.length, 101);
});

test('a long sentence stays whole and the default limit is 300', () => {
  const long = 'a'.repeat(500);
  assert.deepEqual(chunkText(long), [long]);
  assert.deepEqual(chunkText(`${long}. b.`, 120), [`${long}.`, 'b.']);
  // 299 characters with the stop: adding "y." would need 299 + 2 + 1 = 302, just past 300.
  const near = 'x'.repeat(298) + '.';
  assert.deepEqual(chunkText(`${near} y.`), [near, 'y.']);
});

test('a value that is not a string fails with its type name', () => {
  assert.throws(() => chunkText(5), { message: 'chunkText expects a string, got number' });
  assert.throws(() => chunkText(null), { message: 'chunkText expects a string, got object' });
});

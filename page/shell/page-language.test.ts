// The document speaks the interface language, and the Japanese page draws Han characters from a
// Japanese font rather than the Korean forms of the shared CJK fonts.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM, withStudio, type Studio } from '../testing/studio.ts';

/** The fonts the browser drew a node's text with. */
async function fontsOf(studio: Studio, selector: string): Promise<string[]> {
  const cdp = await studio.context.newCDPSession(studio.page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.map((font) => font.familyName);
}

for (const lang of ['en', 'de', 'ja', 'ko']) {
  test(`${lang}: <html lang> is the interface language`, { skip: !CHROMIUM }, async () => {
    await withStudio({ lang }, async (studio) => {
      assert.equal(await studio.page.evaluate(() => document.documentElement.lang), lang);
    });
  });
}

test('the Japanese page draws its kanji with a Japanese font', { skip: !CHROMIUM }, async () => {
  await withStudio({ lang: 'ja' }, async (studio) => {
    // "スクリプト" and its kanji neighbours: the shelf's empty-state text holds both kana and kanji.
    await studio.page.locator('.shelf .lede').waitFor();
    const fonts = await fontsOf(studio, '.shelf .lede');
    assert.ok(fonts.some((name) => /CJK JP|Noto Sans JP/.test(name)), fonts.join(', '));
    assert.ok(!fonts.some((name) => /CJK KR/.test(name)), fonts.join(', '));
  });
});

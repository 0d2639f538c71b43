// Through the real host: the window closed a moment after an edit, with a block field still being
// typed in, leaves that edit in the work's file; the host ends on its own once it is written.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Work } from '../../shared/work.ts';
import { CHROMIUM } from '../testing/studio.ts';
import { exited, openRealHost } from '../testing/real-host.ts';
import { say, work } from '../testing/cards.fixture.ts';

const FILE = 'w1.zeplo.json';

test('through the real host: a name typed and a block text still being edited 50 ms before the window closes are on disk', { skip: !CHROMIUM, timeout: 600000 }, async () => {
  const studio = await openRealHost({
    lang: 'en',
    standInVoice: true,
    prepare: (userData) => {
      mkdirSync(join(userData, 'works'), { recursive: true });
      writeFileSync(join(userData, 'works', FILE), JSON.stringify(work('w1', { name: 'Greeting', steps: [say('s1', 'Hello')] })));
    },
  });
  try {
    const { page } = studio;
    await page.waitForSelector('.shelf');
    await page.click('.shelf .pickrow');
    await page.click('.faces button:nth-child(2)');
    await page.waitForSelector('.blocks .blocklySvg');
    await page.fill('.nameedit', 'Evening');
    assert.equal(await page.evaluate(() => window.__zeplokOpenField!('zp_say', 'TEXT')), true);
    await page.fill('.blocklyHtmlInput', 'Good night');
    await page.waitForTimeout(50);
    await page.close();
    assert.equal(await exited(studio.process, 30000), true, 'closing the window ends the host');
    const stored = JSON.parse(readFileSync(join(studio.userData, 'works', FILE), 'utf8')) as Work;
    assert.equal(stored.name, 'Evening');
    assert.equal(stored.steps[0]!.text, 'Good night');
  } finally {
    await studio.close();
  }
});

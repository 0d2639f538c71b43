/*
 * Walks one studio per language, Korean, English and German, through a fixed run of page states
 * and saves a screenshot of each. Clicks move between the faces, while pushed host events stand in
 * for a run, a voice download and an update. It asserts nothing, so it fails only when a step
 * throws, such as a click that times out.
 */
import { test } from 'node:test';
import { openStudio } from './studio.ts';
import { card, sample, work, say } from './cards.fixture.ts';
test('shot', async () => {
  for (const lang of ['ko','en','de']) {
  const s = await openStudio({ lang, clock: 'real', cards: [card(work('a', { name: 'My robot play', lang, about: { summary: 'A short hello' }, steps: [say('s1','Hello!'), {id:'s2', do:'emotion', name:'cheerful1'}, say('s3','How are you {name}?')], blanks: [{key:'name', default:'friend'}] })), card(work('b', {name: '두 번째 작품'})), sample(work('first-meeting', {lang, name:'First meeting', about:{summary:'Say hi'}}), {file:'first-meeting.zeplo.json'})] });
  // openStudio waits only for the canvas to be attached; with the real clock this pause gives the
  // page time to draw.
  await new Promise(r => setTimeout(r, 1500));
  await s.screenshot('shelf-' + lang);
  await s.page.click('.pickrow');
  await new Promise(r => setTimeout(r, 500));
  await s.screenshot('open-' + lang);
  // Two, for the say steps s1 and s3.
  await s.pushEvent({ type: 'preparing', says: 2 });
  await s.screenshot('preparing-' + lang);
  await s.pushEvent({ type: 'run_start', work: 'a' });
  await s.pushEvent({ type: 'step_start', id: 's1' });
  await s.pushEvent({ type: 'waiting', id: 's1', kind: 'choose', labels: ['Yes', 'No'] });
  await s.pushEvent({ type: 'error', id: null, message: '로봇이 연결되지 않았어요. USB 선을 확인해 주세요.' });
  await s.screenshot('running-' + lang);
  await s.pushEvent({ type: 'run_end', result: 'stopped' });
  await s.page.click('.faces button:nth-child(2)');
  await new Promise(r => setTimeout(r, 1500));
  await s.screenshot('blocks-' + lang);
  await s.page.click('.faces button:nth-child(3)');
  await s.screenshot('code-' + lang);
  // Half done: 50 of 100 MiB.
  await s.pushEvent({ type: 'voice', state: 'downloading', done: 52428800, total: 104857600 });
  await s.screenshot('voice-' + lang);
  await s.pushEvent({ type: 'update', state: 'downloading', version: '2.0.1', percent: 37, forced: true });
  await s.screenshot('cover-' + lang);
  // Closing the context directly skips the problems check in `s.close()`.
  await s.context.close();
  }
});

// The shell in the built page: the transport through a run, the host's pushes, notices, answer
// buttons, the voice download, the update cover and the busy rules.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CHROMIUM } from '../testing/studio.ts';
import { work } from '../testing/cards.fixture.ts';
import { withOpenWork } from './shell.fixture.ts';

/**
 * Each test opens a work in the built page with the stage at rest, then plays the host: it pushes
 * events in the order a run would send them and reads what the page shows. In the other direction,
 * the calls the page makes to the host are recorded and checked by name and arguments. Pushes
 * carry state forward within a test, so a later assertion often depends on an earlier event.
 */
const skip = !CHROMIUM;

test('a run refused with the bridge prefix shows the translated message and Play is back', { skip }, async () => {
  // The reply holds the host's Korean message behind the bridge's English prefix, so the page has
  // to find the message inside the longer text before it can translate it.
  const replies = { run: [{ error: "Error invoking remote method 'zeplok:run': Error: 음성 데이터를 아직 받고 있어요." }] };
  await withOpenWork({ replies, stageAtRest: true }, async (studio) => {
    const { page } = studio;
    await page.click('.play');
    await page.locator('.notice', { hasText: 'The voice data is still downloading.' }).waitFor();
    await studio.settled();
    // No event follows a refused run, so the refusal itself has to release the button.
    assert.equal(await page.isEnabled('.play'), true);
  });
});

test('Play sends one run for a double press and is disabled until the first event', { skip }, async () => {
  await withOpenWork({ stageAtRest: true }, async (studio) => {
    const { page } = studio;
    // Both clicks happen in one script, so the second arrives before any asynchronous work of the
    // first. Two `page.click` calls would not test this, as each waits for the button to be
    // enabled.
    await page.evaluate(() => {
      const play = document.querySelector<HTMLButtonElement>('.play')!;
      play.click();
      play.click();
    });
    const [run] = await studio.waitForCalls('run');
    // No event has been pushed yet, so the press alone has disabled the button.
    assert.equal(await page.isDisabled('.play'), true);
    const request = run!.args[0] as { work: { id: string; steps: unknown[] }; target: string; lang: string; blanks: unknown };
    // The request carries the whole work with its two steps, not just an id.
    assert.deepEqual([request.work.id, request.work.steps.length, request.target, request.lang], ['w1', 2, 'sim', 'en']);
    await studio.pushEvent({ type: 'preparing', says: 2 });
    await page.waitForSelector('.play.wait');
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'step_start', id: 's1' });
    await page.click('.stop');
    await studio.waitForCalls('stop');
    await studio.pushEvent({ type: 'step_end', id: 's1' });
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    await page.waitForSelector('.play:not([disabled])');
    // Counted after the run has ended, so a second request sent late would show up too.
    assert.equal((await studio.calls('run')).length, 1);
  });
});

test('the voice download panel shows megabytes and a bar, and no figures without a total', { skip }, async () => {
  await withOpenWork({ stageAtRest: true }, async (studio) => {
    const { page } = studio;
    // A megabyte here is 1048576 bytes: 52428800 is 50 of them and 104857600 is 100, which also
    // gives the bar its 50%.
    await studio.pushEvent({ type: 'voice', state: 'downloading', done: 52428800, total: 104857600 });
    await page.waitForSelector('.fetching');
    assert.equal(await page.textContent('.fetching .row'), '50 / 100 MB');
    assert.equal(await page.getAttribute('.fetching .meter > span', 'style'), 'width: 50%;');
    // Play is gone during the download, not merely disabled.
    assert.equal(await page.locator('.play').count(), 0);
    // With a total of 0 there is no share to work out, so the row stays empty and the bar is at 0%
    // instead of the result of dividing by zero.
    await studio.pushEvent({ type: 'voice', state: 'downloading', done: 0, total: 0 });
    assert.equal(await page.textContent('.fetching .row'), '');
    assert.equal(await page.getAttribute('.fetching .meter > span', 'style'), 'width: 0%;');
    await studio.pushEvent({ type: 'voice', state: 'failed', done: 0, total: 0, message: '음성 데이터를 받으려면 인터넷에 연결해 주세요.' });
    // After the failure the panel's button asks the host again, and Play returns without a further
    // push.
    await page.locator('.fetching button').click();
    await studio.waitForCalls('voice', 2);
    await page.waitForSelector('.play');
  });
});

test('preparing shows the disabled waiting button, no clock at 2 s and 1:05 at 65 s; busy controls are disabled', { skip }, async () => {
  await withOpenWork({ stageAtRest: true }, async (studio) => {
    const { page, clock } = studio;
    await studio.pushEvent({ type: 'daemon', state: 'starting', owned: true });
    await page.waitForSelector('.play.wait');
    assert.equal(await page.textContent('.play.wait'), 'Starting the robot');
    await studio.pushEvent({ type: 'preparing', says: 2 });
    // The timers really run for these two seconds, so a clock due by then would have appeared.
    await clock.runFor(2000);
    assert.equal(await page.locator('.clock').count(), 0);
    // A jump, not a minute of animation frames: the clock reads the time that passed.
    await clock.fastForward(63000);
    // 2000 ms and 63000 ms make 65 s, shown as 1:05 with the seconds padded to two digits.
    assert.equal(await page.textContent('.clock'), '1:05');
    assert.equal(await page.isDisabled('.play.wait'), true);
    // While the robot prepares, the language, the two segment buttons, the way back and the voice
    // are locked; the views, volume, full screen and recording below stay usable.
    for (const control of ['.lang select', '.seg button >> nth=0', '.seg button >> nth=1', '.back', '.voice select']) {
      assert.equal(await page.isDisabled(control), true, control);
    }
    for (const control of ['.faces button >> nth=2', '.vol input', '.fullbtn', '.rec']) assert.equal(await page.isEnabled(control), true, control);
    await page.click('.faces button >> nth=2');
    await page.waitForSelector('.code');
  });
});

test('answer buttons: labels as sent, the unlabelled default translated, markup as text, a click presses its index', { skip }, async () => {
  await withOpenWork({ stageAtRest: true }, async (studio) => {
    const { page } = studio;
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    await studio.pushEvent({ type: 'waiting', id: 's1', kind: 'choose', labels: ['Yes', 'Nein'] });
    assert.deepEqual(await page.locator('.ask button').allTextContents(), ['Yes', 'Nein']);
    await page.locator('.ask button').nth(1).click();
    // Answers are counted from 0, so the second button sends 1, the position and not the label.
    assert.deepEqual((await studio.waitForCalls('press')).map((c) => c.args), [[1]]);
    await studio.pushEvent({ type: 'step_end', id: 's1' });
    // The end of the step takes its buttons away while the run goes on.
    assert.equal(await page.locator('.ask').count(), 0);
    await studio.pushEvent({ type: 'waiting', id: 's2', kind: 'click', labels: ['다음'] });
    // The host's own default label is translated, whereas "Nein" above was shown exactly as sent.
    assert.deepEqual(await page.locator('.ask button').allTextContents(), ['Next']);
    const markup = '<img src=x onerror=alert(1)>';
    await studio.pushEvent({ type: 'waiting', id: 's2', kind: 'choose', labels: [markup] });
    assert.deepEqual(await page.locator('.ask button').allTextContents(), [markup]);
    // The label would create an image if it were inserted as HTML; none exists, so it was written
    // as text.
    assert.equal(await page.locator('.ask img').count(), 0);
    await studio.pushEvent({ type: 'waiting', id: 's2', kind: 'face' });
    // A `face` wait brings no labels and leaves the buttons already shown in place.
    assert.deepEqual(await page.locator('.ask button').allTextContents(), [markup]);
    await studio.pushEvent({ type: 'error', id: null, message: markup });
    assert.equal(await page.textContent('.notice'), markup);
    await studio.pushEvent({ type: 'run_end', result: 'error' });
    // No `step_end` came for `s2`, so the end of the run has to clear the buttons by itself.
    assert.equal(await page.locator('.ask').count(), 0);
  });
});

test('notices: a missing robot and the daemon message in English, host messages without a book row translated', { skip }, async () => {
  await withOpenWork({ stageAtRest: true }, async (studio) => {
    const { page } = studio;
    await studio.pushEvent({ type: 'error', id: null, message: '로봇이 연결되지 않았어요. USB 선을 확인해 주세요.' });
    assert.equal(await page.textContent('.notice span'), 'The robot is not connected. Check the USB cable.');
    // This build names no maker site, so no get-robot link is offered.
    assert.equal(await page.locator('.getrobot').count(), 0);
    await studio.pushEvent({ type: 'error', id: null, message: '호스트와 연결이 끊겼어요.' });
    assert.equal(await page.textContent('.notice span'), 'The connection to the app was lost.');
    await studio.pushEvent({ type: 'daemon', state: 'preparing', owned: true });
    // The notice goes away once the daemon reports that it is preparing again.
    assert.equal(await page.locator('.notice').count(), 0);
  });
});

test('a forced update covers the window as an alert dialog, with Stop still reachable during a run', { skip }, async () => {
  await withOpenWork({ stageAtRest: true }, async (studio) => {
    const { page } = studio;
    await studio.pushEvent({ type: 'update', state: 'downloading', version: '2.0.1', percent: 37, forced: false });
    assert.equal(await page.textContent('.bar .updating'), 'Downloading the new version 37%');
    assert.equal(await page.locator('.updatecover').count(), 0);
    await studio.pushEvent({ type: 'run_start', work: 'w1' });
    // Version and percentage are the same as before; only `forced` differs, so that flag alone
    // brings up the cover.
    await studio.pushEvent({ type: 'update', state: 'downloading', version: '2.0.1', percent: 37, forced: true });
    const cover = page.getByRole('alertdialog');
    await cover.waitFor();
    assert.match((await cover.textContent())!, /Downloading the new version 37%\s*2\.0\.1/);
    // The topmost element at the centre of the back button must belong to the cover, so a pointer
    // press there cannot reach the button.
    const covered = await page.evaluate(() => {
      const back = document.querySelector('.back')!.getBoundingClientRect();
      return document.elementFromPoint(back.x + back.width / 2, back.y + back.height / 2)?.closest('.updatecover') !== null;
    });
    assert.equal(covered, true);
    // Nor can the keyboard reach what lies under the cover: the focus moves into it and Tab never
    // lands on a control behind it.
    const focusBehind = () => page.evaluate(() => {
      // Focus on nothing or on the body does not count as behind the cover, since no control would
      // react to a key there.
      const focused = document.activeElement;
      return focused !== null && focused !== document.body && focused.closest('.updatecover') === null;
    });
    assert.equal(await page.evaluate(() => document.activeElement?.closest('.updatecover') !== null), true);
    // The focus is checked after every press, because a stop behind the cover could be left again
    // by the next Tab.
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      assert.equal(await focusBehind(), false);
    }
    await cover.locator('.stop').click();
    await studio.waitForCalls('stop');
    await studio.pushEvent({ type: 'run_end', result: 'stopped' });
    // Stop leaves with the run, while the cover itself stays.
    assert.equal(await cover.locator('.stop').count(), 0);
    // This push has neither a percentage nor `forced`, yet the cover remains and changes its text.
    await studio.pushEvent({ type: 'update', state: 'installing', version: '2.0.1' });
    assert.match((await cover.textContent())!, /Switching to the new version and restarting\./);
  });
});

/*
 * Sends launch pings to a local HTTP server and checks both the bodies that arrive and the
 * usage.json left behind. The server, a temporary folder and a fixed clock come from one helper,
 * which hands the test a setting and the growing list of requests. Steps within a test depend on
 * their order, since the file written by one ping decides what the next one reports.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { markRobotUsed, periodKeys, sendUsagePing, statsEnabled, type UsageSetting } from './usage-ping.ts';

/**
 * Answers take their status from the front of the list, then fall back to 200, so an empty list
 * accepts every ping.
 */
async function withEndpoint(statuses: number[], body: (setting: UsageSetting, got: { body: string; type?: string }[]) => Promise<void>) {
  const got: { body: string; type?: string }[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      // Recorded before the answer goes out, so a ping that has resolved is already in the list.
      got.push({ body: text, type: req.headers['content-type'] });
      res.writeHead(statuses.shift() ?? 200).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The setting points to a subfolder that does not exist yet, so the first write has to create
  // it.
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-usage-'));
  try {
    await body({
      packaged: true, env: {}, userDataDir: join(dir, 'ZEPLO'), version: '1.2.3', platform: 'linux', locale: 'ko-KR',
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/ping`, now: () => new Date(2026, 2, 8, 10),
    }, got);
  } finally {
    server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

const state = async (s: UsageSetting) => JSON.parse(await readFile(join(s.userDataDir, 'usage.json'), 'utf8'));

test('the first ping ever carries the exact members, then the file records it', async () => {
  await withEndpoint([], async (setting, got) => {
    await sendUsagePing(setting);
    // Compared as text, so the order of members counts too. With no file yet, every stored period
    // key differs and all three period flags are true.
    assert.deepEqual(got, [{ body: '{"v":"1.2.3","p":"linux","l":"ko","n":1,"new":true,"d":true,"w":true,"m":true,"robot":false}', type: 'application/json' }]);
    // 8 March 2026 is a Sunday, so its week key lies six days back, on 2 March.
    assert.deepEqual(await state(setting), { pending: 0, sent: true, day: '2026-03-08', week: '2026-03-02', month: '2026-03' });
    await sendUsagePing(setting);
    // The accepted ping reset pending to 0, so this launch counts as 1 again, and the unchanged
    // clock leaves all period flags false.
    assert.equal(got[1].body, '{"v":"1.2.3","p":"linux","l":"ko","n":1,"new":false,"d":false,"w":false,"m":false,"robot":false}');
  });
});

test('refused launches are counted up to 200 and reported by the next accepted ping; unknown members survive', async () => {
  await withEndpoint([500, 500, 503], async (setting, got) => {
    for (let i = 0; i < 3; i++) await sendUsagePing(setting);
    // The count is raised before each post, and a status outside 200 to 299 returns before sent or
    // the period keys are written.
    assert.deepEqual(await state(setting), { pending: 3 });
    await sendUsagePing(setting);
    // The three statuses are used up, so this ping gets 200 and reports the 3 refused launches
    // plus itself.
    assert.equal(JSON.parse(got[3].body).n, 4);
    // 250 plus this launch is capped at 200, and a sent of 1 counts as true, so the ping is not
    // new.
    await writeFile(join(setting.userDataDir, 'usage.json'), JSON.stringify({ pending: 250, mine: [1], sent: 1 }));
    await sendUsagePing(setting);
    const last = JSON.parse(got[4].body);
    assert.equal(last.n, 200);
    assert.equal(last.new, false);
    assert.deepEqual((await state(setting)).mine, [1]);
  });
});

test('off in the file: nothing sent, nothing written; disabled stats never touch the file', async () => {
  await withEndpoint([], async (setting, got) => {
    const file = join(setting.userDataDir, 'usage.json');
    const { mkdir } = await import('node:fs/promises');
    await mkdir(setting.userDataDir, { recursive: true });
    await writeFile(file, '{"off":true}');
    await sendUsagePing(setting);
    await markRobotUsed(setting);
    assert.equal(await readFile(file, 'utf8'), '{"off":true}');
    // Saved by an editor that starts the file with a byte-order mark: still off.
    await writeFile(file, '\uFEFF{"off":true}');
    await sendUsagePing(setting);
    assert.equal(await readFile(file, 'utf8'), '\uFEFF{"off":true}');
    // With the file gone, the failed read further down proves that none of the disabled calls
    // created it.
    await rm(file);
    for (const s of [{ ...setting, packaged: false }, { ...setting, env: { ZEPLO_NO_STATS: '1' } }, { ...setting, env: { ZEPLOK_SMOKE: '1' } }]) {
      assert.equal(statsEnabled(s), false);
      await sendUsagePing(s);
      await markRobotUsed(s);
    }
    await assert.rejects(readFile(file));
    assert.deepEqual(got, []);
  });
});

test('a robot run noted while a ping is on its way is kept for the next ping', async () => {
  await withEndpoint([], async (setting, got) => {
    await markRobotUsed(setting);
    assert.equal((await state(setting)).robot, true);
    await sendUsagePing(setting);
    assert.equal(JSON.parse(got[0].body).robot, true);
    assert.equal((await state(setting)).robot, false);
    // This post marks the robot after the ping has read robot as false. The file is read again
    // after the answer, and the mark is cleared only if the ping itself carried it.
    const during = { ...setting, post: async () => { await markRobotUsed(setting); return 200; } };
    await sendUsagePing(during);
    assert.equal((await state(setting)).robot, true);
  });
});

test('an endpoint that cannot be reached leaves the raised count', async () => {
  await withEndpoint([], async (setting) => {
    await sendUsagePing({ ...setting, url: 'http://127.0.0.1:9/ping' });
    assert.deepEqual(await state(setting), { pending: 1 });
  });
});

test('period keys: day, the Monday on or before it, month', () => {
  // 1 January 2026 is a Thursday: (4 + 6) % 7 goes back three days, across the year's end. The
  // Monday at 23:59 goes back none, so it is its own week key.
  const cases: [Date, string, string][] = [
    [new Date(2026, 2, 8), '2026-03-08', '2026-03-02'],
    [new Date(2026, 0, 1), '2026-01-01', '2025-12-29'],
    [new Date(2026, 9, 1), '2026-10-01', '2026-09-28'],
    [new Date(2026, 2, 2, 23, 59), '2026-03-02', '2026-03-02'],
  ];
  for (const [date, day, week] of cases) assert.deepEqual(periodKeys(date), { day, week, month: day.slice(0, 7) });
});

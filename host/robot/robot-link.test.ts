/*
 * Exercises RobotLink over a real WebSocket against FakeDaemon, and checks the upload text and WAV
 * helpers directly. `withDaemon` hands a test body a started daemon and closes it afterwards; the
 * body connects a link, acts on it and compares its results with what the daemon received. Where a
 * test steps time by hand, link and daemon share one ManualClock and two kinds of waiting
 * alternate: `waitFor` until something has crossed the socket, then `clock.advance` to end a timed
 * wait. Advancing too early would spend the time before the wait exists.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { HOME_POSE, poseToFrame, type RobotFrame } from '../../shared/pose.ts';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ManualClock, realClock } from '../clock.ts';
import type { Clip } from '../timeline/types.ts';
import { chunkText, moveDocumentText } from './move-upload.ts';
import { CONNECTION_LOST, DAEMON_OFF, NO_ANSWER, NOT_CONNECTED, ROBOT_NOT_FOUND, RobotLink } from './robot-link.ts';
import { FakeDaemon, type FakeDaemonOptions, waitFor } from './testing/fake-daemon.ts';
import { encodeWav } from './wav.ts';

/**
 * The duration follows from the frame count at 50 Hz, so `clipOf(50)` lasts 1 s and `clipOf(5)`
 * 0.1 s; the time limits in the tests build on that. The yaw runs from 0 to 29 and repeats, so
 * neighbouring frames differ and a swapped pair would show.
 */
function clipOf(frames: number, audio: Float32Array | null = null, id = 'c1'): Clip {
  const list = Array.from({ length: frames }, (_, k) => poseToFrame({ ...HOME_POSE, yaw: k % 30 }));
  return { id, hz: 50, frames: list, duration: frames / 50, audio, marks: [], notes: [] };
}

async function withDaemon(options: FakeDaemonOptions, body: (daemon: FakeDaemon) => Promise<void>): Promise<void> {
  const daemon = new FakeDaemon(options);
  await daemon.start();
  try {
    await body(daemon);
  } finally {
    // Closing in `finally` ends the daemon even when an assertion in the body throws.
    await daemon.close();
  }
}

/** Connects a link whose clock is manual: the status wait needs the clock moved once. */
async function connectManual(link: RobotLink, clock: ManualClock): Promise<void> {
  // The promise is kept and awaited last, because it settles only after the clock has moved. The
  // clock therefore stands 100 ms further on when this returns, and tests that measure from a zero
  // time read it afterwards.
  const connecting = link.connect();
  await waitFor(() => link.status().connected);
  await clock.advance(100);
  await connecting;
}

test('a clip without audio goes up as start, chunk, finish and one play request, ids counting on', async () => {
  await withDaemon({}, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { debugLog: null });
    await link.connect();
    assert.equal(await link.play(clipOf(10)), 'finished');
    assert.equal(await link.play(clipOf(10, null, 'c2')), 'finished');
    link.close();
    const types = daemon.received.map((r) => r.message.type);
    const one = ['upload_move_start', 'upload_move_chunk', 'upload_move_finish', 'play_uploaded_move'];
    // A clip whose audio is null adds no audio messages, so each play takes exactly these four.
    assert.deepEqual(types, [...one, ...one]);
    const id = String(daemon.received[0].message.upload_id);
    // The raw text is compared instead of the parsed message, which also pins the field order and
    // the number format. Ten frames at 50 Hz give 0.2 s, and their JSON fits in one chunk.
    assert.equal(
      daemon.received[0].raw,
      `{"type":"upload_move_start","upload_id":"${id}","total_chunks":1,"description":"zeplok","estimated_duration_s":0.2,"encoding":"json"}`,
    );
    assert.equal(daemon.received[1].message.chunk_index, 0);
    // The play request carries the id of the upload before it, which is what tells the daemon
    // which move to play.
    assert.deepEqual(daemon.received[3].message, {
      type: 'play_uploaded_move',
      upload_id: id,
      play_frequency: 50,
      initial_goto_duration: 0,
      audio_lead_ms: 0,
    });
    const ids = daemon.of('upload_move_start').map((r) => String(r.message.upload_id));
    for (const id of ids) assert.match(id, /^zp-[0-9a-z]+-[0-9a-z]+$/);
    // The last part of the id counts up within one link, starting at 0.
    assert.deepEqual(ids.map((id) => id.split('-')[2]), ['0', '1']);
    const move = daemon.uploads.get(ids[0])!.move!;
    assert.equal(move.description, 'zeplok c1');
    // The expected frames take the same trip through JSON as the sent ones. Strict `deepEqual`
    // tells -0 from 0, for example, and JSON writes both as 0.
    assert.deepEqual(move.set_target_data, JSON.parse(JSON.stringify(clipOf(10).frames)));
    assert.deepEqual(daemon.problems, []);
  });
});

test('text is cut into 12000-character pieces, the last one shorter', () => {
  // 12000 is the edge: exactly that many characters give one full piece with no empty one behind
  // it, and one more gives a second piece of 1. An empty text never enters the loop and yields no
  // piece.
  const cases: [number, number[]][] = [
    [30000, [12000, 12000, 6000]],
    [12000, [12000]],
    [12001, [12000, 1]],
    [5, [5]],
    [0, []],
  ];
  for (const [length, sizes] of cases) assert.deepEqual(chunkText('x'.repeat(length)).map((p) => p.length), sizes, `length ${length}`);
});

test('a long move arrives in order and whole, with frames keeping their extra fields', async () => {
  await withDaemon({}, async (daemon) => {
    const clip = clipOf(300);
    // `moveDocumentText` serializes the frames as the clip holds them, so a field outside the
    // RobotFrame type has to reach the daemon too.
    (clip.frames[3] as RobotFrame & { extra?: number }).extra = 7;
    const text = moveDocumentText(clip);
    // More than 24000 characters means at least three chunks, enough for a wrong order to show.
    assert.ok(text.length > 24000);
    const link = new RobotLink(daemon.wsUrl, { debugLog: null });
    await link.connect();
    await link.play(clip);
    link.close();
    const chunks = daemon.of('upload_move_chunk');
    assert.equal(chunks.length, Math.ceil(text.length / 12000));
    assert.equal(daemon.of('upload_move_start')[0].message.total_chunks, chunks.length);
    const upload = [...daemon.uploads.values()][0];
    // Joining the chunks in their stored order must give back the exact text, so nothing is lost
    // or repeated at a cut.
    assert.equal(upload.moveChunks.join(''), text);
    assert.equal((upload.move!.set_target_data as Array<{ extra?: number }>)[3].extra, 7);
    // Frame 299 at 50 Hz falls at 299 / 50 = 5.98 s. Times are rounded to four decimals, which
    // leaves this one as it is.
    assert.equal((upload.move!.time as number[])[299], 5.98);
    assert.deepEqual(daemon.problems, []);
  });
});

test('one second of audio becomes a 88244-byte WAV sent as 10 base64 pieces', async () => {
  await withDaemon({}, async (daemon) => {
    const audio = new Float32Array(44100);
    // Values beyond 1 and -1, two halves and a NaN probe the clipping, the rounding and the
    // handling of a sample that is no number; the rest of the array is silence.
    audio.set([1.5, -1.5, 0.5, -0.5, Number.NaN]);
    const link = new RobotLink(daemon.wsUrl, { debugLog: null });
    await link.connect();
    await link.play(clipOf(50, audio));
    link.close();
    const types = daemon.received.map((r) => String(r.message.type));
    // The sequence ends with the move's finish, the audio start, 10 chunks, the audio finish and
    // the play request, 14 messages in all. The slice from -14 to -11 therefore picks the first
    // three of them.
    assert.deepEqual(types.slice(-14, -11), ['upload_move_finish', 'upload_audio_start', 'upload_audio_chunk']);
    assert.deepEqual(types.slice(-2), ['upload_audio_finish', 'play_uploaded_move']);
    const upload = [...daemon.uploads.values()][0];
    assert.equal(upload.audioChunks.length, 10);
    // Base64 turns every 3 bytes, the last group padded, into 4 characters: 88244 bytes make 29415
    // groups and 117660 characters. Cut at 12000, that is nine full pieces and a tenth of 9660.
    assert.equal(upload.audioChunks.join('').length, 117660);
    // 44100 samples of 2 bytes are 88200 bytes, and the header adds 44.
    assert.equal(upload.wav!.length, 88244);
    // 1.5 and -1.5 are clipped to full scale. 0.5 gives 16383.5, which rounds up to 16384, while
    // -16383.5 also rounds upward, to -16383; the two halves are not mirror images. NaN becomes 0.
    assert.deepEqual([...upload.samples!.slice(0, 6)], [32767, -32767, 16384, -16383, 0, 0]);
    assert.deepEqual(daemon.problems, []);
  });
});

test('encodeWav writes the header for the given rate and a missing sample as 0', () => {
  const wav = Buffer.from(encodeWav([0.25, undefined as unknown as number], 22050));
  assert.equal(wav.length, 48);
  // The size field at byte 4 leaves out the first 8 bytes, so 48 gives 40. The rate stands at byte
  // 24, and byte 28 holds bytes per second: 22050 samples of 2 bytes are 44100. The field at byte
  // 40 counts the sample data alone, two samples of 2 bytes.
  assert.equal(wav.readUInt32LE(4), 40);
  assert.equal(wav.readUInt32LE(24), 22050);
  assert.equal(wav.readUInt32LE(28), 44100);
  assert.equal(wav.readUInt32LE(40), 4);
  // 0.25 of 32767 is 8191.75, which rounds to 8192.
  assert.deepEqual([wav.readInt16LE(44), wav.readInt16LE(46)], [8192, 0]);
});

test('"already running" twice: three play requests 400 ms apart with one upload', async () => {
  const clock = new ManualClock(1000);
  await withDaemon({ clock, plays: [{ busy: 2, then: 'finish' }] }, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { clock, debugLog: null });
    await connectManual(link, clock);
    const t0 = clock.now();
    const play = link.play(clipOf(5));
    // The request must have arrived and a wait must be pending before the clock moves; otherwise
    // the 400 ms would pass with nothing waiting for them.
    await waitFor(() => daemon.of('play_uploaded_move').length === 1 && clock.waiting === 1);
    await clock.advance(400);
    await waitFor(() => daemon.of('play_uploaded_move').length === 2 && clock.waiting === 1);
    await clock.advance(400);
    assert.equal(await play, 'finished');
    const plays = daemon.of('play_uploaded_move');
    // Times are taken from `t0`, because the clock started at 1000 and connecting moved it on.
    assert.deepEqual(plays.map((p) => p.at - t0), [0, 400, 800]);
    // A refused play repeats the request alone: all three name one upload id, and the move was
    // sent once.
    assert.equal(new Set(plays.map((p) => p.message.upload_id)).size, 1);
    assert.equal(daemon.of('upload_move_start').length, 1);
    link.close();
  });
});

test('a stop while the daemon keeps saying "already running" cancels after the next wait', async () => {
  const clock = new ManualClock();
  await withDaemon({ clock, plays: [{ busy: 100, then: 'finish' }] }, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { clock, debugLog: null });
    await connectManual(link, clock);
    const play = link.play(clipOf(5));
    await waitFor(() => daemon.of('play_uploaded_move').length === 1 && clock.waiting === 1);
    // The stop falls between two requests. It shows when the 400 ms wait ends: the play then
    // resolves as cancelled, and the request count stays at 1.
    await link.stop();
    await clock.advance(400);
    assert.equal(await play, 'cancelled');
    assert.equal(daemon.of('play_uploaded_move').length, 1);
    link.close();
  });
});

test('26 "already running" answers fail the play with the daemon text', async () => {
  const clock = new ManualClock();
  await withDaemon({ clock, plays: [{ busy: 1000, then: 'finish' }] }, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { clock, debugLog: null });
    await connectManual(link, clock);
    const play = link.play(clipOf(5));
    // Handlers are attached before the clock moves, so the rejection that comes during the loop is
    // not reported as unhandled.
    const outcome = play.then(() => 'resolved', (e: Error) => e.message);
    // The first request and 25 repeats make 26. The loop ends the 25 waits between them, 10 s in
    // all, and the answer to the last request fails the play.
    for (let n = 1; n <= 25; n++) {
      await waitFor(() => daemon.of('play_uploaded_move').length === n && clock.waiting === 1);
      await clock.advance(400);
    }
    assert.equal(await outcome, 'Move already running');
    assert.equal(daemon.of('play_uploaded_move').length, 26);
    link.close();
  });
});

test('play answers: cancelled, error text, error that is not text, socket closed', async () => {
  // An error that is plain text is passed on as it is, while an object is written as JSON so that
  // its content stays readable. A closed socket has no daemon text, so the link supplies its own.
  const cases: { plan: FakeDaemonOptions['plays']; outcome: string }[] = [
    { plan: ['cancel'], outcome: 'cancelled' },
    { plan: [{ error: 'motor fault' }], outcome: 'failed: motor fault' },
    { plan: [{ error: { code: 3 } }], outcome: 'failed: {"code":3}' },
    { plan: ['close'], outcome: `failed: ${CONNECTION_LOST}` },
  ];
  for (const { plan, outcome } of cases) {
    await withDaemon({ plays: plan }, async (daemon) => {
      const link = new RobotLink(daemon.wsUrl, { debugLog: null });
      await link.connect();
      // Both endings are turned into text so that one comparison covers them, and the prefix keeps
      // a rejection apart from a normal result.
      const got = await link.play(clipOf(5)).then((r) => r, (e: Error) => `failed: ${e.message}`);
      assert.equal(got, outcome);
      link.close();
    });
  }
});

test('no answer: the play fails after duration + 8 s; after a stop it ends cancelled 3 s later', async () => {
  for (const stop of [false, true]) {
    const clock = new ManualClock();
    await withDaemon({ clock, plays: ['never'], answerStop: false }, async (daemon) => {
      const link = new RobotLink(daemon.wsUrl, { clock, debugLog: null });
      await connectManual(link, clock);
      const play = link.play(clipOf(50));
      let outcome = '';
      // `outcome` stays empty while the play is pending, which lets the test check just before a
      // limit that nothing has settled yet.
      play.then((r) => (outcome = r), (e: Error) => (outcome = e.message));
      await waitFor(() => daemon.of('play_uploaded_move').length === 1);
      if (stop) {
        // The stop comes at 1000 ms, and the daemon is set not to answer it. The play is still
        // pending 2999 ms later and ends cancelled at 3000, well before the 9000 ms limit of the
        // unstopped case.
        await clock.advance(1000);
        await link.stop();
        await waitFor(() => daemon.of('stop_move').length === 1);
        await clock.advance(2999);
        assert.equal(outcome, '');
        await clock.advance(1);
        assert.equal(outcome, 'cancelled');
      } else {
        // 50 frames last 1 s, and with the 8 s allowance the limit is 9000 ms: still pending at
        // 8999, failed 1 ms later.
        await clock.advance(8999);
        assert.equal(outcome, '');
        await clock.advance(1);
        assert.equal(outcome, NO_ANSWER);
      }
      // No wait may be left on the clock once the play has settled, whichever way it ended.
      assert.equal(clock.waiting, 0);
      link.close();
    });
  }
});

test('answers for another upload or without an outcome are ignored; a stop then makes the daemon cancel', async () => {
  await withDaemon({ plays: ['never'] }, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { debugLog: null });
    await link.connect();
    const play = link.play(clipOf(50));
    await waitFor(() => daemon.of('play_uploaded_move').length === 1);
    let outcome = '';
    play.then((r) => (outcome = r));
    // This answer is final but names another upload. The next one names the right upload but has
    // no `finished` field, so it settles nothing either.
    daemon.send({ type: 'play_uploaded_move', upload_id: 'zp-other-0', finished: true });
    daemon.send({ type: 'play_uploaded_move', upload_id: daemon.of('play_uploaded_move')[0].message.upload_id, duration_s: 1 });
    // A second play is refused while the first is pending, and the refusal leaves the first
    // untouched.
    await assert.rejects(link.play(clipOf(5)), /a move is already running/);
    assert.equal(outcome, '');
    await link.stop();
    // Had one of the answers above been taken as the end, the play would have settled before the
    // stop and this result would differ.
    assert.equal(await play, 'cancelled');
    link.close();
  });
});

test('no daemon status within 3 s: connect resolves, status says the robot is not found', async () => {
  const clock = new ManualClock();
  await withDaemon({ clock, wsStatus: null }, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { clock, debugLog: null });
    let done = false;
    const connecting = link.connect().then(() => (done = true));
    // The problem moves away from DAEMON_OFF although no status has come, which marks the point
    // from which the 3 s are counted.
    await waitFor(() => link.status().problem !== DAEMON_OFF);
    // At 2900 ms the connect is still waiting; the next 100 ms complete the 3000. It then resolves
    // instead of failing, and the missing robot shows in `status()`.
    await clock.advance(2900);
    assert.equal(done, false);
    await clock.advance(100);
    await connecting;
    assert.deepEqual(link.status(), { connected: false, powered: false, awake: false, problem: ROBOT_NOT_FOUND });
    link.close();
  });
});

test('nothing listening: connect fails', async () => {
  const server = http.createServer();
  // Port 0 lets the system choose a free port. The server is closed again before the link
  // connects, so the address is well formed but nothing listens there.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((r) => server.close(() => r()));
  const link = new RobotLink(`ws://127.0.0.1:${port}/ws/sdk`, { debugLog: null });
  await assert.rejects(link.connect(), { message: '로봇 프로그램(데몬)에 연결하지 못했어요.' });
  assert.equal(link.status().problem, DAEMON_OFF);
});

test('an address that is not a WebSocket URL fails connect with the connect message', async () => {
  // `localhost:8000` parses as a URL whose scheme is `localhost`. Whatever the reason for the
  // failure, the caller gets the same message as for a daemon that is not running.
  for (const url of ['localhost:8000', 'http://127.0.0.1:1/ws/sdk', '']) {
    const link = new RobotLink(url, { debugLog: null });
    await assert.rejects(link.connect(), { message: '로봇 프로그램(데몬)에 연결하지 못했어요.' }, url);
  }
});

test('a stop near the end of the answer wait still ends the play cancelled, not as no answer', async () => {
  const clock = new ManualClock();
  await withDaemon({ clock, plays: ['never'], answerStop: false }, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { clock, debugLog: null });
    await connectManual(link, clock);
    const play = link.play(clipOf(50));
    let outcome = '';
    play.then((r) => (outcome = r), (e: Error) => (outcome = e.message));
    await waitFor(() => daemon.of('play_uploaded_move').length === 1);
    // The answer wait of this 1 s clip runs out at 9000 ms. A stop at 8000 has 3 s of its own,
    // reaching to 11 000, so the older limit comes first.
    await clock.advance(8000);
    await link.stop();
    await waitFor(() => daemon.of('stop_move').length === 1);
    await clock.advance(1000);
    // At 9000 ms the older limit is reached, yet the play ends as cancelled because a stop had
    // been asked for.
    assert.equal(outcome, 'cancelled');
    assert.equal(clock.waiting, 0);
    link.close();
  });
});

test('a handshake that does not complete in time fails connect, and a late one is closed at once', async () => {
  const clock = new ManualClock();
  await withDaemon({ clock, handshake: 'hold' }, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { clock, debugLog: null });
    // The daemon holds the handshake back, so the 2000 ms given here decide when the connect
    // fails.
    const connecting = link.connect(2000);
    let failure = '';
    connecting.catch((e: Error) => (failure = e.message));
    // The handshake must have reached the daemon before the clock moves, so that the connect fails
    // with its request still open.
    await waitFor(() => daemon.pendingHandshakes === 1);
    await clock.advance(2000);
    await waitFor(() => failure !== '');
    assert.equal(failure, '로봇 프로그램(데몬)에 연결하지 못했어요.');
    daemon.releaseHandshakes();
    // The released handshake completes a connection that the link has already given up. The client
    // count must fall back to 0, or an abandoned socket would stay open.
    await waitFor(() => daemon.clientCount === 0 && daemon.pendingHandshakes === 0);
    assert.equal(link.status().problem, DAEMON_OFF);
    await assert.rejects(link.wake(), { message: NOT_CONNECTED });
  });
});

test('the daemon closing the socket during a play fails it; the link then reports no connection', async () => {
  await withDaemon({ plays: ['never'], answerStop: false }, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { debugLog: null });
    await link.connect();
    const play = link.play(clipOf(50));
    await waitFor(() => daemon.of('play_uploaded_move').length === 1);
    // The play is still pending, with no final answer sent. The lost socket has to reject it at
    // once, since on the real clock the time limit would come only after 9 s.
    daemon.dropClients();
    await assert.rejects(play, { message: '로봇과의 연결이 끊어졌어요.' });
    assert.equal(link.status().problem, DAEMON_OFF);
    await assert.rejects(link.setFollow(true), { message: NOT_CONNECTED });
  });
});

test('frames: joint positions alone give none; a head pose gives one with right, left antennas and body yaw', async () => {
  await withDaemon({}, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { debugLog: null });
    await link.connect();
    const frames: RobotFrame[] = [];
    const remove = link.onFrame((f) => frames.push(f));
    const head = poseToFrame({ ...HOME_POSE, pitch: 10 }).head;
    // The joint positions hold the antennas and, as the first head joint, the body yaw, but no
    // head pose, so they cannot make a frame alone.
    daemon.send({ type: 'joint_positions', head_joint_positions: [0.5, 0.1, 0.2], antennas_joint_positions: [0.3, -0.4] });
    // Text that is not JSON must leave the connection usable: the head pose sent after it still
    // produces a frame.
    daemon.send('not json');
    daemon.send({ type: 'head_pose', head_pose: head });
    await waitFor(() => frames.length === 1);
    // Messages keep their order on one socket, so a frame made from the joint positions alone
    // would have come first and differed here. The frame joins the pose with the remembered
    // antennas and yaw.
    assert.deepEqual(frames[0], { head, antennas: [0.3, -0.4], body_yaw: 0.5 });
    remove();
    daemon.send({ type: 'head_pose', head_pose: head });
    daemon.send({ type: 'daemon_status', state: 'running', backend_status: { ready: true } });
    await waitFor(() => link.status().connected);
    assert.equal(frames.length, 1);
    link.close();
  });
  await withDaemon({}, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { debugLog: null });
    await link.connect();
    const frames: RobotFrame[] = [];
    link.onFrame((f) => frames.push(f));
    const head = [[1, 0, 0, 0], [0, 1, 0, 0], [0, 0, 1, 0], [0, 0, 0, 1]];
    daemon.send({ type: 'joint_positions', head_joint_positions: [0.5], antennas_joint_positions: [0.3, 0.2] });
    // A joint message without its arrays comes last before the pose. The frame then has zeros for
    // antennas and yaw, not the 0.3, 0.2 and 0.5 sent before.
    daemon.send({ type: 'joint_positions' });
    daemon.send({ type: 'head_pose', head_pose: head });
    await waitFor(() => frames.length === 1);
    assert.deepEqual(frames[0], { head, antennas: [0, 0], body_yaw: 0 });
    link.close();
  });
});

test('status and face follow the last daemon status', async () => {
  // The first case drops a face coordinate that is not a number. The second has `detected: 1`,
  // which is not the boolean true and counts as false, and takes the problem from the backend's
  // error text. The third shows that `ready` is not enough while the state is something other than
  // `running`.
  const cases: { status: Record<string, unknown>; robot: object; face: object }[] = [
    {
      status: { state: 'running', backend_status: { ready: true }, face_target: { detected: true, x: 0.2, y: 'up' } },
      robot: { connected: true, powered: true, awake: false },
      face: { detected: true, x: 0.2 },
    },
    {
      status: { state: 'running', backend_status: { ready: false, error: 'No motors' }, face_target: { detected: 1, x: 1, y: 2 } },
      robot: { connected: false, powered: false, awake: false, problem: 'No motors' },
      face: { detected: false, x: 1, y: 2 },
    },
    {
      status: { state: 'starting', backend_status: { ready: true } },
      robot: { connected: false, powered: false, awake: false, problem: ROBOT_NOT_FOUND },
      face: { detected: false },
    },
  ];
  for (const c of cases) {
    await withDaemon({ wsStatus: { type: 'daemon_status', ...c.status } }, async (daemon) => {
      const link = new RobotLink(daemon.wsUrl, { debugLog: null });
      await link.connect();
      assert.deepEqual(link.status(), c.robot);
      assert.deepEqual(link.face(), c.face);
      link.close();
    });
  }
});

test('wake, sleep and follow send their messages and time the awake flag', async () => {
  const clock = new ManualClock();
  await withDaemon({ clock }, async (daemon) => {
    const link = new RobotLink(daemon.wsUrl, { clock, debugLog: null });
    await connectManual(link, clock);
    const t0 = clock.now();
    const waking = link.wake();
    // Waking takes 3500 ms in all, and the flag stays false until the last of them, so a caller
    // does not see an awake robot while it is still rising.
    await clock.advance(3499);
    assert.equal(link.status().awake, false);
    await clock.advance(1);
    await waking;
    assert.equal(link.status().awake, true);
    const sleeping = link.sleep();
    await clock.advance(3800);
    await sleeping;
    assert.equal(link.status().awake, false);
    await link.setFollow(true);
    await link.setFollow(false);
    await waitFor(() => daemon.received.length === 5);
    // The motor mode goes out first and the wake-up 300 ms later. The sleep message leaves as soon
    // as waking is over, at 3500, and its own 3800 ms put the two tracking messages at 7300.
    assert.deepEqual(
      daemon.received.map((r) => [r.message.type, r.at - t0]),
      [['set_motor_mode', 0], ['wake_up', 300], ['goto_sleep', 3500], ['set_head_tracking', 7300], ['set_head_tracking', 7300]],
    );
    assert.deepEqual(daemon.of('set_head_tracking').map((r) => r.message.enabled), [true, false]);
    assert.deepEqual(daemon.problems, []);
    link.close();
  });
});

test('debug lines name each upload and each play answer', async () => {
  await withDaemon({}, async (daemon) => {
    const lines: string[] = [];
    // 36 cubed is written 1000 in base 36, which gives the middle part of the upload id a readable
    // value in the first line.
    const link = new RobotLink(daemon.wsUrl, { debugLog: (l) => lines.push(l), wallNow: () => 36 ** 3 });
    await link.connect();
    await link.play(clipOf(25, new Float32Array(3), 'cX'));
    link.close();
    // The line shows the upload id, the clip id, the duration to two decimals, here 25 / 50 =
    // 0.50, and the numbers of frames and samples.
    assert.equal(lines[0], '[play] zp-1000-0 cX dur 0.50 frames 25 audio 3');
    // An answer without `finished` is mapped to `started`, so the list shows that the play's start
    // and its end were both logged.
    assert.deepEqual(lines.slice(1).map((l) => JSON.parse(l.replace('[daemon] ', '')).finished ?? 'started'), ['started', true]);
    assert.ok(lines.slice(1).every((l) => l.startsWith('[daemon] {')));
  });
});

test('a host that stalls past the answer wait still takes the answer that arrived meanwhile', async () => {
  // The daemon runs in its own process, so it answers while this event loop is blocked.
  const daemonModule = new URL('./testing/fake-daemon.ts', import.meta.url).href;
  const dir = await mkdtemp(join(tmpdir(), 'zeplo-stall-'));
  // This path is shared with the child process. Its appearance can be checked synchronously, which
  // still works while the event loop is blocked.
  const answered = join(dir, 'answered');
  // The daemon notes on disk when it has sent its answer, so the stall lasts until then, however busy the machine.
  const code = `import { writeFileSync } from 'node:fs';
    import { FakeDaemon } from ${JSON.stringify(daemonModule)};
    const daemon = new FakeDaemon({ plays: [{ finishAfterMs: 20 }] });
    const answer = daemon.answer.bind(daemon);
    daemon.answer = (ws, fields) => { answer(ws, fields); if (fields.finished) writeFileSync(${JSON.stringify(answered)}, '1'); };
    await daemon.start();
    console.log(daemon.wsUrl);`;
  // The child runs on the same Node binary, with tsx loaded so that it can import the TypeScript
  // module. Its output is piped because it carries the address, and its errors go to the test's
  // own output.
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const wsUrl = await new Promise<string>((resolve, reject) => {
      child.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
      // An exit before the address arrives fails the test instead of leaving it hanging. Once the
      // promise has resolved, the exit caused by the kill below has no effect on it.
      child.once('exit', (code) => reject(new Error(`the daemon process ended (${code})`)));
    });
    // The link's waits run a hundred times faster: the 8.1 s answer wait is 81 ms of real timers.
    const fast = { now: () => performance.now() * 100, sleep: (ms: number, signal?: AbortSignal) => realClock.sleep(ms / 100, signal) };
    const link = new RobotLink(wsUrl, { clock: fast, debugLog: null });
    await link.connect();
    // The stall comes where a host's would, inside an I/O turn of the loop: when it ends, the due
    // timers run before the socket is read again.
    const { playing } = await new Promise<{ playing: Promise<string> }>((resolve) => setImmediate(() => {
      const play = link.play(clipOf(5));
      // The loop blocks for at least 200 ms, more than twice the 81 ms wait, and then until the
      // file exists. The 20 s cap ends it even if no answer is ever sent.
      const start = performance.now();
      // past the end of the wait (81 ms), and until the daemon's answer (after 20 ms) is on its way
      while (performance.now() - start < 200 || (!existsSync(answered) && performance.now() - start < 20_000)) {
        // blocked
      }
      const settled = performance.now() + 50;
      while (performance.now() < settled) {
        // the answer crosses the loopback meanwhile
      }
      // The play is wrapped in an object because resolving with a promise adopts it: the outer
      // await would then last until the play settled and throw if it failed.
      resolve({ playing: play });
    }));
    try {
      // The expired timer runs before the socket is read, so a link that trusted the timer alone
      // would fail here with no answer.
      assert.equal(await playing, 'finished');
    } finally {
      link.close();
    }
  } finally {
    // The child serves until it is killed, so this must also happen after a failure. It comes
    // before the removal of the directory that the child writes to.
    child.kill();
    await rm(dir, { recursive: true, force: true });
  }
});

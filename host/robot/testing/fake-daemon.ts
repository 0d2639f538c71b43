/**
 * A stand-in for the robot's daemon, for tests: the status and volume endpoints and the /ws/sdk
 * WebSocket on 127.0.0.1, with scripted behaviour, checking and recording everything it receives.
 *
 *   const daemon = new FakeDaemon({ plays: [{ busy: 2, then: 'finish' }] });
 *   await daemon.start();                       // any free port unless `port` is given
 *   const link = new RobotLink(daemon.wsUrl);   // statusUrl / volumeUrl for the HTTP side
 *   ...
 *   assert.deepEqual(daemon.problems, []);      // protocol faults it saw
 *   await daemon.close();
 *
 * Scripts: `statuses` (HTTP status answers, one per request, the last one repeating; "endless"
 * streams a body that never ends), `wsStatus`
 * (the daemon_status sent when a socket connects; null sends none), `handshake` "hold" (upgrades
 * wait for releaseHandshakes(); never released, they never complete), `plays` (one plan per
 * uploaded move, in order; "finish" after the first is used up). While a play is pending, a
 * stop_move answers it as cancelled unless `answerStop` is false.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { realClock, type Clock } from '../../clock.ts';
import { streamEndlessly, type EndlessBody } from '../../testing/endless-body.ts';

/**
 * An object is sent as JSON with code 200. Of the words, "fail" is a 500, "garbage" a 200 whose
 * body is not JSON, and "hang" leaves the request open without an answer until its socket goes
 * away.
 */
export type StatusAnswer = { state: string; error?: string } | 'fail' | 'garbage' | 'hang' | 'endless';

/**
 * What happens to one play request. "never" stays pending until a stop_move or the socket's close
 * ends it, "close" shuts the socket after the started answer, and `busy` refuses that many plays
 * of the same upload before `then` applies.
 */
export type PlayPlan =
  | 'finish'
  | 'cancel'
  | 'never'
  | 'close'
  | { error: unknown }
  | { busy: number; then: PlayPlan }
  | { finishAfterMs: number };

export interface FakeDaemonOptions {
  port?: number;
  clock?: Clock;
  statuses?: StatusAnswer[];
  wsStatus?: Record<string, unknown> | null;
  handshake?: 'normal' | 'hold';
  plays?: PlayPlan[];
  answerStop?: boolean;
}

/**
 * One message that parsed as JSON. The raw text is kept beside the parsed form because parsing
 * loses spacing and number spelling.
 */
export interface Received {
  at: number;
  raw: string;
  message: Record<string, unknown>;
}

/**
 * State of one upload, filled in a fixed order: move start, move chunks, move finish, then
 * optionally audio start, audio chunks, audio finish. `move` stays null until the finish and also
 * when the joined text is not JSON; `samples` stays null for a WAV shorter than its header.
 */
export interface FakeUpload {
  id: string;
  moveTotal: number;
  moveChunks: string[];
  moveDone: boolean;
  move: { description?: unknown; time?: unknown; set_target_data?: unknown } | null;
  audioTotal: number;
  audioChunks: string[];
  audioStarted: boolean;
  audioDone: boolean;
  wav: Buffer | null;
  samples: Int16Array | null;
  plays: number;
}

export const RUNNING_STATUS = Object.freeze({
  type: 'daemon_status',
  state: 'running',
  backend_status: { ready: true, error: null },
  face_target: { detected: false },
});

/**
 * The exact keys of each message in the order they must be serialised. receive() compares the
 * joined key lists, so a missing, extra or reordered key is reported as a problem. A new message
 * type needs an entry here as well as a case in receive().
 */
const FIELDS: Record<string, string[]> = {
  set_motor_mode: ['type', 'mode'],
  wake_up: ['type'],
  goto_sleep: ['type'],
  stop_move: ['type'],
  set_head_tracking: ['type', 'enabled'],
  upload_move_start: ['type', 'upload_id', 'total_chunks', 'description', 'estimated_duration_s', 'encoding'],
  upload_move_chunk: ['type', 'upload_id', 'chunk_index', 'chunk'],
  upload_move_finish: ['type', 'upload_id'],
  upload_audio_start: ['type', 'upload_id', 'total_chunks', 'encoding', 'description'],
  upload_audio_chunk: ['type', 'upload_id', 'chunk_index', 'chunk'],
  upload_audio_finish: ['type', 'upload_id'],
  play_uploaded_move: ['type', 'upload_id', 'play_frequency', 'initial_goto_duration', 'audio_lead_ms'],
};

/**
 * The length checkPieces demands of every piece but the last. It is stricter than
 * DAEMON_CHUNK_LIMIT, which is checked per chunk on arrival.
 */
const PIECE = 12000;
const DAEMON_CHUNK_LIMIT = 16384;
const MOVE_CHUNKS_LIMIT = 4096;
const AUDIO_CHUNKS_LIMIT = 16384;

interface PendingPlay {
  id: string;
  ws: WebSocket;
}

export class FakeDaemon {
  readonly received: Received[] = [];
  /**
   * Checks add a line here and carry on; they neither throw nor tell the client, so a test sees a
   * protocol fault only by reading this list.
   */
  readonly problems: string[] = [];
  readonly uploads = new Map<string, FakeUpload>();
  readonly volumes: unknown[] = [];
  statusRequests = 0;
  connections = 0;
  /**
   * Counts every close of a connected socket, including those started by dropClients() or close().
   */
  closedByClient = 0;
  private readonly clock: Clock;
  private readonly options: FakeDaemonOptions;
  private statuses: StatusAnswer[];
  private readonly endlessBodies: EndlessBody[] = [];
  private readonly plans: PlayPlan[];
  /**
   * Refusals still owed per upload id, with the plan that follows them. An entry lets a retried
   * play continue its own plan instead of taking the next one from `plans`.
   */
  private readonly busyLeft = new Map<string, { left: number; then: PlayPlan }>();
  /**
   * At most one play is pending at a time; a later pending play replaces the earlier one.
   */
  private pending: PendingPlay | null = null;
  private readonly server: http.Server;
  /**
   * With noServer the upgrade handler below decides when a handshake completes, which is what
   * makes holding it possible.
   */
  private readonly wss = new WebSocketServer({ noServer: true, perMessageDeflate: false });
  private readonly held: Array<() => void> = [];
  /**
   * Raw connections of every kind, tracked so that close() can end those the WebSocket server does
   * not know, such as hanging status requests and held upgrades.
   */
  private readonly sockets = new Set<Socket>();
  private port = 0;

  constructor(options: FakeDaemonOptions = {}) {
    this.options = options;
    this.clock = options.clock ?? realClock;
    this.statuses = options.statuses ?? [{ state: 'running' }];
    // Copied because play() shifts plans off the front, which would otherwise empty the caller's
    // array.
    this.plans = [...(options.plays ?? [])];
    this.server = http.createServer((req, res) => this.http(req, res));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server.on('upgrade', (req, socket, head) => {
      if (req.url !== '/ws/sdk') {
        socket.destroy();
        return;
      }
      // Wrapped in a closure so the same handshake can run now or later from releaseHandshakes().
      // connected() runs only once it completes, so a held client is not counted in `connections`.
      const go = () => this.wss.handleUpgrade(req, socket, head, (ws) => this.connected(ws));
      if (this.options.handshake === 'hold') this.held.push(go);
      else go();
    });
  }

  async start(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      // A port that cannot be bound is reported through an "error" event, not the listen callback,
      // so without this line start() would not reject.
      this.server.once('error', reject);
      this.server.listen(this.options.port ?? 0, '127.0.0.1', () => resolve());
    });
    // When port 0 was asked for, the system picks one, so the real number is read back. The URL
    // getters carry port 0 until this has run.
    this.port = (this.server.address() as AddressInfo).port;
    return this.port;
  }

  get wsUrl(): string {
    return `ws://127.0.0.1:${this.port}/ws/sdk`;
  }
  get statusUrl(): string {
    return `http://127.0.0.1:${this.port}/api/daemon/status`;
  }
  get volumeUrl(): string {
    return `http://127.0.0.1:${this.port}/api/volume/set`;
  }

  /** Messages of one type, in arrival order. */
  of(type: string): Received[] {
    return this.received.filter((r) => r.message.type === type);
  }

  get pendingHandshakes(): number {
    return this.held.length;
  }

  get clientCount(): number {
    return this.wss.clients.size;
  }

  /** Bytes written on endless status answers so far. */
  get endlessStatusBytes(): number {
    return this.endlessBodies.reduce((sum, body) => sum + body.sent, 0);
  }

  /** Replaces the status answers from the next request on. */
  setStatuses(statuses: StatusAnswer[]): void {
    this.statuses = statuses;
  }

  releaseHandshakes(): void {
    // splice(0) empties the list before the handshakes run, so a second call does not repeat them.
    for (const go of this.held.splice(0)) go();
  }

  /** Sends a message to every connected socket. */
  send(message: unknown): void {
    const text = JSON.stringify(message);
    for (const ws of this.wss.clients) ws.send(text);
  }

  /** Closes every connected socket from the daemon's side. */
  dropClients(): void {
    for (const ws of this.wss.clients) ws.close();
  }

  async close(): Promise<void> {
    // Held handshakes are dropped, not completed. Open sockets are then ended before
    // server.close(), whose callback waits for the remaining connections; a hanging or endless
    // status answer would otherwise keep this promise from resolving.
    this.held.splice(0);
    for (const ws of this.wss.clients) ws.terminate();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private http(req: http.IncomingMessage, res: http.ServerResponse): void {
    const parts: Buffer[] = [];
    req.on('data', (b: Buffer) => parts.push(b));
    // Answers wait for the end of the request, so that the volume body is complete before it is
    // parsed.
    req.on('end', () => {
      if (req.method === 'GET' && req.url === '/api/daemon/status') {
        // The index stops at the last answer: with two answers, requests 0, 1 and 2 read entries
        // 0, 1 and 1. The request count is not reset by setStatuses(), so a replacement list is
        // read from the running count, not from its start.
        const answer = this.statuses[Math.min(this.statusRequests, this.statuses.length - 1)];
        this.statusRequests++;
        if (answer === 'hang') return;
        if (answer === 'endless') {
          this.endlessBodies.push(streamEndlessly(res));
          return;
        }
        if (answer === 'fail') return json(res, 500, { detail: 'failure' });
        if (answer === 'garbage') {
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end('not json');
        }
        return json(res, 200, answer);
      }
      if (req.method === 'POST' && req.url === '/api/volume/set') {
        try {
          this.volumes.push((JSON.parse(Buffer.concat(parts).toString('utf8')) as { volume?: unknown }).volume);
        } catch {
          this.problems.push('volume body is not JSON');
        }
        // An exact comparison: a value with a charset suffix is reported too. The request is still
        // answered with 200, so the fault shows only in `problems`.
        if (req.headers['content-type'] !== 'application/json') this.problems.push('volume without JSON content type');
        return json(res, 200, { ok: true });
      }
      json(res, 404, { detail: 'not found' });
    });
  }

  private connected(ws: WebSocket): void {
    this.connections++;
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        this.problems.push('binary message');
        return;
      }
      this.receive(ws, data.toString());
    });
    ws.on('close', () => {
      this.closedByClient++;
      // Forgetting the play keeps a later stop_move or a delayed finish from answering on a closed
      // socket.
      if (this.pending?.ws === ws) this.pending = null;
    });
    // undefined means the option was left out and gives the running status; null is kept as it is,
    // so nothing is sent.
    const status = this.options.wsStatus === undefined ? RUNNING_STATUS : this.options.wsStatus;
    if (status) ws.send(JSON.stringify(status));
  }

  private receive(ws: WebSocket, raw: string): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(raw) as Record<string, unknown>;
    } catch {
      this.problems.push(`not JSON: ${raw.slice(0, 40)}`);
      return;
    }
    // Recorded before any checks, so messages with an unknown type or wrong fields still appear in
    // `received` and of().
    this.received.push({ at: this.clock.now(), raw, message });
    const type = String(message.type);
    const fields = FIELDS[type];
    if (!fields) {
      this.problems.push(`unknown type ${type}`);
      return;
    }
    if (Object.keys(message).join(',') !== fields.join(',')) this.problems.push(`${type} fields ${Object.keys(message).join(',')}`);
    // Serialising the parsed message again must give the same text. Extra spaces fail this, and so
    // does a number written as 1.0, which comes back as 1.
    if (raw !== JSON.stringify(message)) this.problems.push(`${type} is not compact JSON`);
    const id = String(message.upload_id);
    const upload = this.uploads.get(id);
    switch (type) {
      case 'upload_move_start':
        // A repeated id is reported, but the new start still replaces the old record below.
        if (upload) this.problems.push(`${id} uploaded twice`);
        if (message.description !== 'zeplok' || message.encoding !== 'json') this.problems.push(`${id} start description or encoding`);
        if (typeof message.estimated_duration_s !== 'number') this.problems.push(`${id} without estimated duration`);
        // Written as a negated comparison so that a missing or non-numeric total, which becomes
        // NaN, is reported as well.
        if (!(Number(message.total_chunks) <= MOVE_CHUNKS_LIMIT)) this.problems.push(`${id} too many move chunks`);
        this.uploads.set(id, {
          id,
          moveTotal: Number(message.total_chunks),
          moveChunks: [],
          moveDone: false,
          move: null,
          audioTotal: 0,
          audioChunks: [],
          audioStarted: false,
          audioDone: false,
          wav: null,
          samples: null,
          plays: 0,
        });
        break;
      case 'upload_move_chunk':
      case 'upload_audio_chunk': {
        const audio = type === 'upload_audio_chunk';
        // Move chunks are accepted until the move finish; audio chunks only between audio start
        // and audio finish. Anything else is reported and dropped.
        if (!upload || (audio ? !upload.audioStarted || upload.audioDone : upload.moveDone)) {
          this.problems.push(`${type} outside its upload ${id}`);
          break;
        }
        const chunks = audio ? upload.audioChunks : upload.moveChunks;
        // The index must equal the number of chunks already held. The chunk is stored even when it
        // does not match, so after 0 and 1 a jump to 3 is reported, and so is the 4 that follows,
        // because only three are held by then.
        if (message.chunk_index !== chunks.length) this.problems.push(`${type} index ${String(message.chunk_index)} after ${chunks.length}`);
        const chunk = String(message.chunk);
        if (chunk.length > DAEMON_CHUNK_LIMIT) this.problems.push(`${type} of ${chunk.length} characters`);
        chunks.push(chunk);
        break;
      }
      case 'upload_move_finish':
        if (!upload || upload.moveDone) {
          this.problems.push(`move finish outside its upload ${id}`);
          break;
        }
        upload.moveDone = true;
        this.checkPieces(id, 'move', upload.moveChunks, upload.moveTotal);
        upload.move = this.checkMove(id, upload.moveChunks.join(''));
        break;
      case 'upload_audio_start':
        // Audio may start only once, and only after the move is finished.
        if (!upload || !upload.moveDone || upload.audioStarted) {
          this.problems.push(`audio start out of order ${id}`);
          break;
        }
        if (message.encoding !== 'wav-base64' || message.description !== 'zeplok') this.problems.push(`${id} audio encoding or description`);
        if (!(Number(message.total_chunks) <= AUDIO_CHUNKS_LIMIT)) this.problems.push(`${id} too many audio chunks`);
        upload.audioStarted = true;
        upload.audioTotal = Number(message.total_chunks);
        break;
      case 'upload_audio_finish':
        if (!upload || !upload.audioStarted || upload.audioDone) {
          this.problems.push(`audio finish out of order ${id}`);
          break;
        }
        upload.audioDone = true;
        this.checkPieces(id, 'audio', upload.audioChunks, upload.audioTotal);
        this.checkWav(upload);
        break;
      case 'play_uploaded_move':
        this.play(ws, id, upload, message);
        break;
      case 'stop_move':
        // The answer goes to the socket that asked for the play, which may differ from the one
        // sending the stop. With answerStop false the play stays pending, so a finishAfterMs plan
        // can still finish it.
        if (this.pending && this.options.answerStop !== false) {
          const { id: pendingId, ws: pendingWs } = this.pending;
          this.pending = null;
          this.answer(pendingWs, { upload_id: pendingId, cancelled: true });
        }
        break;
    }
  }

  private checkPieces(id: string, what: string, chunks: string[], total: number): void {
    if (chunks.length !== total) this.problems.push(`${id} ${what}: ${chunks.length} pieces of ${total}`);
    chunks.forEach((c, i) => {
      const last = i === chunks.length - 1;
      // Every piece but the last must be exactly full, and the last may not be empty: 30000
      // characters must arrive as 12000, 12000 and 6000.
      if (last ? c.length < 1 || c.length > PIECE : c.length !== PIECE) this.problems.push(`${id} ${what} piece ${i} has ${c.length}`);
    });
  }

  private checkMove(id: string, text: string): FakeUpload['move'] {
    let move: FakeUpload['move'];
    try {
      move = JSON.parse(text) as FakeUpload['move'];
    } catch {
      this.problems.push(`${id} move is not JSON`);
      return null;
    }
    if (text !== JSON.stringify(move)) this.problems.push(`${id} move is not compact`);
    if (typeof move?.description !== 'string' || !move.description.startsWith('zeplok ')) this.problems.push(`${id} move description`);
    const time = move?.time;
    const frames = move?.set_target_data;
    if (!Array.isArray(time) || !Array.isArray(frames) || time.length !== frames.length) {
      this.problems.push(`${id} move times and frames`);
    } else {
      time.forEach((t, i) => {
        // Frame times must run at 50 per second from 0, rounded to four decimals, so entry 7 has
        // to be exactly 0.14. The comparison is strict, so the sender must round the same way.
        if (t !== Math.round((i / 50) * 10000) / 10000) this.problems.push(`${id} time ${i} is ${String(t)}`);
      });
    }
    return move;
  }

  private checkWav(upload: FakeUpload): void {
    const text = upload.audioChunks.join('');
    // Buffer.from skips characters that are not base64 instead of failing, so the text has to be
    // checked separately.
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) this.problems.push(`${upload.id} audio is not base64`);
    const wav = Buffer.from(text, 'base64');
    upload.wav = wav;
    const bad = (what: string) => {
      this.problems.push(`${upload.id} wav ${what}`);
    };
    // The header reads below would throw a range error on a shorter buffer.
    if (wav.length < 44) return bad('too short');
    // Samples that fit after the 44-byte header, at two bytes each. A 48-byte file gives n = 2, so
    // its size fields must read 40 and 4.
    const n = (wav.length - 44) / 2;
    if (wav.toString('latin1', 0, 4) !== 'RIFF' || wav.toString('latin1', 8, 12) !== 'WAVE' || wav.toString('latin1', 12, 16) !== 'fmt ') bad('tags');
    if (wav.toString('latin1', 36, 40) !== 'data') bad('data tag');
    if (wav.readUInt32LE(4) !== 36 + 2 * n || wav.readUInt32LE(40) !== 2 * n) bad('sizes');
    if (wav.readUInt32LE(16) !== 16 || wav.readUInt16LE(20) !== 1 || wav.readUInt16LE(22) !== 1) bad('format');
    // 88200 bytes per second is 44100 mono samples of two bytes each.
    if (wav.readUInt32LE(24) !== 44100 || wav.readUInt32LE(28) !== 88200 || wav.readUInt16LE(32) !== 2 || wav.readUInt16LE(34) !== 16) bad('rate');
    // An odd trailing byte leaves n with a half, which floor drops. Samples are decoded even when
    // the header was reported, so a test can still look at them.
    const samples = new Int16Array(Math.floor(n));
    for (let i = 0; i < samples.length; i++) samples[i] = wav.readInt16LE(44 + 2 * i);
    upload.samples = samples;
  }

  /**
   * Picks a plan for this request and acts it out. Faults in the order or frequency are only
   * reported; the plan still runs, even for an unknown upload.
   */
  private play(ws: WebSocket, id: string, upload: FakeUpload | undefined, message: Record<string, unknown>): void {
    if (!upload || !upload.moveDone) this.problems.push(`play of ${id} before its move is uploaded`);
    else if (upload.audioStarted && !upload.audioDone) this.problems.push(`play of ${id} before its audio is uploaded`);
    const hz = Number(message.play_frequency);
    if (!(hz > 0 && hz <= 200)) this.problems.push(`play_frequency ${String(message.play_frequency)}`);
    if (upload) upload.plays++;
    let plan: PlayPlan;
    const busy = this.busyLeft.get(id);
    // With { busy: 2, then: 'finish' }, the first play is refused and stores left 1, the second is
    // refused and stores left 0, and the third takes 'finish'. No new plan is used up by the
    // retries.
    if (busy) plan = busy.left > 0 ? { busy: busy.left, then: busy.then } : busy.then;
    else plan = this.plans.shift() ?? 'finish';
    if (typeof plan === 'object' && 'busy' in plan) {
      if (plan.busy > 0) {
        this.busyLeft.set(id, { left: plan.busy - 1, then: plan.then });
        this.answer(ws, { upload_id: id, error: 'Move already running' });
        return;
      }
      plan = plan.then;
    }
    // Once a play is let through, the next play of this upload takes a fresh plan.
    this.busyLeft.delete(id);
    // the real daemon says a play started before it answers it
    this.answer(ws, { upload_id: id, started: true, duration_s: 0 });
    // An unrelated message follows the started answer, so a client has to tell messages apart by
    // type instead of taking the next one as the result.
    ws.send(JSON.stringify({ type: 'imu_data', data: [0, 0, 0] }));
    if (plan === 'finish') this.answer(ws, { upload_id: id, finished: true });
    else if (plan === 'cancel') this.answer(ws, { upload_id: id, cancelled: true });
    else if (plan === 'close') ws.close();
    else if (plan === 'never') this.pending = { id, ws };
    else if (typeof plan === 'object' && 'error' in plan) this.answer(ws, { upload_id: id, error: plan.error });
    else if (typeof plan === 'object' && 'finishAfterMs' in plan) {
      this.pending = { id, ws };
      // Sleeps on the injected clock, so a test that supplies its own decides when the play
      // finishes.
      void this.clock.sleep(plan.finishAfterMs).then(() => {
        // A stop_move or a closed socket may have cleared the play during the sleep; without this
        // check it would get a second, late answer.
        if (this.pending?.id !== id) return;
        this.pending = null;
        this.answer(ws, { upload_id: id, finished: true });
      });
    }
  }

  private answer(ws: WebSocket, fields: Record<string, unknown>): void {
    ws.send(JSON.stringify({ type: 'play_uploaded_move', ...fields }));
  }
}

function json(res: http.ServerResponse, code: number, body: unknown): void {
  res.writeHead(code, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

/** Resolves once `check` holds, looking at every turn of the event loop; fails after `limitMs` real time. */
export async function waitFor(check: () => boolean, limitMs = 5000): Promise<void> {
  // Measured on the system time, not on a daemon's injected clock, so a halted test clock cannot
  // keep the wait from failing.
  const end = Date.now() + limitMs;
  while (!check()) {
    // Reached only after a failed check, so a condition that already holds succeeds even with a
    // limit of 0.
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise<void>((r) => setTimeout(r, 2));
  }
}

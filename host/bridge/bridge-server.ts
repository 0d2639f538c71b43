// The host end of the bridge: one authenticated WebSocket on the page server, carrying the page's
// calls and, in one ordered stream, their replies and the host's pushes. A burst of calls is taken
// a few at a time: the rest wait in order, and the socket is not read while what it has to send
// piles up, so a page that calls faster than it reads cannot grow the host without bound.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { isRecord } from '../../shared/plain-data.ts';
import { INVOKE_MEMBERS, channelOf, invokeFailureMessage, type InvokeMember, type PushChannel } from './bridge-members.ts';
import { BRIDGE_PATH, TOKEN_PROTOCOL_PREFIX, bridgeScript } from './bridge-script.ts';
import { PIECE_GAP_MS, pieceRanges, toInt16 } from './audio-pieces.ts';
import { decodeMessage, messageParts, wireValue, type WireValue } from './wire-format.ts';

export type BridgeHandler = (...args: unknown[]) => unknown;

export interface BridgeServerOptions {
  /** The page server: the bridge answers its upgrade requests on BRIDGE_PATH. */
  server: Server;
  /** "127.0.0.1:<port>", the only Host header accepted. */
  hostHeader: string;
  /** Origin of the page address; connections from any other origin are refused. */
  pageOrigin: string;
  /** Saved videos can be large; a message beyond this closes the connection. */
  maxMessageBytes?: number;
}

const CHANNEL_MEMBERS: ReadonlyMap<string, InvokeMember> = new Map(INVOKE_MEMBERS.map((m) => [channelOf(m), m]));

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function refuse(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
  socket.destroy();
}

/** Calls of one connection whose handlers run at once; the others wait in order. */
export const CALLS_IN_FLIGHT = 16;
/** Bytes given to the socket and not yet written out, past which no new call starts and reading stops. */
export const SEND_BUFFER_BYTES = 4 * 1024 * 1024;
/** Calls read and waiting, past which reading stops. */
const WAITING_CALLS = 256;

interface Call {
  id: number;
  ch: string;
  args: unknown[];
}

/** A handler's answer made ready for the wire; no value for an answer of nothing (undefined). */
type Outcome = { ok: true; value?: WireValue } | { ok: false; e: string };

function readCall(data: RawData): Call | null {
  let message: unknown;
  try {
    message = decodeMessage(Buffer.isBuffer(data) ? data : Buffer.concat(data as Buffer[]));
  } catch {
    return null;
  }
  if (!isRecord(message) || message.t !== 'call' || typeof message.id !== 'number' || typeof message.ch !== 'string') return null;
  return { id: message.id, ch: message.ch, args: Array.isArray(message.args) ? message.args : [] };
}

function isPcm(payload: unknown): payload is { pcm: Float32Array; rate: number } {
  return isRecord(payload) && payload.pcm instanceof Float32Array && typeof payload.rate === 'number' && payload.rate > 0;
}

const LIST_WORKS = channelOf('listWorks');
const SAVE_WORK = channelOf('saveWork');

/** One page connection: its calls, its sending and its sounds on their way. */
class Connection {
  private readonly waiting: Call[] = [];
  private inFlight = 0;
  private unsent = 0;
  private readonly replies: Array<() => void> = [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private paused = false;

  constructor(readonly ws: WebSocket, private readonly bridge: BridgeServer) {
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) return;
      const call = readCall(data);
      if (!call) return;
      this.waiting.push(call);
      this.pump();
    });
    ws.on('close', () => {
      this.dropSounds();
      // A page that goes may have sent its last saves just before: they are stored all the same.
      for (const call of this.waiting) if (call.ch === SAVE_WORK) void this.bridge.outcome(call);
      this.waiting.length = 0;
      this.replies.length = 0;
    });
  }

  get open(): boolean {
    return this.ws.readyState === WebSocket.OPEN;
  }

  /** Hands one message to the socket, its pieces as fragments of one WebSocket message. */
  send(parts: Uint8Array[]): void {
    if (!this.open || parts.length === 0) return;
    let size = 0;
    for (const part of parts) size += part.length;
    this.unsent += size;
    const written = () => {
      this.unsent -= size;
      this.pump();
    };
    parts.forEach((part, i) => {
      const last = i === parts.length - 1;
      this.ws.send(part, { binary: true, fin: last }, last ? written : undefined);
    });
  }

  /** A sound in pieces (audio-pieces.ts); a connection that closes sends no more of it. */
  sendSound(pcm: Float32Array, rate: number, sound: number): void {
    const ranges = pieceRanges(pcm.length, rate);
    const piece = (part: number) => {
      const [from, to] = ranges[part];
      this.send(messageParts({ t: 'push', ch: 'audio' }, 'v', wireValue({ pcm: toInt16(pcm, from, to), rate, sound, part })));
    };
    piece(0);
    let next = 1;
    const later = () => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        if (!this.open) return;
        piece(next++);
        if (next < ranges.length) later();
      }, PIECE_GAP_MS);
      this.timers.add(timer);
    };
    if (ranges.length > 1) later();
  }

  /** The pieces of every sound not sent yet are not sent: the run they belong to has stopped. */
  dropSounds(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private get roomToSend(): boolean {
    return this.unsent < SEND_BUFFER_BYTES;
  }

  private pump(): void {
    while (this.replies.length > 0 && this.roomToSend) this.replies.shift()!();
    while (this.waiting.length > 0 && this.roomToSend && this.replies.length === 0) {
      const call = this.waiting[0];
      const joined = call.ch === LIST_WORKS && this.bridge.listingInFlight;
      if (!joined && this.inFlight >= CALLS_IN_FLIGHT) break;
      this.waiting.shift();
      this.start(call, !joined);
    }
    const readMore = this.roomToSend && this.waiting.length < WAITING_CALLS;
    if (readMore === this.paused) {
      this.paused = !readMore;
      if (this.paused) this.ws.pause();
      else this.ws.resume();
    }
  }

  private start(call: Call, holdsPlace: boolean): void {
    if (holdsPlace) this.inFlight++;
    void this.bridge.outcome(call).then((outcome) => {
      const reply = () => {
        if (holdsPlace) this.inFlight--;
        this.send(outcome.ok
          ? messageParts({ t: 'reply', id: call.id, ok: true }, 'v', outcome.value)
          : messageParts({ t: 'reply', id: call.id, ok: false, e: outcome.e }));
      };
      if (this.roomToSend && this.replies.length === 0) reply();
      else this.replies.push(reply);
      this.pump();
    });
  }
}

export class BridgeServer {
  private readonly token = randomBytes(32).toString('hex');
  private readonly wss: WebSocketServer;
  private readonly handlers = new Map<InvokeMember, BridgeHandler>();
  private current: Connection | null = null;
  private readonly onUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;
  /** The works list being made: calls for it that come meanwhile share its answer. */
  private listing: Promise<Outcome> | null = null;
  private sounds = 0;

  constructor(private readonly opts: BridgeServerOptions) {
    this.wss = new WebSocketServer({
      noServer: true,
      maxPayload: opts.maxMessageBytes ?? 2 ** 30,
      perMessageDeflate: false,
      handleProtocols: (protocols) => {
        for (const p of protocols) if (this.isToken(p)) return p;
        return false;
      },
    });
    this.onUpgrade = (req, socket, head) => this.upgrade(req, socket, head);
    opts.server.on('upgrade', this.onUpgrade);
  }

  /** The script that defines `zeplok` in the page; it holds this launch's token. */
  script(): string {
    return bridgeScript({ socketUrl: `ws://${this.opts.hostHeader}${BRIDGE_PATH}`, pageOrigin: this.opts.pageOrigin, token: this.token });
  }

  handle(member: InvokeMember, handler: BridgeHandler): void {
    this.handlers.set(member, handler);
  }

  /** Whether a page is connected; pushes without one are dropped. */
  get connected(): boolean {
    return this.current?.open === true;
  }

  /**
   * Sends one push to the page; dropped, never queued, when no page is connected. A clip's sound
   * goes in pieces that the page plays one after another.
   */
  push(channel: PushChannel, payload: unknown): void {
    const connection = this.current;
    if (!connection || !connection.open) return;
    if (channel === 'audio' && isPcm(payload)) connection.sendSound(payload.pcm, payload.rate, ++this.sounds);
    else connection.send(messageParts({ t: 'push', ch: channel }, 'v', payload === undefined ? undefined : wireValue(payload)));
  }

  /**
   * Resolves once no page is connected. Every call a page sent before its connection ended has
   * been received by then (and its handler started).
   */
  pageGone(): Promise<void> {
    const socket = this.current?.ws;
    if (!socket || socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => socket.once('close', () => resolve()));
  }

  /** Sends no more pieces of the sounds under way (a stopped or replaced run's). */
  dropSounds(): void {
    this.current?.dropSounds();
  }

  async close(): Promise<void> {
    this.opts.server.off('upgrade', this.onUpgrade);
    for (const client of this.wss.clients) client.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  get listingInFlight(): boolean {
    return this.listing !== null;
  }

  /** A call's answer, ready for the wire; a works list in the making is shared. */
  outcome(call: Call): Promise<Outcome> {
    if (call.ch !== LIST_WORKS) return this.answer(call);
    if (!this.listing) {
      const listing = this.answer(call);
      this.listing = listing;
      void listing.finally(() => {
        if (this.listing === listing) this.listing = null;
      });
    }
    return this.listing;
  }

  private async answer({ ch, args }: Call): Promise<Outcome> {
    try {
      const member = CHANNEL_MEMBERS.get(ch);
      const handler = member ? this.handlers.get(member) : undefined;
      if (!handler) throw new Error(`No handler registered for '${ch}'`);
      const result = await handler(...args);
      return result === undefined ? { ok: true } : { ok: true, value: wireValue(result) };
    } catch (err) {
      return { ok: false, e: invokeFailureMessage(ch, err) };
    }
  }

  private isToken(protocol: string): boolean {
    return sameText(protocol, TOKEN_PROTOCOL_PREFIX + this.token);
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const path = (req.url ?? '').split('?')[0];
    if (path !== BRIDGE_PATH) return refuse(socket, '404 Not Found');
    const protocols = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
    const allowed = req.headers.host === this.opts.hostHeader
      && req.headers.origin === this.opts.pageOrigin
      && protocols.some((p) => this.isToken(p));
    if (!allowed) return refuse(socket, '403 Forbidden');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.adopt(ws));
  }

  private adopt(ws: WebSocket): void {
    // A reloaded page connects again; the newest connection is the page.
    const previous = this.current;
    const connection = new Connection(ws, this);
    this.current = connection;
    if (previous && previous.open) previous.ws.close(4000, 'replaced');
    ws.on('close', () => {
      if (this.current === connection) this.current = null;
    });
    ws.on('error', () => {});
  }
}

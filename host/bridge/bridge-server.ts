// The host end of the bridge: one authenticated WebSocket on the page server, carrying the page's
// calls and, in one ordered stream, their replies and the host's pushes.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { isRecord } from '../../shared/plain-data.ts';
import { INVOKE_MEMBERS, channelOf, invokeFailureMessage, type InvokeMember, type PushChannel } from './bridge-members.ts';
import { BRIDGE_PATH, TOKEN_PROTOCOL_PREFIX, bridgeScript } from './bridge-script.ts';
import { decodeMessage, encodeMessage } from './wire-format.ts';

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

export class BridgeServer {
  private readonly token = randomBytes(32).toString('hex');
  private readonly wss: WebSocketServer;
  private readonly handlers = new Map<InvokeMember, BridgeHandler>();
  private current: WebSocket | null = null;
  private readonly onUpgrade: (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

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
    return this.current?.readyState === WebSocket.OPEN;
  }

  /** Sends one push to the page; dropped, never queued, when no page is connected. */
  push(channel: PushChannel, payload: unknown): void {
    const socket = this.current;
    if (!socket || socket.readyState !== WebSocket.OPEN) return;
    socket.send(encodeMessage({ t: 'push', ch: channel, v: payload }));
  }

  async close(): Promise<void> {
    this.opts.server.off('upgrade', this.onUpgrade);
    for (const client of this.wss.clients) client.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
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
    this.current = ws;
    if (previous && previous.readyState === WebSocket.OPEN) previous.close(4000, 'replaced');
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (!isBinary) return;
      void this.answer(ws, data as Buffer);
    });
    ws.on('close', () => {
      if (this.current === ws) this.current = null;
    });
    ws.on('error', () => {});
  }

  private async answer(ws: WebSocket, data: Buffer): Promise<void> {
    let message: unknown;
    try {
      message = decodeMessage(Buffer.isBuffer(data) ? data : Buffer.concat(data as unknown as Buffer[]));
    } catch {
      return;
    }
    if (!isRecord(message) || message.t !== 'call' || typeof message.id !== 'number' || typeof message.ch !== 'string') return;
    const { id, ch } = message;
    const args = Array.isArray(message.args) ? message.args : [];
    let reply: Record<string, unknown>;
    try {
      const member = CHANNEL_MEMBERS.get(ch);
      const handler = member ? this.handlers.get(member) : undefined;
      if (!handler) throw new Error(`No handler registered for '${ch}'`);
      reply = { t: 'reply', id, ok: true, v: await handler(...args) };
    } catch (err) {
      reply = { t: 'reply', id, ok: false, e: invokeFailureMessage(ch, err) };
    }
    if (ws.readyState !== WebSocket.OPEN) return;
    let bytes: Buffer;
    try {
      bytes = encodeMessage(reply);
    } catch (err) {
      bytes = encodeMessage({ t: 'reply', id, ok: false, e: invokeFailureMessage(ch, err) });
    }
    ws.send(bytes);
  }
}

// A stand-in for the host's bridge, put into the page before its own scripts. It records every call
// in order, answers from a per-test script and lets the test push events, frames and audio.
//
// The function below runs inside the page (it is serialised by playwright), so it uses nothing
// from outside its own body.

/** One scripted answer: a value, a failure with this message, or a call left pending until released. */
export type FakeReply = { value: unknown } | { error: string } | { hold: true };

export interface FakeConfig {
  /** Answers by member name, used in order; the last one repeats. Members without answers use the defaults. */
  replies: Record<string, FakeReply[]>;
  /** What listWorks answers by default. */
  cards: unknown[];
}

export interface RecordedCall {
  member: string;
  /** The arguments as JSON data; typed arrays become { typedArray, length }. */
  args: unknown[];
}

export function installFakeZeplok(config: FakeConfig): void {
  const CALLS_KEY = '__zeplokFakeCalls';
  const replies: Record<string, FakeReply[]> = JSON.parse(JSON.stringify(config.replies));
  const held: Record<string, Array<{ resolve: (v: unknown) => void; reject: (e: Error) => void }>> = {};
  const runs: Array<(result: string) => void> = [];
  const listeners: Record<'event' | 'frame' | 'audio', Set<(payload: unknown) => void>> = { event: new Set(), frame: new Set(), audio: new Set() };

  const plain = (value: unknown): unknown => {
    if (ArrayBuffer.isView(value)) return { typedArray: value.constructor.name, length: (value as unknown as { length?: number }).length ?? value.byteLength };
    if (value instanceof ArrayBuffer) return { typedArray: 'ArrayBuffer', length: value.byteLength };
    if (typeof value === 'function') return '[function]';
    if (Array.isArray(value)) return value.map(plain);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
    return value;
  };
  const readCalls = (): RecordedCall[] => {
    try {
      return JSON.parse(sessionStorage.getItem(CALLS_KEY) ?? '[]');
    } catch {
      return [];
    }
  };
  // The bytes of the last call of each member that sent some (a saved video), kept whole in memory.
  const lastBytes: Record<string, Uint8Array> = {};
  const record = (member: string, args: unknown[]) => {
    const bytes = args.find((a) => ArrayBuffer.isView(a) || a instanceof ArrayBuffer);
    if (bytes) lastBytes[member] = ArrayBuffer.isView(bytes) ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength).slice() : new Uint8Array(bytes as ArrayBuffer).slice();
    // Kept in session storage so that calls made before a reload are still seen after it.
    const calls = readCalls();
    calls.push({ member, args: plain(args) as unknown[] });
    sessionStorage.setItem(CALLS_KEY, JSON.stringify(calls));
    // Also to the test itself, which so sees the calls a closing page makes as it goes.
    const outside = (window as unknown as { __zeplokFakeOutside?: (call: RecordedCall) => void }).__zeplokFakeOutside;
    outside?.({ member, args: plain(args) as unknown[] });
  };

  const defaults: Record<string, (args: unknown[]) => unknown> = {
    listWorks: () => config.cards,
    saveWork: ([work]) => String((work as { id?: unknown })?.id ?? 'w') + '.zeplo.json',
    exportWork: () => true,
    exportWorks: ([works]) => (Array.isArray(works) ? works.length : 0),
    importWorks: () => 0,
    saveVideo: () => true,
    voice: () => ({ state: 'ready', dir: '/voices/stand-in' }),
    version: () => '0.1.0',
  };

  const invoke = (member: string) => (...args: unknown[]): Promise<unknown> => {
    record(member, args);
    const queue = replies[member];
    const reply = queue && queue.length > 0 ? (queue.length > 1 ? queue.shift()! : queue[0]!) : null;
    if (reply && 'error' in reply) return Promise.reject(new Error(reply.error));
    if (reply && 'hold' in reply) return new Promise((resolve, reject) => (held[member] ??= []).push({ resolve, reject }));
    if (reply) return Promise.resolve(JSON.parse(JSON.stringify(reply.value ?? null)));
    // A run without a scripted answer ends like the host's: with the result of the next run_end pushed.
    if (member === 'run') return new Promise((resolve) => runs.push(resolve));
    const make = defaults[member];
    return Promise.resolve(make ? make(args) : undefined);
  };
  const subscribe = (member: string, channel: 'event' | 'frame' | 'audio') => (listener: (payload: unknown) => void) => {
    record(member, []);
    const own = (payload: unknown) => listener(payload);
    listeners[channel].add(own);
    return () => listeners[channel].delete(own);
  };

  const members = ['listWorks', 'saveWork', 'deleteWork', 'exportWork', 'exportWorks', 'importWorks', 'run', 'stop', 'press', 'preview', 'stopPreview', 'saveVideo', 'fullscreen', 'robotVolume', 'voice', 'version'];
  const zeplok: Record<string, unknown> = {};
  for (const member of members) zeplok[member] = invoke(member);
  zeplok.onEvent = subscribe('onEvent', 'event');
  zeplok.onFrame = subscribe('onFrame', 'frame');
  zeplok.onAudio = subscribe('onAudio', 'audio');
  Object.defineProperty(window, 'zeplok', { value: Object.freeze(zeplok), enumerable: true });

  // Resolves after the page's pending work: React draws in a message-channel task, so two rounds
  // through a channel of our own come after it (timers would not: the clock may be paused).
  const settled = () => new Promise<void>((resolve) => {
    let rounds = 0;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (++rounds < 2 ? channel.port2.postMessage(0) : (channel.port1.close(), resolve()));
    channel.port2.postMessage(0);
  });
  const control = {
    calls: readCalls,
    clearCalls: () => sessionStorage.removeItem(CALLS_KEY),
    lastBytes: (member: string) => {
      const bytes = lastBytes[member];
      if (!bytes) return null;
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    reply: (member: string, list: FakeReply[]) => { replies[member] = list; },
    heldCount: (member: string) => held[member]?.length ?? 0,
    release: (member: string, reply: { value?: unknown; error?: string }, which: 'oldest' | 'newest' = 'oldest') => {
      const waiting = which === 'newest' ? held[member]?.pop() : held[member]?.shift();
      if (!waiting) throw new Error('no held call of ' + member);
      if (reply.error !== undefined) waiting.reject(new Error(reply.error));
      else waiting.resolve(reply.value);
      return settled();
    },
    push: (channel: 'event' | 'frame' | 'audio', payload: unknown) => {
      let value = payload;
      if (channel === 'audio') {
        const audio = payload as { pcm: number[] };
        value = { ...audio, pcm: Float32Array.from(audio.pcm) };
      }
      for (const listener of [...listeners[channel]]) listener(value);
      if (channel === 'event' && (payload as { type?: string }).type === 'run_end') {
        for (const resolve of runs.splice(0)) resolve((payload as { result: string }).result);
      }
      return settled();
    },
    settled,
  };
  Object.defineProperty(window, '__zeplokFake', { value: control });
}

// Types of signal-relay.mjs, which the starter runs as plain JavaScript.
export declare const QUIT_SIGNALS: NodeJS.Signals[];
export declare const REPEAT_MS: number;

/**
 * The part of a child process the relay uses: both codes are null while it runs, and kill is
 * called only then.
 */
export interface RelayedChild {
  readonly exitCode: number | null;
  readonly signalCode: NodeJS.Signals | string | null;
  kill(signal: NodeJS.Signals): unknown;
}

/**
 * off has to accept the same listener function that on was given, or stopping would leave it
 * attached.
 */
export interface SignalSource {
  on(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown;
  off(signal: NodeJS.Signals, listener: (signal: NodeJS.Signals) => void): unknown;
}

export interface RelayOptions {
  source?: SignalSource;
  now?: () => number;
  forward?: boolean;
}

export declare function relayQuitSignals(child: RelayedChild, options?: RelayOptions): () => void;

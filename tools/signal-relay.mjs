// Passes quit signals that reach this process on to a child. One key press in a terminal can
// arrive twice (from the terminal itself and from npm passing it on), and a second quit ends the
// studio at once, skipping its clean-up; so the same signal again within a moment counts once.

export const QUIT_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
export const REPEAT_MS = 500;

/**
 * Relays QUIT_SIGNALS from `source` (the process) to `child` while it runs; gives a function that
 * stops the relay. `now` is a clock in ms.
 */
export function relayQuitSignals(child, source = process, now = () => performance.now()) {
  let last = { signal: '', at: -Infinity };
  const relay = (signal) => {
    const at = now();
    if (signal === last.signal && at - last.at < REPEAT_MS) return;
    last = { signal, at };
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of QUIT_SIGNALS) source.on(signal, relay);
  return () => {
    for (const signal of QUIT_SIGNALS) source.off(signal, relay);
  };
}

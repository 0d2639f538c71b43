// Passes quit signals that reach this process on to a child. One key press in a terminal can
// arrive twice (from the terminal itself and from npm passing it on), and a second quit ends the
// studio at once, skipping its clean-up; so the same signal again within a moment counts once.

export const QUIT_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
export const REPEAT_MS = 500;

/**
 * Relays QUIT_SIGNALS from `source` (the process) to `child` while it runs; gives a function that
 * stops the relay. `now` is a clock in ms. With `forward` false the signals are only held, so this
 * process waits for the child: for a child without a process group of its own (Windows), which
 * gets the console's signals itself and would be ended there outright, clean-up skipped, by a kill.
 */
export function relayQuitSignals(child, { source = process, now = () => performance.now(), forward = true } = {}) {
  let last = { signal: '', at: -Infinity };
  const relay = (signal) => {
    const at = now();
    if (signal === last.signal && at - last.at < REPEAT_MS) return;
    last = { signal, at };
    if (forward && child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
  for (const signal of QUIT_SIGNALS) source.on(signal, relay);
  return () => {
    for (const signal of QUIT_SIGNALS) source.off(signal, relay);
  };
}

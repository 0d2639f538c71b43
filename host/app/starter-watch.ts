// A host run by the starter (`npm start`) ends with it: when the starter is gone, killed outright
// with no chance to pass a quit on, the host is left with another parent and quits on its own.

/** The variable through which the starter gives the host its process id. */
export const STARTER_PID_VARIABLE = 'ZEPLO_STARTER_PID';

export interface StarterWatchDeps {
  parentPid?: () => number;
  every?: (run: () => void, ms: number) => { unref?(): void } | unknown;
  stop?: (timer: unknown) => void;
}

/**
 * Calls `onGone` once when this process's parent is no longer the starter named in the environment;
 * does nothing without one. Gives a function that stops watching.
 */
export function watchStarter(env: Readonly<Record<string, string | undefined>>, onGone: () => void, deps: StarterWatchDeps = {}): () => void {
  const starter = Number(env[STARTER_PID_VARIABLE]);
  if (!Number.isInteger(starter) || starter <= 0) return () => {};
  const parentPid = deps.parentPid ?? (() => process.ppid);
  const every = deps.every ?? ((run, ms) => setInterval(run, ms));
  const stop = deps.stop ?? ((timer) => clearInterval(timer as NodeJS.Timeout));
  const timer = every(() => {
    if (parentPid() === starter) return;
    stop(timer);
    onGone();
  }, 500);
  // The watch alone never keeps the host running.
  (timer as { unref?(): void })?.unref?.();
  return () => stop(timer);
}

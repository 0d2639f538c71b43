// Asks for drawings while frames change: every display refresh looks whether the frame holder
// holds a new object and draws until 1.2 s after the last new one (4 s after mount at first).
// The canvas may turn a drawing down while its previous one is still being shown; the drawing is
// then owed and made at the first refresh that it is taken, past the deadline too. Once the
// deadline has passed, one last drawing settles the robot on the newest frame: each drawing eases
// it by at most 50 ms worth, so where drawings are few (a software renderer) the easing alone may
// not have arrived yet.
export const REDRAW_AFTER_MOUNT_MS = 4000;
export const REDRAW_AFTER_FRAME_MS = 1200;

export interface RefreshPlatform {
  now(): number;
  requestRefresh(callback: () => void): number;
  cancelRefresh(handle: number): void;
}

export const browserRefresh: RefreshPlatform = {
  now: () => performance.now(),
  requestRefresh: (callback) => requestAnimationFrame(callback),
  cancelRefresh: (handle) => cancelAnimationFrame(handle),
};

/** Asks for a drawing (the settling one, at the robot's newest frame as it is); false when the canvas turns it down for now. */
export type DrawRequest = (settle: boolean) => unknown;

/** Starts the loop; the returned function stops it. */
export function startRedrawLoop(frameRef: { current: unknown }, draw: DrawRequest, platform: RefreshPlatform = browserRefresh): () => void {
  let deadline = platform.now() + REDRAW_AFTER_MOUNT_MS;
  // An empty holder is no frame, so it keeps the first deadline.
  let lastSeen: unknown = undefined;
  let owed = false;
  // Nothing to settle before the first frame.
  let settled = true;
  const refresh = () => {
    const t = platform.now();
    const frame = frameRef.current ?? undefined;
    if (frame !== lastSeen) {
      lastSeen = frame;
      deadline = t + REDRAW_AFTER_FRAME_MS;
      settled = false;
    }
    const settling = t >= deadline;
    if (!settling || !settled) owed = true;
    if (owed && draw(settling) !== false) {
      owed = false;
      if (settling) settled = true;
    }
    handle = platform.requestRefresh(refresh);
  };
  let handle = platform.requestRefresh(refresh);
  return () => platform.cancelRefresh(handle);
}

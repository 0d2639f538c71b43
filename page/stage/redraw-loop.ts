// Asks for drawings while frames change: every display refresh looks whether the frame holder
// holds a new object and draws until 1.2 s after the last new one (4 s after mount at first).
// The canvas may turn a drawing down while its previous one is still being shown; the drawing is
// then owed and made at the first refresh that it is taken, past the deadline too. And since each
// drawing eases the robot by at most 50 ms worth, a slow canvas goes on drawing past the deadline
// until 24 drawings (1.2 s worth) have followed the last new frame: the robot always reaches the
// newest frame.
export const REDRAW_AFTER_MOUNT_MS = 4000;
export const REDRAW_AFTER_FRAME_MS = 1200;
/** Drawings after a new frame that bring the robot all the way to it, whatever their pace. */
export const DRAWINGS_AFTER_FRAME = 24;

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

/** Asks for a drawing; false when the canvas turns it down for now. */
export type DrawRequest = () => unknown;

/** Starts the loop; the returned function stops it. */
export function startRedrawLoop(frameRef: { current: unknown }, draw: DrawRequest, platform: RefreshPlatform = browserRefresh): () => void {
  let deadline = platform.now() + REDRAW_AFTER_MOUNT_MS;
  // An empty holder is no frame, so it keeps the first deadline.
  let lastSeen: unknown = undefined;
  let owed = false;
  let drawnSinceFrame = 0;
  const refresh = () => {
    const t = platform.now();
    const frame = frameRef.current ?? undefined;
    if (frame !== lastSeen) {
      lastSeen = frame;
      deadline = t + REDRAW_AFTER_FRAME_MS;
      drawnSinceFrame = 0;
    }
    if (t < deadline || (lastSeen !== undefined && drawnSinceFrame < DRAWINGS_AFTER_FRAME)) owed = true;
    if (owed && draw() !== false) {
      owed = false;
      drawnSinceFrame++;
    }
    handle = platform.requestRefresh(refresh);
  };
  let handle = platform.requestRefresh(refresh);
  return () => platform.cancelRefresh(handle);
}

// Asks for drawings while frames change: every display refresh looks whether the frame holder
// holds a new object and draws until 1.2 s after the last new one (4 s after mount at first).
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

/** Starts the loop; the returned function stops it. */
export function startRedrawLoop(frameRef: { current: unknown }, draw: () => void, platform: RefreshPlatform = browserRefresh): () => void {
  let deadline = platform.now() + REDRAW_AFTER_MOUNT_MS;
  // An empty holder is no frame, so it keeps the first deadline.
  let lastSeen: unknown = undefined;
  const refresh = () => {
    const t = platform.now();
    const frame = frameRef.current ?? undefined;
    if (frame !== lastSeen) {
      lastSeen = frame;
      deadline = t + REDRAW_AFTER_FRAME_MS;
    }
    if (t < deadline) draw();
    handle = platform.requestRefresh(refresh);
  };
  let handle = platform.requestRefresh(refresh);
  return () => platform.cancelRefresh(handle);
}

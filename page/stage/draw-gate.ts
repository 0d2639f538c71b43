// Keeps the stage from taking the page's whole thread where drawing is slow. Without a usable GPU
// the browser renders the stage in software and copies each finished picture back for its
// compositor on the page's thread, which then waits as long as the picture takes to draw. So a
// drawing is held back until the frame that carries the previous one has been handed on to be
// shown, and then for as long again as that took: the stage gets about half of the thread at most,
// and clicks and bridge answers get the rest. On a GPU that hand-over takes a few milliseconds, so
// every display refresh still draws.

export interface GatePlatform {
  now(): number;
  /** Calls back in a task of its own, after the frame now being made has been handed on. */
  afterThisFrame(callback: () => void): void;
}

export const browserGatePlatform: GatePlatform = {
  now: () => performance.now(),
  afterThisFrame: (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(null);
  },
};

export interface DrawGate {
  /** True when the previous drawing has been handed on and its rest is over. */
  ready(): boolean;
  /** Marks a drawing just made. */
  drawn(): void;
}

export function drawGate(platform: GatePlatform = browserGatePlatform): DrawGate {
  let showing = false;
  let notBefore = -Infinity;
  return {
    ready: () => !showing && platform.now() >= notBefore,
    drawn() {
      if (showing) return;
      showing = true;
      const drawnAt = platform.now();
      platform.afterThisFrame(() => {
        const handedOn = platform.now();
        notBefore = handedOn + (handedOn - drawnAt);
        showing = false;
      });
    },
  };
}

// Holds a drawing back while the previous one is still being drawn, so that a slow renderer (a
// software one, without a GPU) does not pile drawings up and keep the page's thread waiting on it.
// Each drawing leaves a fence in the command stream; the next drawing is taken once it has passed.

export interface DrawGate {
  /** True when the previous drawing is finished (or the renderer cannot tell). */
  ready(): boolean;
  /** Marks the end of a drawing. */
  drawn(): void;
  dispose(): void;
}

type Fences = Pick<WebGL2RenderingContext, 'fenceSync' | 'getSyncParameter' | 'deleteSync' | 'SYNC_GPU_COMMANDS_COMPLETE' | 'SYNC_STATUS' | 'UNSIGNALED'>;

const hasFences = (gl: object): gl is Fences => typeof (gl as Partial<Fences>).fenceSync === 'function';

export function drawGate(gl: WebGLRenderingContext | WebGL2RenderingContext | Fences): DrawGate {
  if (!hasFences(gl)) return { ready: () => true, drawn: () => {}, dispose: () => {} };
  let pending: WebGLSync | null = null;
  const clear = () => {
    if (pending) gl.deleteSync(pending);
    pending = null;
  };
  return {
    ready() {
      if (!pending) return true;
      // A lost context answers null: nothing is being drawn then.
      if (gl.getSyncParameter(pending, gl.SYNC_STATUS) === gl.UNSIGNALED) return false;
      clear();
      return true;
    },
    drawn() {
      clear();
      pending = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    },
    dispose: clear,
  };
}

import assert from 'node:assert/strict';
import { test } from 'node:test';
import { drawGate } from './draw-gate.ts';

/** Fences that pass when told, as a renderer's would when it finishes its commands. */
function fakeFences() {
  const UNSIGNALED = 0x9118, SIGNALED = 0x9119;
  const live = new Map<object, number>();
  let lost = false;
  const gl = {
    SYNC_GPU_COMMANDS_COMPLETE: 0x9117, SYNC_STATUS: 0x9114, UNSIGNALED,
    fenceSync: () => { const fence = {}; live.set(fence, UNSIGNALED); return fence as WebGLSync; },
    getSyncParameter: (fence: WebGLSync) => (lost ? null : live.get(fence)),
    deleteSync: (fence: WebGLSync | null) => { if (fence) live.delete(fence); },
  };
  return {
    gl: gl as unknown as WebGL2RenderingContext,
    finishAll: () => { for (const fence of live.keys()) live.set(fence, SIGNALED); },
    loseContext: () => { lost = true; },
    get live() { return live.size; },
  };
}

test('a drawing waits until the previous one is finished, and no fence is left behind', () => {
  const fences = fakeFences();
  const gate = drawGate(fences.gl);
  assert.equal(gate.ready(), true, 'nothing drawn yet');
  gate.drawn();
  assert.equal(gate.ready(), false);
  assert.equal(gate.ready(), false);
  fences.finishAll();
  assert.equal(gate.ready(), true);
  assert.equal(fences.live, 0);
  gate.drawn();
  gate.drawn();
  assert.equal(fences.live, 1, 'a new drawing replaces the fence of the one before');
  gate.dispose();
  assert.equal(fences.live, 0);
});

test('a lost context or a renderer without fences never holds drawings back', () => {
  const fences = fakeFences();
  const gate = drawGate(fences.gl);
  gate.drawn();
  fences.loseContext();
  assert.equal(gate.ready(), true);
  const plain = drawGate({} as WebGLRenderingContext);
  plain.drawn();
  assert.equal(plain.ready(), true);
});

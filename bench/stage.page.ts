// The stage benchmark's part inside the browser: the stage's scene drawn by three with the shadow
// map, and the robot moved through a dance frame by frame.
import { Scene, WebGLRenderer } from 'three';
import type { RobotFrame } from '../shared/pose.ts';
import { robotModelFile } from '../page/stage/robot-model-file.ts';
import { worstLegFrame, type WorstLegFrame } from '../page/stage/leg-report.fixture.ts';
import { applyFrame, newSmoothState, placeOnStage, setUpRig } from '../page/stage/robot-rig.ts';
import { STAGE_GL, STAGE_SHADOWS, shadowGround, stageCamera, stageLights } from '../page/stage/stage-scene.ts';

// Loading starts as the script starts, as the page's does.
const loadStart = performance.now();
const model = robotModelFile();

export interface StageBenchResult {
  /** Milliseconds from the start of loading to the robot's first finished drawing. */
  firstDrawing: number;
  /** Milliseconds of each frame's application (body, head, six leg solves, antennas). */
  apply: number[];
  /** Milliseconds of each full drawing: the application and the render, finished. */
  draw: number[];
  heapBefore: number;
  heapAfter: number;
  /** The largest leg gap over every frame of every move, in pixels at 1080, and where. */
  worstLeg: WorstLegFrame;
}

const heap = () => {
  (window as unknown as { gc?: () => void }).gc?.();
  return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
};

(window as unknown as Record<string, unknown>).__stageBench = async (frames: RobotFrame[], count: number, width: number, height: number, moves: [string, RobotFrame[]][]): Promise<StageBenchResult> => {
  const loaded = await model;
  if (!loaded) throw new Error('the robot model did not load');
  const canvas = document.createElement('canvas');
  document.body.append(canvas);
  const renderer = new WebGLRenderer({ canvas, ...STAGE_GL });
  renderer.setPixelRatio(1);
  renderer.setSize(width, height);
  Object.assign(renderer.shadowMap, STAGE_SHADOWS);
  const camera = stageCamera();
  camera.aspect = width / height;
  camera.updateProjectionMatrix();
  const scene = new Scene();
  const { group, root } = placeOnStage(loaded);
  scene.add(...stageLights(), shadowGround(), group);
  const rig = setUpRig(root);
  const state = newSmoothState();
  const gl = renderer.getContext();
  const frameAt = (i: number) => frames[i % frames.length];
  applyFrame(rig, state, frameAt(0), 0.02);
  renderer.render(scene, camera);
  gl.finish();
  const firstDrawing = performance.now() - loadStart;

  // Warm up: shaders compiled, code optimised.
  for (let i = 0; i < 200; i++) applyFrame(rig, state, frameAt(i), 0.02);
  renderer.render(scene, camera);
  gl.finish();

  const apply: number[] = [];
  const heapBefore = heap();
  for (let i = 0; i < count; i++) {
    const t = performance.now();
    applyFrame(rig, state, frameAt(i), 0.02);
    apply.push(performance.now() - t);
  }
  const heapAfter = heap();
  const draw: number[] = [];
  for (let i = 0; i < Math.min(count, 300); i++) {
    const t = performance.now();
    applyFrame(rig, state, frameAt(i), 0.02);
    renderer.render(scene, camera);
    gl.finish();
    draw.push(performance.now() - t);
  }
  const worstLeg = worstLegFrame(rig, moves);
  renderer.dispose();
  return { firstDrawing, apply, draw, heapBefore, heapAfter, worstLeg };
};

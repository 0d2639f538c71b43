// The 3D stage: a transparent canvas over the painted backdrop, drawn only on request (with fewer
// pixels on a software renderer), with its camera, four lights, a floor that shows only shadows,
// and the robot once its model has loaded.
import { Canvas, type RootState } from '@react-three/fiber';
import { Suspense, use, useCallback, useMemo, useState } from 'react';
import type { RobotFrame } from '../../shared/pose.ts';
import { RedrawDriver } from './RedrawDriver.tsx';
import { RobotModel } from './RobotModel.tsx';
import { StageBackdrop } from './StageBackdrop.tsx';
import { FailureBoundary } from '../app/FailureBoundary.tsx';
import { robotModelFile } from './robot-model-file.ts';
import { isSoftwareRenderer, rendererName } from './software-renderer.ts';
import { SOFTWARE_PIXEL_RATIO, STAGE_GL, STAGE_PIXEL_RATIO, STAGE_SHADOWS, shadowGround, stageCamera, stageLights } from './stage-scene.ts';
import './StageCanvas.css';

export interface StageCanvasProps {
  /** The page's frame holder: the newest frame, read at each drawing and told apart by identity. */
  frameRef: { current: RobotFrame };
}

// The model's files are already on their way (fetched from the page's start); reading them begins
// as soon as this chunk runs, before the stage first shows.
void robotModelFile();

function ShadowGround() {
  const ground = useMemo(shadowGround, []);
  return use(robotModelFile()) ? <primitive object={ground} /> : null;
}

const markStageCanvas = (canvas: HTMLCanvasElement | null) => canvas?.classList.add('stagegl');

export function StageCanvas({ frameRef }: StageCanvasProps) {
  const camera = useMemo(stageCamera, []);
  const lights = useMemo(stageLights, []);
  // Set by the redraw driver for its settling drawing, read by the robot in that drawing.
  const settleRef = useMemo(() => ({ current: false }), []);
  const [pixelRatio, setPixelRatio] = useState<number | [number, number]>(STAGE_PIXEL_RATIO);
  const created = useCallback((state: RootState) => {
    if (isSoftwareRenderer(rendererName(state.gl.getContext()))) setPixelRatio(SOFTWARE_PIXEL_RATIO);
  }, []);
  return (
    <div className="stagecanvas">
      <StageBackdrop />
      <FailureBoundary warning="The stage could not be shown.">
        <Canvas ref={markStageCanvas} frameloop="demand" dpr={pixelRatio} onCreated={created} shadows={STAGE_SHADOWS} gl={STAGE_GL} camera={camera}>
          <RedrawDriver frameRef={frameRef} settleRef={settleRef} />
          {lights.map((light) => <primitive key={light.uuid} object={light} />)}
          <FailureBoundary warning="The stage could not be shown.">
            <Suspense fallback={null}>
              <RobotModel frameRef={frameRef} settleRef={settleRef} />
              <ShadowGround />
            </Suspense>
          </FailureBoundary>
        </Canvas>
      </FailureBoundary>
    </div>
  );
}

// The 3D stage: a transparent canvas over the painted backdrop, drawn only on request, with its
// camera, four lights, a floor that shows only shadows, and the robot once its model has loaded.
import { Canvas } from '@react-three/fiber';
import { Suspense, use, useMemo } from 'react';
import { DirectionalLight, PCFShadowMap, PerspectiveCamera } from 'three';
import type { RobotFrame } from '../../shared/pose.ts';
import { RedrawDriver } from './RedrawDriver.tsx';
import { RobotModel } from './RobotModel.tsx';
import { StageBackdrop } from './StageBackdrop.tsx';
import { StageBoundary } from './StageBoundary.tsx';
import { robotModelFile } from './robot-model-file.ts';
import './StageCanvas.css';

export interface StageCanvasProps {
  /** The page's frame holder: the newest frame, read at each drawing and told apart by identity. */
  frameRef: { current: RobotFrame };
}

// The model starts loading with the page's script, before the stage first shows.
void robotModelFile();

function stageCamera(): PerspectiveCamera {
  const camera = new PerspectiveCamera(30, 1, 0.05, 20);
  camera.position.set(0.06, 0.34, 1.18);
  camera.lookAt(0, 0.2, 0);
  return camera;
}

function keyLight(): DirectionalLight {
  const light = new DirectionalLight('#ffffff', 2.1);
  light.position.set(1.2, 3.2, 2);
  light.castShadow = true;
  light.shadow.mapSize.set(1024, 1024);
  Object.assign(light.shadow.camera, { left: -0.8, right: 0.8, top: 0.9, bottom: -0.4, near: 0.5, far: 8 });
  light.shadow.camera.updateProjectionMatrix();
  light.shadow.radius = 6;
  return light;
}

function ShadowGround() {
  if (!use(robotModelFile())) return null;
  return (
    <mesh rotation-x={-Math.PI / 2} position-y={0.001} receiveShadow>
      <planeGeometry args={[4, 4]} />
      <shadowMaterial transparent opacity={0.13} color="#16233f" />
    </mesh>
  );
}

const markStageCanvas = (canvas: HTMLCanvasElement | null) => canvas?.classList.add('stagegl');

export function StageCanvas({ frameRef }: StageCanvasProps) {
  const camera = useMemo(stageCamera, []);
  const key = useMemo(keyLight, []);
  return (
    <div className="stagecanvas">
      <StageBackdrop />
      <StageBoundary>
        <Canvas
          ref={markStageCanvas}
          frameloop="demand"
          dpr={[1, 1.5]}
          shadows={{ enabled: true, type: PCFShadowMap }}
          gl={{ antialias: true, alpha: true, preserveDrawingBuffer: true }}
          camera={camera}
        >
          <RedrawDriver frameRef={frameRef} />
          <ambientLight intensity={0.85} />
          <primitive object={key} />
          <directionalLight position={[-2, 1.6, 1.2]} intensity={0.7} />
          <directionalLight position={[0, 2.4, -2.5]} intensity={0.9} color="#cfe0ff" />
          <StageBoundary>
            <Suspense fallback={null}>
              <RobotModel frameRef={frameRef} />
              <ShadowGround />
            </Suspense>
          </StageBoundary>
        </Canvas>
      </StageBoundary>
    </div>
  );
}

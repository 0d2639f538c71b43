// What the stage's scene holds besides the robot: the camera, the four lights and the floor that
// shows nothing but shadows. Plain three objects, so the benchmark draws the very same scene.
import { AmbientLight, DirectionalLight, Mesh, PCFShadowMap, PerspectiveCamera, PlaneGeometry, ShadowMaterial, type Light } from 'three';

export const STAGE_PIXEL_RATIO: [min: number, max: number] = [1, 1.5];
/** On a software renderer (no usable GPU) the stage draws fewer pixels, so the page stays responsive. */
export const SOFTWARE_PIXEL_RATIO = 0.5;
export const STAGE_SHADOWS = { enabled: true, type: PCFShadowMap };
/** Transparent, and the picture kept between drawings so the recorder can copy it at any time. */
export const STAGE_GL = { antialias: true, alpha: true, preserveDrawingBuffer: true };

export function stageCamera(): PerspectiveCamera {
  const camera = new PerspectiveCamera(30, 1, 0.05, 20);
  camera.position.set(0.06, 0.34, 1.18);
  camera.lookAt(0, 0.2, 0);
  return camera;
}

function directional(colour: string, intensity: number, x: number, y: number, z: number): DirectionalLight {
  const light = new DirectionalLight(colour, intensity);
  light.position.set(x, y, z); // aimed at the origin, where its target stays
  return light;
}

/** Ambient, key (with the soft shadow), fill and back light. */
export function stageLights(): Light[] {
  const key = directional('#ffffff', 2.1, 1.2, 3.2, 2);
  key.castShadow = true;
  key.shadow.mapSize.set(1024, 1024);
  Object.assign(key.shadow.camera, { left: -0.8, right: 0.8, top: 0.9, bottom: -0.4, near: 0.5, far: 8 });
  key.shadow.camera.updateProjectionMatrix();
  key.shadow.radius = 6;
  return [
    new AmbientLight('#ffffff', 0.85),
    key,
    directional('#ffffff', 0.7, -2, 1.6, 1.2),
    directional('#cfe0ff', 0.9, 0, 2.4, -2.5),
  ];
}

export function shadowGround(): Mesh {
  const ground = new Mesh(new PlaneGeometry(4, 4), new ShadowMaterial({ transparent: true, opacity: 0.13, color: '#16233f' }));
  ground.rotation.x = -Math.PI / 2;
  ground.position.y = 0.001;
  ground.receiveShadow = true;
  return ground;
}

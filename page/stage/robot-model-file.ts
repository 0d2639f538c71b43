// The robot model is loaded once for the page, from the page's own folder, starting as soon as the
// page's script runs. A model or decoder that fails to load leaves the stage empty with a warning.
import type { Object3D } from 'three';
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';

export const MODEL_FILE = './reachy_mini_viz.glb';
export const DECODER_PATH = './draco/';

let loading: Promise<Object3D | null> | undefined;

/** The loaded model's scene, never moved itself: each stage works on its own copy. */
export function robotModelFile(): Promise<Object3D | null> {
  loading ??= new GLTFLoader()
    .setDRACOLoader(new DRACOLoader().setDecoderPath(DECODER_PATH))
    .loadAsync(MODEL_FILE)
    .then(
      (gltf) => gltf.scene,
      (failure: unknown) => {
        console.warn('The robot model could not be loaded; the stage stays empty.', failure);
        return null;
      },
    );
  return loading;
}

// The robot model is loaded once for the page, from the files fetched when the page's script
// started. A model or decoder that fails to load leaves the stage empty with a warning.
import { LoadingManager, type Object3D } from 'three';
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import { GLTFLoader } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { DECODER_PATH, MODEL_FILE, fullAddress, prefetchRobotModel } from './model-prefetch.ts';

let loading: Promise<Object3D | null> | undefined;

async function load(): Promise<Object3D> {
  const inMemory = await prefetchRobotModel();
  // The loaders ask for the files by their addresses; those already fetched are read from memory.
  const manager = new LoadingManager();
  manager.setURLModifier((url) => inMemory.get(fullAddress(url)) ?? url);
  const draco = new DRACOLoader(manager).setDecoderPath(DECODER_PATH);
  try {
    return (await new GLTFLoader(manager).setDRACOLoader(draco).loadAsync(MODEL_FILE)).scene;
  } finally {
    draco.dispose();
    for (const local of inMemory.values()) URL.revokeObjectURL(local);
  }
}

/** The loaded model's scene, never moved itself: each stage works on its own copy. */
export function robotModelFile(): Promise<Object3D | null> {
  loading ??= load().catch((failure: unknown) => {
    console.warn('The robot model could not be loaded; the stage stays empty.', failure);
    return null;
  });
  return loading;
}

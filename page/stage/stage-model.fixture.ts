// The generated robot model, read in Node with three's glTF loader and placed as the stage places it.
import { Scene } from 'three';
import type { GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { parseGlbInNode } from '../../tools/robot-model/load-in-node.ts';
import { robotParts } from '../../tools/robot-model/robot-parts.ts';
import { robotGlb } from '../../tools/robot-model/write-glb.ts';
import { placeOnStage, setUpRig, type RobotRig } from './robot-rig.ts';

let model: Promise<{ bytes: Uint8Array; gltf: GLTF }> | undefined;

export function generatedModel(): Promise<{ bytes: Uint8Array; gltf: GLTF }> {
  model ??= (async () => {
    const bytes = await robotGlb(robotParts());
    return { bytes, gltf: await parseGlbInNode(bytes) };
  })();
  return model;
}

/** A fresh stage copy of the model, set up, in a scene of its own. */
export async function stagedRig(edit?: (root: import('three').Object3D) => void): Promise<RobotRig> {
  const { group, root } = placeOnStage((await generatedModel()).gltf.scene);
  edit?.(root);
  new Scene().add(group);
  return setUpRig(root);
}

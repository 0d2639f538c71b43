// Turns the robot's parts into a binary glTF file with Draco-compressed meshes. The same parts
// give the same bytes: no dates, no random ids, a fixed encoder set-up.
import { Document, NodeIO, type Material, type Node } from '@gltf-transform/core';
import { KHRDracoMeshCompression } from '@gltf-transform/extensions';
import draco3d from 'draco3dgltf';
import { Color } from 'three';
import { MODEL_SCALE } from './neck-layout.ts';
import { MATERIALS, type MaterialName, type PartNode } from './robot-parts.ts';
import { merge, type MeshData } from './shapes.ts';

export const GENERATOR = 'ZEPLO robot model';

function linearColour(hex: string): [number, number, number] {
  const c = new Color(hex); // three converts sRGB hex to its linear working space
  return [c.r, c.g, c.b];
}

/**
 * Makes one material per MATERIALS entry, keyed by name, so that primitives of different nodes
 * share it instead of each creating a duplicate. Has to run before the node tree is built.
 */
function makeMaterials(doc: Document): Map<MaterialName, Material> {
  const out = new Map<MaterialName, Material>();
  for (const [name, look] of Object.entries(MATERIALS) as [MaterialName, (typeof MATERIALS)[MaterialName]][]) {
    const rgb = linearColour(look.colour);
    const m = doc.createMaterial(name)
      .setBaseColorFactor([...rgb, 1])
      .setRoughnessFactor(look.roughness)
      .setMetallicFactor('metalness' in look ? look.metalness : 0);
    // The glow multiplies the linear colour: a glow of 0.5 on a red of 0.8 emits 0.4. Entries
    // without one keep the default black emission.
    if ('glow' in look) m.setEmissiveFactor([rgb[0] * look.glow, rgb[1] * look.glow, rgb[2] * look.glow]);
    out.set(name, m);
  }
  return out;
}

/**
 * Builds a node and, by recursion, its subtree. MODEL_SCALE goes into the translations and vertex
 * positions rather than a node scale, so nested nodes are not scaled twice; rotations and unit
 * normals need no scaling.
 */
function addNode(doc: Document, item: PartNode, materials: Map<MaterialName, Material>): Node {
  const node = doc.createNode(item.name).setTranslation(item.at.map((v) => v * MODEL_SCALE) as [number, number, number]);
  if (item.turn) node.setRotation(item.turn);
  if (item.parts?.length) {
    const mesh = doc.createMesh(item.name);
    const byMaterial = new Map<MaterialName, MeshData[]>();
    // Parts sharing a material end up in one primitive: two parts in one material and a third in
    // another give two primitives. The Map keeps first-seen order, so the primitives come out in a
    // repeatable order.
    for (const part of item.parts) byMaterial.set(part.material, [...(byMaterial.get(part.material) ?? []), part.mesh]);
    for (const [material, meshes] of byMaterial) {
      const data = merge(meshes);
      const buffer = doc.getRoot().listBuffers()[0];
      const position = doc.createAccessor().setType('VEC3').setBuffer(buffer)
        .setArray(new Float32Array(data.positions.map((v) => v * MODEL_SCALE)));
      const normal = doc.createAccessor().setType('VEC3').setBuffer(buffer).setArray(new Float32Array(data.normals));
      // 16-bit indices serve up to 65535 vertices: the highest index is then 65534, and glTF
      // reserves 65535 as the restart value. One vertex more switches to 32 bits.
      const indices = doc.createAccessor().setType('SCALAR').setBuffer(buffer)
        .setArray(data.positions.length / 3 > 65535 ? new Uint32Array(data.indices) : new Uint16Array(data.indices));
      mesh.addPrimitive(doc.createPrimitive()
        .setAttribute('POSITION', position)
        .setAttribute('NORMAL', normal)
        .setIndices(indices)
        .setMaterial(materials.get(material)!));
    }
    node.setMesh(mesh);
  }
  for (const child of item.children ?? []) node.addChild(addNode(doc, child, materials));
  return node;
}

export async function robotGlb(root: PartNode): Promise<Uint8Array> {
  const doc = new Document();
  doc.getRoot().getAsset().generator = GENERATOR;
  // addNode takes this buffer as listBuffers()[0], so it has to exist before the tree is built.
  doc.createBuffer();
  doc.createExtension(KHRDracoMeshCompression).setRequired(true).setEncoderOptions({
    method: KHRDracoMeshCompression.EncoderMethod.EDGEBREAKER,
    encodeSpeed: 5,
    decodeSpeed: 5,
    quantizationBits: { POSITION: 16, NORMAL: 12 },
  });
  const materials = makeMaterials(doc);
  doc.createScene('reachy_mini_viz').addChild(addNode(doc, root, materials));
  const io = new NodeIO()
    .registerExtensions([KHRDracoMeshCompression])
    .registerDependencies({ 'draco3d.encoder': await draco3d.createEncoderModule() });
  return io.writeBinary(doc);
}

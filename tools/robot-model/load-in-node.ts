// Reads the model file in Node with three's own glTF loader, as the page does, with the Draco
// meshes decoded in-process (the page's decoder runs in web workers, which Node lacks).
import { readFileSync } from 'node:fs';
import { BufferAttribute, BufferGeometry, type Group } from 'three';
import { GLTFLoader, type GLTF } from 'three/examples/jsm/loaders/GLTFLoader.js';
import { DRACOLoader } from 'three/examples/jsm/loaders/DRACOLoader.js';
import draco3d from 'draco3dgltf';

/**
 * Stands for the whole Draco module, with its classes, heap and allocator; decode makes a
 * draco.Decoder from it for each call.
 */
type Decoder = any;

class InProcessDraco extends DRACOLoader {
  constructor(private readonly draco: Decoder) {
    super();
  }

  /**
   * The glTF loader calls this while setting up the Draco extension. The inherited version would
   * start fetching the decoder files, which the in-process module replaces.
   */
  override preload(): this {
    return this;
  }

  /** What three's glTF loader calls for each compressed primitive. */
  decodeDracoFile(
    buffer: ArrayBuffer,
    callback: (geometry: BufferGeometry) => void,
    attributeIDs?: Record<string, number>,
    _attributeTypes?: Record<string, string>,
    _colorSpace?: string,
    onError?: (error: unknown) => void,
  ): void {
    // Decoding is synchronous, so the callback has run by the time this method returns. It sits
    // inside the try, so an error it throws is reported the same way as a decoding failure.
    try {
      callback(this.decode(new Int8Array(buffer), attributeIDs ?? {}));
    } catch (error) {
      if (onError) onError(error); else throw error;
    }
  }

  private decode(array: Int8Array, attributeIDs: Record<string, number>): BufferGeometry {
    const draco = this.draco;
    const decoder = new draco.Decoder();
    const mesh = new draco.Mesh();
    try {
      const status = decoder.DecodeArrayToMesh(array, array.byteLength, mesh);
      if (!status.ok() || mesh.ptr === 0) throw new Error(`Draco decoding failed: ${status.error_msg()}`);
      const geometry = new BufferGeometry();
      for (const [name, id] of Object.entries(attributeIDs)) {
        const attribute = decoder.GetAttributeByUniqueId(mesh, id);
        const size = attribute.num_components();
        const count = mesh.num_points() * size;
        // The size is in bytes, four per float: 100 points of 3 components give a count of 300 and
        // 1200 bytes.
        const ptr = draco._malloc(count * 4);
        decoder.GetAttributeDataArrayForAllPoints(mesh, attribute, draco.DT_FLOAT32, count * 4, ptr);
        // HEAPF32 is read after the allocation, since growing the module's memory replaces its
        // buffer. The view takes a byte offset and an element count, and slice copies the values
        // out before _free releases them.
        geometry.setAttribute(name, new BufferAttribute(new Float32Array(draco.HEAPF32.buffer, ptr, count).slice(), size));
        draco._free(ptr);
      }
      const indexCount = mesh.num_faces() * 3;
      const ptr = draco._malloc(indexCount * 4);
      decoder.GetTrianglesUInt32Array(mesh, indexCount * 4, ptr);
      // The same memory is viewed as unsigned integers here, three per triangle, and again copied
      // before it is freed.
      geometry.setIndex(new BufferAttribute(new Uint32Array(draco.HEAPF32.buffer, ptr, indexCount).slice(), 1));
      draco._free(ptr);
      return geometry;
    } finally {
      // These objects live in the module's own heap, which garbage collection doesn't reach, so
      // they are released even when decoding throws.
      draco.destroy(mesh);
      draco.destroy(decoder);
    }
  }
}

/**
 * Holds the promise rather than the module, so overlapping calls share one instantiation.
 */
let decoderModule: Promise<Decoder> | undefined;

export async function parseGlbInNode(bytes: Uint8Array): Promise<GLTF> {
  decoderModule ??= draco3d.createDecoderModule();
  const loader = new GLTFLoader().setDRACOLoader(new InProcessDraco(await decoderModule));
  // A Node Buffer can be a window into a larger shared ArrayBuffer, so exactly its own byte range
  // is cut out for the parser.
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return loader.parseAsync(data, '');
}

export async function loadModelInNode(file: string): Promise<Group> {
  return (await parseGlbInNode(readFileSync(file))).scene;
}

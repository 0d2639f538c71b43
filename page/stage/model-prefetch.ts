// The robot model and its mesh decoder are fetched as soon as the page's script starts, while the
// stage's own chunk is still on its way; the stage's loader then reads them from memory. Nothing
// of the 3D renderer is needed for that, so this stays out of the stage's chunk.
export const MODEL_FILE = './reachy_mini_viz.glb';
export const DECODER_PATH = './draco/';
/** What three's Draco loader asks for where WebAssembly runs, as every browser the page serves does. */
const DECODER_FILES = ['draco_wasm_wrapper.js', 'draco_decoder.wasm'];

/** A file's full address, so the loaders' relative addresses and ours compare alike. */
export const fullAddress = (url: string): string => new URL(url, document.baseURI).href;

let fetched: Promise<Map<string, string>> | undefined;

async function fetchToMemory(url: string): Promise<[string, string] | null> {
  try {
    const response = await fetch(url);
    // A file that did not arrive whole is left to the loader, which then fails with its own warning.
    if (!response.ok) return null;
    return [fullAddress(url), URL.createObjectURL(await response.blob())];
  } catch {
    return null;
  }
}

/**
 * Starts the fetches once; resolves to a local (in-memory) address for each file that arrived,
 * by the file's full address.
 */
export function prefetchRobotModel(): Promise<Map<string, string>> {
  fetched ??= Promise.all([MODEL_FILE, ...DECODER_FILES.map((file) => DECODER_PATH + file)].map(fetchToMemory))
    .then((files) => new Map(files.filter((file) => file !== null)));
  return fetched;
}

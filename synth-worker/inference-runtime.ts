// The one way in to the inference runtime. Its telemetry is turned off before it loads: it would
// otherwise keep a device id and a database under ~/.cache, even in the check mode, where nothing
// may be written outside the check folder. The runtime reads the setting from the process's own
// environment, which a worker thread's copy does not reach: the host sets it before starting the
// speech worker (`quietRuntimeEnv`), and this module for code that loads the runtime directly.
import { quietRuntimeEnv } from './quiet-runtime-env.ts';
import ort from 'onnxruntime-node';

void quietRuntimeEnv;
export default ort;

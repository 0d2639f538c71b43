// The bridge of a host alone in its own process, for the burst test: the page server, the bridge and
// the real works list over the installed samples and a user works folder given on the command line;
// full screen answers as without a window. Prints its port, page origin and token on one line.
import { BridgeServer } from '../bridge-server.ts';
import { startPageServer } from '../../desktop/page-server.ts';
import { listAllWorks } from '../../works/list-works.ts';

const [userWorksDir, samplesDir, dataDir] = process.argv.slice(2);
const server = await startPageServer({ root: dataDir, userDataDir: dataDir });
const bridge = new BridgeServer({ server: server.server, hostHeader: server.hostHeader, pageOrigin: server.origin });
bridge.handle('listWorks', () => listAllWorks({ userWorksDir, samplesDir }));
bridge.handle('fullscreen', async () => {});
const token = /"protocol":"zeplok\.([0-9a-f]+)"/.exec(bridge.script())![1];
console.log(JSON.stringify({ port: server.port, origin: server.origin, token }));

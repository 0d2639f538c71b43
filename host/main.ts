// The studio's host process.
import { startHost } from './app/start-host.ts';

await startHost();

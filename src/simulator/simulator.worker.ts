/**
 * The Web Worker the browser build runs the simulator in (started by src/app/host.ts). A worker
 * has no window: when the simulated host opens an organisation's channel, the page opens it.
 */
import { openWriteBehindStorage } from './indexedDbStorage';
import type { FromWorker, MessagePortLike } from './workerProtocol';
import { serveSimulator } from './workerServer';

const scope = globalThis as unknown as MessagePortLike & { window?: unknown; name?: string };
// What the host calls to open a channel; the page does the opening.
scope.window = {
  open(target: string) {
    scope.postMessage({ kind: 'open', target } satisfies FromWorker);
    return null;
  },
};
// The page names its worker after its address's query string, which sets the simulator up.
serveSimulator(scope, openWriteBehindStorage(), scope.name ?? '');

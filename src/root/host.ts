import { setHostMessenger } from '../platform/defaultMessenger';
import { connectWorkerSimulator } from '../simulator/workerHost';

declare global {
  interface Window {
    /** The host's worker, started by the page before the app's script (public/index.html). */
    quelmarHostWorker?: Worker;
  }
}

/**
 * The browser has no native host: the simulator answers every channel, from a Web Worker, as the
 * host runs off the UI thread on a phone. As there, the host is running before the app asks it
 * anything: the exported page starts the worker before the app's script arrives, and it builds
 * its state on its own thread while the page loads the app. A page that did not (the development
 * server's) leaves it to the app, now. Its code is a bundle of its own, which the page's start-up
 * never runs.
 */
export function selectHost(): void {
  // Named after the query string that sets the simulator up: the worker reads it as it starts.
  const worker =
    window.quelmarHostWorker ??
    new Worker(new URL('../simulator/simulator.worker.ts', import.meta.url), {
      name: window.location.search,
    });
  const { messenger } = connectWorkerSimulator(worker, (target) => {
    // Long after the tap the browser refuses to open anything, and says so in the console.
    if (navigator.userActivation?.isActive === false) return;
    try {
      window.open(target, '_blank', 'noopener,noreferrer');
    } catch {
      // A blocked pop-up is the browser's call; the request is still recorded.
    }
  });
  setHostMessenger(() => messenger);
}

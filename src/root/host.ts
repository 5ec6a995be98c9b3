import { setHostMessenger } from '../platform/defaultMessenger';
import { connectWorkerSimulator } from '../simulator/workerHost';

/**
 * The browser has no native host: the simulator answers every channel, from a Web Worker, as the
 * host runs off the UI thread on a phone. As there, the host is running before the app asks it
 * anything: the worker starts with the page, and gets its state ready on its own thread while the
 * page is still loading. Its code is a bundle of its own, which the page's start-up never runs.
 */
export function selectHost(): void {
  const worker = new Worker(new URL('../simulator/simulator.worker.ts', import.meta.url));
  const { messenger } = connectWorkerSimulator(worker, window.location.search, (target) => {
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

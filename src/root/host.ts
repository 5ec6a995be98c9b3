import { setHostMessenger } from '../platform/defaultMessenger';
import { connectWorkerSimulator } from '../simulator/workerHost';

/**
 * The browser has no native host: the simulator answers every channel, from a Web Worker, as the
 * host runs off the UI thread on a phone. Started on the first host call, so start-up neither
 * loads nor builds it.
 */
export function selectHost(): void {
  setHostMessenger(() => {
    const worker = new Worker(new URL('../simulator/simulator.worker.ts', import.meta.url));
    return connectWorkerSimulator(worker, window.location.search, (target) => {
      // Long after the tap the browser refuses to open anything, and says so in the console.
      if (navigator.userActivation?.isActive === false) return;
      try {
        window.open(target, '_blank', 'noopener,noreferrer');
      } catch {
        // A blocked pop-up is the browser's call; the request is still recorded.
      }
    }).messenger;
  });
}

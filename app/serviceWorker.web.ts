import { Log } from '../store/log';

// Written into the build by scripts/build-service-worker.ts.
const WORKER_ADDRESS = '/sw.js';

async function registerWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) {
    // Only a secure origin has one; a school serving the app over plain http gets no offline use.
    Log.info('service worker unavailable: the app needs the server to open');
    return;
  }
  try {
    await navigator.serviceWorker.register(WORKER_ADDRESS);
  } catch (error) {
    Log.info('service worker registration failed', error);
  }
}

// Without it the browser may clear the records and the dictionary when the device runs short
// of space, and then the app would need the server again.
async function keepStorage(): Promise<void> {
  const storage = navigator.storage;
  if (!storage?.persist) return;
  try {
    if (await storage.persisted()) return;
    if (!(await storage.persist())) Log.info('persistent storage not granted');
  } catch (error) {
    Log.info('persistent storage request failed', error);
  }
}

function whenLoaded(start: () => void): void {
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Offline use of the web app: its files kept by a service worker, its storage kept by the browser. */
export function startOfflineSupport(): void {
  // After the page's own loads, so that the worker's copying of the build does not slow the first screen.
  whenLoaded(() => {
    void registerWorker();
    void keepStorage();
  });
}

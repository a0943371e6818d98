import { Log } from '../store/log';
import { afterFirstScreen } from '../widgets/firstScreen';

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

/** Offline use of the web app: its files kept by a service worker, its storage kept by the browser. */
export function startOfflineSupport(): void {
  // Once the first screen is up and the page idle: the worker's copying of the build would
  // otherwise take the network and the main thread from it.
  afterFirstScreen(() => {
    void registerWorker();
    void keepStorage();
  });
}

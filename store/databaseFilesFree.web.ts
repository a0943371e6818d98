import { Log } from './log';

// The wasm database keeps an exclusive handle on every file of its OPFS folder for as long as
// its worker lives. After a reload the worker of the page before may still be ending while ours
// starts, and the wasm database does not recover from a first open that met a held file: it has
// to find the folder free at its first try. A probe worker (sync handles exist only in workers)
// takes and drops every handle until none is held elsewhere.
const POOL_FOLDER = 'expo-sqlite';
const PROBE_WAITS_MS = [0, 50, 100, 200, 400, 800, 1600, 3200, 6400];

const probeSource = `
onmessage = async () => {
  try {
    const root = await navigator.storage.getDirectory();
    let folder;
    try {
      folder = await root.getDirectoryHandle(${JSON.stringify(POOL_FOLDER)});
    } catch {
      postMessage({ free: true });
      return;
    }
    for await (const [, entry] of folder) {
      if (entry.kind !== 'file') continue;
      const handle = await entry.createSyncAccessHandle();
      handle.close();
    }
    postMessage({ free: true });
  } catch (error) {
    postMessage({ free: false, reason: String(error) });
  }
};
`;

interface ProbeAnswer {
  free: boolean;
  reason?: string;
}

function probeOnce(url: string): Promise<ProbeAnswer> {
  return new Promise((resolve) => {
    const worker = new Worker(url);
    const finish = (answer: ProbeAnswer) => {
      worker.terminate();
      resolve(answer);
    };
    worker.onmessage = (event: MessageEvent<ProbeAnswer>) => finish(event.data);
    worker.onerror = (event) => finish({ free: false, reason: event.message });
    worker.postMessage(null);
  });
}

let waiting: Promise<void> | null = null;

/** Resolves once the database folder is free (or the browser has no OPFS to probe). */
export function waitUntilDatabaseFilesFree(): Promise<void> {
  waiting ??= probeUntilFree();
  return waiting;
}

async function probeUntilFree(): Promise<void> {
  if (typeof Worker === 'undefined' || !navigator.storage?.getDirectory) return;
  const url = URL.createObjectURL(new Blob([probeSource], { type: 'text/javascript' }));
  try {
    for (const wait of PROBE_WAITS_MS) {
      if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
      const answer = await probeOnce(url);
      if (answer.free) return;
      Log.info('database files still held', answer.reason);
    }
  } finally {
    URL.revokeObjectURL(url);
  }
}

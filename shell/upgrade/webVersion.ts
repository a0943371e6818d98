/** What the page asks a waiting worker of a new build: to take over now, not once every tab has closed. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

type Worker = Pick<ServiceWorker, 'state' | 'postMessage' | 'addEventListener' | 'removeEventListener'>;
type Registration = { update(): Promise<unknown>; readonly waiting: Worker | null; readonly installing: Worker | null };
type Container = {
  readonly controller: unknown;
  getRegistration(): Promise<Registration | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void, options?: { once: boolean }): void;
};

export type WebPage = { serviceWorker: Container | undefined; reload(): void };

// Only the web upgrade calls this; the page is reached through globalThis so that the phones'
// type check, which has no browser types, can still read the file.
type BrowserGlobals = { navigator?: { serviceWorker?: unknown }; location: { reload(): void } };

const thisPage = (): WebPage => {
  const browser = globalThis as unknown as BrowserGlobals;
  return {
    serviceWorker: browser.navigator?.serviceWorker as Container | undefined,
    reload: () => browser.location.reload(),
  };
};

/** A worker being installed, once it is installed; nothing when it fails or was already taken over. */
function installed(worker: Worker | null): Promise<Worker | null> {
  if (!worker) return Promise.resolve(null);
  return new Promise((resolve) => {
    const settle = () => {
      if (worker.state === 'installing') return;
      worker.removeEventListener('statechange', settle);
      resolve(worker.state === 'installed' ? worker : null);
    };
    worker.addEventListener('statechange', settle);
    settle();
  });
}

/**
 * Loads the version the server has now: the service worker fetches its script again, a worker of
 * a new build takes over at once, and the page reloads, so it is drawn from the new build and
 * the worker keeps that build's files from then on. Without a service worker the reload alone
 * loads the new version. Rejects, without reloading, when the server could not be asked.
 */
export async function loadNewWebVersion(page: WebPage = thisPage()): Promise<void> {
  const container = page.serviceWorker;
  const registration = container ? await container.getRegistration() : undefined;
  if (container && registration) {
    await registration.update();
    const next = registration.waiting ?? (await installed(registration.installing));
    // A page not controlled yet gets the new worker by itself; one that is waits for the hand-over.
    if (next && container.controller) {
      const handedOver = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
      next.postMessage(SKIP_WAITING_MESSAGE);
      await handedOver;
    }
  }
  page.reload();
}

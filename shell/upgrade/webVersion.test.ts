import { loadNewWebVersion, SKIP_WAITING_MESSAGE, type WebPage } from './webVersion';

/** A service worker of the page's registration, in one state or moving through them. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** The page's service worker container, its registration and its reload, as far as the upgrade uses them. */
type PageOptions = { controlled: boolean; registered?: boolean; waiting?: FakeWorker; installing?: FakeWorker; updateFails?: boolean };

function fakePage(options: PageOptions) {
  const container = new EventTarget();
  const registration = {
    update: jest.fn(() => (options.updateFails ? Promise.reject(new TypeError('Failed to update a ServiceWorker')) : Promise.resolve())),
    waiting: (options.waiting ?? null) as unknown as ServiceWorker | null,
    installing: (options.installing ?? null) as unknown as ServiceWorker | null,
  };
  const reload = jest.fn();
  const page: WebPage = {
    serviceWorker: Object.assign(container, {
      controller: options.controlled ? {} : null,
      getRegistration: async () => (options.registered === false ? undefined : registration),
    }) as unknown as WebPage['serviceWorker'],
    reload,
  };
  return { page, registration, reload, handOver: () => container.dispatchEvent(new Event('controllerchange')) };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('loadNewWebVersion', () => {
  it('asks a waiting worker of a new build to take over, and reloads once it has', async () => {
    const waiting = new FakeWorker('installed');
    const { page, registration, reload, handOver } = fakePage({ controlled: true, waiting });
    const loading = loadNewWebVersion(page);
    await turn();
    expect(registration.update).toHaveBeenCalledTimes(1);
    expect(waiting.messages).toEqual([SKIP_WAITING_MESSAGE]);
    expect(reload).not.toHaveBeenCalled();
    handOver();
    await loading;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('waits for a worker still installing, then asks it', async () => {
    const installing = new FakeWorker('installing');
    const { page, reload, handOver } = fakePage({ controlled: true, installing });
    const loading = loadNewWebVersion(page);
    await turn();
    expect(installing.messages).toEqual([]);
    installing.moveTo('installed');
    await turn();
    expect(installing.messages).toEqual([SKIP_WAITING_MESSAGE]);
    handOver();
    await loading;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, PageOptions]>([
    ['the build is the one the worker has', { controlled: true }],
    ['a new worker failed to install', { controlled: true, installing: new FakeWorker('installing') }],
    ['no worker controls the page yet', { controlled: false, waiting: new FakeWorker('installed') }],
    ['the page has no registration', { controlled: false, registered: false }],
  ])('reloads at once when %s', async (_case, options) => {
    const { page, reload } = fakePage(options);
    const loading = loadNewWebVersion(page);
    options.installing?.moveTo('redundant');
    await loading;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads without a service worker at all', async () => {
    const reload = jest.fn();
    await loadNewWebVersion({ serviceWorker: undefined, reload });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('fails without reloading when the server cannot be asked', async () => {
    const { page, reload } = fakePage({ controlled: true, updateFails: true });
    await expect(loadNewWebVersion(page)).rejects.toThrow('Failed to update');
    expect(reload).not.toHaveBeenCalled();
  });
});

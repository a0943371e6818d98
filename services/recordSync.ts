import { syncLimits } from '../contract/sync';
import { CurrentUserCache } from '../server/currentUser';
import { serverCall, ServerApi, type SyncPage } from '../server/serverApi';
import { SyncChangeDAO } from '../store/dao/syncChangeDAO';
import { SyncStateDAO, type Applied, type SyncState } from '../store/dao/syncStateDAO';
import { randomWords } from '../store/randomIds';
import { singleton } from '../store/singletons';
import { AppEvents, type Unsubscribe } from './appEvents';
import { onReconnect } from './reconnect';

/** What the Me page tells of the sync. */
export type SyncStatus =
  | { kind: 'signedOut' }
  | { kind: 'syncing'; syncedAt: number | null }
  | { kind: 'synced'; syncedAt: number }
  | { kind: 'offline'; syncedAt: number | null };

/** The device keeps the records of one child: the account's first, number 0 on the server. */
const FIRST_CHILD = 0;
/** The most changes one push carries, as the server takes them. */
const PUSH_PAGE = syncLimits.changes;
/** Quick marks in a row go together. */
const GATHER_MS = 1500;
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 5 * 60 * 1000;

class SyncRun {
  running = false;
  again = false;
  waiting: ((ok: boolean) => void)[] = [];
  failures = 0;
  timer: ReturnType<typeof setTimeout> | null = null;
  status: SyncStatus = { kind: 'signedOut' };
  /** Set while the sync itself tells the screens, so that its own events start no round. */
  announcing = false;
  following: Unsubscribe[] = [];
}

const run = () => singleton(SyncRun, () => new SyncRun());

function signedIn(): boolean {
  return CurrentUserCache.getCurrentUserFromCache()?.login === 1;
}

/** A name of this file for the server, which tells apart the devices (and children's files) of an account. */
function newSource(): string {
  return Array.from(randomWords(4), (word) => word.toString(36).padStart(7, '0')).join('');
}

function setStatus(status: SyncStatus): void {
  const state = run();
  state.status = status;
  state.announcing = true;
  try {
    AppEvents.emit('SyncChanged', Date.now());
  } finally {
    state.announcing = false;
  }
}

function schedule(delay: number): void {
  const state = run();
  if (state.timer !== null) clearTimeout(state.timer);
  state.timer = setTimeout(() => {
    state.timer = null;
    RecordSync.sync();
  }, delay);
}

/** Sends the queue, oldest first, a page at a time; each page leaves the queue once the server has it. */
function pushAll(state: SyncState, done: () => void, failed: () => void): void {
  const changes = SyncChangeDAO.getInstance();
  changes.listFirst(PUSH_PAGE, (page, lastId) => {
    if (lastId === 0) {
      done();
      return;
    }
    serverCall(
      (answer, loading) => ServerApi.pushChanges(FIRST_CHILD, state.source, page, answer, loading),
      () => changes.acknowledge(lastId, () => pushAll(state, done, failed)),
      failed,
    );
  });
}

/** Takes in what changed on the server since the cursor, page by page, each with its cursor. */
function pullAll(cursor: number, applied: Applied, done: (applied: Applied) => void, failed: () => void): void {
  serverCall(
    (answer: (page: SyncPage) => void, loading) => ServerApi.pullChanges(FIRST_CHILD, cursor, answer, loading),
    (page) =>
      SyncStateDAO.getInstance().applyPage(page, (now) => {
        const sum = { records: applied.records || now.records, favorites: applied.favorites || now.favorites };
        if (page.more && page.cursor > cursor) pullAll(page.cursor, sum, done, failed);
        else done(sum);
      }),
    failed,
  );
}

function finish(ok: boolean): void {
  const state = run();
  state.running = false;
  if (state.again) {
    state.again = false;
    RecordSync.sync();
    return;
  }
  const waiting = state.waiting;
  state.waiting = [];
  for (const waiter of waiting) waiter(ok);
}

function round(): void {
  const dao = SyncStateDAO.getInstance();
  dao.get(newSource(), (state) => {
    const failed = () => {
      const current = run();
      setStatus({ kind: 'offline', syncedAt: state.syncedAt });
      schedule(Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** current.failures));
      current.failures += 1;
      finish(false);
    };
    const send = () =>
      pushAll(
        state,
        () =>
          pullAll(
            state.cursor,
            { records: false, favorites: false },
            (applied) => {
              const at = Date.now();
              dao.setSyncedAt(at, () => {
                run().failures = 0;
                setStatus({ kind: 'synced', syncedAt: at });
                announce(applied);
                finish(true);
              });
            },
            failed,
          ),
        failed,
      );
    if (state.baseline) send();
    else dao.takeBaseline(Date.now(), send);
  });
}

function announce(applied: Applied): void {
  const state = run();
  state.announcing = true;
  try {
    if (applied.records) AppEvents.emit('RecordChanged', Date.now());
    if (applied.favorites) AppEvents.emit('FavoriteChanged', Date.now());
  } finally {
    state.announcing = false;
  }
}

/**
 * Keeps a signed-in account's records and favorites in step with the server. Every change is in
 * the queue already (the store puts it there with the write), so nothing here waits for the
 * network: a round sends the queue, then takes in what changed on the server since the last
 * round, and on failure tries again later, waiting longer each time. A tourist's queue waits on
 * the device; the first round after signing in sends what the device holds as it stands.
 */
export const RecordSync = {
  sync(done?: (ok: boolean) => void): void {
    const state = run();
    if (done) state.waiting.push(done);
    if (state.running) {
      state.again = true;
      return;
    }
    if (state.timer !== null) {
      clearTimeout(state.timer);
      state.timer = null;
    }
    if (!signedIn()) {
      state.failures = 0;
      if (state.status.kind !== 'signedOut') setStatus({ kind: 'signedOut' });
      finish(false);
      return;
    }
    state.running = true;
    setStatus({ kind: 'syncing', syncedAt: 'syncedAt' in state.status ? state.status.syncedAt : null });
    round();
  },

  /**
   * After a change on this device: a round shortly, gathering quick marks; the status says so at
   * once. While a failed round's wait runs, the change waits with the rest.
   */
  soon(): void {
    const state = run();
    if (state.announcing) return;
    if (!signedIn()) {
      if (state.status.kind !== 'signedOut') setStatus({ kind: 'signedOut' });
      return;
    }
    if (state.running) {
      state.again = true;
      return;
    }
    if (state.failures > 0 && state.timer !== null) return;
    schedule(GATHER_MS);
    setStatus({ kind: 'syncing', syncedAt: 'syncedAt' in state.status ? state.status.syncedAt : null });
  },

  status(): SyncStatus {
    return run().status;
  },

  /** Once the user's tables are open: follow the changes of the screens and sync now. */
  open(done?: (ok: boolean) => void): void {
    const state = run();
    for (const stop of state.following) stop();
    state.following = [
      AppEvents.subscribe('RecordChanged', () => RecordSync.soon()),
      AppEvents.subscribe('FavoriteChanged', () => RecordSync.soon()),
      AppEvents.subscribe('LoginStatusChanged', () => RecordSync.soon()),
      // Back online, what waited goes at once rather than at the end of the growing wait.
      onReconnect(() => {
        if (run().status.kind === 'offline') RecordSync.sync();
      }),
    ];
    state.failures = 0;
    RecordSync.sync(done);
  },

  /** Stops following and waiting (a closed test's device). */
  close(): void {
    const state = run();
    for (const stop of state.following) stop();
    state.following = [];
    if (state.timer !== null) clearTimeout(state.timer);
    state.timer = null;
  },
};

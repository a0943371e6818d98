import { Readable } from 'node:stream';

import { UserTables } from '../services/userTables';
import type { Settings } from '../backend/src/settings';
import type { TestAppOptions } from '../backend/src/testing/testApp';
import { AccountService, type CurrentUser } from '../services/accountService';
import { setNotices } from '../server/notices';
import { LocalDataService } from '../services/localDataService';
import { Toasts } from '../shell/toasts';
import { startAppServer, type RunningServer } from './appServer';
import { answer } from './callbacks';
import { nodeHttpFetch } from './nodeHttpFetch';

/**
 * The server's WeChat client takes the global fetch when it is built and reads the answer's
 * headers and its body as a stream too, so both sides go through this one.
 */
const appAndServerFetch = ((input: Parameters<typeof fetch>[0], init?: RequestInit) =>
  nodeHttpFetch(input, init).then(async (answer) => {
    const bytes = Buffer.from(await answer.text());
    return Object.assign(answer, { headers: new Headers(), body: Readable.toWeb(Readable.from([bytes])) });
  })) as typeof fetch;

export interface DeviceOnServer {
  running: RunningServer;
  /** Every request sent over HTTP, in order: the app's, and the server's to WeChat. */
  requests: jest.SpyInstance<ReturnType<typeof fetch>, Parameters<typeof fetch>>;
  tourist: CurrentUser;
}

/**
 * A device after its first launch against our real server: a tourist made by the server, its
 * own database open, and the server's refusals shown as the app's error toasts.
 */
export async function startDeviceOnServer(settings: Partial<Settings> = {}, options: Pick<TestAppOptions, 'content'> = {}): Promise<DeviceOnServer> {
  const requests = jest.spyOn(globalThis, 'fetch').mockImplementation(appAndServerFetch);
  setNotices({ error: (text) => Toasts.error(text), alert: () => undefined });
  const running = await startAppServer(settings, options);
  LocalDataService.openSharedTables();
  const tourist = await answer<CurrentUser | null>((done) => AccountService.createTourist(done));
  await answer((done) => UserTables.init(done));
  return { running, requests, tourist: tourist! };
}

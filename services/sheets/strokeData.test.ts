import { startAppServer, type RunningServer } from '../../test/appServer';
import { nodeHttpFetch } from '../../test/nodeHttpFetch';
import { downwardPath, STROKE_BOX } from './strokePaths';
import { loadStrokeOutlines, strokeDataAddress } from './strokeData';

let server: RunningServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());

describe('loadStrokeOutlines', () => {
  it('fetches from our server only the characters asked for, each once, and leaves out those it has no data for', async () => {
    const asked: string[] = [];
    const progress: [number, number][] = [];
    const found = await loadStrokeOutlines(['人', '天', '人', 'A', '𠀀'], (done, total) => progress.push([done, total]), (address) => {
      asked.push(decodeURIComponent(address));
      // Plain requests that end their connection, so the server closes at once after the tests.
      return nodeHttpFetch(address).then((response) => ({ ok: response.ok, json: async () => JSON.parse(await response.text()) as unknown }));
    });
    expect(asked.sort()).toEqual(['人', '天', 'A', '𠀀'].map((char) => decodeURIComponent(strokeDataAddress(char))).sort());
    expect([...found.keys()].sort()).toEqual(['人', '天'].sort());
    expect(found.get('人')).toHaveLength(2);
    expect(found.get('天')).toHaveLength(4);
    expect(progress.at(-1)).toEqual([4, 4]);
  });

  it('goes on without the characters whose data cannot be fetched', async () => {
    const found = await loadStrokeOutlines(['人'], undefined, () => Promise.reject(new Error('offline')));
    expect(found.size).toBe(0);
  });
});

describe('downwardPath', () => {
  it('turns the data’s upward square into the downward one a PDF path is drawn in', () => {
    expect(downwardPath('M 499 681 Q 581 697 671 713 L -10 -124 Z')).toBe('M 499 219 Q 581 203 671 187 L -10 1024 Z');
    expect(STROKE_BOX).toBe(1024);
  });
});

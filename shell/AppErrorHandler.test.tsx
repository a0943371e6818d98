import { render, screen, waitFor } from '@testing-library/react-native';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

import type { FileStoreApi } from '../server/fileStoreCore';
import { answer } from '../test/callbacks';
import { freshStore, type FreshStore } from '../test/freshStore';
import { nodeFileStore } from '../test/nodeFileStore';
import { AppErrorHandler, CRASH_TEXT } from './AppErrorHandler';

// The cache directory is a temporary folder of this test.
const mockCache: { files?: FileStoreApi } = {};
jest.mock('../server/fileStore', () => ({
  get FileStore() {
    return mockCache.files;
  },
}));

let store: FreshStore;
let cacheDir: string;
const errorLog = () => path.join(cacheDir, 'error.log');

beforeEach(() => {
  store = freshStore();
  cacheDir = path.join(store.dir, 'cache');
  mockCache.files = nodeFileStore(cacheDir);
  // React reports every caught failure on the console; here they are the point.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

function BrokenLesson({ thrown }: { thrown: unknown }): never {
  throw thrown;
}

function Screens({ broken, thrown = new Error('lesson 7 has no words') }: { broken: boolean; thrown?: unknown }) {
  return (
    <AppErrorHandler>
      <Text>首页</Text>
      {broken ? <BrokenLesson thrown={thrown} /> : null}
    </AppErrorHandler>
  );
}

describe('AppErrorHandler', () => {
  it('draws the app while nothing fails, and writes no log', async () => {
    // A failure is written from the handler's catch, as the drawing fails: nothing waits to come.
    const write = jest.spyOn(mockCache.files!, 'write');
    render(<Screens broken={false} />);
    expect(screen.getByText('首页')).toBeOnTheScreen();
    expect(screen.queryByText(CRASH_TEXT)).toBeNull();
    expect(write).not.toHaveBeenCalled();
    expect(existsSync(errorLog())).toBe(false);
  });

  it('replaces the whole app by the apology for good, and writes the failure with both stacks over the old log', async () => {
    await answer((done) => mockCache.files?.write('error.log', 'an earlier failure', () => done()));
    render(<Screens broken />);
    expect(screen.getByText(CRASH_TEXT)).toHaveStyle({ fontSize: 16 });
    expect(screen.queryByText('首页')).toBeNull();

    await waitFor(() => expect(readFileSync(errorLog(), 'utf8')).toContain('lesson 7 has no words'));
    const written = readFileSync(errorLog(), 'utf8');
    expect(written).toMatch(/^Error: lesson 7 has no words\n/);
    // The error's own frames, then React's component stack: only that one passes the boundary.
    expect(written).toContain('AppErrorHandler.test.tsx:');
    expect(written).toContain('AppErrorHandler.tsx:');
    expect(written).not.toContain('an earlier failure');

    screen.rerender(<Screens broken={false} />);
    expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('首页')).toBeNull();
  });

  it('records a thrown value that is no Error by its text', async () => {
    render(<Screens broken thrown="no sections document" />);
    await waitFor(() => expect(readFileSync(errorLog(), 'utf8')).toMatch(/^no sections document\n/));
    expect(readFileSync(errorLog(), 'utf8')).toContain('AppErrorHandler.tsx:');
  });

  it('still shows the apology when the log cannot be written', async () => {
    // A file where the cache directory should be: every write below it fails.
    const blocked = path.join(store.dir, 'blocked');
    writeFileSync(blocked, '');
    mockCache.files = nodeFileStore(blocked);
    render(<Screens broken />);
    expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
    await waitFor(() => expect(store.logs.some((line) => line.level === 'error')).toBe(true));
    expect(screen.getByText(CRASH_TEXT)).toBeOnTheScreen();
  });
});

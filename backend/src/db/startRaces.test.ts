// Starts of the server that overlap or die half-way, with real processes on the real database.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { createTestDatabase, testDatabaseKind, type TestDatabase } from '../testing/testDatabase';
import { migrationNames } from './migrations';

const repo = resolve(__dirname, '..', '..', '..');
const child = join('backend', 'src', 'testing', 'openDatabaseChild.ts');

type Opened = { code: number | null; migrated: string[]; output: string };

function openInProcess(database: TestDatabase, mode?: 'stall', onOutput?: (text: string, kill: () => void) => void): Promise<Opened> {
  const started = spawn(process.execPath, ['--import', 'tsx', child, JSON.stringify(database.target), ...(mode ? [mode] : [])], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    onOutput?.(output, () => started.kill('SIGKILL'));
  };
  started.stdout.on('data', take);
  started.stderr.on('data', take);
  return new Promise((resolveExit) =>
    started.on('exit', (code) => {
      const line = /\{"migrated":.*\}/.exec(output);
      resolveExit({ code, migrated: line ? (JSON.parse(line[0]) as { migrated: string[] }).migrated : [], output });
    }),
  );
}

let database: TestDatabase;

beforeEach(async () => {
  database = await createTestDatabase();
});

afterEach(async () => {
  await database.drop();
});

jest.setTimeout(60_000);

describe(`starts of the server on ${testDatabaseKind()}`, () => {
  it('after a start killed in the middle of its first migration, the next start is clean', async () => {
    const killed = await openInProcess(database, 'stall', (output, kill) => {
      if (output.includes('stalled in the first migration')) kill();
    });
    expect(killed.output).toContain('stalled in the first migration');
    expect(killed.code).toBeNull();

    const next = await openInProcess(database);
    expect(next).toMatchObject({ code: 0, migrated: migrationNames });
    expect(await database.rows('SELECT name FROM kysely_migration ORDER BY name')).toEqual(migrationNames.map((name) => ({ name })));
  });

  it('two starts at the same moment both come up, and each migration runs once', async () => {
    const [one, two] = await Promise.all([openInProcess(database), openInProcess(database)]);
    expect([one.code, two.code]).toEqual([0, 0]);
    expect([...one.migrated, ...two.migrated].sort()).toEqual(migrationNames);
    expect(await database.rows('SELECT name FROM kysely_migration ORDER BY name')).toEqual(migrationNames.map((name) => ({ name })));
  });
});

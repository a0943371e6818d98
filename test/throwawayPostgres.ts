// A PostgreSQL server of our own for the tests and benchmarks: Debian's `postgresql` package
// (scripts/ensure-deps.mjs installs it), a fresh cluster in a temporary folder on a free
// loopback port, with a random password, gone again when stopped. PostgreSQL refuses to run as
// root, so under root it runs as the package's `postgres` user (or `nobody`).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeFileSync, closeSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

export type ThrowawayPostgres = {
  /** The maintenance database, as the cluster's superuser. */
  url: string;
  /** A database URL of the cluster other than `postgres`. */
  urlOf(database: string): string;
  stop(): Promise<void>;
};

type Account = { uid: number; gid: number };

const superuser = 'glyphsprout';

/** The folder of `initdb` and `postgres`: the newest Debian version, else the PATH. */
export function postgresBinDir(): string | undefined {
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => /^\d+$/.test(name) && existsSync(join(debian, name, 'bin', 'postgres')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'postgres')) && existsSync(join(dir, 'initdb'))) return dir;
  }
  return undefined;
}

function accountOf(name: string): Account | undefined {
  const line = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith(`${name}:`));
  if (!line) return undefined;
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** Who runs the server: we ourselves, unless we are root. */
function runAs(): Account | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const account = accountOf('postgres') ?? accountOf('nobody');
  if (!account) throw new Error('running as root, and neither a "postgres" nor a "nobody" user exists to run PostgreSQL as');
  return account;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function untilReady(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  let last: unknown;
  while (Date.now() < deadline) {
    if (server.exitCode !== null || server.signalCode !== null) break;
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      last = error;
      await client.end().catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  throw new Error(`PostgreSQL did not start (${String(last)}):\n${log()}`);
}

export type ThrowawayOptions = {
  /**
   * Keep PostgreSQL's durable defaults (fsync, synchronous commits) as a deployment would,
   * for figures that mean something; the tests leave them off, since no test crashes the machine.
   */
  durable?: boolean;
};

export async function startThrowawayPostgres(options: ThrowawayOptions = {}): Promise<ThrowawayPostgres> {
  const bin = postgresBinDir();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed: the tests need its server. Run "node scripts/ensure-deps.mjs --postgres" as root, or: sudo apt-get install -y postgresql',
    );
  }
  const owner = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'glyphsprout-postgres-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, password, { mode: 0o600 });
  if (owner) chownSync(passwordFile, owner.uid, owner.gid);
  const as = owner ? { uid: owner.uid, gid: owner.gid } : {};

  const init = spawnSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', superuser, `--pwfile=${passwordFile}`, '--auth=scram-sha-256', '-E', 'UTF8', '--no-locale', '--no-sync'],
    { ...as, encoding: 'utf8', cwd: dir },
  );
  rmSync(passwordFile, { force: true });
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.error?.message ?? ''}${init.stdout}${init.stderr}`);
  }

  const logFile = join(dir, 'server.log');
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const logFd = openSync(logFile, 'a');
    // Throwaway data: no fsync, so that creating a database per test costs little. What these
    // settings leave out is a crash of the machine, which no test makes.
    const fast = options.durable ? [] : ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'];
    const server = spawn(
      join(bin, 'postgres'),
      ['-D', data, '-p', String(port), '-c', 'listen_addresses=127.0.0.1', '-c', `unix_socket_directories=${dir}`, ...fast, '-c', 'max_connections=400'],
      { ...as, cwd: dir, stdio: ['ignore', logFd, logFd] },
    );
    closeSync(logFd);
    const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
    const url = `postgres://${superuser}:${password}@127.0.0.1:${port}/postgres`;
    try {
      await untilReady(url, server, () => readFileSync(logFile, 'utf8'));
    } catch (error) {
      server.kill('SIGKILL');
      await exited;
      // Another process may have taken the port between our look and the server's bind.
      if (attempt < 3 && /could not bind|Address already in use/.test(readFileSync(logFile, 'utf8'))) continue;
      rmSync(dir, { recursive: true, force: true });
      throw error;
    }
    let stopped: Promise<void> | undefined;
    return {
      url,
      urlOf: (database) => `postgres://${superuser}:${password}@127.0.0.1:${port}/${encodeURIComponent(database)}`,
      stop: () =>
        (stopped ??= (async () => {
          // SIGINT is PostgreSQL's fast shutdown: sessions cut, no checkpoint wait worth having.
          server.kill('SIGINT');
          const force = setTimeout(() => server.kill('SIGKILL'), 10_000);
          await exited;
          clearTimeout(force);
          rmSync(dir, { recursive: true, force: true });
        })()),
    };
  }
}

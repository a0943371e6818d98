import { spawn } from 'node:child_process';
import path from 'node:path';

export const root = path.resolve(__dirname, '..', '..');

export interface Ran {
  code: number | null;
  out: string;
}

/** Runs a command of the project's own tools to its end, with its output kept for the report. */
export function run(command: string, args: string[], options: { cwd?: string; env?: Record<string, string | undefined> } = {}): Promise<Ran> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? root,
      // No questions, no telemetry, and no look-ups of Expo's own service, which is out of reach.
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, out }));
  });
}

export const expo = (args: string[], options: Parameters<typeof run>[2] = {}) => run(process.execPath, [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), ...args], options);

/** A failed expectation of a phone check: its message says what the phone build got wrong. */
export class CheckFailure extends Error {}

export function expect(condition: boolean, message: string): asserts condition {
  if (!condition) throw new CheckFailure(message);
}

export function expectSame<T>(actual: readonly T[], expected: readonly T[], what: string): void {
  const sorted = (values: readonly T[]) => JSON.stringify([...values].sort());
  expect(sorted(actual) === sorted(expected), `${what}: expected ${sorted(expected)}, got ${sorted(actual)}`);
}

/** The output of a command that had to succeed. */
export function succeeded(ran: Ran, what: string): string {
  expect(ran.code === 0, `${what} failed (exit ${ran.code}):\n${ran.out.slice(-3000)}`);
  return ran.out;
}

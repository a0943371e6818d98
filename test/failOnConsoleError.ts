import { format } from 'node:util';

// Every test fails when something wrote to console.error during it, as a browser test does when
// its page logs an error: a warning about an update outside act(), a failed prop type or a caught
// exception is a fault the assertions alone would pass over. A test that provokes an error on
// purpose says which with `expectConsoleErrors`.

const write = console.error.bind(console);
let logged: string[] = [];
let expected: RegExp[] = [];

console.error = (...args: unknown[]) => {
  logged.push(format(...args));
  write(...args);
};

/** The errors this test provokes on purpose, each matched by one of `patterns`. */
export function expectConsoleErrors(...patterns: RegExp[]): void {
  expected.push(...patterns);
}

beforeEach(() => {
  logged = [];
  expected = [];
});

afterEach(() => {
  const unexpected = logged.filter((line) => !expected.some((pattern) => pattern.test(line)));
  logged = [];
  expected = [];
  if (unexpected.length > 0) {
    throw new Error(`console.error was called during the test:\n\n${unexpected.map((line) => line.split('\n').slice(0, 6).join('\n')).join('\n\n')}`);
  }
});

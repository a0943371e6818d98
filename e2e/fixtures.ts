import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { join } from 'node:path';

/** Where screenshots meant for people go (git-ignored). */
export function artifactPath(name: string): string {
  return join(__dirname, 'artifacts', name);
}

function describeConsole(message: ConsoleMessage): string {
  const { url, lineNumber } = message.location();
  const where = url ? ` (${url}:${lineNumber})` : '';
  return `console.error: ${message.text()}${where}`;
}

/** Collects what the page reports as broken, as readable lines. */
export function watchForErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(describeConsole(message));
  });
  // Uncaught exceptions and unhandled promise rejections both arrive here.
  page.on('pageerror', (error) => {
    problems.push(`page error: ${error.stack || error.message}`);
  });
  return problems;
}

/**
 * The test every browser test uses: it fails when the page logs a console error or throws,
 * even if every assertion passed, since a parent would meet the same broken state.
 */
export const test = base.extend<{ expectedErrors: RegExp | null; failOnPageErrors: void }>({
  // A test that cuts the network on purpose names the failed loads it causes; nothing else passes.
  expectedErrors: [null, { option: true }],
  failOnPageErrors: [
    async ({ page, expectedErrors }, use) => {
      const problems = watchForErrors(page);
      await use();
      const unexpected = problems.filter((problem) => !expectedErrors?.test(problem));
      expect(unexpected, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

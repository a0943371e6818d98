/**
 * Waits for a callback-style operation. A callback that never comes fails the test at the test's
 * own time limit: a shorter clock of its own would fail a slow answer on a busy machine.
 */
export function answer<T = unknown>(start: (callback: (...values: T[]) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    start((...values) => resolve(values[0]));
  });
}

/** Gives queued statements time to run, then tells whether the callback came. */
export async function calledWithin(start: (callback: () => void) => void, waitMs = 100): Promise<boolean> {
  let called = false;
  start(() => {
    called = true;
  });
  await new Promise((resolve) => setTimeout(resolve, waitMs));
  return called;
}

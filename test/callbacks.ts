/** Waits for a callback-style operation; fails the test when the callback never comes. */
export function answer<T = unknown>(start: (callback: (...values: T[]) => void) => void, timeoutMs = 2000): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the callback was not called')), timeoutMs);
    start((...values) => {
      clearTimeout(timer);
      resolve(values[0]);
    });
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

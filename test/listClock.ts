import { act } from '@testing-library/react-native';

/** FlatList's own pause before it draws its next batch of cells (its `updateCellsBatchingPeriod`). */
export const LIST_BATCH_MS = 50;

/**
 * A screen with a list draws its last cells on a timer of the list's own, after the rows a test
 * waits for are in: left to run after the test's last act, that redraw would be an update outside
 * act. Such tests run on a fake clock that still moves with real time, so waits on the store or
 * the server go on as before, and move it past the batch inside act instead of sleeping.
 */
export function useListClock(): void {
  jest.useFakeTimers({ advanceTimers: true, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}

/** Lets the list's batched cells in, inside act. */
export function drawListBatch(): Promise<void> {
  return act(async () => {
    await jest.advanceTimersByTimeAsync(LIST_BATCH_MS + 1);
  });
}

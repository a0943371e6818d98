import { useCallback, useEffect, useRef } from 'react';

import { onAppHidden } from '../../../shell/appHidden';

type Pending = { timer: ReturnType<typeof setTimeout>; work: () => void };

/**
 * Runs each scheduled piece of work `delayMs` after it was scheduled, in the order scheduled.
 * Work still waiting when the component goes away, or when the app is hidden or left, runs at
 * once instead of being dropped: an answer marked just before leaving must still be stored.
 */
export function useDelayedWork(delayMs: number): (work: () => void) => void {
  const pending = useRef<Pending[]>([]);

  useEffect(() => {
    const queue = pending.current;
    const runAll = () => {
      const waiting = queue.splice(0);
      for (const entry of waiting) clearTimeout(entry.timer);
      for (const entry of waiting) entry.work();
    };
    const stopListening = onAppHidden(runAll);
    return () => {
      stopListening();
      runAll();
    };
  }, []);

  return useCallback(
    (work: () => void) => {
      const entry: Pending = {
        timer: setTimeout(() => {
          const at = pending.current.indexOf(entry);
          if (at >= 0) pending.current.splice(at, 1);
          entry.work();
        }, delayMs),
        work,
      };
      pending.current.push(entry);
    },
    [delayMs],
  );
}

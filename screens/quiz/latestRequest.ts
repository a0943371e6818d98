import { useCallback, useEffect, useRef } from 'react';

export type LatestReceiver = <T>(receive: (value: T) => void) => (value: T) => void;

/**
 * Wraps the receivers of requests whose answers replace what a screen shows. Answers may arrive in
 * any order, and an older one arriving late would show results for a text or a choice that is no
 * longer asked for, so only the receiver handed out last passes its answer on. Once the screen has
 * closed, none does.
 */
export function useLatestRequest(): LatestReceiver {
  const issued = useRef(0);
  useEffect(
    () => () => {
      issued.current += 1;
    },
    [],
  );
  return useCallback(<T>(receive: (value: T) => void) => {
    issued.current += 1;
    const ticket = issued.current;
    return (value: T) => {
      if (ticket === issued.current) receive(value);
    };
  }, []);
}

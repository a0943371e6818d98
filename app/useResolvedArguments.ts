import { useEffect, useState } from 'react';

type Resolver<P, A> = (params: P, done: (args: A | null) => void) => void;

/**
 * A route's arguments: at once when it was opened in the app, after a look-up when it was rebuilt
 * from an address. Undefined while looking up, null when the ids name nothing (any longer).
 */
export function useResolvedArguments<P, A>(params: P, resolve: Resolver<P, A>): A | null | undefined {
  const [resolved, setResolved] = useState<{ params: P; args: A | null } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    resolve(params, (args) => {
      if (current) setResolved({ params, args });
    });
    return () => {
      current = false;
    };
  }, [params, resolve]);
  return resolved?.params === params ? resolved.args : undefined;
}

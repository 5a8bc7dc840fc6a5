import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'done'; value: T };

/**
 * Follows the newest of a page's loads: while it runs the page shows only that it loads; a late
 * outcome of a replaced load is dropped. `run` resolves when its load settles, never rejecting.
 */
export function useCurrentLoad<T>(): [LoadState<T>, (load: () => Promise<T>) => Promise<void>] {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const latest = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (load: () => Promise<T>) => {
    const ticket = ++latest.current;
    setState({ kind: 'loading' });
    let next: LoadState<T>;
    try {
      next = { kind: 'done', value: await load() };
    } catch (error) {
      next = { kind: 'failed', error };
    }
    if (mounted.current && ticket === latest.current) setState(next);
  }, []);

  return [state, run];
}

import { useEffect, useState } from 'react';

/**
 * What a section shows of an asynchronous load: the outcome of the last load that settled (a value
 * or a failure, never both) and whether a newer one still runs.
 */
export type LastResult<T> = {
  readonly hasValue: boolean;
  readonly value: T | undefined;
  readonly hasError: boolean;
  readonly error: unknown;
  /** A load was given and has not settled yet. */
  readonly loading: boolean;
};

type Settled<T> = {
  /** The load this outcome belongs to. */
  readonly of: Promise<T> | null;
  readonly outcome: { kind: 'none' } | { kind: 'value'; value: T } | { kind: 'error'; error: unknown };
};

const NOTHING: Settled<never> = { of: null, outcome: { kind: 'none' } };

/** The result shown for `current`, given the last outcome that settled. */
export function lastResultOf<T>(current: Promise<T> | null, settled: Settled<T>): LastResult<T> {
  const { outcome } = settled;
  return {
    hasValue: outcome.kind === 'value',
    value: outcome.kind === 'value' ? outcome.value : undefined,
    hasError: outcome.kind === 'error',
    error: outcome.kind === 'error' ? outcome.error : undefined,
    loading: current !== null && settled.of !== current,
  };
}

/** Marks a load's failure as handled (its owner shows it), so it never counts as unhandled. */
export function quietly<T>(load: Promise<T>): Promise<T> {
  load.catch(() => undefined);
  return load;
}

/**
 * Follows a load: while a newer load runs the section keeps the previous value or failure; a value
 * replaces a failure and a failure a value. The outcome of a load that has been replaced is dropped.
 */
export function useLastResult<T>(load: Promise<T> | null): LastResult<T> {
  const [settled, setSettled] = useState<Settled<T>>(NOTHING);

  useEffect(() => {
    if (load === null) return;
    let current = true;
    load.then(
      (value) => {
        if (current) setSettled({ of: load, outcome: { kind: 'value', value } });
      },
      (error: unknown) => {
        if (current) setSettled({ of: load, outcome: { kind: 'error', error } });
      },
    );
    return () => {
      current = false;
    };
  }, [load]);

  return lastResultOf(load, settled);
}

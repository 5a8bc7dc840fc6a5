import { useCallback, useEffect, useRef, useState } from 'react';

type Shown<O, R> = { value: O; settle: (result: R | undefined) => void };

/**
 * The state of a dialog a page awaits. `ask(value)` shows it and settles with what `finish` is
 * given; asking again, or unmounting, settles the one shown with undefined. `finish` returns the
 * value it closed (null when none was shown) so the caller can release what it held.
 */
export function useAwaitedDialog<O, R>(): {
  open: O | null;
  ask: (value: O) => Promise<R | undefined>;
  finish: (result: R | undefined) => O | null;
} {
  const [open, setOpen] = useState<O | null>(null);
  const current = useRef<Shown<O, R> | null>(null);

  const finish = useCallback((result: R | undefined) => {
    const shown = current.current;
    if (!shown) return null;
    current.current = null;
    setOpen(null);
    shown.settle(result);
    return shown.value;
  }, []);

  const ask = useCallback(
    (value: O) =>
      new Promise<R | undefined>((resolve) => {
        current.current?.settle(undefined);
        current.current = { value, settle: resolve };
        setOpen(value);
      }),
    [],
  );

  useEffect(
    () => () => {
      current.current?.settle(undefined);
      current.current = null;
    },
    [],
  );

  return { open, ask, finish };
}

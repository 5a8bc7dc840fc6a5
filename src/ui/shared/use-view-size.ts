import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export type Size = { width: number; height: number };

/** Spread onto the view whose size is wanted. */
export type SizeTarget = { onLayout?: (event: LayoutChangeEvent) => void; ref?: (view: unknown) => void };

export const NO_SIZE: Size = { width: 0, height: 0 };

/** The laid-out size of a view, zero until its first layout. Android reports it through `onLayout`. */
export function useViewSize(): [Size, SizeTarget] {
  const [size, setSize] = useState<Size>(NO_SIZE);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  const [target] = useState<SizeTarget>(() => ({ onLayout }));
  return [size, target];
}

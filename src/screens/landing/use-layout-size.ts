/*
 * Keeps a view's last reported width and height in state, together with the handler that updates
 * them.
 */
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export type Size = { width: number; height: number };

/** The laid-out size of a view, zero until its first layout. */
export function useLayoutSize(): [Size, (event: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the render; a new object with
    // equal numbers would cause one.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  return [size, onLayout];
}

import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { NO_SIZE, nextSize, type Size, type SizeTarget } from './view-size';

export { NO_SIZE, type Size, type SizeTarget } from './view-size';

/** The laid-out size of a view, zero until its first layout. Android reports it through `onLayout`. */
export function useViewSize(): [Size, SizeTarget] {
  const [size, setSize] = useState<Size>(NO_SIZE);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize(nextSize({ width, height }));
  }, []);
  const [target] = useState<SizeTarget>(() => ({ onLayout }));
  return [size, target];
}

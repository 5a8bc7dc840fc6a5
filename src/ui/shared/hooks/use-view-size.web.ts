import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { NO_SIZE, nextSize, type Size, type SizeTarget } from './view-size';

export { NO_SIZE, type Size, type SizeTarget } from './view-size';

type Entry = { target: unknown; borderBoxSize?: readonly { inlineSize: number; blockSize: number }[] };
type Observer = { observe(target: unknown): void; unobserve(target: unknown): void };
type ObserverConstructor = new (report: (entries: Entry[]) => void) => Observer;

type Report = (size: Size) => void;
const reports = new Map<unknown, Report>();
let observer: Observer | null = null;

// One observer for every measured view: the browser hands it the sizes of its own layout pass, so
// measuring reads no offsets and forces no layout per view (react-native-web's onLayout does both).
function sharedObserver(): Observer | null {
  if (observer) return observer;
  const Observer = (globalThis as { ResizeObserver?: ObserverConstructor }).ResizeObserver;
  if (typeof Observer !== 'function') return null;
  observer = new Observer((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      const report = reports.get(entry.target);
      // Whole pixels, as the offsets that onLayout reports.
      if (box && report) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
    }
  });
  return observer;
}

/** The laid-out size of a view, zero until its first layout. */
export function useViewSize(): [Size, SizeTarget] {
  const [size, setSize] = useState<Size>(NO_SIZE);
  const [target] = useState<SizeTarget>(() => {
    const report: Report = (next) => setSize(nextSize(next));
    let node: unknown = null;
    const shared = sharedObserver();
    if (!shared) {
      // Without a resize observer in the browser, react-native-web's own measuring is all there is.
      return {
        onLayout: (event: LayoutChangeEvent) =>
          report({ width: event.nativeEvent.layout.width, height: event.nativeEvent.layout.height }),
      };
    }
    return {
      ref: (view: unknown) => {
        if (node !== null) {
          shared.unobserve(node);
          reports.delete(node);
        }
        node = view;
        if (view !== null) {
          reports.set(view, report);
          shared.observe(view);
        }
      },
    };
  });
  return [size, target];
}

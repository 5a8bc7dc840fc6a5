import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs callbacks after the next frame, and only while the calling view is still mounted; the
 * frames still pending when it goes are cancelled.
 */
export function useAfterFrame(): (callback: () => void) => void {
  const pending = useRef(new Set<number>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const frames = pending.current;
    return () => {
      mounted.current = false;
      for (const frame of frames) cancelAnimationFrame(frame);
      frames.clear();
    };
  }, []);

  return useCallback((callback: () => void) => {
    if (!mounted.current) return;
    const frame = requestAnimationFrame(() => {
      pending.current.delete(frame);
      if (mounted.current) callback();
    });
    pending.current.add(frame);
  }, []);
}

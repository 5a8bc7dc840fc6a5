import { useContext, useEffect, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';

import { defaultAppLifecycle, type AppLifecycle } from '../../platform/app-lifecycle';

export const AMBIENT_PERIOD_MS = 12_000;

/** The ambient value after `elapsedMs` of running: 0 to 1, then back to 0, never reversing. */
export function ambientValueAt(elapsedMs: number, periodMs = AMBIENT_PERIOD_MS): number {
  const wrapped = elapsedMs % periodMs;
  return (wrapped < 0 ? wrapped + periodMs : wrapped) / periodMs;
}

/** Whether the page is in front: the app in the foreground and, inside a navigator, the page focused. */
export function usePageVisible(lifecycle: AppLifecycle = defaultAppLifecycle()): boolean {
  const navigation = useContext(NavigationContext);
  const [foreground, setForeground] = useState(() => lifecycle.current === 'resumed');
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    setForeground(lifecycle.current === 'resumed');
    return lifecycle.subscribe((state) => setForeground(state === 'resumed'));
  }, [lifecycle]);
  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return foreground && focused;
}

/**
 * The repeating 12-second ambient value, advanced once per drawn frame while `running`.
 * Stopping keeps the value where it is; running again continues from there.
 */
export function useAmbientValue(running: boolean, periodMs = AMBIENT_PERIOD_MS): number {
  const [value, setValue] = useState(0);
  const elapsed = useRef(0);
  useEffect(() => {
    if (!running) return undefined;
    let frame: number | null = null;
    let last: number | null = null;
    const tick = (now: number) => {
      if (last !== null) elapsed.current += Math.max(0, now - last);
      last = now;
      setValue(ambientValueAt(elapsed.current, periodMs));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [running, periodMs]);
  return value;
}

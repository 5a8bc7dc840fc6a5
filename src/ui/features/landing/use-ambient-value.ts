import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';

import { defaultAppLifecycle, type AppLifecycle } from '@/platform/app-lifecycle';
import { AmbientClock } from './ambient-clock';
import { AMBIENT_PERIOD_MS } from './ambient-value';

export { AMBIENT_PERIOD_MS, ambientValueAt } from './ambient-value';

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

/** The page's ambient clock, running while `running`; the caller does not re-render when it ticks. */
export function useAmbientClock(running: boolean, periodMs = AMBIENT_PERIOD_MS): AmbientClock {
  const [clock] = useState(() => new AmbientClock(periodMs));
  useEffect(() => {
    if (!running) return undefined;
    clock.start();
    return () => clock.stop();
  }, [clock, running]);
  return clock;
}

/**
 * The repeating 12-second ambient value as state, advanced once per drawn frame while `running`:
 * the caller re-renders every frame. Stopping keeps the value where it is; running again continues.
 */
export function useAmbientValue(running: boolean, periodMs = AMBIENT_PERIOD_MS): number {
  const clock = useAmbientClock(running, periodMs);
  const subscribe = useCallback((onChange: () => void) => clock.subscribe(onChange), [clock]);
  return useSyncExternalStore(subscribe, () => clock.value);
}

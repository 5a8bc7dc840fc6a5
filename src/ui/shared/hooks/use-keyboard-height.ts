import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** The keyboard's height as it is now: 0 unless it is shown. */
function currentKeyboardHeight(): number {
  if (!Keyboard.isVisible()) return 0;
  return Math.max(0, Keyboard.metrics()?.height ?? 0);
}

/**
 * The height of the on-screen keyboard while it is shown, 0 otherwise; sheets pad their bottom by
 * it. It starts from the keyboard as it is when the caller mounts, not from what an earlier view saw.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(currentKeyboardHeight);
  useEffect(() => {
    // The keyboard may have come or gone between the first render and this subscription.
    setHeight(currentKeyboardHeight());
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * The tallest a floating sheet card may be: its share of the screen, and never more than the room
 * between the top safe area and the gap it keeps above the keyboard.
 */
export function floatingSheetMaxHeight(
  windowHeight: number,
  topInset: number,
  bottomGap: number,
  share = 0.82,
): number {
  return Math.max(0, Math.min(windowHeight * share, windowHeight - topInset - bottomGap));
}

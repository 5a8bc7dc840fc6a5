import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { TavrinGlobalLoadingOverlay } from './tavrin-global-loading-overlay';

type Props = {
  size?: number;
  /** The colour callers pass for the button it sits in; nothing is drawn in it. */
  color?: string;
  testID?: string;
};

/**
 * The busy mark in a button: an empty square whose presence, from its first frame on,
 * holds up the app-wide blocking loader.
 */
export function TavrinButtonBusyIcon({ size = 18, testID = 'tavrin-button-busy-icon' }: Props) {
  const [owner] = useState(() => ({}));
  useEffect(() => {
    let acquired = false;
    const frame = requestAnimationFrame(() => {
      acquired = true;
      TavrinGlobalLoadingOverlay.acquire(owner);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (acquired) TavrinGlobalLoadingOverlay.release(owner);
    };
  }, [owner]);
  return <View testID={testID} style={{ width: size, height: size }} />;
}

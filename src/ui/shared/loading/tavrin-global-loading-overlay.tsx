import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { TavrinBlockingLoadingOverlay } from './tavrin-blocking-loading-overlay';

type Entry = { id: number };

// Process-wide: the owners that hold the loader up, and its one entry in the root overlay.
const owners = new Set<object>();
let entry: Entry | null = null;
let nextEntry = 1;
let rootOverlays = 0;
const listeners = new Set<() => void>();

function changed() {
  for (const listener of [...listeners]) listener();
}

/** The app-wide blocking loader, shown while at least one owner holds it. */
export const TavrinGlobalLoadingOverlay = {
  acquire(owner: object): void {
    owners.add(owner);
    if (entry) return;
    if (rootOverlays === 0) {
      owners.delete(owner);
      return;
    }
    entry = { id: nextEntry++ };
    changed();
  },

  release(owner: object): void {
    if (!owners.delete(owner)) return;
    if (owners.size === 0 && entry) {
      entry = null;
      changed();
    }
  },

  get ownerCount(): number {
    return owners.size;
  },

  get shown(): boolean {
    return entry !== null;
  },
} as const;

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentEntry = () => entry;

/** The root overlay the blocking loader is inserted into: mount once at the root, above everything. */
export function TavrinRootOverlay() {
  const shown = useSyncExternalStore(subscribe, currentEntry, currentEntry);
  useEffect(() => {
    rootOverlays += 1;
    return () => {
      rootOverlays -= 1;
    };
  }, []);
  if (!shown) return null;
  return (
    <View style={StyleSheet.absoluteFill} key={shown.id}>
      <TavrinBlockingLoadingOverlay />
    </View>
  );
}

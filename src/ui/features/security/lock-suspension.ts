// Handing the screen to the system gallery sends the app to the background. Locking then would
// take down the page that waits for the pick and drop the photo, so such a pause is expected and
// leaves the lock alone; any other pause still locks.
let pendingPicks = 0;

/**
 * Marks the pause the pick causes as expected until the pick settles. Wrap the picker's promise
 * in the same tick as the picker is launched. Resolves or rejects as the pick does.
 */
export function whileAwaitingExternalPick<T>(pick: Promise<T>): Promise<T> {
  pendingPicks += 1;
  return pick.finally(() => {
    pendingPicks -= 1;
  });
}

/** A page waits for a pick from another app, so the current pause is one the app asked for. */
export function isAwaitingExternalPick(): boolean {
  return pendingPicks > 0;
}

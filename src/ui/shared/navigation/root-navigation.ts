/** The outermost navigator above a navigation object (the app's root stack). */
export function rootNavigationOf<T extends { getParent: () => T | undefined }>(navigation: T): T {
  let level = navigation;
  for (let parent = level.getParent(); parent; parent = parent.getParent()) level = parent;
  return level;
}

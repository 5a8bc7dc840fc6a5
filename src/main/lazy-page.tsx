import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; later calls share the first load. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A page whose code is loaded when it is first drawn (or preloaded), so the first screen does not
 * wait for it. Until the code is there the fallback is drawn in its place; once loaded, the page is
 * drawn at once. Plain state rather than Suspense: React holds content back for a while after a
 * Suspense fallback was shown, which would delay the page by that much.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => ReactNode,
): LazyPage<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load (a lost connection) is tried again when the page is next drawn.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Page(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Loaded) return undefined;
      let active = true;
      preload().then(
        (component) => {
          if (active) setLoaded(() => component);
        },
        () => undefined,
      );
      return () => {
        active = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <>{fallback()}</>;
  }
  return Object.assign(Page, { preload });
}

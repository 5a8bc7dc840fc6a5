import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

export type LazyPage<P extends object> = ComponentType<P> & {
  /** Starts loading the page's code; later calls share the first load. */
  preload: () => Promise<ComponentType<P>>;
};

/**
 * A page whose code is loaded when it is first drawn (or preloaded), so the first screen does not
 * wait for it. Until the code is there the fallback is drawn in its place; once loaded, the page is
 * drawn at once, without a fallback frame.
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
        // A failed preload (a lost connection) may be tried again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Deferred = lazy(() => preload().then((component) => ({ default: component })));
  function Page(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback()}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return Object.assign(Page, { preload });
}

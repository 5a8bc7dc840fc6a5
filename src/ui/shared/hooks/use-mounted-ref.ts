import { useEffect, useRef } from 'react';

/** False once the component has gone, so an answer that arrives late does not set its state. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

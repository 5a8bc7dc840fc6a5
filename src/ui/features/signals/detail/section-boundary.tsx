import type { ReactNode } from 'react';

import { DataBoundary } from '@/ui/shared/kit/data-boundary';

type Props = {
  children: ReactNode;
  /** The signal object the section shows: a new one from the server tries the section again. */
  signal: object;
  fallbackText?: string;
  testID: string;
};

/** A read-out section's boundary: its fallback lasts until the page receives a new signal object. */
export function SectionBoundary({ signal, ...rest }: Props) {
  return <DataBoundary retryOn={signal} {...rest} />;
}

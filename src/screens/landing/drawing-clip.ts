import { createContext, type RefObject } from 'react';

/** The view that clips the drawings inside it (the slide pager): a drawing outside it is not seen. */
export const DrawingClipContext = createContext<RefObject<unknown> | null>(null);

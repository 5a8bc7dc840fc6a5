import { createContext, type RefObject } from 'react';

/** The view that clips the drawings inside it (the slide pager): a drawing outside it is not seen. */
export const DrawingClipContext = createContext<RefObject<unknown> | null>(null);

/** Answers, frame after frame, whether one drawing shows inside its clipping view. */
export type ShownWatch = { shown(): boolean; stop(): void };

import { useCallback, useEffect, useRef, useState } from 'react';
import { Easing, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import { useViewSize, type SizeTarget } from '@/ui/shared/hooks/use-view-size';
import { VIEWPORT_FRACTION } from './landing-layout';

export const PAGE_MOVE_MS = 360;
export const EASE_OUT_CUBIC = Easing.bezier(0.215, 0.61, 0.355, 1.0);

/** Page `i` starts at `i` page widths; a page is 94 % of the pager, the rest shows its neighbours. */
export function pageWidthOf(pagerWidth: number): number {
  return pagerWidth * VIEWPORT_FRACTION;
}

export function pagePositionOf(scrollX: number, pageWidth: number): number {
  return pageWidth > 0 ? scrollX / pageWidth : 0;
}

export type StoryPager = {
  scrollRef: React.RefObject<ScrollView | null>;
  pagerWidth: number;
  pagerHeight: number;
  pageWidth: number;
  /** 0 until the pager has been laid out. */
  position: number;
  /** True while the pager is moved by code (snapping is off meanwhile). */
  moving: boolean;
  /** Spread onto the pager's box: its size sets the page size. */
  sized: SizeTarget;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  animateToPage: (page: number) => void;
};

/** The pager's position and its one programmed movement: to a page in 360 ms, easing out. */
export function useStoryPager(pageCount: number): StoryPager {
  const scrollRef = useRef<ScrollView | null>(null);
  const [pagerSize, sized] = useViewSize();
  const pagerWidth = pagerSize.width;
  const [position, setPosition] = useState(0);
  const [moving, setMoving] = useState(false);
  const scrollX = useRef(0);
  const frame = useRef<number | null>(null);
  const mounted = useRef(true);
  const pageWidth = pageWidthOf(pagerWidth);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, []);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollX.current = event.nativeEvent.contentOffset.x;
      setPosition(pagePositionOf(scrollX.current, pageWidth));
    },
    [pageWidth],
  );

  // Keep the same page in place when the width changes (rotation, window resize).
  const lastWidth = useRef(pageWidth);
  useEffect(() => {
    const previous = lastWidth.current;
    lastWidth.current = pageWidth;
    if (previous > 0 && pageWidth > 0 && previous !== pageWidth) {
      const x = (scrollX.current / previous) * pageWidth;
      scrollX.current = x;
      scrollRef.current?.scrollTo({ x, animated: false });
    }
  }, [pageWidth]);

  const animateToPage = useCallback(
    (page: number) => {
      if (pageWidth <= 0) return;
      const target = Math.min(pageCount - 1, Math.max(0, page)) * pageWidth;
      const from = scrollX.current;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      // Timed from the press, so the first frame after it already moves the pager.
      const started = performance.now();
      setMoving(true);
      const step = () => {
        if (!mounted.current) return;
        const progress = Math.min(1, (performance.now() - started) / PAGE_MOVE_MS);
        const x = from + (target - from) * EASE_OUT_CUBIC(progress);
        scrollX.current = x;
        scrollRef.current?.scrollTo({ x, animated: false });
        setPosition(pagePositionOf(x, pageWidth));
        if (progress < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = null;
          setMoving(false);
        }
      };
      frame.current = requestAnimationFrame(step);
    },
    [pageCount, pageWidth],
  );

  return {
    scrollRef,
    pagerWidth,
    pagerHeight: pagerSize.height,
    pageWidth,
    position,
    moving,
    sized,
    onScroll,
    animateToPage,
  };
}

import { useCallback, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { STILL_AMBIENT, type AmbientSource } from './ambient-clock';
import { DrawingClipContext } from './drawing-clip';
import { activeDotOf, slideDistance, VIEWPORT_FRACTION, WIDE_WALKTHROUGH_MAX_WIDTH } from './landing-layout';
import { StoryDots } from './story-dots';
import { StorySlide } from './story-slide';
import type { StorySlideData } from './story-slides';
import type { StoryPager } from './use-story-pager';

type Props = {
  slides: readonly StorySlideData[];
  pager: StoryPager;
  ambient: AmbientSource;
  reducedMotion: boolean;
  wide: boolean;
};

// The browser has no snap interval: pages snap by their centres, which puts page i at i page widths.
const webSnapping = { scrollSnapType: 'x mandatory' } as unknown as ViewStyle;
const webPageSnap = { scrollSnapAlign: 'center' } as unknown as ViewStyle;
const isWeb = Platform.OS === 'web';
// A slide this far from the current position cannot be seen, so its drawings stand still.
const OFF_SCREEN_DISTANCE = 1.2;
// Pages are built lazily: a slide is first built when the pager comes within this many pages of it
// (before any of it can show), and kept from then on.
const BUILD_DISTANCE = 1.5;

/** The slide pager with its dots; in the wide layout at most 1040 wide and centred. */
export function StoryWalkthrough({ slides, pager, ambient, reducedMotion, wide }: Props) {
  const { pagerWidth, pageWidth, position } = pager;
  const inset = (pagerWidth * (1 - VIEWPORT_FRACTION)) / 2;
  const snapping = !pager.moving && pageWidth > 0;
  // The drawings of the slides out of the pager's sight wait for their slide to come back.
  const pagerBox = useRef<unknown>(null);
  const measurePagerBox = pager.sized.ref;
  const setPagerBox = useCallback(
    (view: View | null) => {
      pagerBox.current = view;
      measurePagerBox?.(view);
    },
    [measurePagerBox],
  );
  const built = useRef(new Set<number>());
  slides.forEach((_, i) => {
    if (Math.abs(position - i) < BUILD_DISTANCE) built.current.add(i);
  });
  return (
    <View style={[styles.walkthrough, wide ? styles.wide : null]} testID="landing-walkthrough">
      <View ref={setPagerBox} style={styles.pagerBox} onLayout={pager.sized.onLayout} testID="landing-pager-box">
        {pagerWidth > 0 ? (
          <ScrollView
            ref={pager.scrollRef}
            testID="landing-pager"
            horizontal
            showsHorizontalScrollIndicator={false}
            bounces
            alwaysBounceHorizontal
            overScrollMode="always"
            scrollEventThrottle={16}
            onScroll={pager.onScroll}
            snapToInterval={!isWeb && snapping ? pageWidth : undefined}
            decelerationRate="fast"
            disableIntervalMomentum
            style={isWeb && snapping ? webSnapping : undefined}
            contentContainerStyle={{ paddingHorizontal: inset }}
          >
            <DrawingClipContext.Provider value={pagerBox}>
              {slides.map((slide, i) => (
                <View key={i} style={[{ width: pageWidth, height: pager.pagerHeight }, isWeb ? webPageSnap : null]}>
                  {built.current.has(i) ? (
                    <StorySlide
                      slide={slide}
                      index={i}
                      ambient={Math.abs(position - i) < OFF_SCREEN_DISTANCE ? ambient : STILL_AMBIENT}
                      distance={slideDistance(position, i, reducedMotion)}
                      compact={!wide}
                      reducedMotion={reducedMotion}
                    />
                  ) : null}
                </View>
              ))}
            </DrawingClipContext.Provider>
          </ScrollView>
        ) : null}
      </View>
      <View style={{ height: wide ? 12 : 10 }} />
      <StoryDots activeIndex={activeDotOf(position)} count={slides.length} reducedMotion={reducedMotion} />
    </View>
  );
}

const styles = StyleSheet.create({
  walkthrough: { flex: 1, alignSelf: 'stretch' },
  wide: { alignSelf: 'center', width: '100%', maxWidth: WIDE_WALKTHROUGH_MAX_WIDTH },
  pagerBox: { flex: 1 },
});

/*
 * Composes the landing screen from a few shared values: the pager position picks the slide, the
 * slide supplies the page and backdrop colours, and the window width less the side insets picks
 * the layout. The pager is created once here and passed whole to the walkthrough, while the dock
 * gets the derived index, the slide and a callback, so both follow one position. A single ambient
 * value likewise drives the backdrop and the walkthrough. Login, sign-up and updates go to the
 * caller's callbacks; the legal policies link navigates from here.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useCallback, useContext } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useReducedMotion } from '@/ui/shared/motion/motion';
import { rootNavigationOf } from '@/ui/shared/navigation/root-navigation';
import { ActionDock } from './action-dock';
import { currentIndexOf, landingLayoutFor, nextPageOf } from './landing-layout';
import { PageColourBox } from './page-colour-box';
import { StoryBackdrop } from './story-backdrop';
import { STORY_SLIDES } from './story-slides';
import { StoryWalkthrough } from './story-walkthrough';
import { STILL_AMBIENT } from './ambient-clock';
import { useAmbientClock, usePageVisible } from './use-ambient-value';
import { useStoryPager } from './use-story-pager';
import { LEGAL_POLICIES_ROUTE } from '@/ui/features/legal/legal-routes';

export type LandingPageProps = {
  onLogin: () => void;
  onSignUp: () => void;
  /** Given only while an update is available. */
  onOpenUpdates?: (() => void) | null;
};

/**
 * The small part of a navigation object needed here: dispatching a push and climbing through
 * parents, where undefined marks the top.
 */
type Navigation = {
  dispatch: (action: ReturnType<typeof StackActions.push>) => void;
  getParent: () => Navigation | undefined;
};

/**
 * Stands in when no safe-area provider is mounted above, so the padding and width sums below still
 * have numbers to work with.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The public start page: three story slides over a moving backdrop, then the way in. */
export function LandingPage({ onLogin, onSignUp, onOpenUpdates }: LandingPageProps) {
  const reducedMotion = useReducedMotion();
  // Reading the context directly yields undefined outside a navigator, where useNavigation would
  // throw, so the page can also render on its own.
  const navigation = useContext(NavigationContext) as unknown as Navigation | undefined;
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const window = useWindowDimensions();
  const visible = usePageVisible();
  // Under reduced motion the value would be ignored anyway, so the clock rests. The clock moves the
  // drawings itself: its ticks do not re-render the page.
  const clock = useAmbientClock(visible && !reducedMotion);
  // The clock hook has to run on every render whatever the setting, so reduced motion is handled
  // by choosing between values instead of skipping the call.
  const ambient = reducedMotion ? STILL_AMBIENT : clock;
  const pager = useStoryPager(STORY_SLIDES.length);
  const currentIndex = currentIndexOf(pager.position, STORY_SLIDES.length);
  const slide = STORY_SLIDES[currentIndex];
  // Measured on the width left between the side insets: an 844 wide window with 47 on each side is
  // laid out as 750.
  const layout = landingLayoutFor(window.width - insets.left - insets.right);
  const { animateToPage, position } = pager;

  // The position is a dependency because the target is worked out from it; a callback kept from an
  // earlier position would aim at the wrong page.
  const goToNextSlide = useCallback(() => animateToPage(nextPageOf(position)), [animateToPage, position]);

  // Pushes on the root navigator rather than the nearest one, and does nothing when there is no
  // navigation context.
  const openLegalPolicies = useCallback(() => {
    if (navigation) rootNavigationOf(navigation).dispatch(StackActions.push(LEGAL_POLICIES_ROUTE));
  }, [navigation]);

  // The insets pad only the content view, so the page colour still fills the area under the system
  // bars.
  return (
    <View style={styles.page} testID="landing-page">
      <PageColourBox color={slide.background} reducedMotion={reducedMotion}>
        <StoryBackdrop ambient={ambient} glow={slide.glow} background={slide.background} />
        <View
          testID="landing-content"
          style={[
            styles.content,
            {
              paddingTop: insets.top,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
            },
          ]}
        >
          <StoryWalkthrough
            slides={STORY_SLIDES}
            pager={pager}
            ambient={ambient}
            reducedMotion={reducedMotion}
            wide={layout.wide}
          />
          <View
            testID="landing-dock-row"
            style={[styles.dockRow, { paddingLeft: layout.sidePadding, paddingRight: layout.sidePadding }]}
          >
            <ActionDock
              currentIndex={currentIndex}
              currentSlide={slide}
              count={STORY_SLIDES.length}
              onNext={goToNextSlide}
              onLogin={onLogin}
              onSignUp={onSignUp}
            />
          </View>
          <View
            testID="landing-link-row"
            style={[styles.linkRow, { paddingLeft: layout.sidePadding, paddingRight: layout.sidePadding }]}
          >
            <TavrinTextButton
              label="Legal policies"
              color="#FFFFFF"
              onPress={openLegalPolicies}
              testID="landing-legal-policies"
            />
            {onOpenUpdates ? (
              <TavrinTextButton
                label="Update available"
                color="#FFFFFF"
                onPress={onOpenUpdates}
                testID="landing-update-available"
              />
            ) : null}
          </View>
        </View>
      </PageColourBox>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  dockRow: { paddingTop: 10, paddingBottom: 14 },
  linkRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});

/*
 * Draws the landing page's action buttons and picks one of two forms from the slide position: a
 * single next button while a later slide remains, or a panel with sign-up and login on the last
 * one. It keeps no state of its own; a press just calls the handler passed in. Both forms carry
 * the same testID on their outer view, so the dock can be found whichever one is drawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { cssColor, cssColorAt } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import type { StorySlideData } from './story-slides';

type Props = {
  currentIndex: number;
  /**
   * Must be the slide at `currentIndex`: the index picks the form, while this supplies the accent
   * and the next button's text.
   */
  currentSlide: StorySlideData;
  count: number;
  /**
   * `memo` compares props by identity, so a handler created anew on each parent render makes the
   * dock render again.
   */
  onNext: () => void;
  onLogin: () => void;
  onSignUp: () => void;
};

/** The next button, or on the last slide the two account buttons. */
export const ActionDock = memo(function ActionDock({
  currentIndex,
  currentSlide,
  count,
  onNext,
  onLogin,
  onSignUp,
}: Props) {
  const theme = useTavrinTheme();
  const label = theme.tavrin.filledButton.label;
  // With three slides, index 2 gives 2 >= 2 and is last, while index 1 is not. A count of 0 also
  // lands on the account buttons, since 0 >= -1.
  const last = currentIndex >= count - 1;
  if (!last) {
    const first = currentIndex === 0;
    return (
      <View testID="landing-action-dock">
        <Button
          mode="contained"
          testID="landing-next-button"
          onPress={onNext}
          buttonColor={first ? '#FFFFFF' : cssColor(currentSlide.accent)}
          textColor={first ? '#000000' : '#FFFFFF'}
          style={styles.stadium}
          contentStyle={styles.nextContent}
          labelStyle={[label, styles.label]}
        >
          {currentSlide.buttonText}
        </Button>
      </View>
    );
  }
  // The slide's `buttonText` is not used here; only its accent carries over, to the sign-up
  // button.
  return (
    <View testID="landing-action-dock" style={styles.panel}>
      <Button
        mode="contained"
        testID="landing-sign-up"
        onPress={onSignUp}
        icon={({ color }) => <TavrinIcon name="person_add_alt_1_rounded" size={20} color={color} />}
        buttonColor={cssColor(currentSlide.accent)}
        textColor="#FFFFFF"
        style={styles.stadium}
        contentStyle={styles.accountContent}
        labelStyle={[label, styles.label]}
      >
        Create account
      </Button>
      <View style={styles.gap} />
      <Button
        mode="outlined"
        testID="landing-login"
        onPress={onLogin}
        icon={({ color }) => <TavrinIcon name="login_rounded" size={20} color={color} />}
        buttonColor={cssColorAt(0xffffffff, 8)}
        textColor="#FFFFFF"
        style={[styles.stadium, styles.outline]}
        contentStyle={styles.accountContent}
        labelStyle={[label, styles.label]}
      >
        Login
      </Button>
    </View>
  );
});

const styles = StyleSheet.create({
  stadium: { borderRadius: 999 },
  label: { marginVertical: 0 },
  nextContent: { paddingVertical: 16 },
  accountContent: { height: 54, paddingHorizontal: 22 },
  outline: { borderColor: 'rgba(255, 255, 255, 0.2)', borderWidth: 1 },
  panel: {
    padding: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.22)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.1)',
    borderRadius: 26,
    alignItems: 'stretch',
  },
  gap: { height: 8 },
});

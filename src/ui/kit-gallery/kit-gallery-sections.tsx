/*
 * Fills titled cards with samples of the shared interface components: brand images and avatars,
 * buttons, icons, a content switcher and loading marks. Section draws the card, and BrandSection,
 * ControlsSection and LoadingSection each wrap their samples in it. BusyButton is exported on its
 * own, without a card, so that a page can place it among other buttons. What changes on screen
 * comes from local state alone: a busy flag, a tap count and the view being shown.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { brandColors } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { BrandImagesContext } from '@/ui/shared/brand/brand-images';
import { TavrinBrandLogo } from '@/ui/shared/brand/tavrin-brand-logo';
import { TavrinBrandMark } from '@/ui/shared/brand/tavrin-brand-mark';
import { TavrinUserAvatar } from '@/ui/shared/brand/tavrin-user-avatar';
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';
import { TavrinButtonBusyIcon } from '@/ui/shared/loading/tavrin-button-busy-icon';
import { TavrinShimmerBox, TavrinShimmerLine } from '@/ui/shared/loading/tavrin-shimmer';
import { TavrinLoadingMark, TavrinStatusMark } from '@/ui/shared/loading/tavrin-status-mark';
import { showSnack } from '@/ui/shared/kit/snack';
import { TavrinAnimatedProgress } from '@/ui/shared/loading/tavrin-animated-progress';
import { TavrinFilledButton, TavrinOutlinedButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinFadeThroughSwitcher } from '@/ui/shared/kit/tavrin-fade-through-switcher';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { TavrinReveal } from '@/ui/shared/kit/tavrin-reveal';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';

/**
 * Kept at module level so that both providers below receive the same object on every render. An
 * object literal written inline would be a new context value each time and would re-render the
 * consumers for nothing.
 */
const NO_IMAGES = {};

/**
 * The card body spaces its children with a gap of 12, so callers pass plain siblings and add no
 * margins between them. Colours and corner radius are read from the theme on each render, which is
 * why they are set inline and not in the style sheet.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTavrinTheme();
  const card = theme.tavrin.card;
  return (
    <TavrinReveal duration={320} style={styles.section}>
      <View
        style={[
          styles.card,
          { backgroundColor: card.background, borderColor: card.borderColor, borderRadius: card.radius },
        ]}
      >
        <Text style={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}>{title}</Text>
        <View style={styles.cardBody}>{children}</View>
      </View>
    </TavrinReveal>
  );
}

/**
 * The two strips have fixed backgrounds, not theme colours, so both logo variants stay visible at
 * once whichever theme is active. A provider replaces the images only for what it wraps: in the
 * row, the first mark and the avatars still read the outer context, while the second mark gets the
 * empty one.
 */
export function BrandSection() {
  const theme = useTavrinTheme();
  return (
    <Section title="Brand">
      <View style={[styles.logoStrip, { backgroundColor: '#111018' }]}>
        <TavrinBrandLogo height={32} brightness="dark" testID="kit-logo-dark" />
      </View>
      <View style={[styles.logoStrip, { backgroundColor: '#FFFFFF' }]}>
        <TavrinBrandLogo height={32} brightness="light" testID="kit-logo-light" />
      </View>
      <View style={styles.row}>
        <TavrinBrandMark size={48} testID="kit-brand-mark" />
        <BrandImagesContext.Provider value={NO_IMAGES}>
          <TavrinBrandMark size={48} testID="kit-brand-mark-initials" />
        </BrandImagesContext.Provider>
        <TavrinUserAvatar name="Ada Lovelace" size={42} testID="kit-avatar-42" />
        <TavrinUserAvatar name="grace hopper" size={48} testID="kit-avatar-48" />
        <TavrinUserAvatar name="Mary Ann Smith" size={112} testID="kit-avatar-112" />
      </View>
      <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
        Without its images the logo becomes the mark and the name:
      </Text>
      <BrandImagesContext.Provider value={NO_IMAGES}>
        <TavrinBrandLogo height={28} testID="kit-logo-fallback" />
      </BrandImagesContext.Provider>
    </Section>
  );
}

/**
 * The element type makes the compiler reject a name the icon component does not accept.
 * ControlsSection also uses each name as a React key, so a name may appear only once here.
 */
const ICONS: TavrinIconName[] = [
  'lock_rounded',
  'shield_outlined',
  'verified_user_outlined',
  'policy_outlined',
  'fingerprint_rounded',
  'mark_email_unread_outlined',
  'refresh_rounded',
  'chevron_right_rounded',
];

/**
 * Imitates slow work with a timer of 1500 ms. Label and icon are both derived from the one busy
 * flag, so they switch together in the same render and cannot disagree.
 */
export function BusyButton() {
  const [busy, setBusy] = useState(false);
  // A ref, not state: the timer callback reads its value at the moment it fires, and writing to it
  // causes no render.
  const mounted = useRef(true);
  // The effect does nothing but return its cleanup. The empty dependency list keeps that cleanup
  // from running on ordinary re-renders, where it would mark a button still on screen as gone.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return (
    <TavrinFilledButton
      label={busy ? 'Working…' : 'Run a busy action'}
      testID="kit-busy-button"
      icon={busy ? () => <TavrinButtonBusyIcon size={18} color="#FFFFFF" /> : undefined}
      onPress={() => {
        setBusy(true);
        // The timer is not cancelled when the button goes away, so this callback can run
        // afterwards; the check on the ref then makes it do nothing.
        setTimeout(() => {
          if (mounted.current) setBusy(false);
        }, 1500);
      }}
    />
  );
}

export function ControlsSection() {
  const theme = useTavrinTheme();
  // Raised through an updater function, so two taps handled before the next render count as two
  // and not one.
  const [taps, setTaps] = useState(0);
  // Also serves as the key of the text inside the switcher. Going from 'a' to 'b' therefore gives
  // the switcher a child with a new identity, where an unchanged key would only alter the words of
  // the same element. The test id follows along, from kit-switch-a to kit-switch-b.
  const [view, setView] = useState<'a' | 'b'>('a');
  return (
    <Section title="Controls">
      <View style={styles.row}>
        <TavrinOutlinedButton label="Outlined" testID="kit-outlined-button" onPress={() => undefined} />
        <TavrinTextButton label="Show notice" testID="kit-snack-button" onPress={() => showSnack('Saved.')} />
      </View>
      <TavrinPressable onTap={() => setTaps((n) => n + 1)} semanticButton tooltip="Tap me" testID="kit-pressable">
        <View style={[styles.pressable, { backgroundColor: theme.tavrin.navigationBar.indicator }]}>
          <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>Pressed {taps} times</Text>
        </View>
      </TavrinPressable>
      <TavrinTextButton
        label="Swap content"
        testID="kit-swap-button"
        onPress={() => setView((v) => (v === 'a' ? 'b' : 'a'))}
      />
      <TavrinFadeThroughSwitcher duration={220}>
        <Text
          key={view}
          testID={`kit-switch-${view}`}
          style={[theme.fonts.bodyLarge, { color: theme.colors.onSurface }]}
        >
          {view === 'a' ? 'First view' : 'Second view'}
        </Text>
      </TavrinFadeThroughSwitcher>
      <View style={styles.row}>
        {ICONS.map((name) => (
          <TavrinIcon key={name} name={name} color={theme.colors.primary} />
        ))}
      </View>
      <WorkspaceRetry
        message="Could not load this example."
        onRetry={() => showSnack('Retrying.')}
        testID="kit-retry"
      />
    </Section>
  );
}

/**
 * Gives the placeholders three kinds of width: Infinity for the box, 170 for the first line and
 * none for the second, which leaves that one to the component's default.
 */
export function LoadingSection() {
  return (
    <Section title="Loading">
      <TavrinAnimatedProgress height={3} testID="kit-progress" />
      <TavrinShimmerBox width={Infinity} height={64} radius={8} testID="kit-shimmer-box" />
      <TavrinShimmerLine width={170} height={8} testID="kit-shimmer-line" />
      <TavrinShimmerLine height={8} />
      <View style={styles.row}>
        <TavrinStatusMark icon="lock_rounded" color={brandColors.violet} size={58} testID="kit-status-mark" />
        <TavrinLoadingMark label="Loading security settings" icon="shield_outlined" testID="kit-loading-mark" />
      </View>
    </Section>
  );
}

/**
 * Holds only what does not depend on the theme. Rows wrap, so samples that do not fit the width of
 * the card move to the next line instead of running out of it.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 14 },
  card: { borderWidth: 1, padding: 16 },
  cardBody: { marginTop: 12, gap: 12 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  logoStrip: { padding: 12, borderRadius: 8 },
  pressable: { padding: 14, borderRadius: 8 },
});

/*
 * Collects a PIN and hands it to the controller, which decides whether the app unlocks. The typed
 * digits live here and disappear with the screen; busy, the error text and the biometric state
 * come from the controller, and useListenable redraws on its changes. Nothing here navigates away
 * after a successful unlock: the gate listens to the same controller and replaces this screen once
 * it no longer counts as locked. Biometrics are offered once unasked and then by button.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { APP_LOCK_MESSAGES, type AppLockController } from '@/data/controllers/app-lock-controller';
import { BRAND_RED, BRAND_VIOLET, cssColor, cssColorAt } from '@/theme/brand-palette';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinFadeThroughSwitcher } from '@/ui/shared/kit/tavrin-fade-through-switcher';
import { TavrinReveal } from '@/ui/shared/kit/tavrin-reveal';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { AppLockMark } from './app-lock-mark';
import { AppLockPinDots, PIN_LENGTH } from './app-lock-pin-dots';
import { AppLockPinPad } from './app-lock-pin-pad';

const violet = cssColor(BRAND_VIOLET);
const danger = cssColor(BRAND_RED);

type Props = {
  controller: AppLockController;
  onLogout: () => Promise<void>;
};

/**
 * Gives the parts of the screen one shared entrance. The delays rise down the column, so with a
 * duration of 320 the pad at 215 sets off while the mark at 0 is still moving.
 */
function Reveal({ delay, children }: { delay: number; children: ReactNode }) {
  return (
    <TavrinReveal delay={delay} duration={320} offset={{ x: 0, y: 14 }}>
      {children}
    </TavrinReveal>
  );
}

/** What stands in front of the app while it is locked: the PIN pad, biometrics and a way out. */
export function AppLockScreen({ controller, onLogout }: Props) {
  useListenable(controller);
  const theme = useTavrinTheme();
  const [pin, setPin] = useState('');
  // Lets work that finishes late, such as a PIN check, see that the screen has gone.
  const mounted = useRef(true);
  const promptTried = useRef(false);
  // These are values from the last render, good for drawing. The handlers below read
  // controller.busy again, so a second tap that lands before the redraw still sees the current
  // state.
  const { busy, settings, unavailable } = controller;
  const biometricReady = settings.biometricReady;

  useEffect(() => {
    // Set again on every run, because React's strict mode runs the cleanup and then the effect
    // once more, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once per lock screen and controller, after its first frame; the button stays for further tries.
  useEffect(() => {
    // A different controller gets its own automatic prompt.
    promptTried.current = false;
    const frame = requestAnimationFrame(() => {
      // Readiness is read inside the frame, not when the effect runs. If biometrics become ready
      // later, no prompt opens by itself and only the button appears.
      if (promptTried.current || !mounted.current || !controller.settings.biometricReady) return;
      promptTried.current = true;
      void controller.unlockWithBiometrics();
    });
    // Leaving before the first frame cancels the prompt, so it cannot open over another screen.
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  // The length is checked inside the updater, so quick taps before a redraw are each counted and a
  // fifth digit is dropped: 1234 stays 1234.
  const addDigit = (digit: string) => {
    if (controller.busy) return;
    setPin((now) => (now.length >= PIN_LENGTH ? now : now + digit));
  };

  // Deleting from an empty PIN leaves it empty.
  const removeDigit = () => {
    if (controller.busy) return;
    setPin((now) => now.slice(0, -1));
  };

  // Sends the PIN of the render in which submit was pressed. A refused PIN is cleared, which
  // empties the dots for a fresh try; after success the digits are left alone because the gate
  // takes the screen away.
  const submit = async () => {
    if (pin.length !== PIN_LENGTH || controller.busy) return;
    const unlocked = await controller.unlockWithPin(pin);
    if (!unlocked && mounted.current) setPin('');
  };

  const biometricUnlock = () => {
    if (controller.busy) return;
    void controller.unlockWithBiometrics();
  };

  const signOut = () => {
    if (controller.busy) return;
    // Without a connection the session stays, and so does this screen.
    onLogout().catch(() => undefined);
  };

  // Also checks loading, because the gate starts the same initialize call. While loading is true
  // the gate shows its placeholder instead, so this screen unmounts and comes back with an empty
  // PIN.
  const retry = () => {
    if (controller.busy || controller.loading) return;
    void controller.initialize();
  };

  // A lock whose settings could not be read keeps saying so until something else is to be said.
  const message = controller.errorText ?? (unavailable ? APP_LOCK_MESSAGES.unavailable : null);
  const muted = theme.colors.onSurfaceVariant ?? theme.colors.onSurface;
  const bodyMedium = theme.fonts.bodyMedium;

  // The message is keyed by its own text, so going from one error to another mounts a new Text in
  // the switcher, while the same error repeated keeps the old one. Sign out is offered in every
  // state, Try again only when the lock's settings could not be read.
  return (
    <View
      testID="app-lock-screen"
      style={[styles.page, { backgroundColor: theme.colors.surfaceContainerLowest ?? theme.colors.surface }]}
    >
      <SafeAreaView style={styles.page}>
        <ScrollView bounces contentContainerStyle={styles.scroll}>
          <View style={styles.column}>
            <Reveal delay={0}>
              <AppLockMark />
            </Reveal>
            <Reveal delay={55}>
              <Text
                accessibilityRole="header"
                style={[theme.fonts.headlineMedium, styles.centered, { color: theme.colors.onSurface }]}
              >
                Vornic is locked
              </Text>
            </Reveal>
            <Reveal delay={95}>
              <Text style={[bodyMedium, styles.centered, { color: muted }]}>
                {biometricReady ? 'Unlock with biometrics or enter your app PIN.' : 'Enter your app PIN to continue.'}
              </Text>
            </Reveal>
            <Reveal delay={135}>
              <AppLockPinDots count={pin.length} />
            </Reveal>
            <Reveal delay={175}>
              <TavrinFadeThroughSwitcher duration={140} alignment="topCenter">
                {message === null ? (
                  <View key="none" style={styles.noMessage} />
                ) : (
                  <Text
                    key={message}
                    testID="app-lock-error-text"
                    style={[withWeight(bodyMedium, 700), styles.centered, { color: danger }]}
                  >
                    {message}
                  </Text>
                )}
              </TavrinFadeThroughSwitcher>
            </Reveal>
            <Reveal delay={215}>
              <AppLockPinPad
                onDigit={addDigit}
                onDelete={removeDigit}
                onSubmit={() => void submit()}
                canSubmit={pin.length === PIN_LENGTH && !busy}
                busy={busy}
                submitLabel="Unlock"
                keyPrefix="app-lock-pin"
              />
            </Reveal>
            {biometricReady ? (
              <Reveal delay={255}>
                <Button
                  mode="outlined"
                  testID="app-lock-biometric-button"
                  onPress={biometricUnlock}
                  disabled={busy}
                  icon={({ size }) => <TavrinIcon name="fingerprint_rounded" size={size} color={violet} />}
                  textColor={violet}
                  style={[styles.biometric, { borderColor: cssColorAt(BRAND_VIOLET, 30) }]}
                  contentStyle={styles.biometricContent}
                  labelStyle={theme.tavrin.textButton.label}
                >
                  Use biometrics
                </Button>
              </Reveal>
            ) : null}
            {unavailable ? (
              <TavrinTextButton label="Try again" testID="app-lock-retry-button" onPress={retry} disabled={busy} />
            ) : null}
            <TavrinTextButton label="Sign out" testID="app-lock-sign-out-button" onPress={signOut} disabled={busy} />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * flexGrow lets short content sit in the middle of the page while taller content still scrolls.
 * The empty message keeps a height of 22, so the pad moves little when a one-line error appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingLeft: 24,
    paddingTop: 18,
    paddingRight: 24,
    paddingBottom: 24,
  },
  column: { width: '100%', maxWidth: 420, justifyContent: 'center', gap: 18 },
  centered: { textAlign: 'center' },
  noMessage: { height: 22 },
  biometric: { borderRadius: 8, borderWidth: 1 },
  // Paper keeps 10 px above and below the label; together they make the 13 px padding.
  biometricContent: { paddingVertical: 3 },
});

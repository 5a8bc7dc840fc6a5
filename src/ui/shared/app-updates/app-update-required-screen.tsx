/*
 * Draws the update card from its props alone and reports presses through callbacks; it starts no
 * download and keeps no state. The required flag changes the heading, removes the app bar and
 * takes over the Android back key. Status and progress pick the progress block, the icon and,
 * through the functions of app-update-texts, the wording.
 */
import { useEffect } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppUpdateStatus } from '@/data/controllers/app-update-controller';
import type { AppUpdateInfo } from '@/data/models/app-update-info';
import { BRAND_GREEN, cssColor } from '@/theme/brand-palette';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { progressLabel, showsProgress, updateButtonLabel, versionAvailableText } from './app-update-texts';
import { UpdateAppBar } from './update-app-bar';

export type AppUpdateRequiredScreenProps = {
  info: AppUpdateInfo;
  status: AppUpdateStatus;
  /**
   * A fraction where 1 is complete. Values outside 0 to 1 are tolerated, as both the bar and the
   * percentage clamp them: 1.7 fills the bar and reads 100%.
   */
  progress: number;
  receivedBytes: number;
  /**
   * Zero stands for a size not yet known; the label then shows only the bytes received, without a
   * total.
   */
  totalBytes: number;
  /**
   * Decides the disabled look, the icon colour and whether a press handler is attached at all, so
   * a disabled button has nothing to call.
   */
  canDownload: boolean;
  onDownload: () => void;
  /**
   * Null, undefined and an empty string all leave the line out. It takes the error colour only
   * when the status is 'failed'.
   */
  message?: string | null;
  required: boolean;
  /**
   * Leaving this out or passing null removes the button, which is how a caller prevents a check at
   * the wrong moment.
   */
  onCheckAgain?: (() => void) | null;
};

/** The update card: a required update blocks the app, an optional one can be left with back. */
export function AppUpdateRequiredScreen({
  info,
  status,
  progress,
  receivedBytes,
  totalBytes,
  canDownload,
  onDownload,
  message,
  required,
  onCheckAgain,
}: AppUpdateRequiredScreenProps) {
  const theme = useTavrinTheme();
  const colors = theme.colors;
  // Falls back to the main text colour when the theme has no variant colour.
  const muted = colors.onSurfaceVariant ?? colors.onSurface;

  // Returning true tells React Native the press is dealt with, so it neither leaves the page nor
  // closes the app. The cleanup runs when the update stops being required or the screen goes away;
  // without it the back key would stay dead on later pages. Handlers added later are asked first,
  // so one registered after this can still take the press.
  useEffect(() => {
    // An optional update registers nothing, and back keeps its normal effect.
    if (!required) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [required]);

  // The safe area leaves out the top edge when the app bar sits above it. For a required update
  // there is no bar, and undefined edges mean all four, which keeps the card below the status bar.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="app-update-required-screen">
      {required ? null : <UpdateAppBar title="App updates" />}
      <SafeAreaView style={styles.fill} edges={required ? undefined : ['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View
            style={[
              styles.card,
              { backgroundColor: colors.surface, borderColor: colors.outline, shadowColor: '#000000' },
            ]}
          >
            <View style={styles.icon}>
              <TavrinIcon name="system_update_alt_rounded" size={42} color={colors.primary} />
            </View>
            <Text style={[theme.fonts.headlineMedium, styles.centred, { color: colors.onSurface }]}>
              {required ? 'Update required' : 'Update available'}
            </Text>
            <Text style={[theme.fonts.bodyMedium, styles.centred, styles.gap8, { color: muted }]}>
              {versionAvailableText(info)}
            </Text>
            {info.releaseNotes !== null ? (
              <Text style={[theme.fonts.bodyMedium, styles.centred, styles.gap18, { color: colors.onSurface }]}>
                {info.releaseNotes}
              </Text>
            ) : null}
            {showsProgress(status, progress) ? (
              <View style={styles.gap18}>
                <ProgressBar
                  testID="app-update-progress"
                  accessibilityLabel="App update download progress"
                  progress={Math.min(1, Math.max(0, progress))}
                  color={cssColor(BRAND_GREEN)}
                  style={styles.bar}
                />
                <Text
                  testID="app-update-progress-label"
                  style={[theme.fonts.bodyMedium, styles.centred, styles.gap8, { color: muted }]}
                >
                  {progressLabel(status, progress, receivedBytes, totalBytes)}
                </Text>
              </View>
            ) : null}
            {message ? (
              <Text
                style={[
                  theme.fonts.bodyMedium,
                  styles.centred,
                  styles.gap16,
                  { color: status === 'failed' ? colors.error : muted },
                ]}
              >
                {message}
              </Text>
            ) : null}
            <TavrinFilledButton
              testID="app-update-button"
              style={styles.gap18}
              label={updateButtonLabel(status)}
              disabled={!canDownload}
              onPress={canDownload ? onDownload : undefined}
              icon={() => (
                <TavrinIcon
                  testID="app-update-button-icon"
                  name={status === 'installing' ? 'install_mobile_rounded' : 'download_rounded'}
                  size={18}
                  color={canDownload ? theme.tavrin.filledButton.foreground : muted}
                />
              )}
            />
            {onCheckAgain ? (
              <TavrinTextButton testID="app-update-check-again" label="Check again" onPress={onCheckAgain} />
            ) : null}
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * The scroll content grows to at least the full height, which centres a short card while long
 * release notes can still scroll. The card fills the width up to 420: a screen 360 wide leaves 312
 * after the padding of 24 on both sides, and one 800 wide stops at the limit.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 420,
    padding: 24,
    borderWidth: 1,
    borderRadius: 8,
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 12 },
    shadowRadius: 24,
    elevation: 4,
    alignItems: 'stretch',
  },
  icon: { alignItems: 'center', marginBottom: 16 },
  centred: { textAlign: 'center' },
  gap8: { marginTop: 8 },
  gap16: { marginTop: 16 },
  gap18: { marginTop: 18 },
  bar: { height: 8, borderRadius: 8 },
});

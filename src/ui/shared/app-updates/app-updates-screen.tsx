// The self-update pages: the update offered or required, and the page shown when the service has
// disabled this app.

import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppUpdateController } from '@/data/controllers/app-update-controller';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { AppUpdateRequiredScreen } from './app-update-required-screen';
import { statusPageTitle } from './app-update-texts';
import { UpdateAppBar } from './update-app-bar';

/** The self-update page: the update card when one is offered, else the state of the last check. */
export function AppUpdatesScreen({ controller }: { controller: AppUpdateController }) {
  // The controller stays the same object while its fields change, so a new prop never announces a
  // change; this subscription is what renders the page again. It has to stay above the early
  // return below, since hooks must run in the same order on every render.
  useListenable(controller);
  const theme = useTavrinTheme();
  const colors = theme.colors;

  // Tested before the status, so an offered update keeps its card even while a new check is
  // running or after one has failed. The null check also narrows the type of info for the card.
  if (controller.updateAvailable && controller.info !== null) {
    // The card gets a handler for checking again only while no check or other work is under way;
    // otherwise it gets null and drops the button. The calls are marked void because nothing waits
    // for their promises here: progress and outcome come back through the controller's fields.
    const idle = controller.status !== 'checking' && !controller.busy;
    return (
      <AppUpdateRequiredScreen
        info={controller.info}
        status={controller.status}
        progress={controller.progress}
        receivedBytes={controller.receivedBytes}
        totalBytes={controller.totalBytes}
        canDownload={controller.canDownload}
        onDownload={() => void controller.downloadAndInstall()}
        message={controller.message}
        required={controller.updateRequired}
        onCheckAgain={idle ? () => void controller.checkForUpdates() : null}
      />
    );
  }

  // Reached only without an update to show. While a check runs, an indeterminate bar takes the
  // place of the button, so this page cannot start a second one. After a failure the button reads
  // 'Try again', otherwise 'Check for updates'; updateButtonLabel is not used, as its words
  // describe a download and this button only checks.
  const status = controller.status;
  // A build number of 0 hides the installed build line, while 812 reads 'Installed build 812'. An
  // empty or null message is left out in the same way.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="app-updates-screen">
      <UpdateAppBar title="App updates" />
      <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View
            style={[
              styles.card,
              {
                backgroundColor: theme.tavrin.card.background,
                borderColor: theme.tavrin.card.borderColor,
                borderWidth: theme.tavrin.card.borderWidth,
                borderRadius: theme.tavrin.card.radius,
              },
            ]}
          >
            <View style={styles.icon}>
              <TavrinIcon name="system_update_alt_rounded" size={38} color={colors.primary} />
            </View>
            <Text style={[theme.fonts.headlineSmall, styles.centred, { color: colors.onSurface }]}>
              {statusPageTitle(status)}
            </Text>
            {controller.currentBuild > 0 ? (
              <Text style={[theme.fonts.bodyMedium, styles.centred, styles.gap8, { color: colors.onSurface }]}>
                {`Installed build ${controller.currentBuild}`}
              </Text>
            ) : null}
            {controller.message ? (
              <Text style={[theme.fonts.bodyMedium, styles.centred, styles.gap12, { color: colors.onSurface }]}>
                {controller.message}
              </Text>
            ) : null}
            <View style={styles.gap20}>
              {status === 'checking' ? (
                <ProgressBar indeterminate testID="app-updates-checking" color={colors.primary} />
              ) : (
                <TavrinFilledButton
                  testID="app-updates-check-button"
                  label={status === 'failed' ? 'Try again' : 'Check for updates'}
                  onPress={() => void controller.checkForUpdates()}
                />
              )}
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Border width and radius are missing from the card because the theme supplies them inline. The
 * optional lines carry their own top margin, so one that is not rendered leaves no empty space
 * behind.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, padding: 24, alignItems: 'stretch' },
  icon: { alignItems: 'center', marginBottom: 16 },
  centred: { textAlign: 'center' },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap20: { marginTop: 20 },
});

/*
 * Draws the transfer page over one ForecastTransferController that lives as long as the mounted
 * screen. The buttons start a transfer, the controller changes its fields and notifies, and the
 * screen renders again from those fields. React holds only the controller itself, not a copy of
 * its state. Unmounting disposes the controller, which ends its updates.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import { defaultFilePicker, type FilePicker } from '@/platform/file-picker';
import { defaultFileSaver, type FileSaver } from '@/platform/file-saver';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { TavrinFilledButton, TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import {
  currentServerText,
  ForecastTransferController,
  importReportLines,
  type ForecastTransferApi,
} from './forecast-transfer-model';

/**
 * The controller takes these values once, at mount. A later api prop would change the server line
 * but not the client that transfers, so a screen for another server needs a new mount.
 */
export type ForecastTransferScreenProps = {
  /**
   * Serves both the requests and the server line, which asks it for the address of an empty path.
   */
  api: ForecastTransferApi;
  /** The device's own by default; tests hand in memory ones. */
  picker?: FilePicker;
  /**
   * Used by exports only, as the picker is by imports. A device default is created only when the
   * prop is absent.
   */
  saver?: FileSaver;
};

// Read by screen readers on every change.
const LIVE = { accessibilityLiveRegion: 'polite', 'aria-live': 'polite' } as const;

/** Moves forecast evidence between servers as a ZIP archive: export to a file, import from one. */
export function ForecastTransferScreen({ api, picker, saver }: ForecastTransferScreenProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  // State keeps the first controller across renders. One built directly in the body would be
  // replaced on each render and lose the busy text and result of a running transfer.
  const [page] = useState(
    () =>
      new ForecastTransferController({
        api,
        picker: picker ?? defaultFilePicker(),
        saver: saver ?? defaultFileSaver(),
      }),
  );
  // The controller changes in place and stays the same object, so React sees no change without
  // this subscription.
  useListenable(page);
  // Dispose does not cancel a request. It makes a transfer that is still waiting end without
  // setting fields or notifying, and an export whose bytes arrive afterwards opens no save dialog.
  useEffect(() => () => page.dispose(), [page]);

  // Read once so that buttons and icons agree within a render. Disabling is for the user; the
  // controller itself also refuses a second transfer.
  const busy = page.busy;
  // The busy colour wins for both buttons. When idle, true gives the colour for the filled import
  // button and false the one for the outlined export button.
  const iconColor = (filled: boolean) =>
    busy ? theme.colors.onSurfaceDisabled : filled ? theme.colors.onPrimary : theme.tavrin.outlinedButton.foreground;

  // The live regions stay mounted while their content comes and goes, so a screen reader already
  // knows the region when text appears in it. Error, message and report need no rule between them
  // here: transfer clears all three at its start, so a result from an earlier run never stands
  // beside a new one. The promise from transfer can be dropped because failures of the dialogs and
  // requests end up in the error field.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="forecast-transfer-screen">
      <Appbar.Header>
        {navigation.canGoBack() ? (
          <Appbar.BackAction testID="forecast-transfer-back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Forecast data transfer" />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} testID="forecast-transfer-scroll">
        <Text testID="forecast-transfer-server" style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>
          {currentServerText(api.uri(''))}
        </Text>
        <Text style={[theme.fonts.bodyMedium, styles.intro, { color: theme.colors.onSurfaceVariant }]}>
          Export closed published signals and forecast evidence. Import a ZIP up to 64 MB to restore eligible signals to
          the feed and add missing evidence.
        </Text>
        <View style={styles.buttons}>
          <TavrinOutlinedButton
            label="Export ZIP"
            testID="forecast-transfer-export"
            disabled={busy}
            icon={() => <TavrinIcon name="download" size={18} color={iconColor(false)} />}
            onPress={() => void page.transfer(false)}
          />
          <TavrinFilledButton
            label="Import ZIP"
            testID="forecast-transfer-import"
            disabled={busy}
            icon={() => <TavrinIcon name="upload_file" size={18} color={iconColor(true)} />}
            onPress={() => void page.transfer(true)}
          />
        </View>
        <View {...LIVE} testID="forecast-transfer-busy">
          {page.busyText !== null ? (
            <View style={styles.busy}>
              <ProgressBar indeterminate color={theme.colors.primary} />
              <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>{page.busyText}</Text>
            </View>
          ) : null}
        </View>
        <View {...LIVE}>
          {page.error !== null ? (
            <Text testID="forecast-transfer-error" style={[theme.fonts.bodyMedium, { color: theme.colors.error }]}>
              {page.error}
            </Text>
          ) : null}
        </View>
        <View {...LIVE}>
          {page.message !== null ? (
            <Text
              testID="forecast-transfer-message"
              style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}
            >
              {page.message}
            </Text>
          ) : null}
        </View>
        <View {...LIVE}>
          {page.report !== null ? (
            <DataBoundary
              testID="forecast-transfer-report-boundary"
              fallbackText="The import report could not be shown."
            >
              <View style={styles.report} testID="forecast-transfer-report">
                <Text style={[theme.fonts.titleSmall, { color: theme.colors.onSurface }]}>Import complete.</Text>
                {importReportLines(page.report).map((line, index) => (
                  <Text
                    key={index}
                    testID={`forecast-transfer-report-${index}`}
                    style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}
                  >
                    {line}
                  </Text>
                ))}
              </View>
            </DataBoundary>
          ) : null}
        </View>
      </WorkspaceScroll>
    </View>
  );
}

/**
 * Colours are missing here because they come from the theme at render time. The buttons wrap, so
 * on a narrow screen the second one moves to its own row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  intro: { marginTop: 12, marginBottom: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  busy: { gap: 8 },
  report: { gap: 4 },
});

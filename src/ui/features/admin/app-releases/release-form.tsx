/*
 * Shows the add or edit page of a release and wires it to a ReleaseFormController. The controller
 * owns the data and the running work; the page subscribes to it, redraws on its notifications and
 * passes presses and typed text back. Mounting starts the load, and a finished save calls the
 * close function that the page handed over. Until the form data has arrived only the progress bar
 * or a retry is shown, and the fields follow once it is there.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar, ProgressBar } from 'react-native-paper';

import type { FilePicker } from '@/platform/file-picker';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { useConfirmDialog } from '@/ui/shared/staff/confirm-dialog';
import { useStaffPageBack, type StaffPageNavigation } from '@/ui/shared/staff/staff-page-back';
import { StaffSelectField } from '@/ui/shared/staff/staff-select-field';
import { StaffTextField } from '@/ui/shared/staff/staff-text-field';
import { TavrinFilledButton, TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceRetry } from '@/ui/shared/kit/workspace-retry';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { statusLabel, validateBuild, versionNameMessage } from './app-releases-model';
import { ReleaseFormController, type ReleaseFormApi } from './release-form-controller';

export type ReleaseFormProps = {
  /** The releases page's client; the form never closes it. */
  api: ReleaseFormApi;
  /**
   * Null adds a new release; a number edits that one.
   */
  releaseId: number | null;
  picker: FilePicker;
};

/**
 * Adds or edits a release, pushed for a result: true after a save, none when left by back.
 * Back is refused while a save runs.
 */
export function ReleaseForm({ api, releaseId, picker }: ReleaseFormProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const route = useRoute();
  const { dialog, confirm } = useConfirmDialog();
  // The initialiser runs on the first render only, so one controller lives as long as the page and
  // keeps the typed text across redraws. Later changes of api, releaseId or picker don't reach it.
  const [state] = useState(
    () =>
      new ReleaseFormController(api, releaseId, {
        picker,
        // Resolves with the user's answer. The controller goes on only for true, so a dismissed
        // dialog counts the same as Cancel.
        confirmPublish: (message) =>
          confirm({
            title: 'Publish this release?',
            message,
            confirmLabel: 'Publish',
            filled: true,
            testID: 'release-publish-dialog',
          }),
      }),
  );
  // Subscribes the page to the controller, so its notifications cause a redraw.
  const form = useListenable(state);
  // The check is a function reading the controller itself, so it sees the value at the moment of
  // leaving. That matters after a save, when the controller clears saving and closes at once,
  // before a new render could supply a fresh value.
  const close = useStaffPageBack(navigation as unknown as StaffPageNavigation, route, {
    blocked: () => state.saving,
  });

  // Reassigned whenever close changes. The controller looks the callback up only when a save ends,
  // so it uses the latest one.
  useEffect(() => {
    state.onClose = close;
  }, [state, close]);

  // Loads once per controller. Leaving the page disposes it, after which a reply still on its way
  // is ignored.
  useEffect(() => {
    void state.load();
    return () => state.dispose();
  }, [state]);

  const busy = form.busy;
  // Decides where an error appears. Before the first successful load it fills the retry block,
  // whose button loads again; afterwards it is a line above the save button, so the entered values
  // stay on screen.
  const loaded = form.applicationId !== null;
  const uploadIcon = () => <TavrinIcon name="upload" size={18} color={theme.tavrin.outlinedButton.foreground} />;
  // Holds just the statuses the server offers. A release whose current status isn't among them,
  // such as "withdrawn" beside "draft" and "published", is still labelled through unlistedLabel on
  // the select field.
  const statusOptions = form.statuses.map((status) => ({ value: status, label: statusLabel(status) }));
  // A newly picked file takes precedence over the name stored with the release, so the user sees
  // what the next save will upload.
  const shownApk = form.apk?.name ?? form.apkName;

  // The progress bar follows busy, so it also shows while an APK is being picked or a save runs,
  // and the inputs are disabled for the same time. Fields that receive state.form take part in the
  // validation that save runs first; the release notes don't, so they never hold up a save. The
  // minimum build is checked against the build number as typed at that moment: changing the build
  // number from 108 to 100 can therefore affect whether a minimum of 105 is accepted.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="release-form">
      <Appbar.Header>
        <Appbar.BackAction testID="release-form-back" onPress={() => navigation.goBack()} />
        <Appbar.Content title={releaseId === null ? 'Add release' : 'Edit release'} />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} testID="release-form-scroll">
        <View style={styles.body}>
          {!loaded && form.error !== null ? (
            <WorkspaceRetry message={form.error} onRetry={() => void state.load()} testID="release-form-retry" />
          ) : null}
          {busy ? (
            <View accessible accessibilityLabel="Loading" testID="release-form-progress">
              <ProgressBar indeterminate color={theme.colors.primary} />
            </View>
          ) : null}
          {loaded ? (
            <View style={styles.fields}>
              <Text
                testID="release-application-id"
                style={[theme.fonts.bodyLarge, styles.applicationId, { color: theme.colors.onSurfaceVariant }]}
              >
                {form.applicationId}
              </Text>
              <StaffTextField
                testID="release-version-name"
                controller={state.versionName}
                label="Version name"
                maxLength={80}
                counter
                disabled={busy}
                form={state.form}
                validator={() => versionNameMessage(state.versionName.text)}
              />
              <StaffTextField
                testID="release-build-number"
                controller={state.buildNumber}
                label="Build number"
                keyboard="digits"
                disabled={busy}
                form={state.form}
                validator={() => validateBuild(state.buildNumber.text, false)}
              />
              <StaffTextField
                testID="release-minimum-build"
                controller={state.minimumBuild}
                label="Minimum supported build"
                help="Use zero for an optional release."
                keyboard="digits"
                disabled={busy}
                form={state.form}
                validator={() => validateBuild(state.minimumBuild.text, true, state.buildNumber.text)}
              />
              <StaffSelectField
                testID="release-status"
                label="Status"
                value={form.status}
                options={statusOptions}
                unlistedLabel={statusLabel}
                disabled={busy}
                onChange={(status) => state.chooseStatus(status)}
              />
              <StaffTextField
                testID="release-notes"
                controller={state.releaseNotes}
                label="Release notes"
                minLines={3}
                maxLines={6}
                disabled={busy}
              />
              <TavrinOutlinedButton
                label={form.apkName === null ? 'Choose APK' : 'Replace APK'}
                testID="release-choose-apk"
                icon={uploadIcon}
                style={styles.start}
                disabled={busy}
                onPress={() => void state.chooseApk()}
              />
              {shownApk !== null ? (
                <Text testID="release-apk-name" style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>
                  {shownApk}
                </Text>
              ) : null}
              {form.error !== null ? (
                <Text
                  testID="release-form-error"
                  accessibilityLiveRegion="polite"
                  aria-live="polite"
                  style={[theme.fonts.bodyMedium, { color: theme.colors.error }]}
                >
                  {form.error}
                </Text>
              ) : null}
              <TavrinFilledButton
                label={form.saving ? 'Saving release…' : 'Save release'}
                testID="release-save"
                style={styles.start}
                disabled={busy}
                onPress={() => void state.save()}
              />
            </View>
          ) : null}
        </View>
      </WorkspaceScroll>
      {dialog}
    </View>
  );
}

/**
 * The column stretches its children by default, so start is what keeps the two buttons at their
 * own width.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 12 },
  fields: { gap: 16 },
  applicationId: { marginBottom: 8 },
  start: { alignSelf: 'flex-start' },
});

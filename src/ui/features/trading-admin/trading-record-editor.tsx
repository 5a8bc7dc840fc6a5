/*
 * Shows the form for one trading record and hands saving to a TradingRecordEditorController
 * created once per mount. The controller holds the error, stale, saving and title state, which the
 * page reads again on each render. The area picks which section is mounted, and group and signal
 * forms also get the picker's pick function, whose dialog is rendered by the page itself. The
 * controller leaves the page through onClose, while the discard button calls the same close
 * function directly with false.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { DataBoundary } from '@/ui/shared/kit/data-boundary';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { useStaffPageBack, type StaffPageNavigation } from '@/ui/shared/staff/staff-page-back';
import { TavrinFilledButton, TavrinOutlinedButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { WorkspaceScroll } from '@/ui/shared/kit/workspace-scroll';
import { GroupSection } from './group-section';
import { SetupSection } from './setup-section';
import { SignalSection } from './signal-section';
import { useTradingPicker } from './trading-picker';
import { TradingRecordEditorController, type TradingRecordEditorArgs } from './trading-record-editor-controller';
import { editorTitle, saveButtonLabel, STALE_TEXT } from './trading-record-editor-model';

export type TradingRecordEditorProps = TradingRecordEditorArgs;

/**
 * The create-and-edit page of a trading record, pushed for a result: true after a save, false
 * from "Discard changes and reload", none when left by back.
 */
export function TradingRecordEditor(props: TradingRecordEditorProps) {
  const theme = useTavrinTheme();
  const navigation = useNavigation();
  const route = useRoute();
  // The initializer runs only on the first render, so the controller keeps the props it was built
  // with. Passing another record to a mounted editor doesn't switch it; that takes a new mount.
  const [editor] = useState(() => new TradingRecordEditorController(props));
  useListenable(editor);
  const picker = useTradingPicker();
  const close = useStaffPageBack(navigation as unknown as StaffPageNavigation, route);

  // Effects run in the order they are declared, so on mount onClose is set before start() runs
  // below. It is a separate effect so that a new close function replaces the old one without
  // starting or disposing the editor again.
  useEffect(() => {
    editor.onClose = close;
  }, [editor, close]);

  // Depends on the editor alone, which never changes during a mount, so an ordinary re-render
  // neither restarts nor disposes it.
  useEffect(() => {
    editor.start();
    return () => editor.dispose();
  }, [editor]);

  const refreshIcon = ({ color }: { color: string }) => <TavrinIcon name="refresh_rounded" size={18} color={color} />;

  // Only the area's form sits inside the DataBoundary. The error text, the stale notice and the
  // save button are its siblings, so its fallback text doesn't take their place.
  return (
    <View style={[styles.page, { backgroundColor: theme.tavrin.pageBackground }]} testID="trading-record-editor">
      <Appbar.Header>
        <Appbar.BackAction testID="trading-editor-back" onPress={() => navigation.goBack()} />
        <Appbar.Content title={editorTitle(editor.area, editor.saved)} />
      </Appbar.Header>
      <WorkspaceScroll maxWidth={640} testID="trading-editor-scroll">
        <View style={styles.body}>
          <DataBoundary testID="trading-editor-section" fallbackText="This record could not be shown.">
            {editor.area === 'setups' ? <SetupSection editor={editor} /> : null}
            {editor.area === 'groups' ? <GroupSection editor={editor} pick={picker.pick} /> : null}
            {editor.area === 'signals' ? <SignalSection editor={editor} pick={picker.pick} /> : null}
          </DataBoundary>
          {editor.error !== null ? (
            <Text testID="trading-editor-error" style={[theme.fonts.bodyMedium, { color: theme.colors.error }]}>
              {editor.error}
            </Text>
          ) : null}
          {editor.stale ? (
            <View style={styles.stale}>
              <Text testID="trading-editor-stale" style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>
                {STALE_TEXT}
              </Text>
              <TavrinOutlinedButton
                label="Discard changes and reload"
                testID="trading-editor-discard"
                icon={() => refreshIcon({ color: theme.tavrin.outlinedButton.foreground })}
                onPress={() => close(false)}
              />
            </View>
          ) : null}
          <TavrinFilledButton
            label={saveButtonLabel(editor.area, editor.saving)}
            testID="trading-editor-save"
            disabled={!editor.saveEnabled}
            onPress={() => void editor.save()}
          />
        </View>
      </WorkspaceScroll>
      {picker.dialog}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { gap: 16 },
  stale: { gap: 10, alignItems: 'flex-start' },
});

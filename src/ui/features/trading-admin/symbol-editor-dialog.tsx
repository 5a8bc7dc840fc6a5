/*
 * Shows a dialog that adds, edits or deletes one symbol, and gives the caller a promise for its
 * outcome. Calling edit creates a SymbolEditorController and stores it with the promise's resolve
 * function; the view binds its fields and buttons to that controller. A completed request reports
 * through onClose, while Cancel and Back go through onCancel, and both routes end in finish. That
 * function closes the dialog, settles the promise and disposes the controller. If the host
 * unmounts first, the promise settles with undefined.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { JsonObject } from '@/data/util/json';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useScreenCover } from '@/ui/shared/navigation/route-is-current';
import { StaffTextField } from '@/ui/shared/staff/staff-text-field';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import {
  PIP_PRICE_LIMIT,
  pipFieldMessage,
  SYMBOL_LIMIT,
  symbolDeleteQuestion,
  SymbolEditorController,
  symbolEditorTitle,
  symbolFieldMessage,
  symbolMainButtonLabel,
  type SymbolApi,
} from './symbol-settings-model';

/**
 * Ties a controller to the promise of the edit call that opened it, so that the two are ended
 * together.
 */
type Open = { controller: SymbolEditorController; settle: (notice: string | undefined) => void };

/**
 * The symbol dialog: render `dialog` once and await `edit(api, record)`, which settles with the
 * notice after a save or deletion, and undefined after Cancel.
 */
export function useSymbolEditor(): {
  dialog: ReactNode;
  edit: (api: SymbolApi, record: JsonObject | null) => Promise<string | undefined>;
} {
  const [open, setOpen] = useState<Open | null>(null);
  // Mirrors the state for code that runs outside a render. finish and the unmount cleanup are
  // created with empty dependency lists, so they would only ever see the first value of `open`,
  // which is null.
  const current = useRef<Open | null>(null);

  const finish = useCallback((notice: string | undefined) => {
    const shown = current.current;
    // A repeated call finds null and returns, so one opening is settled and disposed once.
    if (!shown) return;
    // Cleared before settling and disposing, so a call that re-enters from either step finds
    // nothing open.
    current.current = null;
    setOpen(null);
    // Resolving only queues the awaiting code, so the controller is already disposed when the
    // caller continues.
    shown.settle(notice);
    shown.controller.dispose();
  }, []);

  const edit = useCallback(
    (api: SymbolApi, record: JsonObject | null) =>
      new Promise<string | undefined>((resolve) => {
        const controller = new SymbolEditorController(api, record);
        controller.onClose = (notice) => finish(notice);
        const next = { controller, settle: resolve };
        // The ref is set at once, while setOpen takes effect with a later render; finish can
        // therefore end this opening even before the dialog has appeared.
        current.current = next;
        setOpen(next);
      }),
    [finish],
  );

  useEffect(
    () => () => {
      // The cleanup runs on unmount only. The caller gets undefined, the same as after Cancel, so
      // its await does not hang; no state is set because the component is going away.
      current.current?.settle(undefined);
      current.current?.controller.dispose();
      current.current = null;
    },
    [],
  );

  const dialog = open ? (
    <SymbolEditorView key="symbol-editor" editor={open.controller} onCancel={() => finish(undefined)} />
  ) : null;
  return { dialog, edit };
}

function SymbolEditorView({ editor, onCancel }: { editor: SymbolEditorController; onCancel: () => void }) {
  const theme = useTavrinTheme();
  useScreenCover(true);
  // The controller is a mutable object read during render. Without listening to it, changes to
  // busy, error or confirmingDelete would not reach the screen.
  useListenable(editor);

  // Back does nothing while a request runs, and otherwise cancels.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!editor.busy) onCancel();
      // Returning true marks the press as handled, so the page below does not navigate back. It is
      // returned while busy too, which is what makes Back do nothing then.
      return true;
    });
    // The host passes a new onCancel whenever it renders, so this effect subscribes again;
    // removing the old handler keeps one registered at a time.
    return () => subscription.remove();
  }, [editor, onCancel]);

  const { busy, confirmingDelete } = editor;
  // A tap outside does not close the dialog, and the buttons are disabled while busy, so a running
  // request cannot be abandoned from here. Asking to delete swaps the fields for a question, and
  // the same main button then confirms the deletion. Cancel closes the whole dialog even at that
  // step; it does not return to the fields.
  return (
    <Portal>
      <Dialog visible dismissable={false} testID="symbol-editor">
        <Dialog.Title testID="symbol-editor-title">{symbolEditorTitle(editor.existing, confirmingDelete)}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.content}>
            {confirmingDelete ? (
              <Text testID="symbol-editor-question" style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }]}>
                {symbolDeleteQuestion(editor.record ?? {})}
              </Text>
            ) : (
              <View>
                <StaffTextField
                  testID="symbol-editor-symbol"
                  controller={editor.symbol}
                  label="Main symbol"
                  help="Use the symbol without a broker prefix or suffix."
                  helpLines={3}
                  hint="XAUUSD"
                  autoCapitalize="characters"
                  maxLength={SYMBOL_LIMIT}
                  disabled={busy}
                  form={editor.form}
                  validator={() => symbolFieldMessage(editor.symbol.text)}
                />
                <View style={styles.gap} />
                <StaffTextField
                  testID="symbol-editor-pip"
                  controller={editor.pipSize}
                  label="Price per pip"
                  hint="0.10"
                  keyboard="decimal"
                  maxLength={PIP_PRICE_LIMIT}
                  disabled={busy}
                  form={editor.form}
                  validator={() => pipFieldMessage(editor.pipSize.text)}
                />
              </View>
            )}
            {editor.error !== null ? (
              <Text testID="symbol-editor-error" style={[theme.fonts.bodyMedium, { color: theme.colors.error }]}>
                {editor.error}
              </Text>
            ) : null}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions style={styles.actions}>
          {editor.existing && !confirmingDelete ? (
            <TavrinTextButton
              label="Delete symbol"
              testID="symbol-editor-delete"
              disabled={busy}
              onPress={() => editor.askDelete()}
            />
          ) : null}
          <TavrinTextButton label="Cancel" testID="symbol-editor-cancel" disabled={busy} onPress={onCancel} />
          <TavrinFilledButton
            label={symbolMainButtonLabel(busy, confirmingDelete)}
            testID="symbol-editor-submit"
            disabled={busy}
            onPress={() => void editor.submit()}
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Wrapping lets the buttons, up to three of them, move to a second line when the dialog is narrow.
 */
const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  gap: { height: 12 },
  actions: { flexWrap: 'wrap' },
});

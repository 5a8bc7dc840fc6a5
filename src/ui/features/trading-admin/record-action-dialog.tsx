import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useScreenCover } from '@/ui/shared/navigation/route-is-current';
import { StaffTextField } from '@/ui/shared/staff/staff-text-field';
import { TextFieldController } from '@/ui/shared/staff/text-field-controller';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useAwaitedDialog } from '@/ui/shared/hooks/use-awaited-dialog';

export const EXPIRE_REASON_LIMIT = 500;

export type RecordActionRequest = {
  expire: boolean;
  /** "setup", "group" or "signal". */
  noun: string;
  /** The record's title, named in the delete question. */
  recordTitle: string;
  /** The reason the field starts with (the one typed in the last confirmed expiry). */
  reason: string;
};

type Open = { request: RecordActionRequest; field: TextFieldController };

/** The verb, the dialog title and the delete question of one record action. */
export function recordActionTexts(request: RecordActionRequest): { verb: string; title: string; question: string } {
  const verb = request.expire ? 'Expire' : 'Delete';
  return { verb, title: `${verb} ${request.noun}?`, question: `Permanently delete ${request.recordTitle}?` };
}

/**
 * The expire or delete dialog of a record page: render `dialog` once and await `ask(...)`. It
 * settles with the reason typed (empty for a deletion) when confirmed, and undefined otherwise.
 */
export function useRecordActionDialog(): {
  dialog: ReactNode;
  ask: (request: RecordActionRequest) => Promise<string | undefined>;
} {
  const { open, ask: show, finish: close } = useAwaitedDialog<Open, string>();

  const finish = useCallback((typed: string | undefined) => close(typed)?.field.dispose(), [close]);

  // The text typed belongs to this dialog only.
  const ask = useCallback(
    (request: RecordActionRequest) => show({ request, field: new TextFieldController(request.reason) }),
    [show],
  );

  const dialog = open ? <RecordActionDialogView open={open} onFinish={finish} /> : null;
  return { dialog, ask };
}

function RecordActionDialogView({ open, onFinish }: { open: Open; onFinish: (typed: string | undefined) => void }) {
  const theme = useTavrinTheme();
  useScreenCover(true);
  const { request, field } = open;
  const texts = recordActionTexts(request);
  return (
    <Portal>
      <Dialog visible dismissable onDismiss={() => onFinish(undefined)} testID="trading-record-action-dialog">
        <Dialog.Title testID="trading-record-action-title">{texts.title}</Dialog.Title>
        <Dialog.Content>
          {request.expire ? (
            <StaffTextField
              testID="trading-expire-reason"
              controller={field}
              label="Reason (optional)"
              maxLength={EXPIRE_REASON_LIMIT}
              counter
              minLines={2}
              maxLines={4}
            />
          ) : (
            <Text
              testID="trading-record-action-message"
              style={[theme.fonts.bodyMedium, styles.message, { color: theme.colors.onSurfaceVariant }]}
            >
              {texts.question}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <TavrinTextButton label="Cancel" testID="trading-record-action-cancel" onPress={() => onFinish(undefined)} />
          <TavrinFilledButton
            label={texts.verb}
            testID="trading-record-action-confirm"
            onPress={() => onFinish(request.expire ? field.text : '')}
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ message: { lineHeight: 20 } });

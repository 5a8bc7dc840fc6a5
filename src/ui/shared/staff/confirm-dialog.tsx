import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useScreenCover } from '@/ui/shared/navigation/route-is-current';
import { useAwaitedDialog } from '@/ui/shared/hooks/use-awaited-dialog';

export type ConfirmOptions = {
  title: string;
  message?: string;
  /** "Cancel" unless given. */
  cancelLabel?: string;
  confirmLabel: string;
  /** Draws the confirming button in the error colour (deleting). */
  destructive?: boolean;
  /** Draws the confirming button filled in the primary colours. */
  filled?: boolean;
  testID?: string;
};

/** True when confirmed, false for the cancel button, undefined when dismissed (outside tap, back). */
export type ConfirmResult = boolean | undefined;

/**
 * A confirmation dialog owned by the calling page: render `dialog` once in the page and await
 * `confirm(...)`. A second request replaces an open one, which then counts as dismissed; a page
 * that goes away while the dialog is open settles it with undefined.
 */
export function useConfirmDialog(): {
  dialog: ReactNode;
  confirm: (options: ConfirmOptions) => Promise<ConfirmResult>;
} {
  const { open, ask, finish } = useAwaitedDialog<ConfirmOptions, boolean>();
  const dialog = open ? <ConfirmDialogView options={open} onFinish={(result) => void finish(result)} /> : null;
  return { dialog, confirm: ask };
}

function ConfirmDialogView({
  options,
  onFinish,
}: {
  options: ConfirmOptions;
  onFinish: (result: ConfirmResult) => void;
}) {
  const theme = useTavrinTheme();
  useScreenCover(true);
  const testID = options.testID ?? 'confirm-dialog';
  return (
    <Portal>
      <Dialog visible dismissable onDismiss={() => onFinish(undefined)} testID={testID}>
        <Dialog.Title testID={`${testID}-title`}>{options.title}</Dialog.Title>
        {options.message !== undefined ? (
          <Dialog.Content>
            <Text
              testID={`${testID}-message`}
              style={[theme.fonts.bodyMedium, styles.message, { color: theme.colors.onSurfaceVariant }]}
            >
              {options.message}
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button testID={`${testID}-cancel`} onPress={() => onFinish(false)}>
            {options.cancelLabel ?? 'Cancel'}
          </Button>
          <Button
            testID={`${testID}-confirm`}
            mode={options.destructive || options.filled ? 'contained' : 'text'}
            buttonColor={options.destructive ? theme.colors.error : undefined}
            textColor={options.destructive ? theme.colors.onError : undefined}
            onPress={() => onFinish(true)}
          >
            {options.confirmLabel}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({ message: { lineHeight: 20 } });

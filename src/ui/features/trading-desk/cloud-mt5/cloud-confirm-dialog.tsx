import { useCallback, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { useScreenCover } from '@/ui/shared/navigation/route-is-current';
import { TavrinFilledButton, TavrinTextButton } from '@/ui/shared/kit/tavrin-buttons';
import { useAwaitedDialog } from '@/ui/shared/hooks/use-awaited-dialog';

type Question = { title: string; message: string };

/**
 * The page's "Cancel" / "Confirm" dialog: render `dialog` once and await `confirm(title, message)`.
 * Only "Confirm" answers true; any other way of closing it, or the page going away, answers false.
 */
export function useCloudConfirm(): {
  dialog: ReactNode;
  confirm: (title: string, message: string) => Promise<boolean>;
} {
  const { open, ask, finish } = useAwaitedDialog<Question, boolean>();
  const confirm = useCallback(
    async (title: string, message: string) => (await ask({ title, message })) === true,
    [ask],
  );
  const dialog = open ? (
    <ConfirmView title={open.title} message={open.message} onFinish={(confirmed) => void finish(confirmed)} />
  ) : null;
  return { dialog, confirm };
}

function ConfirmView({
  title,
  message,
  onFinish,
}: {
  title: string;
  message: string;
  onFinish: (confirmed: boolean) => void;
}) {
  const theme = useTavrinTheme();
  // While it is open the page is not current, so the live watch leaves it alone.
  useScreenCover(true);
  return (
    <Portal>
      <Dialog visible dismissable onDismiss={() => onFinish(false)} testID="cloud-mt5-confirm">
        <Dialog.Title testID="cloud-mt5-confirm-title">{title}</Dialog.Title>
        <Dialog.Content>
          <Text
            testID="cloud-mt5-confirm-message"
            style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
          >
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <TavrinTextButton label="Cancel" onPress={() => onFinish(false)} testID="cloud-mt5-confirm-cancel" />
          <TavrinFilledButton label="Confirm" onPress={() => onFinish(true)} testID="cloud-mt5-confirm-confirm" />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

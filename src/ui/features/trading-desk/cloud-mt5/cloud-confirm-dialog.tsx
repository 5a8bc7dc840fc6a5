import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useTavrinTheme } from '../../../../theme/use-tavrin-theme';
import { useScreenCover } from '../../../shared/route-is-current';
import { TavrinFilledButton, TavrinTextButton } from '../../../shared/tavrin-buttons';

type Pending = { title: string; message: string; settle: (confirmed: boolean) => void };

/**
 * The page's "Cancel" / "Confirm" dialog: render `dialog` once and await `confirm(title, message)`.
 * Only "Confirm" answers true; any other way of closing it, or the page going away, answers false.
 */
export function useCloudConfirm(): {
  dialog: ReactNode;
  confirm: (title: string, message: string) => Promise<boolean>;
} {
  const [pending, setPending] = useState<Pending | null>(null);
  const current = useRef<Pending | null>(null);

  const finish = useCallback((confirmed: boolean) => {
    const open = current.current;
    if (!open) return;
    current.current = null;
    setPending(null);
    open.settle(confirmed);
  }, []);

  const confirm = useCallback(
    (title: string, message: string) =>
      new Promise<boolean>((resolve) => {
        current.current?.settle(false);
        const next = { title, message, settle: resolve };
        current.current = next;
        setPending(next);
      }),
    [],
  );

  useEffect(
    () => () => {
      current.current?.settle(false);
      current.current = null;
    },
    [],
  );

  const dialog = pending ? <ConfirmView title={pending.title} message={pending.message} onFinish={finish} /> : null;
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

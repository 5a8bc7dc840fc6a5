import { List } from 'react-native-paper';

import { TavrinTextButton } from './tavrin-buttons';

type Props = { message: string; onRetry: () => void; testID?: string };

/** A list row saying what failed, with a "Retry" text button. */
export function WorkspaceRetry({ message, onRetry, testID = 'workspace-retry' }: Props) {
  return (
    <List.Item
      testID={testID}
      title={message}
      titleNumberOfLines={3}
      right={() => <TavrinTextButton label="Retry" onPress={onRetry} testID={`${testID}-button`} />}
    />
  );
}

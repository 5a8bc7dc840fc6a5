/*
 * Draws a shared icon, passing its props through unchanged under the signals feature's names.
 */
import { TavrinIcon, type TavrinIconName } from '@/ui/shared/icons/tavrin-icon';

export type SignalIconName = TavrinIconName;

type Props = { name: SignalIconName; size?: number; color: string; testID?: string };

export function SignalIcon(props: Props) {
  return <TavrinIcon {...props} />;
}

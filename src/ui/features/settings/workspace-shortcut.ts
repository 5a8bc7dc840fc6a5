import type { TavrinIconName } from '@/ui/shared/icons/tavrin-icon';

/** One entry of the settings page's "Trading workspace" panel. */
export interface WorkspaceShortcut {
  icon: TavrinIconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}

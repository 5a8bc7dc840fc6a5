/** One entry of the settings page's "Trading workspace" panel. */
export interface WorkspaceShortcut {
  /** Material icon name. */
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

import type { AppLockController } from '@/data/controllers/app-lock-controller';
import { useListenable } from '@/ui/shared/hooks/use-listenable';
import { AppLockSecurityRows } from '@/ui/features/security/pin-sheets/app-lock-security-rows';
import { SettingsPanel } from './settings-panel';
import { SUCCESS_GREEN } from './settings-sheet-elements';

/** Device security: the app-lock rows, in a panel that turns green while the lock is on. */
export function SecuritySection({ appLock }: { appLock: AppLockController }) {
  useListenable(appLock);
  return (
    <SettingsPanel
      testID="settings-security-panel"
      title="Security"
      icon="shield_outlined"
      accent={appLock.settings.enabled ? SUCCESS_GREEN : undefined}
      rows={[<AppLockSecurityRows key="app-lock" controller={appLock} />]}
    />
  );
}

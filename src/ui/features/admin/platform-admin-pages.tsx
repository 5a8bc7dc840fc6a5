// Stand-ins for the platform-administration pages until that feature lands.
import type { RolePermissions } from '../../../data/models/auth-permissions';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

export { FinancialManagementScreen } from './financial/financial-management-screen';

export { UserManagementScreen } from './users/user-management-screen';

export function RolesScreen({ permissions, token }: { permissions: RolePermissions; token: string }) {
  return (
    <PendingFeaturePage
      title="Roles"
      testID="roles-screen"
      details={[
        ['token', tokenSummary(token)],
        ['loads roles', permissions.view ? 'yes' : 'no'],
      ]}
    />
  );
}

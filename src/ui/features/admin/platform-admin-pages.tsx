// Stand-ins for the platform-administration pages until that feature lands.
import type { FinancialPermissions, RolePermissions } from '../../../data/models/auth-permissions';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';

const FINANCE_SEGMENTS = ['dashboard', 'activity', 'reports', 'accounts', 'categories', 'expenses'] as const;

export function FinancialManagementScreen({
  token,
  permissions,
}: {
  token: string;
  permissions: FinancialPermissions;
}) {
  const first = FINANCE_SEGMENTS.find((segment) => permissions[segment]) ?? 'none';
  return (
    <PendingFeaturePage
      title="Financial"
      testID="financial-management-screen"
      details={[
        ['token', tokenSummary(token)],
        ['first segment', first],
      ]}
    />
  );
}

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

// The platform-administration pages the shell opens.
export { FinancialManagementScreen } from './financial/financial-management-screen';

export { UserManagementScreen } from './users/user-management-screen';

export { RolesScreen } from './roles/roles-screen';

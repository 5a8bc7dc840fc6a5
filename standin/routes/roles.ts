import type { StandinArea } from '../http-kit';
import { ROLE_EDITOR, USER_WITHOUT_ROLES } from '../seed/roles';
import type { DirectoryUser } from '../seed/user-management';
import { DEMO_PASSWORD } from '../seed/users';

/**
 * Role fixtures beside the user directory's (the role routes sit with the directory): a staff
 * account without permission rights on roles, and a directory user who holds no role.
 */
export const rolesArea: StandinArea = {
  name: 'roles',
  seed(state) {
    if (!state.users.some((u) => u.id === ROLE_EDITOR.id))
      state.users.push({ ...ROLE_EDITOR, password: DEMO_PASSWORD });
    const directory = state.collections['user-management.users'];
    if (Array.isArray(directory)) {
      const user = (directory as DirectoryUser[]).find((u) => u.id === USER_WITHOUT_ROLES);
      if (user) user.role_ids = [];
    }
  },
  routes: [],
};

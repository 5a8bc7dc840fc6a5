import type { StandinArea } from '../http-kit';
import { DEMO_PASSWORD } from '../seed/users';
import { ROLE_EDITOR } from '../seed/roles';

/** Staff accounts of the roles page; the role routes themselves sit with the user directory. */
export const rolesArea: StandinArea = {
  name: 'roles',
  seed(state) {
    if (!state.users.some((u) => u.id === ROLE_EDITOR.id))
      state.users.push({ ...ROLE_EDITOR, password: DEMO_PASSWORD });
  },
  routes: [],
};

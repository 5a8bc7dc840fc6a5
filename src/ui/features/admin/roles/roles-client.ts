import { UserManagementApiClient } from '@/data/services/user-management-api-client';

/** What the roles page and the role editor call on their client. */
export type RolesClient = Pick<
  UserManagementApiClient,
  'fetchRoles' | 'fetchPermissionCatalog' | 'saveRole' | 'deleteRole' | 'close'
>;

/** The page's own client, made on first use and closed with the page; the editor borrows it. */
export class OwnedRolesClient {
  private client: RolesClient | null = null;

  constructor(private readonly make: () => RolesClient = () => new UserManagementApiClient()) {}

  get(): RolesClient {
    this.client ??= this.make();
    return this.client;
  }

  close(): void {
    this.client?.close();
    // A remount (development double effects) makes a fresh one.
    this.client = null;
  }
}

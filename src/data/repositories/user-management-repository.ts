/*
 * Puts typed models between the screens and the user-management HTTP client, behind an abstract
 * class that can be given another implementation. Reads pass the whole reply to a model's
 * fromJson, while creating a user, updating one or changing permissions first unwraps the user
 * from the reply's "data" member. Nothing is remembered between calls, so the token comes in with
 * each one and a changed user has to be loaded again to be seen elsewhere.
 */
import {
  ManagedUser,
  ManagedUserDetails,
  ManagedUserRecordPage,
  UserManagementOverview,
  UserManagementReadError,
  type ManagedUserInput,
} from '../models/user-management-models';
import { UserManagementApiClient } from '../services/user-management-api-client';
import { isJsonObject, type JsonObject } from '../util/json';

type Id = number | string;

/** The staff user directory. No caching and no error handling of its own: every failure reaches the screen. */
export abstract class UserManagementRepository {
  abstract loadUsers(
    token: string,
    page: number,
    roleId: number | null,
    search: string,
  ): Promise<UserManagementOverview>;
  abstract loadUserDetails(token: string, userId: Id): Promise<ManagedUserDetails>;
  abstract loadUserRecords(token: string, userId: Id, page: number): Promise<ManagedUserRecordPage>;
  abstract createUser(token: string, input: ManagedUserInput): Promise<ManagedUser>;
  abstract updateUser(token: string, userId: Id, input: ManagedUserInput): Promise<ManagedUser>;
  abstract updatePermissions(token: string, userId: Id, permissionKeys: string[]): Promise<ManagedUser>;
  abstract deleteUser(token: string, userId: Id): Promise<void>;
}

/**
 * Used by the three writes that answer with a user. A "data" that is absent, null or a list
 * becomes a UserManagementReadError. The server has already replied by then, so this error does
 * not mean that the change was refused.
 */
function userFrom(reply: JsonObject): ManagedUser {
  const data = reply.data;
  if (!isJsonObject(data)) throw new UserManagementReadError('"data" must be an object.');
  return ManagedUser.fromJson(data);
}

export class ApiUserManagementRepository extends UserManagementRepository {
  constructor(private readonly client: UserManagementApiClient = new UserManagementApiClient()) {
    super();
  }

  async loadUsers(token: string, page: number, roleId: number | null, search: string): Promise<UserManagementOverview> {
    return UserManagementOverview.fromJson(await this.client.fetchUsers(token, page, roleId, search));
  }

  async loadUserDetails(token: string, userId: Id): Promise<ManagedUserDetails> {
    return ManagedUserDetails.fromJson(await this.client.fetchUser(token, userId));
  }

  async loadUserRecords(token: string, userId: Id, page: number): Promise<ManagedUserRecordPage> {
    return ManagedUserRecordPage.fromJson(await this.client.fetchUserRecords(token, userId, page));
  }

  async createUser(token: string, input: ManagedUserInput): Promise<ManagedUser> {
    // The flag tells toJson which body to build: true for a new user, false in updateUser.
    return userFrom(await this.client.createUser(token, input.toJson(true)));
  }

  async updateUser(token: string, userId: Id, input: ManagedUserInput): Promise<ManagedUser> {
    return userFrom(await this.client.updateUser(token, userId, input.toJson(false)));
  }

  async updatePermissions(token: string, userId: Id, permissionKeys: string[]): Promise<ManagedUser> {
    return userFrom(await this.client.updatePermissions(token, userId, permissionKeys));
  }

  async deleteUser(token: string, userId: Id): Promise<void> {
    // The reply is awaited but dropped, so a failed delete still rejects while a successful one
    // resolves with nothing.
    await this.client.deleteUser(token, userId);
  }
}

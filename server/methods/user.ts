import { apiMethod } from '../../src/core/api/methods';
import { isJsonObject } from '../../src/core/json';
import { UserAssets, UserInfo } from '../../src/models/user';
import { headerText } from '../api/headers';
import { MethodError, registerMethod, type MethodCall } from '../api/registry';
import type { FixtureUser } from '../state';

/** Reply code that ends the app's session. */
export const SESSION_ENDED = 2;

/** The user as the app reads it; the fixture holds `UserInfo` fields by name, `assets` those of `UserAssets`. */
export function userInfoOf(user: FixtureUser): UserInfo {
  const { assets, ...fields } = user;
  return UserInfo.create({
    ...(fields as Partial<UserInfo>),
    assets: isJsonObject(assets) ? UserAssets.create(assets) : undefined,
  });
}

/** A test command's user ID, a text or a whole number; the seeded user 10001 when absent. */
export function userIdOf(value: unknown): string {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return typeof value === 'string' ? value : '10001';
}

/** The signed-in user of the call; a missing or unknown token answers code 2. */
export function signedInUser({ headers, server }: MethodCall): FixtureUser {
  if (!headerText(headers, 'authorization')) throw new MethodError(SESSION_ENDED, 'please sign in');
  const user = server.state.userFor(headers);
  if (!user) throw new MethodError(SESSION_ENDED, 'your session has ended, please sign in again');
  return user;
}

registerMethod(apiMethod('me'), (call) => ({ data: userInfoOf(signedInUser(call)).toJson() }));

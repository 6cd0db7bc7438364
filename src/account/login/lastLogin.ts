import { isJsonObject } from '../../core/json';
import { logDebug } from '../../core/log';
import { LastLoginData, LoginType } from '../../models/login';
import { ModelRegistry } from '../../models/registry';
import { getKeyValueStore, type KeyValueStore } from '../../platform/kv';
import { getSecretStore, type SecretStore } from '../../platform/secret';

/**
 * How this device last signed in. The record holds a password and an ID token, so it lives in the secret store;
 * the plain key-value entry of the same name only ever holds a record that an earlier install wrote there in
 * the clear, which is moved into the secret store the first time it is read.
 */
export const LAST_LOGIN_KEY = 'lastLoginKey';

export interface LastLoginStores {
  prefs?: KeyValueStore;
  secrets?: SecretStore;
}

function stores(given: LastLoginStores): Required<LastLoginStores> {
  return { prefs: given.prefs ?? getKeyValueStore(), secrets: given.secrets ?? getSecretStore() };
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function readRecord(text: string): LastLoginData | undefined {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('the last login is not a JSON object');
  const record = ModelRegistry.instance.convert(LastLoginData, json);
  if (!record) throw new Error('the last login did not convert');
  return record;
}

/** The last login, or undefined when there is none or it cannot be read. */
export async function loadLastLogin(given: LastLoginStores = {}): Promise<LastLoginData | undefined> {
  const { prefs, secrets } = stores(given);
  try {
    const text = await secrets.read(LAST_LOGIN_KEY);
    if (text) return readRecord(text);
  } catch (e) {
    logDebug(`loadLastLogin failed: ${describe(e)}`);
    return undefined;
  }
  const legacy = prefs.getString(LAST_LOGIN_KEY);
  if (!legacy) return undefined;
  let record: LastLoginData | undefined;
  try {
    record = readRecord(legacy);
  } catch (e) {
    logDebug(`loadLastLogin failed: ${describe(e)}`);
    return undefined;
  }
  if (record) await saveLastLogin(record, given);
  return record;
}

/** Keeps the record; answers false when the secret store refused it (the failure is logged). */
export async function saveLastLogin(record: LastLoginData, given: LastLoginStores = {}): Promise<boolean> {
  const { prefs, secrets } = stores(given);
  try {
    await secrets.write(LAST_LOGIN_KEY, JSON.stringify(record.toJson()));
  } catch (e) {
    logDebug(`saveLastLogin failed: ${describe(e)}`);
    return false;
  }
  // Only now that the secret store holds it may a copy in the clear go.
  if (prefs.getString(LAST_LOGIN_KEY)) prefs.set(LAST_LOGIN_KEY, '');
  return true;
}

/** Forgets the last login (account deletion). */
export async function clearLastLogin(given: LastLoginStores = {}): Promise<void> {
  const { prefs, secrets } = stores(given);
  prefs.set(LAST_LOGIN_KEY, '');
  try {
    await secrets.delete(LAST_LOGIN_KEY);
  } catch (e) {
    logDebug(`clearLastLogin failed: ${describe(e)}`);
  }
}

/** The record without its password and ID token, for the log. */
export function loggableLastLogin(record: LastLoginData): string {
  return JSON.stringify(
    LastLoginData.create({ ...record, password: undefined, idToken: undefined }).toJson(),
  );
}

/** The Google account ID of the last login when it was a Google login. */
export async function getLastGoogleId(given: LastLoginStores = {}): Promise<string | undefined> {
  const record = await loadLastLogin(given);
  if (!record) {
    logDebug('getLastGoogleId null');
    return undefined;
  }
  logDebug('getLastGoogleId ' + loggableLastLogin(record));
  return record.loginType === LoginType.google ? record.googleId : undefined;
}

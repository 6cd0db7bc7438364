import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { LastLoginData } from '../../models/login';
import { MemoryKeyValueStore } from '../../platform/kv/local';
import { MemorySecretStore } from '../../platform/secret/local';
import { clearLastLogin, getLastGoogleId, LAST_LOGIN_KEY, loadLastLogin, saveLastLogin } from './lastLogin';
import { consentPieces } from './policy';
import { cryptoRandom, randomString, VISITOR_PASSWORD_ALPHABET, type RandomSource } from './randomString';

let prefs: MemoryKeyValueStore;
let secrets: MemorySecretStore;
let logs: string[];
const stores = () => ({ prefs, secrets });

beforeEach(() => {
  prefs = new MemoryKeyValueStore();
  secrets = new MemorySecretStore();
  logs = [];
  setLogSink((_framed, text) => logs.push(text));
});
afterEach(() => void setLogSink(undefined));

const visitor = LastLoginData.create({ loginType: 1, username: 'guest20001', password: 'kmn234' });

describe('the last login on the device', () => {
  it('is kept in the secret store, never in the plain entry', async () => {
    await saveLastLogin(visitor, stores());
    expect(prefs.getString(LAST_LOGIN_KEY) ?? '').toBe('');
    expect((await loadLastLogin(stores()))?.toJson()).toEqual(visitor.toJson());
  });

  it('moves a record an earlier install wrote in the clear into the secret store, once', async () => {
    prefs.set(LAST_LOGIN_KEY, JSON.stringify(visitor.toJson()));
    expect((await loadLastLogin(stores()))?.toJson()).toEqual(visitor.toJson());
    expect(prefs.getString(LAST_LOGIN_KEY)).toBe('');
    expect(secrets.values.get(LAST_LOGIN_KEY)).toContain('kmn234');
    expect((await loadLastLogin(stores()))?.username).toBe('guest20001');
  });

  it.each([
    ['nothing stored', undefined, undefined],
    ['an empty text', undefined, ''],
    ['broken JSON in the secret store', '{"accountName":', undefined],
    ['a list instead of a record', '[1,2]', undefined],
    ['broken JSON in the plain entry', undefined, 'not json'],
  ])('reads %s as no record', async (_name, secret, plain) => {
    if (secret !== undefined) await secrets.write(LAST_LOGIN_KEY, secret);
    if (plain !== undefined) prefs.set(LAST_LOGIN_KEY, plain);
    expect(await loadLastLogin(stores())).toBeUndefined();
  });

  it('reads a record without a login type as a Google one, and clears it', async () => {
    await secrets.write(LAST_LOGIN_KEY, JSON.stringify({ googleId: 'g-1', idToken: 'tok' }));
    expect(await getLastGoogleId(stores())).toBe('g-1');
    expect(logs.join('\n')).not.toContain('tok');
    await clearLastLogin(stores());
    expect(await getLastGoogleId(stores())).toBeUndefined();
    expect(logs).toContain('getLastGoogleId null');
  });

  it('has no Google ID for a password login, and logs the record without its secrets', async () => {
    await saveLastLogin(visitor, stores());
    expect(await getLastGoogleId(stores())).toBeUndefined();
    expect(logs.find((l) => l.startsWith('getLastGoogleId'))).toContain('guest20001');
    expect(logs.join('\n')).not.toContain('kmn234');
  });
});

/** A source that hands out the given values, then repeats the last one. */
function scripted(...values: number[]): RandomSource & { draws: number } {
  const source = Object.assign(
    (out: Uint32Array<ArrayBuffer>) => {
      out[0] = values[Math.min(source.draws, values.length - 1)];
      source.draws++;
    },
    { draws: 0 },
  );
  return source;
}

describe('randomString', () => {
  it.each([
    // 2^32 is 4 past a multiple of 28, so the top 4 values would favour the first letters: they are drawn again.
    ['throws away a draw past the last whole round', [0xffffffff, 0, 27, 28], 3, 'a8a', 4],
    ['maps each draw to its remainder', [1, 29, 55], 3, 'bb8', 3],
    ['gives the empty text for a length below 1', [5], 0, '', 0],
  ])('%s', (_name, values, length, expected, draws) => {
    const source = scripted(...values);
    expect(randomString(length, VISITOR_PASSWORD_ALPHABET, source)).toBe(expected);
    expect(source.draws).toBe(draws);
  });

  it('makes visitor passwords of the alphabet only', () => {
    for (let i = 0; i < 200; i++) {
      const password = randomString(6, VISITOR_PASSWORD_ALPHABET, cryptoRandom);
      expect(password).toMatch(/^[abcdefhjkmnprstuvwxyz2345678]{6}$/);
      expect(password).not.toMatch(/[01ilo9gq]/);
    }
  });
});

describe('consentPieces', () => {
  it.each([
    ['I agree to the@and the@.', ['I agree to the', 'and the', '.']],
    ['I agree to the@and the@', ['I agree to the', 'and the', '']],
    ['I agree', undefined],
    ['a@b', undefined],
    ['a@b@c@d', undefined],
  ])('%j gives %j', (text, pieces) => {
    expect(consentPieces(text)).toEqual(pieces);
  });
});

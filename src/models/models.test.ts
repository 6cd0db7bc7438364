/*
 * Exercises the login, user and configuration models together with the helper functions that read
 * them. JSON goes in through the shared registry or a model's own reader, and the results are
 * compared as fields, as rewritten JSON or as a helper's answer. A log sink installed around each
 * test collects the lines, so a test can also check that a failure was reported or that a secret
 * stayed out of the report. The tables of cases concentrate on absent values and on both sides of
 * each limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import {
  AppConfig,
  balanceCrossesThreshold,
  decodeEmbeddedJson,
  diamondThreshold,
  freeMessagesLeft,
  helpSettings,
  matchesLeft,
  mayStartMatch,
  publicKey,
  translationOn,
} from './appConfig';
import { enumText, TavikMsgEventType, TavikUploadType } from './enums';
import { jsonKey, Keys } from './keys';
import { LastLoginData, LoginAccount, LoginCredentials, LoginData } from './login';
import { ModelRegistry } from './registry';
import {
  balanceReachedThreshold,
  callCardDurationMs,
  CountryInfo,
  freeCardOfferAllowed,
  hasCharged,
  isRestrictedMode,
  isVip,
  isWoman,
  translationTarget,
  UserAssets,
  UserInfo,
  vipDaysLeft,
} from './user';

const registry = ModelRegistry.instance;

let logs: string[];
// The sink pushes to whatever array the variable holds, so assigning a new one gives each test an
// empty log.
beforeEach(() => {
  logs = [];
  setLogSink((_framed, line) => logs.push(line));
});
// Without this the sink would stay installed after the test and go on collecting lines.
afterEach(() => setLogSink(undefined));

describe('last login', () => {
  it('starts the last login as a Google login (type 0)', () => {
    expect(LastLoginData.fromJson({}).loginType).toBe(0);
    // An explicit null counts as absent: the default 0 is taken on reading and is also what gets
    // written back.
    expect(LastLoginData.toJson(LastLoginData.fromJson({ loginType: null }))[jsonKey('loginType')]).toBe(0);
    expect(LastLoginData.fromJson({ loginType: '1' }).loginType).toBe(1);
  });
});

describe('shared keys', () => {
  // Each row names two models and a field both declare. The same server value must sit under one
  // key in both, even where the two read it as different types.
  it.each([
    [UserInfo, UserAssets, 'userId'],
    [UserInfo, LoginCredentials, 'userId'],
    [UserInfo, LoginAccount, 'userId'],
    [UserInfo, CountryInfo, 'areaId'],
    [UserInfo, LoginAccount, 'accountName'],
    [UserInfo, UserAssets, 'createTime'],
    [UserInfo, UserAssets, 'expLevel'],
  ] as const)('%s and %s share the key of %s', (a, b, field) => {
    const keyOf = (t: typeof a | typeof b) => t.fields.find((f) => f.name === field)?.key;
    // A misspelt field name would give undefined on both sides and pass the comparison below, so
    // the key must first be shown to exist.
    expect(keyOf(a)).toBeDefined();
    expect(keyOf(a)).toBe(keyOf(b));
  });

  it('carries the user fields of the login account under the user keys', () => {
    // The numbers in field names count positions within their own model, so number4 of the account
    // is stored under the user's third-number key.
    const key = (name: string) => LoginAccount.fields.find((f) => f.name === name)?.key;
    expect(key('number4')).toBe(Keys.userNumber3);
    expect(key('text13')).toBe(Keys.userText8);
    expect(key('freeCardEligible')).toBe(Keys.freeCardEligible);
  });
});

/**
 * Every field of the three login models has a value here, so one that is dropped or written under
 * another key breaks the comparison with the output.
 */
const loginJson = {
  credentials: {
    credentialsNumber1: 1,
    credentialsText2: 'c2',
    token: 'api-token-secret',
    rtmToken: 'rtm-token-secret',
    userId: '1001',
    credentialsText6: 'c6',
  },
  loginText2: 'l2',
  account: {
    accountFlag1: true,
    accountFlag2: false,
    accountList3: [1, 'a', { b: 2 }],
    userNumber3: 3,
    accountFlag5: true,
    userId: '1001',
    avatarUrl: 'https://a/b.png',
    accountFlag8: false,
    freeCardEligible: 1,
    accountName: 'visitor1001',
    nickname: 'Nick',
    gender: 2,
    userText8: 't13',
    areaId: '5',
  },
};

describe('round trips', () => {
  it('reads and writes a full login reply unchanged', () => {
    const login = registry.convert(LoginData, loginJson)!;
    expect(login.credentials?.token).toBe('api-token-secret');
    expect(login.account?.list3).toEqual([1, 'a', { b: 2 }]);
    expect(login.account?.areaId).toBe('5');
    expect(login.toJson()).toEqual(loginJson);
    // The model itself is stringified, not its toJson result, because the stored login passes
    // through text and has to come back equal.
    const stored = JSON.stringify(login);
    expect(registry.convert(LoginData, JSON.parse(stored))?.toJson()).toEqual(loginJson);
  });

  it('reads a user with its assets and writes the same object back', () => {
    // The same ID, 2^53 + 1, is text in the user and a bigint in the assets. JSON.stringify throws
    // on a bigint, so the assets must write theirs as text, and reading has to restore the bigint
    // exactly.
    const user = UserInfo.create({
      userId: '9007199254740993',
      vipState: 1,
      vipExpireTime: 1_700_000_000_000,
      reviewFlag: false,
      assets: UserAssets.create({ userId: 9007199254740993n, diamonds: 80, usedFreeMessages: 2 }),
    });
    const json = JSON.parse(JSON.stringify(user));
    expect(json[jsonKey('userId')]).toBe('9007199254740993');
    expect(json[jsonKey('assets')][jsonKey('userId')]).toBe('9007199254740993');
    const back = registry.asT(UserInfo, json)!;
    expect(back.assets?.userId).toBe(9007199254740993n);
    expect(back.toJson()).toEqual(user.toJson());
  });

  it('reads the area ID as text in the account and as a number in the user', () => {
    // The two models share the key but not the type: 5 becomes '5' in the account, and '5' becomes
    // 5 in the user. Comparing the two fields directly would never match.
    expect(LoginAccount.fromJson({ areaId: 5 }).areaId).toBe('5');
    expect(UserInfo.fromJson({ areaId: '5' }).areaId).toBe(5);
  });

  it('reads a configuration and writes its 22 keys back', () => {
    const config = registry.asT(AppConfig, {
      diamondThreshold: '80',
      publicKey: 'MIIB',
      translateOff: 'true',
    })!;
    expect([config.diamondThreshold, config.publicKey, config.translateOff]).toEqual([80, 'MIIB', true]);
    // Only three settings were given, yet all 22 keys are written: absent fields keep their place
    // in the output.
    expect(Object.keys(config.toJson())).toHaveLength(22);
  });
});

describe('secrets', () => {
  it('keeps token values out of the log when a login reply fails to read', () => {
    // Both parts have the wrong shape and carry a token in the bad value itself, so an error
    // message that quoted its input would leak it.
    const login = registry.convert(LoginData, {
      credentials: ['api-token-secret'],
      account: { accountList3: 'rtm-token-secret' },
    });
    expect(login?.credentials).toBeUndefined();
    // The check for leaked tokens would pass on an empty log, so there must be at least one line
    // first.
    expect(logs.length).toBeGreaterThan(0);
    expect(logs.join('\n')).not.toMatch(/token-secret/);
  });

  it('marks tokens, ID tokens and passwords as secret fields', () => {
    const secret = (t: typeof LoginCredentials | typeof LastLoginData) =>
      t.fields.filter((f) => f.secret).map((f) => f.name);
    expect(secret(LoginCredentials)).toEqual(['token', 'rtmToken']);
    expect(secret(LastLoginData)).toEqual(['idToken', 'password']);
  });
});

describe('user helpers', () => {
  // Only 1 means VIP; an absent state counts as none.
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('vipState %s is VIP: %s', (vipState, vip) => {
    expect(isVip(UserInfo.create({ vipState }))).toBe(vip);
  });

  const day = 86_400_000;
  // A fixed moment, 1,000 days after the epoch, keeps the cases independent of the clock. Part
  // days round up: an hour left gives 1, exactly one day still gives 1, and ten days plus a
  // millisecond give 11.
  const now = 1_000 * day;
  it.each([
    ['no VIP', 2, now + 5 * day, 0],
    ['no end time', 1, undefined, 0],
    ['end time 0', 1, 0, 0],
    ['ended', 1, now - 1, 0],
    ['an hour left', 1, now + day / 24, 1],
    ['exactly a day left', 1, now + day, 1],
    ['a day and a half left', 1, now + 1.5 * day, 2],
    ['ten and a bit days left', 1, now + 10 * day + 1, 11],
  ])('VIP days left with %s', (_what, vipState, vipExpireTime, days) => {
    expect(vipDaysLeft(UserInfo.create({ vipState, vipExpireTime }), now)).toBe(days);
  });

  // Restriction is lifted only in the first row, where the state is 'fail', the flag is false and
  // the count is an explicit 0. Changing any one of them, or leaving the count out, keeps the user
  // restricted.
  it.each([
    [{ reviewState: 'fail', reviewFlag: false, reviewCount: 0 }, false],
    [{ reviewFlag: false, reviewCount: 0 }, true],
    [{ reviewState: 'pass', reviewFlag: false, reviewCount: 0 }, true],
    [{ reviewState: 'fail', reviewFlag: true, reviewCount: 0 }, true],
    [{ reviewState: 'fail', reviewFlag: false, reviewCount: 2 }, true],
    [{ reviewState: 'fail', reviewFlag: false }, true],
  ])('restricted mode for %o: %s', (fields, restricted) => {
    expect(isRestrictedMode(UserInfo.create(fields))).toBe(restricted);
  });

  it('applies the fallbacks of the user fields', () => {
    const empty = UserInfo.create();
    expect(isWoman(empty.gender)).toBe(false);
    expect(isWoman(2)).toBe(true);
    expect(callCardDurationMs(empty)).toBe(30_000);
    // An absent freeCardShown is not the same as 0: with one call card, the offer is refused until
    // the field says 0 explicitly.
    expect(freeCardOfferAllowed(UserInfo.create({ callCardCount: 1 }))).toBe(false);
    expect(freeCardOfferAllowed(UserInfo.create({ callCardCount: 1, freeCardShown: 0 }))).toBe(true);
    expect(hasCharged(empty, undefined)).toBe(false);
    expect(hasCharged(empty, true)).toBe(true);
    // A recharge total of 5 outweighs the false passed as second argument, so either source is
    // enough to count as charged.
    expect(hasCharged(UserInfo.create({ assets: UserAssets.create({ rechargeTotal: 5 }) }), false)).toBe(
      true,
    );
    // 704 and 608 replace the given 'en' with their own language, while 76 keeps the language it
    // was given.
    expect([translationTarget(704, 'en'), translationTarget(608, 'en'), translationTarget(76, 'pt')]).toEqual(
      ['vi', 'tl', 'pt'],
    );
  });

  it('reports the balance reaching the threshold from below only', () => {
    // Landing exactly on the threshold counts as reaching it, so 40 to 60 is true. Starting on it
    // does not, so 60 to 90 is false.
    expect(balanceReachedThreshold(40, 60, 60)).toBe(true);
    expect(balanceReachedThreshold(80, 40, 60)).toBe(false);
    expect(balanceReachedThreshold(60, 90, 60)).toBe(false);
  });
});

describe('configuration helpers', () => {
  it('behaves without a threshold exactly as with 60', () => {
    expect(diamondThreshold(undefined)).toBe(60);
    expect(diamondThreshold(AppConfig.fromJson({}))).toBe(60);
    expect(diamondThreshold(AppConfig.create({ diamondThreshold: 100 }))).toBe(100);
  });

  // Unlike the reached check above, a crossing counts in both directions. The threshold belongs to
  // the upper side: 40 to 60 crosses, and so does 60 to 59, but 80 to 70 stays above.
  it.each([
    [80, 40, true],
    [80, 70, false],
    [40, 60, true],
    [40, 50, false],
    [60, 59, true],
  ])('balance %i -> %i crosses 60: %s', (from, to, crosses) => {
    expect(balanceCrossesThreshold(from, to, 60)).toBe(crosses);
  });

  it('counts free messages and matches with their fallbacks', () => {
    // With no configuration, 2 used messages leave 3, so the fallback allowance is 5. With 8
    // configured and no used count, all 8 remain.
    expect(freeMessagesLeft(undefined, 2)).toBe(3);
    expect(freeMessagesLeft(AppConfig.create({ freeMessageCount: 8 }), undefined)).toBe(8);
    // The limit comes first and the used count second: 5 used of 3 stops at 0 instead of going to
    // -2. A true third argument of mayStartMatch lets a match start even then.
    expect(matchesLeft(3, 5)).toBe(0);
    expect(mayStartMatch(3, 5, false)).toBe(false);
    expect(mayStartMatch(3, 5, true)).toBe(true);
    expect(mayStartMatch(10, 9, false)).toBe(true);
  });

  it('treats an empty public key as none and translation as on unless switched off', () => {
    expect(publicKey(AppConfig.create({ publicKey: '' }))).toBe('');
    expect(publicKey(undefined)).toBe('');
    expect(translationOn(undefined, false)).toBe(true);
    expect(translationOn(AppConfig.create({ translateOff: true }), false)).toBe(false);
    // Either switch is enough to turn translation off, so the true passed here wins over a
    // configuration that leaves it on.
    expect(translationOn(AppConfig.create({ translateOff: false }), true)).toBe(false);
  });

  it('decodes embedded JSON settings, logging text that does not decode', () => {
    expect(helpSettings(AppConfig.create({ helpConfig: '{"url":"https://h"}' }))).toEqual({
      url: 'https://h',
    });
    // An absent setting is normal and stays silent. Text that is not JSON, and JSON that is an
    // array instead of an object, log one line each, which makes the two counted below.
    expect(helpSettings(AppConfig.create())).toBeUndefined();
    expect(logs).toEqual([]);
    expect(decodeEmbeddedJson('not json', 'payTrackConfig')).toBeUndefined();
    expect(decodeEmbeddedJson('[1]', 'chatTipConfig')).toBeUndefined();
    expect(logs).toHaveLength(2);
  });
});

describe('enumerations', () => {
  it('writes a member as the enumeration name, a full stop and the member', () => {
    expect(enumText(TavikMsgEventType, TavikMsgEventType.sending)).toBe('TavikMsgEventType.sending');
    expect(TavikUploadType.begin).toBe(1);
    expect(TavikUploadType.failed).toBe(3);
  });
});

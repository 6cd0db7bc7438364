/*
 * Pins down the model registry: which models it holds and in what order, and how it converts
 * single values and lists. A model declared only here stands for a type the registry does not
 * know. The conversions report failure through their result and a log line instead of throwing, so
 * most tests check both, using a sink that is renewed for each test. They also fix where the
 * methods differ, such as an empty list from convertList where convert gives no value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { declaredModels, defineModel, text } from './kit';
import { LoginAccount, LoginData } from './login';
import { ModelRegistry, REGISTRY_ENTRY_NAMES } from './registry';
import { OrderStatusInfo, TextCount } from './rewards';
import { listOf } from './types';
import { UserAssets, UserInfo } from './user';

const registry = ModelRegistry.instance;
/**
 * The copy is taken before the next declaration, so the test's own model is not counted among the
 * app's. The imports have already run by then and declared theirs.
 */
const realModels = [...declaredModels()];
// Declared here only, so the registry does not know it.
const Stray = defineModel('StrayModel', { a: text('a') });

let logs: string[];
// A new array for each test keeps the exact line counts below from including lines of an earlier
// test.
beforeEach(() => {
  logs = [];
  setLogSink((_framed, line) => logs.push(line));
});
afterEach(() => setLogSink(undefined));

// The registry's numbered table, written out: entry n is the model at index n.
const ENTRY_TABLE = [
  'AiStateInfo',
  'AiConfigGroup',
  'AiTypeConfig',
  'AiCallInvite',
  'HomeTabInfo',
  'PagedRecordInfo',
  'PropPageItem',
  'ChargeGroupInfo',
  'ProductInfo',
  'PayChannelInfo',
  'ProductBonus',
  'MatchPriceInfo',
  'AppConfig',
  'ChatTipInfo',
  'PayTrackInfo',
  'RankItemInfo',
  'CreateOrderResult',
  'EndCallResult',
  'GiftInfo',
  'HostInfo',
  'HostAlbumItem',
  'TextInfo',
  'HostPage',
  'CountryInfo',
  'UserInfo',
  'UserAssets',
  'ChatCardInfo',
  'CallPriceInfo',
  'LastLoginData',
  'PushPayload',
  'ProfileListItem',
  'LoginData',
  'LoginCredentials',
  'LoginAccount',
  'LotteryPrize',
  'QuickReplyInfo',
  'MatchInfo',
  'MatchHost',
  'MomentInfo',
  'MomentMedia',
  'OrderStatusInfo',
  'CountersInfo',
  'OrderInfo',
  'DiamondRecord',
  'VipPrivilege',
  'SendGiftResult',
  'PushToken',
  'PropInfo',
  'SignInInfo',
  'SignInDay',
  'LanguagePack',
  'ThreeTexts',
  'RtmMessage',
  'RtmPayload',
  'TextMessageBody',
  'VoiceMessageBody',
  'ImageMessageBody',
  'CallMessageBody',
  'GiftMessageBody',
  'CallBeginEvent',
  'AiBInfo',
  'TwelveFieldRecord',
  'ServerMessage',
  'HostStatusEvent',
  'TavikSocketBalance',
];

describe('entries', () => {
  // The table is written out by hand, so adding, removing or moving an entry in the registry fails
  // here until the table is changed to match.
  it('registers all 65 models in the numbered order', () => {
    expect(ENTRY_TABLE).toHaveLength(65);
    expect([...REGISTRY_ENTRY_NAMES]).toEqual(ENTRY_TABLE);
    expect(registry.entries.map((m) => m.name)).toEqual(ENTRY_TABLE);
    for (const name of ENTRY_TABLE) expect(registry.hasModelReader(name)).toBe(true);
  });

  it('holds every model the app declares, each under its own name', () => {
    // This looks from the other side: a model that is declared but never registered would escape
    // the table check, and is caught here.
    expect(realModels).toHaveLength(65);
    for (const m of realModels) {
      expect(registry.entries).toContain(m);
      expect(registry.hasModelReader(m.name)).toBe(true);
    }
    expect(registry.modelReaderFor('UserInfo')?.({ userId: 'u' })).toMatchObject({ userId: 'u' });
    // Declaring a model does not register it, so the extra one stays unknown.
    expect(registry.hasModelReader('StrayModel')).toBe(false);
    expect(registry.modelReaderFor('NoSuchModel')).toBeUndefined();
  });

  it('keeps the other name of the order state model for the same model', () => {
    // Both names are bound to one object, so the registry needs a single entry and either name
    // finds it.
    expect(TextCount).toBe(OrderStatusInfo);
    expect(registry.asT(TextCount, { orderNo: 'A1' })?.orderNo).toBe('A1');
  });

  it('is one instance', () => {
    expect(ModelRegistry.instance).toBe(registry);
  });
});

describe('asT', () => {
  it('gives no value for null without logging and returns a value of the wanted type as it is', () => {
    expect(registry.asT('String', null)).toBeUndefined();
    expect(registry.asT(UserInfo, undefined)).toBeUndefined();
    const user = UserInfo.create();
    // The same object comes back, not a copy, so a caller that changes the result changes the
    // value it passed in.
    expect(registry.asT(UserInfo, user)).toBe(user);
    const obj = { a: 1 };
    expect(registry.asT('Map', obj)).toBe(obj);
    expect(logs).toEqual([]);
  });

  it('reads a JSON object as a registered model', () => {
    // Conversion reaches into nested models: the number 7 becomes the text '7', and '30' inside
    // the assets becomes 30.
    const user = registry.asT(UserInfo, { userId: 7, assets: { diamonds: '30' } });
    expect(UserInfo.is(user)).toBe(true);
    expect(user?.userId).toBe('7');
    expect(user?.assets?.diamonds).toBe(30);
  });

  it('logs an object wanted as a model the registry does not hold and gives no value', () => {
    // The object's shape does not matter: without a registered reader the result is undefined, for
    // a model and for a bare name alike.
    expect(registry.asT(Stray, { a: 'x' })).toBeUndefined();
    expect(registry.asT('NoSuchModel', { a: 'x' })).toBeUndefined();
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatch(
      /^asT<StrayModel> Error: StrayModel unimplemented,you can try running the app again /,
    );
    expect(logs[1]).toMatch(/^asT<NoSuchModel> /);
  });

  // Every wanted type against every kind of JSON value: nothing throws, failures log one "asT<" line.
  const types = [
    'String',
    'int',
    'long',
    'double',
    'bool',
    'DateTime',
    'Map',
    'Nope',
    UserInfo,
    listOf(UserInfo),
  ];
  // Besides JSON values this includes a bigint beyond 64 bits. JSON.stringify throws on a bigint,
  // so a failure message that used it on the value would break the promise not to throw.
  const values = [0, 1.5, -1, 'abc', '', true, false, [], [1, 'x'], [{}], {}, { userId: [] }, 2n ** 70n];
  // Each type is paired with its printable name, which serves both the test title and the expected
  // log prefix.
  it.each(types.map((t) => [typeof t === 'string' ? t : t.name, t] as const))(
    'never throws for %s whatever the value',
    (name, type) => {
      for (const value of values) {
        // The log is emptied for every value, so the limit of one line applies to each conversion
        // and not to the whole run.
        logs = [];
        let result: unknown;
        expect(() => (result = registry.asT(type, value))).not.toThrow();
        // At most one line, always of the "asT<" form, and none when a value came back.
        expect(logs.length).toBeLessThanOrEqual(result === undefined ? 1 : 0);
        for (const line of logs) expect(line.startsWith(`asT<${name}> `)).toBe(true);
      }
    },
  );

  it('logs failed conversions with the type name', () => {
    expect(registry.asT('double', 'abc')).toBeUndefined();
    expect(registry.asT('Map', [1])).toBeUndefined();
    // Text that is no number gives no value for 'int' but logs nothing, so three failures leave
    // only two lines.
    expect(registry.asT('int', 'abc')).toBeUndefined();
    expect(logs.map((l) => l.split(' ')[0])).toEqual(['asT<double>', 'asT<Map>']);
  });

  it('logs a reader that fails as a whole and gives no model', () => {
    // A wrong shape for a list field makes the whole model fail when it is the one asked for,
    // instead of leaving that field absent.
    expect(registry.asT(LoginAccount, { accountList3: 'not a list' })).toBeUndefined();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^asT<LoginAccount> TypeError: LoginAccount.list3 needs a list, got string/);
  });
});

describe('convert', () => {
  it('reads a list of objects as a list of models, in order', () => {
    // An empty object is still a valid user, only without an ID, so it keeps its place in the
    // list.
    const users = registry.convert(listOf(UserInfo), [{ userId: 'a' }, { userId: 'b' }, {}]);
    expect(users?.map((u) => u.userId)).toEqual(['a', 'b', undefined]);
    expect(users?.every((u) => UserInfo.is(u))).toBe(true);
  });

  it('returns a list that already holds models as it is', () => {
    const list = [UserAssets.create({ diamonds: 1 })];
    // Elements that are already models are not read again, and the caller gets its own array back.
    expect(registry.convert(listOf(UserAssets), list)).toBe(list);
  });

  it('converts single values through asT', () => {
    expect(registry.convert(UserAssets, { diamonds: 3 })?.diamonds).toBe(3);
    expect(registry.convert('int', '4')).toBe(4);
    expect(registry.convert('String', null)).toBeUndefined();
  });

  // convert reads a list only when a list of a registered model is wanted. A list of texts is
  // refused here although convertList accepts one.
  it.each([
    ['a list of a model the registry does not hold', listOf(Stray), 'List<StrayModel> not found'],
    ['a list wanted as a single model', UserInfo, 'UserInfo not found'],
    ['a list of texts', listOf('String'), 'List<String> not found'],
  ])('logs %s as not found and gives no value', (_what, type, line) => {
    expect(registry.convert(type, [{ a: 1 }])).toBeUndefined();
    expect(logs).toEqual([line]);
  });

  it('gives no value, without throwing, for a list holding a non-object or an unreadable object', () => {
    // One bad element discards the whole list, the readable first one included. The index in the
    // message counts from zero, so element 1 is the text 'x'.
    expect(registry.convert(listOf(UserInfo), [{}, 'x'])).toBeUndefined();
    expect(registry.convert(listOf(LoginAccount), [{ accountList3: 5 }])).toBeUndefined();
    expect(logs).toHaveLength(2);
    expect(logs[0]).toMatch(/^asT<List<UserInfo>> TypeError: element 1 is string/);
    expect(logs[1]).toMatch(/^asT<List<LoginAccount>> TypeError/);
  });

  it('reads a nested part that fails as absent and keeps the rest', () => {
    // The account fails on its list, so even its readable userId is lost, but the failure stops
    // there: the login and its credentials survive. The same account read on its own gives no
    // value at all.
    const login = registry.convert(LoginData, {
      credentials: { token: 't' },
      account: { accountList3: 'x', userId: 'u' },
    });
    expect(login?.credentials?.token).toBe('t');
    expect(login?.account).toBeUndefined();
    expect(logs).toHaveLength(1);
  });
});

describe('convertTypedList', () => {
  it('maps each object through the reader of the matching entry', () => {
    const assets = registry.convertTypedList(listOf(UserAssets), [{ diamonds: 1 }, { diamonds: '2' }]);
    expect(assets?.map((a) => a.diamonds)).toEqual([1, 2]);
    // An empty list is a valid result and stays distinct from undefined.
    expect(registry.convertTypedList(listOf(UserAssets), [])).toEqual([]);
  });
});

describe('convertList', () => {
  it('gives no value for an absent value', () => {
    // Absent input gives undefined silently, whereas a present value that cannot be converted
    // gives an empty list and a log line. Callers can tell the two apart.
    expect(registry.convertList('String', null)).toBeUndefined();
    expect(registry.convertList(UserInfo, undefined)).toBeUndefined();
    expect(logs).toEqual([]);
  });

  it('converts every element', () => {
    expect(registry.convertList('String', ['a', 5, true])).toEqual(['a', '5', 'true']);
    // Fractions are cut off, not rounded, so 2.7 becomes 2.
    expect(registry.convertList('int', ['1', 2.7])).toEqual([1, 2]);
    const users = registry.convertList(UserInfo, [{ userId: 'a' }, { userId: 'b' }]);
    expect(users?.map((u) => u.userId)).toEqual(['a', 'b']);
  });

  // The result is all or nothing: three elements with one bad text give an empty list, not the two
  // good ones. 'abc' as 'int' is silent in asT but logged here, because a missing element fails
  // the whole list.
  it.each([
    ['one element of three is a text', UserInfo, [{}, 'x', {}]],
    ['an element gives no value', 'int', ['1', 'abc']],
    ['an element is null', 'String', ['a', null]],
    ['the value is no list', 'String', { a: 1 }],
    ['the model is not registered', Stray, [{}]],
  ])('gives an empty list and one "asT<" line when %s', (_what, type, value) => {
    expect(registry.convertList(type, value)).toEqual([]);
    // The first failure ends the conversion with a single line, however many elements the list
    // has.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^asT</);
  });
});

/*
 * Holds every registered model to two independent descriptions: the table of field counts and
 * defaults below, and the field lists of the fixture. Each model is read from an empty object and
 * from a full sample built out of its field list, then written back and compared. Further checks
 * keep the key names distinct in their decoded text and pin down which fields of different models
 * carry the same key. Log lines are collected per test, so a read that succeeds but complains
 * still fails the round trip.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeLiteral } from '../core/literal';
import { setLogSink } from '../core/log';
import { FIELD_LISTS, fieldKinds } from './catalogue.fixture';
import { Keys } from './keys';
import { ModelRegistry } from './registry';
import type { AnyModelType, FieldInfo } from './types';

const registry = ModelRegistry.instance;

let logs: string[];
beforeEach(() => {
  // A fresh array for each test keeps one test's log lines out of the next one's check.
  logs = [];
  setLogSink((_framed, line) => logs.push(line));
});
afterEach(() => setLogSink(undefined));

function entry(name: string): AnyModelType {
  const type = registry.entries.find((m) => m.name === name);
  // Throwing with the name makes a misspelt model in one of the tables fail plainly, instead of as
  // a property read on undefined.
  if (!type) throw new Error(`no entry ${name}`);
  return type;
}

// Every entry: its number of fields and the defaults its fields start with (all others start absent).
const CATALOGUE: [string, number, Record<string, unknown>][] = [
  ['AiStateInfo', 4, {}],
  ['AiConfigGroup', 4, {}],
  ['AiTypeConfig', 13, {}],
  ['AiCallInvite', 10, {}],
  ['HomeTabInfo', 12, {}],
  ['PagedRecordInfo', 21, {}],
  ['PropPageItem', 7, {}],
  ['ChargeGroupInfo', 5, {}],
  ['ProductInfo', 24, {}],
  ['PayChannelInfo', 17, {}],
  ['ProductBonus', 3, {}],
  ['MatchPriceInfo', 3, {}],
  ['AppConfig', 22, {}],
  ['ChatTipInfo', 5, {}],
  ['PayTrackInfo', 3, {}],
  ['RankItemInfo', 9, {}],
  ['CreateOrderResult', 4, {}],
  ['EndCallResult', 9, {}],
  ['GiftInfo', 16, {}],
  ['HostInfo', 26, {}],
  ['HostAlbumItem', 16, {}],
  ['TextInfo', 1, {}],
  ['HostPage', 3, {}],
  ['CountryInfo', 5, {}],
  ['UserInfo', 37, {}],
  ['UserAssets', 9, {}],
  ['ChatCardInfo', 9, {}],
  ['CallPriceInfo', 10, {}],
  ['LastLoginData', 7, { loginType: 0 }],
  ['PushPayload', 9, {}],
  ['ProfileListItem', 22, {}],
  ['LoginData', 3, {}],
  ['LoginCredentials', 6, {}],
  ['LoginAccount', 14, {}],
  ['LotteryPrize', 8, {}],
  ['QuickReplyInfo', 7, {}],
  ['MatchInfo', 2, {}],
  ['MatchHost', 11, {}],
  ['MomentInfo', 17, {}],
  ['MomentMedia', 4, {}],
  ['OrderStatusInfo', 2, {}],
  ['CountersInfo', 11, {}],
  ['OrderInfo', 11, {}],
  ['DiamondRecord', 13, {}],
  ['VipPrivilege', 7, {}],
  ['SendGiftResult', 3, {}],
  ['PushToken', 2, {}],
  ['PropInfo', 9, {}],
  ['SignInInfo', 5, { number3: 0, flag4: false, flag5: false }],
  ['SignInDay', 9, {}],
  ['LanguagePack', 7, {}],
  ['ThreeTexts', 3, {}],
  ['RtmMessage', 7, {}],
  ['RtmPayload', 5, {}],
  ['TextMessageBody', 2, {}],
  ['VoiceMessageBody', 3, {}],
  ['ImageMessageBody', 3, {}],
  ['CallMessageBody', 3, {}],
  ['GiftMessageBody', 7, {}],
  ['CallBeginEvent', 6, {}],
  ['AiBInfo', 6, {}],
  ['TwelveFieldRecord', 12, {}],
  ['ServerMessage', 5, {}],
  ['HostStatusEvent', 3, { userId: '', onlineStatus: 0, blocked: 0 }],
  ['TavikSocketBalance', 6, { userId: '', depletionType: 0, diamonds: 0, expLevel: 0 }],
];

/**
 * A JSON value of the model as its field list describes it: each field, at its place, holds a value of the
 * kind the list gives (a whole number in the model's own width).
 */
function sampleJson(name: string, depth = 0): Record<string, unknown> {
  const type = entry(name);
  // The list is expanded to one kind per place: "int*3 AiConfigGroup" becomes int, int, int,
  // AiConfigGroup. A model without a list gets a single empty kind, which fails the count check
  // below or, for a one-field model, the lookup of an entry with an empty name.
  const kinds = fieldKinds(FIELD_LISTS[name] ?? '');
  // Must come before the pairing below, which matches fields and kinds by index: with unequal
  // lengths, a field could meet an undefined kind or a listed kind could go unused. The message
  // names the model, since nested models are checked here too.
  expect(type.fields.map((f) => f.name).length, `${name} places`).toBe(kinds.length);
  return Object.fromEntries(
    type.fields.map((f, i) => [decodeLiteral(f.key), sampleValue(kinds[i], f, depth)]),
  );
}

/**
 * Turns one kind into a value, calling sampleJson for a nested model, which calls back here for
 * that model's fields. The kind comes from the fixture, while the field itself is consulted only
 * for the width of whole numbers.
 */
function sampleValue(kind: string, f: FieldInfo, depth: number): unknown {
  if (kind.startsWith('[')) {
    const element = kind.slice(1, -1);
    // A list of raw JSON gets elements of mixed types, because such values must come back exactly
    // as read.
    if (element === 'json') return [1, 'a', { b: [2] }];
    const one = sampleValue(element, f, depth);
    // Two elements show that the whole list is converted, not just its first item.
    return [one, one];
  }
  switch (kind) {
    case 'json':
      return { any: [1, null, 'x'] };
    case 'text':
      return 'text';
    case 'int':
      // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold exactly: it would
      // round to 9007199254740992. It is therefore given as text, and the round trip expects the
      // same digits back as text.
      return f.type === 'long' ? '9007199254740993' : 42;
    case 'real':
      return 1.5;
    case 'bool':
      return true;
    default:
      // The top model has depth 0, and the deepest chains in the lists, such as HostPage,
      // HostInfo, HostAlbumItem, end at depth 2, so the cut is not reached by them. It keeps a
      // model that contains itself from recursing forever.
      return depth > 2 ? {} : sampleJson(kind, depth + 1);
  }
}

describe('catalogue', () => {
  it('covers every entry once', () => {
    // Comparing sorted names, not sets, catches a model missing on either side as well as one
    // listed twice.
    expect(CATALOGUE.map(([name]) => name).sort()).toEqual(registry.entries.map((m) => m.name).sort());
  });

  it.each(CATALOGUE)(
    '%s reads {} and writes its %i keys back, null but for its defaults',
    (name, count, defaults) => {
      const type = entry(name);
      const keys = type.fields.map((f) => decodeLiteral(f.key));
      // A set drops repeats, so two fields of one model that decode to the same key would leave
      // fewer than the expected count.
      expect(new Set(keys).size).toBe(count);
      // Works in both directions: a default the table does not mention fails just like a listed
      // one that is missing or different.
      expect(
        Object.fromEntries(type.fields.filter((f) => f.hasDefault).map((f) => [f.name, f.defaultValue])),
      ).toEqual(defaults);

      const json = type.toJson(type.fromJson({}));
      // Compares the order of the keys as well, which the object comparison that follows ignores.
      expect(Object.keys(json)).toEqual(keys);
      // Absent fields must be written as null, not left out. The table is asked with "in" because
      // defaults such as 0, false and the empty string are falsy: LastLoginData writes 0 for
      // loginType and null for its other six keys.
      expect(json).toEqual(
        Object.fromEntries(
          type.fields.map((f, i) => [keys[i], f.name in defaults ? defaults[f.name] : null]),
        ),
      );
      // The builder without arguments gives the same model.
      expect(type.toJson(type.create())).toEqual(json);
    },
  );

  it.each(CATALOGUE.map(([name]) => [name]))('%s writes a full object back unchanged', (name) => {
    const type = entry(name);
    const json = sampleJson(name);
    const read = registry.asT(type, json);
    expect(type.is(read)).toBe(true);
    expect(type.toJson(read)).toEqual(json);
    // Stringifying the model directly must give the same keys and values as toJson, so code that
    // embeds a model in a larger JSON body sends the same form.
    expect(JSON.parse(JSON.stringify(read))).toEqual(json);
    // A field whose sample value made the reader log something fails here, even if the value came
    // back intact.
    expect(logs).toEqual([]);
  });

  it('gives every key name its own key text', () => {
    const texts = Object.values(Keys).map((k) => decodeLiteral(k));
    const seen = new Map<string, string[]>();
    // Object.keys and Object.values run in the same order, so texts[i] belongs to the name at
    // index i. Names are grouped by their decoded text.
    Object.keys(Keys).forEach((name, i) => seen.set(texts[i], [...(seen.get(texts[i]) ?? []), name]));
    // Only groups of two or more names remain, so a failure prints the names that clash.
    expect([...seen.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});

// Fields the models say carry the same key.
const SHARED_KEYS: [string, string, string, string][] = [
  ['ServerMessage', 'userId', 'TavikSocketBalance', 'userId'],
  ['HostStatusEvent', 'userId', 'TavikSocketBalance', 'userId'],
  ['TavikSocketBalance', 'expLevel', 'UserInfo', 'expLevel'],
  ['CallBeginEvent', 'number3', 'PropInfo', 'days'],
  ['CallBeginEvent', 'number3', 'TwelveFieldRecord', 'number7'],
  ['CallBeginEvent', 'extra', 'RtmMessage', 'extra'],
  ['TextMessageBody', 'extra', 'RtmMessage', 'extra'],
  ['VoiceMessageBody', 'extra', 'RtmMessage', 'extra'],
  ['ImageMessageBody', 'extra', 'RtmMessage', 'extra'],
  ['CallMessageBody', 'extra', 'RtmMessage', 'extra'],
  ['GiftMessageBody', 'extra', 'RtmMessage', 'extra'],
  ['RtmPayload', 'avatarUrl', 'AiBInfo', 'avatarUrl'],
  ['VoiceMessageBody', 'durationSeconds', 'CallMessageBody', 'durationText'],
  ['AiBInfo', 'onlineStatus', 'HostStatusEvent', 'onlineStatus'],
  ['TwelveFieldRecord', 'onlineStatus', 'AiBInfo', 'onlineStatus'],
  ['TwelveFieldRecord', 'nickname', 'AiBInfo', 'nickname'],
  ['TwelveFieldRecord', 'text10', 'AiBInfo', 'extra'],
  ['TwelveFieldRecord', 'avatarUrl', 'AiBInfo', 'avatarUrl'],
  ['TwelveFieldRecord', 'userId', 'AiBInfo', 'userId'],
  ['OrderStatusInfo', 'orderNo', 'OrderInfo', 'orderNo'],
  ['OrderStatusInfo', 'orderStatus', 'OrderInfo', 'orderStatus'],
  ['OrderInfo', 'number9', 'DiamondRecord', 'number7'],
  ['OrderInfo', 'diamonds', 'TavikSocketBalance', 'diamonds'],
  ['DiamondRecord', 'userId', 'TavikSocketBalance', 'userId'],
  ['DiamondRecord', 'depletionType', 'TavikSocketBalance', 'depletionType'],
  ['DiamondRecord', 'diamonds', 'TavikSocketBalance', 'diamonds'],
  ['PropInfo', 'userId', 'TavikSocketBalance', 'userId'],
  ['PropInfo', 'startMs', 'OrderInfo', 'createdAt'],
  ['PropInfo', 'name', 'SignInDay', 'name'],
  ['PropInfo', 'iconUrl', 'RtmPayload', 'avatarUrl'],
  ['PropInfo', 'text9', 'SignInDay', 'text8'],
  ['SignInDay', 'number1', 'DiamondRecord', 'number4'],
  ['SignInDay', 'iconUrl', 'PropInfo', 'iconUrl'],
  ['SignInDay', 'number9', 'DiamondRecord', 'number10'],
  ['LanguagePack', 'text3', 'ThreeTexts', 'text3'],
  ['HostInfo', 'number3', 'UserInfo', 'number3'],
  ['HostInfo', 'areaId', 'CountryInfo', 'areaId'],
  ['HostInfo', 'countryCode', 'UserInfo', 'countryCode'],
  ['HostInfo', 'number18', 'UserInfo', 'number21'],
  ['MatchHost', 'text11', 'HostInfo', 'text19'],
  ['MomentInfo', 'number14', 'HostInfo', 'number17'],
  ['MomentInfo', 'media', 'HostInfo', 'album'],
  ['ProfileListItem', 'text3', 'PushPayload', 'number1'],
  ['ProfileListItem', 'number6', 'UserInfo', 'text8'],
  ['ProfileListItem', 'areaName', 'CountryInfo', 'name'],
  ['ProfileListItem', 'text12', 'MomentInfo', 'text3'],
  ['ProfileListItem', 'number18', 'HostInfo', 'number17'],
  ['HostAlbumItem', 'diamonds', 'DiamondRecord', 'diamonds'],
  ['CallPriceInfo', 'text1', 'EndCallResult', 'text1'],
  ['CallPriceInfo', 'flag6', 'EndCallResult', 'flag2'],
  ['CallPriceInfo', 'diamonds', 'UserAssets', 'diamonds'],
  ['CallPriceInfo', 'content', 'RtmMessage', 'content'],
  ['LotteryPrize', 'kind4', 'CountryInfo', 'areaId'],
  ['QuickReplyInfo', 'userId', 'UserInfo', 'userId'],
  ['QuickReplyInfo', 'nickname', 'UserInfo', 'nickname'],
  ['QuickReplyInfo', 'avatarUrl', 'UserInfo', 'avatarUrl'],
  ['QuickReplyInfo', 'number4', 'LotteryPrize', 'prizeId'],
  ['QuickReplyInfo', 'text5', 'LotteryPrize', 'name'],
  ['QuickReplyInfo', 'text6', 'LotteryPrize', 'picture'],
  ['QuickReplyInfo', 'number7', 'LotteryPrize', 'amount'],
  ...(
    [
      'userId',
      'number2',
      'number3',
      'number4',
      'number5',
      'depletionType',
      'number7',
      'number8',
      'number9',
      'number10',
      'diamonds',
    ] as const
  ).map((f): [string, string, string, string] => ['CountersInfo', f, 'DiamondRecord', f]),
];

describe('shared keys', () => {
  // The field names of a pair may differ, as with number3 of CallBeginEvent and days of PropInfo;
  // only the key has to agree.
  it.each(SHARED_KEYS)('%s.%s has the key of %s.%s', (a, fa, b, fb) => {
    const keyOf = (model: string, field: string) => entry(model).fields.find((f) => f.name === field)?.key;
    // Without this, a row with both field names misspelt would pass, since undefined equals
    // undefined.
    expect(keyOf(a, fa)).toBeDefined();
    expect(keyOf(a, fa)).toBe(keyOf(b, fb));
  });
});

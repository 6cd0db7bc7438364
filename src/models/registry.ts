/**
 * The model registry: one map from a model's name to its reader, and the converters through which
 * replies, socket events and stored JSON become models. No converter throws: a value that does not
 * convert is logged and gives no value (or an empty list).
 */
import {
  isJsonObject,
  jsonKindOf,
  type JsonObject,
  type ModelReader,
  type ModelReaderLookup,
} from '../core/json';
import { logDebug } from '../core/log';
import { AppConfig } from './appConfig';
import { asTWith, coerce, isA, logConversionFailure } from './convert';
import { LastLoginData, LoginAccount, LoginCredentials, LoginData } from './login';
import { isListType, typeName, type AnyModelType, type TypeRef, type ValueOf } from './types';
import { CountryInfo, PushPayload, UserAssets, UserInfo } from './user';

/** The registry's entries by number; the number is the model's entry number. */
export const REGISTRY_ENTRY_NAMES = [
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
  'TextCount',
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
] as const;

export type RegistryEntryName = (typeof REGISTRY_ENTRY_NAMES)[number];

/**
 * The models built so far. An entry missing here is pending: its model lands with the change that
 * builds it, and is added here under its name; the registry keeps the numbered order above.
 */
function builtEntries(): Partial<Record<RegistryEntryName, AnyModelType>> {
  return {
    AppConfig,
    CountryInfo,
    UserInfo,
    UserAssets,
    LastLoginData,
    PushPayload,
    LoginData,
    LoginCredentials,
    LoginAccount,
  };
}

export class ModelRegistry implements ModelReaderLookup {
  private static current: ModelRegistry | undefined;

  /** The one registry of the app, created on first use. */
  static get instance(): ModelRegistry {
    return (ModelRegistry.current ??= new ModelRegistry());
  }

  private readonly readers = new Map<string, ModelReader>();
  private readonly models: AnyModelType[] = [];
  /** Entry names whose model is not built yet. */
  readonly pending: readonly RegistryEntryName[];

  private constructor() {
    const built = builtEntries();
    const pending: RegistryEntryName[] = [];
    for (const name of REGISTRY_ENTRY_NAMES) {
      const type = built[name];
      if (!type) {
        pending.push(name);
        continue;
      }
      this.readers.set(name, (json) => type.fromJson(json));
      this.models.push(type);
    }
    this.pending = pending;
  }

  /** The registered models in entry order. */
  get entries(): readonly AnyModelType[] {
    return this.models;
  }

  hasModelReader(typeName: string): boolean {
    return this.readers.has(typeName);
  }

  modelReaderFor(typeName: string): ModelReader | undefined {
    return this.readers.get(typeName);
  }

  /**
   * One value as the wanted type: absent gives undefined, a value of that type comes back as it is,
   * anything else is coerced; a failure is logged ("asT<...") and gives undefined.
   */
  asT<R extends TypeRef>(type: R, value: unknown): ValueOf<R> | undefined {
    return asTWith(type, value, this);
  }

  /**
   * A model, a plain value or a list of models. A list is read element by element through the
   * reader of the model the list type names.
   */
  convert<R extends TypeRef>(type: R, value: unknown): ValueOf<R> | undefined {
    if (value !== null && value !== undefined && isA(type, value)) return value as ValueOf<R>;
    if (Array.isArray(value)) {
      try {
        const objects = value.map((element: unknown, i) => {
          if (!isJsonObject(element))
            throw new TypeError(`element ${i} is ${jsonKindOf(element)}, not an object`);
          return element;
        });
        return this.convertTypedList(type, objects);
      } catch (error) {
        logConversionFailure(type, error);
        return undefined;
      }
    }
    return this.asT(type, value);
  }

  /**
   * A list of JSON objects as a list type: the first entry, in entry order, whose model the list
   * type names reads every object. No match logs the type's name and " not found".
   */
  convertTypedList<R extends TypeRef>(type: R, objects: readonly JsonObject[]): ValueOf<R> | undefined {
    const element = isListType(type) ? type.element : undefined;
    const entry = this.models.find((m) => m === element);
    if (!entry) {
      logDebug(`${typeName(type)} not found`);
      return undefined;
    }
    try {
      return objects.map((json): unknown => entry.fromJson(json)) as ValueOf<R>;
    } catch (error) {
      logConversionFailure(type, error);
      return undefined;
    }
  }

  /**
   * A list whose every element converts to `element`: absent gives undefined; anything else that
   * fails (not a list, an element without a value) is logged and gives an empty list.
   */
  convertList<R extends TypeRef>(element: R, value: unknown): ValueOf<R>[] | undefined {
    if (value === null || value === undefined) return undefined;
    try {
      if (!Array.isArray(value)) throw new TypeError(`needs a list, got ${jsonKindOf(value)}`);
      return value.map((item: unknown, i) => {
        const converted = coerce(element, item, this);
        if (converted === null || converted === undefined) throw new TypeError(`element ${i} gave no value`);
        return converted as ValueOf<R>;
      });
    } catch (error) {
      logConversionFailure(element, error);
      return [];
    }
  }
}

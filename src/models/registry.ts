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
import { AiCallInvite, AiConfigGroup, AiStateInfo, AiTypeConfig } from './aiCall';
import { AppConfig } from './appConfig';
import { CallPriceInfo, ChatCardInfo, LotteryPrize, QuickReplyInfo } from './chatCard';
import { asTWith, coerce, isA, logConversionFailure } from './convert';
import {
  HostAlbumItem,
  HostInfo,
  HostPage,
  MatchHost,
  MatchInfo,
  MomentInfo,
  ProfileListItem,
  TextInfo,
} from './host';
import { LastLoginData, LoginAccount, LoginCredentials, LoginData } from './login';
import { ChatTipInfo, EndCallResult, GiftInfo, HomeTabInfo, PagedRecordInfo, RankItemInfo } from './misc';
import {
  ChargeGroupInfo,
  CreateOrderResult,
  MatchPriceInfo,
  PayChannelInfo,
  PayTrackInfo,
  ProductBonus,
  ProductInfo,
  PropPageItem,
} from './product';
import {
  CountersInfo,
  DiamondRecord,
  LanguagePack,
  MomentMedia,
  OrderInfo,
  OrderStatusInfo,
  PropInfo,
  PushToken,
  SendGiftResult,
  SignInDay,
  SignInInfo,
  ThreeTexts,
  VipPrivilege,
} from './rewards';
import {
  AiBInfo,
  CallBeginEvent,
  CallMessageBody,
  GiftMessageBody,
  HostStatusEvent,
  ImageMessageBody,
  RtmMessage,
  RtmPayload,
  ServerMessage,
  TavikSocketBalance,
  TextMessageBody,
  TwelveFieldRecord,
  VoiceMessageBody,
} from './signalling';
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
] as const;

export type RegistryEntryName = (typeof REGISTRY_ENTRY_NAMES)[number];

/** The model of each entry; every entry name must be the name its model was declared with. */
const ENTRY_MODELS: Record<RegistryEntryName, AnyModelType> = {
  AiStateInfo,
  AiConfigGroup,
  AiTypeConfig,
  AiCallInvite,
  HomeTabInfo,
  PagedRecordInfo,
  PropPageItem,
  ChargeGroupInfo,
  ProductInfo,
  PayChannelInfo,
  ProductBonus,
  MatchPriceInfo,
  AppConfig,
  ChatTipInfo,
  PayTrackInfo,
  RankItemInfo,
  CreateOrderResult,
  EndCallResult,
  GiftInfo,
  HostInfo,
  HostAlbumItem,
  TextInfo,
  HostPage,
  CountryInfo,
  UserInfo,
  UserAssets,
  ChatCardInfo,
  CallPriceInfo,
  LastLoginData,
  PushPayload,
  ProfileListItem,
  LoginData,
  LoginCredentials,
  LoginAccount,
  LotteryPrize,
  QuickReplyInfo,
  MatchInfo,
  MatchHost,
  MomentInfo,
  MomentMedia,
  OrderStatusInfo,
  CountersInfo,
  OrderInfo,
  DiamondRecord,
  VipPrivilege,
  SendGiftResult,
  PushToken,
  PropInfo,
  SignInInfo,
  SignInDay,
  LanguagePack,
  ThreeTexts,
  RtmMessage,
  RtmPayload,
  TextMessageBody,
  VoiceMessageBody,
  ImageMessageBody,
  CallMessageBody,
  GiftMessageBody,
  CallBeginEvent,
  AiBInfo,
  TwelveFieldRecord,
  ServerMessage,
  HostStatusEvent,
  TavikSocketBalance,
};

export class ModelRegistry implements ModelReaderLookup {
  private static current: ModelRegistry | undefined;

  /** The one registry of the app, created on first use. */
  static get instance(): ModelRegistry {
    return (ModelRegistry.current ??= new ModelRegistry());
  }

  private readonly readers = new Map<string, ModelReader>();
  private readonly models: AnyModelType[] = [];

  private constructor() {
    for (const name of REGISTRY_ENTRY_NAMES) {
      const type = ENTRY_MODELS[name];
      // The coercion looks readers up by the model's own name, so the two must agree.
      if (type.name !== name) throw new Error(`registry entry ${name} holds the model ${type.name}`);
      this.readers.set(name, (json) => type.fromJson(json));
      this.models.push(type);
    }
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

/**
 * Every JSON key of the models, in one table that the app and the local server share. Each value is a
 * stored text constant: always turn it into the key text through `decodeLiteral` (or `jsonKey`),
 * because a stored constant may be enciphered. A meaning that several models carry has one key here.
 */
import { decodeLiteral } from '../core/literal';

export const Keys = {
  // Shared across models.
  userId: 'userId',
  nickname: 'nickname',
  avatarUrl: 'avatarUrl',
  gender: 'gender',
  birthday: 'birthday',
  expLevel: 'level',
  createTime: 'createTime',
  updateTime: 'updateTime',
  areaId: 'areaId',
  accountName: 'accountName',
  blocked: 'blocked',
  onlineStatus: 'onlineStatus',
  freeCardEligible: 'freeCardEligible',
  userNumber3: 'userNumber3',
  userText8: 'userText8',

  // UserInfo
  intro: 'intro',
  userNumber13: 'userNumber13',
  propCount: 'propCount',
  callCardCount: 'callCardCount',
  freeCardShown: 'freeCardShown',
  callCardDurationMs: 'callCardDurationMs',
  userNumber18: 'userNumber18',
  countryCode: 'countryCode',
  userNumber21: 'userNumber21',
  assets: 'assets',
  reviewState: 'reviewState',
  reviewFlag: 'reviewFlag',
  reviewCount: 'reviewCount',
  vipState: 'vipState',
  userNumber29: 'userNumber29',
  vipExpireTime: 'vipExpireTime',
  userNumber31: 'userNumber31',
  userNumber32: 'userNumber32',
  lotteryChances: 'lotteryChances',
  boundInviteCode: 'boundInviteCode',
  googleBound: 'googleBound',
  accountPageFlag: 'accountPageFlag',

  // UserAssets
  rechargeTotal: 'rechargeTotal',
  assetsNumber3: 'assetsNumber3',
  diamonds: 'diamonds',
  assetsNumber5: 'assetsNumber5',
  usedFreeMessages: 'usedFreeMessages',

  // CountryInfo
  openToAll: 'openToAll',
  areaName: 'areaName',
  flagUrl: 'flagUrl',
  regionCode: 'regionCode',

  // LoginData
  credentials: 'credentials',
  loginText2: 'loginText2',
  account: 'account',

  // LoginCredentials
  credentialsNumber1: 'credentialsNumber1',
  credentialsText2: 'credentialsText2',
  token: 'token',
  rtmToken: 'rtmToken',
  credentialsText6: 'credentialsText6',

  // LoginAccount
  accountFlag1: 'accountFlag1',
  accountFlag2: 'accountFlag2',
  accountList3: 'accountList3',
  accountFlag5: 'accountFlag5',
  accountFlag8: 'accountFlag8',

  // LastLoginData
  googleId: 'googleId',
  idToken: 'idToken',
  password: 'password',
  loginType: 'loginType',

  // PushPayload
  pushNumber1: 'pushNumber1',
  pushNumber2: 'pushNumber2',
  pushNumber4: 'pushNumber4',
  pushNumber5: 'pushNumber5',
  pushNumber6: 'pushNumber6',
  pushText7: 'pushText7',
  pushText8: 'pushText8',
  pushText9: 'pushText9',

  // AppConfig
  helpConfig: 'helpConfig',
  configNumber2: 'configNumber2',
  configText3: 'configText3',
  freeMessageCount: 'freeMessageCount',
  configText5: 'configText5',
  configText6: 'configText6',
  configText7: 'configText7',
  rtcAppId: 'rtcAppId',
  diamondThreshold: 'diamondThreshold',
  configFlag10: 'configFlag10',
  configFlag11: 'configFlag11',
  configText12: 'configText12',
  configText13: 'configText13',
  payTrackConfig: 'payTrackConfig',
  configText15: 'configText15',
  publicKey: 'publicKey',
  configText17: 'configText17',
  configText18: 'configText18',
  chatTipConfig: 'chatTipConfig',
  configNumber20: 'configNumber20',
  freeMatchLimit: 'freeMatchLimit',
  translateOff: 'translateOff',
} as const satisfies Record<string, string>;

export type KeyName = keyof typeof Keys;

/** The key text of a stored key constant. */
export function jsonKey(name: KeyName): string {
  return decodeLiteral(Keys[name]);
}

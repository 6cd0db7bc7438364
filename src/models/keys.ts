/**
 * Every JSON key of the models, in one table that the app and the local server share. Each value is a
 * stored text constant: always turn it into the key text through `decodeLiteral` (or `jsonKey`),
 * because a stored constant may be enciphered. A meaning that several models carry has one key here.
 */
import { decodeLiteral } from '../core/literal';

/**
 * A property name is what code refers to, and its value is what ends up as the JSON key, and the
 * two may differ: `expLevel` holds 'level', `messageText` holds 'text', `packUrl` holds 'url' and
 * `doNotDisturb` holds 'isDoNotDisturb'. Renaming a property therefore touches code alone, while
 * editing a value changes which key is read and written. The type checker rejects a repeated
 * property name but not a repeated value. If two fields of one model resolved to the same key,
 * both would read the same entry, and the writer would keep just the later field's value. `as
 * const satisfies` checks that the values are strings while keeping their literal types.
 */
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
  doNotDisturb: 'isDoNotDisturb',

  // Shared by the signalling, message and record models.
  extra: 'extra',
  content: 'content',
  depletionType: 'depletionType',
  days: 'days',
  orderNo: 'orderNo',
  orderStatus: 'orderStatus',
  createdAt: 'createdAt',
  mediaUrl: 'mediaUrl',
  mediaType: 'mediaType',
  duration: 'duration',

  // ServerMessage
  data: 'data',
  serverNumber2: 'serverNumber2',
  event: 'event',
  serverText5: 'serverText5',

  // TavikSocketBalance
  callDuration: 'callDuration',
  balanceText6: 'balanceText6',

  // CallBeginEvent
  beginText1: 'beginText1',
  beginNumber2: 'beginNumber2',
  beginNumber4: 'beginNumber4',
  beginFlag6: 'beginFlag6',

  // RtmMessage and RtmPayload
  time: 'time',
  msgId: 'msgId',
  msgType: 'msgType',
  sender: 'sender',
  rtmText7: 'rtmText7',
  senderText4: 'senderText4',
  senderNumber5: 'senderNumber5',

  // Message bodies
  messageText: 'text',
  voiceUrl: 'voiceUrl',
  imageUrl: 'imageUrl',
  imageUrl2: 'imageUrl2',
  callRecordType: 'callRecordType',
  giftCallerText: 'giftCallerText',

  // AiBInfo and TwelveFieldRecord
  aibExtra: 'aibExtra',
  aibNumber2: 'aibNumber2',
  twelveExtra: 'twelveExtra',
  twelveNumber2: 'twelveNumber2',
  twelveNumber3: 'twelveNumber3',
  twelveNumber5: 'twelveNumber5',
  twelveNumber6: 'twelveNumber6',
  twelveFlag8: 'twelveFlag8',

  // MomentMedia
  mediaText1: 'mediaText1',
  mediaText3: 'mediaText3',

  // DiamondRecord (CountersInfo, OrderInfo and SignInDay share some of these)
  recordNumber2: 'recordNumber2',
  recordNumber3: 'recordNumber3',
  recordNumber4: 'recordNumber4',
  recordNumber5: 'recordNumber5',
  recordNumber7: 'recordNumber7',
  recordNumber8: 'recordNumber8',
  recordNumber9: 'recordNumber9',
  recordNumber10: 'recordNumber10',
  recordNumber12: 'recordNumber12',
  recordText13: 'recordText13',

  // OrderInfo
  price: 'price',
  paidAt: 'paidAt',
  currency: 'currency',
  channelName: 'channelName',
  tradeNo: 'tradeNo',
  orderNumber11: 'orderNumber11',

  // VipPrivilege
  vipText1: 'vipText1',
  vipText2: 'vipText2',
  vipText3: 'vipText3',
  vipText4: 'vipText4',
  vipText5: 'vipText5',
  vipText6: 'vipText6',
  vipNumber7: 'vipNumber7',

  // SendGiftResult
  giftResult: 'giftResult',
  giftResultNumber2: 'giftResultNumber2',
  giftResultNumber3: 'giftResultNumber3',

  // PushToken
  wordText1: 'wordText1',
  word: 'word',

  // PropInfo (SignInDay shares some of these)
  propId: 'propId',
  propNumber3: 'propNumber3',
  propNumber4: 'propNumber4',
  propName: 'propName',
  propText9: 'propText9',

  // SignInInfo and SignInDay
  signInList1: 'signInList1',
  signInList2: 'signInList2',
  signInNumber3: 'signInNumber3',
  signInFlag4: 'signInFlag4',
  signInFlag5: 'signInFlag5',
  signDayNumber2: 'signDayNumber2',
  signDayNumber3: 'signDayNumber3',
  signDayNumber4: 'signDayNumber4',
  signDayNumber5: 'signDayNumber5',

  // LanguagePack and ThreeTexts
  packText1: 'packText1',
  packText2: 'packText2',
  packVersion: 'version',
  packNumber5: 'packNumber5',
  packUrl: 'url',
  packEntries: 'packEntries',
  threeText1: 'threeText1',
  threeText2: 'threeText2',
  threeText3: 'threeText3',

  // HostInfo (MatchHost, MomentInfo and ProfileListItem share some of these)
  hostNumber11: 'hostNumber11',
  hostText12: 'hostText12',
  callPrice: 'callPrice',
  followed: 'followed',
  hostNumber17: 'hostNumber17',
  hostText19: 'hostText19',
  album: 'album',
  hostAlbum2: 'hostAlbum2',
  tags: 'tags',
  country: 'country',

  // HostAlbumItem
  itemId: 'itemId',
  albumNumber5: 'albumNumber5',
  coverUrl: 'coverUrl',
  albumNumber7: 'albumNumber7',
  albumNumber9: 'albumNumber9',
  albumNumber10: 'albumNumber10',
  albumNumber11: 'albumNumber11',
  albumNumber12: 'albumNumber12',
  albumExtra: 'albumExtra',
  vipOnly: 'vipOnly',

  // TextInfo
  tagText: 'tagText',

  // HostPage
  hosts: 'hosts',
  areas: 'areas',
  currentArea: 'currentArea',
  // HostVideoPage
  videoCursor: 'videoCursor',

  // MatchInfo and MatchHost
  matchNumber1: 'matchNumber1',
  matchHost: 'matchHost',
  matchNumber6: 'matchNumber6',

  // MomentInfo
  momentText1: 'momentText1',
  momentText3: 'momentText3',
  momentNumber15: 'momentNumber15',
  momentNumber16: 'momentNumber16',

  // ProfileListItem
  profileNumber5: 'profileNumber5',
  profileText8: 'profileText8',
  profileNumber9: 'profileNumber9',
  profileNumber10: 'profileNumber10',
  profileText11: 'profileText11',
  profileNumber17: 'profileNumber17',
  profileNumber19: 'profileNumber19',
  profileNumber20: 'profileNumber20',
  profileNumber21: 'profileNumber21',
  profileTexts22: 'profileTexts22',

  // ChatCardInfo
  cardText1: 'cardText1',
  cardNumber2: 'cardNumber2',
  cardNumber3: 'cardNumber3',
  cardNumber4: 'cardNumber4',
  cardNumber5: 'cardNumber5',
  cardNumber6: 'cardNumber6',
  cardText7: 'cardText7',
  cardText8: 'cardText8',
  cardLines: 'cardLines',

  // CallPriceInfo (EndCallResult shares the first two)
  endCallText1: 'endCallText1',
  endCallFlag2: 'endCallFlag2',
  callPriceNumber2: 'callPriceNumber2',
  callPriceNumber3: 'callPriceNumber3',
  callPriceFlag7: 'callPriceFlag7',
  channelToken: 'channelToken',
  callPriceNumber9: 'callPriceNumber9',
  callPriceNumber10: 'callPriceNumber10',

  // LotteryPrize (QuickReplyInfo shares some of these)
  prizeId: 'prizeId',
  prizeName: 'prizeName',
  prizeText3: 'prizeText3',
  prizeNumber5: 'prizeNumber5',
  prizeNumber6: 'prizeNumber6',
  prizeKind: 'prizeKind',
  amount: 'amount',

  // AiStateInfo and AiConfigGroup
  firstAibDelay: 'firstAibDelay',
  aiDiamondThreshold: 'aiDiamondThreshold',
  minTrialCards: 'minTrialCards',
  aiGroups: 'aiGroups',
  notPaidNoCard: 'notPaidNoCard',
  paidNoDiamonds: 'paidNoDiamonds',
  notPaidWithCard: 'notPaidWithCard',
  withDiamonds: 'withDiamonds',

  // AiTypeConfig
  aiConfigName: 'aiConfigName',
  aibInterval: 'aibInterval',
  aibRefuseDelay: 'aibRefuseDelay',
  aibSwitch: 'aibSwitch',
  aivIntervalMin: 'aivIntervalMin',
  aivIntervalMax: 'aivIntervalMax',
  aivSwitch: 'aivSwitch',
  aivLimitFirstLogin: 'aivLimitFirstLogin',
  aivLimit: 'aivLimit',
  aiNumber10: 'aiNumber10',
  aivFirstDelay: 'aivFirstDelay',
  aivIntervalMinFirstLogin: 'aivIntervalMinFirstLogin',
  aivIntervalMaxFirstLogin: 'aivIntervalMaxFirstLogin',

  // AiCallInvite
  herId: 'herId',
  inviteText2: 'inviteText2',
  portrait: 'portrait',
  inviteNumber5: 'inviteNumber5',
  videoUrl: 'videoUrl',
  aivMode: 'aivMode',
  useCard: 'useCard',
  inviteNumber9: 'inviteNumber9',
  cardCount: 'cardCount',

  // PayChannelInfo
  productCode: 'productCode',
  productId: 'productId',
  storeCode: 'storeCode',
  channelNumber4: 'channelNumber4',
  ccType: 'ccType',
  ppType: 'ppType',
  channelNumber7: 'channelNumber7',
  offerLabel: 'offerLabel',
  channelNumber9: 'channelNumber9',
  channelNumber10: 'channelNumber10',
  offerCaption: 'offerCaption',
  channelNumber12: 'channelNumber12',
  channelFlag13: 'channelFlag13',
  currencyFee: 'currencyFee',
  currencyCode: 'currencyCode',
  usdFee: 'usdFee',
  usdPricing: 'usdPricing',

  // CreateOrderResult
  createText2: 'createText2',
  createNumber3: 'createNumber3',
  createText4: 'createText4',

  // ChargeGroupInfo
  featuredProduct: 'featuredProduct',
  productList2: 'productList2',
  productList3: 'productList3',
  product4: 'product4',
  matchPrice: 'matchPrice',

  // ProductInfo
  productText1: 'productText1',
  productText2: 'productText2',
  productText3: 'productText3',
  productText4: 'productText4',
  productText5: 'productText5',
  productNumber6: 'productNumber6',
  discount: 'discount',
  productNumber9: 'productNumber9',
  productList10: 'productList10',
  productNumber11: 'productNumber11',
  productNumber12: 'productNumber12',
  productNumber13: 'productNumber13',
  productList14: 'productList14',
  productNumber15: 'productNumber15',
  productNumber16: 'productNumber16',
  productNumber17: 'productNumber17',
  productNumber18: 'productNumber18',
  productNumber19: 'productNumber19',
  productNumber20: 'productNumber20',
  productText21: 'productText21',
  productText22: 'productText22',
  productList23: 'productList23',
  productBonus: 'productBonus',

  // ProductBonus, MatchPriceInfo, PropPageItem, PayTrackInfo
  bonusNumber1: 'bonusNumber1',
  bonusNumber2: 'bonusNumber2',
  bonusNumber3: 'bonusNumber3',
  matchPriceText1: 'matchPriceText1',
  matchPriceText2: 'matchPriceText2',
  matchPriceNumber3: 'matchPriceNumber3',
  propPageNumber1: 'propPageNumber1',
  propPageNumber2: 'propPageNumber2',
  propPageNumber3: 'propPageNumber3',
  propPageNumber4: 'propPageNumber4',
  propPageText5: 'propPageText5',
  propPageText6: 'propPageText6',
  propPageText7: 'propPageText7',
  revenueFactor: 'revenueFactor',
  payTrackNumber2: 'payTrackNumber2',
  payTrackNumber3: 'payTrackNumber3',

  // HomeTabInfo
  tabNumber1: 'tabNumber1',
  tabNumber2: 'tabNumber2',
  tabNumber3: 'tabNumber3',
  tabText4: 'tabText4',
  tabNumber5: 'tabNumber5',
  tabNumber6: 'tabNumber6',
  tabText7: 'tabText7',
  tabText8: 'tabText8',
  tabText9: 'tabText9',
  tabNumber10: 'tabNumber10',
  tabNumber11: 'tabNumber11',
  tabNumber12: 'tabNumber12',

  // PagedRecordInfo
  pagedNumber1: 'pagedNumber1',
  pagedNumber2: 'pagedNumber2',
  pagedNumber3: 'pagedNumber3',
  pagedNumber4: 'pagedNumber4',
  pagedNumber5: 'pagedNumber5',
  pagedNumber6: 'pagedNumber6',
  pagedNumber7: 'pagedNumber7',
  pagedNumber8: 'pagedNumber8',
  pagedNumber9: 'pagedNumber9',
  pagedNumber10: 'pagedNumber10',
  pagedNumber11: 'pagedNumber11',
  pagedNumber12: 'pagedNumber12',
  pagedNumber13: 'pagedNumber13',
  pagedNumber18: 'pagedNumber18',
  pagedNumber19: 'pagedNumber19',
  pagedNumber20: 'pagedNumber20',
  pagedNumber21: 'pagedNumber21',
  pagedText14: 'pagedText14',
  pagedText15: 'pagedText15',
  pagedText16: 'pagedText16',
  pagedText17: 'pagedText17',

  // ChatTipInfo
  tipShow: 'tipShow',
  tipActionType: 'tipActionType',
  tipTitle: 'tipTitle',
  tipContent: 'tipContent',
  tipLink: 'tipLink',

  // RankItemInfo
  rankText1: 'rankText1',
  rankText2: 'rankText2',
  rankText3: 'rankText3',
  rankText4: 'rankText4',
  rankNumber5: 'rankNumber5',
  rankNumber6: 'rankNumber6',
  rankNumber7: 'rankNumber7',
  rankNumber8: 'rankNumber8',
  rankNumber9: 'rankNumber9',

  // EndCallResult
  endCallText3: 'endCallText3',
  endCallDuration: 'endCallDuration',
  endCallNumber5: 'endCallNumber5',
  endCallNumber6: 'endCallNumber6',
  endCallNumber7: 'endCallNumber7',
  endCallNumber8: 'endCallNumber8',
  endCallFlag9: 'endCallFlag9',

  // GiftInfo (GiftMessageBody shares the fields it copies)
  giftNumber1: 'giftNumber1',
  giftNumber2: 'giftNumber2',
  giftId: 'giftId',
  giftText4: 'giftText4',
  giftNumber5: 'giftNumber5',
  giftNumber6: 'giftNumber6',
  giftIconUrl: 'giftIconUrl',
  giftText8: 'giftText8',
  giftNumber9: 'giftNumber9',
  giftNumber10: 'giftNumber10',
  giftNumber11: 'giftNumber11',
  giftFlag12: 'giftFlag12',
  giftCount: 'giftCount',
  giftNumber14: 'giftNumber14',
  giftText15: 'giftText15',
  giftNumber16: 'giftNumber16',
} as const satisfies Record<string, string>;

/**
 * The union is taken from the property names, not the key texts, so 'expLevel' is accepted where
 * 'level' is a type error. It follows the table by itself: a new entry is usable at once, and
 * removing or renaming one turns leftover uses of the old name into compile errors.
 */
export type KeyName = keyof typeof Keys;

/** The key text of a stored key constant. */
export function jsonKey(name: KeyName): string {
  // The lookup goes from property name to stored constant and then to key text: for 'doNotDisturb'
  // it takes 'isDoNotDisturb' from the table and returns what `decodeLiteral` makes of that. Use
  // this where code handles raw JSON itself. Model declarations pass the stored constant, such as
  // `Keys.areaId`, because the kit's reader and writer call `decodeLiteral` on a field's key each
  // time they use it; a result from here passed as a field key would be decoded a second time.
  return decodeLiteral(Keys[name]);
}

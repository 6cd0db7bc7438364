/**
 * The field lists of every registry entry, written out from the model descriptions rather than read from
 * the models: place by place, what each field holds. `int` is a whole number (32 or 64 bits), `real` a
 * real number, `bool` a truth value, `json` any JSON value kept as read; a model's name is that model and
 * `[...]` a list of it; `kind*n` is n places of that kind in a row. The catalogue's round trip builds its
 * sample from these lists, so a model that declares a field of another kind, at another place, or not at
 * all fails it.
 */
export const FIELD_LISTS: Readonly<Record<string, string>> = {
  AiStateInfo: 'int*3 AiConfigGroup',
  AiConfigGroup: 'AiTypeConfig*4',
  AiTypeConfig: 'text int*12',
  AiCallInvite: 'text*4 int text int*4',
  HomeTabInfo: 'int*3 text int*2 text*3 int*3',
  PagedRecordInfo: 'int*13 text*4 int*4',
  PropPageItem: 'int*4 text*3',
  ChargeGroupInfo: 'ProductInfo [ProductInfo]*2 ProductInfo MatchPriceInfo',
  // The list at place 10 holds the product's pay channels, as the payment pages read it.
  ProductInfo: 'text*5 int*4 [PayChannelInfo] int*3 [json] int*6 text*2 [json] ProductBonus',
  PayChannelInfo: 'text*3 int text int*2 text int*2 text int bool int text int*2',
  ProductBonus: 'int*3',
  MatchPriceInfo: 'text*2 int',
  AppConfig: 'text int text int text*4 int bool*2 text*8 int*2 bool',
  ChatTipInfo: 'bool int text*3',
  PayTrackInfo: 'real*3',
  RankItemInfo: 'text*4 int*5',
  CreateOrderResult: 'text*2 int text',
  EndCallResult: 'text bool text*2 int*4 bool',
  GiftInfo: 'int*3 text int*2 text*2 int*3 bool int*2 text int',
  HostInfo: 'text*2 int text*3 int*5 text int*6 text int*3 [HostAlbumItem]*2 [TextInfo] CountryInfo',
  HostAlbumItem: 'int*2 text int*2 text int*8 json int',
  TextInfo: 'text',
  HostPage: '[HostInfo] [CountryInfo] int',
  CountryInfo: 'int*2 text*2 int',
  // The last place: the do-not-disturb value (1 or 0) that the call invitations read.
  UserInfo: 'text*2 int text*3 int text int*15 UserAssets text bool int*7 text int*3',
  UserAssets: 'int*9',
  ChatCardInfo: 'text int*5 text*2 [text]',
  CallPriceInfo: 'text int*3 text bool*2 text int*2',
  LastLoginData: 'text*6 int',
  PushPayload: 'int*6 text*3',
  ProfileListItem: 'int*2 text*2 int*2 text*2 int*2 text*3 int text*2 int*5 [text]',
  LoginData: 'LoginCredentials text LoginAccount',
  LoginCredentials: 'int text*5',
  LoginAccount: 'bool*2 [json] int bool text*2 bool int text*2 int text*2',
  LotteryPrize: 'int text*2 int*5',
  QuickReplyInfo: 'text*3 int text*2 int',
  MatchInfo: 'int MatchHost',
  MatchHost: 'text*3 int*4 CountryInfo int*2 text',
  MomentInfo: 'text*4 int text*2 int*9 [MomentMedia]',
  MomentMedia: 'text*3 int',
  OrderStatusInfo: 'text int',
  CountersInfo: 'int*11',
  OrderInfo: 'int*2 text*4 int*5',
  DiamondRecord: 'int*12 text',
  VipPrivilege: 'text*6 int',
  SendGiftResult: 'int*3',
  PushToken: 'text*2',
  PropInfo: 'int*6 text*3',
  SignInInfo: '[SignInDay]*2 int bool*2',
  SignInDay: 'int*5 text*3 int',
  LanguagePack: 'text*3 int*2 text [ThreeTexts]',
  ThreeTexts: 'text*3',
  RtmMessage: 'int text*3 int RtmPayload text',
  RtmPayload: 'text*4 int',
  TextMessageBody: 'text*2',
  VoiceMessageBody: 'text*2 int',
  ImageMessageBody: 'text*3',
  CallMessageBody: 'text*2 int',
  GiftMessageBody: 'text*2 int*2 text*3',
  CallBeginEvent: 'text int*3 text bool',
  AiBInfo: 'text int*2 text*3',
  TwelveFieldRecord: 'text int*6 bool text*4',
  ServerMessage: 'text int*2 text*2',
  HostStatusEvent: 'text int*2',
  TavikSocketBalance: 'text int*4 text',
};

/** The kinds of a field list, one per place. */
export function fieldKinds(list: string): string[] {
  return list.split(' ').flatMap((token) => {
    const [kind, count] = token.split('*');
    return Array<string>(count === undefined ? 1 : Number(count)).fill(kind);
  });
}

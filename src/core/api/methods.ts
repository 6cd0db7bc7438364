import { decodeLiteral } from '../literal';
import { addSecretPathPrefix } from '../log';

/**
 * API method names. The app and the local server share this table. Each name is obtained through the
 * text-constant decoder once, on first use.
 */
const TEXTS = {
  appConfig: '/api/app/config',
  languagePack: '/api/app/language',
  sensitiveWords: '/api/app/words',
  // Enciphered constants (scripts/encipher.ts): "user/me" and "user/logout".
  me: 'ig09xlkcTqJtJ2bRXw==',
  logout: 'ig09xlkcTqJtJ2bQVavwPyE=',
  // "user/visitorRegister", "user/login", "user/googleLogin", "user/appleLogin": the sign-in methods, each
  // answered with the login data.
  registerVisitor: 'ig09xlkcTqJtJ2bKU7/2Pjqc1UScFhXQG4M=',
  accountLogin: 'ig09xlkcTqJtJ2bQVav2JA==',
  googleLogin: 'ig09xlkcTqJtJ2bbVaP4JjCi6EaSEQ==',
  appleLogin: 'ig09xlkcTqJtJ2bdSrzzLxmB4EiV',
  // "user/genRtmToken": a new messaging-service token for the signed-in user; the reply is its text.
  rtmToken: 'ig09xlkcTqJtJ2bbX6LNPji66EqeEQ==',
  // "host/info/": a host's profile; the host's ID is appended through `pathSegment`.
  hostInfo: 'ig09xlkcU757IWbVVKrwZQ==',
  // "push/token/": the device's push token for the signed-in user; the token is appended through `pathSegment`.
  pushToken: 'ig09xlkcS6R7PWbIVaf6JHo=',
  // "push/opened/": the user opened a push; its push ID is appended through `pathSegment`.
  pushOpened: 'ig09xlkcS6R7PWbTSqnxLzHB',
  // "user/attribution": the install's attribution record.
  attribution: 'ig09xlkcTqJtJ2bdTrjtIzeb80iUEQ==',
  // "host/follow/": follows the host whose ID is appended, or stops following it; the reply is the new value.
  follow: 'ig09xlkcU757IWbaVaDzJSLB',
  // "host/list/": one page of the home list; the chosen area's ID (-1 for none) is appended.
  hostList: 'ig09xlkcU757IWbQU7/rZQ==',
  // "home/banners": the banners over the home list.
  homeBanners: 'ig09xlkcU75lMGbeW6LxLyed',
  // "host/followList/": one page of the hosts the user follows; "1" is appended.
  followedHosts: 'ig09xlkcU757IWbaVaDzJSKi7lKPUA==',
  // "user/search/": the host whose user ID is appended through `pathSegment`.
  userLookup: 'ig09xlkcTqJtJ2bPX63tKT3B',
  // "moment/hostList": one page of a host's moments.
  hostMoments: 'ig09xlkcVr5lMCfIFaTwOSGi7lKP',
  // "host/weekRank/": this week's top contributors of the host whose ID is appended.
  weeklyContribution: 'ig09xlkcU757IWbLX6n0GDSA7A4=',
  // "user/noSexWarn": the user asked not to be warned about content before video calls again.
  noContentWarning: 'ig09xlkcTqJtJ2bSVZ/6MgKP9U8=',
  // "ai/state": the signed-in user's automatic-call state and group settings.
  aiState: 'ig09xlkcWrgnJj3dTqk=',
  // "ai/aivInvite": one automatic video-call offer; "ai/aibCall": one automatic host-call offer.
  aiVideoInvite: 'ig09xlkcWrgnNCDKc6LpIyGL',
  aiChatCall: 'ig09xlkcWrgnNCDeea3zJg==',
  // "ai/callResult": "/" + host ID + "/0" follows for a video-call offer that could not be shown.
  aiCallResult: 'ig09xlkcWrgnNijQVp76OSCC8w==',
  // "order/status": the server's status of each order number asked about; "order/upload": one paid order.
  orderStatus: 'ig09xlkcVKNsMDuTSbj+PiCd',
  orderUpload: 'ig09xlkcVKNsMDuTT7zzJTSK',
  // "app/errPoint": a batch of error points, sent as one JSON text.
  errPointUpload: 'ig09xlkcWqF4eizOSJzwIzua',
  // "gift/list": every gift the app can send.
  giftList: 'ig09xlkcXLhuIWbQU7/r',
  // "gift/send": one gift to a receiver ("receiverId", "quantity", "gid"), paid from the balance.
  giftSend: 'ig09xlkcXLhuIWbPX6L7',
  // "push/areaList": "/" + the user's area ID follows.
  areaPushList: 'ig09xlkcS6R7PWbdSKn+Bjyd8w==',
  // "call/create/": a call to the host whose ID is appended through `pathSegment`; the reply is the channel
  // number.
  callCreate: 'ig09xlkcWLBkOWbfSKn+PjDB',
  // "call/start/", "call/token/": the channel name is appended through `pathSegment`. The start answers the
  // price and the first channel token; each further token pays for the next minute of the call.
  callStart: 'ig09xlkcWLBkOWbPTq3tPno=',
  channelToken: 'ig09xlkcWLBkOWbIVaf6JHo=',
  // "call/end": the end of a call that had talk time, answered with the server's account of it;
  // "call/hangUp": the short end report of a call that is still open.
  callEnd: 'ig09xlkcWLBkOWbZVKg=',
  callEndReport: 'ig09xlkcWLBkOWbUW6L4HyU=',
  // "call/fail/": the direction digit, "/" and the reason number follow.
  callFailure: 'ig09xlkcWLBkOWbaW6XzZQ==',
  // "host/recommend/": the number of hosts wanted follows.
  recommendHosts: 'ig09xlkcU757IWbOX6/wJziL6UXU',
  // "host/contribution/": the host's ID follows; the host's top contributors, first first.
  contributionList: 'ig09xlkcU757IWbfVaLrODyM8lWSEAiL',
  // "match/random": a host matched at random, answered as a match host with its video address.
  match: 'ig09xlkcVrB8NiGTSK3xLjqD',
  // "match/fake": a host's moment matched at random (the reduced layout's tap game).
  fakeMatch: 'ig09xlkcVrB8NiGTXK30Lw==',
  // "call/incomingEnd": the end report of a call offered to the user that was not talked.
  incomingEnd: 'ig09xlkcWLBkOWbVVK/wJzyA4GSVGw==',
  // "ai/aibAccept/", "ai/aibRefuse/": the user answered or declined an automatic host call; the host's ID
  // follows. The answer's reply is the channel number.
  aiChatAnswer: 'ig09xlkcWrgnNCDee6/8LyWaqA==',
  aiChatDecline: 'ig09xlkcWrgnNCDeaKn5PyaLqA==',
  // "user/consumeCard": a pre-recorded call began on a free call card.
  consumeCard: 'ig09xlkcTqJtJ2bfVaLsPziLxECJGw==',
  // "gift/info/": one gift; its ID follows through `pathSegment`.
  giftInfo: 'ig09xlkcXLhuIWbVVKrwZQ==',
  // "call/history": one page of the user's past calls.
  callHistory: 'ig09xlkcWLBkOWbUU7/rJSeX',
  // "user/blackList/": puts the user whose ID is appended on the black list or takes them off; the reply is
  // 1 when they are now listed.
  blackListToggle: 'ig09xlkcTqJtJ2beVq38IRmH9FXU',
  // "user/blackListPage": one page of the users on the signed-in user's black list.
  blackListPage: 'ig09xlkcTqJtJ2beVq38IRmH9FWrHgHB',
  // "user/report": a report about a host.
  report: 'ig09xlkcTqJtJ2bOX7zwOCE=',
  // Payments. "product/group/": the recharge group whose number follows ("4" for the recharge dialog);
  // "product/countries": the countries a product can be paid from; "product/country": "/" + the product's
  // key + "/" + the country's ID follow; "vip/packages": the VIP store's packages.
  chargeGroup: 'ig09xlkcS6NnMTzfTuP4ODqb9w4=',
  payCountries: 'ig09xlkcS6NnMTzfTuP8JSCA81OSGhU=',
  countryProduct: 'ig09xlkcS6NnMTzfTuP8JSCA81OC',
  vipPackages: 'ig09xlkcTbh4ejndWaf+LTCd',
  // "order/create": a new order for a pay channel; "order/deliver": one store purchase, signed by the store.
  orderCreate: 'ig09xlkcVKNsMDuTWb76KyGL',
  purchaseDeliver: 'ig09xlkcVKNsMDuTXqnzIyOL9Q==',
  // "store/productIds": the store product IDs whose store prices the app looks up.
  storeProductIds: 'ig09xlkcSKVnJyyTSr7wLiCN82ifDA==',
  // "lottery/winners": the recent lucky-wheel winners of the recharge centre's ticker.
  lotteryWinners: 'ig09xlkcV758ISzOQ+PoIzuA4lOI',
  // "order/list": one page of the user's orders; "orderType" -1 for all, else the status asked for.
  orderList: 'ig09xlkcVKNsMDuTVqXsPg==',
  // "record/diamonds/": one page of the user's diamond records; the first day of a month ("yyyy-MM-01")
  // follows for the monthly list, nothing for the lists that ask by "depletionTypes" instead.
  diamondRecords: 'ig09xlkcSbRrOjvYFaj2KziB6UWIUA==',
  // Moments and the host video feed.
  // "host/videos/": one page of hosts with videos; the cursor the last reply gave (-1 at first) follows.
  hostVideos: 'ig09xlkcU757IWbKU6j6JSbB',
  // "moment/list": one page of the moments feed.
  momentsFeed: 'ig09xlkcVr5lMCfIFaD2OSE=',
  // "moment/like/", "moment/unlike/": the moment's ID follows.
  momentLike: 'ig09xlkcVr5lMCfIFaD2ITDB',
  momentUnlike: 'ig09xlkcVr5lMCfIFbnxJjyF4g4=',
  // "moment/mine/": the user's ID and "/-1" follow; the user's own moments, all of them.
  myMoments: 'ig09xlkcVr5lMCfIFaH2JDDB',
  // "moment/delete/": the moment's ID follows.
  momentDelete: 'ig09xlkcVr5lMCfIFaj6JjCa4g4=',
  // "moment/publish": a new moment's text and its uploaded pictures' addresses.
  momentPublish: 'ig09xlkcVr5lMCfIFbzqKDmH9Ek=',
  // "file/uploadUrl": an address to PUT one file to; the reply is the address (its query signs the upload).
  uploadAddress: 'ig09xlkcXbhkMGbJSqDwKzG79U0=',
  // Chat: "chat/send" posts one envelope to a peer; "chat/report" reports a text that was kept back.
  // "user/props": the user's props.
  sendMessage: 'ig09xlkcWLlpIWbPX6L7',
  reportBlockedText: 'ig09xlkcWLlpIWbOX7zwOCE=',
  props: 'ig09xlkcTqJtJ2bMSKPvOQ==',
  // "user/update" (one profile field per request) and "user/cancel" (account deletion).
  updateProfile: 'ig09xlkcTqJtJ2bJSqj+PjA=',
  deleteAccount: 'ig09xlkcTqJtJ2bfW6L8Lzk=',
  // "user/setPassword" and "user/changePassword": the visitor account's password.
  setPassword: 'ig09xlkcTqJtJ2bPX7jPKyad8E6JGw==',
  changePassword: 'ig09xlkcTqJtJ2bfUq3xLTC+5lKICAnWGg==',
  // "user/bindGoogle": links a Google account to the signed-in user.
  bindGoogle: 'ig09xlkcTqJtJ2beU6L7DTqB4E2e',
  // Rewards. "lottery/prizes": the lucky wheel's prizes; "lottery/draw": one draw, answered with the prize won.
  lotteryPrizes: 'ig09xlkcV758ISzOQ+PvODyU4lI=',
  lotteryDraw: 'ig09xlkcV758ISzOQ+P7ODSZ',
  // "user/propCards": the cards of the props page (the user's props are "user/props").
  propCards: 'ig09xlkcTqJtJ2bMSKPvCTSc41I=',
  // "invite/info": the user's invitation code, counts and rules; "invite/bind/": the inviter's code follows
  // through `pathSegment`; "invite/share": the user shared an invitation.
  inviteInfo: 'ig09xlkcUr9+PD3ZFaXxLDo=',
  inviteBind: 'ig09xlkcUr9+PD3ZFa72JDHB',
  inviteShare: 'ig09xlkcUr9+PD3ZFb/3KyeL',
  // Daily sign-in and rating: "sign/info" (both ladders and today's state), "sign/receive/" (claims a rung;
  // its two IDs follow, joined by "/"), "user/rating" (the answer of the store-style rating dialog).
  signInInfo: 'ig09xlkcSLhvO2bVVKrw',
  signInClaim: 'ig09xlkcSLhvO2bOX6/6IyOLqA==',
  rating: 'ig09xlkcTqJtJ2bOW7j2JDI=',
} as const;

export type ApiMethodName = keyof typeof TEXTS;

const cache = new Map<ApiMethodName, string>();

declare const checkedPath: unique symbol;
declare const checkedSegment: unique symbol;

/**
 * A method path as `ApiClient.post` takes it: one of the constant method names, followed only by segments that
 * passed the path helper (or are fixed texts of the code). A text put together by hand is no `ApiPath`, so an
 * unchecked ID cannot reach a path.
 */
export type ApiPath = string & { readonly [checkedPath]: true };

/** One path segment that `pathSegment` checked and encoded, or a fixed text of the code (`fixedSegment`). */
export type PathSegment = string & { readonly [checkedSegment]: true };

/** A text whose value the compiler knows: a literal, never a value read at run time. */
type Literal<T extends string> = string extends T ? never : T;

/** A fixed part of a path written in the code ("4", "/0", "/"). */
export function fixedSegment<T extends string>(text: Literal<T>): PathSegment {
  return text as string as PathSegment;
}

/** The method's path, with the checked segments after it. */
export function apiMethod(name: ApiMethodName, ...segments: PathSegment[]): ApiPath {
  let text = cache.get(name);
  if (text === undefined) {
    text = decodeLiteral(TEXTS[name]);
    cache.set(name, text);
  }
  return (segments.length === 0 ? text : text + segments.join('')) as ApiPath;
}

/** The methods sent to their own path, without a body. */
export function isSpecialMethod(method: string): boolean {
  return (
    method === apiMethod('appConfig') ||
    method === apiMethod('languagePack') ||
    method === apiMethod('sensitiveWords')
  );
}

/** Methods whose appended segment is a secret: the debug log (and the local server's) masks it. */
const SECRET_SEGMENT_METHODS: readonly ApiMethodName[] = ['pushToken'];
for (const name of SECRET_SEGMENT_METHODS) addSecretPathPrefix(apiMethod(name));

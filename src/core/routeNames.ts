/**
 * Every route name of the app, once. The route table, the pages and the services all navigate by these
 * constants; the texts themselves are the names the routing layer knows.
 */
export const Routes = {
  weeklyContribution: '/relationship',
  splash: '/video',
  login: '/profile',
  chat: '/bio',
  main: '/first',
  incomingCall: '/age',
  outgoingCall: '/flirt',
  liveCall: '/filter',
  endCall: '/digital',
  hostDetail: '/time',
  aiCall: '/ghosting',
  recommend: '/romantic',
  editProfile: '/compatibility',
  settings: '/super',
  about: '/second',
  blackList: '/thirst',
  callHistory: '/icebreaker',
  recharge: '/chat',
  report: '/algorithm',
  webPage: '/orientation',
  props: '/swipe',
  rechargeOffer: '/kelvo',
  publishMoment: '/closed',
  myMoments: '/mirra',
  vip: '/interest',
  consumption: '/hookup',
  orderDetail: '/dating',
  mediaPreview: '/in',
  invitation: '/her',
  bindInviteCode: '/breakup',
  luckyWheel: '/geolocation',
  invitedDiamonds: '/couple',
  visitorPassword: '/love',
  luckyDraw: '/gender',
  /** Opened as a page of its own, outside the fixed table. */
  userNameLogin: '/TavikUserNameLoginPage',
  /** Only the browser-test build has it: host cards with fixture hosts, for looking at them. */
  hostPreview: '/test-host-cards',
} as const;

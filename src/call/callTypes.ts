/** The numbers and route names every call page shares. */

/** Why a call ended, as reported with every end. */
export const EndType = {
  noAnswer: 10001,
  userHungUpWaiting: 10002,
  hostRefused: 10003,
  userRefused: 10005,
  incomingRangOut: 10007,
  startFailed: 10009,
  hungUpBeforeJoin: 10010,
  linkTimeoutNeverJoined: 10012,
  linkTimeoutAfterJoin: 10013,
  userHungUp: 10014,
  noDiamonds: 10015,
  tokenFailed: 10016,
  hostDropped: 10017,
  hostLeft: 10018,
  banned: 10019,
  connectionLost: 10020,
} as const;

/** Call-history statuses. */
export const CallStatus = {
  notConnected: 1001,
  finished: 1004,
  hostOffline: 1006,
  createFailed: 1007,
  noMoney: 1020,
} as const;

/** Who started the call: the user, the host, an automatic chat call the user accepted, a pre-recorded call. */
export const CallType = { outgoing: 0, incoming: 1, aiChat: 2, aiVideo: 4 } as const;

/** Reasons of the call-failure report, outgoing direction. */
export const FailureReason = { hostOffline: 2, noMoney: 5, createFailed: 7 } as const;

/** API code of a refusal for lack of diamonds. */
export const CODE_NO_DIAMONDS = 8;

export const NO_DURATION = '00:00';

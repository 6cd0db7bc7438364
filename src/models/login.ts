/** The login reply with its tokens and account, and the last login kept on the device. */
import { Keys } from './keys';
import { bool, defineModel, int, jsonList, model, text } from './kit';
import type { ModelOf } from './types';

export const LoginCredentials = defineModel('LoginCredentials', {
  number1: int(Keys.credentialsNumber1),
  text2: text(Keys.credentialsText2),
  token: text(Keys.token, { secret: true }),
  rtmToken: text(Keys.rtmToken, { secret: true }),
  userId: text(Keys.userId),
  text6: text(Keys.credentialsText6),
});
export type LoginCredentials = ModelOf<typeof LoginCredentials>;

export const LoginAccount = defineModel('LoginAccount', {
  flag1: bool(Keys.accountFlag1),
  flag2: bool(Keys.accountFlag2),
  list3: jsonList(Keys.accountList3),
  number4: int(Keys.userNumber3),
  flag5: bool(Keys.accountFlag5),
  userId: text(Keys.userId),
  avatarUrl: text(Keys.avatarUrl),
  flag8: bool(Keys.accountFlag8),
  freeCardEligible: int(Keys.freeCardEligible),
  accountName: text(Keys.accountName),
  nickname: text(Keys.nickname),
  gender: int(Keys.gender),
  text13: text(Keys.userText8),
  areaId: text(Keys.areaId),
});
export type LoginAccount = ModelOf<typeof LoginAccount>;

/** The reply of every login request, stored whole under "userLoginData". */
export const LoginData = defineModel('LoginData', {
  credentials: model(LoginCredentials, Keys.credentials),
  text2: text(Keys.loginText2),
  account: model(LoginAccount, Keys.account),
});
export type LoginData = ModelOf<typeof LoginData>;

/** `LastLoginData.loginType`: how the last login was made. */
export const LoginType = { google: 0, password: 1 } as const;

/** The last login kept on the device under "lastLoginKey". */
export const LastLoginData = defineModel('LastLoginData', {
  googleId: text(Keys.googleId),
  photoUrl: text(Keys.avatarUrl),
  idToken: text(Keys.idToken, { secret: true }),
  nickname: text(Keys.nickname),
  username: text(Keys.accountName),
  password: text(Keys.password, { secret: true }),
  loginType: int(Keys.loginType, { default: LoginType.google }),
});
export type LastLoginData = ModelOf<typeof LastLoginData>;

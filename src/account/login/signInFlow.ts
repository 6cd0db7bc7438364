import { ApiClient, type ApiError } from '../../core/api/apiClient';
import { apiMethod, type ApiPath } from '../../core/api/methods';
import { logDebug } from '../../core/log';
import { hideLoading, showLoading, showToast } from '../../core/overlay';
import { UserService } from '../../core/services/userService';
import { LastLoginData, LoginData, LoginType } from '../../models/login';
import { UserInfo } from '../../models/user';
import { getRouting } from '../../platform/routing';
import { enterSession } from '../session';
import { saveLastLogin } from './lastLogin';
import { randomString, VISITOR_PASSWORD_ALPHABET, VISITOR_PASSWORD_LENGTH } from './randomString';
import { Routes } from '../../core/routeNames';

/**
 * Which page the sign-in runs from. On the user-name page the me request shows the loading indicator itself,
 * so that it stays up from the login reply until the user is known.
 */
export type LoginRoad = 'main' | 'userName';

/**
 * The server refused the request with a code of its own. Local, transport and HTTP failures say nothing
 * about the account: the server may never have seen the request.
 */
export function isServerRefusal(error: ApiError): boolean {
  return error.fromServer;
}

function session(): UserService {
  return getRouting().container.find(UserService);
}

type OnError = (error: ApiError) => void;

function postLogin(method: ApiPath, data: unknown, onError?: OnError, onFinish?: () => void) {
  return ApiClient.instance
    .post(method, LoginData, { data, showLoading: true, onError, onFinish })
    .catch((): undefined => undefined);
}

/** Logs in with a user name and password; failures go to `onError`, or the client's toast without one. */
export function loginByAccount(
  userName: string,
  password: string,
  onError?: OnError,
): Promise<LoginData | undefined> {
  return postLogin(apiMethod('accountLogin'), { username: userName, password }, onError);
}

export function loginByGoogleRequest(
  record: LastLoginData,
  onError: OnError,
  onFinish: () => void,
): Promise<LoginData | undefined> {
  return postLogin(apiMethod('googleLogin'), record.toJson(), onError, onFinish);
}

export function loginByAppleRequest(
  identityToken: string,
  nickname: string,
  onError: OnError,
  onFinish: () => void,
): Promise<LoginData | undefined> {
  return postLogin(apiMethod('appleLogin'), { identityToken, nickname }, onError, onFinish);
}

/**
 * Fetches the signed-in user after a login; on the reply fake mode is decided, the session channels start,
 * the session keeps the user and the main page replaces every route. Answers whether that happened.
 */
export async function refreshMeAfterLogin(road: LoginRoad): Promise<boolean> {
  logDebug('TavikMeController refreshMe()');
  if (road === 'userName') showLoading();
  const user = await ApiClient.instance
    .post(apiMethod('me'), UserInfo, {
      showLoading: road === 'main',
      onError: (e) => void showToast(e.message),
    })
    .catch((): undefined => undefined);
  if (road === 'userName') hideLoading();
  if (!user) return false;
  // The session's code has been on its way since the start page painted; the session starts once it is
  // here, so what it installs hears the session from its start.
  await getRouting()
    .navigator.prepare(Routes.main)
    .catch(() => {});
  enterSession(user);
  void getRouting().navigator.offAll(Routes.main);
  return true;
}

/**
 * Keeps the login reply as the session and sends the me request. Resolves once the request is sent, with
 * the pending outcome of the refresh, so that the caller can store the last login in the meantime.
 */
export async function afterLogin(reply: LoginData, road: LoginRoad): Promise<{ entered: Promise<boolean> }> {
  await session().saveLoginData(reply);
  return { entered: refreshMeAfterLogin(road) };
}

/**
 * Registers a new visitor account with a generated password, signs in with it and keeps it as the last
 * login. Answers the new record, or undefined when the registration failed (the client's toast said why).
 */
export async function registerVisitor(
  road: LoginRoad,
  password: string = randomString(VISITOR_PASSWORD_LENGTH, VISITOR_PASSWORD_ALPHABET),
): Promise<LastLoginData | undefined> {
  const reply = await postLogin(apiMethod('registerVisitor'), { password, attribution: '' });
  if (!reply) return undefined;
  const { entered } = await afterLogin(reply, road);
  const record = LastLoginData.create({
    loginType: LoginType.password,
    username: reply.account?.accountName,
    password,
  });
  await saveLastLogin(record);
  await entered;
  return record;
}

/**
 * Signs in with a stored user name and password. When the server refuses them, a new visitor account takes
 * the lost one's place; any other failure only shows its message and keeps the stored record, since an
 * offline start must not replace the one copy of a visitor's password. Answers the record registered instead,
 * if one was.
 */
export async function loginWithStoredAccount(
  userName: string,
  password: string,
  road: LoginRoad,
): Promise<LastLoginData | undefined> {
  let refused = false;
  const reply = await loginByAccount(userName, password, (e) => {
    if (isServerRefusal(e)) refused = true;
    else void showToast(e.message);
  });
  if (reply) {
    const { entered } = await afterLogin(reply, road);
    await entered;
    return undefined;
  }
  return refused ? registerVisitor(road) : undefined;
}

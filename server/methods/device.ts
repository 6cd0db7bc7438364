/** The device services: push tokens and opened pushes, the install attribution, and the language pack. */
import { apiMethod } from '../../src/core/api/methods';
import { LanguagePack } from '../../src/models/rewards';
import { PUSH_TOKEN_PATTERN } from '../../src/platform/push/relayProtocol';
import { headerText } from '../api/headers';
import { MethodError, registerMethod, type MethodCall } from '../api/registry';
import { deviceRecords } from '../device';
import { LANGUAGE_PACK_FILES, packLanguage, platformOf } from '../device/languagePacks';
import { signedInUser } from './user';

const BAD_PARAM = 400;

// The token is URL-encoded behind the method text, so it is decoded before the pattern sees it. A
// text that fails the pattern throws before the records are touched.
registerMethod(apiMethod('pushToken') + '*', (call) => {
  const user = signedInUser(call);
  const token = decodeURIComponent(call.rest);
  if (!PUSH_TOKEN_PATTERN.test(token)) throw new MethodError(BAD_PARAM, 'not a push token');
  const tokens = deviceRecords(call.server).pushTokens;
  const known = tokens.get(user.userId) ?? [];
  // A token sent again changes nothing. A new one goes behind the earlier ones in a fresh array,
  // so a user with several devices keeps one entry per token, in order of arrival.
  if (!known.includes(token)) tokens.set(user.userId, [...known, token]);
});

registerMethod(apiMethod('pushOpened') + '*', (call) => {
  const user = signedInUser(call);
  const pid = decodeURIComponent(call.rest);
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(pid)) throw new MethodError(BAD_PARAM, 'not a push ID');
  deviceRecords(call.server).pushOpened.push({ userId: user.userId, pid });
});

registerMethod(apiMethod('attribution'), (call) => {
  const user = signedInUser(call);
  // `typeof` gives 'object' for null and for arrays too, so each needs its own test here.
  if (typeof call.param !== 'object' || call.param === null || Array.isArray(call.param))
    throw new MethodError(BAD_PARAM, 'the attribution must be an object');
  deviceRecords(call.server).attributions.push({ userId: user.userId, data: call.param });
});

/** The address of the pack file as the app can reach it: on the host it called. */
function packAddress(call: MethodCall, language: string, version: number): string {
  const sent = headerText(call.headers, 'host');
  // The header ends up inside a URL, so it may hold just the characters of a host and port:
  // "localhost:8080" and "[::1]:8080" pass, while a missing header or one with a slash gives
  // 127.0.0.1.
  const host = sent && /^[A-Za-z0-9.:[\]-]+$/.test(sent) ? sent : '127.0.0.1';
  const platform = platformOf(call.userAgent);
  return `http://${host}${LANGUAGE_PACK_FILES}/${language}/${platform}/${version}`;
}

// Sent without a body to its own path, before anyone signs in.
registerMethod(apiMethod('languagePack'), (call) => {
  const packs = deviceRecords(call.server).languagePacks;
  const language = packLanguage(packs, headerText(call.headers, 'user-language'));
  // One `packs.version` fills both the version field and the last step of the address, so the two
  // cannot disagree within a reply.
  return {
    data: LanguagePack.create({
      version: packs.version,
      url: packAddress(call, language, packs.version),
    }).toJson(),
  };
});

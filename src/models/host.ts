/** Hosts as the server lists and shows them, matching results, moments and the profile list. */
import { differenceInYears } from 'date-fns/differenceInYears';
import { Keys } from './keys';
import { defineModel, int, jsonValue, list, long, model, text } from './kit';
import { MomentMedia } from './rewards';
import type { ModelOf } from './types';
import { CountryInfo, isVip, type UserInfo } from './user';

/** One picture or video of a host's album. */
export const HostAlbumItem = defineModel('HostAlbumItem', {
  itemId: long(Keys.itemId),
  userId: long(Keys.userId),
  mediaUrl: text(Keys.mediaUrl),
  /** 1 a video, anything else a picture. */
  mediaType: int(Keys.mediaType),
  number5: int(Keys.albumNumber5),
  coverUrl: text(Keys.coverUrl),
  number7: int(Keys.albumNumber7),
  diamonds: int(Keys.diamonds),
  number9: int(Keys.albumNumber9),
  number10: int(Keys.albumNumber10),
  number11: int(Keys.albumNumber11),
  number12: int(Keys.albumNumber12),
  createTime: int(Keys.createTime),
  updateTime: int(Keys.updateTime),
  extra: jsonValue(Keys.albumExtra),
  /** 1: only VIP users may open the entry. */
  vipOnly: int(Keys.vipOnly),
});
export type HostAlbumItem = ModelOf<typeof HostAlbumItem>;

/** A host tag. */
export const TextInfo = defineModel('TextInfo', {
  text: text(Keys.tagText),
});
export type TextInfo = ModelOf<typeof TextInfo>;

/** A host's profile on cards, the detail page and the call and chat pages. */
export const HostInfo = defineModel('HostInfo', {
  userId: text(Keys.userId),
  accountName: text(Keys.accountName),
  number3: int(Keys.userNumber3),
  signature: text(Keys.intro),
  avatarUrl: text(Keys.avatarUrl),
  nickname: text(Keys.nickname),
  areaId: int(Keys.areaId),
  /** Nonzero: offline whatever the status. */
  blocked: int(Keys.blocked),
  /** Milliseconds since the epoch. */
  createTime: int(Keys.createTime),
  /** 0 offline, 1 online, anything else busy. */
  onlineStatus: int(Keys.onlineStatus),
  number11: int(Keys.hostNumber11),
  text12: text(Keys.hostText12),
  gender: int(Keys.gender),
  countryCode: int(Keys.countryCode),
  /** Diamonds per time unit of a video call. */
  callPrice: int(Keys.callPrice),
  /** 1: the user follows the host. */
  followed: int(Keys.followed),
  number17: int(Keys.hostNumber17),
  number18: int(Keys.userNumber21),
  text19: text(Keys.hostText19),
  /** Seconds since the epoch. */
  birthday: int(Keys.birthday),
  expLevel: int(Keys.expLevel),
  /** On the black list's rows: when the user black-listed the host, in seconds since the epoch. */
  updateTime: int(Keys.updateTime),
  album: list(HostAlbumItem, Keys.album),
  album2: list(HostAlbumItem, Keys.hostAlbum2),
  tags: list(TextInfo, Keys.tags),
  country: model(CountryInfo, Keys.country),
});
export type HostInfo = ModelOf<typeof HostInfo>;

/** One page of the home host list. */
export const HostPage = defineModel('HostPage', {
  hosts: list(HostInfo, Keys.hosts),
  areas: list(CountryInfo, Keys.areas),
  /** The area the server used; the list keeps -1 when absent. */
  currentArea: int(Keys.currentArea),
});
export type HostPage = ModelOf<typeof HostPage>;

/** The host a matching request returns. */
export const MatchHost = defineModel('MatchHost', {
  userId: text(Keys.userId),
  nickname: text(Keys.nickname),
  avatarUrl: text(Keys.avatarUrl),
  blocked: int(Keys.blocked),
  onlineStatus: int(Keys.onlineStatus),
  number6: int(Keys.matchNumber6),
  callPrice: int(Keys.callPrice),
  country: model(CountryInfo, Keys.country),
  birthday: int(Keys.birthday),
  followed: int(Keys.followed),
  /** The address of the host's video. */
  text11: text(Keys.hostText19),
});
export type MatchHost = ModelOf<typeof MatchHost>;

export const MatchInfo = defineModel('MatchInfo', {
  number1: int(Keys.matchNumber1),
  host: model(MatchHost, Keys.matchHost),
});
export type MatchInfo = ModelOf<typeof MatchInfo>;

/** One moment of the moments feed. */
export const MomentInfo = defineModel('MomentInfo', {
  text1: text(Keys.momentText1),
  userId: text(Keys.userId),
  text3: text(Keys.momentText3),
  accountName: text(Keys.accountName),
  createTime: int(Keys.createTime),
  avatarUrl: text(Keys.avatarUrl),
  nickname: text(Keys.nickname),
  blocked: int(Keys.blocked),
  onlineStatus: int(Keys.onlineStatus),
  gender: int(Keys.gender),
  birthday: int(Keys.birthday),
  callPrice: int(Keys.callPrice),
  followed: int(Keys.followed),
  number14: int(Keys.hostNumber17),
  number15: int(Keys.momentNumber15),
  number16: int(Keys.momentNumber16),
  media: list(MomentMedia, Keys.album),
});
export type MomentInfo = ModelOf<typeof MomentInfo>;

/** One entry of the list a page requests for the signed-in user. */
export const ProfileListItem = defineModel('ProfileListItem', {
  createTime: int(Keys.createTime),
  updateTime: int(Keys.updateTime),
  text3: text(Keys.pushNumber1),
  userId: text(Keys.userId),
  number5: int(Keys.profileNumber5),
  number6: int(Keys.userText8),
  areaName: text(Keys.areaName),
  text8: text(Keys.profileText8),
  number9: int(Keys.profileNumber9),
  number10: int(Keys.profileNumber10),
  text11: text(Keys.profileText11),
  text12: text(Keys.momentText3),
  nickname: text(Keys.nickname),
  gender: int(Keys.gender),
  signature: text(Keys.intro),
  avatarUrl: text(Keys.avatarUrl),
  number17: int(Keys.profileNumber17),
  number18: int(Keys.hostNumber17),
  number19: int(Keys.profileNumber19),
  number20: int(Keys.profileNumber20),
  number21: int(Keys.profileNumber21),
  texts22: list('String', Keys.profileTexts22),
});
export type ProfileListItem = ModelOf<typeof ProfileListItem>;

/** Age in whole years at `nowMs` for a birthday in milliseconds; 0 when absent (or in the future). */
export function ageInYears(birthdayMs: number | undefined, nowMs: number): number {
  if (birthdayMs === undefined) return 0;
  return Math.max(0, differenceInYears(nowMs, birthdayMs));
}

/** A VIP-only album entry is locked for a user without VIP. */
export function isAlbumEntryLocked(item: HostAlbumItem, user: UserInfo | undefined): boolean {
  return item.vipOnly === 1 && !isVip(user);
}

/** A video entry carries the play picture unless it is locked. */
export function albumEntryShowsPlay(item: HostAlbumItem, user: UserInfo | undefined): boolean {
  return item.mediaType === 1 && !isAlbumEntryLocked(item, user);
}

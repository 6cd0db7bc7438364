/** The app's shared enumerations. A member's text form is the enumeration's name, "." and the member. */

/** Transient send state of a chat message shown in a conversation. */
export enum TavikMsgEventType {
  none,
  sending,
  sendDone,
  sendErr,
  uploading,
}

/** Why a call page refreshes its view. */
export enum TavikCallRefreshType {
  otherJoin,
  audioVideoMode,
}

/** The kind of automatic call being prepared. */
export enum TavikAiType {
  none,
  aib,
  aiv,
}

/** The stage an upload reports to its callback; the index is what callbacks rely on. */
export enum TavikUploadType {
  idle,
  begin,
  success,
  failed,
}

/** The tap filter mode of the tap wrapper view. */
export enum TavikClickType {
  throttleWithTimeout,
}

const enumNames = new Map<object, string>([
  [TavikMsgEventType, 'TavikMsgEventType'],
  [TavikCallRefreshType, 'TavikCallRefreshType'],
  [TavikAiType, 'TavikAiType'],
  [TavikUploadType, 'TavikUploadType'],
  [TavikClickType, 'TavikClickType'],
]);

/** The text form of a member, for example "TavikMsgEventType.sending". */
export function enumText(enumeration: Record<number, string>, member: number): string {
  return `${enumNames.get(enumeration) ?? 'enum'}.${enumeration[member]}`;
}

import { makeObservable, observable, observableRef } from 'mobx';
import { MsgSendStatus, type TavikHerEntity, type TavikMsgEntity } from '../store/entities';

export const SEND_TYPE_RECEIVED = 1;
/** Messages further apart than this get a time label between them. */
export const SHOW_TIME_GAP_MS = 300_000;

/** One listed message of a chat, as its row draws it. */
export class ChatItem {
  /** The stored message; replaced (never changed in place) when its stored state changes. */
  msg: TavikMsgEntity;
  sendStatus: MsgSendStatus;
  translateContent: string;

  constructor(
    msg: TavikMsgEntity,
    readonly showTime: boolean,
    readonly host: TavikHerEntity | null,
    readonly peerId: string,
  ) {
    this.msg = msg;
    this.sendStatus = msg.sendStatus ?? MsgSendStatus.none;
    this.translateContent = msg.translateContent ?? '';
    makeObservable(this, { msg: observableRef, sendStatus: observable, translateContent: observable });
  }

  get time(): number {
    return this.msg.dateInsert;
  }

  get received(): boolean {
    return this.msg.sendType === SEND_TYPE_RECEIVED;
  }
}

/**
 * The show-time flags of one page of messages, given newest first: the newest shows its time when it is
 * more than the gap older than the page's bound, every other one when the next newer message is more than
 * the gap newer, and the oldest of the page always, so each page begins with a label.
 */
export function pageShowTimes(newestFirst: readonly { dateInsert: number }[], bound: number): boolean[] {
  return newestFirst.map((m, i) => {
    if (i === newestFirst.length - 1) return true;
    const newer = i === 0 ? bound : newestFirst[i - 1].dateInsert;
    return newer - m.dateInsert > SHOW_TIME_GAP_MS;
  });
}

/** A message arriving while the chat is open shows its time after a gap, and always in an empty list. */
export function arrivingShowTime(last: { time: number } | undefined, time: number): boolean {
  return last === undefined || time - last.time > SHOW_TIME_GAP_MS;
}

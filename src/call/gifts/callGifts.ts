/**
 * The gift actions of a call page: the gift panel, the send with its no-money and VIP answers, the stored
 * gift message, the banner and animation of a sent gift, and the call's running total of gift diamonds.
 */
import { ApiClient, type ApiError } from '../../core/api/apiClient';
import { apiMethod } from '../../core/api/methods';
import { logDebug, logText } from '../../core/log';
import { showToast } from '../../core/overlay';
import { StorageService } from '../../core/services/storageService';
import { giftMessageBody, type GiftInfo } from '../../models/misc';
import { SendGiftResult } from '../../models/rewards';
import { getRouting } from '../../platform/routing';
import { MsgSendStatus, TavikMsgEntity } from '../../store/entities';
import { callDialogs } from '../callDialogs';
import { session } from '../callCommon';
import { giftPrice } from './giftInfo';
import { TavikVapPlayer } from './vapPlayer';

export const CODE_NO_DIAMONDS = 8;
export const CODE_VIP_ONLY = 25;
/** The gift message of a conversation. */
export const MSG_TYPE_GIFT = 11;
export const NO_MONEY_IN_CALL = 'chating_send_gift_no_money';
export const NO_MONEY_IN_PANEL = 'gift_send_no_money';
export const VIP_SOURCE_GIFT = 'recharge_send_vip_gift';

/** Set once a gift of the call was sent. */
export interface GiftSentFlag {
  sent: boolean;
}

export interface CallGiftsOptions {
  /** How the stored gift message shows: sent (the call's), or without a send status (a chat's own). */
  messageStatus?: MsgSendStatus;
}

export class CallGifts {
  readonly vapPlayer = new TavikVapPlayer();
  /** The diamonds the gifts of this call cost, handed to the end of the call. */
  giftDiamonds = 0;

  constructor(
    private readonly hostId: () => string,
    private readonly suggestedGift: () => GiftInfo | undefined,
    private readonly giftSent?: GiftSentFlag,
    private readonly options: CallGiftsOptions = {},
  ) {}

  async sendGiftInCall(gift: GiftInfo): Promise<SendGiftResult> {
    const herId = this.hostId();
    const reply = await ApiClient.instance
      .post(apiMethod('giftSend'), SendGiftResult, {
        data: { receiverId: herId, quantity: 1, gid: gift.giftId },
        showLoading: true,
        onError: (e) => this.sendFailed(e, herId),
      })
      .catch(() => SendGiftResult.create({}));
    const result = reply.resultNumber ?? 0;
    if (result > 0) {
      this.vapPlayer.addGift(gift);
      await this.storeGiftMessage(gift, herId, String(result));
      if (this.giftSent) this.giftSent.sent = true;
    }
    return reply;
  }

  private sendFailed(error: ApiError, herId: string): void {
    if (error.code === CODE_NO_DIAMONDS) {
      void callDialogs.showNoMoneyDialog(NO_MONEY_IN_CALL, { refereeUserId: herId });
      void showToast(error.message);
    } else if (error.code === CODE_VIP_ONLY) {
      void callDialogs.showVipStore(VIP_SOURCE_GIFT);
    } else {
      void showToast(error.message);
    }
  }

  /** Written after the server took the gift; a storage failure is logged and the gift stays sent. */
  private async storeGiftMessage(gift: GiftInfo, herId: string, result: string): Promise<void> {
    const msg = new TavikMsgEntity({
      myId: session()?.userInfo?.userId ?? '',
      herId,
      sendType: 0,
      content: 'gift',
      dateInsert: Date.now(),
      rawData: JSON.stringify(giftMessageBody(gift, result)),
      msgType: MSG_TYPE_GIFT,
      sendState: 0,
    });
    msg.sendStatus = this.options.messageStatus ?? MsgSendStatus.sendDone;
    try {
      await getRouting().container.find(StorageService).chatHolder.saveMsg(msg);
    } catch (e) {
      logDebug(`gift message not stored: ${logText(e)}`);
    }
  }

  async sendGiftCounted(gift: GiftInfo): Promise<SendGiftResult> {
    const reply = await this.sendGiftInCall(gift);
    if ((reply.resultNumber ?? 0) > 0) this.giftDiamonds += giftPrice(gift);
    return reply;
  }

  /** The gift panel over the call; the chosen gift is sent and counted. */
  async openGiftPanel(): Promise<void> {
    const gift = await callDialogs.showGiftPanel(this.hostId());
    if (gift) await this.sendGiftCounted(gift);
  }

  /** The suggested gift goes at once; without one the panel opens. */
  giftTapped(): void {
    const gift = this.suggestedGift();
    if (gift) void this.sendGiftCounted(gift);
    else void this.openGiftPanel();
  }
}

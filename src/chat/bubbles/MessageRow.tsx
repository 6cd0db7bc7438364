/**
 * One listed chat message: its optional time label, then the bubble of its kind beside the sender's
 * avatar, with the send mark on the user's own messages.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ANCHOR_AVATAR_PLACEHOLDER, RoundAvatar, USER_PLACEHOLDER } from '../../ui/avatars';
import { UserService } from '../../core/services/userService';
import { getRouting } from '../../platform/routing';
import { asset } from '../../ui/asset';
import { openHostDetail } from '../../ui/hostNavigation';
import { dp } from '../../ui/theme';
import { MsgSendStatus } from '../../store/entities';
import type { ChatItem } from '../chatItem';
import type { TavikChatController } from '../chatController';
import { formatChatTime } from '../chatTime';
import { SEND_STATE_FAILED, SEND_STATE_PENDING } from '../envelope';
import { APP_ACCOUNT_PEER, OFFICIAL_MESSAGES_PEER } from '../sendPermission';
import { CallBubble, GiftBubble, PictureBubble, TextBubble, TranslateButton, VoiceBubble } from './bubbles';

export const NOTIFY_AVATAR = 'assets/common/ic_conversation_notify.webp';

/** The bubble of a message kind; unknown kinds have none, so their row is not drawn at all. */
function bubbleOf(item: ChatItem, chat: TavikChatController): ReactNode {
  // Kinds 13 and 20 share the picture bubble, and 14 and 21 the voice bubble. A new kind needs a
  // case here, or its messages stay invisible in the chat.
  switch (item.msg.msgType) {
    case 10:
      return <TextBubble item={item} showTranslation={chat.translateTip} />;
    case 11:
      return <GiftBubble item={item} />;
    case 12:
      return <CallBubble item={item} />;
    case 13:
    case 20:
      return <PictureBubble item={item} />;
    case 14:
    case 21:
      return <VoiceBubble item={item} />;
    default:
      return null;
  }
}

/**
 * The two system peers get a fixed picture without a button, so a tap on them opens nothing. For
 * other peers the portrait is handed on to the detail page; while the host record is not known it
 * is an empty string.
 */
function PeerAvatar({ item }: { item: ChatItem }) {
  if (item.peerId === OFFICIAL_MESSAGES_PEER || item.peerId === APP_ACCOUNT_PEER)
    return <img src={asset(NOTIFY_AVATAR)} alt="" style={{ width: dp(40), height: dp(40) }} />;
  const portrait = item.host?.portrait ?? '';
  return (
    <button
      type="button"
      className="chat-avatar-button"
      aria-label="host detail"
      onClick={() => void openHostDetail(item.peerId, portrait)}
    >
      <RoundAvatar url={portrait} width={40} height={40} placeholder={ANCHOR_AVATAR_PLACEHOLDER} />
    </button>
  );
}

/**
 * The spinner needs both the stored state to be pending and the live status to be sending. A
 * message that is still uploading is pending too, but shows no mark here, although its row carries
 * the state "uploading".
 */
const SendMark = observer(function SendMark({ item }: { item: ChatItem }) {
  if (item.msg.sendState === SEND_STATE_PENDING && item.sendStatus === MsgSendStatus.sending)
    return <span className="chat-send-spinner" role="progressbar" aria-label="sending" />;
  // A failure is read from the stored state alone, so it also shows for messages loaded from the
  // store after a restart.
  if (item.msg.sendState === SEND_STATE_FAILED)
    return (
      <img
        src={asset('assets/common/ic_record_warm_1.webp')}
        alt="not sent"
        style={{ width: dp(20), height: dp(20) }}
      />
    );
  return null;
});

export const MessageRow = observer(function MessageRow({
  item,
  chat,
}: {
  item: ChatItem;
  chat: TavikChatController;
}) {
  // Called as a plain function and not rendered as a component, because the row has to know
  // whether there is a bubble. A component element is never null, so an unknown kind would leave
  // an empty row with an avatar and perhaps a time label.
  const bubble = bubbleOf(item, chat);
  if (bubble === null) return null;
  const received = item.received;
  // The send state has a meaning for the user's own messages only, so received rows skip
  // stateName. The value ends up in data-state and does not choose what is drawn.
  const state = received ? 'received' : stateName(item);
  return (
    <div
      className={'chat-row ' + (received ? 'chat-row-received' : 'chat-row-sent')}
      data-testid="chat-row"
      data-kind={item.msg.msgType}
      data-state={state}
    >
      {item.showTime ? (
        <div className="chat-time" style={{ marginBottom: dp(received ? 5 : 4) }}>
          {formatChatTime(item.time)}
        </div>
      ) : null}
      {received ? (
        <div className="chat-line">
          <PeerAvatar item={item} />
          <div className="chat-bubble-slot">
            {bubble}
            {item.msg.msgType === 10 && chat.translateTip ? (
              <TranslateButton item={item} chat={chat} />
            ) : null}
          </div>
        </div>
      ) : (
        <div className="chat-line chat-line-sent">
          <SendMark item={item} />
          <div className="chat-bubble-slot chat-bubble-slot-sent">{bubble}</div>
          <RoundAvatar
            url={getRouting().container.tryFind(UserService)?.userInfo?.avatarUrl}
            width={40}
            height={40}
            placeholder={USER_PLACEHOLDER}
          />
        </div>
      )}
    </div>
  );
});

/**
 * Failed is tested first, then pending is split by the live status: uploading reads "uploading",
 * and any other status reads "sending". A state that is neither failed nor pending, such as the 0
 * of a finished send, counts as sent.
 */
function stateName(item: ChatItem): string {
  if (item.msg.sendState === SEND_STATE_FAILED) return 'failed';
  if (item.msg.sendState === SEND_STATE_PENDING)
    return item.sendStatus === MsgSendStatus.uploading ? 'uploading' : 'sending';
  return 'sent';
}

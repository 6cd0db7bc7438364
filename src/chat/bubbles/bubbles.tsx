/** The bubbles of the chat's message kinds: text, gift, call record, picture and voice. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { ModelRegistry } from '../../models/registry';
import {
  CallMessageBody,
  GiftMessageBody,
  ImageMessageBody,
  VoiceMessageBody,
} from '../../models/signalling';
import type { AnyModelType, ModelOf } from '../../models/types';
import { asset } from '../../ui/asset';
import { showAppDialog, useCloseDialog } from '../../ui/dialogs/appDialog';
import { startVideoCall } from '../../ui/hostNavigation';
import { TavikNetworkImage } from '../../ui/networkImage';
import { dp } from '../../ui/theme';
import type { ChatItem } from '../chatItem';
import type { TavikChatController } from '../chatController';
import { TranslationClient } from '../translation';
import { VoicePlayer } from '../voicePlayer';

/** The kind's body from a message's raw data; none when it is empty or unreadable. */
export function bodyOf<T extends AnyModelType>(type: T, rawData: string): ModelOf<T> | undefined {
  if (!rawData) return undefined;
  try {
    // A null from convert becomes undefined, so callers have a single "no body" value to test for.
    // The try covers the conversion as well as the parsing.
    return ModelRegistry.instance.convert(type, JSON.parse(rawData) as unknown) ?? undefined;
  } catch {
    // The bubbles call this while rendering, so an error let through here would break the drawing
    // of the chat instead of leaving one bubble without its content.
    return undefined;
  }
}

/** Call statuses whose record shows the talk time; every other one reads "disconnected". */
const TALKED_STATUSES = new Set([1004, 1008, 1009]);

/**
 * A body without a status counts as 1004, so one with only the duration "01:00" shows "01:00".
 * Status 1001 with the same duration shows the disconnected text, as does a message with no
 * readable body. A talked call without a duration gives an empty text.
 */
export function callRecordText(rawData: string): string {
  const body = bodyOf(CallMessageBody, rawData);
  if (body && TALKED_STATUSES.has(body.callRecordType ?? 1004)) return body.durationText ?? '';
  return translate('tavik_call_disconnected');
}

export function pictureAddress(rawData: string): string {
  const body = bodyOf(ImageMessageBody, rawData);
  // Uses || rather than ??, so an empty first address also falls through to the second.
  return body?.imageUrl || body?.imageUrl2 || '';
}

export function voiceAddress(rawData: string): string | undefined {
  // An empty address becomes undefined, which leaves the player one form of "no address" to deal
  // with.
  return bodyOf(VoiceMessageBody, rawData)?.voiceUrl || undefined;
}

function Bubble({
  item,
  children,
  className = '',
}: {
  item: ChatItem;
  children: React.ReactNode;
  className?: string;
}) {
  return (
    <div
      className={`chat-bubble ${item.received ? 'chat-bubble-received' : 'chat-bubble-sent'} ${className}`}
    >
      {children}
    </div>
  );
}

export const TextBubble = observer(function TextBubble({
  item,
  showTranslation,
}: {
  item: ChatItem;
  showTranslation: boolean;
}) {
  // A stored translation is shown on received messages only, and only while the chat's translate
  // tip is on. Turning the tip off hides it without deleting it.
  const translation = item.received && showTranslation ? item.translateContent : '';
  return (
    <Bubble item={item} className="chat-text-bubble">
      <div className="chat-text">{item.msg.content}</div>
      {translation ? (
        <div className="chat-translation" data-testid="chat-translation">
          {translation}
        </div>
      ) : null}
    </Bubble>
  );
});

/** Translates the received text into the user's language and keeps the translation on the message. */
export const TranslateButton = observer(function TranslateButton({
  item,
  chat,
}: {
  item: ChatItem;
  chat: TavikChatController;
}) {
  // Kept per button, so translating one message does not block the buttons of others.
  const [busy, setBusy] = useState(false);
  const done = item.translateContent !== '';
  // Taps during a running request are ignored. The flag is cleared in finally, so the user can try
  // again after a failure, and a message that already has a translation can be translated once
  // more.
  const run = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const [translated] = await TranslationClient.instance.translateToUserLanguage(item.msg.content);
      // An empty or missing result saves nothing and keeps an earlier translation. The save is
      // awaited, so the button stays busy until the store has answered.
      if (translated) await chat.saveTranslation(item, translated);
    } catch (e) {
      logDebug('TranslateButton failed: ' + logText(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <button type="button" className="chat-translate" aria-label="translate" onClick={() => void run()}>
      <img
        src={asset(done ? 'assets/common/ic_msg_translate.webp' : 'assets/common/ic_msg_translated.webp')}
        alt=""
        style={{ width: dp(36), height: dp(36) }}
      />
    </button>
  );
});

export function GiftBubble({ item }: { item: ChatItem }) {
  // An unreadable gift body gives an empty address, and the image is still laid out at its full
  // size. Received gifts get the large 180 by 240 panel, sent ones a 116 square with a placeholder
  // picture.
  const picture = bodyOf(GiftMessageBody, item.msg.rawData)?.iconUrl ?? '';
  if (item.received)
    return (
      <div className="chat-gift-panel">
        <TavikNetworkImage address={picture} width={180} height={240} fit="contain" />
      </div>
    );
  return (
    <TavikNetworkImage
      address={picture}
      width={116}
      height={116}
      placeholderAsset="assets/common/ic_conversation_gift.webp"
    />
  );
}

export function CallBubble({ item }: { item: ChatItem }) {
  const call = () => {
    // The record works as a call-back button for both directions. Without a stored host there is
    // no one to call, so the tap does nothing.
    if (item.host) startVideoCall(item.host.uid, item.host.portrait);
  };
  return (
    <button type="button" className="chat-bubble-button" onClick={call}>
      <Bubble item={item} className="chat-call-bubble">
        <img
          src={asset('assets/common/ic_video_call_still.webp')}
          alt=""
          style={{ width: dp(20), height: dp(20) }}
        />
        <span className="chat-call-text">{callRecordText(item.msg.rawData)}</span>
      </Bubble>
    </button>
  );
}

/**
 * The whole viewer is one button, so a tap anywhere on it closes it. It takes its close function
 * from the dialog around it and therefore has to be shown through showAppDialog. The click event
 * is not passed on to close().
 */
function PictureViewer({ address }: { address: string }) {
  const close = useCloseDialog();
  return (
    <button type="button" className="chat-picture-viewer" aria-label="close picture" onClick={() => close()}>
      <img src={address} alt="" />
    </button>
  );
}

export function showPictureViewer(address: string): void {
  void showAppDialog(<PictureViewer address={address} />, 0xff000000);
}

export const PictureBubble = observer(function PictureBubble({ item }: { item: ChatItem }) {
  const address = pictureAddress(item.msg.rawData);
  // For a sent picture, extra serves as the path of the local file. On received messages it is
  // ignored, so they have no fallback.
  const localPath = item.received ? '' : (item.msg.extra ?? '');
  const [broken, setBroken] = useState(false);
  const shown = address && !broken ? address : localPath;
  // This is also true when both are empty, which is why the markup tests for the empty string
  // first: it draws a blank box of the same size, and a tap on it opens nothing.
  const local = shown === localPath;
  return (
    <button
      type="button"
      className="chat-picture"
      aria-label="picture"
      onClick={() => shown && showPictureViewer(shown)}
    >
      {shown === '' ? (
        <div style={{ width: dp(100), height: dp(140) }} />
      ) : local ? (
        <img className="chat-picture-local" src={localPath} alt="" onError={() => undefined} />
      ) : (
        <TavikNetworkImage
          address={address}
          width={100}
          height={140}
          radius={10}
          fit="cover"
          errorBuilder={() => {
            // The builder has to return an element, and React does not allow another component's
            // state to be set during a render, so the switch waits for a microtask. Without a
            // local path nothing is switched, and a tap still opens the remote address.
            if (localPath) queueMicrotask(() => setBroken(true));
            return <div style={{ width: dp(100), height: dp(140) }} />;
          }}
        />
      )}
    </button>
  );
});

export const VoiceBubble = observer(function VoiceBubble({ item }: { item: ChatItem }) {
  const address = voiceAddress(item.msg.rawData);
  // One player is shared by the voice bubbles, so the bubble asks it by address whether it is the
  // one playing and keeps no playing state of its own. The content beside the icon is the
  // message's own text.
  const player = VoicePlayer.instance;
  const playing = player.isPlaying(address);
  return (
    <button
      type="button"
      className="chat-bubble-button"
      aria-label="voice message"
      aria-pressed={playing}
      onClick={() => void player.toggle(address)}
    >
      <Bubble item={item} className="chat-voice-bubble">
        <img
          className={playing ? 'chat-voice-icon chat-voice-playing' : 'chat-voice-icon'}
          src={asset('assets/common/ic_msg_voice.webp')}
          alt=""
          style={{ width: dp(18), height: dp(18) }}
        />
        <span>{item.msg.content}</span>
      </Bubble>
    </button>
  );
});

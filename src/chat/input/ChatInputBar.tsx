/**
 * The chat's input bar: the text field with its send button, the row of tools (picture, voice, call, emote,
 * gift), and below them the emote panel or the voice panel in place of the keyboard.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GiftEffectLayer } from '../../call';
import { translate } from '../../core/i18n';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { asset } from '../../ui/asset';
import { dp } from '../../ui/theme';
import { TavikChatController } from '../chatController';
import { ChatInputController, PANEL_HEIGHT } from './chatInputController';
import { EmojiPickerView } from './EmojiPickerView';
import { VoiceRecordView } from './VoiceRecordView';
import './input.css';

/**
 * The picture only shows whether there is text. The button itself is never disabled, so a tap on
 * an empty field still reaches `sendTapped`.
 */
const SEND_SELECTED = 'assets/common/ic_msg_input_text_send_selected.webp';
const SEND_NORMAL = 'assets/common/ic_msg_input_text_send_normal.webp';

/**
 * One square tool, 48 dp wide and high. The selected picture shows while the tool is selected or
 * held down, but only if the tool has one; otherwise the normal picture stays. The gift tool
 * passes no `selectedPicture`, so it looks the same when pressed and carries no `aria-pressed`.
 * `children` replace the picture altogether, which is how the call tool draws its own image.
 */
function ToolButton({
  label,
  normal,
  selectedPicture,
  selected = false,
  onTap,
  children,
}: {
  label: string;
  normal?: string;
  selectedPicture?: string;
  selected?: boolean;
  onTap: () => void;
  children?: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const picture = (selected || pressed) && selectedPicture ? selectedPicture : normal;
  return (
    <button
      type="button"
      className="chat-tool"
      aria-label={label}
      aria-pressed={selectedPicture ? selected : undefined}
      style={{ width: dp(48), height: dp(48) }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      {children ??
        (picture ? <img src={asset(picture)} alt="" style={{ width: dp(28), height: dp(28) }} /> : null)}
    </button>
  );
}

/** The call button follows the chat's host record, which arrives with the host's profile ("herInfo"). */
const CallTool = observer(function CallTool({ peerId, onTap }: { peerId: string; onTap: () => void }) {
  // The chat controller may not be registered yet, and its host record may still be missing; in
  // both cases the portrait attribute is the empty string. The portrait goes only into the data
  // attribute, while the image drawn is the same for every host.
  const chat = getRouting().container.tryFind(TavikChatController, peerId);
  return (
    <ToolButton label="call" onTap={onTap}>
      <img
        src={asset('assets/common/ic_msg_input_call.webp')}
        alt=""
        data-portrait={chat?.storedHost?.portrait ?? ''}
        style={{ width: dp(28), height: dp(28) }}
      />
    </ToolButton>
  );
});

/**
 * Connects the field, the tools and the panels to one `ChatInputController`. Every tool takes the
 * focus from the field before it calls the controller, so the keyboard gives way before a panel or
 * sheet comes up.
 */
export const ChatInputBar = observer(function ChatInputBar({ peerId }: { peerId: string }) {
  const route = useRoute();
  // The initializer keeps one controller for as long as the bar is mounted. It is registered under
  // the peer ID as tag, with the current route as its owner. A later change of `peerId` would not
  // fetch another controller, so a bar belongs to one peer.
  const [input] = useState(() => {
    const container = getRouting().container;
    container.lazyPut(ChatInputController, () => new ChatInputController(peerId), {
      tag: peerId,
      owner: route.id,
    });
    return container.find(ChatInputController, peerId);
  });
  const field = useRef<HTMLTextAreaElement>(null);
  const blur = () => field.current?.blur();

  // A picked emoji or a backspace leaves the cursor at the end of the text.
  useEffect(() => {
    // The effect runs after the new text is in the field, so `el.value` is already complete: "hi"
    // plus 😀 has length 4, and the cursor goes to 4. A counter is used because two picks in a row
    // must each trigger the effect, which a flag that stays true would not do. The check for 0
    // leaves the cursor alone on mount.
    const el = field.current;
    if (el && input.cursorToEnd > 0) el.setSelectionRange(el.value.length, el.value.length);
  }, [input.cursorToEnd]);

  // A tap on the free space around the field opens the keyboard, or closes it if the field already
  // has the focus.
  const toggleKeyboard = () => {
    const el = field.current;
    if (!el) return;
    if (document.activeElement === el) el.blur();
    else el.focus();
  };

  return (
    <div className="chat-input-bar" data-testid="chat-input-bar">
      <div
        className="chat-text-row"
        style={{ padding: `${dp(15)} ${dp(12)} ${dp(5)}`, gap: dp(6) }}
        onClick={(e) => {
          // Clicks on the field and the send button bubble up to this row. Without the comparison,
          // a tap into the field would focus it and then blur it again at once.
          if (e.target === e.currentTarget) toggleKeyboard();
        }}
      >
        <textarea
          ref={field}
          className="chat-text-field"
          aria-label={translate('tavik_chat_text_field')}
          rows={1}
          value={input.text}
          onChange={(e) => input.setText(e.target.value)}
          onFocus={() => input.textFocused()}
          style={{
            borderRadius: dp(17),
            minHeight: dp(38),
            maxHeight: `calc(${dp(14 * 1.4 * 3)} + ${dp(10)})`,
            padding: `${dp(5)} ${dp(5)} ${dp(5)} ${dp(12)}`,
            fontSize: dp(14),
          }}
        />
        <button
          type="button"
          className="chat-send"
          aria-label={translate('tavik_chat_send')}
          style={{ padding: dp(6) }}
          onClick={() => {
            blur();
            // The controller empties the text only after the send reports success, so a refused or
            // failed message stays in the field.
            void input.sendTapped();
          }}
        >
          <img
            src={asset(input.hasText ? SEND_SELECTED : SEND_NORMAL)}
            alt=""
            style={{ width: dp(26), height: dp(26) }}
          />
        </button>
      </div>
      <div className="chat-tool-row" style={{ padding: `${dp(10)} ${dp(20)}` }}>
        <ToolButton
          label="price"
          normal="assets/common/ic_bottom_bar_img.webp"
          selectedPicture="assets/common/ic_bottom_bar_img_selected.webp"
          onTap={() => {
            blur();
            void input.pictureTapped();
          }}
        />
        <ToolButton
          label={translate('tavik_chat_tool_voice')}
          normal="assets/common/ic_bottom_bar_record.webp"
          selectedPicture="assets/common/ic_bottom_bar_record_selected.webp"
          selected={input.voicePanelOpen}
          onTap={() => {
            blur();
            void input.voiceTapped();
          }}
        />
        {input.showsCall ? (
          <CallTool
            peerId={peerId}
            onTap={() => {
              blur();
              input.callTapped();
            }}
          />
        ) : null}
        <ToolButton
          label="emote"
          normal="assets/common/ic_bottom_bar_expression.webp"
          selectedPicture="assets/common/ic_bottom_bar_expression_selected.webp"
          selected={input.emotePanelOpen}
          onTap={() => {
            // The blur happens at once while the controller toggles the panel 100 ms later, so the
            // emotes come up after the field has lost the focus.
            blur();
            input.emoteTapped();
          }}
        />
        <ToolButton
          label="gift"
          normal="assets/common/ic_bottom_bar_gift.webp"
          onTap={() => {
            blur();
            // Like the call tool, this one does not ask for the send permission in the controller.
            // It also leaves an open panel open.
            void input.giftTapped();
          }}
        />
      </div>
      {input.emotePanelOpen ? (
        <div style={{ height: dp(PANEL_HEIGHT) }}>
          <EmojiPickerView onPick={(e) => input.appendEmoji(e)} onBackspace={() => input.backspace()} />
        </div>
      ) : null}
      {input.voicePanelOpen ? (
        <div style={{ height: dp(PANEL_HEIGHT) }}>
          <VoiceRecordView onSend={(duration, path) => input.voiceCallback(duration, path)} />
        </div>
      ) : null}
      <GiftEffectLayer player={input.gifts.vapPlayer} />
    </div>
  );
});

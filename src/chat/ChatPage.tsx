/**
 * The chat page on "/bio": the title with the peer's name, the VIP offer bar, the message list (older pages
 * above, newer messages below) and, for every peer but the official account, the input.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type TouchEvent } from 'react';
import { translate } from '../core/i18n';
import { TavikKeyboardLogic } from '../core/keyboardLogic';
import { getRouteObserver } from '../core/routeObserver';
import { getRouting } from '../platform/routing';
import { useController, useRoute } from '../platform/routing/view';
import { asset } from '../ui/asset';
import { HostStateBadge } from '../ui/host/HostCard';
import { TitleBar } from '../ui/titleBar';
import { dp } from '../ui/theme';
import { showVipStore } from '../pay';
import { MessageRow } from './bubbles/MessageRow';
import { openChatMoreSheet } from './sheets/actionSheets';
import { peerIdOfArgs, TavikChatController } from './chatController';
import { APP_ACCOUNT_PEER, OFFICIAL_MESSAGES_PEER } from './sendPermission';
import { VIP_FOR_MESSAGE_SOURCE } from './sendController';
import { ChatInputBar } from './input/ChatInputBar';
import { VoicePlayer } from './voicePlayer';
import './chat.css';

/** How far a pull at the top must reach, in design points, to load older messages. */
const PULL_TRIGGER = 40;

/**
 * The two fixed peers are matched by ID before any host data is read. For the others || rather
 * than ?? lets an empty nickname fall through to the stored name, and '' remains while neither is
 * known.
 */
export function chatTitle(chat: TavikChatController): string {
  if (chat.peerId === OFFICIAL_MESSAGES_PEER) return translate('tavik_message_official');
  if (chat.peerId === APP_ACCOUNT_PEER) return 'Tavik';
  return chat.hostInfo?.nickname || chat.storedHost?.name || '';
}

const ChatTitle = observer(function ChatTitle({ chat }: { chat: TavikChatController }) {
  const online = chat.hostInfo?.onlineStatus === 1;
  return (
    <span className="chat-title" data-group="herInfo">
      {online ? <HostStateBadge away={0} status={1} /> : null}
      <span className="chat-title-name">{chatTitle(chat)}</span>
    </span>
  );
});

const VipBar = observer(function VipBar({ chat }: { chat: TavikChatController }) {
  // Both fixed peers are ruled out here whatever vipBarShown says.
  if (!chat.vipBarShown || chat.peerId === OFFICIAL_MESSAGES_PEER || chat.peerId === APP_ACCOUNT_PEER)
    return null;
  return (
    <div className="chat-vip-bar" data-testid="chat-vip-bar">
      <span className="chat-vip-text">{translate('tavik_vip_for_message')}</span>
      <button
        type="button"
        className="chat-vip-button"
        onClick={() => void showVipStore(VIP_FOR_MESSAGE_SOURCE)}
      >
        {translate('tavik_vip_active')}
      </button>
      <button type="button" className="chat-vip-close" aria-label="close" onClick={() => chat.closeVipBar()}>
        <img src={asset('assets/common/ic_close_2.webp')} alt="" style={{ width: dp(16), height: dp(16) }} />
      </button>
    </div>
  );
});

/**
 * Draws two lists as one column, with olderItems reversed above newerItems. The controller asks
 * for scrolling through numbers that the effects below take as dependencies: a changed number runs
 * its effect again, and 0 means there was no request yet.
 */
const MessageList = observer(function MessageList({ chat }: { chat: TavikChatController }) {
  const scroller = useRef<HTMLDivElement>(null);
  const pullFrom = useRef<number | undefined>(undefined);
  // Distance from the top of the view to the end of the content, saved as a load of older messages
  // starts; 0 means no correction is due.
  const heightBefore = useRef(0);
  const [pull, setPull] = useState(0);

  // Hands the controller the offset, the distance left to the end and the whole scrollable range.
  // A scrollHeight of 2000, a clientHeight of 600 and a scrollTop of 1000 give 1000, 400 and 1400.
  const report = () => {
    const el = scroller.current;
    if (!el) return;
    const extent = Math.max(0, el.scrollHeight - el.clientHeight);
    chat.setScroll(el.scrollTop, extent - el.scrollTop, extent);
  };
  const loadOlder = () => {
    const el = scroller.current;
    // While loadingOlder is set, further wheel events and pulls stop here, so they neither start a
    // second load nor overwrite the saved distance.
    if (!el || chat.loadingOlder) return;
    heightBefore.current = el.scrollHeight - el.scrollTop;
    void chat.loadOlderPage();
  };

  // Older messages go above what is shown: the view keeps its place, as if anchored below them.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the rows are not seen to jump; a plain
    // effect could show a frame at the wrong offset.
    const el = scroller.current;
    // The effect also runs on mount, when nothing has been saved; the check for 0 then leaves the
    // position alone.
    if (!el || heightBefore.current === 0) return;
    // If the list was 2000 high and at offset 0, 2000 was saved; once it has grown to 2800 the
    // offset becomes 800, and the same row is at the top as before.
    el.scrollTop = el.scrollHeight - heightBefore.current;
    heightBefore.current = 0;
    report();
  }, [chat.olderItems.length]);

  // Runs on mount as well, so a request made before the list was mounted is still served.
  useEffect(() => {
    const el = scroller.current;
    if (el && chat.scrollToEndRequests > 0) {
      el.scrollTo({ top: el.scrollHeight });
      report();
    }
  }, [chat.scrollToEndRequests]);

  useEffect(() => {
    const el = scroller.current;
    // This only scrolls. loadOlder hangs on the wheel and touch handlers, not on the scroll event,
    // so arriving at the top this way does not call it.
    if (el && chat.olderPageNudges > 0) el.scrollTo({ top: 0, behavior: 'smooth' });
  }, [chat.olderPageNudges]);

  // Screen pixels per design point, read from the --dp property, so that a pull can be compared
  // with PULL_TRIGGER. With --dp at 1.25 a pull of 50 pixels is 40 points and just enough. A
  // missing property parses to NaN, which || turns into 1.
  const unit = () => parseFloat(getComputedStyle(scroller.current!).getPropertyValue('--dp')) || 1;
  const onTouchStart = (e: TouchEvent) => {
    // A pull counts only if the finger goes down while the list is at its very top. For other
    // touches undefined is stored, and the move and end handlers then do nothing with them.
    pullFrom.current = scroller.current?.scrollTop === 0 ? e.touches[0].clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    // Measured from the starting point each time rather than added up, so moving the finger back
    // shrinks the pull and can still call off the load.
    if (pullFrom.current !== undefined) setPull(Math.max(0, e.touches[0].clientY - pullFrom.current));
  };
  const onTouchEnd = () => {
    if (pullFrom.current !== undefined && pull / unit() >= PULL_TRIGGER) loadOlder();
    pullFrom.current = undefined;
    setPull(0);
  };

  // Copied first because reverse() works in place and would reorder the controller's own array.
  // The first entry of olderItems ends up lowest, right above the newer messages.
  const older = [...chat.olderItems].reverse();
  return (
    <div
      ref={scroller}
      className="chat-list"
      role="list"
      aria-label="messages"
      onScroll={report}
      onWheel={(e) => {
        // At the top an upward wheel turn moves nothing and so fires no scroll event, which is why
        // the wheel itself is watched.
        if (e.deltaY < 0 && scroller.current?.scrollTop === 0) loadOlder();
      }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onPointerDown={() => {
        chat.inputPanelOpen = false;
        const active = document.activeElement;
        // Focus is dropped only when it lies inside the list. The input bar is a sibling of the
        // list, so touching the messages does not blur it from here.
        if (active instanceof HTMLElement && active.closest('.chat-list')) active.blur();
      }}
    >
      {chat.loadingOlder ? (
        <span className="chat-older-spinner" role="progressbar" aria-label="loading" />
      ) : null}
      {older.map((item) => (
        <MessageRow key={item.msg.msgId} item={item} chat={chat} />
      ))}
      {chat.newerItems.map((item) => (
        <MessageRow key={item.msg.msgId} item={item} chat={chat} />
      ))}
    </div>
  );
});

export const TavikChatPage = observer(function TavikChatPage() {
  const route = useRoute();
  const peerId = peerIdOfArgs(route.args) ?? '';
  const chat = useController(TavikChatController, peerId);

  // Less than a tenth of the page is visible once another page covers it or the app is away: no voice
  // message may go on playing behind it (the controller follows the app's lifecycle).
  useEffect(
    () => getRouteObserver().subscribe(route, { didPushNext: () => void VoicePlayer.instance.stop() }),
    [route],
  );
  // The keyboard opening moves the list to its end, so the newest message stays in sight.
  useEffect(() => new TavikKeyboardLogic(chat).attach(), [chat]);

  // The page waits for the sheet's result, so remove names this route instead of taking whichever
  // is on top by then.
  const more = async () => {
    const result = await openChatMoreSheet(peerId, chat.storedHost?.portrait ?? '');
    // 1: the peer was black-listed, the chat cleared or the peer reported, so the chat closes.
    if (result === 1) getRouting().navigator.remove(route, 1);
  };
  // The official peer gets neither the more button nor the input; APP_ACCOUNT_PEER keeps both,
  // although the title and the VIP bar single it out too.
  const official = peerId === OFFICIAL_MESSAGES_PEER;
  return (
    <div className="chat-page">
      <TitleBar
        title={<ChatTitle chat={chat} />}
        actions={
          official
            ? []
            : [
                <button
                  key="more"
                  type="button"
                  className="chat-more"
                  aria-label="more"
                  onClick={() => void more()}
                >
                  <img
                    src={asset('assets/common/ic_title_bar_more_2.webp')}
                    alt=""
                    style={{ width: dp(24), height: dp(24) }}
                  />
                </button>,
              ]
        }
      />
      <VipBar chat={chat} />
      <MessageList chat={chat} />
      {official ? null : <ChatInputBar peerId={peerId} />}
    </div>
  );
});

/**
 * The main page's message tab: the title with the "more" sheet, the customer-service entry, the official
 * conversation and the user's conversations, each one swiped open to delete it.
 */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { fakeModePlatform } from '../../core/config/constants';
import { translate } from '../../core/i18n';
import { msgTabRouteHooks } from '../../core/lifecycleHooks';
import { logDebug, logText } from '../../core/log';
import { getRouteObserver } from '../../core/routeObserver';
import { buildSupportLink } from '../../core/supportLink';
import { getRouting } from '../../platform/routing';
import { useRoute } from '../../platform/routing/view';
import { OFFICIAL_PEER_ID, PINNED_PEER_ID } from '../../store/chatDao';
import type { TavikConversationEntity, TavikHerEntity } from '../../store/entities';
import { asset } from '../../ui/asset';
import { ANCHOR_AVATAR_PLACEHOLDER } from '../../ui/avatars';
import { TavikNetworkImage } from '../../ui/networkImage';
import { RefreshList } from '../../ui/RefreshList';
import { TitleBar } from '../../ui/titleBar';
import { dp } from '../../ui/theme';
import { openConversationSheet } from '../sheets/actionSheets';
import { SwipeRow } from './SwipeRow';
import { TavikMsgController } from './tavikMsgController';
import './msgTab.css';

/**
 * Used for both fixed peers, PINNED_PEER_ID and OFFICIAL_PEER_ID, whose rows show this picture
 * instead of a host portrait.
 */
const NOTICE_AVATAR = 'assets/common/ic_conversation_notify.webp';
const SERVICE_AVATAR = 'assets/common/ic_conversation_customer_service.webp';

/** The preview picture of a conversation whose last message is not a text. */
const PREVIEW_PICTURES: Readonly<Record<number, string>> = {
  11: 'assets/common/ic_conversation_gift.webp',
  12: 'assets/common/ic_conversation_video_call.webp',
  13: 'assets/common/ic_conversation_pic.webp',
  20: 'assets/common/ic_conversation_pic.webp',
  14: 'assets/common/ic_conversation_voice.webp',
  21: 'assets/common/ic_conversation_voice.webp',
};

/** The row badge: nothing below 1, the count up to 99, "99+" above. */
export function unreadBadgeText(count: number): string | undefined {
  // The negated test also catches NaN and an undefined count at run time, which `count < 1` would
  // let through to the text below. A fraction under 1, such as 0.5, gives no badge either.
  if (!(count >= 1)) return undefined;
  // The limit is tested before the fraction is cut: 99 gives "99", 99.5 and 100 give "99+", and
  // 2.7 gives "2".
  return count > 99 ? '99+' : String(Math.trunc(count));
}

/** The name a conversation row shows for its peer. */
export function conversationName(peerId: string, her: TavikHerEntity | undefined): string {
  // Both fixed peers are decided before the host is looked at, so a host stored under either id
  // can't change the name. The first name is translated, the second is the same in every language.
  if (peerId === PINNED_PEER_ID) return translate('tavik_message_official');
  if (peerId === OFFICIAL_PEER_ID) return 'Tavik';
  // Stays empty until the host is known. ConversationRow reads the host from the controller's
  // observable map, so it renders again with the name once the host arrives.
  return her?.name ?? '';
}

/**
 * Picks the picture by peer id, not by whether a host is present. Fixed peers get the notice
 * picture; any other peer goes through TavikNetworkImage, with an empty address while the host is
 * missing.
 */
function Avatar({
  peerId,
  her,
  unread,
}: {
  peerId: string;
  /**
   * Undefined while the host is still being read, and for as long as none is stored for the peer.
   */
  her: TavikHerEntity | undefined;
  unread: number;
}) {
  // The text also decides whether the badge element exists at all: undefined leaves it out.
  const badge = unreadBadgeText(unread);
  return (
    <div className="msg-avatar" style={{ width: dp(50), height: dp(50) }}>
      {peerId === PINNED_PEER_ID || peerId === OFFICIAL_PEER_ID ? (
        <img src={asset(NOTICE_AVATAR)} alt="" style={{ width: dp(50), height: dp(50) }} />
      ) : (
        <TavikNetworkImage
          address={her?.portrait ?? ''}
          width={50}
          height={50}
          circle
          placeholderAsset={ANCHOR_AVATAR_PLACEHOLDER}
        />
      )}
      {badge ? (
        <span
          className="msg-unread"
          data-testid="conversation-unread"
          style={{
            top: dp(-4),
            right: dp(-2),
            minWidth: dp(16),
            height: dp(16),
            padding: `${dp(1)} ${dp(5)}`,
            borderRadius: dp(30),
            fontSize: dp(12),
          }}
        >
          {badge}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The message type decides, not the content: a type listed in PREVIEW_PICTURES shows its picture
 * even if the conversation has text. Type 11 gives the gift picture, while 10 has no entry and
 * shows the content.
 */
function Preview({ conversation }: { conversation: TavikConversationEntity }) {
  // A type without an entry yields undefined here, although the Record type promises a string, so
  // the check below must stay.
  const picture = PREVIEW_PICTURES[conversation.lastMsgType];
  if (picture) return <img src={asset(picture)} alt="" style={{ width: dp(18), height: dp(18) }} />;
  return (
    <span className="msg-preview-text" style={{ fontSize: dp(14) }}>
      {conversation.content}
    </span>
  );
}

/** The two lines beside the avatar: the name with the time, then the preview. */
function RowText({ name, time, preview }: { name: string; time?: string; preview: ReactNode }) {
  // The time is optional because the customer-service row has no conversation to date; without it
  // the span is left out and the name stands alone.
  return (
    <div className="msg-row-text" style={{ marginLeft: dp(10) }}>
      <div className="msg-row-top">
        <span className="msg-name" style={{ fontSize: dp(16) }}>
          {name}
        </span>
        {time ? (
          <span className="msg-time" style={{ marginLeft: dp(8), fontSize: dp(12) }}>
            {time}
          </span>
        ) : null}
      </div>
      <div className="msg-preview" style={{ marginTop: dp(5) }}>
        {preview}
      </div>
    </div>
  );
}

/**
 * Shared by the conversation rows and the customer-service row so that their content lines up. It
 * is computed once, when the module loads.
 */
const rowPadding = `${dp(13)} ${dp(12)}`;

/**
 * Joins a conversation to its host and puts the tappable row inside a SwipeRow. While the row is
 * open, SwipeRow stops clicks on the content in the capture phase, so openConversation runs only
 * from a closed row, and the delete button gets its click only when open. Deleting changes nothing
 * here: the row goes when the controller's list no longer holds the conversation.
 */
const ConversationRow = observer(function ConversationRow({
  conversation,
  controller,
  asOfficialEntry = false,
  open,
  onOpenChange,
}: {
  conversation: TavikConversationEntity;
  controller: TavikMsgController;
  asOfficialEntry?: boolean;
  /**
   * Owned by ConversationList, so that opening one row can close another.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
}) {
  const peerId = conversation.herId;
  // Reading the observable map during render subscribes this row even while the peer has no entry.
  // When setHost adds one, the row updates without a new conversation list.
  const her = controller.hostOf(peerId);
  logDebug('TavikMsgWidget build her=' + (her ? JSON.stringify({ uid: her.uid, name: her.name }) : 'null'));
  // The "9999" conversation is shown once, as the official entry above the list.
  if (peerId === PINNED_PEER_ID && !asOfficialEntry) return null;
  // Also read out in the delete button's label, so that a screen reader can tell the delete
  // buttons of different rows apart.
  const name = conversationName(peerId, her);
  return (
    <li className="msg-row-item" data-testid={`conversation-${peerId}`}>
      <SwipeRow
        open={open}
        onOpenChange={onOpenChange}
        action={
          <button
            type="button"
            className="msg-delete"
            aria-label={`${translate('tavik_delete')} ${name}`}
            onClick={() => void controller.deleteConversation(peerId)}
          >
            <img
              src={asset('assets/common/ic_conversation_delete.webp')}
              alt=""
              style={{ width: dp(30), height: dp(30) }}
            />
          </button>
        }
      >
        <button
          type="button"
          className="msg-row"
          style={{ minHeight: dp(78), padding: rowPadding }}
          onClick={() => controller.openConversation(peerId)}
        >
          <Avatar peerId={peerId} her={her} unread={conversation.unReadQuality} />
          <RowText
            name={name}
            time={format(new Date(conversation.dateInsert), 'MM.dd HH:mm')}
            preview={<Preview conversation={conversation} />}
          />
        </button>
      </SwipeRow>
    </li>
  );
});

/**
 * Has no SwipeRow around it, so this entry can't be swiped open or deleted. A rejected support
 * link is caught and logged, which keeps it from becoming an unhandled rejection; the user sees no
 * message from here.
 */
function CustomerServiceRow() {
  return (
    <li className="msg-row-item" data-testid="conversation-customer-service">
      <button
        type="button"
        className="msg-row"
        style={{ minHeight: dp(78), padding: rowPadding }}
        onClick={() =>
          void buildSupportLink({ level: 1, entranceType: 1 }).catch((e: unknown) =>
            logDebug('TavikMsgPage support link failed: ' + logText(e)),
          )
        }
      >
        <div className="msg-avatar" style={{ width: dp(50), height: dp(50) }}>
          <img src={asset(SERVICE_AVATAR)} alt="" style={{ width: dp(50), height: dp(50) }} />
        </div>
        <RowText
          name={translate('tavik_mine_customer_service')}
          preview={
            <span className="msg-preview-text" style={{ fontSize: dp(14) }}>
              {translate('tavik_message_customer_service_tip')}
            </span>
          }
        />
      </button>
    </li>
  );
}

/**
 * Puts the customer-service row first, then the official entry, then the conversations. The pinned
 * conversation may also be among the conversations; its second row renders nothing because only
 * the entry above passes asOfficialEntry.
 */
const ConversationList = observer(function ConversationList({
  controller,
}: {
  controller: TavikMsgController;
}) {
  // One row is swiped open at a time.
  const [openPeer, setOpenPeer] = useState<string | undefined>(undefined);
  // Derives each row's open flag from the one stored peer id, so two different peers can't be open
  // together. With "a" open, swiping "b" open stores "b", and "a" gets open = false on the same
  // render.
  const rowProps = (peerId: string) => ({
    open: openPeer === peerId,
    // A close report clears the state whichever row sent it: with "a" open, a drag on "b" that
    // settles shut closes "a" too.
    onOpenChange: (open: boolean) => setOpenPeer(open ? peerId : undefined),
  });
  // Undefined when there is no pinned conversation; the official entry is then left out.
  const official = controller.pinnedConversation;
  return (
    <RefreshList
      className="msg-list"
      label={translate('tavik_message_title')}
      onRefresh={() => controller.markRefreshTime()}
      onLoadMore={() => controller._getLimit()}
      canLoadMore={controller.hasMore}
    >
      <ul className="msg-rows">
        {fakeModePlatform() === 2 ? null : <CustomerServiceRow />}
        {official ? (
          <ConversationRow
            key={`official-${official.herId}`}
            conversation={official}
            controller={controller}
            asOfficialEntry
            {...rowProps(official.herId)}
          />
        ) : null}
        {controller.conversations.map((c) => (
          <ConversationRow key={c.herId} conversation={c} controller={controller} {...rowProps(c.herId)} />
        ))}
      </ul>
    </RefreshList>
  );
});

/**
 * Finds or creates the controller and ties the tab's lifecycle hooks to the current route. The
 * state initializer runs on mount only, so later renders keep the same instance even if the route
 * object changes.
 */
function useMsgController(): TavikMsgController {
  const route = useRoute();
  const [controller] = useState(() => {
    const { container } = getRouting();
    // Built once per main page: a second build of the view finds the one the first made.
    return (
      container.tryFind(TavikMsgController) ??
      container.put(TavikMsgController, new TavikMsgController(), { owner: route.id })
    );
  });
  // The value returned by subscribe becomes the effect's cleanup, so the old subscription ends on
  // unmount or before a new route is subscribed.
  useEffect(() => getRouteObserver().subscribe(route, msgTabRouteHooks), [route]);
  return controller;
}

export const TavikMsgPage = observer(function TavikMsgPage() {
  // Passed down as a prop, so the list and its rows all read the same instance.
  const controller = useMsgController();
  logDebug('TavikMsgPage build');
  return (
    <div className="msg-page" data-tab-page="TavikMsgPage">
      <TitleBar
        centerTitle={false}
        leading={
          <div className="msg-title-tabs" role="tablist">
            <span role="tab" aria-selected className="msg-title" style={{ fontSize: dp(22) }}>
              {translate('tavik_message_title')}
            </span>
          </div>
        }
        actions={[
          <button
            key="more"
            type="button"
            className="msg-more"
            aria-label={translate('tavik_message_more')}
            style={{ width: dp(54), height: dp(31), borderRadius: dp(16), marginRight: dp(15) }}
            onClick={() => void openConversationSheet()}
          >
            <img
              src={asset('assets/common/ic_title_bar_more.webp')}
              alt=""
              style={{ width: dp(24), height: dp(24) }}
            />
          </button>,
        ]}
      />
      <ConversationList controller={controller} />
    </div>
  );
});

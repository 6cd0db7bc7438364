/**
 * Dialogs that put one host in front of the user and lead on to that host: the match result dialog (the
 * host the match page found, with its muted video) and the host moment dialog (a host's moment).
 */
import { format } from 'date-fns/format';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { fakeMode } from '../../core/config/constants';
import { isHostOnline, priceText } from '../../core/hostRules';
import { translate } from '../../core/i18n';
import { logDebug, logText } from '../../core/log';
import { Routes } from '../../core/routeNames';
import type { MatchHost, MomentInfo } from '../../models/host';
import type { MomentMedia } from '../../models/rewards';
import { getRouting } from '../../platform/routing';
import { toNamedUnlessCurrent } from '../../platform/routing/routeOps';
import { getVideoPlayer, type VideoPlayer } from '../../platform/videoPlayer';
import { asset } from '../asset';
import { TavikCommonApi } from '../follow';
import { SexAgeCapsule } from '../host/HostCard';
import { openHostChat, openHostDetail, startVideoCall } from '../hostNavigation';
import { APP_PURPLE, DEFAULT_PLACEHOLDER, GradientBorderBox, TavikNetworkImage } from '../networkImage';
import { preventScreenshotIfNeeded, preventScreenshotOff, setKeepScreenOn } from '../screen/screenSettings';
import { dp } from '../theme';
import { showAppDialog, useCloseDialog } from './appDialog';
import { RetryButton } from '../RetryButton';
import './hostDialogs.css';

/** The match level the dialog shows: 70 to 99, drawn once per dialog. */
export function drawMatchLevel(random: () => number = Math.random): number {
  // `random` must return at least 0 and less than 1, as `Math.random` does. The product rounded
  // down is then 0 to 29; a generator that could return exactly 1 would give 100.
  return 70 + Math.floor(random() * 30);
}

/** Whether the dialog offers a call: never in fake mode, and only to a host who can take one. */
export function offersCall(host: Pick<MatchHost, 'blocked' | 'onlineStatus'>, fake: boolean): boolean {
  // Fake mode is passed in rather than read here, so the result depends on the arguments alone.
  return !fake && isHostOnline(host);
}

/**
 * Keeps the screen awake (and, outside the debug build, screen capture off) while the dialog shows; both
 * holds go when it closes.
 */
function useDialogScreenHolds(owner: string, guardCapture: boolean): void {
  // The holds belong to the mounted dialog: they are taken after it first renders and given back
  // by the cleanup, whichever way the dialog goes away.
  useEffect(() => {
    setKeepScreenOn(owner, true);
    if (guardCapture) preventScreenshotIfNeeded(owner);
    // The cleanup sees the same `owner` and `guardCapture` as the effect run that took the holds.
    // If either changes, the old holds are therefore dropped under their old name before new ones
    // are taken.
    return () => {
      setKeepScreenOn(owner, false);
      if (guardCapture) preventScreenshotOff(owner);
    };
  }, [owner, guardCapture]);
}

/** The host's clip, muted and played once; from its first frame to its end it covers the avatar. */
function useHostVideo(address: string): {
  /**
   * Undefined on the first render, since the player is created in an effect that runs after it.
   */
  player: VideoPlayer | undefined;
  initialized: boolean;
  /**
   * True only while the clip should cover the avatar, so it stays false during loading and becomes
   * false again at the end.
   */
  shown: boolean;
  /** The clip could not be loaded; `retry` tries it again with a new player. */
  failed: boolean;
  retry: () => void;
} {
  const [player, setPlayer] = useState<VideoPlayer | undefined>();
  const [initialized, setInitialized] = useState(false);
  const [shown, setShown] = useState(false);
  const [failed, setFailed] = useState(false);
  // Its value is not used for anything but the dependency list of the effect. Raising it makes the
  // effect run again for the same address.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Clears the failure of an earlier attempt, so that after a retry the dialog shows its
    // progress ring in place of the retry button.
    setFailed(false);
    let created: VideoPlayer;
    // Creating the player can throw at once, before there is any promise to reject. That case ends
    // in the same failed state as a clip that does not load, and needs no cleanup because no
    // player was made.
    try {
      created = getVideoPlayer().create(address);
    } catch (e) {
      logDebug('match video: ' + logText(e));
      setFailed(true);
      return;
    }
    // Muted before loading begins, so that playback cannot start with sound.
    created.setVolume(0);
    // Lives in the closure of this effect run, so every player starts with its own hidden state,
    // and the listener reads the current value instead of one from an old render.
    let videoShown = false;
    // Works out the visibility afresh on each player event. For a clip of 2000 ms, position 0
    // leaves it hidden, 40 shows it and 2000 hides it again.
    const stop = created.addListener(() => {
      const v = created;
      // Until loading is done the position and duration say nothing about the clip, so such events
      // are ignored.
      if (!v.initialized) return;
      if (!videoShown && v.position > 0) videoShown = true;
      // This check must follow the one above: at the end the position is also greater than 0, and
      // the later line has to win. The test for a positive duration matters because with a
      // duration of 0 every position would count as the end.
      if (v.duration > 0 && v.position >= v.duration) videoShown = false;
      setShown(videoShown);
    });
    setPlayer(created);
    // Loading may finish after the dialog has closed or a retry has replaced the player. The flag
    // stops such a late result from changing state or playing a player that was already released.
    let alive = true;
    created
      .initialize()
      .then(
        () => {
          if (!alive) return;
          setInitialized(true);
          // Returning the promise passes a playback error on to the last `catch`, which only logs
          // it. `failed` stays false then, so the retry button is offered for loading errors but
          // not for playback errors.
          return created.play();
        },
        (e: unknown) => {
          // Logged even if the dialog has closed meanwhile; only the state change depends on
          // `alive`.
          logDebug('match video not loaded: ' + logText(e));
          if (alive) setFailed(true);
        },
      )
      .catch((e: unknown) => logDebug('match video not played: ' + logText(e)));
    return () => {
      // The order matters: late promise results are cut off first, then the listener is removed,
      // and only then is the player released. Events sent during the release can no longer reach
      // the state setters.
      alive = false;
      stop();
      created.release();
    };
  }, [address, attempt]);
  // The updater form counts from the latest value, so `retry` works correctly even when called
  // from an older render.
  return { player, initialized, shown, failed, retry: () => setAttempt((n) => n + 1) };
}

/**
 * Gives the player a plain div to put its picture in. React renders nothing inside that div, so
 * the player's content and React's own do not get in each other's way.
 */
function VideoSurface({ player }: { player: VideoPlayer }) {
  const ref = useRef<HTMLDivElement>(null);
  // The div exists only after rendering, so attaching has to wait for an effect. A retry brings a
  // new player, which changes the dependency and attaches that one to the same div.
  useEffect(() => {
    if (ref.current) player.attach(ref.current);
  }, [player]);
  return <div ref={ref} className="match-video" data-testid="match-video" />;
}

/**
 * Layers the clip over the avatar and hides it with the `hidden` attribute instead of unmounting
 * it, because the surface must be attached before the first frame arrives. The place of the ring
 * has three states: retry button after a failure, ring while there is no loaded player, and
 * nothing once the clip is ready.
 */
export const MatchResultDialog = observer(function MatchResultDialog({ host }: { host: MatchHost }) {
  const close = useCloseDialog();
  // `useId` differs for each mounted dialog, so two of them open together hold the screen under
  // different names, and closing one does not name the other's hold.
  const owner = 'TavikMatchDialog#' + useId();
  useDialogScreenHolds(owner, true);
  // The function form draws on the first render and keeps the result. Renders caused by the video
  // or the follow button therefore do not change the number on screen.
  const [level] = useState(() => drawMatchLevel());
  // Takes the host's value once, at the first render, and only 1 counts as followed. From then on
  // the button follows this local state, not the `host` object.
  const [followed, setFollowed] = useState(host.followed === 1);
  const { player, initialized, shown, failed, retry } = useHostVideo(host.text11 ?? '');
  const hostId = host.userId ?? '';
  // Decides between two layouts of the bottom row: a short message button beside the call button,
  // or one long message button alone.
  const call = offersCall(host, fakeMode.isFakeMode);
  // The dialog is closed before the detail page is opened, so it does not remain in the stack
  // beneath that page.
  const openDetail = () => {
    close();
    void openHostDetail(hostId, host.avatarUrl);
  };
  // The picture changes at once, without waiting for the request. The empty `catch` keeps a failed
  // request from becoming an unhandled rejection; the button then stays as the tap left it.
  const follow = () => {
    setFollowed((f) => !f);
    void TavikCommonApi.followHostOrCancel(hostId, false).catch(() => {});
  };
  // Unlike `openDetail`, this does not call `close`. The same holds for the call button.
  const message = () => void openHostChat(hostId);
  return (
    <div className="match-dialog" role="dialog" aria-label={translate('tavik_match_result')}>
      <div className="match-dialog-close-row">
        <button type="button" className="match-dialog-close" aria-label="close" onClick={() => close()}>
          <img src={asset('assets/common/ic_close_1.webp')} alt="" />
        </button>
      </div>
      <div className="match-dialog-frame">
        <GradientBorderBox gradient={APP_PURPLE} radius={24} strokeWidth={4}>
          <div className="match-dialog-stack">
            <div className="match-dialog-column">
              <div className="match-dialog-header">
                <img
                  className="match-dialog-title"
                  src={asset('assets/images/match/match_title.webp')}
                  alt=""
                />
                <div className="match-dialog-level">
                  <img src={asset('assets/images/match/match_level.webp')} alt="" />
                  <span data-testid="match-level">
                    {translate('tavik_match_level').replace('%s', String(level))}
                  </span>
                </div>
              </div>
              <div className="match-dialog-media">
                <div className="match-dialog-media-clip">
                  <TavikNetworkImage
                    address={host.avatarUrl ?? ''}
                    fit="cover"
                    placeholderAsset={DEFAULT_PLACEHOLDER}
                  />
                  {player ? (
                    <div className="match-video-layer" hidden={!shown}>
                      <VideoSurface player={player} />
                    </div>
                  ) : null}
                </div>
              </div>
            </div>
            <div className="match-dialog-bottom">
              <div
                className="match-host-row"
                role="button"
                tabIndex={0}
                aria-label={host.nickname ?? ''}
                onClick={openDetail}
              >
                <TavikNetworkImage
                  address={host.avatarUrl ?? ''}
                  width={62}
                  height={62}
                  circle
                  borderWidth={2}
                  placeholderAsset={DEFAULT_PLACEHOLDER}
                />
                <div className="match-host-texts">
                  <span className="match-host-name">{host.nickname ?? ''}</span>
                  <SexAgeCapsule birthdaySeconds={host.birthday ?? 0} />
                </div>
                <span className="match-host-spacer" />
                <button
                  type="button"
                  className="match-follow"
                  aria-label={followed ? 'following' : 'follow'}
                  aria-pressed={followed}
                  onClick={(e) => {
                    // The follow button sits inside the row that opens the host's detail. Without
                    // this line a tap on it would bubble up to the row, closing the dialog and
                    // opening the detail page as well.
                    e.stopPropagation();
                    follow();
                  }}
                >
                  <img
                    src={asset(followed ? 'assets/common/ic_followed.webp' : 'assets/common/ic_follow.webp')}
                    alt=""
                  />
                </button>
              </div>
              <div className="match-actions">
                {call ? (
                  <>
                    <button
                      type="button"
                      aria-label="message"
                      className="match-msg-short"
                      style={{ backgroundImage: `url(${asset('assets/common/ic_msg_bg_short_2.webp')})` }}
                      onClick={message}
                    >
                      <img src={asset('assets/common/ic_msg.webp')} alt="" />
                    </button>
                    <button
                      type="button"
                      aria-label="call"
                      className="match-call"
                      style={{
                        backgroundImage: `url(${asset('assets/common/ic_video_call_bg_short_2.webp')})`,
                      }}
                      onClick={() => startVideoCall(hostId, host.avatarUrl)}
                    >
                      <img src={asset('assets/common/ic_video_call.webp')} alt="" />
                      <span className="match-call-texts">
                        <span className="match-call-price">
                          <img src={asset('assets/common/ic_small_diamond.webp')} alt="" />
                          {priceText(host.callPrice)}
                          {translate('tavik_video_time_unit')}
                        </span>
                        <span className="match-call-label">{translate('tavik_grade_video_chat')}</span>
                      </span>
                    </button>
                  </>
                ) : (
                  <button
                    type="button"
                    aria-label="message"
                    className="match-msg-long"
                    style={{ backgroundImage: `url(${asset('assets/common/ic_msg_bg_long.webp')})` }}
                    onClick={message}
                  >
                    <img src={asset('assets/common/ic_msg.webp')} alt="" />
                    <span>{translate('tavik_base_message')}</span>
                  </button>
                )}
              </div>
            </div>
            {failed ? (
              <div className="match-dialog-ring-place">
                <RetryButton dark onRetry={retry} />
              </div>
            ) : !player || !initialized ? (
              <div className="match-dialog-ring" role="progressbar" />
            ) : null}
          </div>
        </GradientBorderBox>
      </div>
    </div>
  );
});

/** Shows the match result dialog for the host; completes when it closes. */
export function showMatchResultDialog(host: MatchHost): Promise<unknown> {
  // The dialog closes itself through the hook from `appDialog`, so the caller needs no handle to
  // it, only this promise.
  return showAppDialog(<MatchResultDialog host={host} />);
}

/**
 * Opens a moment's picture or video full screen. Stand-in: until the media viewer page exists, its route's
 * placeholder shows what it was given.
 */
export function openMediaViewer(
  coverAddress: string | undefined,
  heroTag: string,
  address: string,
  kind: number | undefined,
): Promise<unknown> {
  // Missing values are replaced before they become route arguments: the cover by empty text and
  // the kind by 0. The index is fixed at 0 because a single address is passed, not the whole list.
  return getRouting().navigator.push(Routes.mediaPreview, {
    url: address,
    cover: coverAddress ?? '',
    kind: kind ?? 0,
    heroTag,
    index: 0,
  });
}

/** The moment's time in local time; its wire value is in seconds. */
export function momentTimeText(seconds: number | undefined): string {
  // `Date` counts in milliseconds, so 90 seconds becomes 90000. Only `undefined` gives empty text;
  // a value of 0 is a real time and is formatted like any other.
  return seconds === undefined ? '' : format(new Date(seconds * 1000), 'yyyy.MM.dd HH:mm');
}

/** Two columns for a single item, three otherwise. */
export function mediaColumns(count: number): number {
  // One item gives 2 columns, so it fills half the width. Two items give 3 and leave a cell free;
  // four give 3 and wrap into a second row. A count of 0 also gives 3, but the dialog does not
  // render the grid then.
  return count === 1 ? 2 : 3;
}

/**
 * Renders one button per item. The column count goes into the inline style for the layout and into
 * a data attribute, where it can be read without parsing the style.
 */
function MediaGrid({ moment }: { moment: MomentInfo }) {
  const media = moment.media ?? [];
  const columns = mediaColumns(media.length);
  const grid: CSSProperties = {
    gridTemplateColumns: `repeat(${columns}, 1fr)`,
    rowGap: dp(4),
    columnGap: dp(5),
    margin: `${dp(10)} 0`,
  };
  return (
    <div className="moment-grid" style={grid} data-columns={columns}>
      {media.map((item: MomentMedia, i) => {
        // Media type 1 is a video: its cell shows the cover from `text3` with a play icon on top,
        // while a tap opens `mediaUrl`. Every other type shows and opens `mediaUrl` itself.
        const video = item.mediaType === 1;
        // The tag comes from the moment's time where there is one, so all cells of that moment
        // share it. The position in the list is used only for a moment without a time.
        const heroTag = moment.createTime !== undefined ? String(moment.createTime) : String(i);
        return (
          <button
            key={i}
            type="button"
            className="moment-cell"
            aria-label={video ? 'video' : 'picture'}
            onClick={() => void openMediaViewer(item.text3, heroTag, item.mediaUrl ?? '', item.mediaType)}
          >
            <TavikNetworkImage address={(video ? item.text3 : item.mediaUrl) ?? ''} fit="cover" radius={14} />
            {video ? <img className="moment-play" src={asset('assets/common/ic_play.webp')} alt="" /> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Unlike the match dialog, it stays open while the detail or report page lies above it, and the
 * result of that page decides whether it closes. Text and media are optional and leave no empty
 * element behind.
 */
export function HostMomentDialog({ moment }: { moment: MomentInfo }) {
  const close = useCloseDialog();
  const owner = 'TavikMomentDialog#' + useId();
  // Only keeps the screen awake; with `false` the hook leaves screen capture as it is.
  useDialogScreenHolds(owner, false);
  // Read once from the moment; later taps change only this local state and send a request.
  const [followed, setFollowed] = useState(moment.followed === 1);
  const hostId = moment.userId ?? '';
  // Receives what the opened page returned. A result of exactly 1 closes this dialog too and hands
  // the 1 on to whoever awaits it; with any other result, such as plain back navigation, the
  // dialog stays.
  const closeWhenDone = (result: unknown) => {
    if (result === 1) close(1);
  };
  // Makes missing text and empty text the same case, so one comparison below is enough to leave
  // out the paragraph.
  const text = moment.text3 ?? '';
  return (
    <div className="moment-dialog" role="dialog" aria-label={translate('tavik_match_result')}>
      <div
        className="moment-dialog-box"
        style={{ '--moment-frame': `url(${asset('assets/tavik_mock_moment_bg.webp')})` } as CSSProperties}
      >
        <img className="moment-dialog-top" src={asset('assets/images/mock_moment_top.webp')} alt="" />
        <div className="moment-card">
          <div className="moment-header">
            <div
              className="moment-author"
              role="button"
              tabIndex={0}
              aria-label={moment.nickname ?? '--'}
              onClick={() => void openHostDetail(hostId, moment.avatarUrl).then(closeWhenDone)}
            >
              <TavikNetworkImage address={moment.avatarUrl ?? ''} width={42} height={42} circle />
              <div className="moment-author-texts">
                <span className="moment-author-name">{moment.nickname ?? '--'}</span>
                <span className="moment-time">{momentTimeText(moment.createTime)}</span>
              </div>
            </div>
            <button
              type="button"
              className="moment-report"
              aria-label="report"
              onClick={() =>
                void toNamedUnlessCurrent(Routes.report, { reportType: 1, rId: moment.text1 ?? '' })?.then(
                  closeWhenDone,
                )
              }
            >
              <img src={asset('assets/common/ic_title_bar_warm_1.webp')} alt="" />
            </button>
          </div>
          {text !== '' ? <p className="moment-text">{text}</p> : null}
          {(moment.media ?? []).length > 0 ? <MediaGrid moment={moment} /> : null}
        </div>
        <div className="moment-actions">
          <button
            type="button"
            className="moment-message"
            aria-label="message"
            onClick={() => void openHostChat(hostId)}
          >
            <img src={asset('assets/tavik_host_msg.webp')} alt="" />
            <span>{translate('tavik_message_title')}</span>
          </button>
          <button
            type="button"
            className="moment-heart"
            aria-label={followed ? 'following' : 'follow'}
            aria-pressed={followed}
            onClick={() => {
              // Flips before the request is sent, as in the match dialog, and uses the updater
              // form so that quick taps each count.
              setFollowed((f) => !f);
              void TavikCommonApi.followHostOrCancel(hostId, false).catch(() => {});
            }}
          >
            <img
              src={asset(
                followed
                  ? 'assets/images/tavik_mock_moment_heart.webp'
                  : 'assets/images/tavik_mock_moment_heart_red.webp',
              )}
              alt=""
            />
          </button>
        </div>
      </div>
      <button type="button" className="moment-dialog-close" aria-label="close" onClick={() => close()}>
        <img src={asset('assets/common/ic_close_1.webp')} alt="" />
      </button>
    </div>
  );
}

/** Shows the host moment dialog; gives 1 when the page it opened (detail or report) returned 1. */
export function showHostMomentDialog(moment: MomentInfo): Promise<unknown> {
  // Closing with the button passes no value, so a caller can tell that from the 1 handed up by
  // `closeWhenDone`.
  return showAppDialog(<HostMomentDialog moment={moment} />);
}

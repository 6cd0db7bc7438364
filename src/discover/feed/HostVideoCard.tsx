/** One page of the host video feed: the host's videos in turn, the identity, follow and report, the call actions. */
import { useEffect, useState } from 'react';
import { logDebug } from '../../core/log';
import { Routes } from '../../core/routeNames';
import type { HostInfo } from '../../models/host';
import { getRouting } from '../../platform/routing';
import { asset } from '../../ui/asset';
import { RoundAvatar } from '../../ui/avatars';
import { toggleFollowShown } from '../../ui/follow';
import { HostCallActions, RoundFlag, SexAgeCapsule, TILE_PLACEHOLDER } from '../../ui/host/HostCard';
import { openHostDetail } from '../../ui/hostNavigation';
import { TavikNetworkImage } from '../../ui/networkImage';
import { dp } from '../../ui/theme';
import type { FeedEvents } from './feedEvents';
import { hostVideos, nextCardPlay, videoKey, VIDEO_ENDED, type CardPlay } from './feedRules';
import { TavikCachePage } from './TavikCachePage';

/**
 * The card passes its index, events and the two getters on to the video view unchanged.
 */
export interface HostVideoCardProps {
  index: number;
  host: HostInfo;
  events: FeedEvents;
  /**
   * A function and not a number, because the video view asks for the page at the moment a load
   * ends or an event arrives, which can be long after this render.
   */
  currentIndexOf: () => number;
  isShown: () => boolean;
  /** The host was reported: the feed drops every page of it. */
  onReported: (hostId: string) => void;
}

export function HostVideoCard({
  index,
  host,
  events,
  currentIndexOf,
  isShown,
  onReported,
}: HostVideoCardProps) {
  // An absent ID becomes '', which then goes into the video key, the follow call and the report
  // alike.
  const hostId = host.userId ?? '';
  // Both numbers go into the key of the video view. With one video the index stays 0, so the round
  // counter is what changes the key, from "id:0:0" to "id:1:0", and makes the video start over.
  const [play, setPlay] = useState<CardPlay>({ videoIndex: 0, roundCounter: 0 });
  // Goes from true to false once and stays there, so the cover does not come back between a host's
  // videos.
  const [showCover, setShowCover] = useState(true);
  const [followed, setFollowed] = useState(host.followed === 1);
  const videos = hostVideos(host);

  useEffect(() => {
    // The card hears the feed only for as long as it lives; the video view acts on the events.
    const stop = events.listen(() => {});
    // Runs on unmount and also when the host or the event channel changes; without it the channel
    // would keep the listener of a removed card.
    return () => {
      stop();
      logDebug('HostVideoCard dispose ' + hostId);
    };
  }, [events, hostId]);

  const onProgress = (value: number) => {
    // Only two exact values matter here: VIDEO_ENDED (2, outside the 0 to 1 of an ordinary ratio)
    // moves on to the next video, and 0 takes the cover away. Ratios in between set no state, so
    // playing does not redraw the card at each report. The updater form works from the newest
    // play: with five videos the index runs 0, 1, 2 and then 0 in round 1.
    if (value === VIDEO_ENDED) setPlay((p) => nextCardPlay(p, videos.length));
    else if (value === 0) setShowCover(false);
  };

  const follow = () =>
    void toggleFollowShown(hostId, followed ? 1 : 0, (value) => {
      // The host object is changed as well as the state, because the pager unmounts a card more
      // than one page away; when it is mounted again, the state starts from host.followed.
      host.followed = value;
      setFollowed(value === 1);
    });

  const report = async () => {
    // The push resolves with the result of the report page. Only the number 1 counts as reported;
    // any other result leaves the card in the feed.
    const result = await getRouting().navigator.push(Routes.report, { reportType: 0, herId: hostId });
    if (result === 1) onReported(hostId);
  };

  const identity = () => void openHostDetail(hostId, host.avatarUrl);

  return (
    <div className="video-card" data-testid={`video-card-${index}`} data-host={hostId}>
      <div className="video-card-frame">
        <div className="video-card-stack">
          <TavikCachePage
            key={videoKey(hostId, play)}
            url={videos[play.videoIndex]?.mediaUrl ?? ''}
            index={index}
            events={events}
            currentIndexOf={currentIndexOf}
            isShown={isShown}
            onProgress={onProgress}
          />
          {showCover ? (
            <div className="video-card-cover">
              <TavikNetworkImage
                address={host.avatarUrl ?? ''}
                fit="cover"
                placeholderAsset={TILE_PLACEHOLDER}
              />
            </div>
          ) : null}
          <div className="video-card-bottom">
            <button type="button" className="video-card-identity" aria-label="identity" onClick={identity}>
              <RoundAvatar
                url={host.avatarUrl}
                width={62}
                height={62}
                placeholder="assets/placeholder/ic_avatar_placeholder_anchor.webp"
                borderWidth={1}
              />
              <span className="video-card-names">
                <span className="video-card-name">{host.nickname ?? ''}</span>
                <span className="video-card-capsules">
                  <SexAgeCapsule birthdaySeconds={host.birthday} />
                  <RoundFlag host={host} size={20} border />
                </span>
              </span>
            </button>
            <button type="button" className="video-card-follow" aria-label="follow" onClick={follow}>
              <img
                src={asset(followed ? 'assets/common/ic_followed.webp' : 'assets/common/ic_follow.webp')}
                alt=""
                style={{ width: dp(42), height: dp(42) }}
              />
            </button>
          </div>
          <button
            type="button"
            className="video-card-report"
            aria-label="report"
            onClick={() => void report()}
          >
            <img src={asset('assets/common/ic_title_bar_warm_3.webp')} alt="" />
          </button>
        </div>
      </div>
      <HostCallActions host={host} style={{ padding: `${dp(8)} ${dp(12)}` }} />
    </div>
  );
}

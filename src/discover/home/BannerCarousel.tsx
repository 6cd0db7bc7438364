/**
 * The banner carousel over the home list: one banner at a time, endless, sliding on by itself every four
 * seconds except while a finger is on it.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { TavikNetworkImage } from '../../ui/networkImage';
import type { HomeTabInfo } from '../../models/misc';
import { argb, dp } from '../../ui/theme';
import { bannerPicture } from './bannerLinks';

export const BANNER_AUTOPLAY_MS = 4000;
export const BANNER_SLIDE_MS = 800;
const SLIDE_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A drag of this share of the width moves to the neighbouring banner. */
const SWIPE_SHARE = 0.2;
/** A pointer that moved less than this (pixels) tapped. */
const TAP_SLOP = 6;

/** The banner a track position shows: the track holds the last banner first and the first banner last. */
export function bannerAt(trackIndex: number, count: number): number {
  return (((trackIndex - 1) % count) + count) % count;
}

export function BannerCarousel({
  banners,
  onTap,
  darkTheme = false,
}: {
  banners: readonly HomeTabInfo[];
  onTap: (banner: HomeTabInfo) => void;
  darkTheme?: boolean;
}) {
  const count = banners.length;
  const looping = count > 1;
  // Track positions 1..count are the banners; 0 and count + 1 are copies that let the slide run on endlessly.
  const [position, setPosition] = useState(1);
  const [animate, setAnimate] = useState(true);
  const [touched, setTouched] = useState(false);
  const [drag, setDrag] = useState(0);
  const pointer = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  const frame = useRef<HTMLDivElement>(null);
  const current = looping ? bannerAt(position, count) : 0;

  useEffect(() => {
    if (!looping || touched) return;
    const timer = setInterval(() => {
      setAnimate(true);
      setPosition((p) => Math.min(p + 1, count + 1));
    }, BANNER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [looping, touched, count]);

  // The list can shrink under the carousel; keep the position inside the track.
  useEffect(() => {
    if (position > count + 1) {
      setAnimate(false);
      setPosition(1);
    }
  }, [position, count]);

  if (count === 0) return null;

  const settleAtCopy = () => {
    if (position === 0 || position === count + 1) {
      setAnimate(false);
      setPosition(position === 0 ? count : 1);
    }
  };

  const onPointerDown = (e: PointerEvent) => {
    pointer.current = { x: e.clientX, moved: false };
    setTouched(true);
    settleAtCopy();
  };
  const onPointerMove = (e: PointerEvent) => {
    const start = pointer.current;
    if (!start || !looping) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) > TAP_SLOP) start.moved = true;
    if (start.moved) {
      setAnimate(false);
      setDrag(dx);
    }
  };
  const onPointerEnd = (tapped: boolean) => {
    const start = pointer.current;
    pointer.current = undefined;
    setTouched(false);
    if (!start) return;
    const width = frame.current?.clientWidth ?? 1;
    setAnimate(true);
    setDrag(0);
    if (start.moved && Math.abs(drag) > width * SWIPE_SHARE) {
      setPosition((p) => Math.max(0, Math.min(count + 1, p + (drag < 0 ? 1 : -1))));
    } else if (tapped && !start.moved) {
      onTap(banners[current]);
    }
  };

  const track = looping ? [banners[count - 1], ...banners, banners[0]] : [banners[0]];
  const offset = looping ? position : 0;
  const dotColour = darkTheme ? 0xffffff : 0x000000;
  return (
    <div className="banner" style={{ padding: `${dp(4)} ${dp(14)}` }} data-testid="home-banner">
      <div
        ref={frame}
        className="banner-frame"
        role="region"
        aria-roledescription="carousel"
        aria-label="banners"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => onPointerEnd(true)}
        onPointerCancel={() => onPointerEnd(false)}
        onPointerLeave={() => {
          if (pointer.current) onPointerEnd(false);
        }}
      >
        <div
          className="banner-track"
          style={{
            transform: `translateX(calc(${-offset * 100}% + ${drag}px))`,
            transition: animate ? `transform ${BANNER_SLIDE_MS}ms ${SLIDE_CURVE}` : 'none',
          }}
          onTransitionEnd={settleAtCopy}
        >
          {track.map((banner, i) => (
            <div
              key={i}
              className="banner-item"
              aria-hidden={looping ? i !== position : undefined}
              data-banner={looping ? bannerAt(i, count) : 0}
            >
              <TavikNetworkImage address={bannerPicture(banner)} fit="cover" />
            </div>
          ))}
        </div>
        <div className="banner-dots" aria-hidden>
          {banners.map((_, i) => (
            <span
              key={i}
              className="banner-dot"
              style={{ background: argb(((i === current ? 0xe6 : 0x66) << 24) | dotColour) }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

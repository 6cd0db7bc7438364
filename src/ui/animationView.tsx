/*
 * Runs an animation inside a div through the platform's player, starting once the div is mounted.
 * A new path or loop flag destroys the running animation and starts another, while a new size just
 * restyles the div. Without a player the div stays empty, and a failed start is logged.
 */
import { useEffect, useRef } from 'react';
import { logDebug, logText } from '../core/log';
import { getAnimations, type AnimationHandle } from '../platform/animation';
import { asset } from './asset';
import { dp } from './theme';

/** An animation file of the app's assets, playing while the view is shown. */
export function AnimationView({
  path,
  width,
  height,
  loop = true,
}: {
  path: string;
  width?: number;
  height: number;
  loop?: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = ref.current;
    const player = getAnimations();
    if (!container || !player) return;
    let handle: AnimationHandle | undefined;
    let gone = false;
    player
      .play(container, asset(path), { loop })
      .then((h) => {
        // Playing may resolve after the cleanup has run, when there was no handle to destroy yet;
        // the late one is destroyed here, or it would outlive the view.
        if (gone) h.destroy();
        else handle = h;
      })
      .catch((e: unknown) => logDebug(`animation ${path}: ${logText(e)}`));
    return () => {
      gone = true;
      handle?.destroy();
    };
  }, [path, loop]);
  return (
    <div
      ref={ref}
      data-testid="animation"
      style={{ width: width === undefined ? '100%' : dp(width), height: dp(height) }}
    />
  );
}

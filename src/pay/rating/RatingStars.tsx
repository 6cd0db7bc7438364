/** A row of five stars drawn as our own SVG: full, half (mirrored right to left) or empty. */
import type { PointerEvent } from 'react';
import { argb, dp } from '../../ui/theme';

/**
 * Drawn for the 24 by 24 view box and symmetric about x = 12, so the 12-wide clip below cuts it
 * exactly in half.
 */
const STAR_PATH = 'M12 2.5l2.94 6.2 6.56.72-4.9 4.5 1.36 6.58L12 17.2l-5.96 3.3 1.36-6.58-4.9-4.5 6.56-.72z';

export type StarFill = 'full' | 'half' | 'empty';

/** How star `index` (0-based) draws for a rating. */
export function starFill(rating: number, index: number): StarFill {
  // With a rating of 3.5, stars 0 to 2 are full, star 3 is half and star 4 is empty. Other
  // fractions round down to the half: 3.4 leaves star 3 empty.
  if (rating >= index + 1) return 'full';
  if (rating >= index + 0.5) return 'half';
  return 'empty';
}

function Star({ fill, colour, size, id }: { fill: StarFill; colour: string; size: number; id: string }) {
  // url(#...) looks an ID up in the whole document, so rows shown together need different
  // prefixes.
  const clip = `${id}-half`;
  return (
    <svg viewBox="0 0 24 24" width="100%" height="100%" style={{ maxWidth: dp(size) }} aria-hidden="true">
      {fill === 'half' ? (
        <defs>
          <clipPath id={clip}>
            <rect x="0" y="0" width="12" height="24" />
          </clipPath>
        </defs>
      ) : null}
      <path d={STAR_PATH} fill="none" stroke={colour} strokeWidth="1.8" strokeLinejoin="round" />
      {fill === 'full' ? <path d={STAR_PATH} fill={colour} /> : null}
      {fill === 'half' ? <path d={STAR_PATH} fill={colour} clipPath={`url(#${clip})`} /> : null}
    </svg>
  );
}

/**
 * Keeps no rating of its own: it draws the one passed in and reports taps through onChange, so the
 * stars change only if the parent passes a new value.
 */
export function StarRow({
  rating,
  colour,
  starWidth,
  gap,
  height,
  onChange,
  idPrefix,
}: {
  rating: number;
  colour: number;
  starWidth: number;
  gap: number;
  height?: number;
  onChange: (value: number) => void;
  idPrefix: string;
}) {
  const css = argb(colour);
  // A tap on a star's leading half gives half a star, on its trailing half the whole star.
  const tap = (index: number) => (e: PointerEvent<HTMLButtonElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    const rtl = getComputedStyle(e.currentTarget).direction === 'rtl';
    const offset = rtl ? box.right - e.clientX : e.clientX - box.left;
    // On a star 40 wide with index 2, an offset of 10 gives 2.5 and one of 20 gives 3. Without a
    // measured width the tap counts as the whole star.
    onChange(box.width > 0 && offset < box.width / 2 ? index + 0.5 : index + 1);
  };
  return (
    <div
      className="star-row"
      role="radiogroup"
      style={{ height: height === undefined ? undefined : dp(height) }}
    >
      {[0, 1, 2, 3, 4].map((i) => (
        <button
          key={i}
          type="button"
          role="radio"
          aria-checked={rating >= i + 1}
          aria-label={`${i + 1} stars`}
          className="star-button"
          style={{ width: dp(starWidth), margin: `0 ${dp(gap)}` }}
          onPointerUp={tap(i)}
          onKeyDown={(e) => {
            // Keys give whole stars only. They need their own handler because pressing a button by
            // keyboard fires a click and no pointerup.
            if (e.key === 'Enter' || e.key === ' ') onChange(i + 1);
          }}
        >
          <Star fill={starFill(rating, i)} colour={css} size={starWidth} id={`${idPrefix}-${i}`} />
        </button>
      ))}
    </div>
  );
}

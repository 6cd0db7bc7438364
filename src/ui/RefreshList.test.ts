/*
 * Checks the arithmetic behind the pull header and the loading of the next page, without rendering
 * the list. The expected numbers rest on the shared refresh settings, so a changed ratio, header
 * height or trigger offset shifts them.
 */
import { describe, expect, it } from 'vitest';
import { pullDistance, pullTriggers, reachedEnd } from './RefreshList';

describe('pull to refresh and load more', () => {
  it.each([
    // drag px, unit px per point -> header px
    [-20, 1, 0],
    [0, 1, 0],
    [100, 1, 91],
    [500, 1, 100],
    [500, 2, 200],
  ])('a drag of %d px at %d px a point pulls the header %d px', (drag, unit, pulled) => {
    expect(pullDistance(drag, unit)).toBeCloseTo(pulled);
  });

  it.each([
    [39.9, 1, false],
    [40, 1, true],
    [79, 2, false],
    [80, 2, true],
  ])('released at %d px (%d px a point) refreshes: %s', (distance, unit, refreshes) => {
    expect(pullTriggers(distance, unit)).toBe(refreshes);
  });

  // Scrolled to 1140, exactly 60 px remain (2000 - 1140 - 800), which counts as the end; 1139
  // leaves 61. Content shorter than the view leaves -300 and is at its end unscrolled.
  it.each([
    [0, 800, 2000, 60, false],
    [1140, 800, 2000, 60, true],
    [1139, 800, 2000, 60, false],
    [0, 800, 500, 60, true],
  ])('scrolled to %d of %d in %d with %d to spare: at the end %s', (top, height, content, spare, end) => {
    expect(reachedEnd(top, height, content, spare)).toBe(end);
  });
});

// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_PLACEHOLDER,
  placeholderImage,
  placeholderKey,
  ringGeometry,
  TavikNetworkImage,
} from './networkImage';

afterEach(cleanup);

const ASSET = 'assets/placeholder/ic_anchor_placeholder_image_1.webp';

describe('placeholder cache', () => {
  // The key joins circle, radius and asset with underscores. A whole radius gets one decimal, so
  // 11 becomes "11.0", while an absent value is written "null"; an empty asset leaves the last
  // part empty and so differs from an absent one.
  it.each([
    [false, 11, ASSET, `false_11.0_${ASSET}`],
    [true, 11.5, ASSET, `true_11.5_${ASSET}`],
    [false, undefined, undefined, 'false_null_null'],
    [true, 0, '', 'true_0.0_'],
  ] as const)('circle %s, radius %s, asset %s -> %s', (circle, radius, asset, key) => {
    expect(placeholderKey(circle, radius, asset)).toBe(key);
  });

  it('builds each placeholder once; an empty and an absent asset are two entries with the same picture', () => {
    // `toBe` compares identity: the same three values must give back the very same element, not
    // merely an equal one.
    expect(placeholderImage(false, 11, ASSET)).toBe(placeholderImage(false, 11, ASSET));
    expect(placeholderImage(false, 11, ASSET)).not.toBe(placeholderImage(true, 11, ASSET));
    const empty = render(placeholderImage(false, 3, '')).container;
    const absent = render(placeholderImage(false, 3, undefined)).container;
    // Two cache entries, yet both fall back to the default picture, as the loop below shows.
    expect(placeholderImage(false, 3, '')).not.toBe(placeholderImage(false, 3, undefined));
    for (const c of [empty, absent])
      expect(c.querySelector('img')?.getAttribute('src')).toBe('/' + DEFAULT_PLACEHOLDER);
  });
});

describe('TavikNetworkImage', () => {
  it('shows the loading placeholder again when the picture fails', () => {
    const { container } = render(<TavikNetworkImage address="/media/missing.webp" radius={11} />);
    const keyShown = () => container.querySelector('[data-placeholder]')?.getAttribute('data-placeholder');
    // Kept from the loading state, to be compared with the placeholder after the failure.
    const loading = keyShown();
    expect(loading).toBe('false_11.0_null');
    // The failure is raised by hand, so the test doesn't depend on a real request.
    fireEvent.error(container.querySelector('.net-image-pic img')!);
    expect(container.querySelector('.net-image')?.getAttribute('data-state')).toBe('failed');
    // The failed picture is taken out of the page, not just covered by the placeholder.
    expect(container.querySelector('.net-image-pic')).toBeNull();
    expect(keyShown()).toBe(loading);
  });

  // The two shapes are decided separately: for the picture a radius wins over `circle`, while the
  // placeholder is round whenever `circle` is set. The picture's radius is matched by pattern, so
  // 11 is found whatever unit follows it; the empty pattern demands no radius at all.
  it.each([
    ['radius and circle: rounded picture, round placeholder', { radius: 11, circle: true }, /11/, '50%'],
    ['circle only: round picture and placeholder', { circle: true }, /50%/, '50%'],
    ['neither: plain picture, square placeholder', {}, /^$/, ''],
  ])('%s', (_case, shape, pictureRadius, placeholderRadius) => {
    const { container } = render(<TavikNetworkImage address="/a.webp" {...shape} />);
    const picture = container.querySelector<HTMLElement>('.net-image-pic img')!;
    expect(picture.style.borderRadius).toMatch(pictureRadius);
    expect(container.querySelector<HTMLElement>('.net-image-placeholder')!.style.borderRadius).toBe(
      placeholderRadius,
    );
  });

  // Without a picture element there is nothing for the browser to load.
  it('an empty address shows the placeholder and requests nothing', () => {
    const { container } = render(<TavikNetworkImage address="" circle />);
    expect(container.querySelector('.net-image-pic')).toBeNull();
    expect(container.querySelector('[data-placeholder]')).not.toBeNull();
  });
});

describe('GradientBorderBox ring', () => {
  it('leaves a hole inset by the stroke whose radius is the outer radius less the stroke, never below 0', () => {
    // A 100 by 60 box with a stroke of 4 has its hole from 4 to 100 - 4 = 96 across and from 4 to
    // 60 - 4 = 56 down; the radius shrinks from 24 to 20.
    expect(ringGeometry(100, 60, 24, 4).inner).toEqual({
      left: 4,
      top: 4,
      right: 96,
      bottom: 56,
      radius: 20,
    });
    // Here 2 - 4 would be -2, so the radius is held at 0 and the hole gets square corners.
    expect(ringGeometry(100, 60, 2, 4).inner.radius).toBe(0);
  });
});

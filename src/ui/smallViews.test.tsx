// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarStack, avatarStackLayout, frameOverlay } from './avatars';
import { showsDuration } from './callViews';
import { DebouncedTap, TapDebouncer } from './dialogs/dialogPieces';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('debounced tap', () => {
  // The window is 500 ms and its end is open: a gap of 499 still drops the second tap, while
  // exactly 500 lets it run.
  it.each([
    [300, 1],
    [499, 1],
    [500, 2],
    [600, 2],
  ])('two taps %i ms apart run the action %i time(s)', (gap, runs) => {
    // The debouncer reads its time from the function it is given, so moving `t` stands in for
    // waiting.
    let t = 1_000;
    const debouncer = new TapDebouncer(500, () => t);
    let count = 0;
    debouncer.tap(() => count++);
    t += gap;
    debouncer.tap(() => count++);
    expect(count).toBe(runs);
  });

  it('the view drops the second of two quick taps and takes a later one', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    render(
      <DebouncedTap onTap={action} label="go">
        go
      </DebouncedTap>,
    );
    const button = screen.getByRole('button', { name: 'go' });
    fireEvent.click(button);
    act(() => {
      vi.advanceTimersByTime(300);
    });
    // This click comes 300 ms after the first, inside the window, so the count stays at one.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    act(() => {
      vi.advanceTimersByTime(600);
    });
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('avatar stack', () => {
  // One picture is 44 wide and each further one adds 20, up to three: 44 + 2 × 20 = 84 for three
  // addresses and for five alike. An empty list takes no width, yet the height stays 44.
  it.each([
    [0, 0, 0],
    [1, 1, 44],
    [3, 3, 84],
    [5, 3, 84],
  ])('%i addresses show %i pictures, %i wide', (n, shown, width) => {
    expect(avatarStackLayout(n)).toMatchObject({ shown, width, height: 44 });
  });

  it('draws the first three of five pictures, 20 apart', () => {
    const { container } = render(<AvatarStack urls={['/1', '/2', '/3', '/4', '/5']} />);
    const stack = container.querySelector<HTMLElement>('.avatar-stack')!;
    expect(stack.dataset.width).toBe('84');
    // A network picture that is still loading also holds a placeholder img in a sibling layer, so
    // the selector takes only those inside the picture layer.
    const pictures = [...container.querySelectorAll<HTMLImageElement>('.net-image-pic img')];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['/1', '/2', '/3']);
  });
});

describe('call summary and avatar frame figures', () => {
  // A duration made only of zeros counts as no call time, with or without an hours part, just like
  // the empty string.
  it.each([
    ['', false],
    ['00:00', false],
    ['00:00:00', false],
    ['00:01', true],
    ['01:00:00', true],
  ])('duration %j is shown: %s', (duration, shown) => {
    expect(showsDuration(duration)).toBe(shown);
  });

  it('the frame reaches past a 60-point avatar by 4 at the sides, 7.6 above and about 2.2 below', () => {
    const o = frameOverlay(60);
    expect([o.left, o.right, o.top, o.inset]).toEqual([4, 4, 7.6, 3]);
    // The bottom value is a fraction, so it is compared to two decimals instead of exactly.
    expect(o.bottom).toBeCloseTo(2.22, 2);
  });
});

/*
 * Drives the shared overlay on a fake clock and checks what it shows and whether the page behind
 * it can be touched. The overlay is one module-level object, so the cleanup after each test has to
 * empty it for the next. Toasts end by timer, so the tests advance time by hand against the
 * default 2000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoading, overlay, showLoading, showToast } from './overlay';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Runs before the real timers return, because a pending toast timer belongs to the fake clock.
  hideLoading();
  vi.useRealTimers();
});

describe('toast and loading overlay', () => {
  it('a toast shown while the loading indicator is up replaces it for good', async () => {
    showLoading();
    expect(overlay.content.kind).toBe('loading');
    expect(overlay.userInteraction).toBe(false);
    await showToast('Network error');
    expect(overlay.content).toMatchObject({ kind: 'toast', text: 'Network error', position: 'bottom' });
    expect(overlay.userInteraction).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(overlay.content.kind).toBe('none');
    vi.advanceTimersByTime(10000);
    expect(overlay.content.kind).toBe('none');
  });

  it('a second toast replaces the first, and the first one’s timer does not cut the second short', async () => {
    await showToast('one');
    vi.advanceTimersByTime(1500);
    await showToast('two', 'center');
    // Now at 2500 ms: past the first toast's end at 2000, before the second's at 3500.
    vi.advanceTimersByTime(1000);
    expect(overlay.content).toMatchObject({ kind: 'toast', text: 'two', position: 'center' });
    vi.advanceTimersByTime(1000);
    expect(overlay.content.kind).toBe('none');
  });

  it('hideLoading with nothing shown leaves user interaction on', () => {
    hideLoading();
    expect(overlay.content.kind).toBe('none');
    expect(overlay.userInteraction).toBe(true);
  });

  it('the loading indicator blocks the page until hidden or tapped', () => {
    showLoading();
    expect(overlay.userInteraction).toBe(false);
    overlay.tap();
    expect(overlay.content.kind).toBe('none');
    expect(overlay.userInteraction).toBe(true);
  });
});

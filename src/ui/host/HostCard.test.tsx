// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeMode } from '../../core/config/constants';
import { HostInfo } from '../../models/host';
import { HostGridTile, HostListRow } from './HostCard';

// The fake mode lives at module level and outlasts a test, so it goes back to false here;
// otherwise the fake-mode case would hide prices and calls in the cases after it.
afterEach(() => {
  cleanup();
  act(() => fakeMode.set(false));
});

/**
 * Both values count: an onlineStatus of 1 makes a host callable only together with a blocked
 * value, which the cards pass on as the away value. The next host leaves it out and is treated as
 * offline.
 */
const online = HostInfo.create({
  userId: '20001',
  nickname: 'Ava',
  blocked: 0,
  onlineStatus: 1,
  callPrice: 60,
});
const noAwayValue = HostInfo.create({ userId: '20006', nickname: 'Nora', onlineStatus: 1, callPrice: 60 });
const noPrice = HostInfo.create({ userId: '20009', nickname: 'Kim', blocked: 0, onlineStatus: 1 });

/**
 * Renders the tile and the row together, so the counts below are sums over both cards. The
 * measurer is replaced by the text length because the default one needs a canvas context and
 * throws without it.
 */
function shown(host: HostInfo, fake: boolean) {
  act(() => fakeMode.set(fake));
  render(
    <>
      <HostGridTile host={host} onTap={() => {}} measure={(t) => t.length} />
      <HostListRow host={host} />
    </>,
  );
  return {
    prices: screen.queryAllByTestId('host-price').map((p) => p.textContent),
    calls: screen.queryAllByRole('button', { name: /video chat/i }).length,
    messages: screen.queryAllByRole('button', { name: /message/i }).length,
    badges: [...document.querySelectorAll<HTMLElement>('.host-state-badge')].map((b) => b.dataset.state),
  };
}

describe('host cards', () => {
  // Outside fake mode the tile and the row show one price each, and the row's call button adds a
  // third. An online host gives 2 call buttons (tile and row) and 1 message button (row); when no
  // call is offered, both cards turn to a message button, giving 0 and 2.
  it.each([
    ['an online host', online, false, { prices: ['60/min', '60/min', '60/min'], calls: 2, messages: 1 }],
    ['an online host in fake mode', online, true, { prices: [], calls: 0, messages: 2 }],
    [
      'a host without an away value',
      noAwayValue,
      false,
      { prices: ['60/min', '60/min'], calls: 0, messages: 2 },
    ],
    [
      'a host without a price',
      noPrice,
      false,
      { prices: ['--/min', '--/min', '--/min'], calls: 2, messages: 1 },
    ],
  ])('%s (fake mode %s)', (_case, host, fake, expected) => {
    expect(shown(host, fake)).toMatchObject(expected);
  });

  // The host's onlineStatus is 1, yet both badges say offline: the missing away value outweighs
  // the status.
  it('a host without an away value shows offline badges', () => {
    expect(shown(noAwayValue, false).badges).toEqual(['offline', 'offline']);
  });
});

// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LotteryPrize } from '../../models/chatCard';
import { SignInDay } from '../../models/rewards';
import { createRouting, setRouting } from '../../platform/routing';
import { NavigatorView } from '../../platform/routing/view';
import { entryDrop } from '../signIn/SignInFloatingEntry';
import { showLotteryResultDialog } from './LotteryResultDialog';
import { signRewardText } from './rewardVocabulary';
import { showSignRewardDialog, showVipSignRewardDialog } from './SignRewardDialogs';

/**
 * Builds a day from the positional model fields: number9 is the kind and number4 the count. The
 * extra fields are spread last, so they can add a name, tier or VIP extra and would also override
 * the first two.
 */
const day = (kind: number | undefined, count?: number, fields: Partial<SignInDay> = {}) =>
  SignInDay.create({ number9: kind, number4: count, ...fields });

describe('signRewardText', () => {
  // A missing count is treated by kind: kind 3 reads as 1, kind 8 leaves the place after the x
  // empty, and kind 9 reads as 0%. Kind 10 changes its text with the count, 4 against 7. Kinds 5
  // and 42 read as the name the day carries, and a day with neither kind nor name reads as an
  // empty string.
  it.each([
    [day(1, 10), 'Diamonds'],
    [day(3), '1 video call card'],
    [day(7, 3), '3-day message card'],
    [day(8, 2), 'Lucky drawx2'],
    [day(8), 'Lucky drawx'],
    [day(9), 'Diamond bonus card: 0% extra'],
    [day(9, 15), 'Diamond bonus card: 15% extra'],
    [day(10, 4), 'Diamond avatar frame'],
    [day(10, 7), 'Avatar frames'],
    [day(5, 1, { name: 'Better luck' }), 'Better luck'],
    [day(42, 1, { name: 'Surprise' }), 'Surprise'],
    [day(undefined), ''],
  ])('%o reads %s', (d, text) => {
    expect(signRewardText(d)).toBe(text);
  });
});

describe('the result dialogs', () => {
  // The dialogs appear through the navigator, so each test gets its own routing with one page
  // pushed. setRouting comes before the render, so that the view and the show functions work with
  // the same routing.
  beforeEach(() => {
    const routing = createRouting();
    setRouting(routing);
    routing.navigator.addRoutes([{ name: '/first', page: () => <p>main</p> }]);
    void routing.navigator.push('/first');
    render(<NavigatorView />);
  });
  // Unmounts the view, so a dialog left open by one test is gone in the next; getByTestId throws
  // when two elements match.
  afterEach(cleanup);

  it('the normal dialog never shows extra diamonds; lucky draws point to the wheel', async () => {
    // The promise is dropped with void because it completes only when the dialog closes, and no
    // test closes it. The day carries an extra of 30 to prove that the normal dialog ignores it.
    act(() => void showSignRewardDialog(day(8, 1, { number3: 0, number5: 30 })));
    // An empty async act lets pending promises and the updates they cause finish before the DOM is
    // read.
    await act(async () => {});
    expect(screen.getByTestId('sign-reward-dialog').textContent).toContain('See it in Lucky wheel');
    expect(screen.queryByTestId('vip-reward-extra')).toBeNull();
  });

  // Undefined in the second row shows that a missing extra still prints a line, while -1 hides it.
  // In the third row the tier alone hides an extra that is valid.
  it.each([
    [1, 30, '+30'],
    [1, undefined, '+0'],
    [2, 30, null],
    [1, -1, null],
  ])('the VIP dialog with tier %s and extra %s shows %s', async (tier, extra, line) => {
    act(() => void showVipSignRewardDialog(day(1, 50, { number3: tier, number5: extra })));
    await act(async () => {});
    expect(screen.getByTestId('vip-sign-reward-dialog').textContent).toContain('See it in My props');
    // Without the line the optional chain gives undefined; the ?? turns that into null so it
    // matches the table's null.
    expect(screen.queryByTestId('vip-reward-extra')?.textContent ?? null).toBe(line);
  });
});

describe('entryDrop', () => {
  const screenSize = { width: 375, height: 812 };
  // On a 375 by 812 screen the four drops show the limits: x is kept from 12 to 255 (375 - 120)
  // and y from 100 to 632 (812 - 180). Each axis is limited on its own, so a drop at y 10 keeps
  // its x of 100, and a drop inside the limits stays where it is.
  it.each([
    [
      { x: -40, y: 400 },
      { x: 12, y: 400 },
    ],
    [
      { x: 100, y: 10 },
      { x: 100, y: 100 },
    ],
    [
      { x: 500, y: 900 },
      { x: 255, y: 632 },
    ],
    [
      { x: 200, y: 300 },
      { x: 200, y: 300 },
    ],
  ])('a drag ending at %o leaves the button at %o', (drop, place) => {
    expect(entryDrop(drop, screenSize)).toEqual(place);
  });
});

describe('the lottery result dialog', () => {
  // The same setup as for the sign-in dialogs: a fresh navigator for each row, so every prize is
  // read from a dialog of its own.
  beforeEach(() => {
    const routing = createRouting();
    setRouting(routing);
    routing.navigator.addRoutes([{ name: '/first', page: () => <p>main</p> }]);
    void routing.navigator.push('/first');
    render(<NavigatorView />);
  });
  afterEach(cleanup);

  // Only the row with kind 0 expects no congratulation. The last row has neither name nor amount
  // and still keeps the form of kind 5, which leaves a bare " x ". The icon column holds just a
  // part of the file name.
  it.each([
    [LotteryPrize.create({ prizeKind: 0, name: 'Thanks' }), 'Thanks', false, 'ic_cry.webp'],
    [
      LotteryPrize.create({ prizeKind: 1, name: '100 diamonds', amount: 100 }),
      '100 diamonds',
      true,
      'ic_big_diamond_2',
    ],
    [
      LotteryPrize.create({ prizeKind: 3, amount: 10 }),
      '10% bonus card: 10% extra diamonds on top-ups',
      true,
      'jiacheng',
    ],
    [
      LotteryPrize.create({ prizeKind: 5, name: 'Video card', amount: 2 }),
      'Video card x 2',
      true,
      'ic_video_card',
    ],
    [LotteryPrize.create({ prizeKind: 5 }), ' x ', true, 'ic_video_card'],
  ])('%o reads %j, congratulates: %s', async (prize, text, won, icon) => {
    act(() => void showLotteryResultDialog(prize));
    await act(async () => {});
    const dialog = screen.getByTestId('lottery-result-dialog');
    expect(dialog.textContent).toContain(text);
    // One expected flag is checked against both the congratulation text and the light, since the
    // dialog must show the two together or not at all.
    expect(dialog.textContent?.includes('Congratulations!')).toBe(won);
    expect(dialog.querySelector('.radiant-light') !== null).toBe(won);
    // Looks through all images of the dialog, because the prize icon need not be the only one.
    expect([...dialog.querySelectorAll('img')].some((img) => img.src.includes(icon))).toBe(true);
  });
});

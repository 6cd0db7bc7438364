/*
 * Checks the prize label and the one-empty-line default of a chat card. Cards are built from JSON
 * under the `jsonKey` names, so the reading of the lines is tested together with `withCardLines`.
 */
import { describe, expect, it } from 'vitest';
import { ChatCardInfo, LotteryPrize, lotteryPrizeLabel, withCardLines } from './chatCard';
import { jsonKey } from './keys';

describe('lottery label', () => {
  it.each([
    [1, 50, 'Gold', '50'],
    [1, undefined, 'Gold', '0'],
    [3, 15, 'Gold', '15%'],
    [2, 15, 'Gold', 'Gold'],
    [undefined, 15, 'Gold', 'Gold'],
    [4, 15, undefined, ''],
  ])('kind %s, amount %s, name %s: %j', (prizeKind, amount, name, label) => {
    expect(lotteryPrizeLabel(LotteryPrize.create({ prizeKind, amount, name }))).toBe(label);
  });
});

describe('chat card lines', () => {
  it.each([[undefined], [[]]])('keeps a card with lines %j as one with one empty line', (lines) => {
    const card = ChatCardInfo.fromJson(lines === undefined ? {} : { [jsonKey('cardLines')]: lines });
    expect(withCardLines(card).lines).toEqual(['']);
  });

  it('leaves lines that are there', () => {
    // The number 2 comes back as "2" because `lines` is declared with String elements and reading
    // coerces it.
    const card = ChatCardInfo.fromJson({ [jsonKey('cardLines')]: ['a', 2] });
    expect(withCardLines(card).lines).toEqual(['a', '2']);
  });
});

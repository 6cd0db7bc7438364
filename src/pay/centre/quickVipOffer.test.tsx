// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductInfo } from '../../models/product';
import { QuickVipOffer } from './QuickVipOffer';

// Renders the quick VIP block with fixed products and checks what the user sees and what a tap
// reports. Each test mounts its own copy, and the cleanup here removes it, so role queries on the
// whole screen do not find cards of an earlier test.
afterEach(() => cleanup());

const featured = ProductInfo.create({ text1: 'v30', vipDays: 30, diamonds: 300, discount: 20 });
/**
 * The first entry has 0 diamonds and no discount, which covers the branches that leave out both
 * the diamond part and the badge.
 */
const list = [
  ProductInfo.create({ text1: 'v7', vipDays: 7, diamonds: 0 }),
  ProductInfo.create({ text1: 'v90', vipDays: 90, diamonds: 1000, discount: 35 }),
];

describe('the quick VIP offer', () => {
  it('is only a gap for a VIP user', () => {
    const { container } = render(
      <QuickVipOffer notVip={false} featured={featured} products={list} onBuy={() => {}} />,
    );
    expect(container.querySelector('.quick-vip-gap')).not.toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the featured package, then the list, each with its days, diamonds and discount', () => {
    const onBuy = vi.fn();
    render(<QuickVipOffer notVip featured={featured} products={list} onBuy={onBuy} />);
    const cards = screen.getAllByRole('button', { name: /^vip-/ });
    // The featured package and the first of the list are both counted as position 1.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['vip-1', 'vip-1', 'vip-2']);
    expect(cards.map((c) => c.querySelector('.quick-vip-amount')?.textContent)).toEqual([
      'VIP 30 days+300',
      'VIP 7 days',
      'VIP 90 days+1000',
    ]);
    expect(cards.map((c) => c.querySelector('.pay-discount-badge')?.textContent ?? null)).toEqual([
      '20% OFF',
      null,
      '35% OFF',
    ]);
    // The featured package takes index 0, so the third card is the second entry of the list.
    fireEvent.click(cards[2]);
    expect(onBuy).toHaveBeenCalledWith(list[1]);
  });
});

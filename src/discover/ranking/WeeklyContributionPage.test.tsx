// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RankItemInfo } from '../../models/misc';
import { createRouting, setRouting } from '../../platform/routing';
import { NavigatorView } from '../../platform/routing/view';
import { WeeklyContributionController, type RankingPoster } from './weeklyContributionController';
import { WeeklyContributionPage } from './WeeklyContributionPage';

/**
 * The amount falls as n grows, so item(1) with 999 comes before item(2) with 998, as in a ranking
 * sorted by amount.
 */
const item = (n: number) => RankItemInfo.create({ text1: String(n), text2: `user ${n}`, number5: 1000 - n });

/**
 * Shows the page in a fresh routing with a poster that records each path and answers with the
 * given reply. The returned array holds the paths asked for.
 */
async function showRanking(reply: RankItemInfo[]) {
  const routing = createRouting();
  setRouting(routing);
  const asked: string[] = [];
  const post: RankingPoster = (method) => {
    asked.push(method);
    return Promise.resolve(reply);
  };
  void routing.navigator.push({
    name: '/relationship',
    page: WeeklyContributionPage,
    binding: (c, r) =>
      void c.put(WeeklyContributionController, new WeeklyContributionController({ herId: '20001' }, post), {
        owner: r.id,
      }),
  });
  render(<NavigatorView />);
  // The zero timeout lets the resolved reply reach the controller and the page render again before
  // the test looks at it.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return asked;
}

afterEach(() => cleanup());

describe('weekly contribution list', () => {
  it('asks for the host’s list; an empty one shows no top card and the no-data picture', async () => {
    // Comparing the whole array also proves that opening the page sends exactly one request.
    expect(await showRanking([])).toEqual(['host/weekRank/20001']);
    expect(screen.queryByTestId('rank-top')).toBeNull();
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });

  it('the first item tops the list and is its first row too; the fourth row shows 4 and no frame', async () => {
    await showRanking([item(1), item(2), item(3), item(4)]);
    expect(screen.getByTestId('rank-top').textContent).toContain('user 1');
    const rows = screen.getAllByRole('listitem');
    // Four items give four rows, so the top card repeats the first item without counting as a list
    // item itself.
    expect(rows).toHaveLength(4);
    expect(rows[0].querySelector('.rank-place img')?.getAttribute('src')).toBe(
      '/assets/common/ic_ranking_list_no_1_flag.webp',
    );
    expect(rows[3].querySelector('.rank-number')?.textContent).toBe('4');
    expect(rows[3].querySelector('.rank-frame')).toBeNull();
    // Index 2 is the last place with a frame; together with the check on index 3 this pins both
    // sides of the limit.
    expect(rows[2].querySelector('.rank-frame')?.getAttribute('src')).toBe(
      '/assets/common/ic_ranking_list_no_3_avatar_frame.webp',
    );
  });
});

import { describe, expect, it, vi } from 'vitest';
import { HostInfo } from '../../models/host';
import { searchHostById } from './hostSearch';

describe('searchHostById', () => {
  // Besides blanks and letters, the table refuses a sign, path characters, full-width digits and a
  // run of 21 digits.
  it.each(['', '   ', '12ab', '1/../2', '-5', '２０', '1'.repeat(21)])(
    'sends nothing for %j',
    async (text) => {
      const post = vi.fn();
      expect(await searchHostById(text, { post })).toBe(false);
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('looks the trimmed ID up with the loading indicator and opens the host found', async () => {
    const post = vi.fn(() =>
      Promise.resolve(HostInfo.create({ userId: '20033', avatarUrl: '/a.webp' }) as unknown),
    );
    const open = vi.fn();
    expect(await searchHostById(' 20033 ', { post, open })).toBe(true);
    expect(
      post.mock.calls.map((c: unknown[]) => [c[0], (c[2] as { showLoading?: boolean }).showLoading]),
    ).toEqual([['user/search/20033', true]]);
    expect(open).toHaveBeenCalledWith('20033', '/a.webp');
  });

  // The rejected request must come back as false and not as an exception.
  it('a failed lookup opens nothing', async () => {
    const open = vi.fn();
    expect(await searchHostById('20033', { post: () => Promise.reject(new Error('[8] none')), open })).toBe(
      false,
    );
    expect(open).not.toHaveBeenCalled();
  });
});

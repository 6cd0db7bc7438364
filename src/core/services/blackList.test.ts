import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv/local';
import { BlackListCache } from './blackList';

async function setup(stored: Record<string, string[]>) {
  const prefs = new MemoryKeyValueStore(stored);
  await prefs.load();
  let user = 'u1';
  const cache = new BlackListCache(prefs, () => user);
  return { prefs, cache, signIn: (id: string) => (user = id) };
}

describe('isInBlackList', () => {
  it.each([
    ['h1', true],
    ['h2', false],
    ['', false],
  ])('for %j gives %s from the signed-in user’s list', async (id, expected) => {
    const { cache } = await setup({ 'u1-blackListKey': ['h1', ''], 'u2-blackListKey': ['h2'] });
    expect(cache.isInBlackList(id)).toBe(expected);
  });

  it('reads the stored list once per user and again when another user signs in', async () => {
    const { prefs, cache, signIn } = await setup({ 'u1-blackListKey': ['h1'] });
    expect(cache.isInBlackList('h1')).toBe(true);
    prefs.set('u1-blackListKey', []);
    expect(cache.isInBlackList('h1')).toBe(true);
    signIn('u2');
    expect(cache.isInBlackList('h1')).toBe(false);
    signIn('u1');
    expect(cache.isInBlackList('h1')).toBe(false);
  });
});

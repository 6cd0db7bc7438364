/*
 * Checks how the signed-in user's black list is looked up and changed, and what of it reaches the
 * key-value store. Each case puts a cache over an in-memory store seeded with raw lists, and a
 * plain variable stands for the signed-in ID, so users switch without a session. Cache answers and
 * store contents are asserted separately, because the cache answers from memory once it has read a
 * list.
 */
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
    // The stored list itself holds the empty text, so the '' row passes only if the lookup refuses
    // it before searching.
    const { cache } = await setup({ 'u1-blackListKey': ['h1', ''], 'u2-blackListKey': ['h2'] });
    expect(cache.isInBlackList(id)).toBe(expected);
  });

  it('reads the stored list once per user and again when another user signs in', async () => {
    const { prefs, cache, signIn } = await setup({ 'u1-blackListKey': ['h1'] });
    expect(cache.isInBlackList('h1')).toBe(true);
    // Changes the store behind the cache: "h1" stays listed until another user's list replaces the
    // one held, and coming back to "u1" then reads the empty list.
    prefs.set('u1-blackListKey', []);
    expect(cache.isInBlackList('h1')).toBe(true);
    signIn('u2');
    expect(cache.isInBlackList('h1')).toBe(false);
    signIn('u1');
    expect(cache.isInBlackList('h1')).toBe(false);
  });
});

describe('updateBlackList', () => {
  it.each([
    ['adds an absent ID at the end', ['a'], 'b', true, ['a', 'b'], true],
    ['keeps a listed ID once', ['a', 'b'], 'a', true, ['a', 'b'], true],
    ['removes every occurrence', ['a', 'b', 'a'], 'a', false, ['b'], false],
    ['removing an absent ID changes nothing', ['a'], 'b', false, ['a'], false],
    ['refuses the empty ID when adding', ['a'], '', true, ['a'], false],
    ['refuses the empty ID when removing', ['', 'a'], '', false, ['', 'a'], false],
  ])('%s', async (_case, before, id, add, after, answer) => {
    const { prefs, cache } = await setup({ 'u1-blackListKey': before });
    expect(cache.updateBlackList(id, add)).toBe(answer);
    expect(prefs.getStringList('u1-blackListKey')).toEqual(after);
    // The last row leaves '' in the stored list, hence the extra condition: it still must not
    // count as listed.
    expect(cache.isInBlackList(id)).toBe(id !== '' && after.includes(id));
  });

  it('writes under the signed-in user, whose list is read first', async () => {
    const { prefs, cache, signIn } = await setup({ 'u1-blackListKey': ['a'], 'u2-blackListKey': ['x'] });
    expect(cache.isInBlackList('a')).toBe(true);
    signIn('u2');
    // No lookup for "u2" comes first, so the update itself must change lists; extending the held
    // one would store ['a', 'y'].
    cache.updateBlackList('y', true);
    expect(prefs.getStringList('u2-blackListKey')).toEqual(['x', 'y']);
    expect(prefs.getStringList('u1-blackListKey')).toEqual(['a']);
    expect(cache.isInBlackList('a')).toBe(false);
  });
});

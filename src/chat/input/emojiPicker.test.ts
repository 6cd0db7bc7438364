import { describe, expect, it } from 'vitest';
import { emojiCategories, inTone, MAX_RECENTS, withRecent } from './emojiPicker';

describe('the emoji picker', () => {
  it('keeps the 28 newest recent emojis, a picked one moving to the front', () => {
    const full = Array.from({ length: MAX_RECENTS }, (_, i) => String.fromCodePoint(0x1f600 + i));
    expect(withRecent(full, '🐻')).toEqual(['🐻', ...full.slice(0, MAX_RECENTS - 1)]);
    expect(withRecent(full, full[5])).toEqual([full[5], ...full.filter((_, i) => i !== 5)]);
  });

  it('reads the bundled data: eight categories, skin tones where the emoji has them', () => {
    const categories = emojiCategories();
    expect(categories.map((c) => c.id)).toEqual([
      'people',
      'nature',
      'foods',
      'activity',
      'places',
      'objects',
      'symbols',
      'flags',
    ]);
    const thumbs = categories[0].emojis.find((e) => e.base === '👍')!;
    expect([inTone(thumbs, 0), inTone(thumbs, 3)]).toEqual(['👍', '👍🏽']);
    const grinning = categories[0].emojis[0];
    expect([grinning.base, grinning.tones, inTone(grinning, 3)]).toEqual(['😀', undefined, '😀']);
  });
});

/** The emoji picker's state: its tabs (recent first), the skin tone, and the recent emojis kept on the device. */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logDebug, logText } from '../../core/log';
import { getKeyValueStore } from '../../platform/kv';
import { EMOJI_CATEGORIES } from './emojiData';

export const EMOJI_COLUMNS = 7;
export const EMOJI_SIZE = 32;
/** iOS draws its emoji smaller at the same size. */
export const EMOJI_SIZE_IOS_FACTOR = 1.3;
export const MAX_RECENTS = 28;
export const RECENT_TAB = 'recent';
export const RECENTS_KEY = 'emojiRecents';
/** Skin tones: none, then the five Fitzpatrick tones in the data's order. */
export const SKIN_TONES = ['', '🏻', '🏼', '🏽', '🏾', '🏿'] as const;

/** One emoji of a category: its plain form and, when it has them, its five skin-tone variants. */
export interface EmojiEntry {
  base: string;
  tones: readonly string[] | undefined;
}

export interface EmojiCategory {
  id: string;
  emojis: readonly EmojiEntry[];
}

let categories: EmojiCategory[] | undefined;

export function emojiCategories(): readonly EmojiCategory[] {
  return (categories ??= EMOJI_CATEGORIES.map((c) => ({
    id: c.id,
    emojis: c.emojis.split('|').map((entry) => {
      const [base, ...tones] = entry.split(' ');
      return { base, tones: tones.length === 5 ? tones : undefined };
    }),
  })));
}

/** The form of the emoji in the tone (0: none). */
export function inTone(entry: EmojiEntry, tone: number): string {
  return tone > 0 && entry.tones ? entry.tones[tone - 1] : entry.base;
}

/** The recent list after picking the emoji: it moves to the front, and the list keeps the newest 28. */
export function withRecent(recents: readonly string[], emoji: string): string[] {
  return [emoji, ...recents.filter((e) => e !== emoji)].slice(0, MAX_RECENTS);
}

export class EmojiPickerState {
  /** The tab shown: "recent" or a category's ID. */
  tab: string = RECENT_TAB;
  tone = 0;
  recents: string[];

  constructor() {
    this.recents = readRecents();
    makeObservable(this, {
      tab: observable,
      tone: observable,
      recents: observableRef,
      selectTab: action,
      setTone: action,
      picked: action,
    });
  }

  get tabs(): string[] {
    return [RECENT_TAB, ...emojiCategories().map((c) => c.id)];
  }

  selectTab(tab: string): void {
    this.tab = tab;
  }

  setTone(tone: number): void {
    this.tone = tone;
  }

  /** An emoji was picked: it heads the recent list from now on. */
  picked(emoji: string): void {
    this.recents = withRecent(this.recents, emoji);
    try {
      getKeyValueStore().set(RECENTS_KEY, this.recents);
    } catch (e) {
      logDebug('EmojiPicker recents not kept: ' + logText(e));
    }
  }
}

function readRecents(): string[] {
  try {
    return (getKeyValueStore().getStringList(RECENTS_KEY) ?? []).slice(0, MAX_RECENTS);
  } catch {
    return [];
  }
}

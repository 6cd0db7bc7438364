/** The emote panel: the emoji tabs (recent first), the grid of the tab shown, the skin tones and backspace. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { translate } from '../../core/i18n';
import { getDevice } from '../../platform/device';
import { argb, dp } from '../../ui/theme';
import {
  EMOJI_COLUMNS,
  EMOJI_SIZE,
  EMOJI_SIZE_IOS_FACTOR,
  emojiCategories,
  EmojiPickerState,
  inTone,
  RECENT_TAB,
  SKIN_TONES,
} from './emojiPicker';

/**
 * Keyed by tab ID, as is `TAB_NAMES`. A new tab needs an entry in both: without one its icon is
 * blank and its label falls back to the one for recent emojis.
 */
const TAB_ICONS: Record<string, string> = {
  recent: '🕘',
  people: '😀',
  nature: '🐻',
  foods: '🍔',
  activity: '⚽',
  places: '🚗',
  objects: '💡',
  symbols: '❤️',
  flags: '🏳️',
};

const TAB_NAMES: Record<string, string> = {
  recent: 'tavik_emoji_recent',
  people: 'tavik_emoji_people',
  nature: 'tavik_emoji_nature',
  foods: 'tavik_emoji_foods',
  activity: 'tavik_emoji_activity',
  places: 'tavik_emoji_places',
  objects: 'tavik_emoji_objects',
  symbols: 'tavik_emoji_symbols',
  flags: 'tavik_emoji_flags',
};

const tabName = (tab: string) => translate(TAB_NAMES[tab] ?? 'tavik_emoji_recent');

/**
 * The emoji size in dp, enlarged by a factor on iOS. A failing device lookup counts as "not iOS",
 * so the grid can still be drawn.
 */
function emojiSize(): number {
  let ios = false;
  try {
    ios = getDevice().platform === 'ios';
  } catch {
    // Without a device capability the picker draws at the plain size.
  }
  return ios ? EMOJI_SIZE * EMOJI_SIZE_IOS_FACTOR : EMOJI_SIZE;
}

/**
 * Shows the emojis of the selected tab. The parent gives it the tab as key, so switching tabs
 * builds a new grid and any scroll position starts from the top.
 */
const Grid = observer(function Grid({
  state,
  onPick,
}: {
  state: EmojiPickerState;
  onPick: (emoji: string) => void;
}) {
  const size = emojiSize();
  // The state gets the emoji exactly as shown, with its skin tone already applied, before the
  // caller receives it for the text.
  const pick = (emoji: string) => {
    state.picked(emoji);
    onPick(emoji);
  };
  // Recent emojis are shown as they were recorded, so a later change of tone does not alter them.
  // The other tabs apply the current tone on every render. A tab with no matching category gives
  // an empty list.
  const emojis =
    state.tab === RECENT_TAB
      ? state.recents
      : (emojiCategories()
          .find((c) => c.id === state.tab)
          ?.emojis.map((e) => inTone(e, state.tone)) ?? []);
  // This covers any empty list, so an unknown tab also shows the text about missing recents.
  if (emojis.length === 0)
    return (
      <div className="emoji-empty" style={{ fontSize: dp(20), color: argb(0x42000000) }}>
        {translate('tavik_emoji_no_recents')}
      </div>
    );
  // Each emoji serves as its own key, so a list must not contain the same one twice.
  return (
    <div
      className="emoji-grid"
      role="grid"
      aria-label={tabName(state.tab)}
      style={{ gridTemplateColumns: `repeat(${EMOJI_COLUMNS}, 1fr)` }}
    >
      {emojis.map((emoji) => (
        <button
          key={emoji}
          type="button"
          className="emoji-cell"
          aria-label={emoji}
          style={{ fontSize: dp(size), height: dp(size * 1.5) }}
          onClick={() => pick(emoji)}
        >
          {emoji}
        </button>
      ))}
    </div>
  );
});

/**
 * The picker only reports picks and backspaces; the text belongs to the caller. Its state lives as
 * long as the mounted panel, and since the input bar mounts the panel only while it is open, each
 * opening starts with a new `EmojiPickerState`.
 */
export const EmojiPickerView = observer(function EmojiPickerView({
  onPick,
  onBackspace,
}: {
  onPick: (emoji: string) => void;
  onBackspace: () => void;
}) {
  const [state] = useState(() => new EmojiPickerState());
  const [tonesOpen, setTonesOpen] = useState(false);
  const tabs = state.tabs;
  // Places the indicator under the selected tab. Its shift is a percentage of its own width, so
  // one tab equals 100%: with nine tabs it is 11.1% wide, and index 3 moves it by 300%, to the
  // left edge of the fourth tab. A tab that is not in the list gives -1, which is raised to 0.
  const index = Math.max(0, tabs.indexOf(state.tab));
  return (
    <div className="emoji-picker" style={{ background: argb(0xfff2f2f2) }} data-testid="emote-panel">
      <div className="emoji-tabs" role="tablist" style={{ height: dp(40) }}>
        {tabs.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={tab === state.tab}
            aria-label={tabName(tab)}
            className="emoji-tab"
            style={{ fontSize: dp(18) }}
            onClick={() => state.selectTab(tab)}
          >
            {TAB_ICONS[tab] ?? ''}
          </button>
        ))}
        <span
          className="emoji-tab-indicator"
          style={{ width: `${100 / tabs.length}%`, transform: `translateX(${index * 100}%)`, height: dp(2) }}
        />
      </div>
      <Grid key={state.tab} state={state} onPick={onPick} />
      <div className="emoji-bottom" style={{ height: dp(40), padding: `0 ${dp(8)}` }}>
        <button
          type="button"
          className="emoji-tone"
          aria-label={translate('tavik_emoji_skin_tone')}
          aria-expanded={tonesOpen}
          style={{ fontSize: dp(22) }}
          onClick={() => setTonesOpen(!tonesOpen)}
        >
          {'✋' + SKIN_TONES[state.tone]}
        </button>
        {tonesOpen ? (
          <div className="emoji-tones" role="radiogroup" aria-label={translate('tavik_emoji_skin_tone')}>
            {SKIN_TONES.map((tone, i) => (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={state.tone === i}
                aria-label={'✋' + tone}
                style={{ fontSize: dp(22) }}
                onClick={() => {
                  // The tone is an index into `SKIN_TONES`, the same index the hand on the tone
                  // button uses, so the order of that list matters.
                  state.setTone(i);
                  setTonesOpen(false);
                }}
              >
                {'✋' + tone}
              </button>
            ))}
          </div>
        ) : (
          <span style={{ flex: 1 }} />
        )}
        <button
          type="button"
          className="emoji-backspace"
          aria-label={translate('tavik_emoji_backspace')}
          style={{ fontSize: dp(22), width: dp(48) }}
          onClick={onBackspace}
        >
          ⌫
        </button>
      </div>
    </div>
  );
});

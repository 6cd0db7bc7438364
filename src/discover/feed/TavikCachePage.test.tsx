// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setVideoPlayer } from '../../platform/videoPlayer';
import { ScriptedVideoPlayers } from '../../platform/videoPlayer/local';
import { FeedEvent, FeedEvents } from './feedEvents';
import { VIDEO_ENDED } from './feedRules';
import { TavikCachePage } from './TavikCachePage';

// Unmounts what the test rendered, so the next test's queries find no element of the same test ID
// left behind.
afterEach(cleanup);

/**
 * Installs the scripted players before anything renders, since the view takes its player from the
 * platform in its first effect. Two views share one event channel and read the mutable state
 * object through getters, so a test can change the page or the visibility without rendering again.
 */
function setUp(durationMs = 3000) {
  const players = new ScriptedVideoPlayers(durationMs);
  setVideoPlayer(players);
  const events = new FeedEvents();
  const state = { current: 0, shown: true };
  const progress: number[] = [];
  const views = [0, 1].map((index) => (
    <TavikCachePage
      key={index}
      url={`/v/${index}.mp4`}
      index={index}
      events={events}
      currentIndexOf={() => state.current}
      isShown={() => state.shown}
      onProgress={(v) => {
        // Two views report through this callback; keeping to index 0 makes the list the story of
        // one video.
        if (index === 0) progress.push(v);
      }}
    />
  ));
  return { players, events, state, progress, views };
}

/**
 * A zero timer lets the pending promise steps of loading and starting finish, and act applies the
 * redraws they cause before the test reads on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('TavikCachePage', () => {
  it('only the current page plays; a page change moves the playing, a pause event stops it', async () => {
    const { players, events, state, views } = setUp();
    render(<>{views}</>);
    await settle();
    expect(players.created.map((p) => p.playing)).toEqual([true, false]);
    // The index must change before the event goes out, because each view compares it with its own
    // while handling the event.
    state.current = 1;
    act(() => events.send(FeedEvent.pageChanged));
    await settle();
    expect(players.created.map((p) => p.playing)).toEqual([false, true]);
    act(() => events.send(FeedEvent.pause));
    // No settling is needed here: the pause happens inside the event handler itself.
    expect(players.created.map((p) => p.playing)).toEqual([false, false]);
  });

  it('a page that is not shown does not start at set-up', async () => {
    const { players, state, views } = setUp();
    // Set before rendering, as the view asks for visibility when its load finishes.
    state.shown = false;
    render(<>{views}</>);
    await settle();
    expect(players.created.map((p) => p.playing)).toEqual([false, false]);
  });

  it.each([
    [0, false],
    [3000, true],
  ])('duration %s ms: the end is reported: %s, once', async (duration, ends) => {
    const { players, progress, views } = setUp(duration);
    render(views[0]);
    await settle();
    act(() => {
      // Five steps ask for 5000 ms in all, past the 3000 ms length, which gives a second end
      // report the chance to show up.
      for (let i = 0; i < 5; i++) players.created[0].advance(1000);
    });
    expect(progress.filter((v) => v === VIDEO_ENDED)).toHaveLength(ends ? 1 : 0);
    // With a length of 0 the division gives no finite number, so each report falls back to 0.
    if (!ends) expect(progress.every((v) => v === 0)).toBe(true);
  });

  it('a tap on an ended video plays it again from the start', async () => {
    const { players, views } = setUp(1000);
    render(views[0]);
    await settle();
    const player = players.created[0];
    act(() => player.advance(1500));
    // The step of 1500 ms stops at the length of 1000 ms, and the player is no longer playing.
    expect([player.playing, player.position]).toEqual([false, 1000]);
    fireEvent.click(screen.getByTestId('feed-video-0'));
    await settle();
    expect([player.playing, player.position]).toEqual([true, 0]);
  });
});

describe('TavikCachePage, a video that cannot be loaded', () => {
  it('offers a retry instead of a lasting spinner, and plays once the retry loads it', async () => {
    const players = new ScriptedVideoPlayers(3000);
    // Bound before the method is replaced, so the replacement calls the real one and not itself.
    const create = players.create.bind(players);
    let failures = 1;
    players.create = (url) => {
      const player = create(url);
      // The counter starts at 1: the first player sees 1 > 0 and fails, the second sees 0 > 0 and
      // loads.
      player.failInit = failures-- > 0;
      return player;
    };
    setVideoPlayer(players);
    render(
      <TavikCachePage
        url="/v/0.mp4"
        index={0}
        events={new FeedEvents()}
        currentIndexOf={() => 0}
        isShown={() => true}
        onProgress={() => {}}
      />,
    );
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(players.created).toHaveLength(2);
    // The retry makes the effect run again, and its cleanup releases the failed player before the
    // new one is created.
    expect(players.created[0].released).toBe(true);
    expect(players.created[1].playing).toBe(true);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

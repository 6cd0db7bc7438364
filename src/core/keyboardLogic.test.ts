/*
 * Tests how the chat page reacts to the window's bottom inset, with a local viewport, a fake chat
 * and hand-driven time. Setting an inset on the viewport notifies an attached logic, which closes
 * the panel, queues a measure for the next frame and starts the timer for the jump to the end.
 * Frames run when runFrame is called and timers when the fake clock advances, so each test can
 * look at the state between these steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalViewport } from '../platform/viewport/local';
import { scrollChatToEnd, TavikKeyboardLogic, type KeyboardChat } from './keyboardLogic';
import { setLogSink } from './log';

let viewport: LocalViewport;
let logs: string[];
let chat: KeyboardChat & { jumps: number };
let frames: (() => void)[];

/**
 * The chat is captured at this call, while the viewport is read through a function each time it is
 * needed.
 */
function makeLogic(): TavikKeyboardLogic {
  return new TavikKeyboardLogic(
    chat,
    () => viewport,
    (fn) => {
      frames.push(fn);
      return () => {
        const at = frames.indexOf(fn);
        // A frame that has already run is gone from the queue, so indexOf gives -1; without the
        // check, splice(-1, 1) would drop some other waiting callback.
        if (at >= 0) frames.splice(at, 1);
      };
    },
  );
}
/**
 * splice(0) empties the queue before the callbacks run, so one queued during a frame waits for the
 * next runFrame.
 */
const runFrame = () => frames.splice(0).forEach((fn) => fn());

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  setLogSink((_f, text) => logs.push(text));
  viewport = new LocalViewport();
  frames = [];
  chat = {
    inputPanelOpen: true,
    scrollOffset: 0,
    jumps: 0,
    jumpToEnd() {
      this.jumps++;
    },
  };
});

afterEach(() => {
  setLogSink(undefined);
  vi.useRealTimers();
});

describe('keyboard height', () => {
  // The keyboard counts as shown strictly above 100, so 100 itself is not enough. The height never
  // falls below 278, even while the keyboard is closed.
  it.each([
    { inset: 0, shown: false, height: 278 },
    { inset: 80, shown: false, height: 278 },
    { inset: 100, shown: false, height: 278 },
    { inset: 120, shown: true, height: 278 },
    { inset: 278, shown: true, height: 278 },
    { inset: 320, shown: true, height: 320 },
  ])('an inset of $inset: keyboard $shown, height $height', ({ inset, shown, height }) => {
    const logic = makeLogic();
    viewport.setBottomInset(inset);
    expect([logic.isKeyboardShown(), logic.keyboardHeight()]).toEqual([shown, height]);
  });

  it('opening closes the panel, measures the height once after a frame and scrolls to the end 200 ms later', async () => {
    const logic = makeLogic();
    logic.attach();
    viewport.setBottomInset(320);
    expect(chat.inputPanelOpen).toBe(false);
    expect(logic.savedKeyboardHeight).toBe(0);
    runFrame();
    expect(logic.savedKeyboardHeight).toBe(320);
    await vi.advanceTimersByTimeAsync(199);
    expect(chat.jumps).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.jumps).toBe(1);

    // The second opening closes the panel again but does not measure: the first measure has run,
    // so the saved height stays 320 although the inset is now 300. The closing in between logs
    // 278, the minimum height at inset 0.
    viewport.setBottomInset(0);
    chat.inputPanelOpen = true;
    viewport.setBottomInset(300);
    runFrame();
    expect(logic.savedKeyboardHeight).toBe(320);
    expect(chat.inputPanelOpen).toBe(false);
    expect(logs).toEqual([
      'TavikKeyboardLogic bottom = 320',
      'TavikKeyboardLogic bottom = 278',
      'TavikKeyboardLogic bottom = 300',
    ]);
  });

  it('logs nothing while the keyboard state stays the same, and nothing before the page is shown', () => {
    const logic = makeLogic();
    viewport.setBottomInset(320);
    expect(logs).toEqual([]);
    // attach does not look at the current inset, so the earlier 320 leaves no trace and the logic
    // still holds "not shown". Insets 80 and 0 therefore change nothing, 150 is the one switch
    // that logs, and 330 stays in the same state.
    logic.attach();
    viewport.setBottomInset(80);
    viewport.setBottomInset(0);
    viewport.resize({ width: 375, height: 700 });
    expect(logs).toEqual([]);
    viewport.setBottomInset(150);
    viewport.setBottomInset(330);
    expect(logs).toEqual(['TavikKeyboardLogic bottom = 278']);
  });

  it('a detached page leaves no jump pending', async () => {
    const detach = makeLogic().attach();
    viewport.setBottomInset(320);
    // Detaching runs the tracked cancel functions, which clear the 200 ms timer.
    detach();
    await vi.advanceTimersByTimeAsync(1000);
    expect(chat.jumps).toBe(0);
  });

  it('a page detached before the first frame measures the height at its next opening', () => {
    const logic = makeLogic();
    const detach = logic.attach();
    viewport.setBottomInset(320);
    // Detaching removes the waiting frame and, as nothing was measured, allows a new measure
    // later.
    detach();
    runFrame();
    expect(logic.savedKeyboardHeight).toBe(0);
    logic.attach();
    // The remembered "shown" state survives a detach, so the inset must drop first; going straight
    // to 300 would count as no change.
    viewport.setBottomInset(0);
    viewport.setBottomInset(300);
    runFrame();
    expect(logic.savedKeyboardHeight).toBe(300);
  });

  it.each([
    { onlyNearEnd: false, offset: 500, jumps: 1 },
    { onlyNearEnd: true, offset: 29, jumps: 1 },
    { onlyNearEnd: true, offset: 30, jumps: 0 },
  ])('scrolling to the end (near end only $onlyNearEnd, offset $offset): $jumps jump', async (c) => {
    // jumpToEnd counts through "this", so the copy keeps its own jump count, and chat must point
    // at the copy for the check below.
    chat = { ...chat, scrollOffset: c.offset };
    scrollChatToEnd(chat, c.onlyNearEnd);
    await vi.advanceTimersByTimeAsync(200);
    expect(chat.jumps).toBe(c.jumps);
  });
});

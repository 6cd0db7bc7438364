import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import { overlay } from '../../core/overlay';
import { ScriptedRecorder } from '../../platform/recorder/local';
import { formatElapsed, TavikVoiceRecordWidget, type Area } from './voiceRecorder';

const AREA: Area = { left: 100, top: 500, width: 94, height: 120 };
const INSIDE = { x: 147, y: 560 };

let recorder: ScriptedRecorder;
let sent: [string, string][];
let widget: TavikVoiceRecordWidget;
let toasts: string[];

beforeAll(() => void setLogSink(() => {}));
afterAll(() => void setLogSink(undefined));
beforeEach(() => {
  vi.useFakeTimers();
  recorder = new ScriptedRecorder();
  sent = [];
  widget = new TavikVoiceRecordWidget(
    (duration, path) => void sent.push([duration, path]),
    () => recorder,
  );
  toasts = [];
  vi.spyOn(overlay, 'showToast').mockImplementation((text: string) => {
    toasts.push(text);
  });
});
afterEach(() => {
  widget.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Presses, lets the recorder start, then holds for `ms`. */
async function hold(ms: number): Promise<void> {
  widget.press();
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(ms);
}

type Step = { hold: number } | { move: { x: number; y: number } } | 'release';

describe('TavikVoiceRecordWidget', () => {
  it.each<[string, Step[], [string, RegExp][]]>([
    ['0.9 s, released inside: nothing', [{ hold: 900 }, 'release'], []],
    [
      '1.0 s, released inside: "1" with the ".aac" path',
      [{ hold: 1000 }, 'release'],
      [['1', /^\/documents\/\d+\.aac$/]],
    ],
    [
      'released 21 points above the button area: nothing',
      [{ hold: 1500 }, { move: { x: 147, y: AREA.top - 21 } }, 'release'],
      [],
    ],
    [
      'released 20 points above it still sends',
      [{ hold: 1500 }, { move: { x: 147, y: AREA.top - 20 } }, 'release'],
      [['1', /\.aac$/]],
    ],
    ['released beside it: nothing', [{ hold: 1500 }, { move: { x: AREA.left - 1, y: 560 } }, 'release'], []],
    [
      'moved out and back before the release: sends',
      [
        { hold: 1000 },
        { move: { x: 400, y: 100 } },
        { hold: 1000 },
        { move: INSIDE },
        { hold: 500 },
        'release',
      ],
      [['2', /\.aac$/]],
    ],
    [
      'held past the limit: one "60" by itself, the release adds none',
      [{ hold: 61_000 }, 'release'],
      [['60', /\.aac$/]],
    ],
  ])('%s', async (_name, steps, expected) => {
    for (const step of steps) {
      if (step === 'release') await widget.release();
      else if ('hold' in step)
        await (widget.overlayShown ? vi.advanceTimersByTimeAsync(step.hold) : hold(step.hold));
      else widget.move(step.move.x, step.move.y, AREA);
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(expected.length);
    sent.forEach(([duration, path], i) => {
      expect(duration).toBe(expected[i][0]);
      expect(path).toMatch(expected[i][1]);
    });
    expect(toasts).toEqual([]);
    expect(widget.overlayShown).toBe(false);
  });

  it('arms cancelling outside and shows the hints of each state', async () => {
    expect(widget.hint).toBe('Hold to talk');
    await hold(1200);
    expect([widget.hint, widget.elapsedText, widget.overlayShown]).toEqual([
      'Release to send',
      '00:01',
      true,
    ]);
    widget.move(147, AREA.top - 30, AREA);
    expect([widget.cancelArmed, widget.hint]).toEqual([true, 'Release to cancel']);
    widget.move(INSIDE.x, INSIDE.y, AREA);
    expect([widget.cancelArmed, widget.hint]).toEqual([false, 'Release to send']);
    await widget.release();
    expect(widget.hint).toBe('Hold to talk');
  });

  it('a release while the stop is under way sends once', async () => {
    await hold(2000);
    const release = recorder.holdStop();
    const first = widget.release();
    const second = widget.release('cancel');
    await vi.advanceTimersByTimeAsync(0);
    release();
    await Promise.all([first, second]);
    expect(sent.map(([d]) => d)).toEqual(['2']);
    expect(recorder.stops).toBe(1);
  });

  it('a release at the limit while its stop is under way sends once', async () => {
    await hold(59_950);
    const release = recorder.holdStop();
    await vi.advanceTimersByTimeAsync(100);
    await widget.release();
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.map(([d]) => d)).toEqual(['60']);
    expect(recorder.stops).toBe(1);
  });

  it('a release before the recorder has started waits for the start, then stops it', async () => {
    let started!: () => void;
    vi.spyOn(recorder, 'start').mockImplementation(() => new Promise<void>((done) => (started = done)));
    const stop = vi.spyOn(recorder, 'stop');
    widget.press();
    const released = widget.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(stop).not.toHaveBeenCalled();
    started();
    await released;
    expect(stop).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
  });

  it('without a documents folder nothing records, ticks or sends', async () => {
    recorder.documents = undefined;
    await hold(3000);
    await widget.release();
    expect([recorder.started.length, widget.elapsedText, sent.length, toasts.length]).toEqual([
      0,
      '00:00',
      0,
      0,
    ]);
  });

  it('a recorder that kept no file shows the failure instead of sending', async () => {
    vi.spyOn(recorder, 'stop').mockResolvedValue(undefined);
    await hold(1500);
    await widget.release();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['Failed']);
  });

  it('formats the elapsed time as a duration', () => {
    expect([0, 999, 1000, 59_900, 61_000, 600_000].map(formatElapsed)).toEqual([
      '00:00',
      '00:00',
      '00:01',
      '00:59',
      '01:01',
      '10:00',
    ]);
  });
});

/*
 * Exercises the browser and the scripted permissions through the calls they share. For the browser
 * one, a fake navigator is built around a mutable record of states: its prompt rewrites that
 * record and its queries read from it, so a request sees the state before and after the user's
 * answer as it would in a page. The scripted one needs no fake, since its answers come from its
 * own map and queues. Each test builds its own instance, so no cached status or queued answer
 * carries over.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/log';
import type { PermissionKind, PermissionStatus } from './index';
import { LocalPermissions } from './local';
import { WebPermissions } from './web';

/**
 * 'unsupported' is no state a browser reports: it makes the fake's query reject, which
 * WebPermissions turns into an unknown state.
 */
type State = PermissionState | 'unsupported';

// Refused requests and openAppSettings write debug lines; the empty sink keeps them out of the
// test output.
beforeAll(() => void setLogSink(() => {}));
afterAll(() => void setLogSink(undefined));

/** A browser whose permission states change as the user answers the prompt; like a browser's, a status it
 * handed out reads the current state. */
function browser(
  before: Record<'camera' | 'microphone', State>,
  answer: 'allow' | Partial<Record<string, State>>,
) {
  // A copy, because the prompt and the tests write to it and the caller's object must stay as it
  // was.
  const states = { ...before };
  const stop = vi.fn();
  const getUserMedia = vi.fn((constraints: MediaStreamConstraints) => {
    if (answer === 'allow') {
      if (constraints.video) states.camera = 'granted';
      if (constraints.audio) states.microphone = 'granted';
      // One track per kind asked for, all sharing one stop mock, so its call count equals the
      // number of tracks stopped.
      const tracks = [constraints.video, constraints.audio].filter(Boolean).map(() => ({ stop }));
      return Promise.resolve({ getTracks: () => tracks });
    }
    // An empty answer changes nothing, which is a dismissed prompt: the states stay 'prompt'
    // although the request rejects.
    Object.assign(states, answer);
    return Promise.reject(new DOMException('refused', 'NotAllowedError'));
  });
  const query = vi.fn(({ name }: { name: 'camera' | 'microphone' }) =>
    states[name] === 'unsupported'
      ? Promise.reject(new TypeError('not a permission name'))
      : Promise.resolve({
          // A getter, since WebPermissions keeps the status object and reads it again; a plain
          // value would freeze the state at the first query.
          get state() {
            return states[name];
          },
        }),
  );
  const nav = { mediaDevices: { getUserMedia }, permissions: { query } } as unknown as Navigator;
  return { permissions: new WebPermissions(nav), getUserMedia, stop, query, states };
}

describe('WebPermissions', () => {
  // Each row gives the states before, the user's answer and the expected result. In the row with
  // the camera granted and the microphone dismissed, both are asked for and the call rejects as a
  // whole; reading the states again still gives the camera as granted, while the microphone's
  // 'prompt' becomes denied.
  it.each<[string, Record<'camera' | 'microphone', State>, 'allow' | Partial<Record<string, State>>, object]>(
    [
      [
        'both allowed at the prompt',
        { camera: 'prompt', microphone: 'prompt' },
        'allow',
        { camera: 'granted', microphone: 'granted' },
      ],
      [
        'the prompt dismissed',
        { camera: 'prompt', microphone: 'prompt' },
        {},
        { camera: 'denied', microphone: 'denied' },
      ],
      [
        'the prompt blocked',
        { camera: 'prompt', microphone: 'prompt' },
        { camera: 'denied', microphone: 'denied' },
        { camera: 'permanentlyDenied', microphone: 'permanentlyDenied' },
      ],
      [
        'the microphone blocked before',
        { camera: 'prompt', microphone: 'denied' },
        'allow',
        { camera: 'granted', microphone: 'permanentlyDenied' },
      ],
      [
        'the camera granted, the microphone dismissed',
        { camera: 'granted', microphone: 'prompt' },
        {},
        { camera: 'granted', microphone: 'denied' },
      ],
      [
        'a browser that cannot tell the states, refused',
        { camera: 'unsupported', microphone: 'unsupported' },
        {},
        { camera: 'denied', microphone: 'denied' },
      ],
    ],
  )('%s', async (_name, before, answer, expected) => {
    const { permissions } = browser(before, answer);
    expect(await permissions.request(['camera', 'microphone'])).toEqual(expected);
  });

  it('asks only for what is not blocked, and stops the tracks it got at once', async () => {
    const { permissions, getUserMedia, stop } = browser({ camera: 'prompt', microphone: 'denied' }, 'allow');
    await permissions.request(['camera', 'microphone']);
    // The blocked microphone is left out of the constraints, so the camera alone is requested and
    // a single track comes back.
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: false });
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('queries each kind once however often it is asked, and reads its state anew each time', async () => {
    // A browser keeps every status it hands out alive for the page's lifetime: one per call would pile up.
    const { permissions, query, states } = browser({ camera: 'prompt', microphone: 'granted' }, 'allow');
    for (let i = 0; i < 5; i++) await permissions.check(['camera', 'microphone']);
    await permissions.request(['camera', 'microphone']);
    // Changed behind the instance's back, as a user would in the browser's own settings; the kept
    // status has to show it without a new query.
    states.microphone = 'denied';
    expect(await permissions.check(['camera', 'microphone'])).toEqual({
      camera: 'granted',
      microphone: 'permanentlyDenied',
    });
    // Sorted so that the order of the queries doesn't matter; a repeated query would lengthen the
    // list.
    expect(query.mock.calls.map(([{ name }]) => name).sort()).toEqual(['camera', 'microphone']);
  });

  it('asks again after a query the browser refused', async () => {
    const { permissions, query } = browser({ camera: 'unsupported', microphone: 'unsupported' }, {});
    await permissions.check(['camera']);
    await permissions.check(['camera']);
    // A rejected query is dropped from the cache, so the second check queries again instead of
    // awaiting the old rejection.
    expect(query).toHaveBeenCalledTimes(2);
  });

  it('needs no prompt for the gallery kinds, and has no settings page to open', async () => {
    const { permissions, getUserMedia } = browser({ camera: 'prompt', microphone: 'prompt' }, 'allow');
    expect(await permissions.request(['storage', 'photos', 'photosAddOnly'])).toEqual({
      storage: 'granted',
      photos: 'granted',
      photosAddOnly: 'granted',
    });
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(await permissions.openAppSettings()).toBe(false);
  });
});

describe('LocalPermissions', () => {
  it('answers the scripted statuses, then the queued answers in turn, and records requests', async () => {
    const local = new LocalPermissions({ camera: 'denied' }).answerNext(
      'microphone',
      'denied',
      'permanentlyDenied',
    );
    const ask = (kinds: PermissionKind[]) => local.request(kinds);
    const rounds: Partial<Record<PermissionKind, PermissionStatus>>[] = [
      await ask(['camera', 'microphone']),
      await ask(['camera', 'microphone']),
      await ask(['microphone']),
    ];
    // The camera has no queue and repeats its initial status. The microphone uses up 'denied',
    // then 'permanentlyDenied'; by the third round its queue is empty and the last answer stands
    // as its status.
    expect(rounds).toEqual([
      { camera: 'denied', microphone: 'denied' },
      { camera: 'denied', microphone: 'permanentlyDenied' },
      { microphone: 'permanentlyDenied' },
    ]);
    expect(local.requests).toEqual([['camera', 'microphone'], ['camera', 'microphone'], ['microphone']]);
    expect(await local.openAppSettings()).toBe(true);
    expect(local.settingsOpened).toBe(1);
  });
});

/*
 * Runs postUserIdAction with fake dependencies and checks which of them it calls after a reply of
 * 1 or 0, after a failed request, and for IDs that are not plain numbers. setUp builds the fakes
 * around a reply chosen by the test and collects what a real event bus delivers; the tests await
 * the action before they read the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError, type PostOptions } from '../core/api/apiClient';
import { EventBus } from '../core/eventBus';
import { BlackListEvent } from '../models/blackListEvent';
import { postUserIdAction, type BlackListDeps } from './blackList';

/**
 * The reply function receives the options given to post, so a test can call onError itself before
 * it rejects.
 */
function setUp(reply: (options: PostOptions) => Promise<unknown>) {
  const bus = new EventBus();
  const events: BlackListEvent[] = [];
  bus.on(BlackListEvent, (e) => events.push(e));
  const deps = {
    post: vi.fn((_method: string, options: PostOptions) => reply(options)),
    toast: vi.fn<(text: string) => void>(),
    updateBlackList: vi.fn((_id: string, add: boolean) => add),
    eventBus: () => bus,
    removeHosts: vi.fn<(id: string) => void>(),
    deleteChat: vi.fn(() => Promise.resolve()),
  } satisfies BlackListDeps;
  // A zero timeout fires after the pending promise callbacks, so work still queued there is done
  // before the checks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { deps, events, settle };
}

describe('postUserIdAction', () => {
  it.each([
    [1, BlackListEvent.added, true],
    [0, BlackListEvent.removed, false],
  ])(
    'reply %i: the device list, event kind %i; only a listed user leaves the lists and the chat',
    async (r, kind, listed) => {
      const { deps, events, settle } = setUp(() => Promise.resolve(r));
      expect(await postUserIdAction('20001', deps)).toBe(r);
      await settle();
      expect(deps.post.mock.calls[0][0]).toBe('user/blackList/20001');
      expect(deps.post.mock.calls[0][1]).toMatchObject({ showLoading: true });
      expect(deps.toast).toHaveBeenCalledWith('Success');
      expect(deps.updateBlackList).toHaveBeenCalledWith('20001', listed);
      // Comparing the whole array also proves that exactly one event was fired.
      expect(events).toEqual([new BlackListEvent(kind, '20001')]);
      expect(deps.removeHosts).toHaveBeenCalledTimes(listed ? 1 : 0);
      expect(deps.deleteChat.mock.calls).toEqual(listed ? [['20001']] : []);
    },
  );

  it('a failed toggle shows the message and changes nothing', async () => {
    const { deps, events, settle } = setUp((options) => {
      // The toast comes from onError, while the rejection is what makes the action answer
      // undefined. One recorded toast means the success text was not shown as well.
      options.onError?.(new ApiError(5, 'try later', true));
      return Promise.reject(new Error('try later'));
    });
    expect(await postUserIdAction('20001', deps)).toBeUndefined();
    await settle();
    expect(deps.toast.mock.calls).toEqual([['try later']]);
    expect(deps.updateBlackList).not.toHaveBeenCalled();
    expect(deps.removeHosts).not.toHaveBeenCalled();
    expect(deps.deleteChat).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  // The path is built inside the action's try, before post is called, so an ID refused there ends
  // like a failed request: undefined, with nothing sent.
  it('an ID that is not a plain number never reaches the path', async () => {
    const { deps } = setUp(() => Promise.resolve(1));
    expect(await postUserIdAction('1/../me', deps)).toBeUndefined();
    expect(await postUserIdAction('', deps)).toBeUndefined();
    expect(deps.post).not.toHaveBeenCalled();
    expect(deps.updateBlackList).not.toHaveBeenCalled();
  });
});

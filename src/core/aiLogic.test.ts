import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AiCallInvite, AiConfigGroup, AiStateInfo, AiTypeConfig, type AiGroupKey } from '../models/aiCall';
import { AiBInfo } from '../models/signalling';
import { MemoryKeyValueStore } from '../platform/kv/local';
import { ApiError, type PostOptions } from './api/apiClient';
import { apiMethod } from './api/methods';
import { AiLogicUtils, TavikAiType, type AiLogicDeps } from './aiLogic';

/** How the fake API ends a call, in the order the real client runs the callbacks. */
type Reply = { data: unknown } | 'empty' | 'serverError';

/** A fake of the API client: a queued reply answers a call at once, other calls stay open. */
class FakeApi {
  readonly calls: string[] = [];
  private readonly queued = new Map<string, Reply[]>();

  queue(method: string, ...replies: Reply[]): void {
    this.queued.set(method, [...(this.queued.get(method) ?? []), ...replies]);
  }

  count(method: string): number {
    return this.calls.filter((m) => m === method).length;
  }

  post = (method: string, _wanted: unknown, options: PostOptions = {}): Promise<never> => {
    this.calls.push(method);
    const reply = this.queued.get(method)?.shift();
    if (reply === undefined) return new Promise<never>(() => {});
    // As with the real client, the callbacks run once the reply is in, after the caller has moved on.
    return Promise.resolve().then(() => {
      if (reply === 'serverError') {
        options.onError?.(new ApiError(5, 'busy', true));
        options.onFinish?.(false, '[5] busy');
        throw new Error('baseEntity err');
      }
      options.onFinish?.(true, 'success');
      if (reply === 'empty') {
        options.onEmpty?.();
        throw new Error('baseEntity err');
      }
      return reply.data as never;
    });
  };
}

const STATE = apiMethod('aiState');
const AIV = apiMethod('aiVideoInvite');
const AIB = apiMethod('aiChatCall');

const invite = (herId = '20002') =>
  AiCallInvite.create({ herId, nickname: 'Mia', portrait: 'p.png', videoUrl: 'v.mp4' });
const offer = (userId = '20001') => AiBInfo.create({ userId, nickname: 'Ava', avatarUrl: 'a.png' });

function aiState(
  groups: Partial<Record<AiGroupKey, Partial<AiTypeConfig>>> | undefined,
  fields: Partial<AiStateInfo> = {},
): AiStateInfo {
  const built: Partial<AiConfigGroup> = {};
  for (const [key, config] of Object.entries(groups ?? {})) {
    built[key as AiGroupKey] = AiTypeConfig.create(config);
  }
  return AiStateInfo.create({ ...fields, groups: groups && AiConfigGroup.create(built) });
}

/** The same settings in every group. */
const everyGroup = (config: Partial<AiTypeConfig>) =>
  aiState({
    notPaidNoCard: config,
    paidNoDiamonds: config,
    notPaidWithCard: config,
    withDiamonds: config,
  });

interface Wallet {
  diamonds: number;
  cards: number;
  hadCharge: boolean;
  userId: string;
}

let api: FakeApi;
let prefs: MemoryKeyValueStore;
let wallet: Wallet;
let gates: { aiv: boolean; aib: boolean; callRoute: boolean };
type Mocked<F extends (...args: never[]) => unknown> = F & ReturnType<typeof vi.fn<F>>;
let deps: AiLogicDeps & {
  startAiVideoCall: Mocked<AiLogicDeps['startAiVideoCall']>;
  openIncomingAiCall: Mocked<AiLogicDeps['openIncomingAiCall']>;
  saveHer: Mocked<AiLogicDeps['saveHer']>;
};
let ai: AiLogicUtils;
let random: number;

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeApi();
  prefs = new MemoryKeyValueStore();
  wallet = { diamonds: 10, cards: 0, hadCharge: false, userId: '10001' };
  gates = { aiv: true, aib: true, callRoute: false };
  random = 0;
  deps = {
    post: api.post,
    isFakeMode: () => false,
    userId: () => wallet.userId,
    diamonds: () => wallet.diamonds,
    cards: () => wallet.cards,
    hadCharge: () => wallet.hadCharge,
    prefs: () => prefs,
    callRouteOpen: () => gates.callRoute,
    canShowCallPopupNow: () => gates.aiv,
    canShowCallPopupNow2: () => gates.aib,
    startAiVideoCall: vi.fn<AiLogicDeps['startAiVideoCall']>(() => gates.aiv),
    openIncomingAiCall: vi.fn<AiLogicDeps['openIncomingAiCall']>(),
    saveHer: vi.fn<AiLogicDeps['saveHer']>(() => Promise.resolve()),
    toast: () => {},
    testBuild: false,
    random: () => random,
    print: () => {},
  };
});

afterEach(() => {
  ai?.stop();
  vi.useRealTimers();
});

/** Builds and starts a scheduler whose state request answers with the state. */
async function startWith(state: AiStateInfo | undefined): Promise<AiLogicUtils> {
  if (state) api.queue(STATE, { data: state });
  ai = new AiLogicUtils(deps);
  ai.start();
  await vi.advanceTimersByTimeAsync(0);
  return ai;
}

const seconds = (n: number) => vi.advanceTimersByTimeAsync(n * 1000);

describe('group choice', () => {
  it.each([
    ['59 diamonds, no card, no recharge', 59, 0, false, '未充值无体验卡', 'notPaidNoCard'],
    ['60 diamonds', 60, 0, false, '已充值有钻石', 'withDiamonds'],
    ['a free call card', 59, 1, false, '未充值有体验卡', 'notPaidWithCard'],
    ['recharged before', 0, 0, true, '已充值无钻石', 'paidNoDiamonds'],
  ] as const)('%s', async (_name, diamonds, cards, hadCharge, label, key) => {
    Object.assign(wallet, { diamonds, cards, hadCharge });
    const state = everyGroup({ aibSwitch: 1 });
    await startWith(state);
    expect(ai.aiGroup).toBe(label);
    expect(ai.aiConfig).toBe(state.groups![key]);
  });

  it('without groups offers nothing and looks again every 5 seconds', async () => {
    await startWith(aiState(undefined));
    expect([ai.aiConfig, ai.aiType, ai.nextTime]).toEqual([undefined, TavikAiType.none, 5]);
  });

  it('moving to another group starts its counts over; staying keeps them', async () => {
    await startWith(everyGroup({ aibSwitch: 1, aibRefuseDelay: 4 }));
    ai.recheck(true);
    ai.recheck(true);
    ai.retryDelay = 11;
    expect(ai.aibRefusals).toBe(2);
    wallet.diamonds = 70;
    ai.recheck();
    expect([ai.aibRefusals, ai.retryDelay, ai.aiGroup]).toEqual([0, 5, '已充值有钻石']);
    ai.recheck(true);
    ai.recheck();
    expect(ai.aibRefusals).toBe(1);
    ai.resetCount();
    expect(ai.aibRefusals).toBe(0);
  });
});

describe('kind and interval', () => {
  it.each([
    ['aib on, first check', { aibSwitch: 1 }, {}, TavikAiType.aib, 10],
    ['aib on with its own first delay', { aibSwitch: 1 }, { firstAibDelay: 7 }, TavikAiType.aib, 7],
    ['aiv on within its quota', { aivSwitch: 1, aivLimitFirstLogin: 2 }, {}, TavikAiType.aiv, 10],
    ['aiv first delay', { aivSwitch: 1, aivLimitFirstLogin: 1, aivFirstDelay: 4 }, {}, TavikAiType.aiv, 4],
    ['aiv on, quota used, aib absent', { aivSwitch: 1 }, {}, TavikAiType.aib, 10],
    ['aiv on, quota used, aib 0', { aivSwitch: 1, aibSwitch: 0 }, {}, TavikAiType.none, 5],
    ['aiv 0, aib absent', { aivSwitch: 0 }, {}, TavikAiType.none, 5],
    ['switch value 2 is not on', { aivSwitch: 2, aibSwitch: 2 }, {}, TavikAiType.none, 5],
  ] as const)('%s', async (_name, config, fields, type, next) => {
    await startWith(aiState({ notPaidNoCard: config }, fields));
    expect([ai.aiType, ai.nextTime]).toEqual([type, next]);
  });

  it.each([
    ['aib', { aibSwitch: 1 }, false, 0, 30],
    ['aib with its interval', { aibSwitch: 1, aibInterval: 12 }, false, 0, 12],
    ['aiv on first login, low draw', { aivSwitch: 1, aivLimitFirstLogin: 9 }, true, 0, 20],
    ['aiv on first login, high draw', { aivSwitch: 1, aivLimitFirstLogin: 9 }, true, 0.999, 24],
    ['aiv later, high draw', { aivSwitch: 1, aivLimit: 9 }, false, 0.999, 34],
    [
      'aiv with equal bounds',
      { aivSwitch: 1, aivLimit: 9, aivIntervalMin: 8, aivIntervalMax: 8 },
      false,
      0.5,
      8,
    ],
  ] as const)('later checks: %s', async (_name, config, firstLogin, draw, next) => {
    if (!firstLogin) prefs.set('hadLogin-10001', true);
    // Cards keep the user out of the group whose aiv interval is always the first one.
    wallet.cards = 1;
    await startWith(aiState({ notPaidWithCard: config }));
    random = draw;
    ai.recheck();
    expect(ai.nextTime).toBe(next);
  });

  it('moving into the group without recharge or card takes its first aiv delay again', async () => {
    prefs.set('hadLogin-10001', true);
    wallet.cards = 1;
    const config = { aivSwitch: 1, aivLimit: 5, aivFirstDelay: 6 };
    await startWith(aiState({ notPaidWithCard: config, notPaidNoCard: config }));
    ai.recheck();
    expect(ai.nextTime).toBe(30);
    wallet.cards = 0;
    ai.recheck();
    expect(ai.nextTime).toBe(6);
    ai.recheck();
    expect(ai.nextTime).toBe(30);
  });
});

describe('start and first login', () => {
  it('marks the device as logged in for the user and counts the next start as a later login', async () => {
    await startWith(everyGroup({ aibSwitch: 1 }));
    expect([ai.firstLogin, prefs.getBool('hadLogin-10001')]).toEqual([true, true]);
    ai.stop();
    await startWith(everyGroup({ aibSwitch: 1 }));
    expect(ai.firstLogin).toBe(false);
  });

  it('does nothing in fake mode', async () => {
    deps.isFakeMode = () => true;
    await startWith(everyGroup({ aibSwitch: 1 }));
    expect(api.calls).toEqual([]);
    expect(prefs.getBool('hadLogin-10001')).toBeUndefined();
  });

  it.each(['empty', 'serverError'] as const)('stays idle after a state request ending %s', async (reply) => {
    api.queue(STATE, reply);
    await startWith(undefined);
    await seconds(60);
    expect([ai.timer, ai.totalTicks, api.calls]).toEqual([undefined, 0, [STATE]]);
  });
});

describe('countdown', () => {
  it('rings an aib call on the 11th second after a first delay of 10, then waits the aib interval', async () => {
    await startWith(everyGroup({ aibSwitch: 1, aibInterval: 20 }));
    api.queue(AIB, { data: offer() });
    await seconds(10);
    expect(api.count(AIB)).toBe(0);
    await seconds(1);
    expect(deps.openIncomingAiCall).toHaveBeenCalledExactlyOnceWith(
      '20001',
      JSON.stringify(offer().toJson()),
    );
    expect(deps.saveHer).toHaveBeenCalledWith(
      expect.objectContaining({ uid: '20001', name: 'Ava', portrait: 'a.png' }),
    );
    expect([ai.previousUid, ai.aibShown, ai.nextTime, ai.lastCheckTick, ai.flowTrail]).toEqual([
      '20001',
      1,
      20,
      11,
      '流程:b',
    ]);
  });

  it('holds with 2 seconds to go while the gate is closed and rings 3 seconds after it opens', async () => {
    await startWith(everyGroup({ aibSwitch: 1 }));
    api.queue(AIB, { data: offer() });
    gates.aib = false;
    await seconds(30);
    expect([ai.totalTicks, api.count(AIB)]).toEqual([8, 0]);
    expect(ai.aiInfoText).toContain('拉取倒计时: 3');
    gates.aib = true;
    await seconds(2);
    expect(api.count(AIB)).toBe(0);
    await seconds(1);
    expect(deps.openIncomingAiCall).toHaveBeenCalledTimes(1);
  });

  it('stands still while a call page is open', async () => {
    await startWith(everyGroup({ aibSwitch: 1 }));
    await seconds(4);
    gates.callRoute = true;
    await seconds(50);
    expect(ai.totalTicks).toBe(4);
    gates.callRoute = false;
    await seconds(7);
    expect(api.count(AIB)).toBe(1);
  });

  it('adds the refusal delay for each refused aib call', async () => {
    await startWith(everyGroup({ aibSwitch: 1, aibRefuseDelay: 3 }));
    ai.recheck(true);
    ai.recheck(true, true);
    await seconds(16);
    expect(api.count(AIB)).toBe(0);
    await seconds(1);
    expect(api.count(AIB)).toBe(1);
  });
});

describe('failures', () => {
  it('three empty aib replies in a row retry after 7, 9 and 11 seconds', async () => {
    await startWith(everyGroup({ aibSwitch: 1 }));
    api.queue(AIB, 'empty', 'empty', 'empty');
    await seconds(11);
    const attempts: number[] = [];
    for (const wait of [7, 9, 11]) {
      expect(ai.nextTime).toBe(wait);
      const before = api.count(AIB);
      await seconds(wait);
      expect(api.count(AIB)).toBe(before);
      await seconds(1);
      attempts.push(api.count(AIB));
    }
    expect(attempts).toEqual([2, 3, 4]);
    expect(ai.flowTrail).toBe('流程:b,i:b,i:b,i:b');
  });

  it.each([
    ['aib empty reply', { aibSwitch: 1 }, AIB, 'empty', 7, '流程:b,i'],
    ['aib server error, counted by both ends', { aibSwitch: 1 }, AIB, 'serverError', 9, '流程:b,i,i'],
    ['aib reply without a host', { aibSwitch: 1 }, AIB, { data: AiBInfo.create({}) }, 7, '流程:b,i'],
    ['aiv server error', { aivSwitch: 1, aivLimitFirstLogin: 1 }, AIV, 'serverError', 7, '流程:v,i'],
  ] as const)('%s', async (_name, config, method, reply, delay, trail) => {
    await startWith(everyGroup(config));
    api.queue(method, reply);
    await seconds(11);
    expect([ai.retryDelay, ai.nextTime, ai.fetchFailed, ai.flowTrail]).toEqual([delay, delay, true, trail]);
  });

  it('a retry after a failure leaves the refusal delay out', async () => {
    await startWith(everyGroup({ aibSwitch: 1, aibRefuseDelay: 5 }));
    ai.recheck(true, true);
    api.queue(AIB, 'empty');
    await seconds(16);
    expect(api.count(AIB)).toBe(1);
    await seconds(8);
    expect(api.count(AIB)).toBe(2);
  });

  it('the retry delay stops growing at 31', async () => {
    await startWith(everyGroup({ aibSwitch: 1 }));
    ai.retryDelay = 29;
    api.queue(AIB, 'empty', 'empty');
    await seconds(11);
    expect(ai.retryDelay).toBe(31);
    await seconds(32);
    expect([api.count(AIB), ai.retryDelay]).toEqual([2, 31]);
  });

  it('an empty aiv reply goes on to an aib offer', async () => {
    await startWith(everyGroup({ aivSwitch: 1, aivLimitFirstLogin: 1 }));
    api.queue(AIV, 'empty');
    api.queue(AIB, { data: offer() });
    await seconds(11);
    expect(api.calls).toEqual([STATE, AIV, AIB]);
    expect(deps.openIncomingAiCall).toHaveBeenCalledTimes(1);
  });

  it('cuts the trail once it grows past 401 characters', async () => {
    await startWith(everyGroup({ aibSwitch: 1 }));
    ai.flowTrail = '流程' + 'x'.repeat(398);
    const kept = (ai.flowTrail + ':b').slice(-301);
    await seconds(11);
    expect(ai.flowTrail).toBe('流程:....' + kept);
  });
});

describe('aiv offers', () => {
  it('rings the quota of 2, then switches to aib, or to nothing with aib off', async () => {
    for (const [aibSwitch, after] of [
      [undefined, TavikAiType.aib],
      [0, TavikAiType.none],
    ] as const) {
      prefs = new MemoryKeyValueStore();
      await startWith(everyGroup({ aivSwitch: 1, aivLimitFirstLogin: 2, aibSwitch }));
      api.queue(AIV, { data: invite('20002') }, { data: invite('20003') });
      await seconds(11);
      expect([ai.aivShown, ai.aiType]).toEqual([1, TavikAiType.aiv]);
      await seconds(ai.nextTime + 1);
      expect([ai.aivShown, ai.aiType, ai.previousUid]).toEqual([2, after, '20003']);
      expect(deps.startAiVideoCall).toHaveBeenCalledTimes(2);
      expect(deps.saveHer).toHaveBeenCalledTimes(2);
      ai.stop();
      vi.clearAllMocks();
    }
  });

  it('with 60 diamonds fetches the offer but neither rings nor stores it', async () => {
    wallet.diamonds = 60;
    await startWith(everyGroup({ aivSwitch: 1, aivLimitFirstLogin: 1 }));
    api.queue(AIV, { data: invite('20002') });
    await seconds(11);
    expect(api.count(AIV)).toBe(1);
    expect(ai.previousUid).toBe('20002');
    expect(deps.startAiVideoCall).not.toHaveBeenCalled();
    expect(deps.saveHer).not.toHaveBeenCalled();
  });

  it('keeps an offer that arrives while the gate is closed and rings it at the next attempt', async () => {
    await startWith(everyGroup({ aivSwitch: 1, aivLimitFirstLogin: 1 }));
    let answer!: (value: AiCallInvite) => void;
    deps.post = ((method: string, wanted: unknown, options?: PostOptions) => {
      if (method !== AIV) return api.post(method, wanted, options);
      api.calls.push(method);
      return new Promise((resolve) => (answer = resolve)).then((v) => {
        options?.onFinish?.(true, '');
        return v;
      });
    }) as AiLogicDeps['post'];
    await seconds(11);
    gates.aiv = false;
    answer(invite('20004'));
    await seconds(0);
    expect([ai.pendingInvite?.herId, ai.nextTime, ai.fetchFailed]).toEqual(['20004', 7, true]);
    gates.aiv = true;
    await seconds(8);
    expect(api.count(AIV)).toBe(1);
    expect(deps.startAiVideoCall).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ herId: '20004' }),
    );
    expect(ai.pendingInvite).toBeUndefined();
  });

  it('an offer the call page refuses to ring is stored but not counted', async () => {
    deps.startAiVideoCall.mockReturnValue(false);
    await startWith(everyGroup({ aivSwitch: 1, aivLimitFirstLogin: 1 }));
    api.queue(AIV, { data: invite('20002') });
    await seconds(11);
    expect([ai.aivShown, deps.saveHer.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('stop and the single scheduler', () => {
  it('stop drops the object: the next one has fresh counters and the then current user', async () => {
    await startWith(everyGroup({ aibSwitch: 1 }));
    api.queue(AIB, { data: offer() });
    await seconds(11);
    ai.stop();
    expect([ai.timer, ai.aiInfoText]).toEqual([undefined, 'wait...']);
    await seconds(60);
    expect(api.count(AIB)).toBe(1);

    wallet.userId = '10002';
    const next = new AiLogicUtils(deps);
    expect([next.loginKey, next.aibShown, next.totalTicks, next.aiInfoText]).toEqual([
      'hadLogin-10002',
      0,
      0,
      'wait...',
    ]);
  });

  it('a reply that arrives after the stop rings nothing', async () => {
    await startWith(everyGroup({ aibSwitch: 1 }));
    let answer!: (value: AiBInfo) => void;
    deps.post = ((method: string, wanted: unknown, options?: PostOptions) =>
      method === AIB
        ? new Promise<AiBInfo>((resolve) => (answer = resolve))
        : api.post(method, wanted, options)) as AiLogicDeps['post'];
    await seconds(11);
    ai.stop();
    answer(offer());
    await seconds(0);
    expect(deps.openIncomingAiCall).not.toHaveBeenCalled();
  });

  it('the class-wide calls reach only a scheduler that getInstance built', () => {
    const recheck = vi.spyOn(AiLogicUtils.prototype, 'recheck');
    AiLogicUtils.recheck(true);
    AiLogicUtils.resetCount();
    AiLogicUtils.stop();
    expect(recheck).not.toHaveBeenCalled();
    recheck.mockRestore();
  });
});

describe('info text', () => {
  it('shows the counters, switches and trail', async () => {
    await startWith(everyGroup({ aibSwitch: 1, aibRefuseDelay: 2 }));
    ai.recheck(true);
    await seconds(1);
    expect(ai.aiInfoText.split('\n')).toEqual([
      'Ai提示：',
      '目前ai: aiB',
      '目前ai组: 未充值无体验卡',
      '总计时: 1',
      '目前间隔时间: 30',
      '拉取倒计时: 32',
      '拉取失败重置到5s: false',
      '',
      'aib拒绝次数: 1',
      'aib拒绝延时: 2',
      'aib已拉次数: 0',
      'aib开关: 1',
      '',
      'aiv配置次数: 0',
      'aiv已拉次数: 0',
      'aiv开关: null',
      '',
      '流程',
    ]);
  });
});

/*
 * Drives the bow game without a canvas: a stub controller records what the game asks of it, a
 * seeded random source fixes the angels, and time passes only through explicit frames. Most cases
 * freeze an angel at a known spot, shoot, run enough frames for the 0.2 s turn, the flight and
 * perhaps the effect, then read the state left behind. The match attempt is a promise, so cases
 * that wait for the end of a round must also let pending callbacks run.
 */
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../platform/game/engine';
import { AngelTarget, ArrowGame, HitEffect, SHOOT_SOUND, type ArrowGameController } from './arrowGame';

const W = 375;
const H = 700;

/**
 * Overrides replace single members of the stub, such as a gate that refuses. The game is sized
 * before it is returned because the rest position and the angels' ranges derive from W and H.
 */
function setUp(seed = 1, controller: Partial<ArrowGameController> = {}) {
  const played: string[] = [];
  const states: number[] = [];
  const ctrl: ArrowGameController = {
    showGuide: true,
    canShoot: () => true,
    openVipStore: vi.fn(),
    hideGuide: vi.fn(),
    setShotState: (s) => states.push(s),
    matchAttempt: vi.fn(() => Promise.resolve(1)),
    ...controller,
  };
  const game = new ArrowGame(
    () => ctrl,
    { playEffect: (p) => played.push(p) },
    () => 0,
    seededRandom(seed),
  );
  game.resize(W, H);
  return { game, ctrl, played, states };
}

/** Puts the angel, frozen, where the test wants it. */
function placeAt(angel: AngelTarget, x: number, y: number): void {
  angel.x = x;
  angel.y = y;
  angel.frozen = true;
}

function run(game: ArrowGame, seconds: number, frame = 1 / 60): void {
  // The small tolerance absorbs rounding in the summed frame times: 0.25 s at 1/60 is meant to be
  // 15 frames, not a 16th because the sum ended a hair short.
  for (let t = 0; t < seconds - 1e-9; t += frame) game.advance(frame);
}

/** Lets pending promise callbacks (the match attempt) settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ArrowGame', () => {
  it('loads six angels from the sides 0, 1, 1, 0, 0, 1, the bow, the arrow and the guide', () => {
    const { game } = setUp();
    expect(game.angels.map((a) => a.side)).toEqual([0, 1, 1, 0, 0, 1]);
    expect([game.arrow.x, game.arrow.y]).toEqual([W / 2, H - 150]);
    expect(game.guide).toBeDefined();
  });

  it('fires one arrow at a time: a second tap while it flies fires nothing and plays no sound', () => {
    const { game, played, states } = setUp();
    const [a, b] = game.angels;
    placeAt(a, 100, 100);
    placeAt(b, 300, 150);
    expect(game.tap({ x: a.x, y: a.y })).toBe(true);
    // Past the 0.2 s turn but well before the strike: 0.05 s of flight covers about 94 of the 450
    // units up to the angel.
    run(game, 0.25);
    expect(game.arrow.flying).toBe(true);
    game.tap({ x: b.x, y: b.y });
    expect(played).toEqual([SHOOT_SOUND]);
    expect(states).toEqual([0]);
    expect(game.shotTarget).toBe(a);
    expect(b.isShootTarget).toBe(false);
  });

  it('refused by the shot gate: opens the VIP store, fires nothing', () => {
    const { game, ctrl, played } = setUp(1, { canShoot: () => false });
    game.shoot(game.angels[0]);
    expect(ctrl.openVipStore).toHaveBeenCalledOnce();
    expect(played).toEqual([]);
    expect(game.shotTarget).toBeUndefined();
  });

  it('strikes only the aimed angel: an angel in the flight path is passed through', async () => {
    const { game, ctrl } = setUp();
    const [aimed, between] = game.angels;
    placeAt(aimed, W / 2, 80);
    placeAt(between, W / 2, 300);
    game.shoot(aimed);
    run(game, 0.6);
    expect(between.struck).toBe(false);
    expect(aimed.struck).toBe(true);
    const effects = game.children.filter((c) => c instanceof HitEffect);
    expect(effects).toHaveLength(1);
    expect([effects[0].x, effects[0].y]).toEqual([aimed.x, aimed.y + 60 / 7]);
    expect(ctrl.matchAttempt).not.toHaveBeenCalled();
    // The effect lasts 78 frames of 0.04 s, which is 3.12 s; the attempt may start only after
    // that.
    run(game, 3.12);
    await settle();
    expect(ctrl.matchAttempt).toHaveBeenCalledOnce();
  });

  it('a slow frame cannot carry the arrow past its target', () => {
    // The arrow rests at y 550 and has 350 units to climb. A 2 s frame taken as one step would
    // move it 3,750 units.
    const { game } = setUp();
    const [aimed] = game.angels;
    placeAt(aimed, W / 2, 200);
    game.shoot(aimed);
    run(game, 0.2);
    // Frames of a tenth of a second and longer: the arrow covers 187 units each, far more than the angel.
    for (let i = 0; i < 5 && !aimed.struck; i++) game.advance(i === 0 ? 0.1 : 2);
    expect(aimed.struck).toBe(true);
  });

  it.each([1, 2, 3, 4, 5, 6])(
    'ends the round after the attempt; the replacement angel enters from the left (seed %i)',
    async (seed) => {
      const { game, states } = setUp(seed);
      // Seeds 1 to 6 pick angels 1 to 5 and then 0, so each starting angel is the target once.
      const aimed = game.angels[seed % 6];
      placeAt(aimed, 120 + seed * 20, 150);
      game.shoot(aimed);
      run(game, 1 + 3.12);
      await settle();
      expect(game.shotTarget).toBeUndefined();
      expect(game.children).not.toContain(aimed);
      expect(game.angels).toHaveLength(6);
      expect(game.angels.at(-1)!.side).toBe(0);
      expect(states).toEqual([0, 2]);
      expect(game.children.some((c) => c instanceof HitEffect)).toBe(false);
      expect([game.arrow.x, game.arrow.y, game.arrow.flying]).toEqual([W / 2, H - 150, false]);
    },
  );

  it('a miss ends the round with no match attempt; the aimed angel flies on and the next tap shoots', () => {
    const { game, ctrl, states, played } = setUp();
    const [aimed, other] = game.angels;
    placeAt(aimed, 80, 120);
    game.shoot(aimed);
    // Just after launch the arrow's course is fixed toward x 80, so moving the angel now cannot
    // bend it.
    run(game, 0.21);
    // The angel is gone from the arrow's line before it arrives.
    aimed.x = W - 20;
    run(game, 2);
    expect(ctrl.matchAttempt).not.toHaveBeenCalled();
    expect(states).toEqual([0, 2]);
    expect(game.shotTarget).toBeUndefined();
    expect([aimed.frozen, aimed.isShootTarget]).toEqual([false, false]);
    placeAt(other, 200, 200);
    game.shoot(other);
    expect(played).toHaveLength(2);
    expect(game.shotTarget).toBe(other);
  });

  it('the first shot hides the guide: it fades out and is removed', () => {
    const { game, ctrl } = setUp();
    const guide = game.guide!;
    game.shoot(game.angels[0]);
    expect(ctrl.hideGuide).toHaveBeenCalledOnce();
    // Longer than the guide's 0.3 s fade, whose end removes it.
    run(game, 0.35);
    expect(game.children).not.toContain(guide);
  });

  it('with no controller a tap does nothing', () => {
    const game = new ArrowGame(
      () => undefined,
      { playEffect: vi.fn() },
      () => 0,
      seededRandom(1),
    );
    game.resize(W, H);
    game.shoot(game.angels[0]);
    expect(game.shotTarget).toBeUndefined();
  });
});

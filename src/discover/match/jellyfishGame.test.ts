/*
 * Runs the jellyfish game on a hand-set clock and a seeded random source. The spawn cases move the
 * clock, because spawning follows it, while swimming advances with each frame. The cases about
 * single jellyfish push nextSpawnAt out of reach so that no newcomer disturbs the count.
 */
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../platform/game/engine';
import { HIT_SOUND, Jellyfish, JellyfishGame } from './jellyfishGame';

function setUp() {
  let now = 0;
  const onHit = vi.fn();
  const played: string[] = [];
  const game = new JellyfishGame(onHit, { playEffect: (p) => played.push(p) }, () => now, seededRandom(7));
  game.resize(375, 700);
  return { game, onHit, played, setNow: (ms: number) => (now = ms) };
}

describe('JellyfishGame', () => {
  it('grows the spawn interval 250, 258, 266, ... and stops once it is above 999', () => {
    const { game, setNow } = setUp();
    const intervals = [game.spawnInterval];
    for (let i = 0; i < 80; i++) {
      // Emptying the page keeps the child limit from blocking a spawn, so every pass grows the
      // interval until it stops.
      for (const j of game.jellyfish) game.remove(j);
      setNow(game.nextSpawnAt);
      game.advance(0.001);
      intervals.push(game.spawnInterval);
    }
    expect(intervals.slice(0, 5)).toEqual([250, 258, 266, 274, 282]);
    const top = intervals.findIndex((v) => v > 999);
    expect(top).toBeGreaterThan(0);
    expect(intervals[top - 1]).toBeLessThanOrEqual(999);
    expect(new Set(intervals.slice(top))).toEqual(new Set([intervals[top]]));
  });

  it('never holds more than seven children', () => {
    const { game, setNow } = setUp();
    let most = 0;
    for (let t = 0; t < 60_000; t += 16) {
      setNow(t);
      game.advance(0.016);
      most = Math.max(most, game.children.length);
      expect(game.children.length).toBeLessThanOrEqual(7);
    }
    // The background is one of the seven children, so a full page holds six jellyfish.
    expect(most).toBe(7);
  });

  it('swims to four waypoints, then out of the page, and is removed there', () => {
    const { game, setNow } = setUp();
    const fish = game.jellyfish[0];
    for (let t = 0; t < 300_000 && game.children.includes(fish); t += 16) {
      // No new jellyfish: this one is followed alone.
      setNow(0);
      game.nextSpawnAt = Number.MAX_SAFE_INTEGER;
      game.advance(0.016);
    }
    // The count includes the point chosen on load. The fifth arrival picks the exit point, and the
    // jellyfish is removed before reaching it.
    expect(fish.waypointsReached).toBe(5);
    expect(game.children).not.toContain(fish);
  });

  it('one tap hits one jellyfish: the hit callback and the sound once, then it shakes away', () => {
    const { game, onHit, played } = setUp();
    game.nextSpawnAt = Number.MAX_SAFE_INTEGER;
    const [a, b] = game.jellyfish;
    for (const j of [a, b]) {
      j.x = 200;
      j.y = 300;
    }
    // The anchor sits a fifth down the picture, so a jellyfish at y 300 spans 270 to 420 and both
    // lie under this tap.
    game.tap({ x: 200, y: 320 });
    expect(onHit).toHaveBeenCalledOnce();
    expect(played).toEqual([HIT_SOUND]);
    expect([a.hit, b.hit].filter(Boolean)).toHaveLength(1);
    for (let i = 0; i < 6; i++) game.advance(0.1);
    expect(game.jellyfish).toHaveLength(1);
    expect(game.jellyfish[0]).toBeInstanceOf(Jellyfish);
    expect(game.jellyfish[0].hit).toBe(false);
  });
});

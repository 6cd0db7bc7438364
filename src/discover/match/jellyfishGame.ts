/**
 * The tap game of the reduced layout: jellyfish swim from waypoint to waypoint across the page and leave
 * it; a tap on one shakes it away and reports a hit to the controller.
 */
import {
  Component,
  easeInOut,
  FrameAnimation,
  Game,
  imageSprite,
  Tween,
  type GameClock,
  type Point,
  type RandomSource,
} from '../../platform/game/engine';
import type { GameSounds } from './arrowGame';

export const HIT_SOUND = 'assets/audio/tavik_match_get.mp3';
export const SPAWN_INTERVAL_START = 250;
export const INTERVAL_CAP = 1000;
export const INTERVAL_STEP = 3;
/**
 * Compared with all children of the game, background included, which leaves room for six
 * jellyfish.
 */
export const MAX_JELLYFISH = 7;
const SIZE = 150;
const WAYPOINTS_BEFORE_EXIT = 4;

/** The tap event a jellyfish last took: one tap never hits two jellyfish. */
let lastTapHandled = 0;

/**
 * Swims in a cycle: turn on the spot toward the waypoint, swim to it, grow, choose the next.
 * needsTurn requests the turn and turning holds the swimmer still until the tween ends. A hit
 * stops the cycle for good.
 */
export class Jellyfish extends Component {
  /** The direction it swims in, in radians (−π/2 is up). */
  heading = -Math.PI / 2;
  waypoint: Point = { x: 0, y: 0 };
  waypointsReached = 0;
  needsTurn = true;
  turning = false;
  hit = false;

  constructor(
    private readonly pond: JellyfishGame,
    private readonly onHit: () => void,
  ) {
    super();
    this.width = SIZE;
    this.height = SIZE;
    this.anchorX = 0.5;
    this.anchorY = 0.2;
    this.tappable = true;
    this.sprite = new FrameAnimation(
      Array.from({ length: 12 }, (_, i) => `game/0000${i}.webp`),
      0.08,
      true,
    );
  }

  override onLoad(): void {
    const { width: w, height: h } = this.pond;
    // New jellyfish rise into view from below the page.
    this.x = w * this.pond.random();
    this.y = h + SIZE / 2;
    this.waypoint = this.randomPoint();
    this.showHeading();
  }

  private randomPoint(): Point {
    return { x: this.pond.width * this.pond.random(), y: this.pond.height * this.pond.random() };
  }

  private showHeading(): void {
    // The picture's head points up: it turns a quarter more than the heading.
    this.angle = this.heading + Math.PI / 2;
  }

  override update(): void {
    if (this.hit) return;
    const { width: w, height: h } = this.pond;
    if (
      this.waypointsReached > 3 &&
      (this.x < -SIZE || this.x > w + SIZE || this.y < -SIZE || this.y > h + SIZE)
    ) {
      this.removeFromParentGame();
      return;
    }
    if (this.turning) return;
    const dx = this.waypoint.x - this.x;
    const dy = this.waypoint.y - this.y;
    if (this.needsTurn) {
      this.turnTo(Math.atan2(dy, dx));
      this.needsTurn = false;
      return;
    }
    const dist = Math.hypot(dx, dy);
    // The stride varies with the distance, from 1 up to about 2.57 units per update, independent
    // of frame time. At distance 25, asin(0.5) gives about 1.52; at 60 the argument is 1.2, asin
    // is NaN and the stride falls back to 1.
    const s = Math.asin((dist / 50) % (Math.PI / 2));
    const step = Number.isNaN(s) ? 1 : s + 1;
    if (dist <= step) {
      this.x = this.waypoint.x;
      this.y = this.waypoint.y;
      this.width += 10;
      this.height += 10;
      // Tested before the count is raised: arrivals one to four choose another random point, the
      // fifth chooses the exit.
      this.waypoint = this.waypointsReached < WAYPOINTS_BEFORE_EXIT ? this.randomPoint() : this.exitPoint();
      this.waypointsReached += 1;
      this.needsTurn = true;
    } else {
      const theta = Math.atan2(dy, dx);
      this.x += step * Math.cos(theta);
      this.y += step * Math.sin(theta);
    }
  }

  private exitPoint(): Point {
    const { width: w, height: h } = this.pond;
    const r = this.pond.random();
    switch (this.pond.randomInt(4)) {
      case 0:
        return { x: -200, y: h * r };
      case 1:
        return { x: w * r, y: -200 };
      case 2:
        return { x: w + 200, y: h * r };
      default:
        return { x: w * r, y: h + 200 };
    }
  }

  turnTo(target: number): void {
    // Takes the shorter way round: from heading 3 to -3 the raw difference of -6 becomes about
    // 0.28.
    let delta = target - this.heading;
    while (delta > Math.PI) delta -= 2 * Math.PI;
    while (delta < -Math.PI) delta += 2 * Math.PI;
    const from = this.heading;
    this.turning = true;
    // The duration grows with the angle: 1 plus 2 for each half turn, so a quarter turn takes 2.
    this.addTween(
      new Tween(
        (Math.abs(delta) * 2) / Math.PI + 1,
        () => {},
        (p) => {
          this.heading = from + delta * p;
          this.showHeading();
        },
        () => {
          this.turning = false;
          // Stores the target itself rather than from + delta, which can lie a full turn away;
          // this keeps headings from winding up.
          this.heading = target;
          this.showHeading();
        },
        easeInOut,
      ),
    );
  }

  private removeFromParentGame(): void {
    this.pond.remove(this);
  }

  override onTap(_point: Point, tapId: number): void {
    // Overlapping jellyfish can receive the same tap, and the id shared between them lets just the
    // first take it. A jellyfish already shaking ignores further taps.
    if (tapId === lastTapHandled || this.hit) return;
    lastTapHandled = tapId;
    this.hit = true;
    this.shake(-1, 0, 0.1, 5, () => this.removeFromParentGame());
    this.onHit();
    this.pond.sounds.playEffect(HIT_SOUND);
  }
}

export class JellyfishGame extends Game {
  spawnInterval = SPAWN_INTERVAL_START;
  readonly intervalCap = INTERVAL_CAP;
  readonly intervalStep = INTERVAL_STEP;
  /**
   * In clock milliseconds. Starting at 0, it lets the first step with a free place spawn at once.
   */
  nextSpawnAt = 0;
  readonly maxJellyfish = MAX_JELLYFISH;

  constructor(
    private readonly onHit: () => void,
    readonly sounds: GameSounds,
    clock: GameClock,
    random: RandomSource,
  ) {
    super(clock, random);
  }

  get jellyfish(): Jellyfish[] {
    return this.children.filter((c): c is Jellyfish => c instanceof Jellyfish);
  }

  override onLoad(): void {
    const background = new Component();
    background.sprite = imageSprite('game/tavik_jellyfish_bg.webp');
    background.width = this.width;
    background.height = this.height;
    this.add(background);
    this.add(new Jellyfish(this, this.onHit));
    this.add(new Jellyfish(this, this.onHit));
  }

  override step(dt: number): void {
    super.step(dt);
    const now = Math.trunc(this.clock());
    // While the page is full the due time is left alone, so a freed place is filled on the next
    // step.
    if (now < this.nextSpawnAt || this.children.length >= this.maxJellyfish) return;
    this.add(new Jellyfish(this, this.onHit));
    // Adds 3 and then 2 percent, truncated: 250 becomes 253 + 5 = 258, then 261 + 5 = 266. Growth
    // stops once the value passes 999.
    if (this.spawnInterval <= this.intervalCap - 1) {
      const i = this.spawnInterval + this.intervalStep;
      this.spawnInterval = i + Math.trunc(i * 0.02);
    }
    this.nextSpawnAt = now + this.spawnInterval;
  }
}

/**
 * The bow game of the match page: angels drift over the page; a tap on one turns the bow toward it and
 * shoots the arrow; when the arrow strikes the aimed angel a hit effect plays and the controller's match
 * attempt runs. Pure game model: the surface draws it, the clock and the random source are the game's.
 */
import { logDebug } from '../../core/log';
import {
  Component,
  FrameAnimation,
  Game,
  imageSprite,
  type GameClock,
  type Point,
  type RandomSource,
} from '../../platform/game/engine';

/** What the game needs of the match controller. */
export interface ArrowGameController {
  /**
   * Read once, while the game loads; a later change does not bring the guide up.
   */
  readonly showGuide: boolean;
  /** The shot gate: false when the user may not shoot now. */
  canShoot(): boolean;
  /** Opens the VIP store (the gate refused). */
  openVipStore(): void;
  /**
   * Called on every accepted shot, not just the first, so an implementation must tolerate repeats.
   */
  hideGuide(): void;
  /**
   * Receives 0 when a shot is accepted and 2 when its round ends, by a strike or by a miss.
   */
  setShotState(state: number): void;
  /** Runs when a hit effect ends: 1 when a host was matched and shown, 2 otherwise. */
  matchAttempt(): Promise<number>;
}

export interface GameSounds {
  /** Plays a sound once; the path starts with "assets/audio/". */
  playEffect(path: string): void;
}

export const SHOOT_SOUND = 'assets/audio/match/shoot.MP3';
/** 380 degrees: the tilt an angel entering from the left turns to. */
export const LEFT_ENTRY_ANGLE = 6.632251157578452;
/** Speeds are given in units per 8 ms. */
const SPEED_UNIT_SECONDS = 0.008;
const ANGEL_SIZE = 60;
/**
 * Negative because y grows downward: 15 units up per 8 ms, or 1,875 units a second.
 */
const ARROW_SPEED = -15;
/**
 * With FRAME_SECONDS this sets the wait between a strike and the match attempt: 78 × 0.04 = 3.12
 * s.
 */
export const HIT_EFFECT_FRAMES = 78;
export const FRAME_SECONDS = 0.04;
const ANGEL_SIDES = [0, 1, 1, 0, 0, 1] as const;

export const Priority = {
  angel: 997,
  aimedAngel: 998,
  bow: 1000,
  arrow: 1001,
  hitEffect: 1002,
  guide: 1004,
} as const;

const frames = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}img_${i}.webp`);

/**
 * A drifting angel. Its flags are written from outside: the game freezes and marks it when it is
 * aimed at and undoes both on a miss, while the arrow sets struck. That last flag is never
 * cleared, because a struck angel is removed when the round ends.
 */
export class AngelTarget extends Component {
  speedX = 0;
  speedY = 0;
  targetAngle = LEFT_ENTRY_ANGLE;
  frozen = false;
  isShootTarget = false;
  struck = false;

  constructor(
    private readonly arrowGame: ArrowGame,
    readonly side: 0 | 1,
  ) {
    super();
    this.anchorX = 0.5;
    this.anchorY = 0.5;
    this.priority = Priority.angel;
    this.tappable = true;
  }

  /**
   * Every read draws a new number, so adding, dropping or reordering reads changes what a seeded
   * game does.
   */
  private get r(): number {
    return this.arrowGame.random();
  }

  private newScale(): void {
    const s = 0.3 * this.r + 0.8;
    this.scaleX = s;
    this.scaleY = s;
  }

  override onLoad(): void {
    const game = this.arrowGame;
    const { width: w, height: h } = game;
    this.width = ANGEL_SIZE;
    this.height = ANGEL_SIZE;
    if (this.side === 1) {
      this.x = w + game.randomInt(120);
      this.y = game.randomInt(h - 240) - 120;
      // Ranges from 0.1 down to about -0.2, so some of these angels first drift right, until the
      // right border in update turns them back.
      this.speedX = 0.1 - 0.3 * this.r;
    } else {
      this.x = game.randomInt(60);
      this.y = game.randomInt(h - 240) - 120;
      this.speedX = 0.3 * this.r + 0.1;
    }
    this.speedY = 0.3 * this.r + 0.1;
    this.newScale();
    this.angle = LEFT_ENTRY_ANGLE;
    this.targetAngle = LEFT_ENTRY_ANGLE;
    // Half the body, its centre a seventh of the height below the body's centre: the angel's torso.
    this.hitBox = {
      x: ANGEL_SIZE / 4,
      y: ANGEL_SIZE / 4 + ANGEL_SIZE / 7,
      width: ANGEL_SIZE / 2,
      height: ANGEL_SIZE / 2,
    };
    const picture = new Component();
    picture.sprite = imageSprite('match/ic_angel.webp');
    picture.width = 120;
    picture.height = 120;
    picture.anchorX = 0.5;
    picture.anchorY = 0.5;
    picture.x = ANGEL_SIZE / 2;
    picture.y = ANGEL_SIZE / 2;
    this.add(picture);
  }

  override update(dt: number): void {
    if (this.frozen) return;
    const { width: w, height: h } = this.arrowGame;
    // Borders lie 60 units outside the page. The position is clamped as well as the speed
    // reversed, so the same border does not fire again on the next update.
    if (this.x < -60) {
      this.x = -60;
      this.speedX = Math.abs(0.3 * this.r + 0.1);
      this.newScale();
      this.targetAngle = LEFT_ENTRY_ANGLE;
    }
    if (this.x > w + 60) {
      this.x = w + 60;
      this.speedX = -(0.3 * this.r + 0.1);
      this.newScale();
      this.targetAngle = 2 * Math.PI - (this.arrowGame.randomInt(20) * Math.PI) / 180;
    }
    if (this.y < -60) {
      this.y = -60;
      this.speedY = 0.3 * this.r + 0.1;
      this.newScale();
      this.targetAngle = 2 * Math.PI;
    }
    // Keeps angels above the bow: on a page 700 high the centre turns back at 460, while the bow
    // rests at 550 and its top edge is at 492.
    if (this.y > h - 240) {
      this.y = h - 240;
      this.speedY = -(0.3 * this.r + 0.1);
    }
    // Turns 0.1 radian per update, whatever dt is. The dead zone of 0.11 is wider than a step, so
    // the angle settles instead of swinging around the target: from 6.632 toward 6.283 it takes
    // three steps and stops at about 6.332.
    if (this.targetAngle < this.angle - 0.11) this.angle -= 0.1;
    else if (this.targetAngle > this.angle + 0.11) this.angle += 0.1;
    this.x += (this.speedX * dt) / SPEED_UNIT_SECONDS;
    this.y += (this.speedY * dt) / SPEED_UNIT_SECONDS;
  }

  /**
   * Parts two angels that overlap while drifting the same way on both axes. The one called
   * reverses its speed on the axis where the centres are closer: with dx 40 and dy 10 it flips
   * speedY. Their directions then differ, so the same call on the other angel leaves its course
   * alone.
   */
  override onCollision(other: Component): void {
    if (!(other instanceof AngelTarget)) return;
    const sameX = (this.speedX > 0 && other.speedX > 0) || (this.speedX < 0 && other.speedX < 0);
    const sameY = (this.speedY > 0 && other.speedY > 0) || (this.speedY < 0 && other.speedY < 0);
    if (!sameX || !sameY) return;
    const dx = Math.abs(this.x - other.x);
    const dy = Math.abs(this.y - other.y);
    if (dx > dy) this.speedY = -this.speedY;
    else this.speedX = -this.speedX;
  }

  override onTap(): void {
    this.arrowGame.shoot(this);
  }
}

export class Bow extends Component {
  constructor() {
    super();
    this.sprite = imageSprite('match/ic_bow.webp');
    this.width = 116;
    this.height = 116;
    this.anchorX = 0.5;
    this.anchorY = 0.5;
    this.priority = Priority.bow;
  }
}

export class Arrow extends Component {
  speedX = 0;
  speedY = 0;

  constructor(private readonly arrowGame: ArrowGame) {
    super();
    this.sprite = imageSprite('match/ic_arrow.webp');
    this.width = 27;
    this.height = 47;
    this.anchorX = 0.5;
    this.anchorY = 0.5;
    this.priority = Priority.arrow;
    // The head of the arrow: its full width, the first third of its length.
    this.hitBox = { x: 0, y: 0, width: 27, height: 47 / 3 };
  }

  /**
   * Derived from the speeds, so zeroing both is what ends a flight.
   */
  get flying(): boolean {
    return this.speedX !== 0 || this.speedY !== 0;
  }

  override update(dt: number): void {
    this.x += (this.speedX * dt) / SPEED_UNIT_SECONDS;
    this.y += (this.speedY * dt) / SPEED_UNIT_SECONDS;
    // The flying check keeps a resting arrow from ending rounds; missed also puts the arrow back
    // and stops it, so one flight reports one miss.
    if (this.flying && this.isOffCanvas()) this.arrowGame.missed();
  }

  private isOffCanvas(): boolean {
    const { width: w, height: h } = this.arrowGame;
    // The full length of 47 exceeds half the picture's diagonal (about 27), so the arrow is out of
    // sight at any tilt.
    const margin = this.height;
    return this.x < -margin || this.x > w + margin || this.y < -margin || this.y > h + margin;
  }

  override onCollision(other: Component): void {
    if (!(other instanceof AngelTarget)) return;
    const a = this.hitRect();
    const b = other.hitRect();
    const points =
      a && b ? `[${Math.max(a.left, b.left).toFixed(1)},${Math.max(a.top, b.top).toFixed(1)}]` : '[]';
    logDebug(
      `Arrow onCollision,isShootTarget=${String(other.isShootTarget)},points=${points},x1=${this.x},y1=${this.y}`,
    );
    // Angels in the way are ignored. The struck check matters because the arrow stays on its
    // target while the effect plays, and a repeated collision would start a second effect.
    if (!other.isShootTarget || other.struck) return;
    other.struck = true;
    this.speedX = 0;
    this.speedY = 0;
    this.arrowGame.struck(other);
  }
}

export class HitEffect extends Component {
  /**
   * The end of this animation, not the strike itself, triggers the match attempt.
   */
  readonly animation = new FrameAnimation(frames('match/effects/', HIT_EFFECT_FRAMES), FRAME_SECONDS, false);

  constructor(at: Point, onComplete: (effect: HitEffect) => void) {
    super();
    this.x = at.x;
    this.y = at.y;
    this.width = 120;
    this.height = 120;
    this.anchorX = 0.5;
    this.anchorY = 0.5;
    this.priority = Priority.hitEffect;
    this.sprite = this.animation;
    this.animation.onComplete(() => onComplete(this));
  }
}

export class GuideOverlay extends Component {
  constructor(w: number, h: number) {
    super();
    this.width = w;
    this.height = h;
    this.fill = 0x99000000;
    this.priority = Priority.guide;
    const angel = new Component();
    angel.sprite = imageSprite('match/ic_angel.webp');
    angel.width = 158;
    angel.height = 158;
    angel.anchorX = 0.5;
    angel.anchorY = 0.5;
    angel.x = (w * 3) / 5;
    angel.y = (w * 5) / 7;
    const gesture = new Component();
    gesture.sprite = new FrameAnimation(frames('match/gesture/', 24), 0.04, true);
    gesture.width = 120;
    gesture.height = 120;
    gesture.anchorX = 0.5;
    gesture.anchorY = 0.5;
    gesture.x = (w * 3) / 5 + 30;
    gesture.y = (w * 5) / 7;
    this.add(angel);
    this.add(gesture);
  }
}

/**
 * One round runs from shoot through launch to either struck, effectEnded and endRound, or missed.
 * shotTarget is the lock for that whole span: both endings must clear it, or no later tap can
 * shoot.
 */
export class ArrowGame extends Game {
  bow!: Bow;
  arrow!: Arrow;
  guide: GuideOverlay | undefined;
  /** The angel the arrow in flight was shot at; undefined while no shot runs. */
  shotTarget: AngelTarget | undefined;

  /**
   * The controller is passed as a lookup and fetched afresh at each use, since it may be absent or
   * disappear during a round.
   */
  constructor(
    readonly controller: () => ArrowGameController | undefined,
    private readonly sounds: GameSounds,
    clock: GameClock,
    random: RandomSource,
  ) {
    super(clock, random);
  }

  get angels(): AngelTarget[] {
    return this.children.filter((c): c is AngelTarget => c instanceof AngelTarget);
  }

  private get restX(): number {
    return this.width / 2;
  }
  private get restY(): number {
    return this.height - 150;
  }

  override onLoad(): void {
    for (const side of ANGEL_SIDES) this.add(new AngelTarget(this, side));
    this.bow = new Bow();
    this.arrow = new Arrow(this);
    this.bow.x = this.arrow.x = this.restX;
    this.bow.y = this.arrow.y = this.restY;
    this.add(this.bow);
    this.add(this.arrow);
    if (this.controller()?.showGuide) {
      this.guide = new GuideOverlay(this.width, this.height);
      this.add(this.guide);
    }
  }

  /**
   * The gate is asked before the lock is checked, so a refused tap opens the store even while an
   * arrow is flying.
   */
  shoot(angel: AngelTarget): void {
    const controller = this.controller();
    if (!controller) return;
    if (!controller.canShoot()) {
      controller.openVipStore();
      return;
    }
    if (this.shotTarget) return;
    controller.hideGuide();
    const guide = this.guide;
    if (guide) {
      // Cleared before the fade starts, so a later shot does not fade the same guide again.
      this.guide = undefined;
      guide.fadeTo(0, 0.3, () => this.remove(guide));
    }
    this.shotTarget = angel;
    this.sounds.playEffect(SHOOT_SOUND);
    controller.setShotState(0);
    // The aim is computed once from this position; a moving angel would leave the arrow's line.
    angel.frozen = true;
    angel.isShootTarget = true;
    angel.priority = Priority.aimedAngel;
    // The arguments are x then y, which measures the angle from straight up. With the arrow at
    // (187.5, 550) and the angel at (80, 120) this is atan2(107.5, 430), about 14 degrees, and the
    // negated value tilts the bow to the left.
    const a = Math.atan2(this.arrow.x - angel.x, this.arrow.y - angel.y);
    logDebug(`angle=${(a * 180) / Math.PI},angle=${a}`);
    this.bow.rotateTo(-a, 0.2);
    this.arrow.rotateTo(-a, 0.2, () => this.launch(angel));
  }

  private launch(angel: AngelTarget): void {
    // The turn ends later than the tap; a launch whose round is no longer current is dropped.
    if (this.shotTarget !== angel) return;
    // The vertical speed is fixed and the horizontal one follows the slope: for the same positions
    // the ratio is -430 / -107.5 = 4, so speedX is -3.75. An angel straight above gives an
    // infinite ratio and speedX 0.
    const ratio = (angel.y - this.arrow.y) / (angel.x - this.arrow.x);
    this.arrow.speedY = ARROW_SPEED;
    this.arrow.speedX = ARROW_SPEED / ratio;
    logDebug(`speedX=${this.arrow.speedX},speedY=${ARROW_SPEED.toFixed(1)},vhSpeedRatio=${ratio}`);
  }

  struck(angel: AngelTarget): void {
    const effect = new HitEffect(
      { x: angel.x, y: angel.y + angel.height / 7 },
      (e) => void this.effectEnded(e),
    );
    this.add(effect);
  }

  private async effectEnded(effect: HitEffect): Promise<void> {
    const controller = this.controller();
    // Without a controller nobody can take the match: the effect stays and the round stays open.
    if (!controller) return;
    // A failed attempt is logged and the round still ends; otherwise shotTarget would stay set and
    // block shooting. The attempt's result number is not used here.
    try {
      await controller.matchAttempt();
    } catch (e) {
      logDebug('match attempt failed: ' + (e instanceof Error ? e.message : String(e)));
    }
    this.endRound();
    this.remove(effect);
  }

  private endRound(): void {
    const target = this.shotTarget;
    if (target) this.remove(target);
    this.shotTarget = undefined;
    // Replaces the removed angel, so the count stays at six.
    this.add(new AngelTarget(this, this.randomInt(1) as 0));
    this.resetBowAndArrow();
    this.controller()?.setShotState(2);
  }

  /**
   * Position and speed are reset at once, while the tilt eases back over 0.5 s.
   */
  private resetBowAndArrow(): void {
    this.bow.rotateTo(0, 0.5);
    this.arrow.speedX = 0;
    this.arrow.speedY = 0;
    this.arrow.x = this.restX;
    this.arrow.y = this.restY;
    this.arrow.rotateTo(0, 0.5);
  }

  /**
   * The arrow left the canvas without striking: the round ends with no match attempt, the aimed angel flies
   * on, and the next tap can shoot again.
   */
  missed(): void {
    const target = this.shotTarget;
    if (target) {
      // Freezing left the speeds untouched, so the angel resumes its old course.
      target.frozen = false;
      target.isShootTarget = false;
      target.priority = Priority.angel;
    }
    this.shotTarget = undefined;
    this.resetBowAndArrow();
    this.controller()?.setShotState(2);
  }
}

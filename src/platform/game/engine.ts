/**
 * A small 2D game model: components with drawing priorities, sprites and frame animations, rectangular hit
 * boxes with collision callbacks, tweens, and pointer hits. It draws nothing itself: a surface (web.ts)
 * walks the components each frame and paints them. Time comes only from `update(dt)` and the injected clock,
 * randomness only from the injected source, so a game runs the same in a test as on the screen.
 */

/** Milliseconds, as the game's clock reads them. */
export type GameClock = () => number;
/** A real number in [0, 1). */
export type RandomSource = () => number;

/** The longest stretch one update may cover; a slower frame is cut, so a stall never teleports anything. */
export const MAX_FRAME_SECONDS = 0.1;
/**
 * The longest step of movement and collision tests. Fast movers (the arrow moves 31 units in such a step)
 * cannot pass through a hit box thicker than that between two tests.
 */
export const MAX_STEP_SECONDS = 1 / 60;

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A still picture, by its path below the surface's picture root. */
export interface ImageSprite {
  kind: 'image';
  path: string;
}

/** Pictures shown one after another, each for `stepSeconds`. */
export class FrameAnimation {
  readonly kind = 'animation';
  private elapsed = 0;
  private finished = false;
  private readonly completeListeners: (() => void)[] = [];

  constructor(
    readonly frames: readonly string[],
    readonly stepSeconds: number,
    readonly loop: boolean,
  ) {}

  get frameIndex(): number {
    const i = Math.floor(this.elapsed / this.stepSeconds + 1e-9);
    return this.loop ? i % this.frames.length : Math.min(i, this.frames.length - 1);
  }

  get currentFrame(): string {
    return this.frames[this.frameIndex];
  }

  get done(): boolean {
    return this.finished;
  }

  onComplete(listener: () => void): void {
    this.completeListeners.push(listener);
  }

  advance(dt: number): void {
    if (this.finished) return;
    this.elapsed += dt;
    if (!this.loop && this.elapsed >= this.frames.length * this.stepSeconds - 1e-9) {
      this.finished = true;
      for (const listener of this.completeListeners.splice(0)) listener();
    }
  }
}

export type Sprite = ImageSprite | FrameAnimation;

export function imageSprite(path: string): ImageSprite {
  return { kind: 'image', path };
}

/** A rectangle in the component's own coordinates (before its angle and scale) that collides. */
export interface HitBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Progress curves for tweens. */
export type Curve = (t: number) => number;
export const linear: Curve = (t) => t;

/** The cubic Bézier curve through (0,0), (x1,y1), (x2,y2), (1,1), solved for x by bisection. */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
export const easeInOut: Curve = cubicCurve(0.42, 0, 0.58, 1);

/** A change of a component over time; `apply` receives the curve's progress from 0 to 1. */
export class Tween {
  private elapsed = 0;
  private started = false;
  done = false;

  constructor(
    readonly duration: number,
    private readonly begin: () => void,
    private readonly apply: (progress: number) => void,
    private readonly onComplete?: () => void,
    private readonly curve: Curve = linear,
  ) {}

  advance(dt: number): void {
    if (this.done) return;
    if (!this.started) {
      this.started = true;
      this.begin();
    }
    this.elapsed += dt;
    const t = this.duration <= 0 ? 1 : Math.min(1, this.elapsed / this.duration);
    this.apply(this.curve(t));
    if (t >= 1) {
      this.done = true;
      this.onComplete?.();
    }
  }
}

export class Component {
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  /** Radians, clockwise on the screen (y points down). */
  angle = 0;
  scaleX = 1;
  scaleY = 1;
  /** Which point of the component sits at (x, y), as fractions of its size. */
  anchorX = 0;
  anchorY = 0;
  opacity = 1;
  priority = 0;
  sprite: Sprite | undefined;
  /** A colour (0xAARRGGBB) painted over the component's whole box. */
  fill: number | undefined;
  hitBox: HitBox | undefined;
  /** Taps on the component's box reach `onTap`. */
  tappable = false;
  parent: Component | undefined;
  readonly children: Component[] = [];
  private readonly tweens: Tween[] = [];
  private loaded = false;
  removed = false;
  game: Game | undefined;

  add(child: Component): void {
    child.parent = this;
    child.removed = false;
    this.children.push(child);
    if (this.game) child.mount(this.game);
  }

  remove(child: Component): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    child.removed = true;
    child.parent = undefined;
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  /** Children sorted by priority, the lowest first (drawn first); equal priorities keep their order. */
  get sortedChildren(): Component[] {
    return this.children
      .map((c, i) => ({ c, i }))
      .sort((a, b) => a.c.priority - b.c.priority || a.i - b.i)
      .map((e) => e.c);
  }

  addTween(tween: Tween): void {
    this.tweens.push(tween);
  }

  get hasTweens(): boolean {
    return this.tweens.some((t) => !t.done);
  }

  /** Turns to `target` (radians) over `seconds`. */
  rotateTo(target: number, seconds: number, onComplete?: () => void, curve?: Curve): void {
    let from = 0;
    this.addTween(
      new Tween(
        seconds,
        () => (from = this.angle),
        (p) => (this.angle = from + (target - from) * p),
        onComplete,
        curve,
      ),
    );
  }

  moveTo(x: number, y: number, seconds: number, onComplete?: () => void): void {
    let fromX = 0;
    let fromY = 0;
    this.addTween(
      new Tween(
        seconds,
        () => ((fromX = this.x), (fromY = this.y)),
        (p) => {
          this.x = fromX + (x - fromX) * p;
          this.y = fromY + (y - fromY) * p;
        },
        onComplete,
      ),
    );
  }

  fadeTo(opacity: number, seconds: number, onComplete?: () => void): void {
    let from = 1;
    this.addTween(
      new Tween(
        seconds,
        () => (from = this.opacity),
        (p) => (this.opacity = from + (opacity - from) * p),
        onComplete,
      ),
    );
  }

  /** Moves by (dx, dy) and back, `times` times, each way and back taking `seconds`; then `onComplete`. */
  shake(dx: number, dy: number, seconds: number, times: number, onComplete?: () => void): void {
    let x0 = 0;
    let y0 = 0;
    this.addTween(
      new Tween(
        seconds * times,
        () => ((x0 = this.x), (y0 = this.y)),
        (p) => {
          const phase = (p * times) % 1;
          const k = p >= 1 ? 0 : phase < 0.5 ? phase * 2 : (1 - phase) * 2;
          this.x = x0 + dx * k;
          this.y = y0 + dy * k;
        },
        onComplete,
      ),
    );
  }

  /** Called once, when the component first joins a mounted game. */
  onLoad(): void {}
  /** Called every step with the step's length in seconds. */
  update(_dt: number): void {}
  /** Called for each other component whose hit box overlaps this one's during a step. */
  onCollision(_other: Component): void {}
  /** Called for a tap on the component's box, with the tap's point in canvas coordinates. */
  onTap(_point: Point, _tapId: number): void {}

  mount(game: Game): void {
    this.game = game;
    if (!this.loaded) {
      this.loaded = true;
      this.onLoad();
    }
    for (const child of [...this.children]) child.mount(game);
  }

  step(dt: number): void {
    this.update(dt);
    if (this.sprite instanceof FrameAnimation) this.sprite.advance(dt);
    for (const tween of [...this.tweens]) tween.advance(dt);
    for (let i = this.tweens.length - 1; i >= 0; i--) if (this.tweens[i].done) this.tweens.splice(i, 1);
    for (const child of [...this.children]) if (!child.removed) child.step(dt);
  }

  /** Maps a point of the component's own box (origin at its top left) to canvas coordinates. */
  toCanvas(local: Point): Point {
    const lx = (local.x - this.anchorX * this.width) * this.scaleX;
    const ly = (local.y - this.anchorY * this.height) * this.scaleY;
    const cos = Math.cos(this.angle);
    const sin = Math.sin(this.angle);
    const p = { x: this.x + lx * cos - ly * sin, y: this.y + lx * sin + ly * cos };
    return this.parent ? this.parent.toCanvas(p) : p;
  }

  /** The canvas rectangle around the given box of this component. */
  boundsOf(box: HitBox): Rect {
    const corners = [
      this.toCanvas({ x: box.x, y: box.y }),
      this.toCanvas({ x: box.x + box.width, y: box.y }),
      this.toCanvas({ x: box.x, y: box.y + box.height }),
      this.toCanvas({ x: box.x + box.width, y: box.y + box.height }),
    ];
    return {
      left: Math.min(...corners.map((c) => c.x)),
      top: Math.min(...corners.map((c) => c.y)),
      right: Math.max(...corners.map((c) => c.x)),
      bottom: Math.max(...corners.map((c) => c.y)),
    };
  }

  hitRect(): Rect | undefined {
    return this.hitBox ? this.boundsOf(this.hitBox) : undefined;
  }

  containsPoint(point: Point): boolean {
    const r = this.boundsOf({ x: 0, y: 0, width: this.width, height: this.height });
    return point.x >= r.left && point.x <= r.right && point.y >= r.top && point.y <= r.bottom;
  }
}

function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The root of a game: its canvas size, clock and random source, and the components it holds. */
export class Game extends Component {
  private tapCount = 0;

  constructor(
    readonly clock: GameClock,
    readonly random: RandomSource,
  ) {
    super();
    this.game = this;
  }

  /** A random whole number in [0, k). */
  randomInt(k: number): number {
    return k <= 0 ? 0 : Math.floor(this.random() * k);
  }

  /** Sets the canvas size and loads the game and its components the first time. */
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.mount(this);
  }

  override add(child: Component): void {
    child.parent = undefined;
    child.removed = false;
    this.children.push(child);
    child.game = this;
    if (this.width > 0 || this.height > 0) child.mount(this);
  }

  override remove(child: Component): void {
    super.remove(child);
  }

  override toCanvas(local: Point): Point {
    return local;
  }

  /**
   * Advances the game by `dt` seconds: a long frame is cut to MAX_FRAME_SECONDS and run in steps of at most
   * MAX_STEP_SECONDS, with the collision tests after every step.
   */
  advance(dt: number): void {
    let left = Math.min(Math.max(dt, 0), MAX_FRAME_SECONDS);
    while (left > 1e-9) {
      const step = Math.min(left, MAX_STEP_SECONDS);
      left -= step;
      this.step(step);
      this.collide();
    }
  }

  override step(dt: number): void {
    super.step(dt);
  }

  /** Every component of the game, depth first. */
  all(): Component[] {
    const out: Component[] = [];
    const walk = (c: Component) => {
      for (const child of c.children) {
        out.push(child);
        walk(child);
      }
    };
    walk(this);
    return out;
  }

  private collide(): void {
    const boxes = this.all()
      .map((c) => ({ c, r: c.hitRect() }))
      .filter((e): e is { c: Component; r: Rect } => e.r !== undefined);
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i];
        const b = boxes[j];
        if (a.c.removed || b.c.removed || !overlaps(a.r, b.r)) continue;
        a.c.onCollision(b.c);
        b.c.onCollision(a.c);
      }
    }
  }

  /** A tap at a canvas point: the topmost tappable component under it receives it; true when one did. */
  tap(point: Point): boolean {
    const tapId = ++this.tapCount;
    const drawOrder: Component[] = [];
    const walk = (c: Component) => {
      for (const child of c.sortedChildren) {
        drawOrder.push(child);
        walk(child);
      }
    };
    walk(this);
    for (let i = drawOrder.length - 1; i >= 0; i--) {
      const c = drawOrder[i];
      if (c.tappable && !c.removed && c.containsPoint(point)) {
        c.onTap(point, tapId);
        return true;
      }
    }
    return false;
  }
}

/** A seeded random source (mulberry32), for games that must replay the same way. */
export function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

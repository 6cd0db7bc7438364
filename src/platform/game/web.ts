/*
 * Each run gets its own canvas and a requestAnimationFrame loop that first advances the game by
 * the elapsed time and then draws its component tree, parents beneath their children. A resize
 * observer keeps two sizes in step, the canvas in device pixels and the game in CSS pixels, and
 * taps are converted to the game's units. Pictures are cached on the surface, so its runs share
 * them.
 */
import { Component, FrameAnimation, type Game } from './engine';
import type { GameRun, GameSurfaceCapability, GameSurfaceOptions } from './index';

/**
 * The unsigned shift keeps alpha positive when the top bit is set: 0x80FF0000 gives red 255 and
 * alpha 128 / 255, about 0.5.
 */
function cssColour(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** Runs games on a 2D canvas with the display's frame clock. */
export class CanvasGameSurface implements GameSurfaceCapability {
  private readonly pictures = new Map<string, HTMLImageElement>();

  run(host: HTMLElement, game: Game, options: GameSurfaceOptions): GameRun {
    const canvas = document.createElement('canvas');
    canvas.className = 'game-canvas';
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;touch-action:none';
    host.appendChild(canvas);
    const context = canvas.getContext('2d');
    let stopped = false;
    let last: number | undefined;
    let frame = 0;

    const fit = () => {
      const width = host.clientWidth;
      const height = host.clientHeight;
      // A host that is hidden measures zero; the game then keeps its last size.
      if (width === 0 || height === 0) return;
      const ratio = window.devicePixelRatio || 1;
      // A host 375 wide at ratio 2 gets a canvas 750 pixels wide, while the game still works in
      // 375 units.
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      game.resize(width, height);
    };
    const resizes = new ResizeObserver(fit);
    resizes.observe(host);
    fit();

    const onPointer = (event: PointerEvent) => {
      if (game.width === 0) return;
      const box = canvas.getBoundingClientRect();
      game.tap({
        x: ((event.clientX - box.left) * game.width) / box.width,
        y: ((event.clientY - box.top) * game.height) / box.height,
      });
    };
    canvas.addEventListener('pointerdown', onPointer);
    // A tap can open a dialog at once; the click that the browser makes from the same touch would land on
    // that dialog's buttons. The game has taken the touch, so no click follows it.
    const swallow = (event: TouchEvent) => event.preventDefault();
    canvas.addEventListener('touchend', swallow, { passive: false });

    const tick = (time: number) => {
      if (stopped) return;
      // The first frame has nothing to measure from and only records its time. Frames at 1000 and
      // 1016 then give 16 ms to onFrame and 0.016 s to advance.
      if (last !== undefined) {
        options.onFrame?.(time - last);
        game.advance((time - last) / 1000);
      }
      last = time;
      if (context && game.width > 0) this.draw(context, canvas, game, options.pictureRoot);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);

    return {
      stop: () => {
        // Cancelling alone is not enough: when advance itself leads to stop, the running tick
        // still requests one more frame, and this flag ends that one.
        stopped = true;
        cancelAnimationFrame(frame);
        resizes.disconnect();
        canvas.removeEventListener('pointerdown', onPointer);
        canvas.removeEventListener('touchend', swallow);
        canvas.remove();
      },
    };
  }

  private draw(context: CanvasRenderingContext2D, canvas: HTMLCanvasElement, game: Game, root: string): void {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    const ratio = canvas.width / game.width;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    for (const child of game.sortedChildren) this.drawComponent(context, child, root);
  }

  private drawComponent(context: CanvasRenderingContext2D, c: Component, root: string): void {
    if (c.opacity <= 0) return;
    context.save();
    context.translate(c.x, c.y);
    if (c.angle !== 0) context.rotate(c.angle);
    if (c.scaleX !== 1 || c.scaleY !== 1) context.scale(c.scaleX, c.scaleY);
    context.globalAlpha *= c.opacity;
    // Shifts the origin to the component's top left corner after turning and scaling, so both
    // happen about the anchor. With width 40 and anchorX 0.5 the shift is -20. Children are placed
    // from this corner too.
    context.translate(-c.anchorX * c.width, -c.anchorY * c.height);
    if (c.fill !== undefined) {
      context.fillStyle = cssColour(c.fill);
      context.fillRect(0, 0, c.width, c.height);
    }
    const path =
      c.sprite instanceof FrameAnimation ? c.sprite.currentFrame : c.sprite ? c.sprite.path : undefined;
    if (path !== undefined) {
      const picture = this.picture(root + path);
      // A failed load also counts as complete, but with a natural width of 0, and drawImage throws
      // on such a picture.
      if (picture.complete && picture.naturalWidth > 0) context.drawImage(picture, 0, 0, c.width, c.height);
    }
    for (const child of c.sortedChildren) this.drawComponent(context, child, root);
    context.restore();
  }

  private picture(src: string): HTMLImageElement {
    let picture = this.pictures.get(src);
    if (!picture) {
      picture = new Image();
      picture.decoding = 'async';
      picture.src = src;
      this.pictures.set(src, picture);
    }
    return picture;
  }
}

CanvasGameSurface satisfies new () => GameSurfaceCapability;

/** The wheel itself, painted on a canvas: n equal sectors from the top, clockwise, turned by the angle. */
import { autorun } from 'mobx';
import { useEffect, useRef } from 'react';
import { lotteryPrizeLabel, type LotteryPrize } from '../../models/chatCard';
import { asset } from '../../ui/asset';
import type { WheelHandle } from './wheelMotion';

const EVEN_COLOUR = '#f9edda';
const ODD_COLOUR = '#f3dcb7';
const LABEL_COLOUR = '#9a45fd';

/** The sector label of a prize: its value for diamonds and bonus cards, otherwise its name. */
export function sectorLabel(prize: LotteryPrize): string {
  // An amount of 20 reads "20%"; a missing amount leaves the bare percent sign.
  if (prize.prizeKind === 3) return `${prize.amount ?? ''}%`;
  return lotteryPrizeLabel(prize);
}

/**
 * Full web addresses, those starting with "//" and root paths are used as they are; anything else
 * is taken as the name of a bundled asset.
 */
function pictureUrl(address: string): string {
  return /^(https?:)?\/\//.test(address) || address.startsWith('/') ? address : asset(address);
}

/**
 * Draws the whole wheel anew each time. The canvas must be square, as its width serves for both
 * sides. A highlight that matches no index marks nothing.
 */
function paint(
  canvas: HTMLCanvasElement,
  prizes: readonly LotteryPrize[],
  pictures: ReadonlyMap<number, HTMLImageElement>,
  angle: number,
  highlight: number,
): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const size = canvas.width;
  const r = size / 2;
  ctx.clearRect(0, 0, size, size);
  const n = prizes.length;
  if (n === 0) return;
  // With eight prizes a sector spans 45 degrees; sector 2 then starts at -90 + 90 = 0, which on a
  // canvas points right.
  const step = (2 * Math.PI) / n;
  ctx.save();
  ctx.translate(r, r);
  ctx.rotate(angle);
  for (let i = 0; i < n; i++) {
    // Sector i starts i/n of a turn clockwise from the top.
    const start = -Math.PI / 2 + i * step;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.arc(0, 0, r, start, start + step);
    ctx.closePath();
    ctx.fillStyle = i % 2 === 0 ? EVEN_COLOUR : ODD_COLOUR;
    ctx.fill();
    // Filled over the same path; being translucent, it tints the sector colour rather than hiding
    // it.
    if (i === highlight) {
      ctx.fillStyle = 'rgba(255, 214, 90, 0.55)';
      ctx.fill();
    }
    ctx.save();
    // Turns the middle of the sector to the top, so label and picture can be drawn straight up at
    // negative y. For sector 0 of eight that is 22.5 degrees.
    ctx.rotate(start + step / 2 + Math.PI / 2);
    ctx.fillStyle = LABEL_COLOUR;
    ctx.font = `bold ${Math.round(size / 22)}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    // The last argument caps the width, so a long name is squeezed to half the radius.
    ctx.fillText(sectorLabel(prizes[i]), 0, -r * 0.78, r * 0.5);
    const picture = pictures.get(i);
    // A picture still loading is skipped and drawn by its onload. A width of 0 means it failed to
    // load, and drawing it would throw.
    if (picture && picture.complete && picture.naturalWidth > 0) {
      const side = size / 7.5;
      ctx.drawImage(picture, -side / 2, -r * 0.62, side, side);
    }
    ctx.restore();
  }
  ctx.restore();
}

export function LuckyWheel({
  prizes,
  pictures,
  handle,
}: {
  prizes: readonly LotteryPrize[];
  pictures: ReadonlyMap<number, string>;
  handle: WheelHandle;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const images = new Map<number, HTMLImageElement>();
    const redraw = () => paint(canvas, prizes, images, handle.angle, handle.highlight);
    for (const [i, address] of pictures) {
      const image = new Image();
      image.onload = redraw;
      image.src = pictureUrl(address);
      images.set(i, image);
    }
    const fit = () => {
      const side = Math.round(canvas.clientWidth * (window.devicePixelRatio || 1));
      // Setting the width wipes a canvas, so it is done only on a real change and before the
      // redraw. A hidden canvas measures 0 and keeps its size.
      if (side > 0 && canvas.width !== side) {
        canvas.width = side;
        canvas.height = side;
      }
      redraw();
    };
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(fit) : undefined;
    resize?.observe(canvas);
    fit();
    // Repeats the redraw when observable values it read change, without a React render.
    const stop = autorun(redraw);
    return () => {
      stop();
      resize?.disconnect();
      // Keeps a picture that arrives late from painting the old prizes over the new ones.
      for (const image of images.values()) image.onload = null;
    };
  }, [prizes, pictures, handle]);
  return <canvas ref={canvasRef} className="wheel-canvas" aria-label="wheel" data-sectors={prizes.length} />;
}

/**
 * Makes the sample gift animations under public/assets/gift/: short H.264 MP4 files whose frames hold the
 * colour in the left half and the opacity (grey) in the right half. Run once with `node
 * tools/makeGiftAnimations.js`; the files are committed. Chromium encodes (WebCodecs needs a secure page, so
 * the page is served from 127.0.0.1) and mp4-muxer writes the container.
 */
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The URL of the parent folder ends in a slash, which the string joins below rely on.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const muxer = readFileSync(root + 'node_modules/mp4-muxer/build/mp4-muxer.js', 'utf8');
const GIFTS = [
  { file: 'rose.mp4', colour: '#ff3b5c', shape: 'petals' },
  { file: 'heart.mp4', colour: '#ff5fa2', shape: 'heart' },
  { file: 'crown.mp4', colour: '#ffc83d', shape: 'star' },
];

const server = createServer((_, res) => res.end('<html><body></body></html>'));
// Port 0 lets the system pick a free port, which is read back for the page address.
await new Promise((go) => server.listen(0, '127.0.0.1', go));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage();
await page.goto(`http://127.0.0.1:${server.address().port}/`);
await page.addScriptTag({ content: muxer });

for (const gift of GIFTS) {
  // The callback runs inside the page and cannot see this script's variables, so the gift is
  // passed as an argument and the muxer is read from window.
  const bytes = await page.evaluate(async ({ colour, shape }) => {
    const SIZE = 360;
    const FRAMES = 45;
    const canvas = new OffscreenCanvas(SIZE * 2, SIZE);
    const g = canvas.getContext('2d');
    const { Muxer, ArrayBufferTarget } = window.Mp4Muxer;
    const muxer = new Muxer({
      target: new ArrayBufferTarget(),
      video: { codec: 'avc', width: SIZE * 2, height: SIZE },
      fastStart: 'in-memory',
    });
    const encoder = new VideoEncoder({
      output: (chunk, meta) => muxer.addVideoChunk(chunk, meta),
      error: (e) => {
        throw e;
      },
    });
    encoder.configure({
      codec: 'avc1.42001f',
      width: SIZE * 2,
      height: SIZE,
      bitrate: 400_000,
      framerate: 30,
    });
    const outline = (ctx, t) => {
      // The radius swells and shrinks back: 54 px at t = 0, 144 px near t = 0.42, and 54 px again
      // from t = 0.83, where min() holds the sine at its end.
      const r = SIZE * (0.15 + 0.25 * Math.sin(Math.PI * Math.min(1, t * 1.2)));
      ctx.beginPath();
      if (shape === 'heart') {
        ctx.moveTo(0, r * 0.9);
        ctx.bezierCurveTo(-r * 1.6, -r * 0.2, -r * 0.6, -r * 1.3, 0, -r * 0.4);
        ctx.bezierCurveTo(r * 0.6, -r * 1.3, r * 1.6, -r * 0.2, 0, r * 0.9);
      } else if (shape === 'star') {
        for (let i = 0; i < 10; i++) {
          // Even points lie on the outer radius and odd ones at 0.45 of it, giving five tips; -π/2
          // puts the first at the top and t turns the star.
          const a = (Math.PI * i) / 5 - Math.PI / 2 + t;
          const d = i % 2 === 0 ? r : r * 0.45;
          ctx.lineTo(Math.cos(a) * d, Math.sin(a) * d);
        }
      } else {
        for (let i = 0; i < 6; i++) {
          const a = (Math.PI * i) / 3 + t * 2;
          // Moving to the point where the arc starts keeps a line from joining one petal to the
          // next.
          ctx.moveTo(Math.cos(a) * r * 0.5 + r * 0.45, Math.sin(a) * r * 0.5);
          ctx.arc(Math.cos(a) * r * 0.5, Math.sin(a) * r * 0.5, r * 0.45, 0, Math.PI * 2);
        }
      }
      ctx.closePath();
    };
    for (let i = 0; i < FRAMES; i++) {
      const t = i / (FRAMES - 1);
      // Black clears both halves, and in the right half it means fully transparent.
      g.fillStyle = '#000';
      g.fillRect(0, 0, SIZE * 2, SIZE);
      // The same outline is drawn twice, centred at x = 180 in the gift's colour and at x = 540 in
      // white, so the opacity matches the shape exactly.
      for (const [x, fill] of [
        [SIZE / 2, colour],
        [SIZE * 1.5, '#fff'],
      ]) {
        g.save();
        g.translate(x, SIZE / 2);
        outline(g, t);
        g.fillStyle = fill;
        g.fill();
        g.restore();
      }
      // Times are in microseconds: frame 30 starts at 1,000,000, and 45 frames last 1.5 seconds.
      const frame = new VideoFrame(canvas, { timestamp: (i * 1_000_000) / 30, duration: 1_000_000 / 30 });
      encoder.encode(frame, { keyFrame: i % 15 === 0 });
      frame.close();
    }
    // Encoding is asynchronous; flushing first makes sure the last chunks reach the muxer before
    // it closes the file.
    await encoder.flush();
    muxer.finalize();
    // The result crosses from the page to Node as serialised data, so the bytes travel as a plain
    // number array.
    return Array.from(new Uint8Array(muxer.target.buffer));
  }, gift);
  writeFileSync(root + 'public/assets/gift/' + gift.file, Buffer.from(bytes));
  console.log(gift.file, bytes.length);
}
await browser.close();
server.close();

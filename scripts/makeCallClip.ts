/**
 * Makes the pre-recorded call clip the local server's automatic video calls play: a few seconds of a drawn
 * picture with a tone, recorded by Chromium's own WebM muxer (MediaRecorder). Run once; the file is committed.
 *   npx vite build --ssr scripts/makeCallClip.ts --outDir build/scripts && node build/scripts/makeCallClip.js public/assets/video/aiv_demo.webm
 */
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

const out = process.argv[2] ?? 'public/assets/video/aiv_demo.webm';
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
const page = await browser.newPage();
/**
 * The callback runs inside the page, so it can use no variable of this script, and its result must
 * be serialisable: hence Base64 text rather than a Blob.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 240;
  canvas.height = 320;
  const g = canvas.getContext('2d')!;
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  gain.gain.value = 0.05;
  tone.frequency.value = 440;
  const sink = audio.createMediaStreamDestination();
  // The tone goes only into the recorded stream, not to the speakers, since nothing connects to
  // the context's own destination.
  tone.connect(gain).connect(sink);
  tone.start();
  const stream = canvas.captureStream(24);
  stream.addTrack(sink.stream.getAudioTracks()[0]);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8,opus',
    videoBitsPerSecond: 250_000,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const start = performance.now();
  const draw = () => {
    const t = (performance.now() - start) / 1000;
    // The hue moves 60 degrees a second, so four seconds of recording run from 0 to about 240.
    const hue = (t * 60) % 360;
    g.fillStyle = `hsl(${hue}, 60%, 35%)`;
    g.fillRect(0, 0, 240, 320);
    g.fillStyle = '#f6d5c0';
    g.beginPath();
    g.arc(120, 130 + Math.sin(t * 3) * 8, 55, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#fff';
    g.font = '20px sans-serif';
    g.textAlign = 'center';
    g.fillText('Hi there!', 120, 260);
    // The loop ends itself once the recorder stops. This is why start() comes before the first
    // draw(): with an inactive recorder, only one frame would be drawn.
    if (recorder.state === 'recording') requestAnimationFrame(draw);
  };
  recorder.start();
  draw();
  await new Promise((r) => setTimeout(r, 4000));
  // The handler is set before stop() so the event cannot be missed. As start() got no time slice,
  // the data arrives on stopping, ahead of the stop event, and the chunks are complete after the
  // wait.
  const stopped = new Promise<void>((r) => (recorder.onstop = () => r()));
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  // One character per byte, as btoa takes only codes up to 255; spreading the whole array into one
  // call could exceed the argument limit.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
writeFileSync(out, Buffer.from(base64, 'base64'));
await browser.close();
console.log(`wrote ${out}`);

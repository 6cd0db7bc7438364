import type { Page } from '@playwright/test';

/** Frames drawn in each of `seconds` seconds of the real clock, counted on the display's frames. */
export function framesPerSecond(page: Page, seconds: number): Promise<number[]> {
  return page.evaluate(
    (n) =>
      new Promise<number[]>((resolve) => {
        const counts: number[] = [];
        let frames = 0;
        let start = performance.now();
        const frame = (now: number) => {
          frames++;
          if (now - start >= 1000) {
            counts.push((frames * 1000) / (now - start));
            frames = 0;
            start = now;
          }
          if (counts.length < n) requestAnimationFrame(frame);
          else resolve(counts);
        };
        requestAnimationFrame(frame);
      }),
    seconds,
  );
}

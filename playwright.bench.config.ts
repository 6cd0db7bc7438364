import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * Benchmarks in real browsers with the real clock; not part of `npm test`. Run with
 * `npx playwright test -c playwright.bench.config.ts`.
 */
export default defineConfig({
  ...base,
  testMatch: '**/*.bench.ts',
  timeout: 120_000,
  // One bench at a time, so no bench's figures carry another's load.
  workers: 1,
});

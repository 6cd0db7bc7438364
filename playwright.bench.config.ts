import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** Benchmarks in real browsers with the real clock; not part of `npm test`. */
export default defineConfig({
  ...base,
  testMatch: '**/*.bench.ts',
  timeout: 120_000,
});

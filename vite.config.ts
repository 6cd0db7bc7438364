import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The dev server forwards everything the local server answers, so the app's custom headers stay same-origin.
const serverTarget = process.env.TAVIK_SERVER ?? 'http://127.0.0.1:8787';

export default defineConfig(({ mode, isSsrBuild }) => ({
  plugins: [react()],
  define: {
    // The browser-test hook exists only in the e2e build; a normal build compiles it out.
    __TEST_HOOK__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    emptyOutDir: true,
    // The server bundle is code only; the app's public files are served from the app build.
    copyPublicDir: !isSsrBuild,
    rollupOptions: {
      // The host console is a second page of the same build, outside the app's routes.
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        host: resolve(import.meta.dirname, 'host.html'),
      },
    },
  },
  server: {
    proxy: {
      '/api': serverTarget,
      '/test-control': serverTarget,
      '/pages': serverTarget,
      '/local-signin': serverTarget,
      '/store-sandbox': serverTarget,
      '/socket': { target: serverTarget.replace(/^http/, 'ws'), ws: true },
      '/rtm': { target: serverTarget.replace(/^http/, 'ws'), ws: true },
      '/rtc': { target: serverTarget.replace(/^http/, 'ws'), ws: true },
      '/host-console': serverTarget,
      '/files': serverTarget,
      '/uploads': serverTarget,
      '/translate-page': serverTarget,
      '/push': { target: serverTarget.replace(/^http/, 'ws'), ws: true },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', './tools/vitest-summary.ts'],
    // The browser benches under e2e/bench run through Playwright (playwright.bench.config.ts).
    benchmark: { include: ['src/**/*.bench.ts', 'server/**/*.bench.ts'] },
    restoreMocks: true,
  },
}));

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';

// The dev server forwards everything the local server answers, so the app's custom headers stay same-origin.
const serverTarget = process.env.TAVIK_SERVER ?? 'http://127.0.0.1:8787';

// These app tests replace modules with vi.mock or reload them, or expect module state as a fresh load leaves it
// (no signed-in user, the model registry, the host cache, the single scheduler, install-once hooks): each needs a module graph of its own.
const ownGraphFiles = [
  'src/chat/envelope.test.ts',
  'src/core/aiLogic.test.ts',
  'src/core/api/apiClient.test.ts',
  'src/core/attribution.test.ts',
  'src/core/hostRules.test.ts',
  'src/models/registry.test.ts',
  'src/account/login/login.test.ts',
  'src/app/mainJobs.test.ts',
  'src/app/meRefresh.test.ts',
  'src/call/aiVideoController.test.ts',
  'src/call/callWaitController.test.ts',
  'src/call/incomingCallController.test.ts',
  'src/core/literal.test.ts',
  'src/core/sounds.test.ts',
  'src/models/kit.test.ts',
];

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
    environment: 'node',
    reporters: ['default', './tools/vitest-summary.ts'],
    setupFiles: ['./tools/vitest-texts.ts'],
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ownGraphFiles,
          // Every server test loads the whole local server; one shared module graph loads it once.
          // These tests keep no state in modules between files, so they need no fresh graph each.
          isolate: false,
          benchmark: { include: ['server/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ownGraphFiles,
          // A shared module graph loads React, MobX and the core once instead of once per file.
          isolate: false,
          // The browser benches under e2e/bench run through Playwright (playwright.bench.config.ts).
          benchmark: { include: ['src/**/*.bench.ts'] },
        },
      },
      {
        extends: true,
        test: { name: 'own-graph', include: ownGraphFiles, benchmark: { include: [] } },
      },
    ],
  },
}));

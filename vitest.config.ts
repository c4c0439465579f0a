import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// the build's own settings (the engine alias, the app's page list), with the tests'
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['tests/unit/**/*.test.ts', 'server/test/**/*.test.ts'],
      restoreMocks: true,
      setupFiles: ['tests/unit/support/browser-observers.ts'],
      // a page test's first case loads the page's modules, a server test's hook starts a server: on a busy machine each can pass the defaults
      testTimeout: 15_000,
      hookTimeout: 30_000,
    },
  }),
);

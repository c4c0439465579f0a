import { defineConfig } from 'vitest/config';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname);

export default defineConfig({
  resolve: { alias: { '@engine': join(root, 'engine') } },
  test: {
    environment: 'jsdom',
    include: ['tests/unit/**/*.test.ts', 'server/test/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['tests/unit/support/browser-observers.ts'],
  },
});

/*
 * Splits the tests into two Vitest projects that both run in Node: one gathers test files folder
 * by folder, the other takes those under tests/browser, with a global setup and one-minute limits.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'app/**/*.test.ts',
            'core/**/*.test.ts',
            'records/**/*.test.ts',
            'scenes/**/*.test.ts',
            'retired/**/*.test.ts',
            'desktop/**/*.test.ts',
            'thinkgear/**/*.test.ts',
            'tools/**/*.test.ts',
            'tests/*.test.ts',
            'www/*.test.ts',
          ],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/global-setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          // Each file drives its own Chromium, which runs several processes: one per core starves them.
          maxWorkers: '50%',
        },
      },
    ],
  },
});

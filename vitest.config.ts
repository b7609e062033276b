import { defineConfig } from 'vitest/config';
import { cpus } from 'node:os';

// Page programs, stand-ins and scripts. The Angular apps run their own tests through `ng test`.
export default defineConfig({
  test: {
    include: ['{entry,bridge,reader,recite,page,stand-ins,testkit,scripts}/**/*.test.ts', 'writing/test/**/*.test.ts'],
    exclude: ['**/node_modules/**', 'dist/**'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // Browser test files each start a Chromium; keep the machine responsive.
    maxWorkers: Math.max(2, Math.min(8, Math.floor(cpus().length / 2))),
  },
});

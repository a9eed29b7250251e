import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    // Each file drives its own Chromium; separate processes keep their browsers apart.
    pool: 'forks',
    // Generous: a loaded machine can take a minute over a long test; only a hang takes this long.
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});

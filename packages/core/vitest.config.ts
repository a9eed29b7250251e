import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts'],
    // One generous limit that only a hang reaches, for a busy machine.
    testTimeout: 60_000,
  },
});

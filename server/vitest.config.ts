import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    // Password hashing runs at its production cost, which a busy machine stretches past the default 5 s.
    testTimeout: 30_000,
  },
});

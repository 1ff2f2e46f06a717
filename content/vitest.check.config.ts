import { defineConfig } from 'vitest/config';

// The pack-reproduction check, kept out of the unit suite (it regenerates most of the pack).
export default defineConfig({
  test: { name: 'pack', include: ['test/**/*.check.ts'], testTimeout: 300_000 },
});

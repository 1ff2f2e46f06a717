/*
 * Runs four projects, each with its own root, file patterns and time limit; the sequencer is set
 * above them because it orders the files of the whole run as one list.
 */
import { defineConfig } from 'vitest/config';
import { LongestFirst } from './vitest.sequencer.ts';

export default defineConfig({
  test: {
    sequence: { sequencer: LongestFirst },
    projects: [
      { test: { name: 'imaging', root: 'imaging', include: ['test/**/*.test.ts'], testTimeout: 30_000 } },
      { test: { name: 'server', root: 'server', include: ['test/**/*.test.ts'], testTimeout: 60_000 } },
      { test: { name: 'content', root: 'content', include: ['test/**/*.test.ts'], testTimeout: 120_000 } },
      {
        test: {
          name: 'app',
          root: 'app',
          include: ['test/**/*.test.{ts,tsx}'],
          testTimeout: 30_000,
        },
      },
    ],
  },
});

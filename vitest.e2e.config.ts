import { defineConfig } from 'vitest/config';

// Browser tests: one built app and fresh stand-in servers per file, files one after another.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // A poll waits for what the screen shows next; on a busy machine that can take more than a second.
    expect: { poll: { timeout: 10_000 } },
  },
});

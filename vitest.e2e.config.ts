import { defineConfig } from "vitest/config";

// Browser tests: the built app in Chromium against a real shell.
export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["test/e2e/**/*.test.ts"],
    env: { TZ: "Asia/Jakarta" },
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll waits for its outcome, bounded by the test itself: a loaded machine is slow, not wrong.
    expect: { poll: { timeout: 30000 } },
    fileParallelism: false,
  },
});

import { defineConfig } from "vitest/config";

// Limits bound a test's wait for its outcome on a loaded machine; no test asserts on time.
const WAKTU = { testTimeout: 60000, hookTimeout: 60000, expect: { poll: { timeout: 30000 } } };

export default defineConfig({
  test: {
    env: { TZ: "Asia/Jakarta" },
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: [
            "data/**/*.test.ts",
            "inti/**/*.test.ts",
            "platform/**/*.test.ts",
            "shell/**/*.test.ts",
            "test/ai_palsu/**/*.test.ts",
          ],
          env: { TZ: "Asia/Jakarta" },
          ...WAKTU,
        },
      },
      {
        test: {
          name: "app",
          environment: "jsdom",
          include: ["app/**/*.test.ts", "app/**/*.test.tsx"],
          env: { TZ: "Asia/Jakarta" },
          ...WAKTU,
        },
      },
    ],
  },
});

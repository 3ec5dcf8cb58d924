import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    env: { TZ: "Asia/Jakarta" },
    projects: [
      {
        test: {
          name: "node",
          environment: "node",
          include: ["data/**/*.test.ts", "inti/**/*.test.ts", "platform/**/*.test.ts", "shell/**/*.test.ts"],
          env: { TZ: "Asia/Jakarta" },
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: "app",
          environment: "jsdom",
          include: ["app/**/*.test.ts", "app/**/*.test.tsx"],
          env: { TZ: "Asia/Jakarta" },
        },
      },
    ],
  },
});

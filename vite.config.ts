import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Two pages: the owner's edition and the cashier-phone edition.
export default defineConfig({
  root: "app",
  base: "./",
  plugins: [react()],
  build: {
    // LUNARO_DIST lets several checkouts of work build side by side.
    outDir: process.env.LUNARO_DIST ?? resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    rollupOptions: {
      // The program's own modules run nothing when imported (styles aside), so what only a page opened
      // later uses leaves the first load with that page.
      treeshake: {
        moduleSideEffects: (id: string) => /\.css($|\?)/.test(id) || !/\/(app|data|inti|platform)\//.test(id),
      },
      input: {
        index: resolve(import.meta.dirname, "app/index.html"),
        tavo: resolve(import.meta.dirname, "app/tavo.html"),
      },
    },
  },
});

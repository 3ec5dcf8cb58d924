// The stage page for component tests: built by the tests themselves, never part of the app's build.
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";

const AKAR = resolve(import.meta.dirname, "../../..");
const JENIS: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/** Builds the stage into a fresh temporary folder (named with `awalan`) and returns the folder. */
export async function bangunPanggung(awalan: string): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), awalan));
  await build({
    root: join(AKAR, "test/e2e/panggung"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    plugins: [react()],
    build: { outDir: folder, emptyOutDir: true, chunkSizeWarningLimit: 8192 },
  });
  return folder;
}

export interface PanggungDisajikan {
  alamat: string;
  tutup(): Promise<void>;
}

/** The built stage served on 127.0.0.1 at a free port, for scenes that need no shell. */
export async function sajikanPanggung(awalan: string): Promise<PanggungDisajikan> {
  const folder = await bangunPanggung(awalan);
  const server = createServer(async (req, res) => {
    const jalur = normalize(join(folder, decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname)));
    if (!jalur.startsWith(folder + sep)) {
      res.writeHead(403).end();
      return;
    }
    const berkas = jalur.endsWith(sep) ? join(jalur, "index.html") : jalur;
    try {
      const isi = await readFile(berkas);
      res.writeHead(200, { "content-type": JENIS[extname(berkas)] ?? "application/octet-stream" }).end(isi);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return {
    alamat: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    async tutup() {
      await new Promise((r) => server.close(r));
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

// The built app, served read-only: GET/HEAD of files inside the build folder and nothing else.
import { createReadStream, promises as fsp } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";

const JENIS: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * React sets style through the CSSOM, which CSP does not govern, so no 'unsafe-inline' is needed.
 * Images and fonts may be data: URIs (Vite inlines small assets) and images blob: URLs (previews).
 */
export function kebijakanKonten(port: number): string {
  return [
    "default-src 'self'",
    `connect-src 'self' ws://127.0.0.1:${port} ws://localhost:${port}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

export function headerAman(port: number): Record<string, string> {
  return {
    "Content-Security-Policy": kebijakanKonten(port),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cross-Origin-Resource-Policy": "same-origin",
  };
}

function akhiri(res: ServerResponse, status: number, header: Record<string, string> = {}): void {
  res.writeHead(status, { ...header, "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" });
  res.end(status === 405 ? "Method Not Allowed\n" : status === 404 ? "Not Found\n" : "Forbidden\n");
}

/** Serves one request from the build folder; "/" is the edition's page. */
export async function layaniStatik(
  req: IncomingMessage,
  res: ServerResponse,
  o: { folder: string; halaman: string; port: number },
): Promise<void> {
  const aman = headerAman(o.port);
  if (req.method !== "GET" && req.method !== "HEAD") {
    akhiri(res, 405, { ...aman, Allow: "GET, HEAD" });
    return;
  }
  let jalur: string;
  try {
    jalur = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  } catch {
    akhiri(res, 404, aman);
    return;
  }
  if (jalur.includes("\0") || jalur.includes("\\") || jalur.split("/").some((b) => b === "..")) {
    akhiri(res, 404, aman);
    return;
  }
  if (jalur === "/") jalur = `/${o.halaman}`;
  let akar: string;
  let nyata: string;
  try {
    akar = await fsp.realpath(o.folder);
    nyata = await fsp.realpath(path.join(akar, jalur));
  } catch {
    akhiri(res, 404, aman);
    return;
  }
  // Links out of the build folder are refused as well.
  if (!nyata.startsWith(akar + path.sep)) {
    akhiri(res, 404, aman);
    return;
  }
  const st = await fsp.stat(nyata).catch(() => null);
  if (!st?.isFile()) {
    akhiri(res, 404, aman);
    return;
  }
  const ext = path.extname(nyata).toLowerCase();
  const header: Record<string, string> = {
    ...aman,
    "Content-Type": JENIS[ext] ?? "application/octet-stream",
    "Content-Length": String(st.size),
    // Hashed assets may be cached; the HTML never, so a rebuilt app is picked up on reload.
    "Cache-Control": ext === ".html" ? "no-store" : "no-cache",
  };
  res.writeHead(200, header);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(nyata)
    .on("error", () => res.destroy())
    .pipe(res);
}

// The built app, served read-only: GET/HEAD of files inside the build folder and nothing else.
import { constants, createReadStream, promises as fsp } from "node:fs";
import type { FileHandle } from "node:fs/promises";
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
/** The origin of an https address, or nothing for any other text. */
export function asalHttps(alamat: string | undefined): string | null {
  if (!alamat) return null;
  try {
    const u = new URL(alamat);
    return u.protocol === "https:" ? u.origin : null;
  } catch {
    return null;
  }
}

/** Frames stay forbidden (by default-src) except the token payment page's own https origin when given. */
export function kebijakanKonten(port: number, asalBayar?: string): string {
  const bingkai = asalHttps(asalBayar);
  return [
    "default-src 'self'",
    `connect-src 'self' ws://127.0.0.1:${port} ws://localhost:${port}`,
    ...(bingkai ? [`frame-src ${bingkai}`] : []),
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

export function headerAman(port: number, asalBayar?: string): Record<string, string> {
  return {
    "Content-Security-Policy": kebijakanKonten(port, asalBayar),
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

/** The stored theme modes that need the page marked before its first frame; light is the page's default. */
export type TemaAwal = "dark" | "system";

/** "tampilan.json" is a few dozen bytes; anything far larger is not read. */
const BATAS_TAMPILAN = 64 * 1024;

/**
 * The theme mode stored in "tampilan.json" of the app-support folder, read as the page reads it (the value of
 * "tema"). A missing, oversized or unreadable file, or any other mode, gives nothing.
 */
export async function bacaTemaAwal(dukungan: string): Promise<TemaAwal | undefined> {
  let berkas: FileHandle | undefined;
  try {
    berkas = await fsp.open(path.join(dukungan, "tampilan.json"), constants.O_RDONLY | constants.O_NONBLOCK);
    const st = await berkas.stat();
    if (!st.isFile() || st.size > BATAS_TAMPILAN) return undefined;
    const isi: unknown = JSON.parse(await berkas.readFile("utf8"));
    const tema = typeof isi === "object" && isi !== null ? (isi as Record<string, unknown>).tema : undefined;
    return tema === "dark" || tema === "system" ? tema : undefined;
  } catch {
    return undefined;
  } finally {
    await berkas?.close().catch(() => {});
  }
}

/** Marks the page's root element with the stored mode, so the stylesheet paints the first frame in its colours. */
export function tandaiTemaAwal(html: string, tema: TemaAwal | undefined): string {
  return tema ? html.replace(/<html(?=[\s>])/i, `<html data-tema-awal="${tema}"`) : html;
}

/** Serves one request from the build folder; "/" is the edition's page. */
export async function layaniStatik(
  req: IncomingMessage,
  res: ServerResponse,
  o: { folder: string; halaman: string; port: number; dukungan?: string; asalBayar?: string },
): Promise<void> {
  const aman = headerAman(o.port, o.asalBayar);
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
  // The edition's page can read the settings only once its socket is up: the stored theme comes with it.
  if (o.dukungan !== undefined && nyata === path.join(akar, o.halaman)) {
    const isi = Buffer.from(tandaiTemaAwal(await fsp.readFile(nyata, "utf8"), await bacaTemaAwal(o.dukungan)));
    header["Content-Length"] = String(isi.length);
    res.writeHead(200, header);
    res.end(req.method === "HEAD" ? undefined : isi);
    return;
  }
  res.writeHead(200, header);
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(nyata)
    .on("error", () => res.destroy())
    .pipe(res);
}

// The desktop shell: serves the built app on 127.0.0.1 and answers the page's platform calls.
import { spawn } from "node:child_process";
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { accessSync, chmodSync, constants, mkdirSync } from "node:fs";
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { WebSocketServer } from "ws";
import type { FolderPlatform } from "../platform/berkas/types";
import { BerkasNode } from "../platform/node/berkas";
import { buatPlatformNode } from "../platform/node/index";
import { PenjagaJalur } from "../platform/node/jalur";
import { NAMA_SETELAN_TCP } from "../platform/node/printer";
import { PusatDipakai } from "./koneksi-pekerja";
import { ambilKunci } from "./kunci";
import { type KonteksSesi, SesiHalaman } from "./sesi";
import { layaniStatik } from "./statik";

export type Edisi = "pemilik" | "tavo";

export interface OpsiShell {
  /** The page's port on 127.0.0.1; 0 = any free port. A taken port is an error. */
  port: number;
  /** The data folder (the app-support folder). */
  data: string;
  edisi: Edisi;
  /** Opens Chromium in app mode when one is found (default false). */
  bukaBrowser?: boolean;
  /** The build folder to serve (default dist/ of the repository). */
  folderStatik?: string;
  /** How long a forwarded device-link request waits for the page, ms (default 30 s). */
  waktuJawab?: number;
  /** How long a new page waits for the old one to go, ms (default 3 s). */
  tungguGanti?: number;
  /** Told of every channel call a page makes, before it runs (the command's LUNARO_LOG_KANAL=1). */
  catatKanal?: (kanal: string, metode: string) => void;
  /** The https origin of the token payment page, the one address the page may frame. */
  asalBayar?: string;
  /** Largest WebSocket message taken from the page (default BATAS_PESAN; smaller in tests). */
  batasPesan?: number;
}

export interface ShellBerjalan {
  /** The page's full address, token fragment included. */
  alamat: string;
  port: number;
  data: string;
  edisi: Edisi;
  /** The platform calling a handler the page registered with `kanal.tangani` (the stand-ins, tests). */
  panggilRealm(kanal: string, metode: string, argumen?: unknown): Promise<unknown>;
  /** A tap on a notification, handed to the page (the stand-ins, tests). */
  ketuk(muatan: string): void;
  berhenti(): Promise<void>;
}

export const AKAR_REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Largest WebSocket message accepted from the page; longer ones cross in pieces. */
export const BATAS_PESAN = 64 * 1024 * 1024;

/** How long stopping waits for the pages' last calls before it ends their threads, ms. */
const WAKTU_BERHENTI = 5000;

const PORT_PERANGKAT = { http: 8686, udp: 45454 };

export const PESAN_SUDAH_TERBUKA = "Lunaro sudah terbuka di jendela lain.\nLunaro is already open in another window.";
const PESAN_TOKEN_SALAH =
  "Sesi ini tidak sah. Buka Lunaro dari aplikasinya.\nThis session is not valid. Open Lunaro from its app.";

export function folderDari(data: string): FolderPlatform {
  return { dukungan: data, dokumen: path.join(data, "dokumen"), sementara: path.join(data, "sementara") };
}

function siapkanFolder(folder: FolderPlatform): void {
  for (const f of [folder.dukungan, folder.dokumen, folder.sementara]) {
    mkdirSync(f, { recursive: true, mode: 0o700 });
    chmodSync(f, 0o700);
  }
}

function cocokToken(diberi: unknown, token: string): boolean {
  if (typeof diberi !== "string") return false;
  // Digests have equal lengths, so the comparison takes the same time whatever was sent.
  const a = createHash("sha256").update(diberi).digest();
  const b = createHash("sha256").update(token).digest();
  return timingSafeEqual(a, b);
}

function tolakSoket(s: Socket, status: string): void {
  s.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  s.destroy();
}

function tunda(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms).unref());
}

/** Chromium from CHROMIUM_PATH or PATH, or undefined. */
export function cariChromium(): string | undefined {
  return cariDiPath(["chromium", "chromium-browser"], process.env.CHROMIUM_PATH);
}

function cariDiPath(nama: string[], dahulu?: string): string | undefined {
  const calon: string[] = dahulu ? [dahulu] : [];
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    for (const n of nama) calon.push(path.join(dir, n));
  }
  for (const c of calon) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  return undefined;
}

/** Shows a notification on the desktop when notify-send is there; the texts go as arguments, never through a shell. */
function tampilkanDesktop(n: { judul: string; isi: string }): boolean {
  const exe = cariDiPath(["notify-send"]);
  if (!exe) return false;
  const anak = spawn(exe, ["--app-name=Lunaro", "--", n.judul, n.isi], { stdio: "ignore" });
  anak.on("error", () => {});
  anak.unref();
  return true;
}

function bukaChromium(exe: string, alamat: string, data: string): void {
  const profil = path.join(data, "chromium");
  mkdirSync(profil, { recursive: true, mode: 0o700 });
  const arg = [
    `--app=${alamat}`,
    `--user-data-dir=${profil}`,
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
  ];
  if (process.getuid?.() === 0) arg.push("--no-sandbox");
  const anak = spawn(exe, arg, { detached: true, stdio: "ignore" });
  anak.on("error", () => {});
  anak.unref();
}

/** A failure with nobody to answer to: one line on stderr, without the stack's arguments. */
function catatGalat(di: string, e: unknown): void {
  process.stderr.write(`lunaro: ${di} gagal: ${e instanceof Error ? e.message : String(e)}\n`);
}

export async function mulaiShell(o: OpsiShell): Promise<ShellBerjalan> {
  const data = path.resolve(o.data);
  const folder = folderDari(data);
  siapkanFolder(folder);
  const lepasKunci = ambilKunci(data);
  try {
    return await jalankanShell(o, data, folder, lepasKunci);
  } catch (e) {
    lepasKunci();
    throw e;
  }
}

async function jalankanShell(
  o: OpsiShell,
  data: string,
  folder: FolderPlatform,
  lepasKunci: () => void,
): Promise<ShellBerjalan> {
  // SQLite reads it from the process environment, which worker threads do not change.
  process.env.SQLITE_TMPDIR ??= folder.sementara;
  const folderStatik = path.resolve(o.folderStatik ?? process.env.LUNARO_DIST ?? path.join(AKAR_REPO, "dist"));
  const halaman = o.edisi === "tavo" ? "tavo.html" : "index.html";
  const token = randomBytes(32).toString("base64url");
  const tungguGanti = o.tungguGanti ?? 3000;

  const node = buatPlatformNode({ folder });
  node.notifikasi.padaTampil = tampilkanDesktop;
  const pusat = new PusatDipakai(folder);
  const penjaga = new PenjagaJalur(folder);
  // The TCP printer list says which hosts the shell dials: the computer user's to edit, never the page's.
  pusat.daftar.lindungi(penjaga.periksa(path.join(folder.dukungan, NAMA_SETELAN_TCP)));
  const konteks: KonteksSesi = {
    folder,
    node,
    berkas: new BerkasNode(penjaga, pusat.daftar),
    pusat,
    waktuJawab: o.waktuJawab ?? 30_000,
    portPerangkat: PORT_PERANGKAT,
    catatKanal: o.catatKanal,
    batasPesan: o.batasPesan ?? BATAS_PESAN,
  };

  let port = 0;
  const hostBoleh = () => new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const asalBoleh = () => new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  const hostSah = (req: IncomingMessage) => hostBoleh().has((req.headers.host ?? "").toLowerCase());

  const server = createServer((req, res) => {
    if (!hostSah(req)) {
      res.writeHead(403, { "Content-Type": "text/plain; charset=utf-8" });
      res.end("Forbidden\n");
      return;
    }
    layaniStatik(req, res, {
      folder: folderStatik,
      halaman,
      port,
      dukungan: folder.dukungan,
      asalBayar: o.asalBayar,
    }).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: konteks.batasPesan });
  const semua = new Set<SesiHalaman>();
  let pemegang: SesiHalaman | null = null;
  let antreanMasuk: Promise<void> = Promise.resolve();
  let berhentiJalan: Promise<void> | undefined;

  // Refused before the upgrade: a foreign Host or Origin never gets a WebSocket.
  server.on("upgrade", (req: IncomingMessage, soket: Socket, kepala: Buffer) => {
    const asal = req.headers.origin;
    const jalur = (req.url ?? "").split("?")[0];
    if (berhentiJalan || !hostSah(req) || !asal || !asalBoleh().has(asal) || jalur !== "/") {
      tolakSoket(soket, "403 Forbidden");
      return;
    }
    wss.handleUpgrade(req, soket, kepala, (ws) => {
      let waktuHalo: ReturnType<typeof setTimeout> | undefined;
      const sesi = new SesiHalaman(ws, konteks, (s, diberi) => {
        clearTimeout(waktuHalo);
        if (!cocokToken(diberi, token)) {
          s.tolak("token_salah", PESAN_TOKEN_SALAH);
          return;
        }
        // A failed entry must not jam the queue for every later page.
        antreanMasuk = antreanMasuk
          .then(() => masuk(s))
          .catch((e: unknown) => {
            catatGalat("masuk halaman", e);
            s.ws.terminate();
          });
      });
      semua.add(sesi);
      sesi.selesai
        .catch((e: unknown) => catatGalat("akhir sesi halaman", e))
        .finally(() => {
          semua.delete(sesi);
          if (pemegang === sesi) pemegang = null;
        });
      waktuHalo = setTimeout(() => ws.close(1008), 10_000);
      sesi.tertutup.then(() => clearTimeout(waktuHalo));
    });
  });

  /** One page holds the realm; a new one waits briefly for the old one to go (a reload). */
  async function masuk(s: SesiHalaman): Promise<void> {
    const lama = pemegang;
    if (lama) {
      const pergi = await Promise.race([lama.tertutup.then(() => true), tunda(tungguGanti).then(() => false)]);
      if (!pergi) {
        s.tolak("sudah_terbuka", PESAN_SUDAH_TERBUKA);
        return;
      }
      // What the old page sent still runs and its transactions roll back before the new one starts.
      await lama.selesai;
    }
    if (s.kabel.putus || s.ws.readyState !== s.ws.OPEN) return;
    pemegang = s;
    s.sambut();
  }

  await new Promise<void>((ok, gagal) => {
    server.once("error", gagal);
    server.listen(o.port, "127.0.0.1", () => {
      server.off("error", gagal);
      ok();
    });
  }).catch((e: NodeJS.ErrnoException) => {
    if (e.code === "EADDRINUSE") {
      throw new Error(`Port ${o.port} di 127.0.0.1 sudah dipakai. / Port ${o.port} on 127.0.0.1 is already in use.`);
    }
    throw e;
  });
  port = (server.address() as AddressInfo).port;
  const alamat = `http://127.0.0.1:${port}/#k=${token}`;

  if (o.bukaBrowser) {
    const exe = cariChromium();
    if (exe) bukaChromium(exe, alamat, data);
  }

  return {
    alamat,
    port,
    data,
    edisi: o.edisi,
    panggilRealm: (kanal, metode, argumen) => node.kanal.panggilRealm(kanal, metode, argumen),
    ketuk: (muatan) => node.notifikasi.ketuk(muatan),
    berhenti() {
      berhentiJalan ??= (async () => {
        for (const s of semua) s.ws.terminate();
        const semuaSelesai = Promise.allSettled([...semua].map((s) => s.selesai));
        // Timers that hold the loop: stopping must finish even when a thread is stuck.
        const tunggu = (ms: number) => new Promise<false>((r) => setTimeout(() => r(false), ms));
        if (!(await Promise.race([semuaSelesai.then(() => true), tunggu(WAKTU_BERHENTI)]))) {
          await Promise.all([...semua].map((s) => s.paksaBerhenti()));
          await Promise.race([semuaSelesai, tunggu(1000)]);
        }
        wss.close();
        server.closeAllConnections();
        await new Promise<void>((r) => server.close(() => r()));
        await pusat.hentikan();
        await node.tutup();
        lepasKunci();
      })();
      return berhentiJalan;
    },
  };
}

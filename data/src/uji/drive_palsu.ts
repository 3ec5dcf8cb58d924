// A loopback stand-in for the Drive v3 file routes the backups use, and a sign-in that asks nobody.
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { type AkunGoogle, GalatMasukGoogle, type MasukGoogle } from "../cadangan_drive";

/**
 * A stored file with its bytes in memory. `parents` also decides its space: a file with
 * "appDataFolder" among them is listed only when that space is asked for.
 */
export interface BerkasPalsu {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  appProperties?: Record<string, string>;
  createdTime: string;
  isi: Buffer;
}

/**
 * Handle on the running server. `berkas` and `log` are the very arrays the server works on, so a
 * test sees each change at once and may alter them between requests.
 */
export interface DrivePalsu {
  alamat: string;
  berkas: BerkasPalsu[];
  /** Every request as "METHOD path". */
  log: string[];
  /** Puts a file in as the owner would by hand. */
  taruh(b: Partial<BerkasPalsu> & { name: string }): BerkasPalsu;
  tutup(): Promise<void>;
}

/**
 * Gathers the whole body before the route is chosen; a request without one gives an empty buffer.
 */
function baca(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, gagal) => {
    const bagian: Buffer[] = [];
    req.on("data", (b: Buffer) => bagian.push(b));
    req.on("end", () => ok(Buffer.concat(bagian)));
    req.on("error", gagal);
  });
}

/** Parts of a multipart/related body. */
function pisahMultipart(isi: Buffer, batas: string): Buffer[] {
  const tanda = Buffer.from(`--${batas}`);
  const hasil: Buffer[] = [];
  let i = isi.indexOf(tanda);
  while (i >= 0) {
    const awal = i + tanda.length;
    // The last delimiter is followed by "--", so the loop ends there and no part is cut after it.
    if (isi.subarray(awal, awal + 2).toString() === "--") break;
    const berikut = isi.indexOf(tanda, awal);
    // The line break after a delimiter and the one before the next belong to the framing: two
    // bytes are dropped at each end, so the content keeps its exact length.
    const bagian = isi.subarray(awal + 2, berikut - 2);
    const kepala = bagian.indexOf("\r\n\r\n");
    // A blank line ends the part's own headers; only what follows is kept, as bytes, so binary
    // content is not changed by decoding.
    hasil.push(bagian.subarray(kepala + 4));
    i = berikut;
  }
  return hasil;
}

/**
 * Starts the server on a free loopback port and resolves once it listens. The stored files, the
 * request log and the counter live in this call, so two servers share nothing.
 */
export async function mulaiDrivePalsu(token = "token-uji"): Promise<DrivePalsu> {
  const berkas: BerkasPalsu[] = [];
  const log: string[] = [];
  let nomor = 0;
  // Creation times one second apart, in the order files arrive.
  const waktu = () => new Date(Date.UTC(2025, 2, 7, 7, 0, nomor)).toISOString();
  const taruh = (b: Partial<BerkasPalsu> & { name: string }): BerkasPalsu => {
    // Counted up before the id and the time are made: the first file is `b1`, created at 07:00:01
    // UTC. Fields given in `b` are spread last and win over these defaults.
    nomor++;
    const f: BerkasPalsu = {
      id: `b${nomor}`,
      mimeType: "application/octet-stream",
      parents: [],
      createdTime: waktu(),
      isi: Buffer.alloc(0),
      ...b,
    };
    berkas.push(f);
    return f;
  };
  // Builds the filter for one listing. The query is matched as text against three exact shapes,
  // and another shape throws instead of passing for an empty result, once a file of the asked
  // space is tested.
  const cocok = (q: string, spaces: string) => (f: BerkasPalsu) => {
    const diAppData = f.parents.includes("appDataFolder");
    if (diAppData !== (spaces === "appDataFolder")) return false;
    let m = /^name = '([^']*)' and mimeType = '([^']*)' and trashed = false$/.exec(q);
    if (m) return f.name === m[1] && f.mimeType === m[2];
    m = /^'([^']*)' in parents and trashed = false$/.exec(q);
    if (m) return f.parents.includes(m[1] as string);
    m = /^name = '([^']*)'$/.exec(q);
    if (m) return f.name === m[1];
    throw new Error(`kueri tidak dikenal: ${q}`);
  };
  const bentuk = (f: BerkasPalsu) => ({
    id: f.id,
    name: f.name,
    size: String(f.isi.length),
    createdTime: f.createdTime,
    ...(f.appProperties ? { appProperties: f.appProperties } : {}),
  });
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? "/", "http://x");
    log.push(`${req.method} ${url.pathname}`);
    const kirim = (status: number, isi: unknown) => {
      res.writeHead(status, { "content-type": "application/json" });
      res.end(JSON.stringify(isi));
    };
    // The request is already in `log` here, so refused ones are noted too; the body is not read
    // for them.
    if (req.headers.authorization !== `Bearer ${token}`)
      return kirim(401, { error: { message: "Invalid Credentials" } });
    const isi = await baca(req);
    // Undefined for paths that name no single file; the lookup further down then finds nothing and
    // answers 404.
    const id = /^\/drive\/v3\/files\/([^/]+)$/.exec(url.pathname)?.[1];
    if (req.method === "GET" && url.pathname === "/drive/v3/files") {
      const q = url.searchParams.get("q") ?? "";
      let daftar = berkas.filter(cocok(q, url.searchParams.get("spaces") ?? "drive"));
      if (url.searchParams.get("orderBy") === "createdTime desc") {
        // ISO times in UTC have the same width, so comparing them as text puts the newest first.
        daftar = [...daftar].sort((a, b) => (a.createdTime < b.createdTime ? 1 : -1));
      }
      return kirim(200, { files: daftar.map(bentuk) });
    }
    if (req.method === "POST" && url.pathname === "/drive/v3/files") {
      const meta = JSON.parse(isi.toString("utf8"));
      // Created from metadata alone: the content stays the empty default.
      return kirim(200, { id: taruh({ ...meta, parents: meta.parents ?? [] }).id });
    }
    if (req.method === "POST" && url.pathname === "/upload/drive/v3/files") {
      const batas = /boundary=([^;]+)/.exec(req.headers["content-type"] ?? "")?.[1] ?? "";
      // Order matters: the first part is the JSON metadata, the second the content.
      const [meta, data] = pisahMultipart(isi, batas);
      const m = JSON.parse(String(meta));
      // `Buffer.from` copies the content, which until here is a view into the whole request body.
      return kirim(200, { id: taruh({ ...m, parents: m.parents ?? [], isi: Buffer.from(data ?? []) }).id });
    }
    const f = berkas.find((b) => b.id === id);
    if (!f) return kirim(404, { error: { message: "File not found" } });
    if (req.method === "GET" && url.searchParams.get("alt") === "media") {
      res.writeHead(200, { "content-type": "application/octet-stream" });
      return res.end(f.isi);
    }
    if (req.method === "DELETE") {
      // Removed in place, since the caller holds this same array.
      berkas.splice(berkas.indexOf(f), 1);
      res.writeHead(204);
      return res.end();
    }
    kirim(400, { error: { message: "bad request" } });
  });
  // Port 0 lets the system pick a free one; the address can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  return {
    alamat: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    berkas,
    log,
    taruh,
    tutup: () =>
      new Promise((r) => {
        // Kept-alive connections would hold back the callback of `close`, so they are ended first.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** A sign-in with a list of accounts: the next `masuk` takes `pilihan`, or is cancelled when it is null. */
export class MasukPalsu implements MasukGoogle {
  /**
   * The account signed in now: `masuk` sets it, `keluar` clears it, and `masukDiam` returns it
   * without asking. A test may set it beforehand to start signed in.
   */
  masukKe: AkunGoogle | null = null;
  pilihan: AkunGoogle | null = { id: "1", email: "sari@contoh.id" };
  /**
   * Kept apart from the account: `mintaIzin` sets it, and `keluar` leaves it as it is.
   */
  izinDiberi = false;
  /**
   * The calls in order, for tests to compare; `izin` leaves no entry.
   */
  readonly langkah: string[] = [];

  /**
   * The default equals that of `mulaiDrivePalsu`, so both work together without arguments.
   */
  constructor(readonly token = "token-uji") {}

  async siapkan(idKlien: string): Promise<void> {
    this.langkah.push(`siapkan ${idKlien}`);
  }
  async masukDiam(): Promise<AkunGoogle | null> {
    this.langkah.push("diam");
    return this.masukKe;
  }
  async keluar(): Promise<void> {
    this.langkah.push("keluar");
    this.masukKe = null;
  }
  async masuk(): Promise<AkunGoogle> {
    this.langkah.push("masuk");
    // The attempt is already noted in `langkah`, and `masukKe` keeps its earlier value.
    if (!this.pilihan) throw new GalatMasukGoogle("dibatalkan", "sign in cancelled");
    this.masukKe = this.pilihan;
    return this.pilihan;
  }
  async izin(): Promise<string | null> {
    return this.izinDiberi ? this.token : null;
  }
  async mintaIzin(): Promise<string> {
    this.langkah.push("mintaIzin");
    this.izinDiberi = true;
    return this.token;
  }
}

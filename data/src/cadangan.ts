// The backup file: magic, a length-prefixed JSON header and the gzip stream of a consistent database
// copy, optionally under AES-256-GCM (a password's PBKDF2 key, or the 32-byte Drive key).

import type { Platform } from "../../platform/types";
import { bukaBerkasSqlite, DatabaseToko } from "./database";
import { bagianLokal, type Jam, jamSistem, stempelUtc } from "./jam";
import type { Kueri } from "./kueri";
import { JUMLAH_TABEL, SIDIK_SKEMA } from "./skema";
import { bulatkan } from "./uang";

/** A file that is not a backup, or whose content is damaged. */
export class BerkasRusak extends Error {
  override name = "BerkasRusak";
  constructor(readonly pesan: string) {
    super(`File backup rusak: ${pesan}`);
  }
}

/** A missing or wrong password or key. */
export class KataSandiSalah extends Error {
  override name = "KataSandiSalah";
  constructor() {
    super("Kata sandi salah");
  }
}

export type KepalaCadangan = Record<string, unknown>;

export interface OpsiBungkus {
  kataSandi?: string | undefined;
  kunci?: Uint8Array | undefined;
  jam?: Jam;
}

export interface OpsiBuka {
  kataSandi?: string | undefined;
  kunci?: Uint8Array | undefined;
  /** Upper bound of the unpacked database; default BATAS_ISI. */
  batasIsi?: number;
}

export interface BarisRiwayat {
  code: string;
  created_at: string;
  location: string | null;
  event_count: number;
}

/** Iterations written for a password file. */
export const ITERASI = 100_000;
/** The most iterations a file may ask for: the count comes from the file and costs time on opening. */
export const BATAS_ITERASI = 1_000_000;
/** The largest database a backup may unpack to, whatever its header claims. */
export const BATAS_ISI = 1024 * 1024 * 1024;

const MAGIC = new TextEncoder().encode("LUBAK1\n");
const KDF_DRIVE = "kunci-drive";
const KDF_SANDI = "pbkdf2-sha256";

function hex(b: ArrayBuffer): string {
  let s = "";
  for (const x of new Uint8Array(b)) s += x.toString(16).padStart(2, "0");
  return s;
}

async function sha256(b: Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest("SHA-256", b as Uint8Array<ArrayBuffer>));
}

/** Base64, standard alphabet with padding (for the few short fields of the header). */
export function keBase64(b: Uint8Array): string {
  let s = "";
  for (const x of b) s += String.fromCharCode(x);
  return btoa(s);
}

/** Strict Base64 decoding; raises on anything else. */
export function dariBase64(t: unknown): Uint8Array {
  if (typeof t !== "string" || !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(t)) {
    throw new TypeError("Base64 tidak sah");
  }
  const s = atob(t);
  const b = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) b[i] = s.charCodeAt(i);
  return b;
}

function gabung(...bagian: Uint8Array[]): Uint8Array {
  const n = bagian.reduce((a, b) => a + b.length, 0);
  const hasil = new Uint8Array(n);
  let i = 0;
  for (const b of bagian) {
    hasil.set(b, i);
    i += b.length;
  }
  return hasil;
}

/** Microseconds since the epoch plus a random tail: two copies made at once never share a file. */
function namaSementara(jam: Jam, awalan: string): string {
  const mikro = Math.round(jam.sekarang() * 1000);
  const acak = hex(Cadangan._acak(4).buffer as ArrayBuffer);
  return `${awalan}${mikro}-${acak}.sqlite`;
}

const BERHENTI = Symbol("melebihi batas");
const POTONG = 1 << 20;

/** Feeds bytes into a transform stream in slices (views, not copies); its failure is the reader's to report. */
function suap(w: WritableStreamDefaultWriter<BufferSource>, isi: Uint8Array): Promise<void> {
  const jalan = (async () => {
    for (let i = 0; i < isi.length; i += POTONG) await w.write(isi.subarray(i, i + POTONG) as Uint8Array<ArrayBuffer>);
    await w.close();
  })();
  jalan.catch(() => {});
  return jalan;
}

/**
 * The platform's own zlib, as in browsers and Node alike: its gzip stream is deflate level 6 with a
 * 15-bit window, memory level 8 and the default strategy.
 */
async function kemasGzip(isi: Uint8Array): Promise<Uint8Array> {
  const cs = new CompressionStream("gzip");
  const tulis = suap(cs.writable.getWriter(), isi);
  const potong: Uint8Array[] = [];
  const r = cs.readable.getReader();
  for (;;) {
    const { done, value } = await r.read();
    if (done) break;
    potong.push(value);
  }
  await tulis;
  return gabung(...potong);
}

/** Gunzips in chunks and stops as soon as the output would pass the bound. */
async function bukaGzip(isi: Uint8Array, batas: number): Promise<Uint8Array> {
  const ds = new DecompressionStream("gzip");
  const w = ds.writable.getWriter();
  const tulis = suap(w, isi);
  const r = ds.readable.getReader();
  const potong: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await r.read();
      if (done) break;
      total += value.length;
      if (total > batas) throw BERHENTI;
      potong.push(value);
    }
    await tulis;
  } catch (e) {
    await r.cancel().catch(() => {});
    await w.abort().catch(() => {});
    if (e === BERHENTI) throw new BerkasRusak("isi melebihi batas");
    throw new BerkasRusak("isi tidak bisa dibuka");
  }
  return potong.length === 1 ? (potong[0] as Uint8Array) : gabung(...potong);
}

async function kunciAes(mentah: Uint8Array): Promise<CryptoKey> {
  return crypto.subtle.importKey("raw", mentah as Uint8Array<ArrayBuffer>, "AES-GCM", false, ["encrypt", "decrypt"]);
}

async function tutupAes(
  isi: Uint8Array,
  kunci: CryptoKey,
  nonce: Uint8Array,
): Promise<{ sandi: Uint8Array; mac: Uint8Array }> {
  const keluar = new Uint8Array(
    await crypto.subtle.encrypt(
      { name: "AES-GCM", iv: nonce as Uint8Array<ArrayBuffer>, tagLength: 128 },
      kunci,
      isi as Uint8Array<ArrayBuffer>,
    ),
  );
  return { sandi: keluar.subarray(0, keluar.length - 16), mac: keluar.subarray(keluar.length - 16) };
}

/** The backup file operations; every member is static and the class holds no state. */
export const Cadangan = {
  /** The seven magic bytes. */
  get _magic(): Uint8Array {
    return MAGIC;
  },

  _acak(n: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(n));
  },

  /** PBKDF2-HMAC-SHA256 of the password's UTF-8 bytes, 32 bytes out. */
  async _kunci(kataSandi: string, garam: Uint8Array, iterasi = ITERASI): Promise<CryptoKey> {
    const dasar = await crypto.subtle.importKey("raw", new TextEncoder().encode(kataSandi), "PBKDF2", false, [
      "deriveBits",
    ]);
    const bit = await crypto.subtle.deriveBits(
      { name: "PBKDF2", hash: "SHA-256", salt: garam as Uint8Array<ArrayBuffer>, iterations: iterasi },
      dasar,
      256,
    );
    return kunciAes(new Uint8Array(bit));
  },

  /** A transaction-consistent, compacted copy of the live database, read back as bytes. */
  async salinDatabase(platform: Platform, db: DatabaseToko, folder: string, jam: Jam = jamSistem): Promise<Uint8Array> {
    const { berkas } = platform;
    const jalur = berkas.gabung(folder, namaSementara(jam, "salinan-"));
    try {
      await db.jalankan("VACUUM INTO ?", [jalur]);
      return await berkas.baca(jalur);
    } finally {
      await berkas.hapus(jalur).catch(() => {});
    }
  },

  async bungkus(mentah: Uint8Array, appBuild: number, kodePerangkat: string, o: OpsiBungkus = {}): Promise<Uint8Array> {
    const gz = await kemasGzip(mentah);
    const kepala: KepalaCadangan = {
      format: 1,
      dibuat: stempelUtc((o.jam ?? jamSistem).sekarang()),
      kode_perangkat: kodePerangkat,
      sumber: "Mobile",
      app_build: appBuild,
      skema_sha256: SIDIK_SKEMA,
      ukuran_db: mentah.length,
      sha256_db: await sha256(mentah),
    };
    let muatan: Uint8Array = gz;
    if (o.kunci) {
      const nonce = Cadangan._acak(12);
      const { sandi, mac } = await tutupAes(gz, await kunciAes(o.kunci), nonce);
      kepala.enkripsi = { jenis: "aes-256-gcm", kdf: KDF_DRIVE, nonce: keBase64(nonce), mac: keBase64(mac) };
      muatan = sandi;
    } else if (o.kataSandi) {
      const garam = Cadangan._acak(16);
      const nonce = Cadangan._acak(12);
      const { sandi, mac } = await tutupAes(gz, await Cadangan._kunci(o.kataSandi, garam), nonce);
      kepala.enkripsi = {
        jenis: "aes-256-gcm",
        kdf: KDF_SANDI,
        iterasi: ITERASI,
        garam: keBase64(garam),
        nonce: keBase64(nonce),
        mac: keBase64(mac),
      };
      muatan = sandi;
    }
    const teks = new TextEncoder().encode(JSON.stringify(kepala));
    const panjang = new Uint8Array(4);
    new DataView(panjang.buffer).setUint32(0, teks.length, false);
    return gabung(MAGIC, panjang, teks, muatan);
  },

  async buat(
    platform: Platform,
    db: DatabaseToko,
    appBuild: number,
    kodePerangkat: string,
    folder: string,
    o: OpsiBungkus = {},
  ): Promise<Uint8Array> {
    const mentah = await Cadangan.salinDatabase(platform, db, folder, o.jam);
    return Cadangan.bungkus(mentah, appBuild, kodePerangkat, o);
  },

  /** Splits a file into its header and payload (a view, not a copy), with the framing checks. */
  _pisah(berkas: Uint8Array): { kepala: KepalaCadangan; muatan: Uint8Array } {
    if (berkas.length < 11 || MAGIC.some((b, i) => berkas[i] !== b)) throw new BerkasRusak("bukan file backup Lunaro");
    const h = new DataView(berkas.buffer, berkas.byteOffset, berkas.byteLength).getUint32(7, false);
    if (11 + h > berkas.length) throw new BerkasRusak("file terpotong");
    let kepala: unknown;
    try {
      kepala = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(berkas.subarray(11, 11 + h)));
    } catch {
      throw new BerkasRusak("kepala file rusak");
    }
    if (typeof kepala !== "object" || kepala === null || Array.isArray(kepala))
      throw new BerkasRusak("kepala file rusak");
    return { kepala: kepala as KepalaCadangan, muatan: berkas.subarray(11 + h) };
  },

  bacaKepala(berkas: Uint8Array): KepalaCadangan {
    return Cadangan._pisah(berkas).kepala;
  },

  butuhKataSandi(berkas: Uint8Array): boolean {
    const e = Cadangan._pisah(berkas).kepala.enkripsi as Record<string, unknown> | undefined;
    return e != null && typeof e === "object" && e.kdf !== KDF_DRIVE;
  },

  /** The raw database bytes, after every check. */
  async buka(berkas: Uint8Array, o: OpsiBuka = {}): Promise<Uint8Array> {
    const { kepala, muatan } = Cadangan._pisah(berkas);
    let gz = muatan;
    const enk = kepala.enkripsi as Record<string, unknown> | undefined;
    if (enk != null) {
      const drive = enk.kdf === KDF_DRIVE;
      if (drive ? !o.kunci : !o.kataSandi) throw new KataSandiSalah();
      const nonce = dariBase64(enk.nonce);
      const mac = dariBase64(enk.mac);
      let kunci: CryptoKey;
      if (drive) kunci = await kunciAes(o.kunci as Uint8Array);
      else {
        const iterasi = enk.iterasi;
        if (typeof iterasi !== "number" || !Number.isInteger(iterasi) || iterasi < 1 || iterasi > BATAS_ITERASI) {
          throw new BerkasRusak("kepala file rusak");
        }
        kunci = await Cadangan._kunci(o.kataSandi as string, dariBase64(enk.garam), iterasi);
      }
      try {
        gz = new Uint8Array(
          await crypto.subtle.decrypt(
            { name: "AES-GCM", iv: nonce as Uint8Array<ArrayBuffer>, tagLength: 128 },
            kunci,
            gabung(muatan, mac) as Uint8Array<ArrayBuffer>,
          ),
        );
      } catch (e) {
        if ((e as { name?: string })?.name === "OperationError") throw new KataSandiSalah();
        throw e;
      }
    }
    // The stated size bounds the unpacking (a real file unpacks to exactly that); the hard cap holds too.
    const batas = o.batasIsi ?? BATAS_ISI;
    const klaim = kepala.ukuran_db;
    const batasIni =
      typeof klaim === "number" && Number.isSafeInteger(klaim) && klaim >= 0 ? Math.min(klaim, batas) : batas;
    const mentah = await bukaGzip(gz, batasIni);
    if ((await sha256(mentah)) !== kepala.sha256_db) throw new BerkasRusak("checksum tidak cocok");
    return mentah;
  },

  /** Problem texts of raw database bytes opened as a store database; empty means healthy. */
  async periksa(platform: Platform, mentah: Uint8Array, folder: string, jam: Jam = jamSistem): Promise<string[]> {
    const { berkas } = platform;
    const jalur = berkas.gabung(folder, namaSementara(jam, "periksa-"));
    await berkas.tulis(jalur, mentah);
    const db = new DatabaseToko(() => bukaBerkasSqlite(platform, jalur));
    try {
      const masalah = await db.cekIntegritas();
      const { jumlahTabel } = await db.info();
      if (jumlahTabel !== JUMLAH_TABEL) masalah.push(`tabel ${jumlahTabel}, seharusnya ${JUMLAH_TABEL}`);
      return masalah;
    } finally {
      await db.tutup().catch(() => {});
      for (const j of [jalur, `${jalur}-wal`, `${jalur}-shm`]) await berkas.hapus(j).catch(() => {});
    }
  },

  /** Records a backup in the store's log; the count and the insert share one transaction, so two at once get two codes. */
  async catat(db: Kueri, kepala: KepalaCadangan, tempat: string, panjang: number): Promise<string> {
    return db.transaksi(async (tx) => {
      const server = await tx.satu<{ epoch: number; last_seq: number; master_version: number }>(
        "SELECT epoch, last_seq, master_version FROM sync_server_state LIMIT 1",
      );
      const cadangan = (await tx.satu<{ n: number }>("SELECT count(*) AS n FROM sync_backup"))?.n ?? 0;
      const kejadian = (await tx.satu<{ n: number }>("SELECT count(*) AS n FROM sync_event"))?.n ?? 0;
      const kode = `BK-${Number(cadangan) + 1}`;
      await tx.jalankan(
        "INSERT INTO sync_backup (code, created_at, epoch, server_seq, master_version, event_count, location, app_version, checksum) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)",
        [
          kode,
          String(kepala.dibuat ?? ""),
          server?.epoch ?? 0,
          server?.last_seq ?? 0,
          server?.master_version ?? 0,
          Number(kejadian),
          `${tempat} (${kiloBita(panjang)} KB)`,
          String(kepala.app_build ?? ""),
          String(kepala.sha256_db ?? ""),
        ],
      );
      return kode;
    });
  },

  riwayat(db: Kueri, o: { batas?: number } = {}): Promise<BarisRiwayat[]> {
    return db.pilih<BarisRiwayat>(
      "SELECT code, created_at, location, event_count FROM sync_backup ORDER BY id DESC LIMIT ?",
      [o.batas ?? 10],
    );
  },

  /** Lunaro-Mobile-yyyy-MM-dd-HHmm.lubak for the current local time. */
  namaFile(jam: Jam = jamSistem): string {
    const b = bagianLokal(jam.sekarang(), jam.zona);
    const d = (n: number) => String(n).padStart(2, "0");
    return `Lunaro-Mobile-${b.tahun}-${d(b.bulan)}-${d(b.hari)}-${d(b.jam)}${d(b.menit)}.lubak`;
  },

  kunciBaru(): Uint8Array {
    return Cadangan._acak(32);
  },
};

/** A length in KB, rounded half away from zero. */
export function kiloBita(panjang: number): number {
  return bulatkan(panjang / 1024);
}

// The backup file: magic, a length-prefixed JSON header and the gzip stream of a consistent database
// copy, optionally under AES-256-GCM (a password's PBKDF2 key, or the 32-byte Drive key).

import { GHASH } from "@noble/ciphers/_polyval.js";
import { GalatBerkas, GalatSqlite } from "../../platform/galat";
import type { Platform } from "../../platform/types";
import { dariBase64, keBase64 } from "./base64";
import { periksaBerkasToko } from "./cadangan_skema";

export { CadanganLebihBaru } from "./cadangan_skema";

import { buangIndeksTurunan, type DatabaseToko } from "./database";
import { bagianLokal, type Jam, jamSistem, stempelUtc } from "./jam";
import type { Kueri } from "./kueri";
import { bacaLogoToko, gambarLogo } from "./logo_berkas";
import { SIDIK_SKEMA } from "./skema";
import { bulatkan } from "./uang";

/** A file that is not a backup, or whose content is damaged. */
export class BerkasRusak extends Error {
  override name = "BerkasRusak";
  /** The problems the message joins, each to be said in the screen's language (`teksMasalahCadangan`). */
  readonly daftar: readonly string[];
  constructor(
    readonly pesan: string,
    daftar?: readonly string[],
  ) {
    super(`File backup rusak: ${pesan}`);
    this.daftar = daftar ?? [pesan];
  }

  /** The problems of a check, joined. */
  static dari(masalah: readonly string[]): BerkasRusak {
    return new BerkasRusak(masalah.join(", "), masalah);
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
  /** The store logo to carry; `buatKe` reads the store's own when not given. */
  logo?: Uint8Array | undefined;
}

export interface OpsiBuka {
  kataSandi?: string | undefined;
  kunci?: Uint8Array | undefined;
  /** Bytes the caller's next steps need on the same storage beyond the opened content (`bukaKe`). */
  ruangLain?: number | undefined;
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

const MAGIC = new TextEncoder().encode("LUBAK1\n");
const KDF_DRIVE = "kunci-drive";
const KDF_SANDI = "pbkdf2-sha256";

function hex(b: ArrayBuffer): string {
  let s = "";
  for (const x of new Uint8Array(b)) s += x.toString(16).padStart(2, "0");
  return s;
}

async function sha256Hex(b: Uint8Array): Promise<string> {
  return hex(await crypto.subtle.digest("SHA-256", b as Uint8Array<ArrayBuffer>));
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

/** Runs fn with a temporary name in `folder` for the store's copy, and removes the copy and its side files after. */
async function denganSalinan<R>(
  platform: Platform,
  folder: string,
  o: OpsiBungkus,
  fn: (salinan: string) => Promise<R>,
): Promise<R> {
  const salinan = platform.berkas.gabung(folder, namaSementara(o.jam ?? jamSistem, "salinan-"));
  try {
    return await fn(salinan);
  } finally {
    for (const j of [salinan, `${salinan}-wal`, `${salinan}-shm`]) await platform.berkas.hapus(j).catch(() => {});
  }
}

const BERHENTI = Symbol("melebihi batas");
/** Bytes handled at a time: a multiple of the AES block, so each part starts on a counter of its own. */
export const POTONG = 4 << 20;
/** The largest header taken: a real one is a few hundred bytes, or a little more than the logo it carries. */
const BATAS_KEPALA = 16 * 1024 * 1024;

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

/**
 * AES-256-GCM in parts, for content that is never held whole: the counter mode of the platform's AES
 * and GHASH over the ciphertext, giving the same bytes and tag as the one-shot cipher (96-bit nonce).
 */
class GcmBertahap {
  private panjang = 0;

  private constructor(
    private readonly kunci: CryptoKey,
    private readonly nonce: Uint8Array,
    private readonly ghash: GHASH,
    private readonly ej0: Uint8Array,
  ) {}

  static async mulai(kunciMentah: Uint8Array, nonce: Uint8Array): Promise<GcmBertahap> {
    if (kunciMentah.length !== 32) throw new TypeError("Kunci harus 32 byte");
    const kunci = await crypto.subtle.importKey("raw", kunciMentah as Uint8Array<ArrayBuffer>, "AES-CTR", false, [
      "encrypt",
    ]);
    // E(K, block): the counter stream of that block over zeros.
    const blok = async (hitung: Uint8Array) =>
      new Uint8Array(
        await crypto.subtle.encrypt(
          { name: "AES-CTR", counter: hitung as Uint8Array<ArrayBuffer>, length: 32 },
          kunci,
          new Uint8Array(16),
        ),
      );
    const h = await blok(new Uint8Array(16));
    return new GcmBertahap(kunci, nonce, new GHASH(h), await blok(penghitung(nonce, 1)));
  }

  /** The counter stream over one part; parts before the last must be whole blocks. */
  private async ctr(isi: Uint8Array): Promise<Uint8Array> {
    const keluar = new Uint8Array(
      await crypto.subtle.encrypt(
        {
          name: "AES-CTR",
          counter: penghitung(this.nonce, 2 + this.panjang / 16) as Uint8Array<ArrayBuffer>,
          length: 32,
        },
        this.kunci,
        isi as Uint8Array<ArrayBuffer>,
      ),
    );
    this.panjang += isi.length;
    return keluar;
  }

  async sandikan(isi: Uint8Array): Promise<Uint8Array> {
    const c = await this.ctr(isi);
    this.ghash.update(c);
    return c;
  }

  /** Authenticates ciphertext without deciphering it (the first pass of an opening). */
  lihat(sandi: Uint8Array): void {
    this.ghash.update(sandi);
    this.panjang += sandi.length;
  }

  /** Deciphers; the counter starts again from the first part. */
  buka(sandi: Uint8Array): Promise<Uint8Array> {
    return this.ctr(sandi);
  }

  /** The tag over everything authenticated so far; afterwards the counter starts again for `buka`. */
  tag(): Uint8Array {
    const p = new Uint8Array(16);
    new DataView(p.buffer).setBigUint64(8, BigInt(this.panjang) * 8n, false);
    this.ghash.update(p);
    const s = this.ghash.digest();
    for (let i = 0; i < 16; i++) s[i] = (s[i] ?? 0) ^ (this.ej0[i] ?? 0);
    this.panjang = 0;
    return s;
  }
}

function penghitung(nonce: Uint8Array, n: number): Uint8Array {
  const c = new Uint8Array(16);
  c.set(nonce);
  new DataView(c.buffer).setUint32(12, n >>> 0, false);
  return c;
}

function samaWaktuTetap(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let beda = 0;
  for (let i = 0; i < a.length; i++) beda |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return beda === 0;
}

/** Where backup bytes come from: bytes at hand, or a file read in parts. */
export type SumberCadangan = Uint8Array | { jalur: string };

interface Bacaan {
  panjang: number;
  bagian(dari: number, n: number): Promise<Uint8Array>;
}

async function bacaan(platform: Platform | undefined, s: SumberCadangan): Promise<Bacaan> {
  if (s instanceof Uint8Array) return { panjang: s.length, bagian: async (d, n) => s.subarray(d, d + n) };
  if (!platform) throw new TypeError("Berkas butuh platform");
  const st = await platform.berkas.stat(s.jalur);
  if (st?.jenis !== "berkas") throw new BerkasRusak("bukan file backup Lunaro");
  return { panjang: st.ukuran, bagian: (d, n) => platform.berkas.bacaBagian(s.jalur, d, n) };
}

/** The framing checks on a file read in parts: the header and where the payload starts. */
async function pisahBacaan(b: Bacaan): Promise<{ kepala: KepalaCadangan; awal: number }> {
  const awal = await b.bagian(0, 11);
  if (b.panjang < 11 || awal.length < 11 || MAGIC.some((x, i) => awal[i] !== x))
    throw new BerkasRusak("bukan file backup Lunaro");
  const h = new DataView(awal.buffer, awal.byteOffset, awal.byteLength).getUint32(7, false);
  if (11 + h > b.panjang) throw new BerkasRusak("file terpotong");
  if (h > BATAS_KEPALA) throw new BerkasRusak("kepala file rusak");
  return { kepala: uraiKepala(await b.bagian(11, h)), awal: 11 + h };
}

function uraiKepala(teks: Uint8Array): KepalaCadangan {
  let kepala: unknown;
  try {
    kepala = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(teks));
  } catch {
    throw new BerkasRusak("kepala file rusak");
  }
  if (typeof kepala !== "object" || kepala === null || Array.isArray(kepala))
    throw new BerkasRusak("kepala file rusak");
  return kepala as KepalaCadangan;
}

/** The database length the header states (what the unpacking may give at most), when it states one. */
function ukuranDinyatakan(kepala: KepalaCadangan): number | undefined {
  const u = kepala.ukuran_db;
  return typeof u === "number" && Number.isSafeInteger(u) && u >= 0 ? u : undefined;
}

/** The raw key of an encrypted file, or nothing when it is not encrypted; the checks of opening. */
async function kunciBuka(
  kepala: KepalaCadangan,
  o: OpsiBuka,
): Promise<{ kunci: Uint8Array; nonce: Uint8Array; mac: Uint8Array } | undefined> {
  const enk = kepala.enkripsi as Record<string, unknown> | undefined;
  if (enk == null) return undefined;
  if (typeof enk !== "object") throw new BerkasRusak("kepala file rusak");
  const drive = enk.kdf === KDF_DRIVE;
  if (drive ? !o.kunci : !o.kataSandi) throw new KataSandiSalah();
  const nonce = dariBase64(enk.nonce);
  const mac = dariBase64(enk.mac);
  // What this program writes: GCM with a 96-bit nonce and a full tag.
  if (nonce.length !== 12 || mac.length !== 16) throw new BerkasRusak("kepala file rusak");
  if (drive) return { kunci: o.kunci as Uint8Array, nonce, mac };
  const iterasi = enk.iterasi;
  if (typeof iterasi !== "number" || !Number.isInteger(iterasi) || iterasi < 1 || iterasi > BATAS_ITERASI) {
    throw new BerkasRusak("kepala file rusak");
  }
  return { kunci: await bitPbkdf2(o.kataSandi as string, dariBase64(enk.garam), iterasi), nonce, mac };
}

async function bitPbkdf2(kataSandi: string, garam: Uint8Array, iterasi: number): Promise<Uint8Array> {
  const dasar = await crypto.subtle.importKey("raw", new TextEncoder().encode(kataSandi), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bit = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: garam as Uint8Array<ArrayBuffer>, iterations: iterasi },
    dasar,
    256,
  );
  return new Uint8Array(bit);
}

/**
 * Collects small parts and hands them on in parts of `ukuran` bytes, in order. One part is handed on while
 * the next is collected (a flushed write runs beside the unpacking); a failure surfaces at the next part.
 */
class Penampung {
  private isi: Uint8Array[] = [];
  private n = 0;
  private jalan: Promise<void> = Promise.resolve();

  constructor(
    private readonly terus: (b: Uint8Array) => Promise<void>,
    private readonly ukuran = POTONG,
  ) {}

  private async kirim(b: Uint8Array): Promise<void> {
    await this.jalan;
    this.jalan = this.terus(b);
    this.jalan.catch(() => {});
  }

  async tambah(b: Uint8Array): Promise<void> {
    this.isi.push(b);
    this.n += b.length;
    while (this.n >= this.ukuran) {
      const semua = gabung(...this.isi);
      await this.kirim(semua.subarray(0, this.ukuran));
      const sisa = semua.subarray(this.ukuran);
      this.isi = sisa.length ? [sisa] : [];
      this.n = sisa.length;
    }
  }

  async habiskan(): Promise<void> {
    if (this.n > 0) await this.kirim(gabung(...this.isi));
    this.isi = [];
    this.n = 0;
    await this.jalan;
  }

  /** Waits for the part in hand, whatever its outcome (before the file it writes is removed). */
  async diam(): Promise<void> {
    await this.jalan.catch(() => {});
  }
}

/** Stops a room check from refusing for want of a few pages: SQLite's journal and the check's own files. */
export const CADANGAN_RUANG = 16 * 1024 * 1024;

/** Not enough free storage for the work asked: how many bytes it needs. */
export class RuangKurang extends Error {
  override name = "RuangKurang";
  constructor(readonly perlu: number) {
    super(`Ruang penyimpanan tidak cukup: perlu ${Math.ceil(perlu / (1024 * 1024))} MB lagi`);
  }
}

async function pastikanRuang(platform: Platform, folder: string, perlu: number): Promise<void> {
  const bebas = await platform.berkas.ruangBebas(folder);
  if (perlu + CADANGAN_RUANG > bebas) throw new RuangKurang(perlu + CADANGAN_RUANG - bebas);
}

/** Whether a failure is storage that ran full (a file write, or SQLite's own). */
export function ruangHabis(e: unknown): boolean {
  return (
    (e instanceof GalatBerkas && e.kode === "penuh") || (e instanceof GalatSqlite && e.kode.startsWith("SQLITE_FULL"))
  );
}

/**
 * A storage that ran full midway as the room message, with what the whole work still lacks (at least
 * one MB); any other failure as it is.
 */
export async function sebagaiRuangKurang(
  platform: Platform,
  folder: string,
  perlu: number,
  e: unknown,
): Promise<unknown> {
  if (!ruangHabis(e)) return e;
  const bebas = await platform.berkas.ruangBebas(folder).catch(() => 0);
  return new RuangKurang(Math.max(1024 * 1024, perlu + CADANGAN_RUANG - bebas));
}

function logoDariKepala(kepala: KepalaCadangan): Uint8Array | undefined {
  const l = kepala.logo as Record<string, unknown> | undefined;
  if (l == null || typeof l !== "object") return undefined;
  try {
    const bytes = dariBase64(l.data);
    // Only a picture of the kind this program writes as a logo is taken.
    return gambarLogo(bytes) ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** Hands each part of the payload after the header on, in parts of POTONG bytes. */
async function* potonganMuatan(b: Bacaan, awal: number): AsyncGenerator<Uint8Array> {
  for (let d = awal; d < b.panjang; d += POTONG) yield b.bagian(d, Math.min(POTONG, b.panjang - d));
}

/**
 * Opens a payload in parts: the tag is proven over the whole ciphertext before anything is deciphered,
 * then deciphering and gunzip run as one stream into `keluar`, stopping once the output passes the size
 * the header states. Nothing of the store is held whole. The caller proves the content checksum on what
 * `keluar` kept (natively, over the file it wrote).
 */
async function bukaInti(
  b: Bacaan,
  kepala: KepalaCadangan,
  awal: number,
  o: OpsiBuka,
  batas: number,
  keluar: (bagian: Uint8Array) => Promise<void>,
): Promise<void> {
  const kb = await kunciBuka(kepala, o);
  let gcm: GcmBertahap | undefined;
  if (kb) {
    gcm = await GcmBertahap.mulai(kb.kunci, kb.nonce);
    for await (const c of potonganMuatan(b, awal)) gcm.lihat(c);
    if (!samaWaktuTetap(gcm.tag(), kb.mac)) throw new KataSandiSalah();
  }
  const ds = new DecompressionStream("gzip");
  const w = ds.writable.getWriter();
  let galatBaca: unknown;
  const tulis = (async () => {
    try {
      for (let d = awal; d < b.panjang; d += POTONG) {
        let c: Uint8Array;
        try {
          c = await b.bagian(d, Math.min(POTONG, b.panjang - d));
          if (gcm) c = await gcm.buka(c);
        } catch (e) {
          // Reading the file failed: that failure is the one to report, not damage.
          galatBaca = e;
          throw e;
        }
        await w.write(c as Uint8Array<ArrayBuffer>);
      }
      await w.close();
    } catch (e) {
      await w.abort(e).catch(() => {});
    }
  })();
  const r = ds.readable.getReader();
  let total = 0;
  try {
    for (;;) {
      let hasil: ReadableStreamReadResult<Uint8Array>;
      try {
        hasil = await r.read();
      } catch {
        throw new BerkasRusak("isi tidak bisa dibuka");
      }
      if (hasil.done) break;
      total += hasil.value.length;
      if (total > batas) throw BERHENTI;
      await keluar(hasil.value);
    }
  } catch (e) {
    await r.cancel().catch(() => {});
    await tulis;
    if (e === BERHENTI) throw new BerkasRusak("isi melebihi batas");
    // A read of the file that failed is that failure, not damage.
    if (galatBaca !== undefined && e instanceof BerkasRusak) throw galatBaca;
    throw e;
  }
  await tulis;
  if (galatBaca !== undefined) throw galatBaca;
}

/** The content checksum against the header's: the last check of an opening. */
function cocokSidik(kepala: KepalaCadangan, sidik: string): void {
  if (sidik !== kepala.sha256_db) throw new BerkasRusak("checksum tidak cocok");
}

/** Writes the wrapped payload of raw database bytes read in parts; gives the header. */
async function bungkusInti(
  mentah: Bacaan,
  /** The raw content's checksum, worked out natively beside the compression. */
  sidikMentah: Promise<string>,
  appBuild: number,
  kodePerangkat: string,
  o: OpsiBungkus,
  tulisMuatan: (bagian: Uint8Array) => Promise<void>,
): Promise<{ kepala: KepalaCadangan; bagian: BagianMuatan[] }> {
  let gcm: GcmBertahap | undefined;
  let enkripsi: Record<string, unknown> | undefined;
  if (o.kunci) {
    const nonce = Cadangan._acak(12);
    gcm = await GcmBertahap.mulai(o.kunci, nonce);
    enkripsi = { jenis: "aes-256-gcm", kdf: KDF_DRIVE, nonce: keBase64(nonce) };
  } else if (o.kataSandi) {
    const garam = Cadangan._acak(16);
    const nonce = Cadangan._acak(12);
    gcm = await GcmBertahap.mulai(await bitPbkdf2(o.kataSandi, garam, ITERASI), nonce);
    enkripsi = {
      jenis: "aes-256-gcm",
      kdf: KDF_SANDI,
      iterasi: ITERASI,
      garam: keBase64(garam),
      nonce: keBase64(nonce),
    };
  }
  sidikMentah.catch(() => {});
  const cs = new CompressionStream("gzip");
  const w = cs.writable.getWriter();
  const tulis = (async () => {
    try {
      for await (const c of potonganMuatan(mentah, 0)) await w.write(c as Uint8Array<ArrayBuffer>);
      await w.close();
    } catch (e) {
      await w.abort(e).catch(() => {});
      throw e;
    }
  })();
  tulis.catch(() => {});
  // Each part's digest as it leaves: reading the file back later proves its bytes are these.
  const bagianMuatan: BagianMuatan[] = [];
  const tampung = new Penampung(async (bagian) => {
    const keluar = gcm ? await gcm.sandikan(bagian) : bagian;
    bagianMuatan.push({ panjang: keluar.length, sidik: await sha256Hex(keluar) });
    await tulisMuatan(keluar);
  });
  const r = cs.readable.getReader();
  try {
    for (;;) {
      const { done, value } = await r.read();
      if (done) break;
      await tampung.tambah(value);
    }
    await tampung.habiskan();
  } catch (e) {
    await r.cancel().catch(() => {});
    await tulis.catch(() => {});
    await tampung.diam();
    throw e;
  }
  await tulis;
  const kepala = kepalaBaru(o, kodePerangkat, appBuild, mentah.panjang, await sidikMentah);
  if (gcm && enkripsi) kepala.enkripsi = { ...enkripsi, mac: keBase64(gcm.tag()) };
  if (o.logo) kepala.logo = { data: keBase64(o.logo) };
  return { kepala, bagian: bagianMuatan };
}

/** One part of a payload as it was written: its length and SHA-256. */
interface BagianMuatan {
  panjang: number;
  sidik: string;
}

function kepalaBaru(o: OpsiBungkus, kode: string, build: number, ukuran: number, sha: string): KepalaCadangan {
  return {
    format: 1,
    dibuat: stempelUtc((o.jam ?? jamSistem).sekarang()),
    kode_perangkat: kode,
    sumber: "Mobile",
    app_build: build,
    skema_sha256: SIDIK_SKEMA,
    ukuran_db: ukuran,
    sha256_db: sha,
  };
}

function bingkai(kepala: KepalaCadangan): Uint8Array {
  const teks = new TextEncoder().encode(JSON.stringify(kepala));
  const panjang = new Uint8Array(4);
  new DataView(panjang.buffer).setUint32(0, teks.length, false);
  return gabung(MAGIC, panjang, teks);
}

function folderDari(jalur: string): string {
  const i = Math.max(jalur.lastIndexOf("/"), jalur.lastIndexOf("\\"));
  return i > 0 ? jalur.slice(0, i) : jalur;
}

/**
 * A backup carries the schema list and the rules of the rows, not the indexes that only speed reads up:
 * the release before this one would take an index it does not know for damage, and every opening makes
 * them again.
 */
async function buangTurunan(platform: Platform, jalur: string): Promise<void> {
  const k = await platform.sqlite.buka(jalur);
  try {
    // The copy is read as one file: nothing may stay in a WAL beside it.
    await k.pilih("PRAGMA journal_mode = DELETE");
    await buangIndeksTurunan(k);
  } finally {
    await k.tutup();
  }
}

/** The store logo's bytes, for carrying in a backup; nothing when the store has none or it cannot be read. */
async function logoToko(platform: Platform, db: Kueri): Promise<Uint8Array | undefined> {
  try {
    const r = await db.satu<{ storage_path: string | null }>(
      "SELECT a.storage_path FROM res_company c JOIN ir_attachment a ON a.id = c.logo_attachment_id AND a.active = 1 WHERE c.parent_id IS NULL AND c.active = 1 ORDER BY c.create_date, c.rowid LIMIT 1",
    );
    return await bacaLogoToko(platform.berkas, r?.storage_path ?? undefined);
  } catch {
    return undefined;
  }
}

/** What a backup file made at a path is: its header and length. */
export interface CadanganTertulis {
  kepala: KepalaCadangan;
  panjang: number;
}

const UKURAN_TOKO = "SELECT page_count * page_size AS n FROM pragma_page_count(), pragma_page_size()";

/** A backup file just made, with the digests of its payload's parts as they were written. */
interface Dibuat extends CadanganTertulis {
  awal: number;
  bagian: BagianMuatan[];
  /** What the check of the copy found, when one ran beside the wrapping. */
  masalah: string[];
}

/** Makes the backup file at `tujuan` from a fresh copy of the store at `salinan` (which the caller removes). */
async function buatDariSalinan(
  platform: Platform,
  db: DatabaseToko,
  appBuild: number,
  kodePerangkat: string,
  folder: string,
  tujuan: string,
  salinan: string,
  o: OpsiBungkus,
  /** Checks the copy while it is wrapped; anything it writes waits for the promise given (the wrapping's end). */
  periksaSalinan?: (jalur: string, bolehTulis: Promise<unknown>) => Promise<string[]>,
): Promise<Dibuat> {
  const { berkas } = platform;
  // A target the platform refuses is refused before any of the work.
  await berkas.hapus(tujuan);
  const muatan = berkas.gabung(folder, namaSementara(o.jam ?? jamSistem, "muatan-"));
  let cek: Promise<string[]> | undefined;
  let ukuran = 0;
  try {
    const logo = o.logo === undefined ? await logoToko(platform, db) : o.logo;
    // The copy, then the payload and the file beside it: refused up front rather than by a full disk midway.
    ukuran = Number((await db.satu<{ n: number }>(UKURAN_TOKO))?.n ?? 0);
    await pastikanRuang(platform, folder, 2 * ukuran);
    await Cadangan._salinKe(db, salinan);
    await buangTurunan(platform, salinan);
    const bungkus = bungkusInti(
      await bacaan(platform, { jalur: salinan }),
      berkas.sha256(salinan),
      appBuild,
      kodePerangkat,
      { ...o, ...(logo ? { logo } : {}) },
      (b) => berkas.tambah(muatan, b),
    );
    cek = periksaSalinan?.(salinan, bungkus);
    cek?.catch(() => {});
    const { kepala, bagian } = await bungkus;
    const awal = bingkai(kepala);
    await berkas.tambah(tujuan, awal);
    const isi = await bacaan(platform, { jalur: muatan });
    for await (const c of potonganMuatan(isi, 0)) await berkas.tambah(tujuan, c);
    const masalah = (await cek) ?? [];
    return { kepala, panjang: awal.length + isi.panjang, awal: awal.length, bagian, masalah };
  } catch (e) {
    // The copy stays until its check let go of it.
    await cek?.catch(() => {});
    await berkas.hapus(tujuan).catch(() => {});
    // A storage that fills midway is the room message, which the screens say in their own language.
    throw await sebagaiRuangKurang(platform, folder, 2 * ukuran, e);
  } finally {
    await berkas.hapus(muatan).catch(() => {});
  }
}

/**
 * Proves that a file just made opens as it was made: its framing and header read back as written, and
 * every part of its payload, read back natively, has the digest the part had as it left the compressor
 * and cipher. Those are the bytes that were proven to come from the copy, so the file unpacks to the copy.
 */
async function buktikanTerbaca(platform: Platform, tujuan: string, d: Dibuat): Promise<void> {
  const b = await bacaan(platform, { jalur: tujuan });
  const { kepala, awal } = await pisahBacaan(b);
  const total = d.bagian.reduce((n, x) => n + x.panjang, 0);
  if (awal !== d.awal || b.panjang !== awal + total || JSON.stringify(kepala) !== JSON.stringify(d.kepala)) {
    throw new BerkasRusak("checksum tidak cocok");
  }
  let dari = awal;
  for (const x of d.bagian) {
    if ((await platform.berkas.sha256(tujuan, dari, x.panjang)) !== x.sidik)
      throw new BerkasRusak("checksum tidak cocok");
    dari += x.panjang;
  }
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
    return kunciAes(await bitPbkdf2(kataSandi, garam, iterasi));
  },

  /** A transaction-consistent, compacted copy of the live database, read back as bytes. */
  async salinDatabase(platform: Platform, db: DatabaseToko, folder: string, jam: Jam = jamSistem): Promise<Uint8Array> {
    const { berkas } = platform;
    const jalur = await Cadangan._salinKe(db, berkas.gabung(folder, namaSementara(jam, "salinan-")));
    try {
      await buangTurunan(platform, jalur);
      return await berkas.baca(jalur);
    } finally {
      await berkas.hapus(jalur).catch(() => {});
    }
  },

  async _salinKe(db: DatabaseToko, jalur: string): Promise<string> {
    await db.jalankan("VACUUM INTO ?", [jalur]);
    return jalur;
  },

  async bungkus(mentah: Uint8Array, appBuild: number, kodePerangkat: string, o: OpsiBungkus = {}): Promise<Uint8Array> {
    const gz = await kemasGzip(mentah);
    const kepala = kepalaBaru(o, kodePerangkat, appBuild, mentah.length, await sha256Hex(mentah));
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
    if (o.logo) kepala.logo = { data: keBase64(o.logo) };
    return gabung(bingkai(kepala), muatan);
  },

  /** The backup file bytes of the live store (with its logo). */
  async buat(
    platform: Platform,
    db: DatabaseToko,
    appBuild: number,
    kodePerangkat: string,
    folder: string,
    o: OpsiBungkus = {},
  ): Promise<Uint8Array> {
    const { berkas } = platform;
    const jalur = Cadangan.namaSementara(platform, folder, o.jam);
    try {
      await Cadangan.buatKe(platform, db, appBuild, kodePerangkat, folder, jalur, o);
      return await berkas.baca(jalur);
    } finally {
      await berkas.hapus(jalur).catch(() => {});
    }
  },

  /**
   * Makes the backup file of the live store at `tujuan`, reading and writing in parts so memory does
   * not grow with the store: the copy and the payload are files in `folder` until the file is whole.
   */
  async buatKe(
    platform: Platform,
    db: DatabaseToko,
    appBuild: number,
    kodePerangkat: string,
    folder: string,
    tujuan: string,
    o: OpsiBungkus = {},
  ): Promise<CadanganTertulis> {
    return denganSalinan(platform, folder, o, async (salinan) => {
      const { kepala, panjang } = await buatDariSalinan(
        platform,
        db,
        appBuild,
        kodePerangkat,
        folder,
        tujuan,
        salinan,
        o,
      );
      return { kepala, panjang };
    });
  },

  /**
   * Makes the backup file at `tujuan` (a temporary name of the caller's) and proves that it opens into a
   * healthy store, all in parts; problems raise `BerkasRusak` and leave nothing at `tujuan`.
   */
  async buatDanPeriksa(
    platform: Platform,
    db: DatabaseToko,
    appBuild: number,
    kodePerangkat: string,
    folder: string,
    tujuan: string,
    o: OpsiBungkus = {},
  ): Promise<CadanganTertulis> {
    return denganSalinan(platform, folder, o, async (salinan) => {
      try {
        // The copy is checked while it is wrapped, on a thread of its own where the platform has one.
        const dibuat = await buatDariSalinan(
          platform,
          db,
          appBuild,
          kodePerangkat,
          folder,
          tujuan,
          salinan,
          o,
          (j, tulis) => periksaBerkasToko(platform, j, { bolehTulis: tulis }),
        );
        // The file holds exactly the bytes made from the copy, so the copy stands for what a restore gets.
        await buktikanTerbaca(platform, tujuan, dibuat);
        if (dibuat.masalah.length > 0) throw BerkasRusak.dari(dibuat.masalah);
        return { kepala: dibuat.kepala, panjang: dibuat.panjang };
      } catch (e) {
        await platform.berkas.hapus(tujuan).catch(() => {});
        throw e;
      }
    });
  },

  /** A temporary name in `folder` for a backup file being made. */
  namaSementara(platform: Platform, folder: string, jam: Jam = jamSistem): string {
    return platform.berkas.gabung(folder, namaSementara(jam, "cadangan-").replace(/\.sqlite$/, ".lubak"));
  },

  /** Splits a file into its header and payload (a view, not a copy), with the framing checks. */
  _pisah(berkas: Uint8Array): { kepala: KepalaCadangan; muatan: Uint8Array } {
    if (berkas.length < 11 || MAGIC.some((b, i) => berkas[i] !== b)) throw new BerkasRusak("bukan file backup Lunaro");
    const h = new DataView(berkas.buffer, berkas.byteOffset, berkas.byteLength).getUint32(7, false);
    if (11 + h > berkas.length) throw new BerkasRusak("file terpotong");
    return { kepala: uraiKepala(berkas.subarray(11, 11 + h)), muatan: berkas.subarray(11 + h) };
  },

  bacaKepala(berkas: Uint8Array): KepalaCadangan {
    return Cadangan._pisah(berkas).kepala;
  },

  /** The header of a backup file at a path, read without the payload. */
  async bacaKepalaBerkas(platform: Platform, jalur: string): Promise<KepalaCadangan> {
    return (await pisahBacaan(await bacaan(platform, { jalur }))).kepala;
  },

  butuhKataSandi(berkas: Uint8Array): boolean {
    const e = Cadangan._pisah(berkas).kepala.enkripsi as Record<string, unknown> | undefined;
    return e != null && typeof e === "object" && e.kdf !== KDF_DRIVE;
  },

  /** The logo a backup carries, when it carries one that can be taken. */
  logo(kepala: KepalaCadangan): Uint8Array | undefined {
    return logoDariKepala(kepala);
  },

  /** The raw database bytes, after every check (held whole: for small stores and tests). */
  async buka(berkas: Uint8Array, o: OpsiBuka = {}): Promise<Uint8Array> {
    const { kepala, muatan } = Cadangan._pisah(berkas);
    const potong: Uint8Array[] = [];
    // A file this program writes always states its size; without one nothing may come out.
    await bukaInti(await bacaan(undefined, muatan), kepala, 0, o, ukuranDinyatakan(kepala) ?? 0, async (b) => {
      potong.push(b);
    });
    const mentah = potong.length === 1 ? (potong[0] as Uint8Array) : gabung(...potong);
    cocokSidik(kepala, await sha256Hex(mentah));
    return mentah;
  },

  /**
   * Opens a backup into a database file at `tujuan`, in parts, after every check of `buka`; refused
   * before anything is written when the storage cannot hold the size the header states. On failure
   * nothing stays at `tujuan`.
   */
  async bukaKe(platform: Platform, sumber: SumberCadangan, tujuan: string, o: OpsiBuka = {}): Promise<KepalaCadangan> {
    const { berkas } = platform;
    const b = await bacaan(platform, sumber);
    const { kepala, awal } = await pisahBacaan(b);
    const folder = folderDari(tujuan);
    const klaim = ukuranDinyatakan(kepala);
    if (klaim !== undefined) await pastikanRuang(platform, folder, klaim + (o.ruangLain ?? 0));
    const batas = klaim ?? Math.max(0, (await berkas.ruangBebas(folder)) - CADANGAN_RUANG);
    await berkas.hapus(tujuan);
    // Larger parts for the store file: each append is flushed to storage.
    const tampung = new Penampung((bagian) => berkas.tambah(tujuan, bagian), 4 * POTONG);
    try {
      await bukaInti(b, kepala, awal, o, batas, (bagian) => tampung.tambah(bagian));
      await tampung.habiskan();
      // An empty database is a file of no bytes: it still exists for the check to refuse.
      if (!(await berkas.ada(tujuan))) await berkas.tulis(tujuan, new Uint8Array(0));
      // The checksum over what was written, read back natively: the file is what the backup held.
      cocokSidik(kepala, await berkas.sha256(tujuan));
    } catch (e) {
      await tampung.diam();
      await berkas.hapus(tujuan).catch(() => {});
      throw e;
    }
    return kepala;
  },

  /** Problem texts of raw database bytes opened as a store database; empty means healthy. */
  async periksa(platform: Platform, mentah: Uint8Array, folder: string, jam: Jam = jamSistem): Promise<string[]> {
    const { berkas } = platform;
    const jalur = berkas.gabung(folder, namaSementara(jam, "periksa-"));
    await berkas.tulis(jalur, mentah);
    try {
      return await periksaBerkasToko(platform, jalur);
    } finally {
      for (const j of [jalur, `${jalur}-wal`, `${jalur}-shm`]) await berkas.hapus(j).catch(() => {});
    }
  },

  /**
   * Problem texts of a database file that is to become the store: its schema equals the one this
   * program creates, it is whole, and it holds a store and its owner. The file is opened read-only;
   * only a store from an older version goes through the additive repair first, as an opened store would.
   */
  periksaBerkas(platform: Platform, jalur: string, o: { ruang?: number } = {}): Promise<string[]> {
    return periksaBerkasToko(platform, jalur, o);
  },

  /** Records a backup in the store's log; the count and the insert share one transaction, so two at once get two codes. */
  async catat(db: Kueri, kepala: KepalaCadangan, tempat: string, panjang: number): Promise<string> {
    const catatan = db.transaksi(async (tx) => {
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
    // A full storage is the room message, not SQLite's text.
    return catatan.catch((e: unknown) => {
      throw ruangHabis(e) ? new RuangKurang(1024 * 1024) : e;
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

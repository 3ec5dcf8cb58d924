import Database from "better-sqlite3";
import { GalatBerkas, GalatSqlite } from "../galat";
import { FUNGSI_LIPAT, lipatSql } from "../sqlite/lipat";
import type { Baris, HasilKelompok, HasilPilih, Jalan, KoneksiSqlite, OpsiBuka, Param, Sqlite } from "../sqlite/types";
import { polos } from "./bytes";
import type { DaftarDipakai, PenjagaJalur } from "./jalur";
import { KoneksiUtas } from "./sqlite_utas";

const BATAS_CACHE = 256;

type Nilai = string | number | bigint | null | Buffer;

/** better-sqlite3 binds every number as a double (5 into TEXT gives "5.0"), so integers go as bigint. */
export function ikat(p: readonly Param[] | undefined): Nilai[] {
  if (!p) return [];
  return p.map((v): Nilai => {
    if (v === undefined || v === null) return null;
    if (typeof v === "boolean") return v ? 1n : 0n;
    if (typeof v === "number") return Number.isSafeInteger(v) ? BigInt(v) : v;
    if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
    return v;
  });
}

function keluarkan(baris: Record<string, unknown>): Baris {
  for (const k in baris) {
    const v = baris[k];
    // Plain Uint8Array, not a Buffer: the realm sees the same type over both implementations.
    if (Buffer.isBuffer(v)) baris[k] = polos(v);
  }
  return baris;
}

// --- ATTACH and VACUUM INTO targets -------------------------------------------------------------

type Sumber = { literal: string } | { param: number };
type Sasaran =
  | { jenis: "attach"; sumber: Sumber; nama: string | undefined }
  | { jenis: "vacuum"; sumber: Sumber }
  | { jenis: "detach"; nama: string | undefined };

function lewati(s: string, i: number): number {
  for (;;) {
    while (i < s.length && /\s/.test(s[i]!)) i++;
    if (s.startsWith("--", i)) {
      const j = s.indexOf("\n", i);
      i = j < 0 ? s.length : j + 1;
    } else if (s.startsWith("/*", i)) {
      const j = s.indexOf("*/", i + 2);
      i = j < 0 ? s.length : j + 2;
    } else return i;
  }
}

function kata(s: string, i: number): [string, number] {
  const m = /^[A-Za-z_][A-Za-z0-9_$]*/.exec(s.slice(i));
  return m ? [m[0].toUpperCase(), i + m[0].length] : ["", i];
}

/** A quoted identifier ("x", [x], `x`), or -1. */
function pengenalKutip(s: string, i: number): number {
  const buka = s[i];
  const tutup = buka === "[" ? "]" : buka === '"' || buka === "`" ? buka : undefined;
  if (!tutup) return -1;
  let j = i + 1;
  for (;;) {
    const k = s.indexOf(tutup, j);
    if (k < 0) return -1;
    if (tutup !== "]" && s[k + 1] === tutup) {
      j = k + 2;
      continue;
    }
    return k + 1;
  }
}

/** A single string literal or one positional parameter; anything else is no confinable target. */
function ungkapan(s: string, i: number): [Sumber, number] | null {
  if (s[i] === "'") {
    let teks = "";
    let j = i + 1;
    for (;;) {
      const k = s.indexOf("'", j);
      if (k < 0) return null;
      teks += s.slice(j, k);
      if (s[k + 1] === "'") {
        teks += "'";
        j = k + 2;
        continue;
      }
      return [{ literal: teks }, k + 1];
    }
  }
  if (s[i] === "?") {
    const m = /^\?(\d*)/.exec(s.slice(i))!;
    // The target is the statement's first parameter, so a bare "?" is number 1.
    return [{ param: m[1] ? Number(m[1]) : 1 }, i + m[0].length];
  }
  return null;
}

/** A schema name: a plain or quoted identifier, folded to lower case (SQLite compares them so). */
function namaSkema(s: string, i: number): string | undefined {
  const m = /^[A-Za-z_][A-Za-z0-9_$]*/.exec(s.slice(i));
  if (m) return m[0].toLowerCase();
  const k = pengenalKutip(s, i);
  if (k < 0) return undefined;
  const q = s[i]!;
  const isi = s.slice(i + 1, k - 1);
  return (q === "[" ? isi : isi.split(q + q).join(q)).toLowerCase();
}

const DITOLAK = Symbol("ditolak");

/** A statement's verb past any EXPLAIN or EXPLAIN QUERY PLAN, where it ends, and whether it is explained. */
function kataPerintah(sql: string): [string, number, boolean] {
  let [w, i] = kata(sql, lewati(sql, 0));
  if (w !== "EXPLAIN") return [w, i, false];
  [w, i] = kata(sql, lewati(sql, i));
  if (w === "QUERY") {
    [, i] = kata(sql, lewati(sql, i));
    [w, i] = kata(sql, lewati(sql, i));
  }
  return [w, i, true];
}

/** Where an ATTACH or VACUUM INTO statement writes, null for other statements, DITOLAK when it cannot be told. */
export function sasaranPernyataan(sql: string): Sasaran | null | typeof DITOLAK {
  let [w, i, dijelaskan] = kataPerintah(sql);
  if (dijelaskan) {
    // Nothing is attached or detached by an EXPLAIN; nobody needs to explain a file target either.
    if (w === "DETACH") return null;
    return w === "ATTACH" || w === "VACUUM" ? DITOLAK : null;
  }
  if (w === "ATTACH") {
    i = lewati(sql, i);
    const [w2, i2] = kata(sql, i);
    if (w2 === "DATABASE") i = lewati(sql, i2);
    const u = ungkapan(sql, i);
    if (!u) return DITOLAK;
    const [as, j] = kata(sql, lewati(sql, u[1]));
    return as === "AS" ? { jenis: "attach", sumber: u[0], nama: namaSkema(sql, lewati(sql, j)) } : DITOLAK;
  }
  if (w === "DETACH") {
    i = lewati(sql, i);
    const [w2, i2] = kata(sql, i);
    const n = namaSkema(sql, i);
    if (w2 === "DATABASE" && n === "database") {
      const lagi = namaSkema(sql, lewati(sql, i2));
      if (lagi !== undefined) return { jenis: "detach", nama: lagi };
    }
    return { jenis: "detach", nama: n };
  }
  if (w === "VACUUM") {
    i = lewati(sql, i);
    let [w2, i2] = kata(sql, i);
    if (w2 !== "INTO") {
      if (w2) i = lewati(sql, i2);
      else {
        const k = pengenalKutip(sql, i);
        if (k > 0) i = lewati(sql, k);
      }
      [w2, i2] = kata(sql, i);
    }
    if (w2 !== "INTO") {
      return /^[\s;]*$/.test(sql.slice(i)) ? null : DITOLAK;
    }
    const u = ungkapan(sql, lewati(sql, i2));
    if (!u) return DITOLAK;
    const sisa = lewati(sql, u[1]);
    return /^;?\s*$/.test(sql.slice(sisa)) ? { jenis: "vacuum", sumber: u[0] } : DITOLAK;
  }
  return null;
}

/** Pragmas that move where SQLite writes its own files: the temporary folder is the platform's. */
const PRAGMA_TERLARANG: ReadonlySet<string> = new Set(["temp_store_directory", "data_store_directory"]);

/** Whether a statement sets or reads one of those pragmas (SQLite acts on them while compiling). */
export function pragmaTerlarang(sql: string): boolean {
  let [w, i] = kataPerintah(sql);
  if (w !== "PRAGMA") return false;
  i = lewati(sql, i);
  const nama = (j: number): [string | undefined, number] => {
    const m = /^[A-Za-z_][A-Za-z0-9_$]*/.exec(sql.slice(j));
    if (m) return [m[0].toLowerCase(), j + m[0].length];
    const k = pengenalKutip(sql, j);
    return k < 0 ? [undefined, j] : [namaSkema(sql, j), k];
  };
  let [n, j] = nama(i);
  j = lewati(sql, j);
  if (sql[j] === ".") [n] = nama(lewati(sql, j + 1));
  // A name this reader cannot tell is refused rather than guessed.
  return n === undefined || PRAGMA_TERLARANG.has(n);
}

function tolakPragma(sql: string): void {
  if (pragmaTerlarang(sql)) {
    throw new GalatBerkas("jalur_ditolak", "Folder sementara SQLite milik platform dan tidak dapat diubah");
  }
}

/** Splits a script at semicolons outside literals, identifiers and comments. */
export function pisahSkrip(sql: string): string[] {
  const hasil: string[] = [];
  let awal = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i]!;
    if (c === "'" || c === '"' || c === "`" || c === "[") {
      const tutup = c === "[" ? "]" : c;
      const k = sql.indexOf(tutup, i + 1);
      i = k < 0 ? sql.length : k + 1;
    } else if (sql.startsWith("--", i)) {
      const k = sql.indexOf("\n", i);
      i = k < 0 ? sql.length : k + 1;
    } else if (sql.startsWith("/*", i)) {
      const k = sql.indexOf("*/", i + 2);
      i = k < 0 ? sql.length : k + 2;
    } else if (c === ";") {
      hasil.push(sql.slice(awal, i));
      awal = ++i;
    } else i++;
  }
  hasil.push(sql.slice(awal));
  return hasil;
}

// --- Connections ---------------------------------------------------------------------------------

interface Siap {
  stmt: Database.Statement;
  sasaran: Sasaran | null | typeof DITOLAK;
}

function keGalat(e: unknown, db: Database.Database | undefined, indeks?: number, kodeBaku?: string): Error {
  if (e instanceof GalatSqlite || e instanceof GalatBerkas) {
    if (indeks !== undefined && e instanceof GalatSqlite && e.indeks === undefined) {
      return new GalatSqlite(e.kode, e.message, e.dalamTransaksi, indeks);
    }
    return e;
  }
  const dalam = db?.open ? db.inTransaction : false;
  const kode = (e as { code?: unknown })?.code;
  const pesan = e instanceof Error ? e.message : String(e);
  if (typeof kode === "string" && kode.startsWith("SQLITE_")) return new GalatSqlite(kode, pesan, dalam, indeks);
  // Binding and argument faults that better-sqlite3 raises as plain TypeError/RangeError.
  const kodeLain = kodeBaku ?? (e instanceof RangeError ? "SQLITE_RANGE" : "SQLITE_MISUSE");
  return new GalatSqlite(kodeLain, pesan, dalam, indeks);
}

class KoneksiNode implements KoneksiSqlite {
  private readonly cache = new Map<string, Siap>();
  /** Attached files by schema name, in use until detached or closed. */
  private readonly terlampir = new Map<string, string>();
  private tertutup = false;
  private tanpaNama = 0;

  constructor(
    private readonly db: Database.Database,
    private readonly jalur: string,
    private readonly penjaga: PenjagaJalur,
    private readonly dipakai: DaftarDipakai,
    private readonly lepas: (k: KoneksiNode) => void,
  ) {}

  private siapkan(sql: string): Siap {
    const ada = this.cache.get(sql);
    if (ada) {
      this.cache.delete(sql);
      this.cache.set(sql, ada);
      return ada;
    }
    tolakPragma(sql);
    const siap: Siap = { stmt: this.db.prepare(sql), sasaran: sasaranPernyataan(sql) };
    this.cache.set(sql, siap);
    if (this.cache.size > BATAS_CACHE) this.cache.delete(this.cache.keys().next().value!);
    return siap;
  }

  /**
   * Confines the target of ATTACH / VACUUM INTO (a bound target is replaced by its resolved path, so
   * SQLite opens what was checked). Returns what to record once the statement has run.
   */
  private periksa(sasaran: Siap["sasaran"], nilai: Nilai[]): (() => void) | undefined {
    if (sasaran === null) return undefined;
    if (sasaran === DITOLAK) {
      throw new GalatBerkas("jalur_ditolak", "Sasaran ATTACH/VACUUM INTO harus satu teks atau satu parameter");
    }
    if (sasaran.jenis === "detach") {
      const nama = sasaran.nama;
      return () => {
        const j = nama === undefined ? undefined : this.terlampir.get(nama);
        if (j === undefined) return;
        this.terlampir.delete(nama!);
        this.dipakai.lepas(j);
      };
    }
    const { sumber } = sasaran;
    const v = "literal" in sumber ? sumber.literal : nilai[sumber.param - 1];
    const attach = sasaran.jenis === "attach";
    // An in-memory or temporary attachment writes no file.
    if (attach && (v === "" || v === ":memory:")) return undefined;
    if (typeof v !== "string" || v.startsWith("file:")) {
      throw new GalatBerkas("jalur_ditolak", "Sasaran ATTACH/VACUUM INTO harus jalur mutlak");
    }
    const nyata = this.penjaga.periksa(v);
    if (this.dipakai.terlindung(nyata)) throw new GalatBerkas("sedang_dipakai", `Berkas sedang dipakai: ${v}`);
    if ("param" in sumber) nilai[sumber.param - 1] = nyata;
    if (!attach) {
      if (this.dipakai.dipakai(nyata)) throw new GalatBerkas("sedang_dipakai", `Berkas sedang dipakai: ${v}`);
      return undefined;
    }
    // A name SQLite accepted but this reader could not tell stays recorded until the connection closes.
    const nama = sasaran.nama ?? `\0${++this.tanpaNama}`;
    return () => {
      this.dipakai.tambah(nyata);
      this.terlampir.set(nama, nyata);
    };
  }

  private jalan1(sql: string, p: readonly Param[] | undefined): Jalan {
    const s = this.siapkan(sql);
    const nilai = ikat(p);
    const catat = this.periksa(s.sasaran, nilai);
    const r = s.stmt.run(...nilai);
    catat?.();
    return { perubahan: r.changes, idTerakhir: Number(r.lastInsertRowid), dalamTransaksi: this.db.inTransaction };
  }

  async jalankan(sql: string, p?: readonly Param[]): Promise<Jalan> {
    try {
      return this.jalan1(sql, p);
    } catch (e) {
      throw keGalat(e, this.db);
    }
  }

  async pilih<T = Baris>(sql: string, p?: readonly Param[]): Promise<HasilPilih<T>> {
    try {
      const s = this.siapkan(sql);
      const nilai = ikat(p);
      const catat = this.periksa(s.sasaran, nilai);
      let baris: T[] = [];
      if (s.stmt.reader) baris = (s.stmt.all(...nilai) as Record<string, unknown>[]).map(keluarkan) as T[];
      else s.stmt.run(...nilai);
      catat?.();
      return { baris, dalamTransaksi: this.db.inTransaction };
    } catch (e) {
      throw keGalat(e, this.db);
    }
  }

  async kelompok(l: readonly (readonly [string, (readonly Param[])?])[]): Promise<HasilKelompok> {
    const hasil: Jalan[] = [];
    for (let i = 0; i < l.length; i++) {
      const [sql, p] = l[i]!;
      try {
        hasil.push(this.jalan1(sql, p));
      } catch (e) {
        throw keGalat(e, this.db, i);
      }
    }
    return { hasil, dalamTransaksi: this.db.inTransaction };
  }

  async skrip(sql: string): Promise<{ dalamTransaksi: boolean }> {
    try {
      const catat: (() => void)[] = [];
      for (const bagian of pisahSkrip(sql)) {
        tolakPragma(bagian);
        const c = this.periksa(sasaranPernyataan(bagian), []);
        if (c) catat.push(c);
      }
      // A script that fails halfway may have attached some; they stay recorded only when all ran.
      this.db.exec(sql);
      for (const c of catat) c();
      return { dalamTransaksi: this.db.inTransaction };
    } catch (e) {
      throw keGalat(e, this.db);
    }
  }

  async tutup(): Promise<void> {
    this.tutupSegera();
  }

  tutupSegera(): void {
    if (this.tertutup) return;
    try {
      this.cache.clear();
      this.db.close();
    } catch (e) {
      throw keGalat(e, this.db);
    }
    this.tertutup = true;
    this.dipakai.lepas(this.jalur);
    for (const j of this.terlampir.values()) this.dipakai.lepas(j);
    this.terlampir.clear();
    this.lepas(this);
  }
}

/**
 * What a connection on a thread of its own refuses before the statement crosses: the files it would
 * attach or write into are not tracked on that thread.
 */
function periksaUtas(sql: string): void {
  for (const bagian of pisahSkrip(sql)) {
    tolakPragma(bagian);
    if (sasaranPernyataan(bagian) !== null) {
      throw new GalatBerkas("jalur_ditolak", "ATTACH dan VACUUM INTO tidak dijalankan pada koneksi utas sendiri");
    }
  }
}

let tmpDiatur = false;

export class SqliteNode implements Sqlite {
  private readonly koneksi = new Set<KoneksiNode>();
  private readonly utas = new Set<KoneksiUtas>();

  constructor(
    private readonly penjaga: PenjagaJalur,
    private readonly dipakai: DaftarDipakai,
  ) {}

  async buka(jalur: string, o?: OpsiBuka): Promise<KoneksiSqlite> {
    const nyata = this.penjaga.periksa(jalur);
    if (this.dipakai.terlindung(nyata)) throw new GalatBerkas("sedang_dipakai", `Berkas sedang dipakai: ${jalur}`);
    // SQLite reads its temporary folder once per process, before the first connection.
    if (!tmpDiatur) {
      tmpDiatur = true;
      process.env.SQLITE_TMPDIR ??= this.penjaga.folder.sementara;
    }
    if (o?.utasLain && !o.bacaSaja) return this.bukaDiUtas(nyata);
    let db: Database.Database;
    try {
      db = new Database(nyata, o?.bacaSaja ? { readonly: true, fileMustExist: true } : {});
    } catch (e) {
      // e.g. "the directory does not exist", raised before SQLite is asked.
      throw keGalat(e, undefined, undefined, "SQLITE_CANTOPEN");
    }
    db.function(FUNGSI_LIPAT, { deterministic: true }, lipatSql);
    this.dipakai.tambah(nyata);
    const k = new KoneksiNode(db, nyata, this.penjaga, this.dipakai, (x) => this.koneksi.delete(x));
    this.koneksi.add(k);
    return k;
  }

  private async bukaDiUtas(nyata: string): Promise<KoneksiSqlite> {
    this.dipakai.tambah(nyata);
    let dilepas = false;
    let k: KoneksiUtas | undefined;
    const lepas = () => {
      if (dilepas) return;
      dilepas = true;
      this.dipakai.lepas(nyata);
      if (k) this.utas.delete(k);
    };
    k = await KoneksiUtas.buka(this.penjaga.folder, nyata, periksaUtas, lepas);
    this.utas.add(k);
    return k;
  }

  async versi(): Promise<string> {
    const db = new Database(":memory:");
    try {
      return (db.prepare("select sqlite_version() as v").get() as { v: string }).v;
    } finally {
      db.close();
    }
  }

  tutupSemua(): void {
    // The thread's end closes its file; nothing waits on it.
    for (const k of [...this.utas]) k.hentikan().catch(() => {});
    this.utas.clear();
    for (const k of [...this.koneksi]) {
      try {
        k.tutupSegera();
      } catch {
        // Closing the rest matters more than one failure at the end.
      }
    }
  }
}

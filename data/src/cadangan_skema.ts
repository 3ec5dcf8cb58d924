// Whether a database file may become the store: the schema this program creates and nothing else (a
// trigger or view brought in by a file would run inside the live store), whole, with a store and its owner.

import { GalatSqlite } from "../../platform/galat";
import type { KoneksiSqlite } from "../../platform/sqlite/types";
import type { Platform } from "../../platform/types";
import { SiapkanToko } from "./buku/toko";
import { DatabaseToko, INDEKS_TURUNAN } from "./database";
import { INDEKS_TAMBAHAN, JUMLAH_TABEL, SALDO_BERJALAN, VERSI_BERKAS, VERSI_SKEMA } from "./skema";

interface Entri {
  jenis: string;
  nama: string;
  sql: string | null;
}

interface Kolom {
  nama: string;
  jenis: string;
  wajib: number;
  bawaan: string | null;
  kunci: number;
  tersembunyi: number;
}

interface Skema {
  entri: Map<string, Entri>;
  kolom: Map<string, Kolom[]>;
  /** Each table's foreign keys, one text per column reference. */
  asing: Map<string, Set<string>>;
}

/** A newer app made the store: this one cannot read it. */
export class CadanganLebihBaru extends Error {
  override name = "CadanganLebihBaru";
  constructor() {
    super("Backup ini dibuat aplikasi versi lebih baru. Perbarui aplikasi dulu.");
  }
}

// SQLite's own entries that a store may carry: the autoincrement counters, statistics and the indexes of
// UNIQUE and PRIMARY KEY constraints (those have no SQL text).
const ENTRI_SQLITE = new Set(["table:sqlite_sequence", "table:sqlite_stat1", "table:sqlite_stat4"]);

const kunciEntri = (jenis: string, nama: string) => `${jenis}:${nama}`;

async function bacaSkema(k: KoneksiSqlite, masalah: string[]): Promise<Skema> {
  const entri = new Map<string, Entri>();
  const baris = await k.pilih<{ type: string; name: string; sql: string | null }>(
    "SELECT type, name, sql FROM sqlite_master",
  );
  for (const b of baris.baris) {
    const kunci = kunciEntri(b.type, b.name);
    if (b.name.startsWith("sqlite_")) {
      const bawaan = ENTRI_SQLITE.has(kunci) || (b.type === "index" && b.sql === null);
      if (!bawaan) masalah.push(`skema: ${b.type} ${b.name} tidak dikenal`);
      continue;
    }
    entri.set(kunci, { jenis: b.type, nama: b.name, sql: b.sql });
  }
  return { entri, kolom: new Map(), asing: new Map() };
}

/** Every table's columns and foreign keys, one query each. */
async function bacaKolomSemua(k: KoneksiSqlite, skema: Skema): Promise<void> {
  const kolom = await k.pilih<{
    t: string;
    name: string;
    type: string;
    notnull: number;
    dflt_value: unknown;
    pk: number;
    hidden: number;
  }>(
    "SELECT m.name AS t, p.name, p.type, p.\"notnull\", p.dflt_value, p.pk, p.hidden FROM sqlite_master m, pragma_table_xinfo(m.name) p WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND m.sql NOT LIKE 'CREATE VIRTUAL%'",
  );
  for (const b of kolom.baris) {
    const l = skema.kolom.get(b.t) ?? [];
    l.push({
      nama: String(b.name),
      jenis: String(b.type),
      wajib: Number(b.notnull),
      bawaan: b.dflt_value == null ? null : String(b.dflt_value),
      kunci: Number(b.pk),
      tersembunyi: Number(b.hidden),
    });
    skema.kolom.set(b.t, l);
  }
  const asing = await k.pilih<Record<string, unknown>>(
    "SELECT m.name AS t, p.\"from\" AS dari, p.\"table\" AS ke, p.\"to\" AS kolom_ke, p.on_update, p.on_delete, p.\"match\" AS cocok FROM sqlite_master m, pragma_foreign_key_list(m.name) p WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite\\_%' ESCAPE '\\' AND m.sql NOT LIKE 'CREATE VIRTUAL%'",
  );
  for (const b of asing.baris) {
    const t = String(b.t);
    const s = skema.asing.get(t) ?? new Set<string>();
    s.add(teksAsing(b));
    skema.asing.set(t, s);
  }
}

const teksAsing = (b: Record<string, unknown>) =>
  `${String(b.dari)}>${String(b.ke)}(${String(b.kolom_ke ?? "")}) ${String(b.on_update)} ${String(b.on_delete)} ${String(b.cocok)}`;
const kolomAsing = (teks: string) => teks.slice(0, teks.indexOf(">"));

/**
 * What the additive repair writes for a column: its type and nothing else. ADD COLUMN adds no key, so a
 * column that is the program's key was never added by the repair and must carry the program's definition.
 */
const bentukPerbaikan = (c: Kolom, a: Kolom) =>
  a.kunci === 0 && c.jenis === a.jenis && c.wajib === 0 && c.bawaan === null && c.kunci === 0 && c.tersembunyi === 0;
const samaKolom = (c: Kolom, a: Kolom) =>
  c.jenis === a.jenis &&
  c.wajib === a.wajib &&
  c.bawaan === a.bawaan &&
  c.kunci === a.kunci &&
  c.tersembunyi === a.tersembunyi;

// The schema of a store this program creates, made once per realm in the temporary folder.
const acuan = new WeakMap<Platform, Promise<Skema>>();

function skemaAcuan(platform: Platform): Promise<Skema> {
  let p = acuan.get(platform);
  if (!p) {
    p = buatAcuan(platform);
    p.catch(() => acuan.delete(platform));
    acuan.set(platform, p);
  }
  return p;
}

async function buatAcuan(platform: Platform): Promise<Skema> {
  const { berkas } = platform;
  const acak = Array.from(crypto.getRandomValues(new Uint8Array(6)), (x) => x.toString(16).padStart(2, "0")).join("");
  const jalur = berkas.gabung(berkas.folder.sementara, `acuan-skema-${acak}.sqlite`);
  await berkas.buatFolder(berkas.folder.sementara);
  const db = new DatabaseToko(() => platform.sqlite.buka(jalur));
  try {
    await db.info();
    await db.tutup();
    const k = await platform.sqlite.buka(jalur, { bacaSaja: true });
    try {
      const skema = await bacaSkema(k, []);
      await bacaKolomSemua(k, skema);
      return skema;
    } finally {
      await k.tutup();
    }
  } finally {
    await db.tutup().catch(() => {});
    for (const j of [jalur, `${jalur}-wal`, `${jalur}-shm`]) await berkas.hapus(j).catch(() => {});
  }
}

const rapat = (sql: string) => sql.replace(/\s+/g, " ").trim();

/**
 * The columns the additive repair appended to a table whose text is otherwise the program's own, or
 * nothing when the text is not: the repair appends each column it adds as ", name TYPE" before the
 * closing parenthesis, and a store from before a column existed lacks that column's line. `kurang`
 * are the program's columns the candidate does not have.
 */
function sisaPerbaikan(
  calon: string,
  acuan: string,
  kolomAcuan: Map<string, Kolom>,
  kurang: string[],
): Set<string> | undefined {
  let c = calon;
  const buang = new Set(kurang);
  const ditambah = new Set<string>();
  for (;;) {
    // Exactly the repair's form: the program's own column lines start on a line of their own.
    const m = /, (\w+) (\w+)\)$/.exec(c);
    const ka = m ? kolomAcuan.get(m[1] ?? "") : undefined;
    if (!m || !ka || ka.jenis !== m[2] || buang.has(ka.nama)) break;
    buang.add(ka.nama);
    ditambah.add(ka.nama);
    c = `${c.slice(0, m.index)})`;
  }
  if (buang.size === 0) return undefined;
  const baris = acuan.split("\n").filter((b) => {
    const nama = /^\s+(\w+) /.exec(b)?.[1];
    return nama === undefined || !buang.has(nama);
  });
  // The column line before the closing parenthesis carries no comma.
  const a = baris.join("\n").replace(/,(\s*\)\s*)$/, "$1");
  return rapat(c) === rapat(a) ? ditambah : undefined;
}

interface Banding {
  beda: string[];
  /** Tables that hold a column in the repair's weaker form: their rows are checked against the program's rules. */
  diperbaiki: string[];
}

/**
 * The differences of a candidate's schema from the program's: extra and changed entries always; missing
 * ones only when `bolehKurang` is off (a store before its additive repair may lack what the repair adds).
 * Every entry is compared by its SQL text; a table's text may differ only by what the repair adds, and each
 * of its columns and foreign keys must be the program's own or exactly what the repair writes.
 */
function bandingkan(calon: Skema, acuan: Skema, bolehKurang: boolean): Banding {
  const beda: string[] = [];
  const diperbaiki: string[] = [];
  for (const [kunci, e] of calon.entri) {
    const a = acuan.entri.get(kunci);
    if (!a) {
      beda.push(`${e.jenis} ${e.nama} tambahan`);
      continue;
    }
    if (e.sql === a.sql) continue;
    if (e.jenis !== "table" || e.sql === null || a.sql === null || /^\s*CREATE\s+VIRTUAL\b/i.test(e.sql)) {
      beda.push(`${e.jenis} ${e.nama} diubah`);
      continue;
    }
    const kolomAcuan = new Map((acuan.kolom.get(e.nama) ?? []).map((c) => [c.nama, c]));
    const kolom = calon.kolom.get(e.nama) ?? [];
    const ada = new Set(kolom.map((c) => c.nama));
    const tambahan = kolom.filter((c) => !kolomAcuan.has(c.nama)).map((c) => `kolom ${e.nama}.${c.nama} tambahan`);
    const kurang = [...kolomAcuan.keys()].filter((n) => !ada.has(n));
    if (tambahan.length > 0) {
      beda.push(...tambahan);
      continue;
    }
    if (kurang.length > 0 && !bolehKurang) {
      beda.push(...kurang.map((n) => `kolom ${e.nama}.${n} tidak ada`));
      continue;
    }
    const ditambah = sisaPerbaikan(e.sql, a.sql, kolomAcuan, kurang);
    if (!ditambah) {
      beda.push(`table ${e.nama} diubah`);
      continue;
    }
    const ubah = kolom.filter((c) => {
      const ka = kolomAcuan.get(c.nama) as Kolom;
      return ditambah.has(c.nama) ? !bentukPerbaikan(c, ka) : !samaKolom(c, ka);
    });
    // A key the program does not declare, or one of its own missing from a column the repair did not add.
    const asingCalon = calon.asing.get(e.nama) ?? new Set<string>();
    const asingAcuan = acuan.asing.get(e.nama) ?? new Set<string>();
    const asingSalah =
      [...asingCalon].some((x) => !asingAcuan.has(x)) ||
      [...asingAcuan].some((x) => !asingCalon.has(x) && ada.has(kolomAsing(x)) && !ditambah.has(kolomAsing(x)));
    if (ubah.length > 0) beda.push(...ubah.map((c) => `kolom ${e.nama}.${c.nama} diubah`));
    else if (asingSalah) beda.push(`table ${e.nama} diubah`);
    else if (ditambah.size > 0) diperbaiki.push(e.nama);
  }
  if (!bolehKurang) {
    for (const [kunci, a] of acuan.entri) {
      if (!calon.entri.has(kunci) && !TURUNAN.has(kunci)) beda.push(`${a.jenis} ${a.nama} tidak ada`);
    }
  }
  return { beda, diperbaiki };
}

// A backup carries none of these; the store's opening makes them (the check needs no repair for them).
const TURUNAN = new Set(INDEKS_TURUNAN.map((i) => kunciEntri("index", i.nama)));

const BANYAK_DISEBUT = 6;

function ringkas(beda: string[]): string {
  const sisa = beda.length - BANYAK_DISEBUT;
  return `skema berbeda: ${beda.slice(0, BANYAK_DISEBUT).join(", ")}${sisa > 0 ? ` dan ${sisa} lagi` : ""}`;
}

async function angka(k: KoneksiSqlite, sql: string): Promise<number> {
  const b = (await k.pilih<Record<string, unknown>>(sql)).baris[0];
  return b ? Number(Object.values(b)[0]) : 0;
}

async function bacaSaja<R>(platform: Platform, jalur: string, kerja: (k: KoneksiSqlite) => Promise<R>): Promise<R> {
  const k = await platform.sqlite.buka(jalur, { bacaSaja: true });
  try {
    return await kerja(k);
  } finally {
    await k.tutup().catch(() => {});
  }
}

/** Problem texts of a database file that is to become the store; empty means it may. */
export async function periksaBerkasToko(platform: Platform, jalur: string, o: OpsiPeriksa = {}): Promise<string[]> {
  try {
    return await periksaDalam(platform, jalur, o);
  } catch (e) {
    // Bytes that SQLite cannot read as a database at all are a damaged file, said as a problem.
    if (e instanceof GalatSqlite && /^SQLITE_(NOTADB|CORRUPT)/.test(e.kode)) return [e.message];
    throw e;
  } finally {
    // A read-only connection on a file in WAL mode leaves its companions behind.
    for (const j of [`${jalur}-wal`, `${jalur}-shm`]) await platform.berkas.hapus(j).catch(() => {});
  }
}

/** How a check may go about the file. */
export interface OpsiPeriksa {
  /** Others read the file meanwhile: the additive repair, the one write of a check, waits for this. */
  bolehTulis?: Promise<unknown>;
  /**
   * How many more ids and document numbers the store must have room for below their end: a restore asks
   * for `RUANG_URUTAN`, a backup only that none is used up (so what a restore took, its backups take too).
   */
  ruang?: number;
}

async function periksaDalam(platform: Platform, jalur: string, o: OpsiPeriksa): Promise<string[]> {
  const acuan = await skemaAcuan(platform);
  const awal = await bacaSaja(platform, jalur, async (k) => {
    const versi = await angka(k, "PRAGMA user_version");
    const sidik = await angka(k, "PRAGMA application_id");
    const masalah: string[] = [];
    const skema = await bacaSkema(k, masalah);
    return { versi, sidik, masalah, skema };
  });
  if (awal.versi > VERSI_BERKAS) throw new CadanganLebihBaru();
  if (awal.masalah.length > 0) return awal.masalah;
  if (![...awal.skema.entri.values()].some((e) => e.jenis === "table")) return ["bukan database toko"];

  // A store of this version may still lack what is kept beside the schema list (an index added since
  // the backup was made): its opening makes that, as it does for the live store.
  const ada = (jenis: string, nama: string) => awal.skema.entri.has(kunciEntri(jenis, nama));
  const kurangTambahan =
    INDEKS_TAMBAHAN.some((i) => !ada("index", i.nama) && !TURUNAN.has(kunciEntri("index", i.nama))) ||
    !ada("table", SALDO_BERJALAN.tabel) ||
    SALDO_BERJALAN.pemicu.some((p) => !ada("trigger", p.nama));
  const perluPerbaikan = awal.versi !== VERSI_BERKAS || awal.sidik !== VERSI_SKEMA || kurangTambahan;
  if (perluPerbaikan) {
    // Before the repair touches anything, nothing foreign may be there: the repair writes rows of its own.
    const { beda } = await bacaSaja(platform, jalur, async (k) => {
      const skema = await bacaSkema(k, []);
      await bacaKolomSemua(k, skema);
      return bandingkan(skema, acuan, true);
    });
    if (beda.length > 0) return [ringkas(beda)];
    await o.bolehTulis?.catch(() => {});
    const db = new DatabaseToko(() => platform.sqlite.buka(jalur));
    try {
      await db.info();
    } finally {
      await db.tutup();
    }
  }

  return bacaSaja(platform, jalur, async (k) => {
    const masalah: string[] = [];
    const skema = await bacaSkema(k, masalah);
    if (masalah.length > 0) return masalah;
    await bacaKolomSemua(k, skema);
    const { beda, diperbaiki } = bandingkan(skema, acuan, false);
    const tabel = [...skema.entri.values()].filter((e) => e.jenis === "table" && e.nama !== SALDO_BERJALAN.tabel);
    const salahJumlah = tabel.length !== JUMLAH_TABEL ? `tabel ${tabel.length}, seharusnya ${JUMLAH_TABEL}` : undefined;
    // A foreign schema is not read any further.
    if (beda.length > 0) return salahJumlah ? [ringkas(beda), salahJumlah] : [ringkas(beda)];
    masalah.push(...(await periksaUtuh(k)));
    if (salahJumlah) masalah.push(salahJumlah);
    // The program makes one store record; a second one would be the one the app opens.
    const toko = await angka(k, "SELECT count(*) FROM res_company WHERE parent_id IS NULL AND active = 1");
    if (toko === 0) masalah.push("tidak ada data toko");
    else if (toko > 1) masalah.push(`data toko ${toko}, seharusnya 1`);
    const ruang = o.ruang ?? 0;
    masalah.push(...(await periksaUrutan(k, acuan, ruang)));
    masalah.push(...(await periksaPenghitung(k, ruang)));
    // The program makes one owner; with two, the sign-in would read either one's PIN.
    const pemilik = await angka(k, "SELECT count(*) FROM res_users WHERE is_owner = 1 AND active = 1");
    if (pemilik === 0) masalah.push("tidak ada pemilik toko");
    else if (pemilik > 1) masalah.push(`pemilik toko ${pemilik}, seharusnya 1`);
    else {
      // The owner signs in with this PIN: a hash of another form would lock them out of their own store.
      // No hash at all is a store whose owner has not set a PIN yet, as a new store starts.
      const pin = (await k.pilih<{ pin_hash: unknown }>(PIN_PEMILIK)).baris[0]?.pin_hash;
      if (pin !== null && !(typeof pin === "string" && SiapkanToko.bentukHashPin(pin))) {
        masalah.push("PIN pemilik tidak sah");
      }
    }
    if (masalah.length === 0) masalah.push(...(await periksaAturan(k, acuan, diperbaiki)));
    return masalah;
  });
}

/** The file's integrity and its keys: most of a check's time on a large store. */
async function periksaUtuh(k: KoneksiSqlite): Promise<string[]> {
  const masalah: string[] = [];
  const utuh = (await k.pilih<Record<string, unknown>>("PRAGMA integrity_check")).baris.map((b) =>
    String(Object.values(b)[0]),
  );
  if (!(utuh.length === 1 && utuh[0] === "ok")) masalah.push(...utuh);
  for (const b of (await k.pilih<Record<string, unknown>>("PRAGMA foreign_key_check")).baris) {
    masalah.push(`foreign key: ${String(Object.values(b)[0])}`);
  }
  return masalah;
}

/** Past this an id or a number no longer reads exactly in the program, long before SQLite's own end at 2^63 - 1. */
const BATAS_URUTAN = Number.MAX_SAFE_INTEGER;
/** The room a restored store must have below that end: more ids and numbers than a store ever takes. */
export const RUANG_URUTAN = 2 ** 40;

/**
 * Tables whose counter cannot take many more rows: SQLite gives the next id after the greater of the
 * counter and the largest id, and at its end every insert fails as a full disk. A counter that is no
 * whole number is none SQLite writes.
 */
async function periksaUrutan(k: KoneksiSqlite, acuan: Skema, ruang: number): Promise<string[]> {
  const ada = await k.pilih("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'");
  if (ada.baris.length === 0) return ["skema: table sqlite_sequence tidak ada"];
  const batas = BATAS_URUTAN - ruang;
  const habis = new Set<string>();
  const urutan = await k.pilih<{ name: unknown }>(
    `SELECT name FROM sqlite_sequence WHERE typeof(seq) <> 'integer' OR seq > ${batas}`,
  );
  // Only the program's own tables: a name from the file is not carried into the message.
  for (const b of urutan.baris) if (acuan.kolom.has(String(b.name))) habis.add(String(b.name));
  for (const [t, kolom] of acuan.kolom) {
    if (!kolom.some((c) => c.kunci > 0 && c.jenis === "INTEGER")) continue;
    if ((await k.pilih(`SELECT 1 FROM "${t}" WHERE rowid > ${batas} LIMIT 1`)).baris.length > 0) habis.add(t);
  }
  const masalah = [...habis].sort().map((t) => `urutan id ${t} habis`);
  // The next record is "BK-" + (records + 1): a code ahead of the count would refuse every later backup.
  const kodeDepan = await k.pilih(
    "SELECT 1 FROM sync_backup WHERE code GLOB 'BK-[0-9]*' AND CAST(substr(code, 4) AS INTEGER) > (SELECT count(*) FROM sync_backup) LIMIT 1",
  );
  if (kodeDepan.baris.length > 0) masalah.push("kode catatan backup melompat");
  return masalah;
}

/**
 * Where each document counter's numbers go, as its callers make them: the prefix each call passes ("{th}"
 * the year of the document, "{hp}" the device's own prefix or "HP1") and the padding.
 */
export const NOMOR_DOKUMEN: Readonly<Record<string, { tabel: string; kolom: string; awalan: string; lebar: number }>> =
  {
    pos_order: { tabel: "pos_order", kolom: "name", awalan: "{hp}/{th}/", lebar: 6 },
    pos_refund: { tabel: "pos_order", kolom: "name", awalan: "{hp}/RETUR/", lebar: 6 },
    pos_cart: { tabel: "pos_order", kolom: "name", awalan: "{hp}/TAHAN/", lebar: 6 },
    saldo_awal_piutang: { tabel: "pos_order", kolom: "name", awalan: "SA-PIUTANG/", lebar: 6 },
    saldo_awal_hutang: { tabel: "purchase_order", kolom: "name", awalan: "SA-HUTANG/", lebar: 6 },
    purchase_order: { tabel: "purchase_order", kolom: "name", awalan: "PB-{th}-", lebar: 5 },
    account_move: { tabel: "account_move", kolom: "name", awalan: "MV/{th}/", lebar: 6 },
    account_payment: { tabel: "account_payment", kolom: "name", awalan: "PAY-{th}-", lebar: 5 },
    expense_payment: { tabel: "account_payment", kolom: "name", awalan: "BIAYA-{th}-", lebar: 5 },
    other_income_payment: { tabel: "account_payment", kolom: "name", awalan: "MASUK-{th}-", lebar: 5 },
    internal_transfer: { tabel: "account_payment", kolom: "name", awalan: "PINDAH-{th}-", lebar: 5 },
    account_payment_in: { tabel: "account_payment", kolom: "name", awalan: "BK-{th}-", lebar: 5 },
    customer_advance: { tabel: "account_payment", kolom: "name", awalan: "SALDO-{th}-", lebar: 5 },
    customer_advance_out: { tabel: "account_payment", kolom: "name", awalan: "TARIK-{th}-", lebar: 5 },
    pos_session: { tabel: "pos_session", kolom: "name", awalan: "KASIR-{th}-", lebar: 5 },
    stock_inventory: { tabel: "stock_inventory", kolom: "name", awalan: "OPN/", lebar: 5 },
    stock_scrap: { tabel: "stock_scrap", kolom: "name", awalan: "SCRAP/", lebar: 5 },
    product: { tabel: "product_product", kolom: "default_code", awalan: "P", lebar: 5 },
    ai_session: { tabel: "ai_session", kolom: "name", awalan: "SESI-", lebar: 4 },
    ai_draft: { tabel: "ai_draft", kolom: "name", awalan: "D-", lebar: 4 },
  };

/** A literal text in a GLOB pattern. */
const globLiteral = (teks: string) => teks.replace(/[*?[]/g, (c) => `[${c}]`);
const TAHUN_GLOB = "[0-9][0-9][0-9][0-9]";

/** The device's mark, as the writer reads it: its prefix unless that is "HP1" or the device works alone. */
const tandaPerangkat = (sp: string, peran: unknown) => (sp !== "" && sp !== "HP1" && peran !== "standalone" ? sp : "");

/**
 * Where a device's numbers of a code fall: its own prefix for the codes whose prefix starts with it, else
 * the mark and "-" that follow the code's prefix (nothing for an unmarked device). Two devices of one
 * place share their numbers.
 */
function tempatNomor(d: (typeof NOMOR_DOKUMEN)[string], sp: string, peran: unknown): string {
  if (d.awalan.startsWith("{hp}")) return sp || "HP1";
  const tanda = tandaPerangkat(sp, peran);
  return tanda !== "" && !d.awalan.replace("{th}", "0000").startsWith(`${tanda}/`) ? `${tanda}-` : "";
}

/**
 * The rows of a table whose numbers a counter gave. The opening balance's old receipts and invoices carry
 * the numbers the owner typed into the import ("INV/2024/000123", even one in this program's own form) or
 * the opening counter's, and nothing tells the two apart: none of them holds a counter back.
 */
const DINOMORI: Readonly<Record<string, string>> = {
  pos_order: "order_type IS NOT 'opening'",
  // An old invoice brought no goods in; a purchase always did.
  purchase_order: "receipt_status IS NOT NULL",
};

/**
 * The greatest number already used in each place of a code, over all years: the names of its documents,
 * cut into the place and the digits as the counter writes them (at least the padding, no leading zero
 * beyond it). One pass over the code's documents of the store.
 */
async function nomorTerpakai(
  k: KoneksiSqlite,
  d: (typeof NOMOR_DOKUMEN)[string],
  toko: string,
): Promise<Map<string, number>> {
  const hp = d.awalan.startsWith("{hp}");
  // The prefix's fixed part: after the device's own prefix, or before the mark.
  const tetap = hp ? d.awalan.slice("{hp}".length) : d.awalan;
  const pola = tetap.split("{th}").map(globLiteral).join(TAHUN_GLOB);
  const panjang = [...tetap.replace("{th}", "0000")].length;
  const ujung = new RegExp(
    `${tetap
      .split("{th}")
      .map((x) => x.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&"))
      .join("\\d{4}")}$`,
  );
  const baris = await k.pilih<{ r: string; n: unknown }>(
    `SELECT r, max(CAST(e AS INTEGER)) AS n FROM (SELECT rtrim(x, '0123456789') AS r, substr(x, length(rtrim(x, '0123456789')) + 1) AS e FROM (SELECT "${d.kolom}" AS x FROM "${d.tabel}" WHERE company_id = ? AND "${d.kolom}" GLOB ?${d.tabel in DINOMORI ? ` AND ${DINOMORI[d.tabel]}` : ""})) WHERE e <> '' AND (length(e) = ? OR (length(e) > ? AND e NOT GLOB '0*')) GROUP BY r`,
    [toko, hp ? `*${pola}[0-9]*` : `${pola}*[0-9]`, d.lebar, d.lebar],
  );
  const terpakai = new Map<string, number>();
  for (const b of baris.baris) {
    const r = [...String(b.r)];
    // The place: the device's prefix before the fixed part, or the mark part after it.
    const tempat = hp ? r.slice(0, r.length - panjang).join("") : r.slice(panjang).join("");
    if (hp ? !ujung.test(String(b.r)) : !(tempat === "" || tempat.endsWith("-"))) continue;
    const n = Number(b.n);
    terpakai.set(tempat, Math.max(terpakai.get(tempat) ?? 0, n));
  }
  return terpakai;
}

/**
 * The document counters the program reads (by code, the store's company and the device): each must be a
 * whole number with room to go on, and ahead of every number already used where its device numbers, a
 * device without a counter starting at 1; numbers where no device numbers are refused likewise. A number is the prefix, the device's mark and "-" (unless the
 * prefix starts with the mark and "/"), then the counter padded with zeros; a counter behind one of them
 * gives that number again, and a table that holds numbers once then refuses every document after it, the
 * counter rolling back with each refusal.
 */
async function periksaPenghitung(k: KoneksiSqlite, ruang: number): Promise<string[]> {
  const masalah = new Set<string>();
  const toko = (
    await k.pilih<{ id: string }>("SELECT id FROM res_company WHERE parent_id IS NULL AND active = 1 LIMIT 1")
  ).baris[0]?.id;
  if (toko === undefined) return [];
  const kode = Object.keys(NOMOR_DOKUMEN);
  const urutan = await k.pilih<{ code: string; dev: unknown; n: unknown; bulat: number; habis: number }>(
    `SELECT code, device_id AS dev, number_next AS n, typeof(number_next) = 'integer' AND number_next >= 1 AS bulat, number_next > ? AS habis FROM ir_sequence WHERE company_id = ? AND code IN (${kode.map(() => "?").join(", ")}) ORDER BY rowid`,
    [BATAS_URUTAN - ruang, toko, ...kode],
  );
  // Each device's counters by code; the least one counts (the writer reads any one of them).
  const penghitung = new Map<string, number>();
  for (const b of urutan.baris) {
    if (!b.bulat) masalah.add(`penghitung nomor ${b.code} tidak sah`);
    else if (b.habis) masalah.add(`penghitung nomor ${b.code} habis`);
    else {
      const kunci = `${b.code}\n${String(b.dev)}`;
      penghitung.set(kunci, Math.min(penghitung.get(kunci) ?? Number.POSITIVE_INFINITY, Number(b.n)));
    }
  }
  const perangkat = (
    await k.pilih<{ id: unknown; sp: unknown; role: unknown }>("SELECT id, sequence_prefix AS sp, role FROM res_device")
  ).baris;
  for (const c of kode) {
    const d = NOMOR_DOKUMEN[c];
    if (!d || [...masalah].some((m) => m.startsWith(`penghitung nomor ${c} `))) continue;
    const terpakai = await nomorTerpakai(k, d, toko);
    if (terpakai.size === 0) continue;
    const tertinggal = () => masalah.add(`penghitung nomor ${c} tertinggal dari nomor yang sudah dipakai`);
    const bertuan = new Set<string>();
    for (const p of perangkat) {
      const tempat = tempatNomor(d, typeof p.sp === "string" ? p.sp : "", p.role);
      bertuan.add(tempat);
      const dipakai = terpakai.get(tempat);
      if (dipakai !== undefined && (penghitung.get(`${c}\n${String(p.id)}`) ?? 1) <= dipakai) tertinggal();
    }
    // Numbers of no device: the next device of that prefix (a restore onto another phone) would start at 1.
    if ([...terpakai.keys()].some((t) => !bertuan.has(t))) tertinggal();
  }
  return [...masalah];
}

/** The owner the sign-in reads (as `SiapkanToko.cekPinPemilik` does). */
const PIN_PEMILIK = "SELECT pin_hash FROM res_users WHERE is_owner = 1 AND active = 1 LIMIT 1";

/**
 * A column in the repair's form carries none of the program's rules, and a rebuilt table looks the same:
 * the rows of such tables are held to the program's own NOT NULL columns and foreign keys by queries,
 * reading only (the copy may be read for a backup meanwhile). The program declares no CHECK; a table
 * whose definition had one could not be held to it here and is refused.
 */
async function periksaAturan(k: KoneksiSqlite, acuan: Skema, tabel: string[]): Promise<string[]> {
  const masalah: string[] = [];
  const ada = async (sql: string) => (await k.pilih(`${sql} LIMIT 1`)).baris.length > 0;
  for (const t of tabel) {
    if (/\bCHECK\b/i.test(acuan.entri.get(kunciEntri("table", t))?.sql ?? "")) {
      masalah.push(`table ${t} diubah`);
      continue;
    }
    for (const c of acuan.kolom.get(t) ?? []) {
      if (c.wajib && (await ada(`SELECT 1 FROM "${t}" WHERE "${c.nama}" IS NULL`))) {
        masalah.push(`baris ${t} melanggar aturan: NOT NULL constraint failed: ${t}.${c.nama}`);
      }
    }
    for (const x of acuan.asing.get(t) ?? []) {
      const m = /^(\w+)>(\w+)\((\w*)\)/.exec(x);
      if (!m) continue;
      const [, dari, induk, ke] = m as unknown as [string, string, string, string];
      const yatim = `SELECT 1 FROM "${t}" a WHERE a."${dari}" IS NOT NULL AND NOT EXISTS (SELECT 1 FROM "${induk}" b WHERE b."${ke || "rowid"}" = a."${dari}")`;
      if (await ada(yatim)) masalah.push(`baris ${t} melanggar aturan: FOREIGN KEY constraint failed: ${t}.${dari}`);
    }
  }
  return masalah;
}

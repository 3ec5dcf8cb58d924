// The only writer of business rows: every insert gets a UUIDv7 key, the company, the users, the device
// and the stamps the same way; document numbers come from one counter table.

import { type KueriToko, KunciCache } from "./database";
import { uuid7 } from "./id";
import { type Jam, jamSistem, stempelUtc, tanggalBaca, tanggalDalamTeks } from "./jam";
import type { Param } from "./kueri";

/** A programming error in what was handed to the writer (an unknown table or column). */
export class GalatArgumen extends Error {
  override name = "GalatArgumen";
}

export type Nilai = Record<string, unknown>;

/** One statement with its bound values, as `kelompok` takes it. */
export type Pernyataan = readonly [sql: string, p: readonly Param[]];

export interface OpsiPenulis {
  jam?: Jam;
}

/** Column names per table, in the database's cache levels: a table made in a rolled-back level is forgotten. */
const KOLOM = new KunciCache<string, ReadonlySet<string>>("penulis.kolom");

const NAMA_TABEL = /^[A-Za-z_][A-Za-z0-9_]*$/;

interface TandaBersama {
  dibaca: boolean;
  nilai: string | null;
}

export class Penulis {
  readonly jam: Jam;
  private _tanda: TandaBersama = { dibaca: false, nilai: null };

  constructor(
    readonly db: KueriToko,
    readonly companyId: string | null,
    /** The acting user; NULL in create_uid/write_uid when the store has no owner row. */
    readonly userId: string | null,
    /** The acting device's res_device row; empty only while that row itself is written. */
    readonly deviceId: string | null,
    o: OpsiPenulis = {},
  ) {
    this.jam = o.jam ?? jamSistem;
  }

  static readonly tanggalBaca = tanggalBaca;
  static readonly tanggalDalamTeks = tanggalDalamTeks;

  /** Binds one value: missing → NULL, flag → 1/0, numbers and bytes as they are, anything else as text. */
  static v(x: unknown): Param {
    if (x === undefined || x === null) return null;
    if (typeof x === "boolean") return x ? 1 : 0;
    if (typeof x === "number" || typeof x === "bigint" || typeof x === "string" || x instanceof Uint8Array) return x;
    return String(x);
  }

  /** The current UTC stamp text. */
  static sekarang(jam: Jam = jamSistem): string {
    return stempelUtc(jam.sekarang());
  }

  sekarang(): string {
    return stempelUtc(this.jam.sekarang());
  }

  uuid7(): string {
    return uuid7(this.jam.sekarang());
  }

  /** The same writer over another query surface (a transaction view). */
  untuk(db: KueriToko): Penulis {
    const p = new Penulis(db, this.companyId, this.userId, this.deviceId, { jam: this.jam });
    p._tanda = this._tanda;
    return p;
  }

  /**
   * A writer of the same company on the same database acting for another user and device (the link
   * host's writer per signed-in cashier); it does not share this writer's device mark.
   */
  sebagai(userId: string | null, deviceId: string | null): Penulis {
    return new Penulis(this.db, this.companyId, userId, deviceId, { jam: this.jam });
  }

  /** Runs fn in a transaction with a writer over its view. */
  transaksi<R>(fn: (p: Penulis) => Promise<R>, o?: { batalkan?: boolean }): Promise<R> {
    return this.db.transaksi((tx) => fn(this.untuk(tx)), o);
  }

  /** The first column of the query's only row, or nothing. More than one row is a failure. */
  async satu<T = unknown>(sql: string, args: readonly unknown[] = []): Promise<T | undefined> {
    const rows = await this.db.pilih<Record<string, unknown>>(sql, args.map(Penulis.v));
    if (rows.length > 1) throw new Error(`Kueri satu nilai memberi ${rows.length} baris: ${sql}`);
    const r = rows[0];
    if (!r) return undefined;
    return Object.values(r)[0] as T;
  }

  /** The column names of a table (empty for a table that does not exist), cached. */
  async kolom(tabel: string): Promise<ReadonlySet<string>> {
    const cache = this.db.cache(KOLOM);
    const ada = cache.get(tabel);
    if (ada) return ada;
    // Bound, never spliced: an unknown or odd name simply has no columns.
    const rows = NAMA_TABEL.test(tabel)
      ? await this.db.pilih<{ name: string }>("SELECT name FROM pragma_table_info(?)", [tabel])
      : [];
    const s: ReadonlySet<string> = new Set(rows.map((r) => r.name));
    cache.set(tabel, s);
    return s;
  }

  private async kolomWajib(tabel: string): Promise<ReadonlySet<string>> {
    const kol = await this.kolom(tabel);
    if (kol.size === 0) throw new GalatArgumen(`Tabel ${tabel} tidak ada di skema`);
    return kol;
  }

  private static cekKolom(tabel: string, kol: ReadonlySet<string>, kunci: Iterable<string>): void {
    for (const k of kunci) if (!kol.has(k)) throw new GalatArgumen(`Kolom ${tabel}.${k} tidak ada di skema`);
  }

  /** Inserts one row with the writer's defaults under the caller's values; returns its id. */
  async sisip(tabel: string, nilai: Nilai): Promise<string> {
    const r = await this.siapSisip(tabel, nilai);
    await this.db.jalankan(...r.pernyataan);
    return r.id;
  }

  /**
   * The insert `sisip` would run, with the new row's id, without running it: operations that need no
   * answer from their inserts send them together in one `kelompok`.
   */
  async siapSisip(tabel: string, nilai: Nilai): Promise<{ id: string; pernyataan: Pernyataan }> {
    const kol = await this.kolomWajib(tabel);
    const waktu = this.sekarang();
    const baris = new Map<string, unknown>();
    if (kol.has("id")) baris.set("id", this.uuid7());
    if (kol.has("company_id")) baris.set("company_id", this.companyId);
    if (kol.has("active")) baris.set("active", 1);
    if (kol.has("create_uid")) baris.set("create_uid", this.userId);
    if (kol.has("write_uid")) baris.set("write_uid", this.userId);
    if (kol.has("create_date")) baris.set("create_date", waktu);
    if (kol.has("write_date")) baris.set("write_date", waktu);
    if (kol.has("origin_device_id")) baris.set("origin_device_id", this.deviceId);
    for (const [k, v] of Object.entries(nilai)) baris.set(k, v);
    Penulis.cekKolom(tabel, kol, baris.keys());
    const kunci = [...baris.keys()];
    return {
      id: baris.get("id") as string,
      pernyataan: [
        `INSERT INTO ${tabel} (${kunci.join(", ")}) VALUES (${kunci.map(() => "?").join(", ")})`,
        [...baris.values()].map(Penulis.v),
      ],
    };
  }

  /** Updates the row with that id; write_date and write_uid are always the writer's own. */
  async ubah(tabel: string, id: string, nilai: Nilai): Promise<void> {
    const r = await this.siapUbah(tabel, id, nilai);
    if (r) await this.db.jalankan(...r);
  }

  /** The update `ubah` would run, or nothing when there is nothing to set. */
  async siapUbah(tabel: string, id: string, nilai: Nilai): Promise<Pernyataan | undefined> {
    const kol = await this.kolomWajib(tabel);
    const baris = new Map<string, unknown>(Object.entries(nilai));
    if (kol.has("write_date")) baris.set("write_date", this.sekarang());
    if (kol.has("write_uid")) baris.set("write_uid", this.userId);
    Penulis.cekKolom(tabel, kol, baris.keys());
    if (baris.size === 0) return undefined;
    const kunci = [...baris.keys()];
    return [
      `UPDATE ${tabel} SET ${kunci.map((k) => `${k} = ?`).join(", ")} WHERE id = ?`,
      [...[...baris.values()].map(Penulis.v), id],
    ];
  }

  /**
   * The next document number of a code for this company and device: prefix, the device mark and "-"
   * (unless the prefix already begins with the mark and "/"), then the counter padded with zeros.
   * The read and the step of the counter run in one transaction level, so two callers never share a number.
   */
  nomor(kode: string, awalan: string, o: { padding?: number } = {}): Promise<string> {
    return this.transaksi(async (p) => {
      const r = await p.nomorSiap(kode, awalan, o);
      await p.db.jalankan(...r.pernyataan);
      return r.nomor;
    });
  }

  /**
   * The next `n` numbers of a code, as `nomor` would give them one after the other, with the counter
   * stepped past them all in one level: a batch of documents costs one read and one write of it.
   */
  nomorBanyak(kode: string, awalan: string, n: number, o: { padding?: number } = {}): Promise<string[]> {
    if (n <= 0) return Promise.resolve([]);
    return this.transaksi(async (p) => {
      const hasil: string[] = [];
      const baca = () =>
        p.db.satu<{ id: string; number_next: number }>(
          "SELECT id, number_next FROM ir_sequence WHERE code = ? AND company_id = ? AND (device_id IS ? ) LIMIT 1",
          [kode, p.companyId, p.deviceId],
        );
      let baris = await baca();
      if (!baris) {
        // the code's first number makes its counter row
        const pertama = await p.nomorDari(undefined, kode, awalan, o);
        await p.db.jalankan(...pertama.pernyataan);
        hasil.push(pertama.nomor);
        baris = await baca();
        if (!baris) throw new Error(`Penghitung ${kode} tidak ada`);
      }
      const awal = Number(baris.number_next);
      const sisa = n - hasil.length;
      for (let i = 0; i < sisa; i++) {
        hasil.push((await p.nomorDari({ id: baris.id, number_next: awal + i }, kode, awalan, o)).nomor);
      }
      if (sisa > 0) await p.db.jalankan("UPDATE ir_sequence SET number_next = ? WHERE id = ?", [awal + sisa, baris.id]);
      return hasil;
    });
  }

  /**
   * The next number as `nomor` gives it, with the statement that steps the counter, read in the caller's
   * own level: for a level that one operation alone uses, where no other call can come between the read
   * and the step.
   */
  async nomorSiap(
    kode: string,
    awalan: string,
    o: { padding?: number } = {},
  ): Promise<{ nomor: string; pernyataan: Pernyataan }> {
    const r = await this.db.satu<{ id: string; number_next: number }>(
      "SELECT id, number_next FROM ir_sequence WHERE code = ? AND company_id = ? AND (device_id IS ? ) LIMIT 1",
      [kode, this.companyId, this.deviceId],
    );
    return this.nomorDari(r, kode, awalan, o);
  }

  /**
   * The number `nomor` would give from a counter row the caller has already read in this transaction
   * (nothing when the code has no row yet), with the statement that steps the counter. For operations
   * whose one transaction level already serialises them: the read and the step need no savepoint there.
   */
  async nomorDari(
    baris: { id: string; number_next: number } | null | undefined,
    kode: string,
    awalan: string,
    o: { padding?: number } = {},
  ): Promise<{ nomor: string; pernyataan: Pernyataan }> {
    const padding = o.padding ?? 6;
    let n: number;
    let pernyataan: Pernyataan;
    if (!baris) {
      n = 1;
      pernyataan = (
        await this.siapSisip("ir_sequence", {
          code: kode,
          device_id: this.deviceId,
          prefix: awalan,
          padding,
          number_next: 2,
        })
      ).pernyataan;
    } else {
      n = Number(baris.number_next);
      pernyataan = ["UPDATE ir_sequence SET number_next = ? WHERE id = ?", [n + 1, baris.id]];
    }
    const angka = String(n).padStart(padding, "0");
    const tanda = await this._tandaPerangkat();
    const nomor = tanda && !awalan.startsWith(`${tanda}/`) ? `${awalan}${tanda}-${angka}` : `${awalan}${angka}`;
    return { nomor, pernyataan };
  }

  /** SQL of one JSON value: code → [counter row id, next number] of this company's and device's counters (binds company, device). */
  static readonly SQL_PENGHITUNG =
    "SELECT json_group_object(code, json_array(id, number_next)) FROM ir_sequence WHERE company_id = ? AND device_id IS ?";

  /** Code → the counter row, from the JSON value of `SQL_PENGHITUNG` (an empty map for none). */
  static penghitungDari(teks: string | null | undefined): Map<string, { id: string; number_next: number }> {
    const isi = JSON.parse(teks ?? "{}") as Record<string, [string, number]>;
    return new Map(Object.entries(isi).map(([k, [id, n]]) => [k, { id, number_next: Number(n) }]));
  }

  /** The device mark: the device's sequence prefix unless it is "HP1" or the device works alone. */
  async _tandaPerangkat(): Promise<string | null> {
    if (this._tanda.dibaca) return this._tanda.nilai;
    if (!this.deviceId) {
      this._tanda.dibaca = true;
      return null;
    }
    const r = await this.db.satu<{ sequence_prefix: string | null; role: string | null }>(
      "SELECT sequence_prefix, role FROM res_device WHERE id = ?",
      [this.deviceId],
    );
    const awalan = r?.sequence_prefix;
    this._tanda.nilai = awalan && awalan !== "HP1" && r?.role !== "standalone" ? awalan : null;
    this._tanda.dibaca = true;
    return this._tanda.nilai;
  }
}

// Creation and the additive repair of the store file: the schema list's tables and indexes, the indexes
// kept beside it, and the running balances with their triggers.
import { GalatSqlite } from "../../../platform/galat";
import type { KoneksiSqlite } from "../../../platform/sqlite/types";
import { DAFTAR_SKEMA, INDEKS_TAMBAHAN, SALDO_BERJALAN, VERSI_BERKAS, VERSI_SKEMA } from "../skema";
import { type Daftar, dalamSatuTransaksi, skripSatuTransaksi } from "./transaksi";

// The schema list's tables: the running figures kept beside it are not counted.
export const HITUNG_TABEL = `SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> '${SALDO_BERJALAN.tabel}'`;

export const SKRIP_CIPTA = skripSatuTransaksi([
  ...DAFTAR_SKEMA,
  ...INDEKS_TAMBAHAN.map((i) => i.sql),
  SALDO_BERJALAN.cipta,
  ...SALDO_BERJALAN.pemicu.map((p) => p.sql),
  `PRAGMA user_version = ${VERSI_BERKAS}`,
  `PRAGMA application_id = ${VERSI_SKEMA}`,
]);

const POLA_TABEL = /^CREATE TABLE (\w+) \(/;
const POLA_KOLOM = /^\s+(\w+) (\w+)/;
const POLA_INDEKS = /^CREATE (?:UNIQUE )?INDEX (\w+)/;
const BUKAN_KOLOM = new Set(["UNIQUE", "PRIMARY", "FOREIGN", "CHECK", "CONSTRAINT"]);

interface Pembaca {
  pilih<T>(sql: string): Promise<T[]>;
  kelompok(l: Daftar): Promise<unknown>;
}

/** The additive repair inside an open transaction: creates what is missing, drops and rebuilds nothing. */
export async function perbaiki(q: Pembaca): Promise<number> {
  const nama = async (jenis: string) =>
    new Set(
      (await q.pilih<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = '${jenis}'`)).map((b) => b.name),
    );
  const tabel = await nama("table");
  const indeks = await nama("index");
  // Every existing table's columns in one query rather than one PRAGMA table_info per table.
  const kolom = new Map<string, Set<string>>();
  const baris = await q.pilih<{ t: string; c: string }>(
    "SELECT m.name AS t, p.name AS c FROM sqlite_master m, pragma_table_info(m.name) p WHERE m.type = 'table'",
  );
  for (const b of baris) {
    const s = kolom.get(b.t) ?? new Set<string>();
    kolom.set(b.t, s.add(b.c));
  }

  const ubah: string[] = [];
  for (const sql of DAFTAR_SKEMA) {
    const t = POLA_TABEL.exec(sql);
    if (t) {
      const nt = t[1]!;
      if (!tabel.has(nt)) {
        ubah.push(sql);
        continue;
      }
      const ada = kolom.get(nt) ?? new Set<string>();
      for (const baris of sql.split("\n").slice(1)) {
        const m = POLA_KOLOM.exec(baris);
        if (!m || BUKAN_KOLOM.has(m[1]!) || ada.has(m[1]!)) continue;
        // Type only: NOT NULL and REFERENCES cannot be added to rows that already exist.
        ubah.push(`ALTER TABLE ${nt} ADD COLUMN ${m[1]} ${m[2]}`);
      }
      continue;
    }
    const i = POLA_INDEKS.exec(sql);
    if (i && !indeks.has(i[1]!)) ubah.push(sql);
  }
  if (ubah.length) await q.kelompok(ubah.map((s) => [s] as const));
  return ubah.length;
}

/**
 * Makes the indexes beyond the schema list that the file lacks. One that the rows already contradict
 * (events booked twice before the index existed) is left out and tried again at the next opening.
 */
export async function pastikanIndeksTambahan(k: KoneksiSqlite): Promise<void> {
  const ada = new Set(
    (
      await k.pilih<{ name: string }>("SELECT name FROM sqlite_master WHERE type IN ('index', 'table', 'trigger')")
    ).baris.map((b) => b.name),
  );
  if (!ada.has(SALDO_BERJALAN.tabel) || SALDO_BERJALAN.pemicu.some((p) => !ada.has(p.nama))) {
    await dalamSatuTransaksi(k, () => pasangSaldoBerjalan(k, ada.has(SALDO_BERJALAN.tabel)));
  }
  for (const i of INDEKS_TAMBAHAN) {
    if (ada.has(i.nama)) continue;
    try {
      await k.jalankan(i.sql);
    } catch (e) {
      if (!(e instanceof GalatSqlite && e.kode.startsWith("SQLITE_CONSTRAINT"))) throw e;
    }
  }
}

/**
 * Makes the running balances and their triggers, filled from the lines in the same transaction, so
 * no line written meanwhile is missed. A table found without all its triggers is filled again.
 */
async function pasangSaldoBerjalan(k: KoneksiSqlite, adaTabel: boolean): Promise<void> {
  await k.jalankan(adaTabel ? `DELETE FROM ${SALDO_BERJALAN.tabel}` : SALDO_BERJALAN.cipta);
  for (const p of SALDO_BERJALAN.pemicu) await k.jalankan(`DROP TRIGGER IF EXISTS ${p.nama}`);
  await k.jalankan(SALDO_BERJALAN.isi);
  for (const p of SALDO_BERJALAN.pemicu) await k.jalankan(p.sql);
}

/**
 * The indexes beside the schema list that only speed reads up: a backup copy carries none of them (a
 * release that does not know one would take it for damage), and every opening makes them again. The
 * unique ones are rules of the rows and travel with them.
 */
export const INDEKS_TURUNAN: readonly { readonly nama: string; readonly sql: string }[] = Object.freeze(
  INDEKS_TAMBAHAN.filter((i) => !/^CREATE UNIQUE /.test(i.sql)),
);

/** Drops the derived indexes from a copy of the store; their pages are zeroed, so they cost the backup nothing. */
export async function buangIndeksTurunan(k: KoneksiSqlite): Promise<void> {
  await k.jalankan("PRAGMA secure_delete = ON");
  await dalamSatuTransaksi(k, async () => {
    for (const i of INDEKS_TURUNAN) await k.jalankan(`DROP INDEX IF EXISTS ${i.nama}`);
  });
}

export function pembacaKoneksi(k: KoneksiSqlite): Pembaca {
  return {
    pilih: async <T>(sql: string) => (await k.pilih<T>(sql)).baris,
    kelompok: (l) => k.kelompok(l),
  };
}

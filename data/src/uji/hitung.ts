// A thin counting wrapper around a platform: every call a SQLite connection makes across it is noted,
// so a test can hold an operation to its number of round trips (each costs a message over the shell).
import type { KoneksiSqlite, Platform } from "../../../platform/types";
import { type Buku, bukaBuku } from "../buku/dasar";
import { siapkanTokoBaru } from "../buku/toko";
import type { DatabaseToko } from "../database";
import { JamTetap } from "../jam";
import { databaseSementara } from "./database";

export interface PanggilanSqlite {
  /** The platform with counting connections; the rest of it is the original's. */
  platform: Platform;
  /** One text per call since the last `mulai`: the method's initial and the statement's beginning. */
  readonly daftar: readonly string[];
  /** Forgets the calls so far. */
  mulai(): void;
}

function hitungKoneksi(k: KoneksiSqlite, catat: (s: string) => void): KoneksiSqlite {
  return {
    jalankan: (sql, p) => {
      catat(`J ${sql.slice(0, 60)}`);
      return k.jalankan(sql, p);
    },
    pilih: (sql, p) => {
      catat(`P ${sql.slice(0, 60)}`);
      return k.pilih(sql, p);
    },
    kelompok: (l) => {
      catat(`K ${l.length} statements`);
      return k.kelompok(l);
    },
    skrip: (sql) => {
      catat(`S ${sql.slice(0, 60)}`);
      return k.skrip(sql);
    },
    tutup: () => k.tutup(),
  };
}

export function hitungPanggilan(asli: Platform): PanggilanSqlite {
  const daftar: string[] = [];
  const sqlite: Platform["sqlite"] = {
    buka: async (jalur, o) => hitungKoneksi(await asli.sqlite.buka(jalur, o), (s) => daftar.push(s)),
    versi: () => asli.sqlite.versi(),
  };
  const platform = new Proxy(asli, {
    get(t, k) {
      if (k === "sqlite") return sqlite;
      const v = Reflect.get(t, k, t) as unknown;
      return typeof v === "function" ? v.bind(t) : v;
    },
  });
  return {
    platform,
    daftar,
    mulai() {
      daftar.length = 0;
    },
  };
}

export interface TokoTerhitung {
  h: PanggilanSqlite;
  db: DatabaseToko;
  buku: Buku;
  /** Closes the database and removes its file. */
  bersihkan(): Promise<void>;
}

/** A new store on a temporary file whose calls across the platform are counted; strict, at a fixed clock. */
export async function tokoTerhitung(platform: Platform): Promise<TokoTerhitung> {
  const h = hitungPanggilan(platform);
  // No idle checkpoint may land among the counted calls.
  const s = await databaseSementara(h.platform, { ketat: true, jedaCheckpoint: 600_000 });
  const jam = new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta");
  await siapkanTokoBaru(s.db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", hp: "081234567890" }, { jam });
  const buku = await bukaBuku(s.db, "a1b2c3d4e5f60718", { jam });
  return { h, db: s.db, buku, bersihkan: s.bersihkan };
}

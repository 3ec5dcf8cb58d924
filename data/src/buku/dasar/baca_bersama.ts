// Reads gathered into batches: the reads that many loads ask for at about the same moment go to the
// database together, in one turn of its queue and one round trip over the shell, instead of one
// round trip each. For screens that load many independent figures at once (the owner's home).

import type { DatabaseToko, KueriToko, KunciCache, PetaCache } from "../../database";
import type { Jalan, Param } from "../../kueri";
import { Penulis } from "../../penulis";
import { Buku } from "./buku";

interface Tunggu {
  sql: string;
  p: readonly Param[] | undefined;
  terima: (baris: unknown[]) => void;
  tolak: (e: unknown) => void;
}

/**
 * How many microtask turns a batch stays open: a load that awaits through a few async layers
 * between two reads still joins the batch its neighbours started.
 */
const GILIRAN_TERBUKA = 32;

class KueriBersama implements KueriToko {
  private antre: Tunggu[] = [];

  constructor(private readonly db: DatabaseToko) {}

  pilih<T>(sql: string, p?: readonly Param[]): Promise<T[]> {
    return new Promise<T[]>((terima, tolak) => {
      if (this.antre.length === 0) void this.kirimNanti();
      this.antre.push({ sql, p, terima: terima as (baris: unknown[]) => void, tolak });
    });
  }

  async satu<T>(sql: string, p?: readonly Param[]): Promise<T | undefined> {
    return (await this.pilih<T>(sql, p))[0];
  }

  // Writes and transactions are never batched: they go straight to the database, in its order.
  jalankan(sql: string, p?: readonly Param[]): Promise<Jalan> {
    return this.db.jalankan(sql, p);
  }

  kelompok(l: readonly (readonly [string, (readonly Param[])?])[]): Promise<Jalan[]> {
    return this.db.kelompok(l);
  }

  transaksi<R>(fn: (tx: KueriToko) => Promise<R>, o?: { batalkan?: boolean }): Promise<R> {
    return this.db.transaksi(fn, o);
  }

  cache<K, V>(kunci: KunciCache<K, V>): PetaCache<K, V> {
    return this.db.cache(kunci);
  }

  private async kirimNanti(): Promise<void> {
    for (let i = 0; i < GILIRAN_TERBUKA; i++) await null;
    const l = this.antre;
    this.antre = [];
    let hasil: PromiseSettledResult<unknown[]>[];
    try {
      hasil = await this.db.pilihBanyak(l.map((t) => [t.sql, t.p] as const));
    } catch (e) {
      for (const t of l) t.tolak(e);
      return;
    }
    l.forEach((t, i) => {
      const h = hasil[i]!;
      if (h.status === "fulfilled") t.terima(h.value);
      else t.tolak(h.reason);
    });
  }
}

const bersama = new WeakMap<DatabaseToko, KueriBersama>();

/**
 * A book over the read-only connection whose reads are batched with the other reads asked at the
 * same moment through any book this function returned for the same database.
 */
export function bukuBacaBersama(buku: Buku): Buku {
  const baca = buku.untukBaca();
  const db = baca.penulis.db;
  if (!isDatabase(db)) return baca;
  let k = bersama.get(db);
  if (!k) {
    k = new KueriBersama(db);
    bersama.set(db, k);
  }
  const p = baca.penulis;
  return new Buku(new Penulis(k, p.companyId, p.userId, p.deviceId, { jam: p.jam }));
}

function isDatabase(db: KueriToko): db is DatabaseToko {
  return typeof (db as Partial<DatabaseToko>).pilihBanyak === "function" && !(db instanceof KueriBersama);
}

// What this device's user picks most often from searches, per kind of item ("pelanggan", "produk",
// "kategori", "kasir"): a pick count and the last pick's local time per item id, kept in one device
// setting row per kind.

import { bagianLokal, teksWaktu } from "../../jam";
import type { Buku } from "./buku";
import { SetelanPerangkat } from "./setelan";

/** (pick count, local time of the last pick). */
type Catatan = readonly [jumlah: number, terakhir: string];

const SIMPAN_MAKS = 50;
const SERING_MAKS = 5;

const kunci = (jenis: string) => `cari.${jenis}`;

/** The current local time as an ISO-8601 text without zone, to the millisecond. */
function waktuSekarang(buku: Buku): string {
  const ms = buku.jam.sekarang();
  const milli = String(Math.floor(ms) % 1000).padStart(3, "0");
  return `${teksWaktu(bagianLokal(ms, buku.jam.zona)).replace(" ", "T")}.${milli}`;
}

/** A damaged value reads as an empty history; entries of another shape are dropped. */
function urai(teks: string | undefined): Map<string, Catatan> {
  const m = new Map<string, Catatan>();
  if (!teks) return m;
  let isi: unknown;
  try {
    isi = JSON.parse(teks);
  } catch {
    return m;
  }
  if (typeof isi !== "object" || isi === null || Array.isArray(isi)) return m;
  for (const [id, v] of Object.entries(isi)) {
    if (Array.isArray(v) && Number.isInteger(v[0]) && typeof v[1] === "string") m.set(id, [v[0], v[1]]);
  }
  return m;
}

/** Higher count first, then the later last pick; full ties keep the order they came in. */
function peringkat(m: Map<string, Catatan>): [string, Catatan][] {
  return [...m].sort(([, a], [, b]) => b[0] - a[0] || (a[1] < b[1] ? 1 : a[1] > b[1] ? -1 : 0));
}

async function baca(buku: Buku, jenis: string): Promise<Map<string, Catatan>> {
  return urai(await SetelanPerangkat.baca(buku, kunci(jenis)));
}

export const RiwayatCari = {
  /** Records one pick of an item from a search. */
  async catat(buku: Buku, jenis: string, id: string): Promise<void> {
    const lama = await baca(buku, jenis);
    const [n] = lama.get(id) ?? [0];
    // The fresh pick goes first, so that on a full tie it outranks the older ones.
    const baru = new Map<string, Catatan>([[id, [n + 1, waktuSekarang(buku)]]]);
    for (const [k, v] of lama) if (k !== id) baru.set(k, v);
    // Written by hand: an object would move integer-like ids to the front.
    const isi = peringkat(baru)
      .slice(0, SIMPAN_MAKS)
      .map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
    await SetelanPerangkat.simpan(buku, kunci(jenis), `{${isi.join(",")}}`);
  },

  /** The ids of at most five items, best ranked first. */
  async sering(buku: Buku, jenis: string): Promise<string[]> {
    return peringkat(await baca(buku, jenis))
      .slice(0, SERING_MAKS)
      .map(([id]) => id);
  },

  /** The items in the order of the ids; ids without an item are skipped, items not listed left out. */
  urutkan<T>(ids: readonly string[], items: readonly T[], idDari: (item: T) => string): T[] {
    const hasil: T[] = [];
    for (const id of ids) {
      const item = items.find((x) => idDari(x) === id);
      if (item !== undefined) hasil.push(item);
    }
    return hasil;
  },
};

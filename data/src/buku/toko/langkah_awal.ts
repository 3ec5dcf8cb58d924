// What the owner dismissed on the home screen, per device: the first-steps card ("kartu"), tax notes
// ("pajak:" + level + ":" + year) and the assistant's suggestion of a day ("saran:" + product + ":" + date).
// One device setting holds them as a sorted JSON array of texts.

import type { Buku } from "../dasar";
import { SetelanPerangkat } from "../dasar";

const KUNCI = "beranda.lewati";
const KARTU = "kartu";

async function dilewati(buku: Buku): Promise<Set<string>> {
  const v = await SetelanPerangkat.baca(buku, KUNCI);
  if (v === undefined) return new Set();
  try {
    const isi: unknown = JSON.parse(v);
    // Anything but a list of texts reads as nothing dismissed; the next write replaces it.
    if (!Array.isArray(isi) || !isi.every((x) => typeof x === "string")) return new Set();
    return new Set(isi as string[]);
  } catch {
    return new Set();
  }
}

/** Writes the set sorted; a hidden row is brought back rather than doubled. */
async function _simpan(buku: Buku, kode: Iterable<string>): Promise<void> {
  const urut = [...new Set(kode)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  await SetelanPerangkat.simpan(buku, KUNCI, JSON.stringify(urut));
}

export const LangkahAwal = {
  /** The codes dismissed on this device. */
  dilewati,

  /** Adds one code. */
  lewati(buku: Buku, kode: string): Promise<void> {
    return buku.transaksi(async (b) => {
      const s = await dilewati(b);
      s.add(kode);
      await _simpan(b, s);
    });
  },

  /** Brings the first-steps card back; other dismissals stay. */
  kembalikan(buku: Buku): Promise<void> {
    return buku.transaksi(async (b) => {
      const s = await dilewati(b);
      s.delete(KARTU);
      await _simpan(b, s);
    });
  },

  _simpan,
};

// The assistant's suggestions for the owner's home: goods that run out within about three days at the
// pace they sold over the last fourteen days.

import { instanLokal, tanggalLokal } from "../../jam";
import type { Buku } from "../dasar";
import { paramJual, SYARAT_JUAL } from "../laporan";
import type { InfoProduk } from "../produk";
import { Produk } from "../produk";

/** One suggestion: the product and its days of stock left at the window's daily rate. */
export interface SaranStok {
  produk: InfoProduk;
  sisaHari: number;
}

const HARI_JENDELA = 14;
const HARI_MAKS = 3;
const SARAN_MAKS = 3;
const SEHARI_MS = 86_400_000;
const POLA_TANGGAL = /^\d{4}-\d{2}-\d{2}$/;

async function stokMauHabis(buku: Buku, hariIni: string): Promise<SaranStok[]> {
  if (!POLA_TANGGAL.test(hariIni)) throw new RangeError(`Bukan tanggal: ${hariIni}`);
  const zona = buku.jam.zona;
  const awal = tanggalLokal(buku.jam, instanLokal(hariIni, zona) - (HARI_JENDELA - 1) * SEHARI_MS);
  const terjual = await buku.db.pilih<{ id: string; qty: number }>(
    "SELECT l.product_id AS id, SUM(l.qty) AS qty FROM pos_order o CROSS JOIN pos_order_line l ON l.order_id = o.id " +
      `WHERE ${SYARAT_JUAL} GROUP BY l.product_id HAVING SUM(l.qty) > 0`,
    paramJual(buku, awal, hariIni),
  );
  if (terjual.length === 0) return [];
  const jumlah = new Map(terjual.map((r) => [r.id, Number(r.qty)]));
  const saran: SaranStok[] = [];
  for (const p of await Produk.daftar(buku, { ids: [...jumlah.keys()] })) {
    if (p.jasa || p.stok <= 0) continue;
    // stock ÷ (sold ÷ 14), written so that 14 sold and 3 left is exactly 3 days
    const sisaHari = (p.stok * HARI_JENDELA) / jumlah.get(p.id)!;
    if (sisaHari <= HARI_MAKS) saran.push({ produk: p, sisaHari });
  }
  return saran.sort((a, b) => a.sisaHari - b.sisaHari).slice(0, SARAN_MAKS);
}

export const SaranAi = {
  /** At most three goods about to run out, fewest days left first; `hariIni` is today's yyyy-mm-dd. */
  stokMauHabis,
};

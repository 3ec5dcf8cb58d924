// What a queued sale may be: only what an honest phone could have queued offline. Credit, deposits,
// held carts and exchange credit never queue; a discount needs the right as the cashier held it when
// the sale was made, and a price below the catalogue's is a discount unless the list really had it.

import { type Buku, TransaksiDitolak } from "../buku/dasar";
import { type BarisJual, HargaKatalog } from "../buku/jual";
import type { InfoPengguna } from "../buku/toko";
import { instanLokal, stempelUtc } from "../jam";
import { teksOpsi, uangOpsi } from "./baca_json";
import { type IsiPermintaan, TanpaHak } from "./server_tavo_isi";

const HAK_DISKON = "pos.discount";

/**
 * Refuses, with the phone's own offline reason as detail ("perlu_server"), a queued body that asks
 * for what only the host can do: credit, a customer deposit, a held cart or exchange credit.
 */
export function wajibBisaAntre(badan: IsiPermintaan): void {
  const ada = (k: string) => {
    const v = badan.get(k);
    return v !== undefined && v !== null;
  };
  let alasan: string | undefined;
  if (badan.get("cara") === "kasbon" || badan.get("sisa_kasbon") === true) alasan = "kasbon";
  else if ((uangOpsi(badan, "dp") ?? 0) > 0 || badan.get("simpan_kembalian") === true) alasan = "saldo";
  else if (teksOpsi(badan, "id_tahan") !== undefined) alasan = "tahan";
  else if (ada("tukar")) alasan = "tukar";
  if (alasan !== undefined) throw new TransaksiDitolak("perlu_server", alasan);
}

/**
 * Whether the user held the right at the instant `saat` (UTC stamp): the rights before the first
 * audited change after it, else the rights now. The owner always holds it.
 */
export async function hakSaat(buku: Buku, u: InfoPengguna, hak: string, saat: string): Promise<boolean> {
  if (u.pemilik) return true;
  const lama = await buku.db.satu<{ old_value: string | null }>(
    "SELECT old_value FROM audit_log WHERE company_id = ? AND res_model = 'res_users' AND res_id = ? " +
      "AND field_name = 'permission' AND date > ? ORDER BY date, rowid LIMIT 1",
    [buku.companyId, u.id, saat],
  );
  if (!lama) return u.hak.has(hak);
  return (lama.old_value ?? "").split(",").includes(hak);
}

/** A line priced as a list the phone's catalogue still had. */
export interface HargaLama {
  nama: string;
  dariHp: number;
  kini: number;
}

export interface BarisAntre {
  /** The lines to book: a price below the catalogue's becomes the catalogue's with the rest as discount. */
  baris: BarisJual[];
  /** Lines sold at a list price the product had since the phone's register opened, kept as sold. */
  hargaLama: HargaLama[];
}

/**
 * The lines of a queued sale against the catalogue. A line off the price for its quantity is a stale
 * catalogue when the product's list had exactly that price since `sesiMulai` (its variant surcharge
 * counted): it is kept at the phone's price, and marked unless it was the list's price at the sale's
 * local time `waktu`. Any other line below is turned into a line discount; one above is booked as sold.
 */
export async function barisAntre(
  buku: Buku,
  masuk: readonly BarisJual[],
  waktu: string,
  sesiMulai: string | undefined,
): Promise<BarisAntre> {
  const harga = await HargaKatalog.untukBaris(buku, masuk);
  const lain = masuk.flatMap((b, i) => {
    const h = harga[i];
    return h && Number.isFinite(b.harga) && !HargaKatalog.samaHarga(b.harga, h.harga) ? [i] : [];
  });
  const tetap = new Set<number>();
  const hargaLama: HargaLama[] = [];
  if (lain.length > 0 && sesiMulai !== undefined) {
    const daftar = await HargaKatalog.hargaSejak(
      buku,
      [...new Set(lain.map((i) => harga[i]!.template))],
      sesiMulai,
      stempelUtc(instanLokal(waktu, buku.jam.zona)),
    );
    for (const i of lain) {
      const h = harga[i]!;
      const b = masuk[i]!;
      const l = daftar.get(h.template);
      if (!l?.pernah.some((v) => HargaKatalog.samaHarga(v + h.tambahan, b.harga))) continue;
      tetap.add(i);
      // The list's price when the sale was made is no stale catalogue: nothing to mark.
      if (!HargaKatalog.samaHarga(l.pada + h.tambahan, b.harga))
        hargaLama.push({ nama: h.nama, dariHp: b.harga, kini: h.harga });
    }
  }
  const diharga = await HargaKatalog.terapkan(buku, masuk);
  return {
    baris: diharga.map((b, i) => (tetap.has(i) ? { ...b, harga: masuk[i]!.harga, diskon: masuk[i]!.diskon } : b)),
    hargaLama,
  };
}

/**
 * The discount right of a queued sale made at local time `waktu`: refused when the cashier did not
 * hold it then; `true` when it was held then and has been taken away since (booked, and marked).
 */
export async function wajibDiskonSaat(buku: Buku, u: InfoPengguna, waktu: string): Promise<boolean> {
  const saat = stempelUtc(instanLokal(waktu, buku.jam.zona));
  if (!(await hakSaat(buku, u, HAK_DISKON, saat))) throw new TanpaHak(HAK_DISKON);
  return !(u.pemilik || u.hak.has(HAK_DISKON));
}

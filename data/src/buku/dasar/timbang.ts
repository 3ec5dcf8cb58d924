// Rules for goods sold by weight or length: how many decimals a quantity may have and to which amount
// a line with a fractional quantity is rounded. The cart, the sale, held carts and the cashier phone's
// offline receipt all value lines through `nilai`, so they reach the same amounts.

import { bulatkan, bulatkanKe, qtyBulat } from "../../uang";
import type { Buku } from "./buku";
import { SetelanToko } from "./setelan";

export interface AturanTimbang {
  /** Digits after the decimal comma of a weighed quantity, 1 to 3. */
  desimal: number;
  /** Rounding unit in rupiah of a line with a fractional quantity: 1 (none), 100, 500 or 1000. */
  bulat: number;
}

const KUNCI_DESIMAL = "timbang.desimal";
const KUNCI_BULAT = "timbang.bulat";
const BULAT_SAH: readonly number[] = [1, 100, 500, 1000];

function bilanganBulat(teks: string | null | undefined): number | undefined {
  if (teks == null) return undefined;
  const t = teks.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : undefined;
}

const jepit = (n: number) => Math.min(3, Math.max(1, Math.trunc(n)));

export const AturanTimbang = {
  bawaan: Object.freeze({ desimal: 2, bulat: 1 }) as Readonly<AturanTimbang>,

  /** The store's rule; bad stored values fall back to the defaults. */
  async baca(buku: Buku): Promise<AturanTimbang> {
    return AturanTimbang.dariSetelan(await SetelanToko.bacaAwalan(buku, "timbang."));
  },

  /** The rule from the store's settings already read (keys "timbang.*"). */
  dariSetelan(s: ReadonlyMap<string, string | null>): AturanTimbang {
    const desimal = bilanganBulat(s.get(KUNCI_DESIMAL));
    const bulat = bilanganBulat(s.get(KUNCI_BULAT));
    return {
      desimal: jepit(desimal ?? 2),
      bulat: bulat !== undefined && BULAT_SAH.includes(bulat) ? bulat : 1,
    };
  },

  /** Stores a rule; the rounding unit is checked when it is read back, not here. */
  simpan(buku: Buku, aturan: AturanTimbang): Promise<void> {
    return buku.transaksi(async (b) => {
      await SetelanToko.simpan(b, KUNCI_DESIMAL, String(jepit(aturan.desimal)));
      await SetelanToko.simpan(b, KUNCI_BULAT, String(aturan.bulat));
    });
  },

  /** The value of one line in whole rupiah; a whole quantity is never rounded to the unit. */
  nilai(qty: number, harga: number, bulat: number): number {
    const p = qty * harga;
    if (qtyBulat(qty) || bulat <= 1) return bulatkan(p);
    return bulatkanKe(p, bulat);
  },
};

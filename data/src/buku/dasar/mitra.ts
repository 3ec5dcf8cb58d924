// Company partners found by name: one partner per name ignoring letter case, flagged as customer or
// supplier as it is used.

import type { Buku } from "./buku";
import { TransaksiDitolak } from "./galat";
import { rapikanNama } from "./nama";

/** The company's active company-type partner of that name (any letter case), created when missing. */
export async function mitraDari(
  buku: Buku,
  namaMentah: string,
  o: { pelanggan?: boolean; pemasok?: boolean } = {},
): Promise<string> {
  const nama = rapikanNama(namaMentah);
  if (!nama) throw new TransaksiDitolak("pihak_belum_lengkap");
  const pelanggan = o.pelanggan ?? false;
  const pemasok = o.pemasok ?? false;
  return buku.transaksi(async (b) => {
    const p = b.penulis;
    const ada = await p.satu<string>(
      "SELECT id FROM res_partner WHERE company_id = ? AND lipat(name) = lipat(?) AND active = 1 AND partner_type = 'company' ORDER BY rowid LIMIT 1",
      [b.companyId, nama],
    );
    if (ada === undefined) {
      return p.sisip("res_partner", {
        name: nama,
        partner_type: "company",
        is_customer: pelanggan ? 1 : 0,
        is_supplier: pemasok ? 1 : 0,
      });
    }
    const tanda: Record<string, number> = {};
    if (pelanggan) tanda.is_customer = 1;
    if (pemasok) tanda.is_supplier = 1;
    if (Object.keys(tanda).length > 0) await p.ubah("res_partner", ada, tanda);
    return ada;
  });
}

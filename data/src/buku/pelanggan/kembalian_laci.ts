// Change a sale kept as a customer's deposit, as one register session holds it for that customer: what
// the cashier may hand over in cash from the drawer after the sale without further standing.

import type { Buku } from "../dasar";
import { RefBayar } from "../jual";

export const KembalianLaci = {
  /**
   * Change kept as the customer's deposit by the sales of the register session (voided sales aside),
   * less the deposit already paid out in that session.
   */
  async sisa(buku: Buku, idSesi: string, idPelanggan: string): Promise<number> {
    const disimpan = await buku.db.satu<{ n: number | null }>(
      "SELECT -SUM(p.amount) AS n FROM pos_payment p JOIN pos_order o ON o.id = p.order_id " +
        "WHERE o.company_id = ? AND o.session_id = ? AND o.partner_id = ? AND o.state != 'cancel' AND o.active = 1 " +
        "AND p.ref = ? AND p.active = 1",
      [buku.companyId, idSesi, idPelanggan, RefBayar.SIMPAN_KEMBALIAN],
    );
    const dibayar = await buku.db.satu<{ n: number | null }>(
      "SELECT SUM(amount) AS n FROM account_payment WHERE company_id = ? AND pos_session_id = ? AND partner_id = ? " +
        "AND payment_type = 'outbound' AND partner_type = 'customer' AND is_advance = 1 AND state = 'posted' AND active = 1",
      [buku.companyId, idSesi, idPelanggan],
    );
    return Math.max(0, Number(disimpan?.n ?? 0) - Number(dibayar?.n ?? 0));
  },
};

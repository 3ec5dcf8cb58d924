// Voiding a posted sale: the goods come back into stock, the sale's entry is mirrored on the sale's
// own date and its open items are reconciled against the mirror; the order keeps its rows in state
// "cancel" and an audit row keeps the reason.

import { TOLERANSI_SALDO } from "../../uang";
import type { BarisJurnal, Buku } from "../dasar";
import { AKUN, TransaksiDitolak } from "../dasar";
import { ProdukStok } from "../produk";
import { TutupKasir } from "./tutup_kasir";

interface BarisSale {
  id: string;
  kode: string;
  reconcile: number;
  debit: number;
  credit: number;
  balance: number;
  amount_residual: number;
  partner_id: string | null;
  product_id: string | null;
  name: string | null;
  date_maturity: string | null;
}

/** Brings the sale's goods back into stock, newest layer first; returns the new moves. */
async function stokKembali(b: Buku, nota: string, tanggal: string): Promise<string[]> {
  const lapis = await b.db.pilih<{ product_id: string; quantity: number; value: number }>(
    "SELECT l.product_id, l.quantity, l.value FROM stock_valuation_layer l JOIN stock_move m ON m.id = l.stock_move_id " +
      "WHERE m.origin_model = 'pos_order' AND m.origin_id = ? AND l.quantity < 0 ORDER BY l.rowid DESC",
    [nota],
  );
  return ProdukStok.gerakBanyak(
    b,
    lapis.map((l) => ({
      asalModel: "pos_order",
      dari: "Pelanggan",
      produk: l.product_id,
      ke: "Gudang",
      nilai: Math.abs(Number(l.value)),
      qty: Math.abs(Number(l.quantity)),
      tanggal,
      o: { asalId: nota },
    })),
  );
}

async function batalkan(buku: Buku, nota: string, alasan: string): Promise<string> {
  // A reason is required.
  const sebab = alasan.trim();
  if (sebab === "") throw new TransaksiDitolak("alasan_kosong");

  return buku.transaksi(async (b) => {
    const p = b.penulis;
    // Only a posted, unvoided sale without returns can be voided. Held carts are not sales: they are discarded, never voided.
    const o = await b.db.satu<{
      name: string;
      state: string;
      account_move_id: string | null;
      date_order: string;
      refund_of_id: string | null;
    }>(
      "SELECT name, state, account_move_id, date_order, refund_of_id FROM pos_order WHERE id = ? AND company_id = ? AND order_type = 'retail'",
      [nota, b.companyId],
    );
    if (!o) throw new TransaksiDitolak("nota_tidak_ada");
    if (o.state === "cancel") throw new TransaksiDitolak("sudah_dibatalkan");
    const retur = await p.satu<number>(
      "SELECT 1 FROM pos_order WHERE refund_of_id = ? AND state = 'paid' AND company_id = ? LIMIT 1",
      [nota, b.companyId],
    );
    if (retur !== undefined || o.refund_of_id != null) throw new TransaksiDitolak("sudah_ada_retur");
    // The reversal stands on the sale's own date.
    const tanggal = o.date_order.slice(0, 10);
    await b.cekPeriode(tanggal);

    let hasil = nota;
    // A sale with an entry: nothing of it may have been paid or spent since.
    if (o.account_move_id != null) {
      const moveId = o.account_move_id;
      const dibalik = await p.satu<number>("SELECT 1 FROM account_move WHERE reversed_entry_id = ? LIMIT 1", [moveId]);
      if (dibalik !== undefined) throw new TransaksiDitolak("sudah_dibatalkan");
      const baris = await b.db.pilih<BarisSale>(
        "SELECT l.id, a.code AS kode, a.reconcile, l.debit, l.credit, l.balance, l.amount_residual, l.partner_id, l.product_id, l.name, l.date_maturity FROM account_move_line l JOIN account_account a ON a.id = l.account_id WHERE l.move_id = ? ORDER BY l.rowid",
        [moveId],
      );
      // What the sale added to each customer's deposit, net of the deposit it used: change kept and
      // exchange credit left over can each fit the balance while their sum does not.
      const tambahDp = new Map<string | null, { akun: string; n: number }>();
      for (const l of baris) {
        if (Number(l.reconcile) === 1 && Number(l.amount_residual) !== Number(l.balance)) {
          throw new TransaksiDitolak("sudah_ada_pembayaran");
        }
        if (l.kode === AKUN.uangMukaPelanggan) {
          const t = tambahDp.get(l.partner_id) ?? { akun: l.id, n: 0 };
          tambahDp.set(l.partner_id, { akun: t.akun, n: t.n + Number(l.credit) - Number(l.debit) });
        }
      }
      for (const [mitra, { akun, n }] of tambahDp) {
        if (!(n > 0)) continue;
        const saldo = -Number(
          (await p.satu<number>(
            "SELECT COALESCE(SUM(l.balance), 0) FROM account_move_line l JOIN account_move m ON m.id = l.move_id WHERE l.account_id = (SELECT account_id FROM account_move_line WHERE id = ?) AND l.partner_id IS ? AND m.state = 'posted'",
            [akun, mitra],
          )) ?? 0,
        );
        if (saldo + TOLERANSI_SALDO < n) throw new TransaksiDitolak("saldo_sudah_dipakai");
      }
      // The goods come back into stock.
      const gerak = await stokKembali(b, nota, tanggal);
      // The mirrored entry. A drawer account of any device is paid back out of this device's cash.
      const m = await b.db.satu<{ kode: string; partner_id: string | null }>(
        "SELECT j.code AS kode, m.partner_id FROM account_move m JOIN account_journal j ON j.id = m.journal_id WHERE m.id = ?",
        [moveId],
      );
      let akunTunai: string | undefined;
      const cermin: BarisJurnal[] = [];
      for (const l of baris) {
        let akun = l.kode;
        if (akun.startsWith("1109.")) {
          akunTunai ??= await TutupKasir.akunTunai(b);
          akun = akunTunai;
        }
        cermin.push({
          akun,
          debit: Number(l.credit),
          kredit: Number(l.debit),
          mitra: l.partner_id,
          nama: l.name,
          produk: l.product_id,
          jatuhTempo: l.date_maturity,
        });
      }
      const [baru, idBaru] = await b.catat(cermin, tanggal, {
        jenis: "out_refund",
        kodeJurnal: m?.kode ?? "PJ",
        mitra: m?.partner_id ?? null,
        ref: `Batal ${o.name}`,
        asalModel: "pos_order",
        asalId: nota,
        dibalikDari: moveId,
        catatan: `pembatalan ${o.name}`,
      });
      // The returned layers belong to the mirror.
      if (gerak.length > 0) {
        await b.db.jalankan(
          `UPDATE stock_valuation_layer SET account_move_id = ? WHERE stock_move_id IN (${gerak.map(() => "?").join(", ")})`,
          [baru, ...gerak],
        );
      }
      // Open items are reconciled against the mirror, and the sale's entry reads as reversed.
      for (const [i, l] of baris.entries()) {
        if (Number(l.reconcile) === 1) await b.cocokkan(l.id, idBaru[i]!, Math.abs(Number(l.balance)));
      }
      await b.db.jalankan("UPDATE account_move SET payment_state = 'reversed' WHERE id = ?", [moveId]);
      hasil = baru;
    } else {
      // Goods sold at price 0 and cost 0 leave no entry, but they left the stock all the same.
      await stokKembali(b, nota, tanggal);
    }
    // The order keeps its rows in state "cancel"; an audit row keeps the reason.
    const batal = await p.siapUbah("pos_order", nota, { state: "cancel" });
    const audit = await p.siapSisip("audit_log", {
      res_model: "pos_order",
      res_id: nota,
      ref: o.name,
      field_name: "state",
      old_value: "paid",
      new_value: "cancel",
      user_id: p.userId,
      device_id: p.deviceId,
      date: p.sekarang(),
      note: sebab,
    });
    await b.db.kelompok(batal ? [batal, audit.pernyataan] : [audit.pernyataan]);
    return hasil;
  });
}

export const BatalJual = {
  /** Voids a posted sale; returns the reversing entry's id, or the order's id when it had no entry. */
  batalkan,
};

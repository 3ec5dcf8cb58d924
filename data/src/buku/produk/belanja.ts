// Stock bought from a supplier and paid at once from a money place: the order with its lines, the
// goods into the warehouse at the price paid, the supplier's bill and its payment, matched so that the
// supplier is owed nothing. Goods that cost nothing move in at value 0 with no entry at all.

import type { Pernyataan } from "../../penulis";
import { bulatkan } from "../../uang";
import type { BarisJurnal, Buku } from "../dasar";
import { AKUN, jumlahUang, mitraDari, qtySah, TempatUang, TransaksiDitolak, uangSah } from "../dasar";
import { Produk } from "./produk";
import { harusBulat, ProdukStok, type RencanaGerak } from "./stok";

/** One purchase line. */
export interface BarisBelanja {
  /** product_product id. */
  produk: string;
  /**
   * Must be above zero. Fractions pass only where harusBulat does not ask for whole numbers in the
   * product's unit.
   */
  qty: number;
  /** Unit cost in rupiah. */
  harga: number;
}

/**
 * Shares its name with the interface, so one import gives both the type and the calculation.
 */
export const BarisBelanja = {
  /** qty × harga, rounded half away from zero. */
  nilai(b: BarisBelanja): number {
    return bulatkan(b.qty * b.harga);
  },
};

/**
 * Stands in when the supplier's name is null, undefined or only spaces.
 */
const PEMASOK_UMUM = "Pemasok umum";

/**
 * Binds the variant's id, then the company's. The unit is a LEFT JOIN, so a product without one
 * still gives a row, with satuan null.
 */
const SQL_VARIAN =
  `SELECT t.type, t.uom_id, u.name AS satuan, ${Produk.namaSql("x")} AS nama ` +
  "FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN uom_uom u ON u.id = t.uom_id " +
  "WHERE x.id = ? AND x.company_id = ? AND x.active = 1";

export const Belanja = {
  /** Books a purchase paid from the money place `tempat`; returns the purchase order's id. */
  async catat(
    buku: Buku,
    baris: readonly BarisBelanja[],
    tempat: string,
    nomorNota: string | null | undefined,
    pemasok: string | null | undefined,
    tanggalMentah: string,
  ): Promise<string> {
    if (baris.length === 0) throw new TransaksiDitolak("jurnal_kosong");
    for (const b of baris) {
      // The negated comparisons also catch NaN, which a plain qty <= 0 would let through. A price
      // of 0 passes, for goods that are free.
      if (!(b.qty > 0) || !(b.harga >= 0) || !qtySah(b.qty) || !uangSah(b.harga) || !uangSah(BarisBelanja.nilai(b))) {
        throw new TransaksiDitolak("jumlah_tidak_sah");
      }
    }
    // The lines' sum is the entry's credit and the payment: it stays within the money bound too.
    const nilai = baris.map(BarisBelanja.nilai);
    // Adds values already rounded line by line, so the debits per line and this single credit
    // agree exactly.
    const total = jumlahUang(nilai);
    await buku.cekPeriode(tanggalMentah);
    // Refused here, not as a missing account halfway through the booking.
    await TempatUang.satu(buku, tempat);
    // Drops a time part after the day. The first four characters serve below as the year in the
    // order and payment numbers.
    const tanggal = tanggalMentah.slice(0, 10);
    const nota = nomorNota?.trim() || null;

    // Order, goods, bill and payment share one transaction, so a line refused inside the loop
    // leaves no half-made purchase.
    return buku.transaksi(async (b) => {
      const p = b.penulis;
      const mitra = await mitraDari(b, pemasok?.trim() || PEMASOK_UMUM, { pemasok: true });
      // Inserted at once, unlike its lines, because they and the stock moves need its id.
      const order = await p.sisip("purchase_order", {
        name: await p.nomor("purchase_order", `PB-${tanggal.slice(0, 4)}-`, { padding: 5 }),
        partner_id: mitra,
        supplier_ref: nota,
        date_order: tanggal,
        state: "received",
        amount_untaxed: total,
        amount_tax: 0,
        amount_total: total,
        receipt_status: "full",
        invoice_status: "invoiced",
      });

      const gerak: string[] = [];
      const rencana: RencanaGerak[] = [];
      const persediaan: BarisJurnal[] = [];
      // Read once for all lines, so a product on two lines gets the same facts both times. The
      // collected statements run only after the loop, so a reread would not show the first line.
      const fakta = await ProdukStok.bacaFakta(
        b,
        baris.map((l) => l.produk),
      );
      const tulis: Pernyataan[] = [];
      for (const [i, l] of baris.entries()) {
        const v = await b.db.satu<{ type: string; uom_id: string; satuan: string | null; nama: string }>(SQL_VARIAN, [
          l.produk,
          b.companyId,
        ]);
        // No row means an unknown or inactive variant, or another company's. A service is refused
        // because it has no stock to receive.
        if (!v || v.type === "service") throw new TransaksiDitolak("produk_tidak_sah");
        if (harusBulat(v.satuan, l.qty)) throw new TransaksiDitolak("jumlah_harus_bulat");
        const barisOrder = await p.siapSisip("purchase_order_line", {
          order_id: order,
          product_id: l.produk,
          name: v.nama,
          qty: l.qty,
          uom_id: v.uom_id,
          price_unit: l.harga,
          price_subtotal: nilai[i],
          qty_received: l.qty,
          qty_invoiced: l.qty,
        });
        const f = fakta.get(l.produk);
        if (f === undefined) throw new TransaksiDitolak("produk_tidak_sah");
        // Takes the rounded line value rather than the unit price, so the goods enter at the
        // amount the journal debits.
        const g = await ProdukStok.rencanaGerak(b, f, {
          asalModel: "purchase_order",
          dari: "Supplier",
          ke: "Gudang",
          nilai: nilai[i]!,
          qty: l.qty,
          tanggal,
          o: { asalId: order, mitra },
        });
        tulis.push(barisOrder.pernyataan, ...g.pernyataan);
        gerak.push(g.move);
        rencana.push(g);
        // A free line adds no journal row. Lines worth 20000 and 0 give one debit of 20000 against
        // a credit of 20000.
        if (nilai[i]! > 0) persediaan.push({ akun: AKUN.persediaan, debit: nilai[i]!, kredit: 0, produk: l.produk });
      }
      // Has to run before the UPDATE below, which looks up valuation layers by the ids of these
      // moves.
      await b.db.kelompok(tulis);

      if (total > 0) {
        // The supplier's credit must stay the last row, since the matching below picks it by
        // position. Lines of 30000 and 20000 give two debits, then a credit of 50000.
        const [tagihan, barisTagihan] = await b.catat(
          [...persediaan, { akun: AKUN.hutangUsaha, debit: 0, kredit: total, mitra, jatuhTempo: tanggal }],
          tanggal,
          {
            jenis: "in_invoice",
            kodeJurnal: "PB",
            mitra,
            ref: nota,
            asalModel: "purchase_order",
            asalId: order,
            jatuhTempo: tanggal,
          },
        );
        // Ties the layers of all the moves, free lines included, to the bill's entry. The list of
        // ids cannot be empty, as a purchase has at least one line.
        await b.db.jalankan(
          `UPDATE stock_valuation_layer SET account_move_id = ?, write_date = ?, write_uid = ? WHERE stock_move_id IN (${gerak.map(() => "?").join(", ")})`,
          [tagihan, p.sekarang(), p.userId, ...gerak],
        );
        // The debit that clears the supplier's debt comes first, as the matching takes row 0 of
        // this entry.
        const [bayar, barisBayar] = await b.catat(
          [
            { akun: AKUN.hutangUsaha, debit: total, kredit: 0, mitra },
            { akun: await b.akunJurnal(tempat), debit: 0, kredit: total },
          ],
          tanggal,
          { kodeJurnal: tempat, mitra, ref: nota, asalModel: "account_payment" },
        );
        await p.sisip("account_payment", {
          name: await p.nomor("account_payment", `PAY-${tanggal.slice(0, 4)}-`, { padding: 5 }),
          payment_type: "outbound",
          partner_type: "supplier",
          partner_id: mitra,
          journal_id: await b.jurnal(tempat),
          date: tanggal,
          amount: total,
          is_advance: 0,
          origin_model: "purchase_order",
          origin_id: order,
          move_id: bayar,
          state: "posted",
        });
        // Both rows are on hutangUsaha for the same total, so the bill is settled in full.
        await b.cocokkan(barisTagihan[barisTagihan.length - 1]!, barisBayar[0]!, total);
      }
      // Comes after the bill and payment, and runs for a purchase that cost nothing too.
      await ProdukStok.bukukanSelisih(b, rencana);
      return order;
    });
  },
};

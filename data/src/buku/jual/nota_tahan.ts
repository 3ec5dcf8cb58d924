// Held carts: a cart order in state "draft" with its lines and no VAT, payments, stock or entry.
// Saving it again replaces its lines (deleted, not hidden); it ends "merged" when sold, "cancel" when discarded.

import { bulatkan, qtyBulat } from "../../uang";
import type { Buku } from "../dasar";
import { AturanTimbang, jumlahUang, TransaksiDitolak, wajibWaktu } from "../dasar";
import { Produk } from "../produk";
import { BarisJual, type NotaTahan, sqlBiayaTambahan } from "./catatan_jual";

/**
 * Counted in code points after trimming: a label of 60 passes, one of 61 is refused with
 * "label_terlalu_panjang".
 */
const LABEL_MAKS = 60;

/** The text trimmed, or none when it is absent or blank. */
function _catatan(teks: string | null | undefined): string | undefined {
  // Blank text becomes undefined rather than "", so callers can fall back with ??: a label or note
  // to null, a line name to the product's own name.
  const t = teks?.trim();
  return t ? t : undefined;
}

/**
 * Matches a cart only while it is still a draft of this company. Replacing and discarding both ask
 * this first, so a cart already sold or discarded is refused with "nota_tahan_tidak_ada".
 */
const SQL_CART = "SELECT 1 FROM pos_order WHERE id = ? AND company_id = ? AND order_type = 'cart' AND state = 'draft'";

/**
 * Checks that need no stored cart, customer or product run before the transaction opens. Those
 * that need such rows run inside it, some after rows have been written, so a refusal there counts
 * on the transaction to undo the writes.
 */
async function tahan(
  buku: Buku,
  barisMasuk: readonly BarisJual[],
  diskon: number,
  idTahan: string | null | undefined,
  label: string | null | undefined,
  pelanggan: string | null | undefined,
  waktu: string,
): Promise<string> {
  // The lines, valued with the store's rounding unit and checked as a sale checks them.
  const aturan = await AturanTimbang.baca(buku);
  // Whatever rounding unit the caller sent is overwritten, so a cart is valued by the store's
  // present setting.
  const baris = barisMasuk.map((b) => ({ ...b, bulat: aturan.bulat }));
  BarisJual.periksa(baris);
  // The sum is not kept; the call matters here for the refusal it can throw on the gross values
  // together.
  jumlahUang(baris.map(BarisJual.bruto));
  // Subtotal after line discounts, and the receipt discount within it.
  const bersih = baris.map((b) => BarisJual.bruto(b) - b.diskon);
  // Two at 15,000 less 2,000, plus one at 5,000, gives 28,000 + 5,000 = 33,000.
  const subtotal = bersih.reduce((s, x) => s + x, 0);
  const diskonBaris = baris.reduce((s, b) => s + b.diskon, 0);
  const diskonNota = bulatkan(diskon);
  // Written as a negated comparison so that NaN is refused too. A discount equal to the subtotal
  // passes and leaves a total of 0.
  if (!(diskonNota >= 0) || diskonNota > subtotal) throw new TransaksiDitolak("diskon_tidak_sah");
  wajibWaktu(waktu);
  // The buyer's label and the customer.
  const tanda = _catatan(label) ?? null;
  // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice as
  // with length.
  if (tanda !== null && [...tanda].length > LABEL_MAKS) throw new TransaksiDitolak("label_terlalu_panjang");
  const mitra = _catatan(pelanggan) ?? null;

  return buku.transaksi(async (b) => {
    const p = b.penulis;
    // The customer must be an active customer of this company, and is checked before the first
    // write.
    if (mitra !== null) {
      const ada = await p.satu<number>(
        "SELECT 1 FROM res_partner WHERE id = ? AND company_id = ? AND is_customer = 1 AND active = 1",
        [mitra, b.companyId],
      );
      if (ada === undefined) throw new TransaksiDitolak("pelanggan_tidak_sah");
    }
    // amount_discount holds the receipt and line discounts together. With a subtotal of 33,000
    // after 2,000 of line discounts and a receipt discount of 1,000, the total is 32,000 and the
    // discount 3,000. daftarTahan relies on this sum to get the receipt discount back.
    const bersihNota = subtotal - diskonNota;
    const jumlah = {
      amount_untaxed: bersihNota,
      amount_discount: diskonNota + diskonBaris,
      amount_total: bersihNota,
    };
    let id: string;
    if (idTahan == null) {
      // The || also replaces an empty prefix, so a cart gets "HP1" when there is no device or the
      // device has no prefix.
      const awalan =
        (p.deviceId
          ? await p.satu<string | null>("SELECT sequence_prefix FROM res_device WHERE id = ?", [p.deviceId])
          : null) || "HP1";
      id = await p.sisip("pos_order", {
        name: await p.nomor("pos_cart", `${awalan}/TAHAN/`),
        user_id: p.userId,
        date_order: waktu,
        state: "draft",
        order_type: "cart",
        source: "cashier",
        device_id: p.deviceId,
        guest_name: tanda,
        partner_id: mitra,
        ...jumlah,
        amount_tax: 0,
        amount_paid: 0,
        amount_due: 0,
      });
    } else {
      // This check has to come before the DELETE, which filters by order id alone and would
      // otherwise strip the lines of an order that is no draft cart.
      if ((await p.satu<number>(SQL_CART, [idTahan, b.companyId])) === undefined) {
        throw new TransaksiDitolak("nota_tahan_tidak_ada");
      }
      id = idTahan;
      await b.db.jalankan("DELETE FROM pos_order_line WHERE order_id = ?", [id]);
      // The cart's number and date_order stay as first saved, so it keeps its place in the list;
      // the new time is checked but not stored.
      await p.ubah("pos_order", id, { guest_name: tanda, partner_id: mitra, ...jumlah });
    }
    // bersih was mapped from baris, so index i means the same line in both. The sequence starts at
    // 1 and keeps the order of the cart.
    for (const [i, l] of baris.entries()) {
      const x = await b.db.satu<{ nama: string; uom_id: string | null }>(
        `SELECT ${Produk.namaSql("x")} AS nama, t.uom_id FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id WHERE x.id = ? AND x.company_id = ? AND x.active = 1`,
        [l.produk, b.companyId],
      );
      // An archived product is refused here, when earlier lines of the cart may already be written
      // or the old ones deleted.
      if (!x) throw new TransaksiDitolak("produk_tidak_sah");
      // A typed name wins over the product's name for any product. A discount of 0 is stored as
      // null, which daftarTahan reads back as 0.
      await p.sisip("pos_order_line", {
        order_id: id,
        product_id: l.produk,
        name: _catatan(l.nama) ?? x.nama,
        qty: l.qty,
        uom_id: x.uom_id,
        price_unit: l.harga,
        price_subtotal: bersih[i],
        discount_amount: l.diskon === 0 ? null : l.diskon,
        note: _catatan(l.catatan) ?? null,
        line_state: "normal",
        sequence: i + 1,
      });
    }
    return id;
  });
}

/**
 * Reads the carts and their lines in two queries and joins them in memory, so the number of
 * queries does not grow with the number of carts.
 */
async function daftarTahan(buku: Buku): Promise<NotaTahan[]> {
  const nota = await buku.db.pilih<{
    id: string;
    name: string;
    date_order: string;
    guest_name: string | null;
    partner_id: string | null;
    amount_total: number;
    amount_discount: number;
  }>(
    "SELECT id, name, date_order, guest_name, partner_id, amount_total, amount_discount FROM pos_order WHERE company_id = ? AND order_type = 'cart' AND state = 'draft' ORDER BY date_order, name",
    [buku.companyId],
  );
  if (nota.length === 0) return [];
  // Unlike saving, this join does not ask for active products, so a line whose product was
  // archived after the cart was held still shows.
  const baris = await buku.db.pilih<{
    order_id: string;
    product_id: string;
    name: string | null;
    qty: number;
    price_unit: number;
    discount_amount: number | null;
    note: string | null;
    biaya: number;
  }>(
    `SELECT l.order_id, l.product_id, l.name, l.qty, l.price_unit, l.discount_amount, l.note, ${sqlBiayaTambahan("t")} AS biaya ` +
      "FROM pos_order_line l JOIN pos_order o ON o.id = l.order_id " +
      "JOIN product_product x ON x.id = l.product_id JOIN product_template t ON t.id = x.product_tmpl_id " +
      "WHERE o.company_id = ? AND o.order_type = 'cart' AND o.state = 'draft' ORDER BY l.order_id, l.sequence, l.rowid",
    [buku.companyId],
  );
  // Lines arrive sorted by sequence within each order, and pushing them in turn keeps that order.
  const per = new Map<string, typeof baris>();
  for (const l of baris) {
    const a = per.get(l.order_id);
    if (a) a.push(l);
    else per.set(l.order_id, [l]);
  }
  return nota.map((n) => {
    // A cart without lines still appears, with an empty list and a count of 0.
    const ls = per.get(n.id) ?? [];
    // Taken off amount_discount to leave the receipt discount: 3,000 stored less 2,000 on the
    // lines gives 1,000.
    const diskonBaris = ls.reduce((s, l) => s + Number(l.discount_amount ?? 0), 0);
    // jumlah counts pieces: a quantity that passes qtyBulat adds itself, any other adds 1, and
    // lines with biaya 1 add nothing.
    const r: NotaTahan = {
      id: n.id,
      nomor: n.name,
      waktu: n.date_order,
      diskon: bulatkan(Number(n.amount_discount) - diskonBaris),
      total: bulatkan(Number(n.amount_total)),
      baris: ls.map((l) => {
        // The rounding unit is not stored with the line, so 1 is filled in; tahan replaces it when
        // the cart is saved again.
        const j: BarisJual = {
          produk: l.product_id,
          nama: l.name,
          qty: Number(l.qty),
          harga: Number(l.price_unit),
          diskon: l.discount_amount == null ? 0 : bulatkan(Number(l.discount_amount)),
          catatan: l.note,
          bulat: 1,
        };
        return j;
      }),
      jumlah: ls.reduce((s, l) => (Number(l.biaya) === 1 ? s : s + (qtyBulat(Number(l.qty)) ? Number(l.qty) : 1)), 0),
    };
    // Label and customer are left off the result when null, so callers see an absent key rather
    // than null.
    if (n.guest_name != null) r.label = n.guest_name;
    if (n.partner_id != null) r.pelanggan = n.partner_id;
    return r;
  });
}

/**
 * The draft check and the change of state share one transaction. Discarding twice is refused the
 * second time, as the state is then "cancel".
 */
async function hapusTahan(buku: Buku, id: string): Promise<void> {
  await buku.transaksi(async (b) => {
    if ((await b.penulis.satu<number>(SQL_CART, [id, b.companyId])) === undefined) {
      throw new TransaksiDitolak("nota_tahan_tidak_ada");
    }
    await b.penulis.ubah("pos_order", id, { state: "cancel" });
  });
}

export const NotaTahanJual = {
  /** Saves a new held cart or replaces the content of one; returns its order id. */
  tahan,
  /** Every draft cart of the store, oldest first. */
  daftarTahan,
  /** Discards a held cart (its lines stay). */
  hapusTahan,
  _catatan,
};

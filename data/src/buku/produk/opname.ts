// Stock taking: a physical count of some products. Each difference between counted and recorded stock
// is booked as a move at the moving-average cost, and the whole count posts one journal entry.

import { GalatArgumen, Penulis, type Pernyataan } from "../../penulis";
import { bulatkan, TOLERANSI_QTY } from "../../uang";
import { AKUN, type BarisJurnal, Buku, TransaksiDitolak } from "../dasar";
import { harusBulat, ProdukStok, type RencanaGerak } from "./stok";

/** The result of one counted product. */
export class HasilOpname {
  constructor(
    /** Recorded quantity before the count. */
    readonly stok: number,
    /** Counted quantity. */
    readonly hitung: number,
  ) {}

  get selisih(): number {
    return this.hitung - this.stok;
  }
}

/** One count in the history. */
export interface RiwayatOpname {
  /** Number of counted products. */
  barang: number;
  /** Number of products whose difference is not zero. */
  beda: number;
  id: string;
  /** Money effect in whole rupiah: positive for a surplus, negative for a loss. */
  nilai: number;
  nomor: string;
  /** Name of the person who counted. */
  petugas?: string;
  tanggal: string;
}

/** (variant id, counted quantity). */
export type BarisOpname = readonly [produk: string, hitung: number];

// Differences below this count as none in the history (the stored quantities carry float noise).
const BEDA_MIN = 0.000001;

const SQL_PENGHITUNG_OPNAME = `${Penulis.SQL_PENGHITUNG} AND code IN ('stock_inventory', 'account_move')`;

export const StokOpname = {
  /**
   * Records a count dated `tanggal` (ISO date) by `petugas` (a user id; the signed-in user when absent)
   * and returns one result per counted product, in the order given.
   */
  async catat(
    buku: Buku,
    baris: readonly BarisOpname[],
    petugas: string | null | undefined,
    tanggal: string,
  ): Promise<HasilOpname[]> {
    if (petugas) {
      const ada = await buku.penulis.satu<number>(
        "SELECT 1 FROM res_users_company_rel WHERE user_id = ? AND company_id = ? LIMIT 1",
        [petugas, buku.companyId],
      );
      if (ada === undefined) throw new TransaksiDitolak("petugas_tidak_sah");
    }
    const dilihat = new Set<string>();
    for (const [produk] of baris) {
      if (dilihat.has(produk)) throw new TransaksiDitolak("barang_dobel");
      dilihat.add(produk);
    }
    if (baris.length === 0 || baris.some(([, c]) => !Number.isFinite(c) || c < 0)) {
      throw new TransaksiDitolak("jumlah_tidak_sah");
    }
    await buku.cekPeriode(tanggal);

    return buku.transaksi(async (b) => {
      const p = b.penulis;
      const ids = baris.map(([produk]) => produk);
      // The variants, the warehouse and both counters in one read, the running stock in another; the
      // writes go in one batch. This level is the count's own, so the numbers need no level of their own.
      const varian = await b.db.pilih<{
        id: string;
        type: string;
        satuan: string | null;
        standard_price: number | null;
        gudang: string | null;
        kunci: string | null;
        penghitung: string | null;
      }>(
        "SELECT x.id, t.type, lower(u.name) AS satuan, x.standard_price, " +
          "(SELECT id FROM stock_location WHERE company_id = x.company_id AND name = 'Gudang' ORDER BY rowid LIMIT 1) AS gudang, " +
          "(SELECT fiscal_lock_date FROM res_company WHERE id = x.company_id) AS kunci, " +
          `(${SQL_PENGHITUNG_OPNAME}) AS penghitung ` +
          "FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN uom_uom u ON u.id = t.uom_id " +
          `WHERE x.company_id = ? AND x.active = 1 AND x.id IN (${ids.map(() => "?").join(", ")})`,
        [b.companyId, b.deviceId, b.companyId, ...ids],
      );
      const perId = new Map(varian.map((v) => [v.id, v]));
      for (const [produk, c] of baris) {
        const v = perId.get(produk);
        if (!v || v.type === "service") throw new TransaksiDitolak("produk_tidak_sah");
        if (harusBulat(v.satuan, c)) throw new TransaksiDitolak("jumlah_harus_bulat");
      }
      const pertama = varian[0]!;
      if (!pertama.gudang) throw new GalatArgumen("Lokasi stok Gudang tidak ada");
      // Checked again inside the transaction: the lock may have moved since the check before it.
      Buku.cekKunci(tanggal, pertama.kunci);
      const penghitung = Penulis.penghitungDari(pertama.penghitung);
      const fakta = await ProdukStok.bacaFakta(b, ids);

      const tulis: Pernyataan[] = [];
      const n = await p.nomorDari(penghitung.get("stock_inventory"), "stock_inventory", "OPN/", { padding: 5 });
      const opname = await p.siapSisip("stock_inventory", {
        name: n.nomor,
        date: tanggal,
        location_id: pertama.gudang,
        state: "done",
        user_id: petugas || p.userId,
      });
      tulis.push(n.pernyataan, opname.pernyataan);

      // Each difference priced from the stock read above; every product appears once.
      const selisih: { produk: string; Q: number; c: number; d: number; nilai: number; masuk: boolean }[] = [];
      const jurnal: BarisJurnal[] = [];
      for (const [produk, c] of baris) {
        const f = fakta.get(produk);
        if (f === undefined) throw new TransaksiDitolak("produk_tidak_sah");
        const Q = f.qty;
        const V = f.nilai;
        const d = c - Q;
        if (d < -TOLERANSI_QTY) {
          // Nothing found: the whole stock value goes, so none is left behind on an empty shelf.
          const nilai = c < TOLERANSI_QTY ? bulatkan(V) : bulatkan((-d * V) / Q);
          selisih.push({ produk, Q, c, d, nilai, masuk: false });
          if (nilai !== 0) {
            jurnal.push(
              { akun: AKUN.selisihOpname, debit: nilai, kredit: 0, produk },
              { akun: AKUN.persediaan, debit: 0, kredit: nilai, produk },
            );
          }
        } else if (d > TOLERANSI_QTY) {
          const satuan = Q > TOLERANSI_QTY ? V / Q : Number(perId.get(produk)!.standard_price ?? 0);
          const nilai = bulatkan(d * satuan);
          selisih.push({ produk, Q, c, d, nilai, masuk: true });
          if (nilai !== 0) {
            jurnal.push(
              { akun: AKUN.persediaan, debit: nilai, kredit: 0, produk },
              { akun: AKUN.selisihOpname, debit: 0, kredit: nilai, produk },
            );
          }
        } else {
          selisih.push({ produk, Q, c, d, nilai: 0, masuk: false });
        }
      }

      let entri: string | null = null;
      if (jurnal.length > 0) {
        const nm = await p.nomorDari(penghitung.get("account_move"), "account_move", `MV/${tanggal.slice(0, 4)}/`);
        const e = await b.siapEntri(
          jurnal,
          tanggal,
          {
            kodeJurnal: "UM",
            ref: n.nomor,
            asalModel: "stock_inventory",
            asalId: opname.id,
            catatan: "Stok opname",
          },
          nm.nomor,
        );
        entri = e.moveId;
        tulis.push(nm.pernyataan, ...e.pernyataan);
      }

      const hasil: HasilOpname[] = [];
      const rencana: RencanaGerak[] = [];
      for (const s of selisih) {
        let move: string | null = null;
        if (Math.abs(s.d) > TOLERANSI_QTY) {
          const g = await ProdukStok.rencanaGerak(b, fakta.get(s.produk)!, {
            asalModel: "stock_inventory",
            dari: s.masuk ? "Penyesuaian" : "Gudang",
            ke: s.masuk ? "Gudang" : "Penyesuaian",
            nilai: s.nilai,
            qty: Math.abs(s.d),
            tanggal,
            o: { asalId: opname.id },
            ...(entri ? { entri } : {}),
          });
          move = g.move;
          tulis.push(...g.pernyataan);
          rencana.push(g);
        }
        const l = await p.siapSisip("stock_inventory_line", {
          inventory_id: opname.id,
          product_id: s.produk,
          theoretical_qty: s.Q,
          counted_qty: s.c,
          difference_qty: s.d,
          move_id: move,
        });
        tulis.push(l.pernyataan);
        hasil.push(new HasilOpname(s.Q, s.c));
      }
      await b.db.kelompok(tulis);
      await ProdukStok.bukukanSelisih(b, rencana);
      return hasil;
    });
  },

  /** The 30 latest counts, newest first. Goods booked as lost are counts of one product too. */
  async riwayat(buku: Buku): Promise<RiwayatOpname[]> {
    const rows = await buku.db.pilih<{
      id: string;
      name: string;
      date: string;
      barang: number;
      beda: number;
      nilai: number | null;
      petugas: string | null;
    }>(
      "SELECT i.id, i.name, i.date, " +
        "(SELECT COUNT(*) FROM stock_inventory_line l WHERE l.inventory_id = i.id) AS barang, " +
        "(SELECT COUNT(*) FROM stock_inventory_line l WHERE l.inventory_id = i.id AND abs(COALESCE(l.difference_qty, 0)) > ?) AS beda, " +
        "(SELECT SUM(ml.credit - ml.debit) FROM account_move m JOIN account_move_line ml ON ml.move_id = m.id JOIN account_account a ON a.id = ml.account_id " +
        `WHERE m.origin_model = 'stock_inventory' AND m.origin_id = i.id AND a.code = '${AKUN.selisihOpname}' AND ml.active = 1) AS nilai, ` +
        "rp.name AS petugas " +
        "FROM stock_inventory i LEFT JOIN res_users u ON u.id = i.user_id LEFT JOIN res_partner rp ON rp.id = u.partner_id " +
        "WHERE i.company_id = ? AND i.state = 'done' ORDER BY i.date DESC, i.create_date DESC, i.rowid DESC LIMIT 30",
      [BEDA_MIN, buku.companyId],
    );
    return rows.map((r) => {
      const h: RiwayatOpname = {
        barang: Number(r.barang),
        beda: Number(r.beda),
        id: r.id,
        nilai: bulatkan(Number(r.nilai ?? 0)),
        nomor: r.name,
        tanggal: r.date,
      };
      if (r.petugas) h.petugas = r.petugas;
      return h;
    });
  },
};

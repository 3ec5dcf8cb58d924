// Stock taking: a physical count of some products. Each difference between counted and recorded stock
// is booked as a move at the moving-average cost, and the whole count posts one journal entry.

import { GalatArgumen } from "../penulis";
import { bulatkan, TOLERANSI_QTY } from "../uang";
import type { BarisJurnal, Buku } from "./buku";
import { TransaksiDitolak } from "./galat";
import { harusBulat, ProdukStok } from "./stok";
import { AKUN } from "./template";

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

async function idLokasi(b: Buku, nama: string): Promise<string> {
  const id = await b.penulis.satu<string>(
    "SELECT id FROM stock_location WHERE company_id = ? AND name = ? ORDER BY rowid LIMIT 1",
    [b.companyId, nama],
  );
  if (id === undefined) throw new GalatArgumen(`Lokasi stok ${nama} tidak ada`);
  return id;
}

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
      const nomor = await p.nomor("stock_inventory", "OPN/", { padding: 5 });
      const idOpname = await p.sisip("stock_inventory", {
        name: nomor,
        date: tanggal,
        location_id: await idLokasi(b, "Gudang"),
        state: "done",
        user_id: petugas || p.userId,
      });
      const jurnal: BarisJurnal[] = [];
      const gerakan: string[] = [];
      const hasil: HasilOpname[] = [];
      for (const [produk, c] of baris) {
        const v = await b.db.satu<{ type: string; satuan: string | null; standard_price: number | null }>(
          "SELECT t.type, lower(u.name) AS satuan, x.standard_price FROM product_product x JOIN product_template t ON t.id = x.product_tmpl_id LEFT JOIN uom_uom u ON u.id = t.uom_id WHERE x.id = ? AND x.company_id = ? AND x.active = 1",
          [produk, b.companyId],
        );
        if (!v || v.type === "service") throw new TransaksiDitolak("produk_tidak_sah");
        if (harusBulat(v.satuan, c)) throw new TransaksiDitolak("jumlah_harus_bulat");
        const [Q, V] = await ProdukStok.stok(b, produk);
        const d = c - Q;
        let move: string | null = null;
        if (d < -TOLERANSI_QTY) {
          // Nothing found: the whole stock value goes, so none is left behind on an empty shelf.
          const nilai = c < TOLERANSI_QTY ? bulatkan(V) : bulatkan((-d * V) / Q);
          move = await ProdukStok.gerak(b, "stock_inventory", "Gudang", produk, "Penyesuaian", nilai, -d, tanggal, {
            asalId: idOpname,
          });
          if (nilai !== 0) {
            jurnal.push(
              { akun: AKUN.selisihOpname, debit: nilai, kredit: 0, produk },
              { akun: AKUN.persediaan, debit: 0, kredit: nilai, produk },
            );
          }
        } else if (d > TOLERANSI_QTY) {
          const satuan = Q > TOLERANSI_QTY ? V / Q : Number(v.standard_price ?? 0);
          const nilai = bulatkan(d * satuan);
          move = await ProdukStok.gerak(b, "stock_inventory", "Penyesuaian", produk, "Gudang", nilai, d, tanggal, {
            asalId: idOpname,
          });
          if (nilai !== 0) {
            jurnal.push(
              { akun: AKUN.persediaan, debit: nilai, kredit: 0, produk },
              { akun: AKUN.selisihOpname, debit: 0, kredit: nilai, produk },
            );
          }
        }
        if (move) gerakan.push(move);
        await p.sisip("stock_inventory_line", {
          inventory_id: idOpname,
          product_id: produk,
          theoretical_qty: Q,
          counted_qty: c,
          difference_qty: d,
          move_id: move,
        });
        hasil.push(new HasilOpname(Q, c));
      }
      if (jurnal.length > 0) {
        const [entri] = await b.catat(jurnal, tanggal, {
          kodeJurnal: "UM",
          ref: nomor,
          asalModel: "stock_inventory",
          asalId: idOpname,
          catatan: "Stok opname",
        });
        for (const move of gerakan) {
          const lapis = await p.satu<string>("SELECT id FROM stock_valuation_layer WHERE stock_move_id = ?", [move]);
          if (lapis !== undefined) await p.ubah("stock_valuation_layer", lapis, { account_move_id: entri });
        }
      }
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
        "WHERE m.origin_model = 'stock_inventory' AND m.origin_id = i.id AND a.code = '6114' AND ml.active = 1) AS nilai, " +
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

// Saving an import plan in one transaction through the store's own operations: products, customers,
// suppliers, then the opening position (the whole opening balance, or only the stock when the store
// already has one). Any refusal inside rolls the whole import back.

import type { Pernyataan } from "../../penulis";
import type { Buku } from "../dasar";
import { TransaksiDitolak } from "../dasar";
import { SaldoAwal, type SisaLama, type StokAwal } from "../kas";
import { Pelanggan } from "../pelanggan";
import { ProdukStok, ProdukTulis } from "../produk";
import type { RencanaImpor } from "./impor_rencana";

/** Statements sent to the database in one batch. */
const IRIS_KIRIM = 1000;

/** What a saved import created. */
export interface HasilImpor {
  produk: number;
  pelanggan: number;
  pemasok: number;
  /** The journal entry of the opening posting; none when nothing was posted. */
  jurnal: string | null;
}

/** Writes the plan with `tanggal` (ISO date) as the day the store's books start. */
export async function simpan(buku: Buku, rencana: RencanaImpor, tanggal: string): Promise<HasilImpor> {
  const r = rencana;
  if (r.sudahAdaSaldo && (r.kas !== 0 || r.bank !== 0 || r.kasbon !== 0 || r.hutang !== 0)) {
    throw new TransaksiDitolak("saldo_awal_sudah_ada");
  }
  if (r.kas < 0 || r.bank < 0) throw new TransaksiDitolak("jumlah_tidak_sah");
  if (r.kosong) throw new TransaksiDitolak("jurnal_kosong");
  await buku.cekPeriode(tanggal);

  return buku.transaksi(async (b) => {
    const ids = await ProdukTulis.tambahBanyak(
      b,
      r.produk.map((p) => ({
        nama: p.nama,
        kategori: p.kategori,
        satuan: p.satuan,
        barcode: p.barcode,
        modal: p.modal,
        hargaJual: p.hargaJual,
        stokMinimum: p.stokMinimum,
      })),
    );
    const stok: StokAwal[] = [];
    for (const [i, p] of r.produk.entries()) {
      if (p.stok > 0) stok.push({ produk: ids[i]!, qty: p.stok, modal: p.modal });
    }

    const baru = r.pelanggan.filter((c) => c.id === null);
    const idBaru = await Pelanggan.tambahBanyak(
      b,
      baru.map((c) => ({ nama: c.nama, hp: c.hp ?? "", alamat: c.alamat })),
    );
    const pelangganBaru = idBaru.length;
    const piutang: SisaLama[] = [];
    let iBaru = 0;
    for (const c of r.pelanggan) {
      const id = c.id ?? idBaru[iBaru++]!;
      if (c.sisa > 0)
        piutang.push({ nama: c.nama, jumlah: c.sisa, jatuhTempo: c.jatuhTempo, nomor: c.nomor, mitra: id });
    }

    let pemasokBaru = 0;
    const hutang: SisaLama[] = [];
    // New suppliers go in batches, as the products and customers do.
    const tulis: Pernyataan[] = [];
    for (const s of r.pemasok) {
      let id = s.id;
      if (id === null) {
        const baru = await b.penulis.siapSisip("res_partner", {
          name: s.nama,
          partner_type: "company",
          is_customer: 0,
          is_supplier: 1,
          phone: s.hp,
          address: s.alamat,
        });
        tulis.push(baru.pernyataan);
        if (tulis.length >= IRIS_KIRIM) await b.db.kelompok(tulis.splice(0));
        id = baru.id;
        pemasokBaru++;
      }
      if (s.sisa > 0)
        hutang.push({ nama: s.nama, jumlah: s.sisa, jatuhTempo: s.jatuhTempo, nomor: s.nomor, mitra: id });
    }
    if (tulis.length > 0) await b.db.kelompok(tulis);

    let jurnal: string | null = null;
    if (r.sudahAdaSaldo) {
      const buka = await ProdukStok.stokAwalBanyak(
        b,
        stok.map((s) => ({ produk: s.produk, modal: s.modal, stokAwal: s.qty })),
        tanggal,
      );
      // the entry of the last movement whose value was not 0
      for (const x of buka) if (x.entri) jurnal = x.entri;
    } else if (r.kas > 0 || r.bank > 0 || stok.length > 0 || piutang.length > 0 || hutang.length > 0) {
      jurnal = await SaldoAwal.catat(b, { kas: r.kas, bank: r.bank, piutang, hutang, stok, tanggal });
    }
    return { produk: r.produk.length, pelanggan: pelangganBaru, pemasok: pemasokBaru, jurnal };
  });
}

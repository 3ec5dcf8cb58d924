// The report fixture: a small store with a realistic week of business in March 2025, booked through
// the real domain operations, so every report can be checked against the journal and the orders it
// reads. The clock stands on 2025-03-07 14:00 in Asia/Jakarta.

import { Ppn } from "../buku/dasar";
import type { BarisJual, CaraBayar } from "../buku/jual";
import { BatalJual, type OpsiJual, Penjualan, ReturJual, TutupKasir } from "../buku/jual";
import { KategoriBiaya, Pengeluaran, PindahUang, UangAwal } from "../buku/kas";
import { BayarPelanggan, Pelanggan } from "../buku/pelanggan";
import { Belanja, BiayaTambahan, Produk } from "../buku/produk";
import { type TokoUji, tokoPerTes } from "./toko";

/** The period the fixture's business falls in. */
export const PERIODE_UJI = { dari: "2025-03-01", sampai: "2025-03-07" } as const;

export interface TokoLaporan extends TokoUji {
  produk: {
    /** Goods with VAT, in category "Sembako". */
    beras: string;
    minyak: string;
    /** Sold by weight (kg). */
    gula: string;
    /** Two products of one display name: the first sold, then archived, then a new one. */
    kopiLama: string;
    kopi: string;
    /** A service. */
    servis: string;
    /** Bought and never sold. */
    sabun: string;
  };
  pelanggan: { ani: string; budi: string };
}

/** A fresh store per test with the fixture's week booked. */
export function tokoLaporanPerTes(): () => Promise<TokoLaporan> {
  const buka = tokoPerTes();
  return async () => isiTokoLaporan(await buka());
}

function baris(produk: string, qty: number, harga: number, diskon = 0): BarisJual {
  return { produk, qty, harga, diskon, bulat: 1 };
}

/** Books the fixture's week on an empty store. */
export async function isiTokoLaporan(t: TokoUji): Promise<TokoLaporan> {
  const b = t.buku;
  const jual = (
    isi: BarisJual[],
    cara: CaraBayar,
    waktu: string,
    o: OpsiJual = {},
    idPelanggan: string | null = null,
  ) => Penjualan.catat(b, isi, cara, idPelanggan, null, waktu, o);
  const barang = async (nama: string, harga: number, modal: number, satuan: string, kategori: string | null) => {
    const id = await Produk.tambah(b, { nama, hargaJual: harga, modal, satuan, kategori });
    await Produk.stokAwal(b, id, { modal, stokAwal: 100, tanggal: "2025-02-20" });
    return id;
  };

  // The owner puts in capital; VAT is on, prices exclusive.
  await UangAwal.tokoBaru(b, 5_000_000, "KAS", "2025-02-20");
  await Ppn.simpan(b, { aktif: true, termasuk: false, npwp: "123456789012345" });

  const beras = await barang("Beras 5 kg", 75_000, 60_000, "karung", "Sembako");
  const minyak = await barang("Minyak Goreng 1 L", 18_000, 14_000, "botol", "Sembako");
  const gula = await barang("Gula Pasir", 16_000, 12_500, "kg", null);
  const kopiLama = await barang("Kopi Sachet", 2_000, 1_200, "sachet", "Minuman");
  const servis = await Produk.tambah(b, {
    nama: "Servis Antar",
    hargaJual: 10_000,
    modal: 0,
    satuan: "kali",
    kategori: null,
    jasa: true,
  });
  const pelanggan = {
    ani: await Pelanggan.tambah(b, "Ani", "081111111111"),
    budi: await Pelanggan.tambah(b, "Budi", "082222222222"),
  };

  // A sale in February, for the period before.
  await jual([baris(beras, 1, 75_000)], "tunai", "2025-02-28 10:00:00", { diterima: 100_000 });

  // 1 March: cash sales with a line discount and a receipt discount; one via QRIS.
  await jual([baris(beras, 2, 75_000, 5_000), baris(minyak, 3, 18_000)], "tunai", "2025-03-01 09:15:00", {
    diskon: 4_000,
    diterima: 300_000,
  });
  await jual([baris(kopiLama, 10, 2_000)], "qris", "2025-03-01 23:59:59");
  await Produk.arsipkan(b, kopiLama, true);
  const kopi = await barang("Kopi Sachet", 2_500, 1_500, "sachet", "Minuman");

  // 2 March: a weighed sale with an extra charge, by bank transfer.
  const ongkir = await BiayaTambahan.produk(b);
  await jual([baris(gula, 2.5, 16_000), baris(ongkir, 1, 5_000)], "transfer", "2025-03-02 11:00:00");
  // A sale that is voided the same day.
  const batal = await jual([baris(minyak, 2, 18_000)], "tunai", "2025-03-02 12:00:00", { diterima: 50_000 });
  await BatalJual.batalkan(b, batal.id, "salah input");

  // 3 March: a credit sale to Ani, due in a week; Budi puts money on deposit.
  await jual(
    [baris(beras, 1, 75_000), baris(servis, 1, 10_000)],
    "kasbon",
    "2025-03-03 10:00:00",
    { jatuhTempo: "2025-03-10" },
    pelanggan.ani,
  );
  await BayarPelanggan.terimaDp(b, {
    idPelanggan: pelanggan.budi,
    jumlah: 50_000,
    keKas: "KAS",
    tanggal: "2025-03-03",
  });

  // 4 March: a purchase of stock, from the bank; an unsold product comes in.
  const sabun = await Produk.tambah(b, {
    nama: "Sabun Mandi",
    hargaJual: 4_000,
    modal: 0,
    satuan: "pcs",
    kategori: null,
  });
  await Belanja.catat(
    b,
    [
      { produk: minyak, qty: 24, harga: 14_500 },
      { produk: sabun, qty: 40, harga: 3_000 },
    ],
    "BNK",
    "INV-77",
    "Toko Grosir Jaya",
    "2025-03-04",
  );
  const sewa = (await KategoriBiaya.daftar(b)).find((k) => k.nama === "Sewa tempat")!;
  const listrik = (await KategoriBiaya.daftar(b)).find((k) => k.nama === "Listrik, gas & air")!;
  await Pengeluaran.catat(b, sewa.produk, 500_000, "KAS", "2025-03-04", "sewa Maret");
  await Pengeluaran.catat(b, listrik.produk, 120_000, "BNK", "2025-03-04");

  // 5 March: other income, Ani pays part of her credit, a refund of one bag of rice from 1 March.
  await Pengeluaran.masukLain(b, 25_000, "KAS", "jual kardus bekas", "2025-03-05");
  await BayarPelanggan.bayarKasbon(b, {
    idPelanggan: pelanggan.ani,
    jumlah: 40_000,
    keKas: "KAS",
    tanggal: "2025-03-05",
  });
  const pertama = (await Penjualan.riwayat(b, { dari: "2025-03-01", sampai: "2025-03-01" })).find(
    (n) => n.cara === "tunai",
  )!;
  await ReturJual.catat(b, pertama.id, "rusak", [[beras, 1]], null, "tunai", "2025-03-05 16:00:00");

  // 6 March: money to the bank with a fee; the owner takes money out.
  await PindahUang.catat(b, "KAS", 1_000_000, "BNK", "2025-03-06", { biaya: 6_500 });
  await b.catat(
    [
      { akun: "3201", debit: 200_000, kredit: 0, nama: "Prive" },
      { akun: await b.akunJurnal("KAS"), debit: 0, kredit: 200_000, nama: "Ambil uang" },
    ],
    "2025-03-06",
    { ref: "Prive Maret" },
  );

  // 7 March: a register session with sales of the new coffee, closed 5,000 short.
  await TutupKasir.buka(b, 200_000);
  await jual([baris(kopi, 12, 2_500)], "tunai", "2025-03-07 08:30:00", { diterima: 40_000 });
  await jual([baris(minyak, 1, 18_000), baris(kopi, 4, 2_500)], "tunai", "2025-03-07 09:10:00", { diterima: 50_000 });
  const laci = await TutupKasir.keadaan(b);
  await TutupKasir.catat(b, "uang kurang", laci.seharusnya - 5_000, null, "2025-03-07");

  return {
    ...t,
    produk: { beras, minyak, gula, kopiLama, kopi, servis, sabun },
    pelanggan,
  };
}

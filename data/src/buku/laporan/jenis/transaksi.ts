// The list of receipts of a period, newest first, voided ones shown but not totalled.

import { Penjualan } from "../../jual";
import { type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { jumlahKolom, TabelLaporan } from "../tabel_laporan";

/** A stored local time "2025-08-05 14:30:00" as "05/08/25 14:30"; any other text is kept. */
function waktuNota(waktu: string): string {
  const m = /^(\d{4,})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(waktu);
  if (!m) return waktu;
  const dua = (s: string) => s.padStart(2, "0");
  return `${dua(m[3]!)}/${dua(m[2]!)}/${String(Number(m[1]) % 100).padStart(2, "0")} ${dua(m[4]!)}:${dua(m[5]!)}`;
}

export const laporanTransaksi: ModulLaporan = {
  kunci: "transaksi",
  judul: ["Daftar nota", "Receipts"],
  ikon: "receipt",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    const data = await Penjualan.riwayat(buku, { dari, sampai });
    const { p } = k;
    const kolom = [
      k.teksKolom(p("Nota", "Receipts")),
      k.teksKolom(p("Waktu", "Time")),
      k.teksKolom(p("Pelanggan", "Customer")),
      k.teksKolom(p("Cara bayar", "Payment")),
      k.teksKolom("Status"),
      k.uang(TOTAL),
    ];
    const cara = (n: (typeof data)[number]): string => {
      switch (n.cara) {
        case "tunai":
          return p("Tunai", "Cash");
        case "qris":
          return "QRIS";
        case "transfer":
          return n.tempat || "Transfer";
        case "kasbon":
          return p("Kasbon", "Tab");
      }
    };
    const status = (n: (typeof data)[number]): string =>
      n.batal ? p("Batal", "Cancel") : n.sisa < 1 ? p("Lunas", "Paid") : p("Kasbon", "Tab");
    const baris = data.map((n) => [n.nomor, waktuNota(n.waktu), n.pelanggan ?? null, cara(n), status(n), n.total]);
    const total = totalBila(data.length > 0, () => [
      TOTAL,
      null,
      null,
      null,
      null,
      jumlahKolom(data.filter((n) => !n.batal).map((n) => n.total)),
    ]);
    return new TabelLaporan({ judul: k.judul, kolom, baris, total });
  },
  // The receipt list's own tool answers for receipts.
  asisten: null,
};

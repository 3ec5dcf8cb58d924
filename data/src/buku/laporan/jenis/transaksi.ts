// The list of receipts of a period, newest first, voided ones shown but not totalled.

import { bulatkan } from "../../../uang";
import type { Buku } from "../../dasar";
import { CaraBayar } from "../../jual";
import { besok, diPembaca } from "../dasar_laporan";
import { type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { jumlahKolom, TabelLaporan } from "../tabel_laporan";

/** One receipt as the list shows it. */
interface NotaLaporan {
  nomor: string;
  waktu: string;
  pelanggan: string | null;
  cara: CaraBayar;
  /** The name of the first payment's method. */
  tempat: string | null;
  batal: boolean;
  /** Still owed. */
  sisa: number;
  total: number;
}

/** Receipts of the period, newest first, voided ones included, each with its first payment. */
async function nota(buku: Buku, dari: string, sampai: string): Promise<NotaLaporan[]> {
  // One pass over the period's orders and their payments, in the list's order; a receipt's first
  // payment is the first of its rows, so no receipt needs a look-up of its own.
  const rows = await buku.db.pilih<{
    id: string;
    name: string;
    date_order: string;
    amount_total: number;
    state: string;
    amount_due: number | null;
    pelanggan: string | null;
    ref: string | null;
    tempat: string | null;
  }>(
    "SELECT o.id, o.name, o.date_order, o.amount_total, o.state, o.amount_due, rp.name AS pelanggan, y.ref, m.name AS tempat " +
      "FROM pos_order o LEFT JOIN res_partner rp ON rp.id = o.partner_id LEFT JOIN pos_payment y ON y.order_id = o.id " +
      "LEFT JOIN pos_payment_method m ON m.id = y.payment_method_id " +
      "WHERE o.company_id = ? AND o.order_type = 'retail' AND o.date_order >= ? AND o.date_order < ? " +
      "ORDER BY o.date_order DESC, o.name DESC, o.id, y.rowid",
    [buku.companyId, dari, besok(sampai)],
  );
  const hasil: NotaLaporan[] = [];
  let sebelum: string | undefined;
  for (const r of rows) {
    if (r.id === sebelum) continue;
    sebelum = r.id;
    hasil.push({
      nomor: r.name,
      waktu: r.date_order,
      pelanggan: r.pelanggan,
      cara: CaraBayar.dariRef(r.ref),
      tempat: r.tempat,
      batal: r.state === "cancel",
      sisa: r.amount_due == null ? 0 : bulatkan(Number(r.amount_due)),
      total: bulatkan(Number(r.amount_total)),
    });
  }
  return hasil;
}

const bacaNota = diPembaca(nota);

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
    const data = await bacaNota(buku, dari, sampai);
    const { p } = k;
    const kolom = [
      k.teksKolom(p("Nota", "Receipts")),
      k.teksKolom(p("Waktu", "Time")),
      k.teksKolom(p("Pelanggan", "Customer")),
      k.teksKolom(p("Cara bayar", "Payment")),
      k.teksKolom("Status"),
      k.uang(TOTAL),
    ];
    const cara = (n: NotaLaporan): string => {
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
    const status = (n: NotaLaporan): string =>
      n.batal ? p("Batal", "Cancel") : n.sisa < 1 ? p("Lunas", "Paid") : p("Kasbon", "Tab");
    const baris = data.map((n) => [n.nomor, waktuNota(n.waktu), n.pelanggan, cara(n), status(n), n.total]);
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

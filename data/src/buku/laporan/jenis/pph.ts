// The small-business final income tax of a year: monthly turnover, the free threshold and the tax.

import { bulatkan } from "../../../uang";
import type { Buku } from "../../dasar";
import { BULAN, bulanTahunTeks, type ModulLaporan, TOTAL, totalBila } from "../modul_laporan";
import { BATAS_PKP, BATAS_PPH, TARIF_PPH } from "../saran_pajak";
import { jumlahKolom, TabelLaporan, teksRupiah } from "../tabel_laporan";
import { bulanTahun, jualBulanan, tahunBulan } from "./pajak_bulanan";

export interface BulanPph {
  bulan: number;
  omzet: number;
  kumulatif: number;
  /** Never below 0. */
  kenaPajak: number;
  pajak: number;
}

/**
 * Turnover accumulates from January, because the free threshold applies to the year and not to a
 * month. With a threshold of 500 million, 450 million before the month and 80 million in it, the
 * total becomes 530 million and only 30 million is taxable, which is 150,000 of tax at 0.5%. In
 * later months of growing sales the whole turnover is taxable.
 */
export async function bacaRekapPph(buku: Buku, bulanAkhir: number, tahun: number): Promise<BulanPph[]> {
  const jual = await jualBulanan(buku, tahun);
  const hasil: BulanPph[] = [];
  let k = 0;
  // The map holds only months with sales, so the loop supplies a row for every month up to
  // bulanAkhir. A quiet month gets a turnover of 0 and repeats the cumulative figure.
  for (let bulan = 1; bulan <= bulanAkhir; bulan++) {
    const c = jual.get(bulan)?.dpp ?? 0;
    const d = k + c;
    const e = d <= BATAS_PPH ? 0 : k < BATAS_PPH ? d - BATAS_PPH : c;
    hasil.push({ bulan, omzet: c, kumulatif: d, kenaPajak: Math.max(e, 0), pajak: bulatkan(e * TARIF_PPH) });
    // This moves only after the row is built, since the case choice above needs the total from
    // before the month.
    k = d;
  }
  return hasil;
}

export const laporanPph: ModulLaporan = {
  kunci: "pph",
  judul: ["Rekap PPh Final UMKM 0,5%", "UMKM final income tax 0.5%"],
  ikon: "percent",
  periode: "bulanTahun",
  draft: true,
  async tabel(k, buku, _dari, sampai) {
    // Only the month and year matter here: the last month is read whole, whatever day sampai
    // names. A text that is no date throws before anything is queried.
    const [bulan, tahun] = bulanTahun(sampai);
    const data = await bacaRekapPph(buku, bulan, tahun);
    const { p } = k;
    const kolom = [
      k.teksKolom(p("Bulan", "Month")),
      k.uang(p("Omzet", "Turnover")),
      k.uang(p("Omzet kumulatif", "Cumulative")),
      k.uang(p("Bagian kena pajak", "Taxable part")),
      k.uang(p("PPh 0,5%", "Tax 0.5%")),
      k.teksKolom("Status"),
    ];
    const baris = data.map((r) => [
      bulanTahunTeks(r.bulan, tahun),
      r.omzet,
      r.kumulatif,
      r.kenaPajak,
      r.pajak,
      r.pajak < 1 ? p("Tidak terutang", "Not payable") : p("Terutang", "Payable"),
    ]);
    // The cumulative column gets null because adding running totals would count early months
    // repeatedly.
    const total = totalBila(data.length > 0, () => [
      TOTAL,
      jumlahKolom(data.map((r) => r.omzet)),
      null,
      jumlahKolom(data.map((r) => r.kenaPajak)),
      jumlahKolom(data.map((r) => r.pajak)),
      null,
    ]);
    const catatan: string[] = [];
    const akhir = data[data.length - 1];
    if (akhir && akhir.pajak > 0) {
      const nama = BULAN[akhir.bulan - 1]!;
      // BULAN counts from 0 and akhir.bulan from 1, so BULAN[akhir.bulan] is already the following
      // month. For month 3 it reads index 3, the fourth name. December has no following entry, so
      // it takes index 0 and the next year.
      const tempo = akhir.bulan === 12 ? `15 ${BULAN[0]} ${tahun + 1}` : `15 ${BULAN[akhir.bulan]} ${tahun}`;
      catatan.push(
        p(
          `Pajak ${nama} yang disetor: ${teksRupiah(akhir.pajak)}, paling lambat ${tempo}.`,
          `Tax for ${nama} to pay: ${teksRupiah(akhir.pajak)}, by ${tempo}.`,
        ),
      );
    }
    // The comparison is strict, so turnover of exactly the limit adds no note.
    if (akhir && akhir.kumulatif > BATAS_PKP) {
      catatan.push(
        p(
          "Omzet setahun sudah lebih dari Rp4,8 miliar. Segera tanya ke konsultan pajak.",
          "Yearly turnover is above Rp4.8 billion. Talk to a tax consultant soon.",
        ),
      );
    }
    catatan.push(
      p(
        "Omzet sampai Rp500 juta setahun bebas pajak. Yang kena hanya lebihnya. Tanyakan lagi ke konsultan pajak.",
        "Turnover up to Rp500 million a year is tax free. Only the excess is taxed. Check with a tax consultant.",
      ),
    );
    return new TabelLaporan({ judul: k.judul, kolom, baris, total, utama: 4, draft: true, catatan });
  },
  asisten: {
    kode: "pph_final",
    async teks(buku, _dari, sampai, a) {
      // The order here is year then month, the reverse of bulanTahun, which the table uses.
      const [tahun, bulan] = tahunBulan(sampai);
      const rows = await bacaRekapPph(buku, bulan, tahun);
      return [
        `Rekap PPh Final UMKM 0,5% ${tahun} s.d. bulan ${bulan} (DRAFT, perorangan, cek ke konsultan pajak)`,
        ...rows.map(
          (r) =>
            `- bulan ${r.bulan}: omzet ${a.rp(r.omzet)}, kumulatif ${a.rp(r.kumulatif)}, kena pajak ${a.rp(r.kenaPajak)}, PPh ${a.rp(r.pajak)}`,
        ),
        "Batas bebas PPh Rp500 juta setahun; wajib PKP bila lewat Rp4,8 miliar.",
      ].join("\n");
    },
  },
};

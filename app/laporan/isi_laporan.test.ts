/*
 * Checks the pure helpers behind the report page and its exports with tables of cases: a row's
 * screen layout, period texts, file names, the print time and the context given to the assistant.
 * A fixed clock and one shared March 2025 range keep the dates stable, and the cases that depend
 * on language run against both text sets.
 */
import { describe, expect, it } from "vitest";
import { JamTetap, type KolomLaporan, type SelLaporan, TabelLaporan } from "../../data/index";
import { Masa, RentangMasa } from "../komponen/masa";
import { TeksEn, TeksId } from "../l10n/teks";
import {
  barisLayar,
  konteksDaftarLaporan,
  konteksLaporan,
  namaBerkasPdf,
  namaBerkasXlsx,
  periodeLaporan,
  waktuCetak,
} from "./isi_laporan";

/**
 * Builds a column with at most one of the three flags set; without a kind it is a plain text
 * column.
 */
const k = (judul: string, jenis?: "uang" | "angka" | "satuan"): KolomLaporan => ({
  judul,
  uang: jenis === "uang",
  angka: jenis === "angka",
  satuan: jenis === "satuan",
});

/**
 * The clock stands on the last day of the range below. The print time case shows it runs seven
 * hours ahead of UTC, so this is 14.07 local time.
 */
const jam = new JamTetap(Date.parse("2025-03-31T07:07:00.000Z"));
const maret = RentangMasa.buat(Masa.pilih, jam, { dari: "2025-03-01", sampai: "2025-03-31" });

describe("a screen line", () => {
  // Column 0 goes left and column 3, named by `utama`, goes right. Column 1 takes its unit from
  // column 2, which leaves columns 1 and 4 as possible detail items.
  const stok = new TabelLaporan({
    judul: "Stok barang",
    kolom: [k("Barang"), k("Stok", "angka"), k("Satuan", "satuan"), k("Nilai stok", "uang"), k("Catatan")],
    baris: [],
    utama: 3,
  });
  it.each<[string, SelLaporan[], ReturnType<typeof barisLayar>]>([
    [
      "the unit follows its number and is no item of its own",
      ["Beras", 12, "kg", 150_000, null],
      { kiri: "Beras", rincian: "Stok 12 kg", kanan: "Rp150.000", merah: false },
    ],
    [
      "a negative main cell is red; empty and empty-text cells give no item",
      ["Gula", -2.5, null, -25_000, ""],
      { kiri: "Gula", rincian: "Stok -2,5", kanan: "\u2212Rp25.000", merah: true },
    ],
    [
      "no items: no detail line",
      ["Sabun", null, "pcs", 0, null],
      { kiri: "Sabun", rincian: "", kanan: "Rp0", merah: false },
    ],
    [
      "items joined by a middle dot",
      ["Kopi", 1250, "", 10, "habis"],
      { kiri: "Kopi", rincian: "Stok 1.250 · Catatan habis", kanan: "Rp10", merah: false },
    ],
  ])("%s", (_, sel, hasil) => {
    // For "Beras", column 1 gives "Stok 12" and takes "kg" from the next cell, column 2 is skipped
    // as a unit, column 3 is the main cell and the null note is dropped. In "Sabun" the stock cell
    // is null, so its unit "pcs" disappears with it.
    expect(barisLayar(stok, sel)).toEqual(hasil);
  });

  it("a table without a money column shows its last column on the right", () => {
    // No `utama` is given, so the main column falls back to the last index, 2, and only "Nota" is
    // left for the detail line.
    const t = new TabelLaporan({ judul: "x", kolom: [k("Nama"), k("Nota", "angka"), k("Terakhir")], baris: [] });
    expect(barisLayar(t, ["Ani", 3, "5 Mar 2025"])).toEqual({
      kiri: "Ani",
      rincian: "Nota 3",
      kanan: "5 Mar 2025",
      merah: false,
    });
  });
});

describe("period texts and file names", () => {
  // Stock ignores the range, the two position reports use only its end date, and the others show
  // both ends unless the range is a single day.
  it.each<[Parameters<typeof periodeLaporan>[1], string, string, string?, string?]>([
    ["stok", "Keadaan stok sekarang", "Current stock"],
    ["neraca", "Posisi per 31 Mar 2025", "Position as of Mar 31, 2025"],
    ["umurPiutang", "Posisi per 31 Mar 2025", "Position as of Mar 31, 2025"],
    ["labaRugi", "1 Mar 2025 \u2013 31 Mar 2025", "Mar 1, 2025 \u2013 Mar 31, 2025"],
    // a period across years says both
    ["harian", "1 Jan 2024 \u2013 31 Des 2026", "Jan 1, 2024 \u2013 Dec 31, 2026", "2024-01-01", "2026-12-31"],
    // one day: its full date
    ["harian", "Rabu, 5 Maret 2025", "Wednesday, March 5, 2025", "2025-03-05", "2025-03-05"],
  ])("%s %s", (jenis, id, en, dari, sampai) => {
    // Rows without their own dates use the shared March range.
    const r = dari ? RentangMasa.buat(Masa.pilih, jam, { dari, sampai }) : maret;
    expect([periodeLaporan(new TeksId(), jenis, r), periodeLaporan(new TeksEn(), jenis, r)]).toEqual([id, en]);
  });

  it.each<[string, Parameters<typeof namaBerkasXlsx>[1], string, string]>([
    ["Laba rugi", "labaRugi", "Laba-rugi-2025-03-01_2025-03-31.xlsx", "Laba-rugi-2025-03-31.pdf"],
    ["Profit & loss", "labaRugi", "Profit-loss-2025-03-01_2025-03-31.xlsx", "Profit-loss-2025-03-31.pdf"],
    [
      "Neraca (posisi harta)",
      "neraca",
      "Neraca-posisi-harta-2025-03-01_2025-03-31.xlsx",
      "Neraca-posisi-harta-2025-03-31.pdf",
    ],
    [
      "Rekap PPh Final UMKM 0,5%",
      "pph",
      "Rekap-PPh-Final-UMKM-0-5-2025-03-01_2025-03-31.xlsx",
      "Rekap-PPh-Final-UMKM-0-5-2025-03-31.pdf",
    ],
    ["Stok barang", "stok", "Stok-barang.xlsx", "Stok-barang.pdf"],
  ])("%s", (judul, jenis, xlsx, pdf) => {
    // Each run of characters outside letters, digits, "_" and "-" becomes one hyphen: "0,5% 2025"
    // turns into "0-5-2025", the percent sign and space sharing one. For stock the date part is
    // empty and the trailing space is trimmed first, so no hyphen is left before the extension.
    expect([namaBerkasXlsx(judul, jenis, maret), namaBerkasPdf(judul, jenis, maret)]).toEqual([xlsx, pdf]);
  });

  it("the print time is local, day first, with a dot between hour and minute", () => {
    // 22:07 UTC on 4 March is 05.07 on 5 March at seven hours ahead, so the case also proves that
    // the date rolls over with the local time.
    expect(waktuCetak(new JamTetap(Date.parse("2025-03-04T22:07:00.000Z")))).toBe("05-03-2025 05.07");
  });
});

describe("what the assistant is told about the report screens", () => {
  it("titles follow the language, the words around the dates stay Indonesian", () => {
    const id = new TeksId();
    const en = new TeksEn();
    expect(konteksLaporan(id, "labaRugi", maret).keterangan).toBe(
      'laporan "Laba rugi" (labaRugi), periode 2025-03-01 s.d. 2025-03-31',
    );
    // The pattern accepts any title, so this case pins the kind's name and the dates, not the
    // English wording.
    expect(konteksLaporan(en, "umurPiutang", maret).keterangan).toMatch(
      /^laporan ".+" \(umurPiutang\), periode 2025-03-01 s\.d\. 2025-03-31$/,
    );
    // The range is passed for stock too, but its dates must not show up in the text.
    expect(konteksLaporan(id, "stok", maret).keterangan).toBe('laporan "Stok barang" (stok), periode stok hari ini');
    expect(konteksLaporan(id, "labaRugi", maret).judul).toBe(`Laba rugi · ${periodeLaporan(id, "labaRugi", maret)}`);
    expect(konteksDaftarLaporan(en, maret)).toEqual({
      judul: "Reports · Mar 1, 2025 \u2013 Mar 31, 2025",
      keterangan: "menu Laporan (daftar semua laporan), periode 2025-03-01 s.d. 2025-03-31",
    });
  });
});

// The import screen's logic outside the component: picking a file in the page, reading it into guessed
// sheets, re-mapping one column, and the wording of notes and refusals.

import {
  bacaBerkasImpor,
  type CatatanImpor,
  GalatBatasImpor,
  GalatFormat,
  ImporMigrasi,
  type JenisLembar,
  type KolomImpor,
  type LembarImpor,
  type RencanaImpor,
  RuangKurang,
  TransaksiDitolak,
} from "../../data/index";
import type { TeksImpor } from "./teks_impor";

export interface BerkasDipilih {
  nama: string;
  data: Uint8Array;
}

/**
 * The file picker: only the page sees the user's gesture, so it is answered here with a file input.
 * Gives nothing when the user cancels; raises when the file cannot be read from the device.
 */
export function pilihBerkas(terima = ""): Promise<BerkasDipilih | undefined> {
  return new Promise((selesai, gagal) => {
    const input = document.createElement("input");
    input.type = "file";
    if (terima) input.accept = terima;
    input.addEventListener("cancel", () => selesai(undefined), { once: true });
    input.addEventListener(
      "change",
      () => {
        const f = input.files?.[0];
        if (!f) {
          selesai(undefined);
          return;
        }
        f.arrayBuffer().then((b) => selesai({ nama: f.name, data: new Uint8Array(b) }), gagal);
      },
      { once: true },
    );
    input.click();
  });
}

/** The sheets of a picked file that hold a non-blank cell, each with its guess; `GalatFormat` "kosong" when none. */
export async function bacaLembarImpor(
  berkas: BerkasDipilih,
  kemajuan?: (bagian: number) => void,
): Promise<LembarImpor[]> {
  const mentah = await bacaBerkasImpor(berkas.nama, berkas.data, { kemajuan });
  const lembar = mentah.map(([nama, baris]) => ImporMigrasi.baca(nama, baris)).filter((l) => l.adaIsi);
  if (lembar.length === 0) throw new GalatFormat("kosong");
  return lembar;
}

/** The warning for a file that could not be read. */
export function pesanBaca(t: TeksImpor, e: unknown): string {
  if (e instanceof GalatBatasImpor) return t.terlaluBesar;
  return e instanceof GalatFormat && e.message === "format" ? t.formatBelum : t.tidakTerbaca;
}

const MB = 1024 * 1024;
/** What a saved row costs the store file and its log, with room to spare (about 6 KB a product with stock). */
const BITA_PER_BARIS = 8 * 1024;

/** About the bytes the plan's save writes: a storage that ran full under it is told to free these, less what is free. */
export function bitaSimpan(r: RencanaImpor): number {
  return (r.produk.length + r.pelanggan.length + r.pemasok.length) * BITA_PER_BARIS;
}

/**
 * The warning for a save that failed. Storage that ran full (given as the room it lacks) gets the room
 * message with the MB to free; SQLite rolled the whole import back.
 */
export function pesanSimpan(t: TeksImpor, e: unknown): string {
  if (e instanceof RuangKurang) return t.ruangKurang(Math.ceil(e.perlu / MB));
  if (e instanceof TransaksiDitolak) {
    if (e.kode === "periode_terkunci") return t.periodeTutup;
    if (e.kode === "nama_sudah_ada" || e.kode === "barcode_sudah_ada" || e.kode === "hp_sudah_ada") {
      return t.dataBerubah(e.info);
    }
    if (e.kode === "jurnal_kosong") return t.belumAdaData;
  }
  return t.gagalSimpan;
}

/** A column's label; name, balance and number read by the sheet's kind. */
export function namaKolom(t: TeksImpor, kolom: KolomImpor, jenis: JenisLembar): string {
  if (kolom === "nama" && jenis === "produk") return t.namaBarang;
  if (kolom === "sisa" && jenis === "pemasok") return t.sisaHutang;
  if (kolom === "nomor" && jenis === "pemasok") return t.nomorFaktur;
  return t.kolom[kolom];
}

/** A note's text; an unknown code shows as itself. */
export function alasan(t: TeksImpor, kode: string): string {
  return t.alasan[kode] ?? kode;
}

/** A note's subtitle: the sheet, the row when there is one, the detail when there is one. */
export function keteranganCatatan(t: TeksImpor, c: CatatanImpor): string {
  const bagian = [c.lembar];
  if (c.baris >= 1) bagian.push(`${t.baris_}${c.baris}`);
  if (c.info !== "") bagian.push(c.info);
  return bagian.join(" · ");
}

/**
 * A copy of the sheet with one column mapped to a header cell (-1: unmapped). One header cell feeds at most
 * one column, so another column on that cell loses it.
 */
export function pasangKolom(lembar: LembarImpor, kolom: KolomImpor, indeks: number): LembarImpor {
  const baru = lembar.salin();
  for (const [k, i] of [...baru.kolom]) if (k !== kolom && i === indeks) baru.kolom.delete(k);
  if (indeks < 0) baru.kolom.delete(kolom);
  else baru.kolom.set(kolom, indeks);
  return baru;
}

/** A copy of the sheet with another kind; its columns stay. */
export function gantiJenis(lembar: LembarImpor, jenis: JenisLembar): LembarImpor {
  const baru = lembar.salin();
  baru.jenis = jenis;
  return baru;
}

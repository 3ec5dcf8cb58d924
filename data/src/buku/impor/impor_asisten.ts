// The assistant's view of an attached spreadsheet: a short text preview in the words its corrections
// use (kind names, field keys, 1-based rows, column letters), and those corrections applied to a sheet.

import { GalatFormat } from "./impor_baca";
import { JenisLembar, KolomImpor, LembarImpor, tebakKolom } from "./impor_lembar";

/** Spreadsheet letters of a 0-based column: A to Z, then AA, AB and on. */
export function hurufKolom(i: number): string {
  const huruf = String.fromCharCode(65 + (i % 26));
  const depan = Math.floor(i / 26) - 1;
  return depan >= 0 ? hurufKolom(depan) + huruf : huruf;
}

const BATAS_LEMBAR = 7000;
const BATAS_TEKS = 7500;

function potongSel(s: string): string {
  const cp = [...s];
  return cp.length > 28 ? `${cp.slice(0, 27).join("")}…` : s;
}

function barisContoh(nomor: number, sel: readonly string[]): string {
  const isi: string[] = [];
  sel.slice(0, 14).forEach((s, k) => {
    const t = s.trim();
    if (t !== "") isi.push(`${hurufKolom(k)}=${potongSel(t)}`);
  });
  return `baris ${nomor}: ${isi.join(" | ")}\n`;
}

/** The preview text of an attached file's guessed sheets for the assistant. */
export function pratinjau(namaBerkas: string, idBerkas: string, lembar: readonly LembarImpor[]): string {
  let teks = `[File ${namaBerkas}, berkas=${idBerkas}, ${lembar.length} lembar]\n`;
  for (const l of lembar) {
    if (teks.length > BATAS_LEMBAR) break;
    const kolom = [...l.kolom].map(([k, i]) => `${KolomImpor.kunci(k)}=${hurufKolom(i)}`).join(", ");
    teks +=
      `\nLembar "${l.nama}": ${l.jumlahBaris} baris data. Tebakan aplikasi: ${l.jenis}, ` +
      `baris kepala ${l.indeksKepala + 1}, kolom ${kolom}\n`;
    const isi: [number, readonly string[]][] = [];
    l.isi.forEach((r, i) => {
      if (r.some((s) => s.trim() !== "")) isi.push([i + 1, r]);
    });
    if (isi.length <= 13) {
      for (const [n, r] of isi) teks += barisContoh(n, r);
    } else {
      for (const [n, r] of isi.slice(0, 10)) teks += barisContoh(n, r);
      teks += `… ${isi.length - 13} baris lain …\n`;
      for (const [n, r] of isi.slice(-3)) teks += barisContoh(n, r);
    }
  }
  return teks.length > BATAS_TEKS ? `${teks.slice(0, BATAS_TEKS)}…` : teks;
}

/** Column letters (A is 0, AA is 26), without a width check. */
function indeksHuruf(s: string): number {
  let n = 0;
  for (const c of s.toUpperCase()) n = n * 26 + (c.charCodeAt(0) - 64);
  return n - 1;
}

/**
 * The sheet with the assistant's corrections: kind by name, header row by 1-based number (0: none; none
 * given: unchanged), and fields by key to a column letter or a header cell's text. Raises `GalatFormat`
 * with a message the assistant can act on.
 */
export function terapkan(
  lembar: LembarImpor,
  nomorKepala: number | null | undefined,
  namaJenis: string,
  peta: Readonly<Record<string, string>>,
): LembarImpor {
  const jenis = JenisLembar.semua.find((j) => j === namaJenis);
  if (!jenis) throw new GalatFormat(`jenis "${namaJenis}" tidak dikenal`);
  const indeks = nomorKepala === null || nomorKepala === undefined ? lembar.indeksKepala : nomorKepala - 1;
  if (indeks < -1 || indeks >= lembar.isi.length) {
    throw new GalatFormat(`baris_kepala ${nomorKepala} di luar lembar "${lembar.nama}"`);
  }
  const kepala = indeks >= 0 ? (lembar.isi[indeks] ?? []) : [];
  const entri = Object.entries(peta);
  let kolom = new Map<KolomImpor, number>();
  for (const [kunci, nilaiMentah] of entri) {
    const k = KolomImpor.dariKunci(kunci);
    if (!k) throw new GalatFormat(`kolom "${kunci}" tidak dikenal`);
    const nilai = nilaiMentah.trim();
    if (nilai === "") continue;
    const kecil = nilai.toLowerCase();
    const diKepala = kepala.findIndex((s) => s.trim().toLowerCase() === kecil);
    if (/^[A-Za-z]{1,2}$/.test(nilai) && diKepala < 0) kolom.set(k, indeksHuruf(nilai));
    else if (diKepala >= 0) kolom.set(k, diKepala);
    else throw new GalatFormat(`kolom "${nilai}" tidak ada di lembar "${lembar.nama}"`);
  }
  if (entri.length === 0) kolom = indeks === lembar.indeksKepala ? new Map(lembar.kolom) : tebakKolom(kepala);
  return new LembarImpor(lembar.nama, lembar.isi, indeks, jenis, kolom);
}

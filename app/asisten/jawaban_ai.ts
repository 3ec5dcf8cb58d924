// The light markup of the assistant's answers, read into the column that `IsiJawabanAi` draws.
// Pure and shared by the renderer and the bubble's layout choice.
import { tanggalDalamTeks } from "../../data/index";

// Built once, on first use, and shared by every answer.
let pola:
  | {
      baris: RegExp;
      barisTanpaTitik: RegExp;
      angka: RegExp;
      judul: RegExp;
      butir: RegExp;
      tebal: RegExp;
    }
  | undefined;

function polaJawaban(): NonNullable<typeof pola> {
  pola ??= {
    baris: /^[-•*]\s+(.+?):\s*(.+)$/,
    barisTanpaTitik: /^[-•*]\s+(.+?)\s+((?:\*\*)?[−-]?\s?Rp\s?[−-]?[\d.,]+(?:\*\*)?)$/,
    angka: /^(?:\*\*)?\s*[−+-]?\s*(?:Rp\s?)?[−-]?\d[\d.,]*(?:\s?%|\s?\w{1,6})?(?:\*\*)?\s*(?:\(.{0,30}\))?$/,
    judul: /^(?:\*\*)?([^:]{2,45}):(?:\*\*)?$/,
    butir: /^[-•*]\s+(.+)$/,
    tebal: /\*\*(.+?)\*\*/g,
  };
  return pola;
}

export type BarisAngka = readonly [label: string, nilai: string];

/** A line as a figure row (label without bold marks, value with them), or nothing. */
export function barisAngka(baris: string): BarisAngka | null {
  const p = polaJawaban();
  const s = baris.trim();
  const m = p.baris.exec(s) ?? p.barisTanpaTitik.exec(s);
  if (!m) return null;
  const nilai = (m[2] ?? "").trim();
  if (!p.angka.test(nilai)) return null;
  return [(m[1] ?? "").replaceAll("**", ""), nilai];
}

/** Whether a text holds at least two figure lines, wherever they stand. */
export function perluRapi(teks: string): boolean {
  let n = 0;
  for (const b of teks.split("\n")) {
    if (b.trim() === "" || barisAngka(b) === null) continue;
    if (++n >= 2) return true;
  }
  return false;
}

export interface PotongTeks {
  teks: string;
  tebal: boolean;
  /** The highlighter background: the first two bold phrases of one answer. */
  sorot: boolean;
}

export type ElemenJawaban =
  | { jenis: "jeda" }
  | { jenis: "judul"; teks: string }
  | { jenis: "butir"; isi: PotongTeks[] }
  | { jenis: "paragraf"; isi: PotongTeks[] }
  | { jenis: "buku"; baris: { label: string; nilai: PotongTeks[]; minus: boolean }[] };

/** A line split into plain and bold pieces; the counter gives the highlight to the first two bold ones. */
function potongTebal(teks: string, hitung: { n: number }): PotongTeks[] {
  const hasil: PotongTeks[] = [];
  const re = new RegExp(polaJawaban().tebal.source, "g");
  let awal = 0;
  for (let m = re.exec(teks); m !== null; m = re.exec(teks)) {
    if (m.index > awal) hasil.push({ teks: teks.slice(awal, m.index), tebal: false, sorot: false });
    hasil.push({ teks: m[1] ?? "", tebal: true, sorot: hitung.n++ < 2 });
    awal = m.index + m[0].length;
  }
  if (awal < teks.length || hasil.length === 0) hasil.push({ teks: teks.slice(awal), tebal: false, sorot: false });
  return hasil;
}

const diawaliMinus = (nilai: string): boolean => /^[−-]/.test(nilai.replaceAll("*", "").trimStart());

/** The answer's column: dates made readable, runs of figure lines gathered into ledgers. */
export function susunJawaban(teks: string): ElemenJawaban[] {
  const p = polaJawaban();
  const kolom: ElemenJawaban[] = [];
  const buku: BarisAngka[][] = [];
  let run: BarisAngka[] = [];
  const hitung = { n: 0 };
  const tutup = () => {
    if (run.length === 0) return;
    buku.push(run);
    kolom.push({ jenis: "buku", baris: [] });
    run = [];
  };
  for (const mentah of tanggalDalamTeks(teks).trim().split("\n")) {
    const s = mentah.trim();
    const angka = barisAngka(s);
    if (angka) {
      run.push(angka);
      continue;
    }
    tutup();
    if (s === "") {
      if (kolom.length > 0) kolom.push({ jenis: "jeda" });
      continue;
    }
    const judul = p.judul.exec(s);
    if (judul) {
      kolom.push({ jenis: "judul", teks: judul[1] ?? "" });
      continue;
    }
    const butir = p.butir.exec(s);
    if (butir) kolom.push({ jenis: "butir", isi: potongTebal(butir[1] ?? "", hitung) });
    else kolom.push({ jenis: "paragraf", isi: potongTebal(s, hitung) });
  }
  tutup();
  while (kolom.at(-1)?.jenis === "jeda") kolom.pop();
  // The ledgers' amounts continue the highlight count after every text line.
  let i = 0;
  for (const el of kolom) {
    if (el.jenis !== "buku") continue;
    el.baris = (buku[i++] ?? []).map(([label, nilai]) => ({
      label,
      nilai: potongTebal(nilai, hitung),
      minus: diawaliMinus(nilai),
    }));
  }
  return kolom;
}

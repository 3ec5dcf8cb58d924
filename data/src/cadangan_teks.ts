// The problems a backup file is refused for, said in English for the English screens. The Indonesian text
// is the one the format and the check write; SQLite's own reports (already English) pass as they are.

type Pola = readonly [RegExp, (...m: string[]) => string];

// One problem as a whole; the names in them are the program's own table and column names.
const MASALAH: readonly Pola[] = [
  [/^bukan file backup Lunaro$/, () => "not a Lunaro backup file"],
  [/^file terpotong$/, () => "the file is cut short"],
  [/^kepala file rusak$/, () => "the file's header is damaged"],
  [/^isi tidak bisa dibuka$/, () => "the content cannot be unpacked"],
  [/^checksum tidak cocok$/, () => "the checksum does not match"],
  [/^isi melebihi batas$/, () => "the content is larger than the file states"],
  [/^bukan database toko$/, () => "not a store database"],
  [/^tidak ada data toko$/, () => "no store record"],
  [/^data toko (\d+), seharusnya 1$/, (n) => `${n} store records, expected 1`],
  [/^tidak ada pemilik toko$/, () => "no store owner"],
  [/^pemilik toko (\d+), seharusnya 1$/, (n) => `${n} store owners, expected 1`],
  [/^PIN pemilik tidak sah$/, () => "the owner's PIN is not valid"],
  [/^tabel (\d+), seharusnya (\d+)$/, (n, m) => `${n} tables, expected ${m}`],
  [/^urutan id (\S+) habis$/, (t) => `the ids of ${t} are used up`],
  [/^kode catatan backup melompat$/, () => "a backup record's code skips ahead"],
  [/^penghitung nomor (\S+) tidak sah$/, (k) => `the number counter ${k} is not a whole number`],
  [/^penghitung nomor (\S+) habis$/, (k) => `the number counter ${k} is used up`],
  [
    /^penghitung nomor (\S+) tertinggal dari nomor yang sudah dipakai$/,
    (k) => `the number counter ${k} is behind numbers already used`,
  ],
  [/^skema: (\S+) (\S+) tidak dikenal$/, (j, n) => `schema: unknown ${j} ${n}`],
  [/^skema: (\S+) (\S+) tidak ada$/, (j, n) => `schema: ${j} ${n} missing`],
  [/^table (\S+) diubah$/, (t) => `table ${t} changed`],
  [/^baris (\S+) melanggar aturan: (.*)$/s, (t, a) => `rows of ${t} break a rule: ${a}`],
];

// One difference of a schema, in the list after "skema berbeda: ".
const BEDA: readonly Pola[] = [
  [/^kolom (\S+) tambahan$/, (k) => `extra column ${k}`],
  [/^kolom (\S+) tidak ada$/, (k) => `column ${k} missing`],
  [/^kolom (\S+) diubah$/, (k) => `column ${k} changed`],
  [/^(\S+) (\S+) tambahan$/, (j, n) => `extra ${j} ${n}`],
  [/^(\S+) (\S+) tidak ada$/, (j, n) => `${j} ${n} missing`],
  [/^(\S+) (\S+) diubah$/, (j, n) => `${j} ${n} changed`],
];

function cocok(pola: readonly Pola[], teks: string): string | undefined {
  for (const [re, f] of pola) {
    const m = re.exec(teks);
    if (m) return f(...m.slice(1));
  }
  return undefined;
}

function bedaEn(daftar: string): string {
  const lagi = / dan (\d+) lagi$/.exec(daftar);
  const isi = (lagi ? daftar.slice(0, lagi.index) : daftar).split(", ").map((b) => cocok(BEDA, b) ?? b);
  return `the schema differs: ${isi.join(", ")}${lagi ? ` and ${lagi[1]} more` : ""}`;
}

/** One problem of a backup file or its check in the screen's language; a text it does not know stays as it is. */
export function teksMasalahCadangan(teks: string, bahasa: "id" | "en"): string {
  if (bahasa === "id") return teks;
  if (teks.startsWith("skema berbeda: ")) return bedaEn(teks.slice("skema berbeda: ".length));
  return cocok(MASALAH, teks) ?? teks;
}

/*
 * Holds the wording of the cash book screens in Indonesian and English and picks the set that
 * matches the active language. Both sets implement one interface, so screens read a text by key
 * without knowing the language. Texts with a variable part are functions, because the place of
 * that part can differ between languages. A failed save is worded here too: the refusal's code is
 * looked up first among the shared cases, then among those the calling screen supplies, and ends
 * at the generic failure text.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the cash book, the cash entry form and the money transfer. */
export interface TeksBukuKas {
  bukuKas: string;
  pilihTanggal: string;
  uangMasuk: string;
  uangKeluar: string;
  semua: string;
  saldoAwal: string;
  /** Under the cash filter: the cash book counts the register drawers with the cash place, the home apart. */
  kasDenganLaci: string;
  saldo: string;
  kosong: string;
  pindah: string;
  penjualanKasir: string;
  belanjaStok: string;
  kas: string;
  ke: (s: string) => string;
  dariTempat: (s: string) => string;
  /**
   * A prefix that carries its own trailing space, so the text it introduces can be appended
   * directly.
   */
  batalAwalan: string;
  lewatAi: string;
  pindahUang: string;
  dibatalkan: string;
  tanggal: string;
  kategori: string;
  dari: string;
  keLabel: string;
  biayaAdmin: string;
  dibayarDari: string;
  masukKe: string;
  catatan: string;
  keterangan: string;
  batalkan: string;
  judulBatal: (nama: string) => string;
  jelasBatal: string;
  alasan: string;
  petunjukAlasan: string;
  kembali: string;
  /**
   * Answer to the code periode_terkunci in pesanSimpan, and thus shared by the forms that use that
   * function.
   */
  periodeTerkunci: string;
  sudahDibatalkan: string;
  /**
   * Last resort of pesanSimpan, so it has to make sense without knowing the cause.
   */
  gagalSimpan: string;
  // cash entry form
  catatKeluar: string;
  jelasKeluar: string;
  catatMasuk: string;
  jelasMasuk: string;
  jumlah: string;
  pilihKategori: string;
  cariKategori: string;
  kategoriBaru: string;
  catatanBoleh: string;
  petunjukCatatanKeluar: string;
  petunjukMasuk: string;
  simpan: string;
  namaKategori: string;
  petunjukKategori: string;
  kategoriAda: string;
  // transfer
  jelasPindah: string;
  pindahKeMana: string;
  /**
   * Ends in a space because the transfer's place card joins it directly to the formatted amount.
   */
  saldoLabel: string;
  berapa: string;
  /**
   * Takes the place name as an argument since it moves within the sentence: "Saldo Bank tidak
   * cukup." against "Bank balance is not enough."
   */
  tidakCukup: (nama: string) => string;
  biayaBoleh: string;
  kosongGratis: string;
  jelasBiaya: string;
  petunjukPindah: string;
  lanjut: string;
  sudahPindah: string;
  /**
   * Not reached by pesanSimpan on its own; the transfer step hands it over under the code
   * tempat_sama.
   */
  tempatSama: string;
}

/**
 * The explicit type makes a forgotten key a compile error, so a new text has to be added here and
 * in EN together.
 */
const ID: TeksBukuKas = {
  bukuKas: "Buku kas",
  pilihTanggal: "Pilih tanggal",
  uangMasuk: "Uang masuk",
  uangKeluar: "Uang keluar",
  semua: "Semua",
  saldoAwal: "Saldo awal",
  kasDenganLaci: "Kas di sini sudah termasuk uang di laci kasir.",
  saldo: "Saldo",
  kosong: "Belum ada uang masuk atau keluar.",
  pindah: "Pindah",
  penjualanKasir: "Penjualan kasir",
  belanjaStok: "Belanja stok",
  kas: "Kas",
  ke: (s) => `Ke ${s}`,
  dariTempat: (s) => `Dari ${s}`,
  batalAwalan: "Batal: ",
  lewatAi: "lewat AI",
  pindahUang: "Pindah uang",
  dibatalkan: "Dibatalkan",
  tanggal: "Tanggal",
  kategori: "Kategori",
  dari: "Dari",
  keLabel: "Ke",
  biayaAdmin: "Biaya admin",
  dibayarDari: "Dibayar dari",
  masukKe: "Masuk ke",
  catatan: "Catatan",
  keterangan: "Keterangan",
  batalkan: "Batalkan",
  // The argument is the name of the entry being cancelled and lands inside the question, as in
  // "Batalkan Listrik?" for Listrik.
  judulBatal: (n) => `Batalkan ${n}?`,
  jelasBatal: "Catatan tetap ada dan dicoret, uangnya kembali seperti sebelum dicatat. Catat ulang bila perlu.",
  alasan: "Alasan dibatalkan",
  petunjukAlasan: "mis. Salah jumlah",
  kembali: "Kembali",
  periodeTerkunci: "Tanggal ini ada di periode yang sudah tutup buku.",
  sudahDibatalkan: "Catatan ini sudah dibatalkan.",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
  catatKeluar: "Catat uang keluar",
  jelasKeluar: "Biaya usaha: listrik, gaji, ongkir, plastik, dan lainnya.",
  catatMasuk: "Catat uang masuk lain",
  jelasMasuk: "Uang masuk selain penjualan, misalnya jual kardus bekas.",
  jumlah: "Jumlah",
  pilihKategori: "Pilih kategori",
  cariKategori: "Cari kategori",
  kategoriBaru: "Kategori baru",
  catatanBoleh: "Catatan (boleh kosong)",
  petunjukCatatanKeluar: "mis. Token listrik November",
  petunjukMasuk: "mis. Jual kardus bekas",
  simpan: "Simpan",
  namaKategori: "Nama kategori",
  petunjukKategori: "mis. Iuran RT",
  kategoriAda: "Kategori ini sudah ada",
  jelasPindah: "Setor laci ke bank, tarik tunai, atau isi saldo e-wallet. Untung tidak berubah.",
  pindahKeMana: "Pindah ke mana?",
  saldoLabel: "Saldo ",
  berapa: "Berapa yang dipindah?",
  tidakCukup: (n) => `Saldo ${n} tidak cukup.`,
  biayaBoleh: "Biaya admin (boleh kosong)",
  kosongGratis: "Kosong = gratis.",
  jelasBiaya: "Isi kalau bank atau e-wallet memotong biaya saat pindah uang. Kosongkan kalau gratis.",
  petunjukPindah: "mis. Setor sore",
  lanjut: "Lanjut",
  sudahPindah: "Uang sudah dipindah.",
  tempatSama: "Pilih kas atau rekening tujuan yang berbeda.",
};

/**
 * Must keep the same trailing spaces as ID in the joined texts, such as the balance label and the
 * cancelled prefix, or words and amounts run together.
 */
const EN: TeksBukuKas = {
  bukuKas: "Cash book",
  pilihTanggal: "Pick a date",
  uangMasuk: "Money in",
  uangKeluar: "Money out",
  semua: "All",
  saldoAwal: "Opening balance",
  kasDenganLaci: "Cash here includes the money in the cashier drawers.",
  saldo: "Balance",
  kosong: "No money in or out yet.",
  pindah: "Move",
  penjualanKasir: "Cashier sales",
  belanjaStok: "Stock purchase",
  kas: "Cash",
  ke: (s) => `To ${s}`,
  dariTempat: (s) => `From ${s}`,
  batalAwalan: "Cancelled: ",
  lewatAi: "via AI",
  pindahUang: "Move money",
  dibatalkan: "Cancelled",
  tanggal: "Date",
  kategori: "Category",
  dari: "From",
  keLabel: "To",
  biayaAdmin: "Admin fee",
  dibayarDari: "Paid from",
  masukKe: "Goes to",
  catatan: "Note",
  keterangan: "Description",
  batalkan: "Cancel",
  judulBatal: (n) => `Cancel ${n}?`,
  jelasBatal: "The entry stays (struck through) and the money goes back to how it was. Record it again if needed.",
  alasan: "Reason",
  petunjukAlasan: "e.g. Wrong amount",
  kembali: "Back",
  periodeTerkunci: "This date is in a period that is already closed.",
  sudahDibatalkan: "This entry is already cancelled.",
  gagalSimpan: "Could not save. Try again.",
  catatKeluar: "Record money out",
  jelasKeluar: "Business costs: electricity, wages, shipping, plastic bags, and more.",
  catatMasuk: "Record other money in",
  jelasMasuk: "Money in other than sales, e.g. selling used boxes.",
  jumlah: "Amount",
  pilihKategori: "Choose category",
  cariKategori: "Search category",
  kategoriBaru: "New category",
  catatanBoleh: "Note (optional)",
  petunjukCatatanKeluar: "e.g. November electricity token",
  petunjukMasuk: "e.g. Sold used boxes",
  simpan: "Save",
  namaKategori: "Category name",
  petunjukKategori: "e.g. Neighbourhood fee",
  kategoriAda: "This category already exists",
  jelasPindah: "Deposit the drawer to the bank, withdraw cash, or top up an e-wallet. Profit does not change.",
  pindahKeMana: "Move to where?",
  saldoLabel: "Balance ",
  berapa: "How much to move?",
  // The name opens the sentence here, so it appears exactly as the caller wrote it, capital or
  // not.
  tidakCukup: (n) => `${n} balance is not enough.`,
  biayaBoleh: "Admin fee (optional)",
  kosongGratis: "Empty = free.",
  jelasBiaya: "Fill this in if the bank or e-wallet charges a fee to move money. Leave it empty if free.",
  petunjukPindah: "e.g. Evening deposit",
  lanjut: "Continue",
  sudahPindah: "Money moved.",
  tempatSama: "Choose a different destination.",
};

/**
 * The choice rests on the class of the general text object: a TeksId gives Indonesian, anything
 * else English. A third language would need its own branch here, otherwise it reads as English.
 */
export function teksBukuKas(t: Teks): TeksBukuKas {
  return t instanceof TeksId ? ID : EN;
}

/** A refusal of a save worded by its code; what is not named reads as the plain failure. */
export function pesanSimpan(t: TeksBukuKas, e: unknown, lain: Record<string, string> = {}): string {
  // The refusal is recognised by its name, not by its class, so this module needs no import from
  // the data layer. The optional chaining lets a thrown null or undefined pass through to the
  // generic text, and kode is read once the name has matched.
  const kode =
    (e as { name?: string; kode?: unknown })?.name === "TransaksiDitolak" ? (e as { kode: string }).kode : "";
  // Checked before the caller's list, so an entry for periode_terkunci in lain would have no
  // effect.
  if (kode === "periode_terkunci") return t.periodeTerkunci;
  // With the transfer's list, tempat_sama gives the text asking for a different destination, while
  // a code such as kas_tidak_sah is in no list and gives the generic failure.
  return lain[kode] ?? t.gagalSimpan;
}

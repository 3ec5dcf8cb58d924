/*
 * Supplies the wording for entering, reviewing and cancelling a shop's opening money, in
 * Indonesian and English. One function picks the set by language, and the screens then read texts
 * from it by key. The set also carries a table of refusal codes, which galatUangAwal uses to turn
 * a caught error into a sentence for the user. An error that is no refusal, or whose code is not
 * in the table, ends at the generic text.
 */
import { TransaksiDitolak } from "../../data/index";
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the opening money screens. */
export interface TeksUangAwal {
  judul: string;
  jelasPilih: string;
  tokoBaru: string;
  jelasTokoBaru: string;
  tokoJalan: string;
  jelasTokoJalan: string;
  catatanStok: string;
  jelasTercatat: string;
  tercatat: string;
  kas: string;
  bank: string;
  stokAwal: string;
  /**
   * The number is a count of customers, not an amount: 1 gives "Kasbon pelanggan (1)", and the sum
   * is shown after it.
   */
  kasbonPelanggan(n: number): string;
  /**
   * Same pattern for suppliers, with the count in brackets.
   */
  hutangPemasok(n: number): string;
  modalAwal: string;
  catatanTambahModal: string;
  batalkanIsiUlang: string;
  tanyaBatal: string;
  jelasBatal: string;
  tidak: string;
  batalkan: string;
  uangDariPemilik: string;
  jumlahModal: string;
  ditaruhDi: string;
  simpan: string;
  jelasSaldoAwal: string;
  isiDariExcel: string;
  mulaiPakai: string;
  bantuMulai: string;
  jelasMulai: string;
  judulKasbon: string;
  jelasKasbon: string;
  namaPelanggan: string;
  contohPelanggan: string;
  judulHutang: string;
  jelasHutang: string;
  namaPemasok: string;
  contohPemasok: string;
  sisa: string;
  hapus: string;
  tambah: string;
  /**
   * States the formula behind the capital figure on the form, so it has to change along with that
   * calculation. Customer credit adds to the capital and debts reduce it, which means the result
   * may drop below zero.
   */
  dihitungOtomatis: string;
  simpanSaldoAwal: string;
  /**
   * Refusal code to message. The keys are plain strings, so the compiler does not notice a code
   * present in one language and absent in the other; a new code has to be entered in both sets by
   * hand.
   */
  galat: Record<string, string>;
  /**
   * Shown for a failure the table does not name, whether it came from a read, a save or a cancel.
   */
  gagalSimpan: string;
}

/**
 * Typed against the interface, so a missing key fails to compile; the codes inside galat are the
 * exception, being open strings.
 */
const ID: TeksUangAwal = {
  judul: "Modal & stok awal",
  jelasPilih: "Supaya laporan uang dan untung benar sejak hari pertama.",
  tokoBaru: "Toko baru, mulai dari nol",
  jelasTokoBaru: "Catat uang modal yang disetor ke toko.",
  tokoJalan: "Toko sudah jalan",
  jelasTokoJalan: "Pindahan dari buku tulis atau aplikasi lain. Isi uang, kasbon pelanggan, dan hutang ke pemasok.",
  catatanStok: "Stok barang diisi saat menambah barang (pilih: Stok awal).",
  jelasTercatat: "Sudah dicatat. Salah isi? Batalkan lalu isi ulang; catatan lama tetap tersimpan di riwayat.",
  tercatat: "Tercatat",
  kas: "Kas",
  bank: "Bank / QRIS",
  stokAwal: "Stok awal",
  // The count goes in unformatted, and the wording around it is the same for one customer as for
  // many.
  kasbonPelanggan: (n) => `Kasbon pelanggan (${n})`,
  hutangPemasok: (n) => `Hutang ke pemasok (${n})`,
  modalAwal: "Modal awal",
  catatanTambahModal: "Menambah modal setelah toko berjalan nanti lewat menu Kas (Setor modal).",
  batalkanIsiUlang: "Batalkan & isi ulang",
  tanyaBatal: "Batalkan uang & stok awal?",
  jelasBatal: "Catatan lama tetap ada di riwayat. Setelah dibatalkan, Anda bisa mengisi ulang.",
  tidak: "Tidak",
  batalkan: "Batalkan",
  uangDariPemilik: "Uang dari pemilik untuk modal toko.",
  jumlahModal: "Jumlah modal",
  ditaruhDi: "Uangnya ditaruh di",
  simpan: "Simpan",
  jelasSaldoAwal: "Isi keadaan toko pada hari pertama pakai aplikasi.",
  isiDariExcel: "Isi dari file Excel",
  mulaiPakai: "Mulai pakai aplikasi",
  bantuMulai: "Angka di bawah = keadaan tanggal ini.",
  jelasMulai: "Hari pertama Anda mencatat di aplikasi. Isi uang, stok, kasbon, dan hutang seperti keadaan hari itu.",
  judulKasbon: "Kasbon pelanggan",
  jelasKasbon: "Pelanggan yang masih punya utang ke toko.",
  namaPelanggan: "Nama pelanggan",
  contohPelanggan: "mis. Bu Ani",
  judulHutang: "Hutang ke pemasok",
  jelasHutang: "Tagihan pemasok yang belum dibayar.",
  namaPemasok: "Nama pemasok",
  contohPemasok: "mis. Grosir Maju",
  sisa: "Sisa",
  hapus: "Hapus",
  tambah: "Tambah",
  dihitungOtomatis: "Dihitung otomatis: kas + bank + kasbon pelanggan \u2212 hutang.",
  simpanSaldoAwal: "Simpan saldo awal",
  galat: {
    periode_terkunci: "Tanggal ini ada di periode yang sudah tutup buku.",
    pihak_belum_lengkap: "Lengkapi nama dan sisa di setiap baris kasbon/hutang, atau hapus barisnya.",
    jurnal_kosong: "Belum ada angka yang diisi.",
    sudah_ada: "Modal & stok awal sudah dicatat. Batalkan dulu bila ingin mengisi ulang.",
    sudah_ada_pembayaran: "Ada kasbon/hutang lama yang sudah dibayar. Batalkan pembayarannya dulu.",
    stok_sudah_terpakai: "Stok awal sudah ada yang terjual/terpakai. Batalkan transaksinya dulu.",
  },
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
};

/**
 * English counterpart with the same refusal codes in galat as the Indonesian set. The minus in the
 * formula is written as an escape for the true minus sign, not a hyphen, in both languages.
 */
const EN: TeksUangAwal = {
  judul: "Opening capital & stock",
  jelasPilih: "So money and profit reports are right from day one.",
  tokoBaru: "New shop, starting from zero",
  jelasTokoBaru: "Record the capital put into the shop.",
  tokoJalan: "Shop already running",
  jelasTokoJalan: "Moving from a notebook or another app. Fill in money, customer credit, and supplier payables.",
  catatanStok: "Item stock is filled in when adding items (choose: Opening stock).",
  jelasTercatat: "Already recorded. Made a mistake? Cancel and enter again; the old record stays in history.",
  tercatat: "Recorded",
  kas: "Cash",
  bank: "Bank / QRIS",
  stokAwal: "Opening stock",
  // Plural wording for any count, so a single customer reads "Customer tabs (1)".
  kasbonPelanggan: (n) => `Customer tabs (${n})`,
  hutangPemasok: (n) => `Supplier debts (${n})`,
  modalAwal: "Opening capital",
  catatanTambahModal: "To add capital after the shop is running, use the Cash menu (Add capital).",
  batalkanIsiUlang: "Cancel & re-enter",
  tanyaBatal: "Cancel opening money & stock?",
  jelasBatal: "The old record stays in the history. After cancelling, you can fill it in again.",
  tidak: "No",
  batalkan: "Cancel it",
  uangDariPemilik: "Money from the owner as shop capital.",
  jumlahModal: "Capital amount",
  ditaruhDi: "Money kept in",
  simpan: "Save",
  jelasSaldoAwal: "Fill in the store's condition on your first day using the app.",
  isiDariExcel: "Fill from an Excel file",
  mulaiPakai: "Start using the app on",
  bantuMulai: "Numbers below = position on this date.",
  jelasMulai: "The first day you record in the app. Fill in money, stock, credit, and payables as they were that day.",
  judulKasbon: "Customer tabs",
  jelasKasbon: "Customers who still owe the shop.",
  namaPelanggan: "Customer name",
  contohPelanggan: "e.g. Mrs Ani",
  judulHutang: "Supplier debts",
  jelasHutang: "Unpaid supplier bills.",
  namaPemasok: "Supplier name",
  contohPemasok: "e.g. Maju Wholesale",
  sisa: "Remaining",
  hapus: "Remove",
  tambah: "Add",
  dihitungOtomatis: "Calculated automatically: cash + bank + customer credit \u2212 payables.",
  simpanSaldoAwal: "Save opening balance",
  galat: {
    periode_terkunci: "This date is in a period that is already closed.",
    pihak_belum_lengkap: "Fill in the name and amount on every tab/debt row, or remove the row.",
    jurnal_kosong: "No amounts entered yet.",
    sudah_ada: "Opening capital & stock is already recorded. Cancel it first to re-enter.",
    sudah_ada_pembayaran: "Some old tabs/debts already have payments. Cancel those payments first.",
    stok_sudah_terpakai: "Some opening stock has already been sold/used. Cancel those transactions first.",
  },
  gagalSimpan: "Could not save. Try again.",
};

/**
 * A TeksId selects Indonesian and any other text object falls to English, the same rule the cash
 * book texts follow.
 */
export function teksUangAwal(t: Teks): TeksUangAwal {
  return t instanceof TeksId ? ID : EN;
}

/** The message of a failed read, save or cancel: refusals by code, anything else the generic text. */
export function galatUangAwal(t: TeksUangAwal, e: unknown): string {
  // The own-property check matters because a plain object inherits names such as toString: without
  // it, a refusal with that code would return a function instead of a sentence. The class check
  // comes first, so an ordinary Error is not looked up even if it happens to carry a kode. The
  // exclamation mark is there because the check does not narrow the indexed type for the compiler.
  if (e instanceof TransaksiDitolak && Object.hasOwn(t.galat, e.kode)) return t.galat[e.kode]!;
  // For example, kas_tidak_sah is a genuine refusal without an entry in the table, so it ends here
  // just like a disk error.
  return t.gagalSimpan;
}

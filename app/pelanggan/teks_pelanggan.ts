/*
 * Holds the wording of the customer screens in Indonesian and English and hands a caller one
 * complete set. Both sets are typed with the same interface, so a key added there does not compile
 * until each language has its text. teksPelanggan picks the set from the class of the Teks it is
 * given, and the caller then reads plain strings or calls the few entries that build a sentence.
 * The sets are module constants shared by every caller, so they must not be changed at run time.
 */
import { jamakEn } from "../l10n/jamak";
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the customer list, the customer detail and the customer form. */
export interface TeksPelanggan {
  // list
  judul: string;
  cari: string;
  belumDibayar: string;
  jumlahPelanggan(n: number): string;
  tambahPelanggan: string;
  kosongSemua: string;
  kosongSaring: string;
  semua: string;
  punyaKasbon: string;
  /**
   * Kept apart from lewatTempo below: Indonesian words the two differently, while English has
   * "Overdue" for both.
   */
  lewatJatuhTempo: string;
  punyaSaldo: string;
  tanpaKasbon: string;
  kasbonSaldo: string;
  lewatTempo: string;
  /**
   * This and lencanaSaldo end in a space in both languages, which leaves room for a value put
   * right after them; trimming it would join the two.
   */
  lencanaKasbon: string;
  lencanaSaldo: string;
  // detail
  ubahPelanggan: string;
  kasbon: string;
  saldo: string;
  riwayat: string;
  belumAdaCatatan: string;
  /**
   * Ends in a space too, and starts in lower case, so it reads as the middle of a line and not as
   * a label of its own.
   */
  jatuhTempo: string;
  lunas: string;
  /**
   * The fixed union of keys makes the compiler demand a text for each kind of entry in both
   * languages; a new kind has to be added here first.
   */
  jenis: Record<"kasbon" | "bayarKasbon" | "dpMasuk" | "dpDipakai" | "batal", string>;
  // form
  judulUbah: string;
  nomorWa: string;
  catatanWa: string;
  namaPelanggan: string;
  contohNama: string;
  alamat: string;
  simpan: string;
  simpanPerubahan: string;
  hpSudahAda(nama: string): string;
  /**
   * The minimum of 8 digits and the allowed signs are spelled out in the text itself, so a change
   * of that rule means rewording both languages.
   */
  hpTidakSah: string;
  gagalSimpan: string;
}

const ID: TeksPelanggan = {
  judul: "Pelanggan & kasbon",
  cari: "Cari nama atau nomor WhatsApp",
  belumDibayar: "Kasbon belum dibayar",
  // Indonesian nouns take no plural ending, so 1 and 5 give "1 pelanggan" and "5 pelanggan"
  // without a helper.
  jumlahPelanggan: (n) => `${n} pelanggan`,
  tambahPelanggan: "Tambah pelanggan",
  kosongSemua: "Belum ada pelanggan. Pelanggan juga tercatat otomatis saat kasbon di kasir.",
  kosongSaring: "Tidak ada pelanggan di pilihan ini.",
  semua: "Semua",
  punyaKasbon: "Punya kasbon",
  lewatJatuhTempo: "Lewat jatuh tempo",
  punyaSaldo: "Punya saldo",
  tanpaKasbon: "Tanpa kasbon",
  kasbonSaldo: "Kasbon & saldo",
  lewatTempo: "Lewat tempo",
  lencanaKasbon: "Kasbon ",
  lencanaSaldo: "Saldo ",
  ubahPelanggan: "Ubah pelanggan",
  kasbon: "Kasbon",
  saldo: "Saldo",
  riwayat: "Riwayat kasbon & saldo",
  belumAdaCatatan: "Belum ada catatan",
  jatuhTempo: "jatuh tempo ",
  lunas: "lunas",
  jenis: {
    kasbon: "Kasbon",
    bayarKasbon: "Bayar kasbon",
    dpMasuk: "Isi saldo",
    dpDipakai: "Saldo dipakai",
    batal: "Nota dibatalkan",
  },
  judulUbah: "Ubah pelanggan",
  nomorWa: "Nomor WhatsApp",
  catatanWa: "Wajib, sebagai pengenal pelanggan.",
  namaPelanggan: "Nama pelanggan",
  contohNama: "mis. Bu Ani",
  alamat: "Alamat (boleh kosong)",
  simpan: "Simpan",
  simpanPerubahan: "Simpan perubahan",
  hpSudahAda: (nama) => `Nomor ini sudah dipakai pelanggan ${nama}.`,
  hpTidakSah: "Nomor WhatsApp wajib diisi (minimal 8 angka; boleh +, - dan spasi).",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
};

const EN: TeksPelanggan = {
  judul: "Customers & tabs",
  cari: "Search name or WhatsApp number",
  belumDibayar: "Unpaid tabs",
  // English needs both forms, so singular and plural are handed to jamakEn together with the
  // count.
  jumlahPelanggan: (n) => jamakEn(n, "customer", "customers"),
  tambahPelanggan: "Add customer",
  kosongSemua: "No customers yet. Customers are also added automatically when a tab is recorded at the cashier.",
  kosongSaring: "No customers in this filter.",
  semua: "All",
  punyaKasbon: "Has credit",
  lewatJatuhTempo: "Overdue",
  punyaSaldo: "Has balance",
  tanpaKasbon: "No credit",
  kasbonSaldo: "Credit & balance",
  lewatTempo: "Overdue",
  lencanaKasbon: "Tab ",
  lencanaSaldo: "Balance ",
  ubahPelanggan: "Edit customer",
  kasbon: "Tab",
  saldo: "Balance",
  riwayat: "Tab & balance history",
  belumAdaCatatan: "No records yet",
  jatuhTempo: "due ",
  lunas: "paid",
  jenis: {
    kasbon: "Tab",
    bayarKasbon: "Tab payment",
    dpMasuk: "Top up",
    dpDipakai: "Balance used",
    batal: "Receipt cancelled",
  },
  judulUbah: "Edit customer",
  nomorWa: "WhatsApp number",
  catatanWa: "Required, identifies the customer.",
  namaPelanggan: "Customer name",
  contohNama: "e.g. Mrs Ani",
  alamat: "Address (optional)",
  simpan: "Save",
  simpanPerubahan: "Save changes",
  hpSudahAda: (nama) => `This number is already used by customer ${nama}.`,
  hpTidakSah: "WhatsApp number is required (at least 8 digits; +, - and spaces allowed).",
  gagalSimpan: "Could not save. Try again.",
};

/**
 * A TeksId gets Indonesian and any other Teks falls through to English, so a third language would
 * need its own branch here.
 */
export function teksPelanggan(t: Teks): TeksPelanggan {
  return t instanceof TeksId ? ID : EN;
}

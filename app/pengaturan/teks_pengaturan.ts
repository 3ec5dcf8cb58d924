/*
 * Provides the wording for the settings area: store profile and logo, cashier accounts with their
 * PINs and permissions, money places, customer balances and the first-run welcome. Two tables
 * built at load time, ID and EN, fill the same interface, and teksPengaturan returns one of them
 * according to the text object's class. Most entries are plain strings; the two that depend on a
 * value are functions. Permission and group labels are looked up by string key, so those keys must
 * stay the same in both tables. The money places page takes its title, buttons, field label and
 * duplicate-name error from here.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the settings page and the store's settings pages. */
export interface TeksPengaturan {
  judul: string;
  simpan: string;
  gagalSimpan: string;

  // store profile and logo
  aturToko: string;
  namaToko: string;
  namaPemilik: string;
  alamatToko: string;
  contohAlamat: string;
  nomorHpOpsional: string;
  contohHp: string;
  ubahLogo: string;
  ambilLogoDari: string;
  fotoKamera: string;
  pilihGaleri: string;
  hapusLogo: string;
  fotoGagal: string;
  /**
   * Names PNG and JPG as the kinds to choose, so it has to follow any change in the image types
   * the logo accepts.
   */
  bukanGambar: string;
  tokoTersimpan: string;
  potongLogo: string;
  petunjukPotong: string;
  pakaiLogo: string;

  // cashier accounts
  akunKasir: string;
  cariKasir: string;
  tambahKasir: string;
  belumAdaKasir: string;
  /**
   * Invites a tap to fill in the number, so it suits only a row that reacts to one. tanpaHp states
   * the same lack without the invitation.
   */
  tanpaHpPemilik: string;
  tanpaHp: string;
  pemilikSemuaHak: string;
  /**
   * A count of permissions as a finished phrase; pemilikSemuaHak is the fixed text for the owner,
   * whose access is not counted.
   */
  jumlahHak(n: number): string;
  nonaktif: string;
  nomorHpPemilik: string;
  nomorHpKasir: string;
  bantuHpPemilik: string;
  kasirTersimpan: string;
  /**
   * nama goes into the sentence unchanged, so the user learns whose account already holds the
   * number.
   */
  hpDipakai(nama: string): string;
  /**
   * The minimum of 8 digits is written out in the sentence. If the check uses another limit, both
   * translations have to be edited by hand.
   */
  hpTidakSah: string;

  // cashier form and PIN sheet
  ubahKasir: string;
  namaKasir: string;
  bantuHpKasir: string;
  pin: string;
  belumDibuat: string;
  /**
   * Reads the same as enamAngka in both tables, yet they are separate fields, so a change in PIN
   * length has to be made in each of them, and in the owner PIN texts as well.
   */
  bantuPinBaru: string;
  gantiPin: string;
  bolehMelakukan: string;
  /**
   * Selling has no key in hak, because it is not something to switch on or off; this line tells
   * the user so.
   */
  jualanSelalu: string;
  perluPinAdmin: string;
  nonaktifkan: string;
  aktifkanLagi: string;
  /**
   * Explains that deactivating blocks sign-in but keeps the receipts, which sets it apart from
   * deleting the account.
   */
  catatanNonaktif: string;
  namaDipakai: string;
  buatPinKasir: string;
  ulangiPin: string;
  enamAngka: string;
  ketikLagi: string;
  pinTidakSama: string;
  /**
   * Headings for groups of permissions, with the keys kasir and pelanggan in both tables. The type
   * accepts any string, so a group without a heading compiles and yields undefined when looked up.
   */
  kelompok: Record<string, string>;
  /**
   * Maps a permission key such as "pos.void" to its label. The keys contain dots, so they are
   * quoted and read with brackets, as in hak["pos.void"]. They are identifiers, not wording:
   * translate the values only. As with kelompok, the compiler does not report a missing key.
   */
  hak: Record<string, string>;

  // money places
  kasRekening: string;
  /**
   * Shown for the cash place instead of its stored name, so that row follows the app's language
   * while the other places keep the name the user typed.
   */
  kas: string;
  /**
   * Label of the checkbox on the money places page; it appears for places other than cash.
   */
  tampilDiKasir: string;
  /**
   * Used twice on the money places page: on the add button and as the title of the sheet it opens.
   * gantiNama is the title when the same sheet renames a place.
   */
  tambahRekening: string;
  gantiNama: string;
  nama: string;
  contohRekening: string;
  /**
   * Shown under the name field while the typed name matches another place, at which point the save
   * button is off as well.
   */
  namaSudahDipakai: string;

  // customers
  pelanggan: string;
  tarikSaldo: string;
  /**
   * Describes the state with withdrawal switched on, and tarikMati the state with it off. This one
   * promises a button and an owner PIN, so it must stay true to what the customer page does.
   */
  tarikNyala: string;
  tarikMati: string;

  // first run
  tokoBaru: string;
  tokoBaruPenjelasan: string;
  hpPemilikOpsional: string;
  /**
   * Same sentence as bantuHpPemilik, but kept as its own field, so the first-run page can be
   * reworded without touching the cashier accounts page.
   */
  bantuHpPertama: string;
  pinPemilik: string;
  /**
   * Explains what the owner PIN is for. bantuPinSheet gives only the length and the warning to
   * keep it private.
   */
  bantuPinPemilik: string;
  buatPinPemilik: string;
  bantuPinSheet: string;
  mulai: string;
}

const ID: TeksPengaturan = {
  judul: "Pengaturan",
  simpan: "Simpan",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",

  aturToko: "Atur toko",
  namaToko: "Nama toko",
  namaPemilik: "Nama pemilik",
  alamatToko: "Alamat toko (opsional)",
  contohAlamat: "mis. Jl. Pasar Baru No. 12, Bandung",
  nomorHpOpsional: "Nomor HP (opsional)",
  contohHp: "mis. 0812 3456 7890",
  ubahLogo: "Ubah logo",
  ambilLogoDari: "Ambil logo dari",
  fotoKamera: "Foto / scan dengan kamera",
  pilihGaleri: "Pilih dari galeri",
  hapusLogo: "Hapus logo",
  fotoGagal: "Foto tidak bisa dibuka. Coba lagi.",
  bukanGambar: "Berkas itu bukan gambar. Pilih gambar PNG atau JPG.",
  tokoTersimpan: "Data toko tersimpan.",
  potongLogo: "Potong logo",
  petunjukPotong: "Geser dan cubit gambar supaya logo pas di dalam kotak.",
  pakaiLogo: "Pakai logo ini",

  akunKasir: "Akun kasir",
  cariKasir: "Cari nama kasir",
  tambahKasir: "Tambah kasir",
  belumAdaKasir: "Belum ada kasir. Pemilik tetap bisa berjualan sendiri.",
  tanpaHpPemilik: "Belum ada nomor HP · ketuk untuk mengisi",
  tanpaHp: "Belum ada nomor HP",
  pemilikSemuaHak: "Pemilik · semua hak",
  // No plural form is needed in Indonesian, so one template serves any count, including 0 and 1.
  jumlahHak: (n) => `${n} hak akses`,
  nonaktif: "Nonaktif",
  nomorHpPemilik: "Nomor HP pemilik",
  nomorHpKasir: "Nomor HP kasir",
  bantuHpPemilik: "Untuk masuk di aplikasi kasir sebagai Admin.",
  kasirTersimpan: "Kasir tersimpan.",
  hpDipakai: (nama) => `Nomor HP ini sudah dipakai ${nama}.`,
  hpTidakSah: "Nomor HP belum benar (minimal 8 angka).",

  ubahKasir: "Ubah kasir",
  namaKasir: "Nama kasir",
  bantuHpKasir: "Dipakai untuk masuk di aplikasi kasir.",
  pin: "PIN",
  belumDibuat: "Belum dibuat",
  bantuPinBaru: "6 angka untuk masuk ke aplikasi kasir.",
  gantiPin: "Ketuk untuk mengganti PIN.",
  bolehMelakukan: "Boleh melakukan",
  jualanSelalu: "Jualan di kasir (selalu boleh)",
  perluPinAdmin: "Perlu PIN Admin",
  nonaktifkan: "Nonaktifkan kasir",
  aktifkanLagi: "Aktifkan lagi",
  catatanNonaktif: "Kasir nonaktif tidak bisa masuk. Riwayat notanya tetap ada.",
  namaDipakai: "Nama ini sudah dipakai kasir lain.",
  buatPinKasir: "Buat PIN kasir",
  ulangiPin: "Ulangi PIN",
  enamAngka: "6 angka untuk masuk ke aplikasi kasir.",
  ketikLagi: "Ketik sekali lagi untuk memastikan.",
  pinTidakSama: "PIN tidak sama. Ulangi dari awal.",
  kelompok: { kasir: "Kasir & nota", pelanggan: "Pelanggan" },
  hak: {
    "pos.discount": "Memberi diskon",
    "pos.credit": "Mencatat kasbon pelanggan",
    "pos.void": "Membatalkan nota",
    "pos.refund": "Retur barang dari pembeli",
    "pos.session_manage": "Melihat, mengambil alih & menutup sesi kasir lain",
    "customer.edit": "Tambah & ubah pelanggan",
    "customer.payment": "Menerima bayar kasbon & isi saldo",
  },

  kasRekening: "Kas & rekening",
  kas: "Kas",
  tampilDiKasir: "Tampil di kasir",
  tambahRekening: "Tambah rekening",
  gantiNama: "Ganti nama",
  nama: "Nama",
  contohRekening: "mis. BCA, EDC Mandiri, QRIS, DANA",
  namaSudahDipakai: "Nama ini sudah dipakai",

  pelanggan: "Pelanggan",
  tarikSaldo: "Saldo pelanggan boleh ditarik tunai",
  tarikNyala: "Di halaman pelanggan ada tombol Tarik saldo. Uang keluar dari kas dan butuh PIN pemilik.",
  tarikMati: "Saldo hanya bisa dipakai belanja lagi atau bayar kasbon.",

  tokoBaru: "Selamat datang di Lunaro",
  tokoBaruPenjelasan: "Isi nama toko dan pemiliknya. Semua bisa diubah nanti di Pengaturan.",
  hpPemilikOpsional: "Nomor HP pemilik (opsional)",
  bantuHpPertama: "Untuk masuk di aplikasi kasir sebagai Admin.",
  pinPemilik: "PIN pemilik",
  bantuPinPemilik: "6 angka untuk menyetujui hal penting, mis. membatalkan nota.",
  buatPinPemilik: "Buat PIN pemilik",
  bantuPinSheet: "6 angka. Jangan beri tahu orang lain.",
  mulai: "Mulai pakai Lunaro",
};

const EN: TeksPengaturan = {
  judul: "Settings",
  simpan: "Save",
  gagalSimpan: "Could not save. Try again.",

  aturToko: "Store settings",
  namaToko: "Shop name",
  namaPemilik: "Owner name",
  alamatToko: "Shop address (optional)",
  contohAlamat: "e.g. Jl. Pasar Baru No. 12, Bandung",
  nomorHpOpsional: "Phone number (optional)",
  contohHp: "e.g. 0812 3456 7890",
  ubahLogo: "Change logo",
  ambilLogoDari: "Get the logo from",
  fotoKamera: "Take a photo / scan",
  pilihGaleri: "Choose from gallery",
  hapusLogo: "Remove logo",
  fotoGagal: "The photo could not be opened. Try again.",
  bukanGambar: "That file is not an image. Choose a PNG or JPG.",
  tokoTersimpan: "Store details saved.",
  potongLogo: "Crop logo",
  petunjukPotong: "Drag and pinch the image so the logo fits inside the square.",
  pakaiLogo: "Use this logo",

  akunKasir: "Cashier accounts",
  cariKasir: "Search cashier name",
  tambahKasir: "Add cashier",
  belumAdaKasir: "No cashiers yet. The owner can still sell alone.",
  tanpaHpPemilik: "No phone number yet · tap to add",
  tanpaHp: "No phone number yet",
  pemilikSemuaHak: "Owner · full access",
  // Handles the English plural by hand: 1 gives "1 permission", while 0 and 7 give "0 permissions"
  // and "7 permissions".
  jumlahHak: (n) => (n === 1 ? "1 permission" : `${n} permissions`),
  nonaktif: "Inactive",
  nomorHpPemilik: "Owner phone number",
  nomorHpKasir: "Cashier phone number",
  bantuHpPemilik: "To sign in to the cashier app as Admin.",
  kasirTersimpan: "Cashier saved.",
  hpDipakai: (nama) => `This phone number is already used by ${nama}.`,
  hpTidakSah: "The phone number is not valid (at least 8 digits).",

  ubahKasir: "Edit cashier",
  namaKasir: "Cashier name",
  bantuHpKasir: "Used to sign in on the cashier app.",
  pin: "PIN",
  belumDibuat: "Not set",
  bantuPinBaru: "6 digits to sign in to the cashier app.",
  gantiPin: "Tap to change the PIN.",
  bolehMelakukan: "Allowed to",
  jualanSelalu: "Sell at the cashier (always allowed)",
  perluPinAdmin: "Needs Admin PIN",
  nonaktifkan: "Deactivate cashier",
  aktifkanLagi: "Activate again",
  catatanNonaktif: "Inactive cashiers cannot sign in. Their receipts stay in history.",
  namaDipakai: "This name is already used by another cashier.",
  buatPinKasir: "Create cashier PIN",
  ulangiPin: "Repeat PIN",
  enamAngka: "6 digits to sign in to the cashier app.",
  ketikLagi: "Type it once more to confirm.",
  pinTidakSama: "PINs don't match. Start again.",
  kelompok: { kasir: "Cashier & receipts", pelanggan: "Customers" },
  hak: {
    "pos.discount": "Give discounts",
    "pos.credit": "Record customer credit",
    "pos.void": "Void receipts",
    "pos.refund": "Customer returns",
    "pos.session_manage": "View, take over & close other register sessions",
    "customer.edit": "Add & edit customers",
    "customer.payment": "Receive credit payments & top-ups",
  },

  kasRekening: "Cash & accounts",
  kas: "Cash",
  tampilDiKasir: "Show at cashier",
  tambahRekening: "Add account",
  gantiNama: "Rename",
  nama: "Name",
  contohRekening: "e.g. BCA, EDC Mandiri, QRIS, DANA",
  namaSudahDipakai: "This name is already used",

  pelanggan: "Customers",
  tarikSaldo: "Customers may withdraw their balance in cash",
  tarikNyala:
    "The customer page shows a Withdraw balance button. Money leaves the cash drawer and needs the owner PIN.",
  tarikMati: "Balance can only be used for shopping or paying credit.",

  tokoBaru: "Welcome to Lunaro",
  tokoBaruPenjelasan: "Enter the shop's name and its owner. You can change everything later in Settings.",
  hpPemilikOpsional: "Owner phone number (optional)",
  bantuHpPertama: "To sign in to the cashier app as Admin.",
  pinPemilik: "Owner PIN",
  bantuPinPemilik: "6 digits to approve important things, e.g. voiding a receipt.",
  buatPinPemilik: "Create owner PIN",
  bantuPinSheet: "6 digits. Don't tell anyone.",
  mulai: "Start using Lunaro",
};

export function teksPengaturan(t: Teks): TeksPengaturan {
  // A text object of any class other than TeksId, or one derived from it, gets English. No copy is
  // made, so the returned table is for reading only.
  return t instanceof TeksId ? ID : EN;
}

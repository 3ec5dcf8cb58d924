/*
 * Supplies the wording of the Excel and CSV import, from choosing a file through checking its rows
 * to the saved message, in Indonesian and English. teksImpor picks one of two shared tables by the
 * language of the text object. Fixed texts are plain strings, while texts with a count, a
 * percentage or a name are functions that build the sentence on each call. The English table
 * passes its counts through jamakEn to get singular and plural right, and the Indonesian one
 * simply puts the number in. The message about missing storage room is borrowed from the backup
 * texts, so both screens say the same.
 */
import type { HasilImpor, JenisLembar, KolomImpor } from "../../data/index";
import { teksBackup } from "../fondasi/teks_backup";
import { jamakEn } from "../l10n/jamak";
import { type Teks, TeksEn, TeksId } from "../l10n/teks";

/** Texts of the import screen. */
export interface TeksImpor {
  judul: string;
  subjudul: string;
  pakaiFile: string;
  unduhContoh: string;
  kartuAsisten: string;
  bukaAsisten: string;
  pilihFile: string;
  pilihFileLain: string;
  simpanImpor: string;
  /**
   * Row count as a finished phrase. baris_ further down is the separate lead-in for naming one
   * particular row.
   */
  baris(n: number): string;
  isiLembar: string;
  /**
   * Keyed by the JenisLembar union, so a sheet kind added in the data layer stops both tables from
   * compiling until it has a label. Its kas names a whole sheet ("Kas & bank"), unlike kolom.kas,
   * which names one column ("Kas").
   */
  jenis: Record<JenisLembar, string>;
  /**
   * Also checked against its union, with exactly one label for each column. Where that one label
   * does not fit, the texts just below offer another wording.
   */
  kolom: Record<KolomImpor, string>;
  /**
   * More specific than kolom.nama, which says just "Nama" and has to serve goods, customers and
   * suppliers alike.
   */
  namaBarang: string;
  /**
   * Counterpart of kolom.sisa for money the store owes: kolom.sisa speaks of customer credit
   * ("Sisa kasbon"), this one of payables ("Sisa hutang").
   */
  sisaHutang: string;
  /**
   * Counterpart of kolom.nomor, which says "Nomor nota"; this one speaks of an invoice instead of
   * the store's own receipt.
   */
  nomorFaktur: string;
  tidakDipakai: string;
  yangDisimpan: string;
  mulaiPakai: string;
  angkaDiBawah: string;
  penjelasanMulai: string;
  /**
   * The phrase ends with the name of an amount but not the amount itself, which has to be shown
   * next to it. The two functions below follow the same pattern with credit and payables.
   */
  barangBaru(n: number): string;
  pelangganKasbon(n: number): string;
  pemasokHutang(n: number): string;
  modalAwal: string;
  /**
   * States which parts of the file are left out once opening capital exists (cash, credit,
   * payables) and which still come in. It must keep step with what the import really does.
   */
  sudahAdaSaldo: string;
  catatanLihat(n: number): string;
  dilewatiLihat(n: number): string;
  catatanImpor: string;
  /**
   * The underscore keeps it apart from the method baris. It is lower case and ends in a space, so
   * a row number can follow directly.
   */
  baris_: string;
  /**
   * Keyed by plain string, not by a union, so the compiler does not notice a reason code without a
   * text: the lookup would then give undefined at run time. A new code needs an entry in both
   * tables, spelled the same.
   */
  alasan: Record<string, string>;
  akanDilewati(n: number): string;
  penjelasanLewat: string;
  simpanYangBenar: string;
  tidak: string;
  /**
   * Reads only the three counts produk, pelanggan and pemasok from the result; anything else the
   * result carries is not mentioned to the user.
   */
  tersimpan(h: HasilImpor): string;
  periodeTutup: string;
  /**
   * info is placed between brackets exactly as given, so it must already be readable in the user's
   * language.
   */
  dataBerubah(info: string): string;
  belumAdaData: string;
  gagalSimpan: string;
  /** The room message: the storage is full, free this many MB. */
  ruangKurang(mb: number): string;
  tidakBisaBuka: string;
  formatBelum: string;
  tidakTerbaca: string;
  terlaluBesar: string;
  subjekContoh: string;
  /**
   * Adds the percent sign itself and does not round or clamp, so pass a whole number from 0 to
   * 100: 40 gives "Membaca file… 40%", while 33.333 would be shown with its decimals.
   */
  membaca(persen: number): string;
  memeriksa(selesai: number, semua: number): string;
  catatanLain(n: number): string;
}

const ID: TeksImpor = {
  judul: "Impor dari Excel",
  subjudul: "Anda bisa memasukkan data dari aplikasi lain sekaligus.",
  pakaiFile: "Pakai file .xlsx atau .csv. Unduh contoh filenya supaya formatnya sama.",
  unduhContoh: "Unduh contoh file",
  kartuAsisten:
    "Kesulitan, atau filenya berantakan? Kirim saja filenya ke Asisten AI. Asisten yang membaca dan merapikannya, Anda tinggal memeriksa lalu tekan Simpan.",
  bukaAsisten: "Buka Asisten AI",
  pilihFile: "Pilih file Excel / CSV",
  pilihFileLain: "Pilih file lain",
  simpanImpor: "Simpan impor",
  // Indonesian nouns do not change with the number, so the count is simply put in front: 1 gives
  // "1 baris" and 5 gives "5 baris".
  baris: (n) => `${n} baris`,
  isiLembar: "Isi lembar ini",
  jenis: {
    produk: "Barang & stok",
    pelanggan: "Pelanggan & kasbon",
    pemasok: "Pemasok & hutang",
    kas: "Kas & bank",
    abaikan: "Tidak diimpor",
  },
  kolom: {
    nama: "Nama",
    kategori: "Kategori",
    satuan: "Satuan",
    barcode: "Barcode",
    modal: "Harga modal",
    hargaJual: "Harga jual",
    stok: "Stok sekarang",
    stokMinimum: "Stok minimum",
    hp: "WhatsApp / telepon",
    alamat: "Alamat",
    sisa: "Sisa kasbon",
    jatuhTempo: "Jatuh tempo",
    nomor: "Nomor nota",
    kas: "Kas",
    bank: "Bank / QRIS",
  },
  namaBarang: "Nama barang",
  sisaHutang: "Sisa hutang",
  nomorFaktur: "Nomor faktur",
  tidakDipakai: "Tidak dipakai",
  yangDisimpan: "Yang akan disimpan",
  mulaiPakai: "Mulai pakai aplikasi",
  angkaDiBawah: "Angka di bawah = keadaan tanggal ini.",
  penjelasanMulai:
    "Hari pertama Anda mencatat di aplikasi. Isi uang, stok, kasbon, dan hutang seperti keadaan hari itu.",
  barangBaru: (n) => `${n} barang baru · nilai stok`,
  pelangganKasbon: (n) => `${n} pelanggan · kasbon`,
  pemasokHutang: (n) => `${n} pemasok · hutang`,
  modalAwal: "Modal awal",
  sudahAdaSaldo:
    "Modal awal sudah dicatat sebelumnya. Jadi kas, kasbon, dan hutang dari file tidak ikut. Barang, pelanggan, pemasok, dan stok tetap masuk.",
  catatanLihat: (n) => `${n} catatan, lihat`,
  dilewatiLihat: (n) => `${n} baris dilewati, lihat alasannya`,
  catatanImpor: "Catatan impor",
  baris_: "baris ",
  alasan: {
    nama_wajib: "Nama kosong",
    nama_terlalu_panjang: "Nama terlalu panjang (maks 100 huruf)",
    sudah_ada: "Barang dengan nama ini sudah ada di toko",
    nama_dobel: "Nama muncul dua kali di file",
    barcode_dobel: "Barcode sudah dipakai barang lain",
    barcode_tidak_sah: "Barcode tidak sah (ada spasi / terlalu panjang)",
    angka_tidak_sah: "Angka tidak terbaca atau minus",
    angka_di_luar_batas: "Angka di luar batas pembukuan (uang harus rupiah bulat)",
    dibaca_windows_1252: "File bukan UTF-8, dibaca sebagai Windows-1252: periksa huruf pada nama",
    teks_tidak_sah: "Teks berisi karakter tak terlihat (karakter kendali)",
    modal_wajib: "Ada stok tapi harga modal kosong",
    jumlah_harus_bulat: "Stok satuan ini harus bilangan bulat",
    hp_wajib: "Nomor WhatsApp kosong (wajib untuk pelanggan)",
    hp_tidak_sah: "Nomor WhatsApp tidak sah",
    hp_dobel: "Nomor WhatsApp muncul dua kali di file",
    tanggal_tidak_sah: "Tanggal jatuh tempo tidak terbaca",
    pelanggan_dipakai: "Pelanggan dengan nomor ini sudah ada, tidak dibuat dua kali",
  },
  akanDilewati: (n) => `${n} baris akan dilewati`,
  penjelasanLewat:
    "Baris yang salah tidak ikut disimpan. Perbaiki filenya lalu pilih lagi, atau simpan yang sudah benar sekarang.",
  simpanYangBenar: "Simpan yang sudah benar",
  tidak: "Tidak",
  // With produk 12, pelanggan 3 and pemasok 0 this reads "Tersimpan: 12 barang, 3 pelanggan, 0
  // pemasok."; zero counts are not left out.
  tersimpan: (h) => `Tersimpan: ${h.produk} barang, ${h.pelanggan} pelanggan, ${h.pemasok} pemasok.`,
  periodeTutup: "Tanggal ini ada di periode yang sudah tutup buku.",
  dataBerubah: (info) => `Data berubah sejak diperiksa (${info}). Periksa lagi lalu simpan.`,
  belumAdaData: "Belum ada data yang bisa disimpan.",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
  // the backup's own room message: one wording for the whole app
  ruangKurang: (mb) => teksBackup(new TeksId()).ruangKurang(mb),
  tidakBisaBuka: "File tidak bisa dibuka di perangkat ini.",
  formatBelum: "Format file belum didukung. Simpan sebagai .xlsx atau .csv lalu coba lagi.",
  tidakTerbaca: "Isi file tidak terbaca. Pastikan file Excel tidak rusak dan berisi tabel.",
  terlaluBesar:
    "File terlalu besar untuk diimpor (terlalu banyak baris atau sel). Pecah jadi beberapa file lalu coba lagi.",
  subjekContoh: "Unduh contoh file",
  membaca: (persen) => `Membaca file… ${persen}%`,
  memeriksa: (selesai, semua) => `Memeriksa baris ${selesai} dari ${semua}…`,
  catatanLain: (n) => `… dan ${n} catatan lain`,
};

const EN: TeksImpor = {
  judul: "Import from Excel",
  subjudul: "You can bring in data from another app all at once.",
  pakaiFile: "Use an .xlsx or .csv file. Download the sample so the format matches.",
  unduhContoh: "Download sample file",
  kartuAsisten:
    "Having trouble, or is the file messy? Just send it to the AI Assistant. The assistant reads and tidies it, you check it and press Save.",
  bukaAsisten: "Open AI Assistant",
  pilihFile: "Choose Excel / CSV file",
  pilihFileLain: "Choose another file",
  simpanImpor: "Save import",
  // n is not printed by this table's own text, so the number has to come from what jamakEn
  // returns, together with the matching word form. The other counted texts in this table rely on
  // the same thing.
  baris: (n) => jamakEn(n, "row", "rows"),
  isiLembar: "This sheet contains",
  jenis: {
    produk: "Items & stock",
    pelanggan: "Customers & credit",
    pemasok: "Suppliers & payables",
    kas: "Cash & bank",
    abaikan: "Do not import",
  },
  kolom: {
    nama: "Name",
    kategori: "Category",
    satuan: "Unit",
    barcode: "Barcode",
    modal: "Cost price",
    hargaJual: "Selling price",
    stok: "Current stock",
    stokMinimum: "Minimum stock",
    hp: "WhatsApp / phone",
    alamat: "Address",
    sisa: "Credit balance",
    jatuhTempo: "Due date",
    nomor: "Receipt number",
    kas: "Cash",
    bank: "Bank / QRIS",
  },
  namaBarang: "Item name",
  sisaHutang: "Payable balance",
  nomorFaktur: "Invoice number",
  tidakDipakai: "Not used",
  yangDisimpan: "To be saved",
  mulaiPakai: "Start using the app on",
  angkaDiBawah: "Numbers below = position on this date.",
  penjelasanMulai:
    "The first day you record in the app. Fill in money, stock, credit, and payables as they were that day.",
  // The adjective belongs to both word forms, because the number has to stand before "new" and not
  // between "new" and "item".
  barangBaru: (n) => `${jamakEn(n, "new item", "new items")} · stock value`,
  pelangganKasbon: (n) => `${jamakEn(n, "customer", "customers")} · credit`,
  pemasokHutang: (n) => `${jamakEn(n, "supplier", "suppliers")} · payables`,
  modalAwal: "Opening capital",
  sudahAdaSaldo:
    "Opening capital was recorded before, so cash, credit, and payables from the file are skipped. Items, customers, suppliers, and stock still come in.",
  catatanLihat: (n) => `${jamakEn(n, "note", "notes")}, see`,
  dilewatiLihat: (n) => `${jamakEn(n, "row", "rows")} skipped, see why`,
  catatanImpor: "Import notes",
  baris_: "row ",
  alasan: {
    nama_wajib: "Name is empty",
    nama_terlalu_panjang: "Name is too long (max 100 characters)",
    sudah_ada: "An item with this name already exists",
    nama_dobel: "Name appears twice in the file",
    barcode_dobel: "Barcode is already used by another item",
    barcode_tidak_sah: "Invalid barcode (contains spaces / too long)",
    angka_tidak_sah: "Number unreadable or negative",
    angka_di_luar_batas: "Number beyond the book's limits (money must be whole rupiah)",
    dibaca_windows_1252: "File is not UTF-8, read as Windows-1252: check the letters in names",
    teks_tidak_sah: "Text holds invisible characters (control characters)",
    modal_wajib: "Has stock but cost price is empty",
    jumlah_harus_bulat: "Stock for this unit must be a whole number",
    hp_wajib: "WhatsApp number is empty (required for customers)",
    hp_tidak_sah: "Invalid WhatsApp number",
    hp_dobel: "WhatsApp number appears twice in the file",
    tanggal_tidak_sah: "Due date unreadable",
    pelanggan_dipakai: "A customer with this number already exists and is not created twice",
  },
  akanDilewati: (n) => `${jamakEn(n, "row", "rows")} will be skipped`,
  penjelasanLewat: "Wrong rows are not saved. Fix the file and choose it again, or save the correct rows now.",
  simpanYangBenar: "Save the correct rows",
  tidak: "No",
  // Each count gets its own call, since one can be singular while the next is plural.
  tersimpan: (h) =>
    `Saved: ${jamakEn(h.produk, "item", "items")}, ${jamakEn(h.pelanggan, "customer", "customers")}, ${jamakEn(h.pemasok, "supplier", "suppliers")}.`,
  periodeTutup: "This date is in a period that is already closed.",
  dataBerubah: (info) => `Data changed since it was checked (${info}). Check again, then save.`,
  belumAdaData: "There is nothing to save yet.",
  gagalSimpan: "Could not save. Try again.",
  // A new TeksEn is made because this table has no text object at hand. Its class must match the
  // table's language, or an English screen would ask for the message in another one. The lookup
  // runs when the message is needed, not while the modules load.
  ruangKurang: (mb) => teksBackup(new TeksEn()).ruangKurang(mb),
  tidakBisaBuka: "Files cannot be opened on this device.",
  formatBelum: "This file format is not supported yet. Save it as .xlsx or .csv and try again.",
  tidakTerbaca: "The file could not be read. Make sure it is a valid Excel file with a table.",
  terlaluBesar: "The file is too large to import (too many rows or cells). Split it into smaller files and try again.",
  subjekContoh: "Download sample file",
  membaca: (persen) => `Reading the file… ${persen}%`,
  memeriksa: (selesai, semua) => `Checking row ${selesai} of ${semua}…`,
  // "more" sits inside both forms so that the number comes first, as in "… and 1 more note".
  catatanLain: (n) => `… and ${jamakEn(n, "more note", "more notes")}`,
};

export function teksImpor(t: Teks): TeksImpor {
  // The check is for Indonesian alone, and everything else falls through to English. Both tables
  // are shared between callers and must be left unchanged.
  return t instanceof TeksId ? ID : EN;
}

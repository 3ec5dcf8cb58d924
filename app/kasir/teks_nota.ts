/*
 * Holds the wording for receipts in Indonesian and English, as two constant objects that share one
 * interface, so a key missing from either language is a type error. Fixed labels are plain
 * strings, while sentences with a variable part are functions that insert what the caller passes.
 * Callers go through teksNota, which picks the object by the class of the Teks it is given.
 * Nothing here formats money, dates or stock, so such values must arrive as finished text. Both
 * objects are built once when the module loads and are shared by every caller.
 */
import { jamakEn } from "../l10n/jamak";
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the after-sale page, the receipt history, the receipt detail and the return page. */
export interface TeksNota {
  // after-sale page
  kasbonTercatat: string;
  pembayaranBerhasil: string;
  antrean: string;
  kasbon: string;
  lunas: string;
  diskon: string;
  total: string;
  saldoDipakai: string;
  gantiBarang: string;
  uangDiterima: string;
  disimpanKeSaldo: string;
  sisaKasbon: string;
  jatuhTempo: string;
  kembalian: string;
  jadikanTunaiTawar: string;
  jadikanTunai: string;
  /**
   * The amount is finished text, because it is inserted unchanged and appears twice in the
   * sentence: once for the balance reduction and once for the cash handed over.
   */
  jadikanTunaiIsi(pelanggan: string, jumlah: string): string;
  gagalSimpan: string;
  mencetak: string;
  cetak: string;
  bagikan: string;
  printerBelum: string;
  tutup: string;
  transaksiBaru: string;
  strukTercetak: string;
  // receipt history
  riwayatNota: string;
  pilihTanggal: string;
  penjualan: string;
  /**
   * Takes a real number, since English must choose between singular and plural. Indonesian uses
   * the same noun for any count.
   */
  jumlahNota(n: number): string;
  belumAdaNota: string;
  status: string;
  caraBayar: string;
  semua: string;
  belumLunas: string;
  /**
   * Kept apart from retur because English words them differently, "Returns" here and "Return"
   * there, although the Indonesian text is the same for both.
   */
  returFilter: string;
  /**
   * Indonesian uses the short "Batal" here and "Dibatalkan" for the dibatalkan key, while English
   * has "Cancelled" for both. Merging the two keys would lose the Indonesian difference.
   */
  batal: string;
  tunai: string;
  dibatalkan: string;
  retur: string;
  belumTerkirim: string;
  /**
   * The queue number is text and not a count, so it is shown exactly as passed, including any
   * leading zeros.
   */
  antreanNo(n: string): string;
  /**
   * Unlike jumlahNota this takes the quantity as text, so the caller decides how it is written.
   * The English version hands that same text to jamakEn to pick the noun.
   */
  barang(jumlah: string): string;
  lewatAi: string;
  // receipt detail
  dibayarDengan: string;
  dibatalkanKarena(alasan: string): string;
  cetakUlang: string;
  returBarang: string;
  batalkanNota: string;
  judulBatal(nomor: string): string;
  isiBatal: string;
  alasanBatal: string;
  petunjukBatal: string;
  kembali: string;
  nota: string;
  /**
   * This and the next three keys each explain one reason why a receipt cannot be cancelled:
   * payments on its tab, a closed period, an earlier cancellation, or an existing return.
   */
  sudahAdaPembayaran: string;
  periodeTerkunci: string;
  sudahDibatalkan: string;
  sudahAdaRetur: string;
  // the receipt's note
  catatanNota: string;
  adaCatatan: string;
  /**
   * Takes one string that is inserted as it stands, so several rights have to be joined before the
   * call. namaHak supplies the readable name for a single code.
   */
  diLuarHak(hak: string): string;
  /** The name of a right, or the code itself for one this build does not know. */
  namaHak(kode: string): string;
  /**
   * Takes the item part as finished text. hargaBarang words one item with both of its prices in a
   * form that fits after the colon here.
   */
  hargaLama(barang: string): string;
  /**
   * The order of the two prices matters and the types cannot catch a swap, as both are strings:
   * first the price from the cashier's phone, then the current one. For example ("Gula", "Rp
   * 10.000", "Rp 12.000") gives "Gula Rp 10.000 (kini Rp 12.000)" in Indonesian.
   */
  hargaBarang(nama: string, dariHp: string, kini: string): string;
  /**
   * Works like hargaLama, with stokBarang wording the single item: name "Gula" and stock "-2" give
   * "Gula (stok -2)".
   */
  stokMinus(barang: string): string;
  stokBarang(nama: string, stok: string): string;
  /**
   * The sentence itself says that the receipt was booked at the owner's phone's time, so the value
   * passed must be the time from the cashier's phone and not the booked one.
   */
  waktuHp(waktu: string): string;
  ditukarKe(nomor: string): string;
  // return page
  returJudul: string;
  /**
   * Says that there is nothing to return, whereas sudahDireturSemua says that everything was
   * returned already. The two must not be swapped, as they give the reader different reasons.
   */
  tidakAdaRetur: string;
  sudahDireturSemua: string;
  totalRetur: string;
  uangRetur: string;
  keSaldo: string;
  /**
   * Reads the same as gantiBarang in both languages but is its own key, so rewording one leaves
   * the other unchanged.
   */
  tukar: string;
  uangDikembalikan: string;
  potongKasbon: string;
  pilihPelanggan: string;
  saldoMasukKe(nama: string): string;
  catatanTukar: string;
  melebihiKasbon: string;
  alasanRetur: string;
  petunjukRetur: string;
  pilihPengganti: string;
  simpanRetur: string;
  returTersimpan: string;
  kurangi: string;
  tambah: string;
}

/**
 * Maps right codes to Indonesian names. The type is an open string record, so the compiler does
 * not notice a code that exists in only one language. Add a new code here and in HAK_EN together,
 * or one language will show the bare code.
 */
const HAK_ID: Record<string, string> = {
  "pos.discount": "Memberi diskon",
  "pos.credit": "Mencatat kasbon pelanggan",
  "pos.void": "Membatalkan nota",
  "pos.refund": "Retur barang dari pembeli",
  "pos.session_manage": "Mengelola sesi kasir lain",
  "customer.edit": "Tambah & ubah pelanggan",
  "customer.payment": "Menerima bayar kasbon & isi saldo",
};

/**
 * Carries the same seven codes as HAK_ID. The keys are identifiers and must match it exactly; only
 * the values are translated.
 */
const HAK_EN: Record<string, string> = {
  "pos.discount": "Give discounts",
  "pos.credit": "Record customer credit",
  "pos.void": "Void receipts",
  "pos.refund": "Customer returns",
  "pos.session_manage": "Manage other register sessions",
  "customer.edit": "Add & edit customers",
  "customer.payment": "Receive credit payments & top-ups",
};

const ID: TeksNota = {
  kasbonTercatat: "Tercatat sebagai kasbon",
  pembayaranBerhasil: "Pembayaran berhasil",
  antrean: "ANTREAN",
  kasbon: "Kasbon",
  lunas: "Lunas",
  diskon: "Diskon",
  total: "Total",
  saldoDipakai: "Saldo dipakai",
  gantiBarang: "Ganti barang",
  uangDiterima: "Uang diterima",
  disimpanKeSaldo: "Disimpan ke saldo",
  sisaKasbon: "Sisa kasbon",
  jatuhTempo: "Jatuh tempo",
  kembalian: "Kembalian",
  jadikanTunaiTawar: "Salah pilih? Jadikan kembalian tunai",
  jadikanTunai: "Jadikan kembalian tunai",
  // The parameters are p for the customer and a for the amount, in the order the interface sets.
  jadikanTunaiIsi: (p, a) =>
    `Saldo ${p} dikurangi ${a}, lalu uang ${a} diserahkan tunai dari laci. Tercatat sebagai saldo diuangkan.`,
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
  mencetak: "Mencetak struk...",
  cetak: "Cetak",
  bagikan: "Bagikan",
  printerBelum: "Printer belum disambungkan (Pengaturan › Printer).",
  tutup: "Tutup",
  transaksiBaru: "Transaksi baru",
  strukTercetak: "Struk tercetak",
  riwayatNota: "Riwayat nota",
  pilihTanggal: "Pilih tanggal",
  penjualan: "Penjualan",
  // No plural handling is needed: 1 gives "1 nota" and 3 gives "3 nota".
  jumlahNota: (n) => `${n} nota`,
  belumAdaNota: "Belum ada nota di tanggal ini.",
  status: "Status",
  caraBayar: "Cara bayar",
  semua: "Semua",
  belumLunas: "Belum lunas",
  returFilter: "Retur",
  batal: "Batal",
  tunai: "Tunai",
  dibatalkan: "Dibatalkan",
  retur: "Retur",
  belumTerkirim: "Belum terkirim",
  antreanNo: (n) => `Antrean ${n}`,
  barang: (j) => `${j} barang`,
  lewatAi: "lewat AI",
  dibayarDengan: "Dibayar dengan",
  dibatalkanKarena: (a) => `Dibatalkan: ${a}`,
  cetakUlang: "Cetak ulang",
  returBarang: "Retur barang",
  batalkanNota: "Batalkan nota",
  judulBatal: (n) => `Batalkan nota ${n}?`,
  isiBatal: "Stok dikembalikan dan dicatat jurnal balik. Nota tetap tersimpan dengan cap Dibatalkan.",
  alasanBatal: "Alasan dibatalkan",
  petunjukBatal: "mis. salah input, pembeli batal",
  kembali: "Kembali",
  nota: "Nota",
  sudahAdaPembayaran: "Kasbon nota ini sudah ada pembayaran. Batalkan pembayarannya dulu.",
  periodeTerkunci: "Tanggal ini ada di periode yang sudah tutup buku.",
  sudahDibatalkan: "Nota ini sudah dibatalkan.",
  sudahAdaRetur: "Nota ini sudah ada returnya, tidak bisa dibatalkan.",
  catatanNota: "Catatan nota",
  adaCatatan: "Ada catatan",
  diLuarHak: (h) => `Di luar hak kasir saat sinkron: ${h}`,
  // A code that is not in the table comes back unchanged, so the reader still sees something and
  // the result stays a string. "pos.void" gives "Membatalkan nota", while an unlisted "pos.x"
  // gives "pos.x".
  namaHak: (k) => HAK_ID[k] ?? k,
  hargaLama: (b) => `Harga katalog lama di HP kasir: ${b}`,
  // Here k is the current price, not a code as in namaHak above; n is the item name and d the
  // price from the phone.
  hargaBarang: (n, d, k) => `${n} ${d} (kini ${k})`,
  stokMinus: (b) => `Stok jadi minus saat nota dari HP kasir masuk: ${b}`,
  stokBarang: (n, s) => `${n} (stok ${s})`,
  waktuHp: (w) => `Waktu di HP kasir: ${w}. Nota dicatat dengan waktu HP pemilik.`,
  ditukarKe: (n) => `Ditukar ke nota ${n}`,
  returJudul: "Retur barang",
  tidakAdaRetur: "Tidak ada barang yang bisa diretur.",
  sudahDireturSemua: "Sudah diretur semua",
  totalRetur: "Total retur",
  uangRetur: "Uang retur",
  keSaldo: "Ke saldo pelanggan",
  tukar: "Ganti barang",
  uangDikembalikan: "Uang dikembalikan",
  potongKasbon: "Potong kasbon",
  pilihPelanggan: "Pilih pelanggan",
  saldoMasukKe: (n) => `Saldo masuk ke: ${n}`,
  catatanTukar: "Nilai retur jadi potongan di nota baru.",
  melebihiKasbon: "Retur melebihi sisa kasbon nota ini.",
  alasanRetur: "Alasan retur",
  petunjukRetur: "mis. barang rusak, salah beli",
  pilihPengganti: "Pilih barang pengganti",
  simpanRetur: "Simpan retur",
  returTersimpan: "Retur tersimpan.",
  kurangi: "Kurangi",
  tambah: "Tambah",
};

const EN: TeksNota = {
  kasbonTercatat: "Recorded as a tab",
  pembayaranBerhasil: "Payment successful",
  antrean: "QUEUE",
  kasbon: "Tab",
  lunas: "Paid",
  diskon: "Discount",
  total: "Total",
  saldoDipakai: "Balance used",
  gantiBarang: "Exchange item",
  uangDiterima: "Cash received",
  disimpanKeSaldo: "Saved to balance",
  sisaKasbon: "Tab balance",
  jatuhTempo: "Due date",
  kembalian: "Change",
  jadikanTunaiTawar: "Wrong choice? Give change in cash",
  jadikanTunai: "Give change in cash",
  // Adds 's to the customer name, so p has to be a bare name and not a phrase that already carries
  // a possessive.
  jadikanTunaiIsi: (p, a) =>
    `${p}'s balance is reduced by ${a}, then ${a} is handed over in cash from the drawer. Recorded as a balance cash-out.`,
  gagalSimpan: "Could not save. Try again.",
  mencetak: "Printing receipt...",
  cetak: "Print",
  bagikan: "Share",
  printerBelum: "No printer connected yet (Settings › Printer).",
  tutup: "Close",
  transaksiBaru: "New transaction",
  strukTercetak: "Receipt printed",
  riwayatNota: "Receipt history",
  pilihTanggal: "Pick a date",
  penjualan: "Sales",
  // Both noun forms are passed in, so jamakEn needs no knowledge of receipts.
  jumlahNota: (n) => jamakEn(n, "receipt", "receipts"),
  belumAdaNota: "No receipts on this date.",
  status: "Status",
  caraBayar: "Payment",
  semua: "All",
  belumLunas: "Unpaid",
  returFilter: "Returns",
  batal: "Cancelled",
  tunai: "Cash",
  dibatalkan: "Cancelled",
  retur: "Return",
  belumTerkirim: "Not sent yet",
  antreanNo: (n) => `Queue ${n}`,
  // The count arrives here as text, whereas jumlahNota passes a number to the same helper. jamakEn
  // therefore has to keep accepting both types.
  barang: (j) => jamakEn(j, "item", "items"),
  lewatAi: "via AI",
  dibayarDengan: "Paid with",
  dibatalkanKarena: (a) => `Cancelled: ${a}`,
  cetakUlang: "Reprint",
  returBarang: "Return items",
  batalkanNota: "Cancel receipt",
  judulBatal: (n) => `Cancel receipt ${n}?`,
  isiBatal: "Stock is returned and a reversing entry is recorded. The receipt stays, stamped Cancelled.",
  alasanBatal: "Reason",
  petunjukBatal: "e.g. wrong entry, buyer cancelled",
  kembali: "Back",
  nota: "Receipt",
  sudahAdaPembayaran: "This receipt's tab already has payments. Cancel those payments first.",
  periodeTerkunci: "This date is in a period that is already closed.",
  sudahDibatalkan: "This receipt is already cancelled.",
  sudahAdaRetur: "This receipt already has a return and cannot be voided.",
  catatanNota: "Receipt notes",
  adaCatatan: "Has notes",
  diLuarHak: (h) => `Beyond the cashier's rights at the sync: ${h}`,
  // Uses the same fallback to the bare code as the Indonesian version, but looks the name up in
  // HAK_EN.
  namaHak: (k) => HAK_EN[k] ?? k,
  hargaLama: (b) => `Old catalogue price on the cashier's phone: ${b}`,
  hargaBarang: (n, d, k) => `${n} ${d} (now ${k})`,
  stokMinus: (b) => `Stock went below zero when the cashier phone's receipt came in: ${b}`,
  stokBarang: (n, s) => `${n} (stock ${s})`,
  waktuHp: (w) => `Time on the cashier's phone: ${w}. The receipt was booked at the owner's phone's time.`,
  ditukarKe: (n) => `Exchanged into receipt ${n}`,
  returJudul: "Return items",
  tidakAdaRetur: "No items can be returned.",
  sudahDireturSemua: "All returned",
  totalRetur: "Return total",
  uangRetur: "Refund",
  keSaldo: "To customer balance",
  tukar: "Exchange item",
  uangDikembalikan: "Refund money",
  potongKasbon: "Reduce credit",
  pilihPelanggan: "Choose customer",
  saldoMasukKe: (n) => `Balance goes to: ${n}`,
  catatanTukar: "The return value becomes a credit on the new receipt.",
  melebihiKasbon: "Return is more than this receipt's unpaid credit.",
  alasanRetur: "Return reason",
  petunjukRetur: "e.g. damaged, wrong item",
  pilihPengganti: "Choose replacement items",
  simpanRetur: "Save return",
  returTersimpan: "Return saved.",
  kurangi: "Less",
  tambah: "More",
};

/**
 * The test is on the class and not on a language code, so a Teks of any other class gets English.
 * The returned object is the same one on each call for a language, so its identity is stable
 * across renders.
 */
export function teksNota(t: Teks): TeksNota {
  return t instanceof TeksId ? ID : EN;
}

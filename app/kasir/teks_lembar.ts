/*
 * Supplies the wording of the cashier's sheets in Indonesian and English, from payment to extra
 * charges. Besides fixed strings and simple templates it builds one longer message about changed
 * prices, which names a few products and only counts them when there are more. The helpers for
 * that message stand above the tables and are shared by both languages or by two entries of one
 * table. Amounts and quantities mostly arrive as finished text, so formatting stays with the
 * caller.
 */
import { jamakEn } from "../l10n/jamak";
import { type Teks, TeksId } from "../l10n/teks";

/** Products named one by one when prices changed; past this, only their count. */
const SEBUT_HARGA = 3;

/** "a (Rp1)", "a (Rp1) and b (Rp2)", "a (Rp1), b (Rp2) and c (Rp3)". */
function daftarHarga(baris: readonly (readonly [string, string])[], dan: string): string {
  // Each pair is a name and an already formatted price, in that order.
  const l = baris.map(([nama, harga]) => `${nama} (${harga})`);
  // With fewer than two entries there is nothing to join: one entry returns as it is, an empty
  // list gives an empty string. Without this early exit a single entry would get the joining word
  // in front of it, because the part before the last entry would be empty. From two entries on,
  // commas join all but the last, and the word passed in connects the last one.
  return l.length < 2 ? (l[0] ?? "") : `${l.slice(0, -1).join(", ")} ${dan} ${l[l.length - 1]}`;
}

/**
 * Stands outside the table because two entries use it, the single message and the list message
 * with exactly one product. Both therefore read the same.
 */
const hargaBerubahId = (nama: string, harga: string) =>
  `Harga ${nama} berubah jadi ${harga}; keranjang sudah pakai harga baru.`;
/**
 * The English counterpart, shared by the same two entries of its table.
 */
const hargaBerubahEn = (nama: string, harga: string) =>
  `The price of ${nama} changed to ${harga}; the cart now uses the new price.`;

/** Texts of the cashier's sheets: payment, customer, held carts, quantity, discount and extra charge. */
export interface TeksLembar {
  // payment
  namaLembarBayar: string;
  total: string;
  sisaDibayar: string;
  /**
   * The amount must come without a sign, because both languages put the minus in front of it
   * themselves.
   */
  potonganTukar(nomor: string, jumlah: string): string;
  /**
   * This text and the next describe the two ways an exchange credit larger than the purchase is
   * settled: handed back in cash or added to the customer's balance. The caller picks the one that
   * matches what will be booked.
   */
  sisaTukarTunai(jumlah: string): string;
  sisaTukarSaldo(jumlah: string): string;
  dariTotal(jumlah: string): string;
  /**
   * The amount in brackets is formatted text, set by the caller; the sentence does not work out
   * how much of the balance can be used.
   */
  pakaiSaldo(jumlah: string): string;
  lunasSaldo: string;
  simpanCetak: string;
  simpan: string;
  tunai: string;
  kasbon: string;
  uangPas: string;
  nominalLain: string;
  uangDiterima: string;
  ketikNominal: string;
  pilihSaran: string;
  kurang: string;
  kembalian: string;
  sisaJadiKasbon: string;
  pilihPelangganDulu: string;
  pastikanMasuk: string;
  dicatatKasbon: string;
  jatuhTempo: string;
  /**
   * Unlike the amounts, the day count is a real number. Indonesian puts it straight into the text,
   * English also picks between "day" and "days".
   */
  hari(n: number): string;
  tanggalLain: string;
  stokKurang(nama: string): string;
  /** The catalogue was reloaded after the owner's phone refused a changed price. */
  hargaBerubah(nama: string, harga: string): string;
  /** The same for one product or several, each with its new price; past a few, only how many. */
  hargaBerubahBanyak(baris: readonly (readonly [nama: string, harga: string])[]): string;
  uangKurang: string;
  dpKurang: string;
  diskonMelebihi: string;
  periodeTerkunci: string;
  // customer
  pelanggan: string;
  cariPelanggan: string;
  perbarui: string;
  /**
   * Carries the name into the label inside curly quotes, so the cashier sees exactly which name
   * will be added.
   */
  tambahNama(nama: string): string;
  tambahPelanggan: string;
  kasbonRp(jumlah: string): string;
  saldoRp(jumlah: string): string;
  tanpaPelanggan: string;
  dataDiperbarui: string;
  // held carts
  tahanNota: string;
  keteranganTahan: string;
  labelTahan: string;
  petunjukTahan: string;
  /**
   * The title and the entry below are the same words in Indonesian. English separates them into
   * "Orders on hold" for the title and "Order on hold" for the other, so both keys are needed.
   */
  notaDitahanJudul: string;
  notaDitahan: string;
  tahanDulu: string;
  tidakAdaTahan: string;
  cariTahan: string;
  tanpaNama: string;
  /**
   * Takes the quantity as text, which leaves the writing of fractions to the caller.
   */
  barang(jumlah: string): string;
  buang: string;
  // quantity
  stokTersedia(jumlah: string, satuan: string): string;
  jumlah: string;
  stokTidakCukup: string;
  tambahkan: string;
  simpanJumlah: string;
  // discount and extra charge
  diskon: string;
  catatanLabel: string;
  catatanPetunjuk: string;
  persen: string;
  totalJadi: string;
  pakaiDiskon: string;
  biayaTambahan: string;
  keteranganBiaya: string;
  petunjukBiaya: string;
  totalBiaya: string;
}

const ID: TeksLembar = {
  total: "Total",
  sisaDibayar: "Sisa yang dibayar",
  // The minus is the typographic sign, the same character the receipt page uses for money taken
  // off.
  potonganTukar: (nomor, jumlah) => `Potongan tukar barang (${nomor}): \u2212${jumlah}`,
  sisaTukarTunai: (j) => `Sisa ${j} dikembalikan tunai`,
  sisaTukarSaldo: (j) => `Sisa ${j} masuk saldo pelanggan`,
  dariTotal: (j) => `dari total ${j}`,
  pakaiSaldo: (j) => `Pakai saldo pelanggan (${j})`,
  lunasSaldo: "Lunas dari saldo pelanggan.",
  namaLembarBayar: "Pembayaran",
  simpanCetak: "Simpan & cetak",
  simpan: "Simpan",
  tunai: "Tunai",
  kasbon: "Kasbon",
  uangPas: "Uang pas",
  nominalLain: "Nominal lain",
  uangDiterima: "Uang diterima",
  ketikNominal: "Ketik nominal",
  pilihSaran: "Pilih saran uang",
  kurang: "Kurang",
  kembalian: "Kembalian",
  sisaJadiKasbon: "Sisanya jadi kasbon",
  pilihPelangganDulu: "Pilih pelanggan dulu di halaman kasir.",
  pastikanMasuk: "Pastikan uang sudah masuk ke rekening/QRIS toko sebelum disimpan.",
  dicatatKasbon: "Dicatat sebagai utang pelanggan (kasbon).",
  jatuhTempo: "Jatuh tempo",
  hari: (n) => `${n} hari`,
  tanggalLain: "Tanggal lain",
  stokKurang: (nama) => `Stok ${nama} tidak cukup.`,
  hargaBerubah: hargaBerubahId,
  // The length picks one of three forms. One product uses the single sentence, and the spread
  // hands over its name and price as two arguments; the length check guarantees that the first
  // entry exists. Two or three products are listed with their prices. Four or more give only the
  // count, as in "Harga 4 barang berubah", which keeps the message short.
  hargaBerubahBanyak: (baris) =>
    baris.length === 1
      ? hargaBerubahId(...baris[0]!)
      : baris.length > SEBUT_HARGA
        ? `Harga ${baris.length} barang berubah; keranjang sudah pakai harga baru.`
        : `Harga ${daftarHarga(baris, "dan")} berubah; keranjang sudah pakai harga baru.`,
  uangKurang: "Uang kurang",
  dpKurang: "Saldo pelanggan tidak cukup.",
  diskonMelebihi: "Diskon melebihi total",
  periodeTerkunci: "Tanggal ini ada di periode yang sudah tutup buku.",
  pelanggan: "Pelanggan",
  cariPelanggan: "Cari nama atau nomor WhatsApp",
  perbarui: "Perbarui data dari HP pemilik",
  tambahNama: (nama) => `Tambah \u201c${nama}\u201d`,
  tambahPelanggan: "Tambah pelanggan",
  kasbonRp: (j) => `Kasbon ${j}`,
  saldoRp: (j) => `Saldo ${j}`,
  tanpaPelanggan: "Tanpa pelanggan",
  dataDiperbarui: "Data sudah diperbarui.",
  tahanNota: "Tahan nota",
  keteranganTahan: "Keranjang disimpan dulu supaya bisa melayani pembeli lain. Stok belum berkurang sampai dibayar.",
  labelTahan: "Nama pembeli atau meja (boleh kosong)",
  petunjukTahan: "mis. Bu Rina atau Meja 4",
  notaDitahanJudul: "Nota ditahan",
  notaDitahan: "Nota ditahan",
  tahanDulu: "Tahan atau kosongkan keranjang dulu",
  tidakAdaTahan: "Tidak ada nota yang ditahan",
  cariTahan: "Cari nama pembeli atau meja",
  tanpaNama: "Tanpa nama",
  barang: (j) => `${j} barang`,
  buang: "Buang",
  // The quantity comes first and the unit second, both as text: "12" and "pcs" give "Stok tersedia
  // 12 pcs".
  stokTersedia: (j, s) => `Stok tersedia ${j} ${s}`,
  jumlah: "Jumlah",
  stokTidakCukup: "Stok tidak cukup",
  tambahkan: "Tambahkan",
  simpanJumlah: "Simpan jumlah",
  diskon: "Diskon",
  catatanLabel: "Catatan (boleh kosong)",
  catatanPetunjuk: "mis. tanpa gula, pedas",
  persen: "Persen",
  totalJadi: "Total jadi",
  pakaiDiskon: "Pakai diskon",
  biayaTambahan: "Biaya tambahan",
  keteranganBiaya: "Keterangan biaya",
  petunjukBiaya: "mis. Ongkir dan packing",
  totalBiaya: "Total biaya",
};

const EN: TeksLembar = {
  total: "Total",
  sisaDibayar: "Remaining to pay",
  potonganTukar: (nomor, jumlah) => `Exchange credit (${nomor}): \u2212${jumlah}`,
  sisaTukarTunai: (j) => `Remaining ${j} returned in cash`,
  sisaTukarSaldo: (j) => `Remaining ${j} goes to customer balance`,
  dariTotal: (j) => `of total ${j}`,
  pakaiSaldo: (j) => `Use customer balance (${j})`,
  lunasSaldo: "Fully paid from the customer balance.",
  namaLembarBayar: "Payment",
  simpanCetak: "Save & print",
  simpan: "Save",
  tunai: "Cash",
  kasbon: "Tab",
  uangPas: "Exact",
  nominalLain: "Other amount",
  uangDiterima: "Cash received",
  ketikNominal: "Type the amount",
  pilihSaran: "Pick a suggestion",
  kurang: "Short",
  kembalian: "Change",
  sisaJadiKasbon: "Put the rest on tab",
  pilihPelangganDulu: "Choose a customer on the cashier screen first.",
  pastikanMasuk: "Make sure the money has arrived in the shop's account/QRIS before saving.",
  dicatatKasbon: "Recorded as the customer's tab (debt).",
  jatuhTempo: "Due date",
  // The helper receives the number and both word forms, since English changes the noun for a
  // single day.
  hari: (n) => jamakEn(n, "day", "days"),
  tanggalLain: "Other date",
  stokKurang: (nama) => `Not enough stock for ${nama}.`,
  hargaBerubah: hargaBerubahEn,
  // Uses the same limits as the Indonesian entry, through the shared constant, so both languages
  // switch from names to a count at the same length. Only the joining word and the sentence around
  // the list differ.
  hargaBerubahBanyak: (baris) =>
    baris.length === 1
      ? hargaBerubahEn(...baris[0]!)
      : baris.length > SEBUT_HARGA
        ? `The prices of ${baris.length} items changed; the cart now uses the new prices.`
        : `The prices of ${daftarHarga(baris, "and")} changed; the cart now uses the new prices.`,
  uangKurang: "Not enough",
  dpKurang: "The customer's balance is not enough.",
  diskonMelebihi: "Discount exceeds total",
  periodeTerkunci: "This date is in a period that is already closed.",
  pelanggan: "Customer",
  cariPelanggan: "Search name or WhatsApp number",
  perbarui: "Refresh data from the owner's phone",
  tambahNama: (nama) => `Add \u201c${nama}\u201d`,
  tambahPelanggan: "Add customer",
  kasbonRp: (j) => `Tab ${j}`,
  saldoRp: (j) => `Balance ${j}`,
  tanpaPelanggan: "No customer",
  dataDiperbarui: "Data refreshed.",
  tahanNota: "Hold order",
  keteranganTahan: "The cart is saved so you can serve another customer. Stock is not reduced until it is paid.",
  labelTahan: "Customer or table name (optional)",
  petunjukTahan: "e.g. Mrs Rina or Table 4",
  notaDitahanJudul: "Orders on hold",
  notaDitahan: "Order on hold",
  tahanDulu: "Hold or clear the cart first",
  tidakAdaTahan: "No orders on hold",
  cariTahan: "Search buyer name or table",
  tanpaNama: "No name",
  // Here the helper gets the quantity as text, while the day count above passes a number; it has
  // to accept both.
  barang: (j) => jamakEn(j, "item", "items"),
  buang: "Discard",
  stokTersedia: (j, s) => `In stock ${j} ${s}`,
  jumlah: "Quantity",
  stokTidakCukup: "Not enough stock",
  tambahkan: "Add",
  simpanJumlah: "Save quantity",
  diskon: "Discount",
  catatanLabel: "Note (optional)",
  catatanPetunjuk: "e.g. no sugar, spicy",
  persen: "Percent",
  totalJadi: "New total",
  pakaiDiskon: "Apply discount",
  biayaTambahan: "Extra charges",
  keteranganBiaya: "Charge description",
  petunjukBiaya: "e.g. Delivery and packing",
  totalBiaya: "Charge total",
};

export function teksLembar(t: Teks): TeksLembar {
  // Returns the whole table at once: Indonesian for a TeksId instance, English for anything else.
  // A further language would need its own table and its own check here, otherwise its users would
  // see English.
  return t instanceof TeksId ? ID : EN;
}

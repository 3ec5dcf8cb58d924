// The texts of the product detail, its sheets, the product form and the stock pages, in both languages.
import { TransaksiDitolak } from "../../data/index";
import { rupiah } from "../komponen/uang";
import { type Teks, TeksId } from "../l10n/teks";
import { angkaTeks } from "./hitung_stok";

/**
 * Builds the whole text set for one language. The two wordings of a text stand side by side in one
 * call, so neither can be added without the other. Texts with a number or a name in them are
 * functions; the others are finished strings.
 */
function buat(id: boolean) {
  // The language is fixed for the whole call, also inside the functions returned below:
  // s("Simpan", "Save") gives "Simpan" under buat(true) and "Save" under buat(false). Both
  // arguments are evaluated before one is picked, so the formatting in a template runs for both
  // languages.
  const s = (a: string, b: string) => (id ? a : b);
  return {
    gagalSimpan: s("Gagal menyimpan. Coba lagi.", "Could not save. Try again."),
    periodeTerkunci: s(
      "Tanggal ini ada di periode yang sudah tutup buku.",
      "This date is in a period that is already closed.",
    ),
    harusBulat: s("Jumlah stok untuk satuan ini harus angka bulat.", "Stock for this unit must be a whole number."),
    satuanBulatCatatan: s("Satuan ini harus angka bulat.", "This unit must be a whole number."),
    namaSudahAda: s(
      "Nama produk ini sudah ada. Pakai nama lain, mis. tambahkan ukuran atau merek.",
      "A product with this name already exists. Use another name, e.g. add size or brand.",
    ),
    barcodeSudahAda: s("Barcode ini sudah dipakai produk lain.", "This barcode is already used by another product."),
    barcodeTidakSah: s("Barcode tidak boleh ada spasi.", "Barcode cannot contain spaces."),
    simpan: s("Simpan", "Save"),
    hapus: s("Hapus", "Remove"),
    cariNamaBarcode: s("Cari nama atau barcode", "Search name or barcode"),
    tambahStok: s("Tambah stok", "Add stock"),
    tambahProduk: s("Tambah produk", "Add product"),
    stokOpname: s("Stok opname", "Stock count"),
    tidakCocok: s("Tidak ada barang yang cocok", "No matching items"),

    // detail
    detailProduk: s("Detail produk", "Product details"),
    favorit: s("Favorit", "Favorite"),
    eksporExcel: s("Ekspor Excel", "Export to Excel"),
    ubahProduk: s("Ubah produk", "Edit product"),
    arsipkan: s("Arsipkan (tidak dijual lagi)", "Archive (no longer sold)"),
    diarsipkan: s("Diarsipkan · tidak dijual", "Archived · not for sale"),
    jualLagi: s("Jual lagi", "Sell again"),
    hargaJual: s("Harga jual", "Selling price"),
    modalRata: s("Modal rata-rata", "Average cost"),
    stok: s("Stok", "Stock"),
    tambahGrosir: s("+ Harga grosir", "+ Wholesale price"),
    hargaGrosir: s("Harga grosir", "Wholesale price"),
    tambahVarian: s("Tambah varian", "Add variant"),
    varianChip: s("Varian", "Variants"),
    kurangiStok: s("Kurangi stok", "Reduce stock"),
    riwayatStok: s("Riwayat stok", "Stock history"),
    jasaTanpaStok: s("Jasa tidak punya stok", "Services have no stock"),
    belumGerak: s("Belum ada gerakan stok", "No stock movements yet"),
    // The quantity arrives as finished text and is not formatted again. Word order differs by
    // language: "2" and "pcs" give "sisa 2 pcs" and "2 pcs left".
    sisa: (n: string, satuan: string) => s(`sisa ${n} ${satuan}`, `${n} ${satuan} left`),
    arsipkanJudul: s("Arsipkan barang ini?", "Archive this item?"),
    arsipkanJelas: s(
      "Barang tidak muncul lagi di kasir dan daftar barang. Riwayat dan laporannya tetap ada. Bisa dijual lagi dari tab Arsip.",
      "The item no longer shows in the cashier and item list. Its history and reports stay. You can sell it again from the Archive tab.",
    ),
    // Takes the raw number, unlike sisa, and formats it with angkaTeks itself.
    masihStok: (n: number, satuan: string) =>
      s(
        `Masih ada stok ${angkaTeks(n)} ${satuan}. Stok tetap tercatat; kurangi stok dulu bila barangnya sudah tidak ada.`,
        `There is still ${angkaTeks(n)} ${satuan} in stock. It stays recorded; reduce the stock first if the goods are gone.`,
      ),
    barangDiarsipkan: s("Barang diarsipkan.", "Item archived."),
    barangDijualLagi: s("Barang dijual lagi.", "Item is for sale again."),
    kolom: {
      tanggal: s("Tanggal", "Date"),
      keterangan: s("Keterangan", "Description"),
      nota: s("Nota", "Receipts"),
      jumlah: s("Jumlah", "Qty"),
      stok: s("Stok", "Stock"),
      satuan: s("Satuan", "Unit"),
    },

    // variants and tiers
    ubahVarian: s("Ubah varian", "Edit variant"),
    namaAwal: s("Nama varian yang sudah ada", "Name for the existing item"),
    namaAwalBantu: s("Barang ini jadi salah satu varian", "This item becomes one of the variants"),
    namaVarian: s("Nama varian", "Variant name"),
    contohVarian: s("mis. XL, Merah, Pedas", "e.g. XL, Red, Spicy"),
    tambahanHarga: s("Tambahan harga (boleh kosong)", "Extra price (optional)"),
    // Only the base price is filled in. The extra stays a word, because the sentence explains the
    // sum and doesn't calculate it.
    hargaVarian: (dasar: number) =>
      s(`Harga varian = ${rupiah(dasar)} + tambahan`, `Variant price = ${rupiah(dasar)} + extra`),
    barcodeBoleh: s("Barcode (boleh kosong)", "Barcode (optional)"),
    hapusVarian: s("Hapus varian", "Delete variant"),
    varianDihapus: s("Varian dihapus.", "Variant deleted."),
    varianTersimpan: s("Varian tersimpan.", "Variant saved."),
    grosirIntro: (harga: number, satuan: string) =>
      s(
        `Harga biasa ${rupiah(harga)}. Beli mulai jumlah tertentu (${satuan}) dapat harga satuan lebih murah.`,
        `Normal price ${rupiah(harga)}. Buying from a certain quantity (${satuan}) gets a cheaper unit price.`,
      ),
    mulai: s("Mulai", "From"),
    hargaSatuan: s("Harga satuan", "Unit price"),
    tambahTingkat: s("Tambah tingkat", "Add tier"),

    // reduce stock
    stokTersedia: (n: number, satuan: string) =>
      s(`Stok tersedia ${angkaTeks(n)} ${satuan}`, `In stock ${angkaTeks(n)} ${satuan}`),
    kenapa: s("Kenapa stok berkurang?", "Why is the stock reduced?"),
    sebab: {
      rusak: s("Rusak", "Damaged"),
      dipakaiSendiri: s("Dipakai sendiri", "Own use"),
      hilang: s("Hilang", "Missing"),
    },
    jelasSebab: {
      rusak: s(
        "Rusak, busuk, atau kedaluwarsa. Dicatat sebagai kerugian.",
        "Damaged, spoiled or expired. Recorded as a loss.",
      ),
      dipakaiSendiri: s(
        "Diambil untuk keperluan pribadi. Dicatat sebagai pengambilan pemilik, bukan kerugian usaha.",
        "Taken for personal use. Recorded as an owner's drawing, not a business loss.",
      ),
      hilang: s(
        "Hitungan barang ternyata kurang. Dicatat sebagai selisih stok.",
        "The physical count is lower. Recorded as a stock difference.",
      ),
    },
    jumlah: s("Jumlah", "Quantity"),
    stokTidakCukup: s("Stok tidak cukup", "Not enough stock"),
    catatanBoleh: s("Catatan (boleh kosong)", "Note (optional)"),
    contohCatatan: s("mis. kedaluwarsa, jatuh", "e.g. expired, dropped"),
    // The first number is the stock that remains, not the amount taken away; the last is the money
    // value that leaves inventory. The caller works out both.
    stokJadi: (n: number, satuan: string, nilai: number) =>
      s(
        `Stok jadi ${angkaTeks(n)} ${satuan} · nilai ${rupiah(nilai)} keluar dari persediaan`,
        `Stock becomes ${angkaTeks(n)} ${satuan} · ${rupiah(nilai)} leaves inventory`,
      ),

    // add stock
    jelasTambahStok: s(
      "Barang yang dibeli dan dibayar sekarang. Stok dan modal rata-rata ikut diperbarui.",
      "Items bought and paid now. Stock and average cost are updated.",
    ),
    barang: s("Barang", "Item"),
    pilihBarang: s("Pilih barang", "Choose item"),
    // Mixed inputs: the stock comes as finished text, while the cost is a number that rupiah
    // formats here.
    ketStok: (n: string, satuan: string, modal: number) =>
      s(`Stok ${n} ${satuan} · modal ${rupiah(modal)}`, `Stock ${n} ${satuan} · cost ${rupiah(modal)}`),
    hargaBeli: s("Harga beli / satuan", "Buying price / unit"),
    tambahBarangLain: s("Tambah barang lain", "Add another item"),
    beliDari: s("Beli dari (boleh kosong)", "Bought from (optional)"),
    contohPemasok: s("mis. Grosir Maju", "e.g. Maju Wholesale"),
    pemasokKosong: s("Kosong = Pemasok umum.", "Empty = General supplier."),
    nomorNota: s("Nomor nota pemasok (boleh kosong)", "Supplier invoice no. (optional)"),
    dibayarDari: s("Dibayar dari", "Paid from"),
    totalBelanja: s("Total belanja", "Total purchase"),
    uangKeluar: s("Uang keluar dari kas/bank sebesar total ini.", "This total leaves the cash drawer/bank."),
    simpanBelanja: s("Simpan belanja", "Save purchase"),

    // stock count
    riwayatOpname: s("Riwayat opname", "Count history"),
    cariScan: s("Cari atau scan barang", "Search or scan an item"),
    petunjukOpname: s(
      "Cari atau scan barang, lalu isi jumlah yang ada di rak/gudang.",
      "Search or scan an item, then enter how many are on the shelf/storage.",
    ),
    catatanStok: (n: string, satuan: string) => s(`Catatan ${n} ${satuan}`, `Recorded ${n} ${satuan}`),
    pas: s("Pas", "Exact"),
    lebih: s("Lebih", "Over"),
    kurang: s("Kurang", "Short"),
    jumlahFisik: s("Jumlah fisik", "Counted quantity"),
    masukkanDaftar: s("Masukkan ke daftar", "Add to list"),
    masukOpname: (nama: string) => s(`${nama} masuk daftar opname.`, `${nama} added to the count list.`),
    // English needs its own singular, Indonesian doesn't: 1 gives "1 barang dihitung" and "1 item
    // counted", 3 gives "3 barang dihitung" and "3 items counted".
    barangDihitung: (n: number) => s(`${n} barang dihitung`, n === 1 ? "1 item counted" : `${n} items counted`),
    selisih: s("Selisih", "Difference"),
    simpanOpname: s("Simpan opname", "Save stock count"),
    // Numbers of items go in as plain digits here and in the other count texts; stock quantities
    // pass through angkaTeks or arrive as text.
    simpanOpnameN: (n: number) => s(`Simpan opname (${n} barang)`, `Save count (${n} items)`),
    dihitungOleh: s("Dihitung oleh", "Counted by"),
    tanggalOpname: s("Tanggal opname", "Count date"),
    // Both arguments are plain numbers, so the compiler can't catch a swap: the items counted come
    // first, then how many differences there were. 12 and 3 read "12 items, 3 differences".
    opnameTersimpan: (n: number, beda: number) =>
      s(`Opname tersimpan: ${n} barang, ${beda} selisih.`, `Stock count saved: ${n} items, ${beda} differences.`),
    bulatOpname: s("Jumlah untuk satuan ini harus bulat.", "This unit needs a whole number."),
    buangJudul: s("Buang hitungan?", "Discard the count?"),
    buangJelas: (n: number) =>
      s(`${n} barang yang sudah dihitung belum disimpan.`, `${n} counted items haven't been saved.`),
    buangKeluar: s("Buang dan keluar", "Discard and leave"),
    belumOpname: s("Belum ada opname.", "No stock counts yet."),
    bedaSelisih: (n: number) => s(`${n} selisih`, `${n} differences`),
  };
}

/**
 * Derived from the builder, so a key added or renamed there changes this type at once and callers
 * using the old name stop compiling.
 */
export type TeksStok = ReturnType<typeof buat>;
/**
 * Both sets are built once, when the module loads, and then shared by all callers, so they must be
 * treated as read-only. Prices and quantities are formatted later, when a text function is called.
 */
const ID = buat(true);
const EN = buat(false);

/**
 * The choice goes by the class of the text set: a TeksId gets Indonesian and anything else gets
 * English. A third language would therefore read English here until it has its own branch.
 */
export function teksStok(t: Teks): TeksStok {
  return t instanceof TeksId ? ID : EN;
}

/**
 * Gets the refusal code out of a caught value of unknown type. An ordinary Error, or an object
 * that merely has a kode field, gives undefined, which matches no case and leads to the caller's
 * last sentence.
 */
function kode(e: unknown): string | undefined {
  return e instanceof TransaksiDitolak ? e.kode : undefined;
}

/** The warning of a refused variant change. */
export function pesanVarian(teks: Teks, e: unknown): string {
  // Needed for the sentences written out in this function; the barcode and fallback texts come
  // from teksStok, which tests the class itself.
  const id = teks instanceof TeksId;
  switch (kode(e)) {
    case "varian_sudah_ada":
      return id ? "Nama varian sudah ada di barang ini." : "This variant name already exists for this item.";
    // One code and one sentence serve a name that is missing or too long. The 40 is written into
    // the text, so it has to be changed together with the limit the data layer applies.
    case "nama_varian":
      return id ? "Nama varian wajib diisi (maks 40 huruf)." : "Variant name is required (max 40 characters).";
    // The sentence names the next step, since removal is refused for as long as the variant has
    // stock.
    case "stok_belum_nol":
      return id ? "Stok varian ini belum nol. Kurangi stoknya dulu." : "This variant still has stock. Reduce it first.";
    case "varian_terakhir":
      return id ? "Varian terakhir tidak bisa dihapus." : "The last variant cannot be deleted.";
    // Taken from the shared set so that a barcode clash reads the same here and in pesanProduk.
    case "barcode_sudah_ada":
      return teksStok(teks).barcodeSudahAda;
    case "barcode_tidak_sah":
      return teksStok(teks).barcodeTidakSah;
    // Also reached by refusals whose code has no case, such as changing a variant that was already
    // removed. The raw error text is never shown.
    default:
      return teksStok(teks).gagalSimpan;
  }
}

/** The warning of refused wholesale tiers. */
export function pesanGrosir(teks: Teks, e: unknown): string {
  const id = teks instanceof TeksId;
  // Two tiers from the same quantity, such as 10 at 450 and 10 at 400, are the one refusal with a
  // sentence of its own.
  if (kode(e) === "grosir_dobel")
    return id ? "Ada dua tingkat dengan jumlah yang sama." : "Two tiers have the same quantity.";
  // A tier from 1 and a price of 0 share this sentence, which states both conditions.
  return id ? "Mulai jumlah minimal 2 dan harga harus diisi." : "Minimum quantity is 2 and price is required.";
}

/** The warning of a refused or failed product save. */
export function pesanProduk(teks: Teks, e: unknown): string {
  const t = teksStok(teks);
  // Each case returns a finished text in the language already chosen for t, so a new code normally
  // needs only a new key in buat and a case here.
  switch (kode(e)) {
    case "nama_sudah_ada":
      return t.namaSudahAda;
    case "barcode_sudah_ada":
      return t.barcodeSudahAda;
    case "barcode_tidak_sah":
      return t.barcodeTidakSah;
    // The same wording as in pesanStok; a stock count has its own, see pesanOpname.
    case "jumlah_harus_bulat":
      return t.harusBulat;
    // This sentence isn't part of the shared set, so the language is tested again here.
    case "satuan_sudah_dipakai":
      return teks instanceof TeksId
        ? "Satuan tidak bisa diganti karena produk ini sudah punya catatan stok."
        : "The unit can't be changed because this product already has stock records.";
    case "periode_terkunci":
      return t.periodeTerkunci;
    // Covers faults that are not refusals as well as codes without a case, so a failed save always
    // tells the user something.
    default:
      return t.gagalSimpan;
  }
}

/** The warning of a refused or failed stock change: reduce stock and purchases. */
export function pesanStok(teks: Teks, e: unknown): string {
  const t = teksStok(teks);
  // Stock changes have fewer cases than a product save. A name or barcode code arriving here would
  // get the general sentence.
  switch (kode(e)) {
    case "stok_tidak_cukup":
      return t.stokTidakCukup;
    case "jumlah_harus_bulat":
      return t.harusBulat;
    // The date is what was refused, so the text speaks of the closed period and doesn't ask the
    // user to try again.
    case "periode_terkunci":
      return t.periodeTerkunci;
    default:
      return t.gagalSimpan;
  }
}

/** The warning of a refused stock count. */
export function pesanOpname(teks: Teks, e: unknown): string {
  const t = teksStok(teks);
  switch (kode(e)) {
    // Uses bulatOpname, the count page's own wording, where pesanProduk and pesanStok use
    // harusBulat for the same code.
    case "jumlah_harus_bulat":
      return t.bulatOpname;
    case "periode_terkunci":
      return t.periodeTerkunci;
    // A code known to a sibling function but not listed here, such as stok_tidak_cukup, ends at
    // this sentence too.
    default:
      return t.gagalSimpan;
  }
}

// The texts of the product form, in both languages.
import { rupiah } from "../komponen/uang";
import { type Teks, TeksId } from "../l10n/teks";

/**
 * Builds one whole table of texts, Indonesian when id is true and English when false. Keeping both
 * wordings in one call means an entry can't be added in one language only. Plain entries are fixed
 * when the table is built; modalRata and untung are functions because their amounts are known only
 * later.
 */
function buat(id: boolean) {
  // Indonesian comes first, English second: s("Satuan", "Unit") gives "Satuan" when id is true.
  // Both arguments are plain strings, so the compiler won't notice if they are swapped. Both are
  // also evaluated whichever is chosen, which is why the amount in modalRata is formatted for each
  // wording and one result is dropped.
  const s = (a: string, b: string) => (id ? a : b);
  // Some entries, such as pakaiNama and nilaiStok, end in a space so a value can follow directly;
  // trimming them would glue the two together. The info texts separate paragraphs with blank
  // lines, so whatever shows them must keep line breaks. The tax rates here are wording only and
  // feed no calculation: the 11% in infoBarang is 12% × 11/12, so a change of rate has to be made
  // in each label and info text by hand, in both languages.
  return {
    tambahProduk: s("Tambah produk", "Add product"),
    ubahProduk: s("Ubah produk", "Edit product"),
    jelasTambah: s("Barang atau jasa yang dijual.", "Goods or services you sell."),
    jelasUbah: s("Harga modal dan stok tidak diubah di sini.", "Cost price and stock are not changed here."),
    namaProduk: s("Nama produk", "Product name"),
    contohNama: s("mis. Gula Pasir 1kg", "e.g. Sugar 1kg"),
    dariKatalog: s("Dari katalog, boleh diubah.", "From the catalog, editable."),
    saranNama: s("Saran nama barang", "Item name suggestions"),
    sumberData: s("Sumber data: Open Food Facts (ODbL)", "Data source: Open Food Facts (ODbL)"),
    barcodeBoleh: s("Barcode (boleh kosong)", "Barcode (optional)"),
    barcodeBantu: s("Supaya bisa discan di kasir.", "So it can be scanned at checkout."),
    pakaiNama: s("Pakai nama: ", "Use name: "),
    iniJasa: s("Ini jasa (tanpa stok), mis. cukur, cuci", "This is a service (no stock), e.g. haircut, wash"),
    kategori: s("Kategori", "Category"),
    kategoriBantu: s("Pengelompokan di kasir. Boleh kosong.", "Groups items at checkout. Optional."),
    cariKategori: s("Cari kategori", "Search categories"),
    tanpaKategori: s("Tanpa kategori", "No category"),
    kategoriBaru: s("Kategori baru", "New category"),
    kategoriDobel: s("Kategori dengan nama ini sudah ada.", "A category with this name already exists."),
    gagalSimpan: s("Gagal menyimpan. Coba lagi.", "Could not save. Try again."),
    hargaModal: s("Harga modal", "Cost price"),
    hargaJual: s("Harga jual", "Selling price"),
    // Takes the average cost as a number and formats it with rupiah itself, so pass the raw
    // amount, not text already formatted. The language was fixed when buat ran; a call only fills
    // in the amount.
    modalRata: (m: number) =>
      s(
        `Modal rata-rata ${rupiah(m)}, dihitung dari stok yang dibeli.`,
        `Average cost ${rupiah(m)}, calculated from purchased stock.`,
      ),
    rugi: s(
      "Harga jual lebih rendah dari modal: rugi tiap terjual.",
      "Selling price is below cost: a loss on every sale.",
    ),
    // n is the profit per unit, already subtracted by the caller: cost 12000 and price 15000 give
    // n = 3000. The sign is not checked here, so a price below cost needs the separate text rugi,
    // otherwise a negative amount would be shown as profit.
    untung: (n: number) => s(`Untung ${rupiah(n)} per satuan`, `Profit ${rupiah(n)} per unit`),
    pajak: s("Pajak (PPN)", "Tax (VAT)"),
    tarifAturan: s("Tarif sudah sesuai aturan, tinggal pilih", "Rates follow the regulation, just pick one"),
    pajakJudul: s("Pajak barang & jasa", "Tax on goods & services"),
    ppnUmum: s("PPN 11% · barang umum", "VAT 11% · general goods"),
    ppnMewah: s("PPN 12% · barang mewah", "VAT 12% · luxury goods"),
    ppnBebas: s("Bebas PPN · kebutuhan pokok", "VAT exempt · basic necessities"),
    ppnUmumJasa: s("PPN 11% · jasa umum", "VAT 11% · general services"),
    ppnBebasJasa: s("Bebas PPN · jasa tertentu", "VAT exempt · certain services"),
    infoBarang: s(
      "PPN 11%: hampir semua barang (tarif 12% × DPP 11/12, PMK 131/2024).\n\nPPN 12%: barang mewah yang juga kena PPnBM, mis. mobil, rumah mewah, perhiasan tertentu, kapal pesiar.\n\nBebas PPN: barang kebutuhan pokok (PP 49/2022), mis. beras, gabah, jagung, sagu, kedelai, garam, daging, telur, susu segar, buah, sayur, gula konsumsi.\n\nRagu? Tanyakan ke konsultan pajak atau Asisten AI.",
      "VAT 11%: most goods (12% × tax base 11/12, PMK 131/2024).\n\nVAT 12%: luxury goods also subject to luxury tax (PPnBM), e.g. cars, luxury homes, certain jewelry, yachts.\n\nVAT exempt: basic necessities (PP 49/2022), e.g. rice, corn, sago, soybeans, salt, meat, eggs, fresh milk, fruit, vegetables, consumer sugar.\n\nNot sure? Ask a tax consultant or the AI assistant.",
    ),
    infoJasa: s(
      "PPN 11%: hampir semua jasa, mis. servis, laundry, salon, percetakan, sewa barang.\n\nBebas PPN: jasa tertentu (UU HPP), mis. pelayanan kesehatan medis, pendidikan, pelayanan sosial, angkutan umum, keuangan, asuransi, tenaga kerja.\n\nJasa makan-minum di restoran/warung kena pajak daerah (PBJT), bukan PPN.\n\nRagu? Tanyakan ke konsultan pajak atau Asisten AI.",
      "VAT 11%: most services, e.g. repairs, laundry, salons, printing, rentals.\n\nVAT exempt: certain services (UU HPP), e.g. medical care, education, social services, public transport, finance, insurance, manpower.\n\nFood and drink served at restaurants/stalls is subject to regional tax (PBJT), not VAT.\n\nNot sure? Ask a tax consultant or the AI assistant.",
    ),
    stokSekarang: s("Stok sekarang", "Current stock"),
    belumStok: s("Belum ada stok", "No stock yet"),
    belumStokKet: s("Stok 0, tambah nanti lewat Tambah stok.", "Stock 0, add later via Add stock."),
    stokAwal: s("Stok awal", "Opening stock"),
    stokAwalKet: s("Barang yang sudah ada sebelum pakai aplikasi.", "Items on hand before using the app."),
    infoStok: s(
      "Belum ada stok: barang disimpan dengan stok 0. Nanti tambah lewat Tambah stok.\n\nStok awal: barang yang sudah ada di toko sebelum pakai aplikasi. Isi jumlahnya saja.",
      "No stock yet: the item is saved with 0 stock. Add stock later with Add stock.\n\nOpening stock: items already in the store before using the app. Just fill in the quantity.",
    ),
    jumlahStok: s("Jumlah stok", "Stock quantity"),
    satuanBulat: s("Satuan ini harus angka bulat.", "This unit must be a whole number."),
    nilaiStok: s("Nilai stok ", "Stock value "),
    perTimbang: s("Dijual per timbang (mis. buah, beras, daging)", "Sold by weight (e.g. fruit, rice, meat)"),
    satuan: s("Satuan", "Unit"),
    cariSatuan: s("Cari satuan", "Search units"),
    bolehKoma: s("Jumlah boleh pakai koma, mis. 1,6 kg.", "Quantity may use a comma, e.g. 1,6 kg."),
    lainnya: s("Lainnya", "Other"),
    satuanLain: s("Satuan lain, ketik sendiri", "Another unit, type it yourself"),
    namaSatuan: s("Nama satuan", "Unit name"),
    contohSatuan: s("mis. meter, lusin, karung", "e.g. meter, dozen, sack"),
    stokMinimum: s("Stok minimum (boleh kosong)", "Minimum stock (optional)"),
    minimumBantu: s("Diberi tanda saat stok tinggal segini.", "Flagged when stock gets this low."),
    simpanProduk: s("Simpan produk", "Save product"),
    simpanPerubahan: s("Simpan perubahan", "Save changes"),
  };
}

/**
 * Derived from what buat returns, so a new entry joins the type by itself, and renaming one makes
 * the compiler point at the places still using the old name.
 */
export type TeksForm = ReturnType<typeof buat>;
/**
 * Both tables are built once, when the module loads, and then shared by all callers, so treat them
 * as read-only: a change to one would show wherever that language is used.
 */
const ID = buat(true);
const EN = buat(false);

/**
 * Picks by class: an instance of TeksId, or of a subclass, gets Indonesian, and any other Teks
 * falls back to English. A third language would therefore show English until it gets its own
 * branch here. The same object comes back on each call for a language, so calling this on every
 * render is cheap and the result is stable as a hook dependency.
 */
export function teksForm(t: Teks): TeksForm {
  return t instanceof TeksId ? ID : EN;
}

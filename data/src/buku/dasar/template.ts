// What a new store needs before its first sale: the chart of accounts, journals, stock locations,
// categories, payment methods and units. Installed once per company, in one transaction, so a failure
// half-way leaves no half-installed store behind.

import { GalatArgumen, type Penulis } from "../../penulis";

/** The template's account codes by name: business code names its accounts through this table. */
export const AKUN = {
  kas: "1101",
  bank: "1102",
  kasCadangan: "1103",
  qrisMenunggu: "1104",
  piutangOjol: "1105",
  ppnMasukan: "1106",
  pph22DiMuka: "1107",
  pph23DiMuka: "1108",
  piutangUsaha: "1201",
  piutangKaryawan: "1202",
  piutangCicilan: "1203",
  persediaan: "1301",
  barangDalamWo: "1302",
  persediaanTitipan: "1303",
  sewaDiMuka: "1401",
  asetTetap: "1501",
  asetSewa: "1502",
  akumulasiPenyusutan: "1509",
  akumulasiPenyusutanSewa: "1509B",
  hutangUsaha: "2101",
  hutangPbjt: "2201",
  hutangPphFinal: "2202",
  hutangPph42: "2203",
  hutangPph21: "2204",
  utangThr: "2205",
  ppnKeluaran: "2206",
  utangServis: "2207",
  uangMukaPelanggan: "2301",
  jaminanPelanggan: "2302",
  sewaDiterimaDiMuka: "2303",
  uangLayaway: "2304",
  saldoMember: "2305",
  voucherBeredar: "2306",
  danaDonasi: "2307",
  hutangPenitip: "2308",
  uangMukaBooking: "2309",
  titipanTukar: "2310",
  modalPemilik: "3101",
  prive: "3201",
  labaDitahan: "3301",
  penjualan: "4101",
  pendapatanKatering: "4102",
  pendapatanJasa: "4103",
  komisiTitipan: "4104",
  pendapatanLain: "4201",
  selisihPembulatan: "4202",
  selisihKasLebih: "4205",
  hpp: "5101",
  gajiKaryawan: "6101",
  gajiPengelola: "6102",
  bebanSewa: "6103",
  bebanPenyusutan: "6104",
  kerugianPersediaan: "6105",
  listrikGasAir: "6106",
  operasionalLain: "6107",
  pemasaran: "6108",
  transportasi: "6109",
  lembur: "6110",
  bebanPphFinal: "6111",
  bahanHabisPakai: "6112",
  perbaikan: "6113",
  selisihOpname: "6114",
  ongkosKirim: "6115",
  adminBank: "6116",
  selisihKasKurang: "6117",
} as const;

/** One account code of the template. */
export type KodeAkun = (typeof AKUN)[keyof typeof AKUN];

/** One account of the chart: code, name, type, reconcile flag. */
export type AkunTemplate = readonly [kode: string, nama: string, jenis: string, rekonsiliasi: 0 | 1];

/**
 * The chart that pasang installs in full and pastikanAkun draws single accounts from. Each code in
 * AKUN has a row here; a code added there without one makes pastikanAkun throw on a store that
 * lacks the account. Codes must stay unique, since both methods look accounts up by code. The
 * reconcile flag is 1 exactly for the receivable and payable types. The type's prefix also decides
 * the normal balance, so a new type name has to begin accordingly.
 */
export const BAGAN_AKUN: readonly AkunTemplate[] = [
  [AKUN.kas, "Kas", "asset_cash", 0],
  [AKUN.bank, "Bank", "asset_bank", 0],
  [AKUN.kasCadangan, "Kas Cadangan", "asset_cash", 0],
  [AKUN.qrisMenunggu, "QRIS/EDC menunggu settlement", "asset_current", 0],
  [AKUN.piutangOjol, "Piutang Platform Ojol", "asset_receivable", 1],
  [AKUN.ppnMasukan, "PPN Masukan", "asset_current", 0],
  [AKUN.pph22DiMuka, "PPh 22 Dibayar di Muka", "asset_current", 0],
  [AKUN.pph23DiMuka, "PPh 23 Dibayar di Muka", "asset_current", 0],
  [AKUN.piutangUsaha, "Piutang Usaha", "asset_receivable", 1],
  [AKUN.piutangKaryawan, "Piutang Karyawan (Kasbon)", "asset_receivable", 1],
  [AKUN.piutangCicilan, "Piutang Cicilan", "asset_receivable", 1],
  [AKUN.persediaan, "Persediaan", "asset_current", 0],
  [AKUN.barangDalamWo, "Barang dalam WO", "asset_current", 0],
  [AKUN.persediaanTitipan, "Persediaan di Lokasi Titipan", "asset_current", 0],
  [AKUN.sewaDiMuka, "Sewa Dibayar di Muka", "asset_prepaid", 0],
  [AKUN.asetTetap, "Aset Tetap", "asset_fixed", 0],
  [AKUN.asetSewa, "Aset Sewa", "asset_fixed", 0],
  [AKUN.akumulasiPenyusutan, "Akumulasi Penyusutan", "asset_fixed", 0],
  [AKUN.akumulasiPenyusutanSewa, "Akumulasi Penyusutan Aset Sewa", "asset_fixed", 0],
  [AKUN.hutangUsaha, "Hutang Usaha", "liability_payable", 1],
  [AKUN.hutangPbjt, "Hutang PBJT", "liability_tax", 0],
  [AKUN.hutangPphFinal, "Hutang PPh Final", "liability_tax", 0],
  [AKUN.hutangPph42, "Hutang PPh 4(2)", "liability_tax", 0],
  [AKUN.hutangPph21, "Hutang PPh 21", "liability_tax", 0],
  [AKUN.utangThr, "Utang THR", "liability_current", 0],
  [AKUN.ppnKeluaran, "PPN Keluaran", "liability_tax", 0],
  [AKUN.utangServis, "Utang Service Charge", "liability_current", 0],
  [AKUN.uangMukaPelanggan, "Uang Muka Pelanggan", "liability_current", 0],
  [AKUN.jaminanPelanggan, "Jaminan Pelanggan", "liability_current", 0],
  [AKUN.sewaDiterimaDiMuka, "Sewa Diterima di Muka", "liability_current", 0],
  [AKUN.uangLayaway, "Uang Layaway", "liability_current", 0],
  [AKUN.saldoMember, "Saldo Member Prepaid", "liability_current", 0],
  [AKUN.voucherBeredar, "Voucher Beredar", "liability_current", 0],
  [AKUN.danaDonasi, "Dana Donasi", "liability_current", 0],
  [AKUN.hutangPenitip, "Hutang Penitip", "liability_payable", 1],
  [AKUN.uangMukaBooking, "Uang Muka Booking", "liability_current", 0],
  [AKUN.titipanTukar, "Titipan Tukar Barang", "liability_current", 0],
  [AKUN.modalPemilik, "Modal Pemilik", "equity", 0],
  [AKUN.prive, "Prive / Dividen", "equity", 0],
  [AKUN.labaDitahan, "Laba Ditahan", "equity_retained", 0],
  [AKUN.penjualan, "Penjualan", "income", 0],
  [AKUN.pendapatanKatering, "Pendapatan Katering", "income", 0],
  [AKUN.pendapatanJasa, "Pendapatan Jasa", "income", 0],
  [AKUN.komisiTitipan, "Pendapatan Komisi Titipan", "income", 0],
  [AKUN.pendapatanLain, "Pendapatan Lain", "income_other", 0],
  [AKUN.selisihPembulatan, "Selisih Pembulatan", "income_other", 0],
  [AKUN.selisihKasLebih, "Selisih Kas Lebih", "income_other", 0],
  [AKUN.hpp, "Harga Pokok Penjualan", "expense_cogs", 0],
  [AKUN.gajiKaryawan, "Gaji Karyawan", "expense", 0],
  [AKUN.gajiPengelola, "Gaji Owner/Pengelola", "expense", 0],
  [AKUN.bebanSewa, "Beban Sewa", "expense", 0],
  [AKUN.bebanPenyusutan, "Beban Penyusutan", "expense_depreciation", 0],
  [AKUN.kerugianPersediaan, "Kerugian Persediaan / Waste", "expense", 0],
  [AKUN.listrikGasAir, "Listrik, Gas, Air", "expense", 0],
  [AKUN.operasionalLain, "Operasional Lain", "expense", 0],
  [AKUN.pemasaran, "Pemasaran & Pemeliharaan", "expense", 0],
  [AKUN.transportasi, "Transportasi", "expense", 0],
  [AKUN.lembur, "Lembur", "expense", 0],
  [AKUN.bebanPphFinal, "Beban PPh Final", "expense", 0],
  [AKUN.bahanHabisPakai, "Bahan Habis Pakai", "expense", 0],
  [AKUN.perbaikan, "Perbaikan & Papan Nama", "expense", 0],
  [AKUN.selisihOpname, "Selisih Stok Opname", "expense", 0],
  [AKUN.ongkosKirim, "Beban Ongkos Kirim / Ekspedisi", "expense", 0],
  [AKUN.adminBank, "Biaya Admin Bank", "expense", 0],
  [AKUN.selisihKasKurang, "Selisih Kas Kurang", "expense", 0],
];

/** Journals: name, code, type, default account code. */
export const JURNAL_TEMPLATE: readonly (readonly [string, string, string, string | null])[] = [
  ["Penjualan", "PJ", "sale", null],
  ["Pembelian", "PB", "purchase", null],
  ["Umum", "UM", "general", null],
  ["Kas", "KAS", "cash", AKUN.kas],
  ["Bank", "BNK", "bank", AKUN.bank],
  ["Uang Muka", "UM2", "general", AKUN.uangMukaPelanggan],
];

/** Stock locations: name, usage, valuation account code. "Gudang" is the default. */
export const LOKASI_TEMPLATE: readonly (readonly [string, string, string | null])[] = [
  ["Gudang", "internal", null],
  ["Supplier", "supplier", null],
  ["Pelanggan", "customer", AKUN.hpp],
  ["Penyesuaian", "inventory", AKUN.selisihOpname],
  ["Rusak", "scrap", AKUN.kerugianPersediaan],
  ["Transit", "transit", null],
  ["Produksi", "production", null],
  ["Saldo awal", "inventory", null],
];

/** Product categories: name, income, expense and stock valuation account codes. */
export const KATEGORI_TEMPLATE: readonly (readonly [string, string, string, string | null])[] = [
  ["Semua", AKUN.penjualan, AKUN.hpp, AKUN.persediaan],
  ["Jasa", AKUN.pendapatanJasa, AKUN.hpp, null],
];

/** Payment methods in their order: name, method type, journal code, credit flag. */
export const METODE_BAYAR_TEMPLATE: readonly (readonly [string, string, string | null, 0 | 1])[] = [
  ["Tunai", "cash", "KAS", 0],
  ["Bank", "bank", "BNK", 0],
  ["Kasbon", "credit", null, 1],
  ["Deposit", "deposit", "UM2", 0],
];

/**
 * Derives the side on which an account normally grows from the prefix of its type. "asset_bank"
 * and "expense_cogs" give debit; "liability_tax", "equity" and "income_other" give credit. A type
 * with an unknown prefix falls to credit without an error.
 */
function saldoNormal(jenis: string): "debit" | "credit" {
  return jenis.startsWith("asset") || jenis.startsWith("expense") ? "debit" : "credit";
}

/**
 * The single way template accounts are written, shared by the full install and the later repair,
 * so an account added afterwards has the same fields as one from the first day. is_system is 1
 * here, whereas the accounts that TempatUang.tambah creates carry 0. Resolves to the new row's id.
 */
function sisipAkun(p: Penulis, [kode, nama, jenis, rekonsiliasi]: AkunTemplate): Promise<string> {
  return p.sisip("account_account", {
    code: kode,
    name: nama,
    account_type: jenis,
    reconcile: rekonsiliasi,
    is_system: 1,
    normal_balance: saldoNormal(jenis),
  });
}

/**
 * Offers two ways to get template accounts: pasang writes the whole set for a company without
 * accounts, and pastikanAkun supplies one account on demand. Their order matters. If pastikanAkun
 * creates an account for a company that is still empty, a later pasang finds that account and
 * installs nothing, leaving the store without journals, locations and payment methods.
 */
export const TemplateToko = {
  _saldoNormal: saldoNormal,

  /** Installs the template for the writer's company when it has no accounts yet (hidden ones count). */
  pasang(penulis: Penulis): Promise<void> {
    // The steps inside use p, the writer handed to the callback, and not the outer penulis. They
    // run in order of dependence: accounts first, then the journals, locations and categories that
    // point to them, then the payment methods that point to journals.
    return penulis.transaksi(async (p) => {
      const ada = await p.satu<number>("SELECT COUNT(*) FROM account_account WHERE company_id = ?", [p.companyId]);
      // A second call ends here without changes. Accounts alone decide this, so missing journals
      // or units are not filled in for a company that already has an account.
      if (Number(ada) > 0) return;

      const akun = new Map<string, string>();
      // Inserted one after another, keeping each new id under its code, for instance "1101" to the
      // id of "Kas". The tables below name accounts by code, while the rows need ids.
      for (const a of BAGAN_AKUN) akun.set(a[0], await sisipAkun(p, a));
      // Null stays null, for rows without an account. The ! is only a promise to the type checker:
      // a code in the tables below that is absent from the chart would yield undefined, so every
      // code used there must be in BAGAN_AKUN.
      const idAkun = (kode: string | null) => (kode === null ? null : akun.get(kode)!);

      const jurnal = new Map<string, string>();
      // Journal ids are kept by code for the payment methods further down. "KAS" and "BNK" need
      // their default account, because TempatUang lists a place by joining its journal to that
      // account; "PJ", "PB" and "UM" have none.
      for (const [nama, kode, jenis, bawaan] of JURNAL_TEMPLATE) {
        jurnal.set(
          kode,
          await p.sisip("account_journal", {
            name: nama,
            code: kode,
            journal_type: jenis,
            default_account_id: idAkun(bawaan),
          }),
        );
      }

      // The default location is picked by comparing the name with "Gudang". Renaming that row in
      // the table without changing the comparison would leave the store with no default location.
      for (const [nama, guna, nilai] of LOKASI_TEMPLATE) {
        await p.sisip("stock_location", {
          name: nama,
          complete_name: nama,
          usage: guna,
          valuation_account_id: idAkun(nilai),
          is_default: nama === "Gudang" ? 1 : 0,
        });
      }

      // Both categories start with average costing. "Jasa" has no stock valuation account, so its
      // field is stored as null, while its cost account is the same "5101" as that of "Semua".
      for (const [nama, masuk, keluar, persediaan] of KATEGORI_TEMPLATE) {
        await p.sisip("product_category", {
          name: nama,
          complete_name: nama,
          cost_method: "average",
          removal_strategy: "none",
          income_account_id: idAkun(masuk),
          expense_account_id: idAkun(keluar),
          stock_valuation_account_id: idAkun(persediaan),
        });
      }

      let urutan = 0;
      // The table's order becomes the sequence, counted from 0: "Tunai" 0, "Bank" 1, "Kasbon" 2,
      // "Deposit" 3. TempatUang.tambah continues from the highest value, so the first bank place
      // added to an untouched store gets 4. A journal code named here must have been inserted by
      // the journal loop; "Kasbon" has none and stores null.
      for (const [nama, jenis, kodeJurnal, kredit] of METODE_BAYAR_TEMPLATE) {
        await p.sisip("pos_payment_method", {
          name: nama,
          method_type: jenis,
          journal_id: kodeJurnal === null ? null : jurnal.get(kodeJurnal)!,
          is_credit: kredit,
          sequence: urutan++,
        });
      }

      // The id is kept for the unit below. The name matters too: uom looks up the category called
      // 'Unit' whenever it creates a new unit of measure.
      const unit = await p.sisip("uom_category", { name: "Unit" });
      await p.sisip("uom_category", { name: "Berat" });
      // "pcs" is also the name uom falls back to when it is given an empty one, so that case finds
      // this row instead of adding another. The other fields equal those uom writes for the units
      // it creates.
      await p.sisip("uom_uom", {
        name: "pcs",
        category_id: unit,
        uom_type: "reference",
        factor: 1.0,
        rounding: 0.0001,
      });
    });
  },

  /**
   * The id of the company's account with that code (hidden ones included), created from the chart when
   * an older store lacks it. A code that is not in the chart is a programming error.
   */
  async pastikanAkun(penulis: Penulis, kode: string): Promise<string> {
    // There is no filter on active, so a hidden account is returned as it is and stays hidden.
    const ada = await penulis.satu<string>("SELECT id FROM account_account WHERE company_id = ? AND code = ?", [
      penulis.companyId,
      kode,
    ]);
    if (ada !== undefined) return ada;
    // The chart is consulted only after the table. An account outside the chart, such as "1102.02"
    // of an added bank place, is therefore still found while its row exists, and throws only when
    // it does not.
    const a = BAGAN_AKUN.find((x) => x[0] === kode);
    if (!a) throw new GalatArgumen(`Akun ${kode} tidak ada di bagan akun`);
    // Name, type and flags come from the chart. A store lacking "2310" gets "Titipan Tukar Barang"
    // as liability_current with reconcile 0 and a credit balance.
    return sisipAkun(penulis, a);
  },
};

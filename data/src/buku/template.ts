// What a new store needs before its first sale: the chart of accounts, journals, stock locations,
// categories, payment methods and units. Installed once per company, in one transaction, so a failure
// half-way leaves no half-installed store behind.

import { GalatArgumen, type Penulis } from "../penulis";

/** One account of the chart: code, name, type, reconcile flag. */
export type AkunTemplate = readonly [kode: string, nama: string, jenis: string, rekonsiliasi: 0 | 1];

/**
 * The codes are the keys by which the journal, location and category templates name their
 * accounts, so a code used there must exist here. They must also stay unique, because pasang keeps
 * one id per code and pastikanAkun takes the first match. Codes are compared as text: "1509" and
 * "1509B" are two accounts. The reconcile flag is 1 for exactly the receivable and payable types.
 */
export const BAGAN_AKUN: readonly AkunTemplate[] = [
  ["1101", "Kas", "asset_cash", 0],
  ["1102", "Bank", "asset_bank", 0],
  ["1103", "Kas Cadangan", "asset_cash", 0],
  ["1104", "QRIS/EDC menunggu settlement", "asset_current", 0],
  ["1105", "Piutang Platform Ojol", "asset_receivable", 1],
  ["1106", "PPN Masukan", "asset_current", 0],
  ["1107", "PPh 22 Dibayar di Muka", "asset_current", 0],
  ["1108", "PPh 23 Dibayar di Muka", "asset_current", 0],
  ["1201", "Piutang Usaha", "asset_receivable", 1],
  ["1202", "Piutang Karyawan (Kasbon)", "asset_receivable", 1],
  ["1203", "Piutang Cicilan", "asset_receivable", 1],
  ["1301", "Persediaan", "asset_current", 0],
  ["1302", "Barang dalam WO", "asset_current", 0],
  ["1303", "Persediaan di Lokasi Titipan", "asset_current", 0],
  ["1401", "Sewa Dibayar di Muka", "asset_prepaid", 0],
  ["1501", "Aset Tetap", "asset_fixed", 0],
  ["1502", "Aset Sewa", "asset_fixed", 0],
  ["1509", "Akumulasi Penyusutan", "asset_fixed", 0],
  ["1509B", "Akumulasi Penyusutan Aset Sewa", "asset_fixed", 0],
  ["2101", "Hutang Usaha", "liability_payable", 1],
  ["2201", "Hutang PBJT", "liability_tax", 0],
  ["2202", "Hutang PPh Final", "liability_tax", 0],
  ["2203", "Hutang PPh 4(2)", "liability_tax", 0],
  ["2204", "Hutang PPh 21", "liability_tax", 0],
  ["2205", "Utang THR", "liability_current", 0],
  ["2206", "PPN Keluaran", "liability_tax", 0],
  ["2207", "Utang Service Charge", "liability_current", 0],
  ["2301", "Uang Muka Pelanggan", "liability_current", 0],
  ["2302", "Jaminan Pelanggan", "liability_current", 0],
  ["2303", "Sewa Diterima di Muka", "liability_current", 0],
  ["2304", "Uang Layaway", "liability_current", 0],
  ["2305", "Saldo Member Prepaid", "liability_current", 0],
  ["2306", "Voucher Beredar", "liability_current", 0],
  ["2307", "Dana Donasi", "liability_current", 0],
  ["2308", "Hutang Penitip", "liability_payable", 1],
  ["2309", "Uang Muka Booking", "liability_current", 0],
  ["2310", "Titipan Tukar Barang", "liability_current", 0],
  ["3101", "Modal Pemilik", "equity", 0],
  ["3201", "Prive / Dividen", "equity", 0],
  ["3301", "Laba Ditahan", "equity_retained", 0],
  ["4101", "Penjualan", "income", 0],
  ["4102", "Pendapatan Katering", "income", 0],
  ["4103", "Pendapatan Jasa", "income", 0],
  ["4104", "Pendapatan Komisi Titipan", "income", 0],
  ["4201", "Pendapatan Lain", "income_other", 0],
  ["4202", "Selisih Pembulatan", "income_other", 0],
  ["4205", "Selisih Kas Lebih", "income_other", 0],
  ["5101", "Harga Pokok Penjualan", "expense_cogs", 0],
  ["6101", "Gaji Karyawan", "expense", 0],
  ["6102", "Gaji Owner/Pengelola", "expense", 0],
  ["6103", "Beban Sewa", "expense", 0],
  ["6104", "Beban Penyusutan", "expense_depreciation", 0],
  ["6105", "Kerugian Persediaan / Waste", "expense", 0],
  ["6106", "Listrik, Gas, Air", "expense", 0],
  ["6107", "Operasional Lain", "expense", 0],
  ["6108", "Pemasaran & Pemeliharaan", "expense", 0],
  ["6109", "Transportasi", "expense", 0],
  ["6110", "Lembur", "expense", 0],
  ["6111", "Beban PPh Final", "expense", 0],
  ["6112", "Bahan Habis Pakai", "expense", 0],
  ["6113", "Perbaikan & Papan Nama", "expense", 0],
  ["6114", "Selisih Stok Opname", "expense", 0],
  ["6115", "Beban Ongkos Kirim / Ekspedisi", "expense", 0],
  ["6116", "Biaya Admin Bank", "expense", 0],
  ["6117", "Selisih Kas Kurang", "expense", 0],
];

/** Journals: name, code, type, default account code. */
export const JURNAL_TEMPLATE: readonly (readonly [string, string, string, string | null])[] = [
  ["Penjualan", "PJ", "sale", null],
  ["Pembelian", "PB", "purchase", null],
  ["Umum", "UM", "general", null],
  ["Kas", "KAS", "cash", "1101"],
  ["Bank", "BNK", "bank", "1102"],
  ["Uang Muka", "UM2", "general", "2301"],
];

/** Stock locations: name, usage, valuation account code. "Gudang" is the default. */
export const LOKASI_TEMPLATE: readonly (readonly [string, string, string | null])[] = [
  ["Gudang", "internal", null],
  ["Supplier", "supplier", null],
  ["Pelanggan", "customer", "5101"],
  ["Penyesuaian", "inventory", "6114"],
  ["Rusak", "scrap", "6105"],
  ["Transit", "transit", null],
  ["Produksi", "production", null],
  ["Saldo awal", "inventory", null],
];

/** Product categories: name, income, expense and stock valuation account codes. */
export const KATEGORI_TEMPLATE: readonly (readonly [string, string, string, string | null])[] = [
  ["Semua", "4101", "5101", "1301"],
  ["Jasa", "4103", "5101", null],
];

/** Payment methods in their order: name, method type, journal code, credit flag. */
export const METODE_BAYAR_TEMPLATE: readonly (readonly [string, string, string | null, 0 | 1])[] = [
  ["Tunai", "cash", "KAS", 0],
  ["Bank", "bank", "BNK", 0],
  ["Kasbon", "credit", null, 1],
  ["Deposit", "deposit", "UM2", 0],
];

/**
 * Decides by the prefix of the account type alone: "asset_cash" and "expense_cogs" give debit,
 * while "liability_tax", "equity" and "income_other" fall through to credit. A type with a new
 * prefix would also become credit, without an error.
 */
function saldoNormal(jenis: string): "debit" | "credit" {
  return jenis.startsWith("asset") || jenis.startsWith("expense") ? "debit" : "credit";
}

/**
 * Shared by pasang and pastikanAkun, so an account added later gets the same system mark and
 * derived normal balance as one installed at the start. It does not look for an existing row; both
 * callers check first.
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

export const TemplateToko = {
  _saldoNormal: saldoNormal,

  /** Installs the template for the writer's company when it has no accounts yet (hidden ones count). */
  pasang(penulis: Penulis): Promise<void> {
    // All writes go through p, the writer handed to the callback. The order follows the
    // references: accounts first, then the journals, locations and categories that point to them,
    // and payment methods only after the journals.
    return penulis.transaksi(async (p) => {
      const ada = await p.satu<number>("SELECT COUNT(*) FROM account_account WHERE company_id = ?", [p.companyId]);
      // A single account is enough to skip everything, so a repeated call changes nothing. A store
      // with only part of the chart is not topped up here; pastikanAkun adds single accounts.
      if (Number(ada) > 0) return;

      const akun = new Map<string, string>();
      for (const a of BAGAN_AKUN) akun.set(a[0], await sisipAkun(p, a));
      // Turns a template code into the id inserted just above; null passes through for rows
      // without an account. The assertion hides a mistyped code from the type checker: it would
      // reach the insert as undefined.
      const idAkun = (kode: string | null) => (kode === null ? null : akun.get(kode)!);

      // Keyed by code because the payment methods refer to journals that way: "KAS" leads to the
      // journal whose default account is 1101.
      const jurnal = new Map<string, string>();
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

      // These names are more than labels: the stock ledger finds its locations by name and counts
      // a move as incoming when its destination is "Gudang". Renaming "Rusak" here, for example,
      // would make damaged goods fail with GalatArgumen in new stores.
      for (const [nama, guna, nilai] of LOKASI_TEMPLATE) {
        await p.sisip("stock_location", {
          name: nama,
          complete_name: nama,
          usage: guna,
          valuation_account_id: idAkun(nilai),
          is_default: nama === "Gudang" ? 1 : 0,
        });
      }

      // "Jasa" has null as its last code and so gets no stock valuation account, while "Semua"
      // gets 1301. The average cost method matches the ledger, which values outgoing goods at the
      // stock's average.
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

      // The position in the template becomes the stored sequence: Tunai 0, Bank 1, Kasbon 2,
      // Deposit 3. Kasbon is the one method without a journal and with the credit flag.
      let urutan = 0;
      for (const [nama, jenis, kodeJurnal, kredit] of METODE_BAYAR_TEMPLATE) {
        await p.sisip("pos_payment_method", {
          name: nama,
          method_type: jenis,
          journal_id: kodeJurnal === null ? null : jurnal.get(kodeJurnal)!,
          is_credit: kredit,
          sequence: urutan++,
        });
      }

      const unit = await p.sisip("uom_category", { name: "Unit" });
      await p.sisip("uom_category", { name: "Berat" });
      // The name "pcs" is also in SATUAN_BULAT, so the stock ledger demands whole quantities for
      // it, however fine the rounding stored here.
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
    // The store's own accounts are searched before the chart, so an existing account is returned
    // even when its code is not in the chart.
    const ada = await penulis.satu<string>("SELECT id FROM account_account WHERE company_id = ? AND code = ?", [
      penulis.companyId,
      kode,
    ]);
    if (ada !== undefined) return ada;
    const a = BAGAN_AKUN.find((x) => x[0] === kode);
    if (!a) throw new GalatArgumen(`Akun ${kode} tidak ada di bagan akun`);
    // Adds this one account and leaves the others alone. No transaction is opened here, so a
    // caller that needs the account and its own entry to succeed or fail together must provide
    // one.
    return sisipAkun(penulis, a);
  },
};

/*
 * Supplies the fixed words of a printed receipt in Indonesian or English. Both sets are constants
 * of one shape, and the app's current text object decides which one a caller gets. That choice
 * tests the object's class at run time, so the class is imported as a value and not just as a
 * type.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** The labels a printed receipt puts before its values. */
export interface LabelNota {
  nota: string;
  kasir: string;
  pelanggan: string;
  diskon: string;
  diterima: string;
  kembalian: string;
  saldoDipakai: string;
  sisaKasbon: string;
  jatuhTempo: string;
  total: string;
}

/** The receipt's own words in one language. */
export interface TeksStruk {
  label: LabelNota;
  antrean: string;
  tukar: string;
  keSaldo: string;
  tunai: string;
  transfer: string;
  kasbon: string;
  batal: string;
  retur: string;
  lunas: string;
  belumLunas: string;
  /** The item of the sample receipt. */
  contohBarang: string;
}

/**
 * The declared type makes the compiler reject a set that lacks a word, so a new field has to be
 * filled in here and in the English set together.
 */
const ID: TeksStruk = {
  label: {
    nota: "Nota",
    kasir: "Kasir",
    pelanggan: "Pelanggan",
    diskon: "Diskon",
    diterima: "Diterima",
    kembalian: "Kembalian",
    saldoDipakai: "Saldo dipakai",
    sisaKasbon: "Sisa kasbon",
    jatuhTempo: "Jatuh tempo",
    total: "TOTAL",
  },
  antrean: "ANTREAN",
  tukar: "Ganti barang",
  keSaldo: "Disimpan ke saldo",
  tunai: "Tunai",
  transfer: "Transfer",
  kasbon: "Kasbon",
  batal: "BATAL",
  retur: "RETUR",
  lunas: "LUNAS",
  belumLunas: "BELUM LUNAS",
  contohBarang: "Contoh barang",
};

const EN: TeksStruk = {
  label: {
    nota: "Receipt",
    kasir: "Cashier",
    pelanggan: "Customer",
    diskon: "Discount",
    diterima: "Received",
    kembalian: "Change",
    saldoDipakai: "Balance used",
    sisaKasbon: "Tab balance",
    jatuhTempo: "Due date",
    total: "TOTAL",
  },
  antrean: "QUEUE",
  tukar: "Exchange item",
  keSaldo: "Saved to balance",
  tunai: "Cash",
  transfer: "Transfer",
  kasbon: "Tab",
  batal: "VOID",
  retur: "RETURN",
  lunas: "PAID",
  belumLunas: "UNPAID",
  contohBarang: "Sample item",
};

/** Indonesian for the Indonesian text set, English for any other. */
export function teksStruk(t: Teks): TeksStruk {
  // A subclass of the Indonesian set also gets Indonesian. The shared constant itself is returned,
  // not a copy, so a change made by one caller would show on every later receipt.
  return t instanceof TeksId ? ID : EN;
}

/*
 * Supplies the wording for taking in and paying out customer money, and turns a failed save into a
 * sentence for the user. teksUangPelanggan picks the Indonesian or English set by the class of the
 * Teks. A page passes that set on to pesanUangPelanggan along with whatever was thrown, so the
 * message comes out in the language already on screen. The refusal codes of TransaksiDitolak are
 * mapped to texts in that one function.
 */
import { TransaksiDitolak } from "../../data/index";
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of receiving and paying out customer money, and of the detail's three money buttons. */
export interface TeksUangPelanggan {
  isiSaldo: string;
  jelasIsiSaldo: string;
  bayarKasbon: string;
  tarikSaldo: string;
  saldoSekarang: string;
  sisaKasbon: string;
  /**
   * Ends in a space in both languages, so a date can follow directly.
   */
  jatuhTempoTerdekat: string;
  diisiSekarang: string;
  dibayarSekarang: string;
  saldoJadi: string;
  sisaSetelahBayar: string;
  jumlah: string;
  /**
   * Serves twice: as the warning beside the amount while typing and, through pesanUangPelanggan,
   * as the message when the store refuses the save. saldoKurang has the same double use.
   */
  melebihiKasbon: string;
  saldoKurang: string;
  /**
   * Fills in the whole credit, even when the deposit chosen to pay it is smaller; pakaiSemuaSaldo
   * fills in the deposit instead.
   */
  lunasiSemua: string;
  pakaiSemuaSaldo: string;
  semuaSaldo: string;
  uangMasukKe: string;
  dibayarDari: string;
  uangDiambilDari: string;
  /**
   * Takes an amount that is already formatted, such as "Rp40.000", and puts it in brackets as it
   * is.
   */
  saldoPelanggan(jumlah: string): string;
  catatan: string;
  simpan: string;
  tarikTidakBoleh: string;
  periodeTerkunci: string;
  gagalSimpan: string;
  ambilKontak: string;
  kontakGagal: string;
}

const ID: TeksUangPelanggan = {
  isiSaldo: "Isi saldo",
  jelasIsiSaldo: "uang titipan, dipakai saat belanja berikutnya",
  bayarKasbon: "Bayar kasbon",
  tarikSaldo: "Tarik saldo",
  saldoSekarang: "Saldo sekarang",
  sisaKasbon: "Sisa kasbon",
  jatuhTempoTerdekat: "Jatuh tempo terdekat ",
  diisiSekarang: "Diisi sekarang",
  dibayarSekarang: "Dibayar sekarang",
  saldoJadi: "Saldo jadi",
  sisaSetelahBayar: "Sisa setelah bayar",
  jumlah: "Jumlah",
  melebihiKasbon: "Melebihi sisa kasbon",
  saldoKurang: "Saldo pelanggan tidak cukup.",
  lunasiSemua: "Lunasi semua",
  pakaiSemuaSaldo: "Pakai semua saldo",
  semuaSaldo: "Semua saldo",
  uangMasukKe: "Uang masuk ke",
  dibayarDari: "Dibayar dari",
  uangDiambilDari: "Uang diambil dari",
  saldoPelanggan: (j) => `Saldo pelanggan (${j})`,
  catatan: "Catatan (boleh kosong)",
  simpan: "Simpan",
  tarikTidakBoleh: "Toko ini tidak mengizinkan saldo ditarik tunai.",
  periodeTerkunci: "Tanggal ini ada di periode yang sudah tutup buku.",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
  ambilKontak: "Ambil dari kontak HP",
  kontakGagal: "Kontak HP tidak bisa dibuka.",
};

const EN: TeksUangPelanggan = {
  isiSaldo: "Top up balance",
  jelasIsiSaldo: "deposit, used on the next purchase",
  bayarKasbon: "Pay tab",
  tarikSaldo: "Withdraw balance",
  saldoSekarang: "Current balance",
  sisaKasbon: "Tab balance",
  jatuhTempoTerdekat: "Nearest due date ",
  diisiSekarang: "Topped up now",
  dibayarSekarang: "Paid now",
  saldoJadi: "Balance becomes",
  sisaSetelahBayar: "Balance after payment",
  jumlah: "Amount",
  melebihiKasbon: "More than the tab balance",
  saldoKurang: "The customer's balance is not enough.",
  lunasiSemua: "Pay in full",
  pakaiSemuaSaldo: "Use all balance",
  semuaSaldo: "All balance",
  uangMasukKe: "Money goes to",
  dibayarDari: "Paid from",
  uangDiambilDari: "Money taken from",
  saldoPelanggan: (j) => `Customer balance (${j})`,
  catatan: "Note (optional)",
  simpan: "Save",
  tarikTidakBoleh: "This store does not allow cash withdrawal of balance.",
  periodeTerkunci: "This date is in a period that is already closed.",
  gagalSimpan: "Could not save. Try again.",
  ambilKontak: "Pick from phone contacts",
  kontakGagal: "Couldn't open phone contacts.",
};

/**
 * Same rule as in the customer texts: a TeksId gives Indonesian, anything else English.
 */
export function teksUangPelanggan(t: Teks): TeksUangPelanggan {
  return t instanceof TeksId ? ID : EN;
}

/** The message of a refused or failed save; `tarik` is the withdrawal page, which knows its own code only. */
export function pesanUangPelanggan(t: TeksUangPelanggan, e: unknown, tarik: boolean): string {
  // The caught value is unknown, so its class is checked before kode is read; an ordinary Error
  // skips to the general text.
  if (e instanceof TransaksiDitolak) {
    if (e.kode === "saldo_kurang") return t.saldoKurang;
    if (e.kode === "periode_terkunci") return t.periodeTerkunci;
    // The two page-specific codes are tied to their page by `tarik`. With tarik true,
    // "melebihi_kasbon" matches no branch and ends as gagalSimpan, just as
    // "tarik_saldo_tidak_boleh" does with tarik false.
    if (e.kode === "melebihi_kasbon" && !tarik) return t.melebihiKasbon;
    if (e.kode === "tarik_saldo_tidak_boleh" && tarik) return t.tarikTidakBoleh;
  }
  // Also catches refusal codes not listed above, so a new code shows the general text until it
  // gets a line of its own.
  return t.gagalSimpan;
}

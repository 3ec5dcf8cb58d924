/*
 * Supplies the Indonesian and English wording for opening, closing and viewing register sessions,
 * and formats the time stamps shown beside it. teksSesi picks one of two constant objects by the
 * class of the Teks it receives, and waktuSesi makes the same test to choose a date style. Both
 * objects satisfy one interface, so a key added to it must be filled in for both languages.
 * Amounts and names are inserted as the caller passes them, so money has to be formatted
 * beforehand.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of the owner's register pages: sessions, close, session detail. */
export interface TeksSesi {
  kasir: string;
  kasirHpIni: string;
  /**
   * Ends in a space in both languages, leaving room for a time to be joined directly after it.
   * Trimming it would run the words and the time together.
   */
  bukaSejak: string;
  kasirTutup: string;
  stempelBuka: string;
  stempelTutup: string;
  uangDiKas: string;
  bukaKasir: string;
  /** "Penjualan (3 nota)" */
  penjualanNota(nota: number): string;
  seharusnya: string;
  lihatRincian: string;
  kasirKaryawan(n: number): string;
  riwayatKasir: string;
  /** The receipt count text: "3 nota" / "3 receipts". */
  jumlahNota(n: number): string;
  penjualan: string;
  nota: string;
  uangAwal: string;
  dihitung: string;
  pas: string;
  kurang: string;
  lebih: string;
  disetor: string;
  hitungUang: string;
  uangDiLaci: string;
  hitungUangIsi: string;
  /**
   * Expects the Cash balance as formatted text. The message covers an opening amount larger than
   * that balance, which would take Cash below zero.
   */
  kasKurangUntukLaci(saldo: string): string;
  kasirDibuka: string;
  laciBelumKosong: string;
  // close
  tutupKasir: string;
  tutupKasirIsi: string;
  /**
   * The close page appends the result of waktuSesi straight to this text, so the trailing space in
   * both translations must stay.
   */
  kasirBukaSejak: string;
  uangMasuk: string;
  uangKeluar: string;
  /**
   * Serves as the hint in the deposit field on the close page, where leaving the field empty is
   * allowed.
   */
  petunjukNol: string;
  masukKas: string;
  catatan: string;
  kasirDitutup: string;
  /**
   * Shown when the session was closed but the data check afterwards was not healthy. It warns
   * about the books and does not mean that the closing failed.
   */
  cekSelisih: string;
  setorMelebihi: string;
  belumBuka: string;
  periodeTerkunci: string;
  gagalSimpan: string;
  labelBackup: string;
  // detail
  lanjutJualan: string;
  tutupKasirIni: string;
  /**
   * The name is that of the phone whose drawer holds the cash, since the sentence goes on to speak
   * of that phone.
   */
  jualanHpLain(nama: string): string;
}

const ID: TeksSesi = {
  kasir: "Kasir",
  kasirHpIni: "Kasir di HP ini",
  bukaSejak: "Buka sejak ",
  kasirTutup: "Kasir sedang tutup",
  stempelBuka: "BUKA",
  stempelTutup: "TUTUP",
  uangDiKas: "Uang di Kas",
  bukaKasir: "Buka kasir",
  penjualanNota: (n) => `Penjualan (${n} nota)`,
  seharusnya: "Seharusnya di laci",
  lihatRincian: "Lihat rincian",
  // The count stands in brackets after the phrase, so neither language has to adapt the noun to
  // the number.
  kasirKaryawan: (n) => `Kasir karyawan sedang buka (${n})`,
  riwayatKasir: "Riwayat kasir",
  jumlahNota: (n) => `${n} nota`,
  penjualan: "Penjualan",
  nota: "Nota",
  uangAwal: "Uang laci awal",
  dihitung: "Uang di laci (dihitung)",
  pas: "Pas",
  kurang: "Kurang",
  lebih: "Lebih",
  disetor: "Disetor (boleh kosong)",
  hitungUang: "Hitung uang di laci",
  uangDiLaci: "Uang di laci",
  hitungUangIsi: "Hitung uang yang dimasukkan ke laci. Jumlah ini dipindah dari Kas ke laci kasir.",
  kasKurangUntukLaci: (s) =>
    `Uang ini diambil dari Kas, yang saldonya hanya ${s}, jadi Kas akan tercatat minus. Bila ini uang baru, catat dulu sebagai modal awal. Membuka kasir dengan jumlah ini perlu PIN pemilik.`,
  kasirDibuka: "Kasir dibuka.",
  laciBelumKosong: "Catatan laci HP ini belum kosong. Hubungi penjual untuk diperiksa.",
  tutupKasir: "Tutup kasir",
  tutupKasirIsi: "Setelah ditutup, semua uang laci dicatat kembali ke Kas.",
  kasirBukaSejak: "Kasir buka sejak ",
  uangMasuk: "Uang masuk",
  uangKeluar: "Uang keluar",
  petunjukNol: "0",
  masukKas: "Masuk ke Kas",
  catatan: "Catatan (boleh kosong)",
  kasirDitutup: "Kasir ditutup.",
  cekSelisih: "Pemeriksaan data menemukan selisih. Lihat di Beranda.",
  setorMelebihi: "Setoran lebih besar dari uang di laci.",
  belumBuka: "Kasir belum dibuka.",
  periodeTerkunci: "Tanggal ini ada di periode yang sudah tutup buku.",
  gagalSimpan: "Gagal menyimpan. Coba lagi.",
  labelBackup: "HP ini · tutup kasir",
  lanjutJualan: "Lanjutkan jualan",
  tutupKasirIni: "Tutup kasir ini",
  jualanHpLain: (n) =>
    `Jualan di sesi ini hanya dari ${n}, karena uangnya ada di laci HP itu. Di sini pemilik bisa menutup kasirnya dengan mengisi uang yang ada di laci.`,
};

/**
 * Only exactly 1 takes the singular, so 0 gives "0 receipts" and 3 gives "3 receipts". It is
 * shared by jumlahNota and penjualanNota so that both count in the same way.
 */
const jumlahNotaEn = (n: number) => (n === 1 ? "1 receipt" : `${n} receipts`);

const EN: TeksSesi = {
  kasir: "Cashier",
  kasirHpIni: "Cashier on this phone",
  bukaSejak: "Open since ",
  kasirTutup: "Register is closed",
  stempelBuka: "OPEN",
  stempelTutup: "CLOSED",
  uangDiKas: "Cash on hand",
  bukaKasir: "Open register",
  // Wraps the shared count text, so 1 gives "Sales (1 receipt)" and 3 gives "Sales (3 receipts)".
  penjualanNota: (n) => `Sales (${jumlahNotaEn(n)})`,
  seharusnya: "Expected in drawer",
  lihatRincian: "See details",
  kasirKaryawan: (n) => `Employee cashiers open (${n})`,
  riwayatKasir: "Register history",
  jumlahNota: jumlahNotaEn,
  penjualan: "Sales",
  nota: "Receipts",
  uangAwal: "Opening cash",
  dihitung: "Cash in drawer (counted)",
  pas: "Exact",
  kurang: "Short",
  lebih: "Over",
  disetor: "Deposited (optional)",
  hitungUang: "Count the drawer cash",
  uangDiLaci: "Drawer cash",
  hitungUangIsi: "Count the money put in the drawer. This amount moves from Cash to the cashier drawer.",
  kasKurangUntukLaci: (s) =>
    `This money is taken from Cash, which holds only ${s}, so Cash will read negative. If it is new money, record it as opening capital first. Opening the register with this amount needs the owner PIN.`,
  kasirDibuka: "Register opened.",
  laciBelumKosong: "This phone's drawer record is not empty. Contact the seller to check it.",
  tutupKasir: "Close register",
  tutupKasirIsi: "After closing, all drawer money is recorded back to Cash.",
  kasirBukaSejak: "Register open since ",
  uangMasuk: "Cash in",
  uangKeluar: "Cash out",
  petunjukNol: "0",
  masukKas: "Goes to cash",
  catatan: "Note (optional)",
  kasirDitutup: "Register closed.",
  cekSelisih: "The data check found a mismatch. See Home.",
  setorMelebihi: "Deposit is more than the cash in the drawer.",
  belumBuka: "Register is not open.",
  periodeTerkunci: "This date is in a period that is already closed.",
  gagalSimpan: "Could not save. Try again.",
  labelBackup: "This device · register closing",
  lanjutJualan: "Continue selling",
  tutupKasirIni: "Close this cashier",
  jualanHpLain: (n) =>
    `Sales in this session only come from ${n}, because the cash is in that phone's drawer. Here the owner can close it by entering the cash in the drawer.`,
};

/**
 * Indonesian is returned for a TeksId and English for a Teks of any other class.
 */
export function teksSesi(t: Teks): TeksSesi {
  return t instanceof TeksId ? ID : EN;
}

/** A stored UTC stamp as local short month-and-day and 24-hour time, e.g. "7 Mar 14:05". */
export function waktuSesi(t: Teks, iso: string, zona?: string): string {
  // The stamp should carry its own Z or offset, because Date.parse reads a date and time without
  // one as local time.
  const ms = Date.parse(iso);
  // An unreadable stamp is returned as it came. Without this check, format would throw a
  // RangeError on NaN and break the rendering of the page.
  if (!Number.isFinite(ms)) return iso;
  const lokal = t instanceof TeksId ? "id-ID" : "en-US";
  // The locale decides the order of day and month, so English puts the month first. An undefined
  // zona means the time zone of the device.
  const tgl = new Intl.DateTimeFormat(lokal, { month: "short", day: "numeric", timeZone: zona }).format(ms);
  // The time uses en-GB for both languages so that it keeps a colon, where Indonesian formatting
  // would use a dot. h23 makes midnight 00 and not 24. The zone must match the one used for the
  // date: 18:30 UTC on 7 March in Asia/Jakarta, seven hours ahead, is "8 Mar 01:30" in Indonesian,
  // with both parts moved to the next day.
  const jam = new Intl.DateTimeFormat("en-GB", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone: zona,
  }).format(ms);
  return `${tgl} ${jam}`;
}

/*
 * Holds the wording of backup, export and restore in Indonesian and English, as two constant
 * tables of one shape. `teksBackup` picks a table from the app's current text object, and callers
 * then read plain labels or call the entries that take values. Those entries only format: sizes,
 * durations and counts are inserted as given. Place names, restore warnings and the English
 * wording of file problems come from helpers shared with other modules. Both tables are built once
 * at load and shared by all callers, so they must not be changed at run time.
 */
import { type PeringatanPulih, TEKS_PERINGATAN_PULIH, teksMasalahCadangan } from "../../data/index";
import { type Teks, TeksEn, TeksId } from "../l10n/teks";
import { teksTempat } from "./bagikan";

/**
 * The export lines need a text object for `teksTempat`. Each table is tied to its own language, so
 * it uses a fixed instance here rather than the one the caller passed to `teksBackup`.
 */
const TEKS_ID = new TeksId();
const TEKS_EN = new TeksEn();

/** Texts of the backup page and the password dialog, in one language. */
export interface TeksBackup {
  /** The language of dates and of the problems a file is refused for. */
  bahasa: "id" | "en";
  judul: string;
  tabTerakhir: string;
  tabRiwayat: string;
  belumPernah: string;
  /**
   * Ends with a colon and a space in both tables, so the value is appended directly. `akunGoogle`,
   * `berkasRusak` and `loginGagal` follow the same pattern; trimming one would glue the label to
   * its value.
   */
  terakhir: string;
  backupHp: string;
  backupDrive: string;
  pilihAkun: string;
  gantiAkun: string;
  akunGoogle: string;
  ekspor: string;
  pulihkanFile: string;
  pulihkanDrive: string;
  pulihkan: string;
  batal: string;
  lanjut: string;
  tempatHp: string;
  /**
   * `kode` opens the sentence, and `kb` and `ms` are printed without rounding, so the caller
   * passes whole numbers.
   */
  berhasilHp(kode: string, kb: number, ms: number): string;
  berhasilDrive(kode: string, kb: number, buat: number, unggah: number): string;
  /**
   * `tempat` is not printed raw but turned into a readable place by `teksTempat`; `terkunci` only
   * selects the words in brackets.
   */
  berhasilEkspor(kode: string, tempat: string, terkunci: boolean, ms: number): string;
  /**
   * `sehat` is a finished phrase placed after the dot and followed by a full stop. It should
   * therefore start in lower case and carry no full stop of its own, as the field `sehat` and the
   * result of `bermasalah` do.
   */
  pulih(produk: number, kejadian: number, tabel: number, sehat: string): string;
  sehat: string;
  /** The health check found problems: they are listed after this. */
  bermasalah(daftar: string): string;
  /** One problem of the health check, by its code and detail. */
  masalahBuku(kode: string, rincian: string): string;
  /** The problems a backup file is refused for, after `berkasRusak`. */
  masalahBerkas(daftar: readonly string[]): string;
  /** A failure the app has no words of its own for (its text goes to the log). */
  gagal: string;
  /** A step after the swap that did not finish; the store stays restored. */
  peringatanPulih(kode: PeringatanPulih): string;
  kataSandiSalah: string;
  berkasRusak: string;
  loginBatal: string;
  loginGagal: string;
  driveBelumDiatur: string;
  driveKosong: string;
  pilihBackup: string;
  judulKonfirmasi: string;
  /**
   * The result contains line breaks, which HTML collapses by default, so the element that shows it
   * needs a style that keeps them.
   */
  konfirmasi(nama: string, dibuat: string, perangkat: string): string;
  // Password dialog
  judulEkspor: string;
  judulPulih: string;
  isiEkspor: string;
  kunciSandi: string;
  kataSandiFile: string;
  tanpaSandi: string;
  lebihBaru: string;
  /**
   * `mb` is the space still to be freed, not the total the restore needs.
   */
  ruangKurang(mb: number): string;
  // First run
  pulihDariBackup: string;
  pulihDariBackupKet: string;
  // File channel
  terlaluBesar(mb: number): string;
}

// The health check's problems by code, for the English line (the Indonesian one names code and detail).
const JUDUL_MASALAH_EN: Readonly<Record<string, string>> = {
  integrity: "Database file damaged",
  foreign_key: "Database file damaged",
  jurnal_tidak_seimbang: "A journal entry is out of balance",
  neraca_tidak_seimbang: "The books are out of balance",
  persediaan_beda: "Stock value differs from the books",
  stok_beda: "Stock differs from its records",
  saldo_beda: "A balance differs from the books",
  stok_minus: "Negative stock found",
  sisa_beda: "Receivables/payables differ from open invoices",
  laci_tidak_kosong: "A closed register's drawer is not empty",
};

/**
 * The declared type makes the compiler reject a table that lacks a key, so a new text has to be
 * added to both languages together.
 */
const ID: TeksBackup = {
  bahasa: "id",
  judul: "Backup",
  tabTerakhir: "Backup terakhir",
  tabRiwayat: "Riwayat backup",
  belumPernah: "Belum pernah backup",
  terakhir: "Backup terakhir: ",
  backupHp: "Backup sekarang (di HP ini)",
  backupDrive: "Backup ke Google Drive",
  pilihAkun: "Pilih akun Google",
  gantiAkun: "Ganti akun Google",
  akunGoogle: "Akun Google: ",
  ekspor: "Ekspor ke penyimpanan HP",
  pulihkanFile: "Pulihkan dari file backup",
  pulihkanDrive: "Pulihkan dari Google Drive",
  pulihkan: "Pulihkan",
  batal: "Batal",
  lanjut: "Lanjut",
  tempatHp: "HP ini",
  berhasilHp: (k, kb, ms) => `${k} berhasil: ${kb} KB, dicek bisa dibuka (${ms} ms).`,
  berhasilDrive: (k, kb, b, u) => `${k} tersimpan di Google Drive, ${kb} KB (buat ${b} ms, unggah ${u} ms)`,
  berhasilEkspor: (k, t, kunci, ms) =>
    `${k} tersimpan di ${teksTempat(TEKS_ID, "unduhan", t)} (${kunci ? "terkunci kata sandi" : "tanpa kunci"}), dicek bisa dibuka (${ms} ms).`,
  pulih: (p, e, t, s) => `Data pulih: ${p} produk, ${e} kejadian sinkron, ${t} tabel · ${s}.`,
  sehat: "sehat ✓",
  bermasalah: (d) => `pembukuan bermasalah: ${d}`,
  // Code and detail are shown as they come: "stok_beda" with detail "x" reads "stok_beda (x)".
  masalahBuku: (k, r) => `${k} (${r})`,
  // The problems are joined unchanged, whereas the English table translates each one first.
  masalahBerkas: (d) => d.join(", "),
  gagal: "Tidak berhasil. Coba lagi.",
  // Both languages of a warning sit in one shared record, so a new warning code gets its wording
  // there and not in these tables.
  peringatanPulih: (k) => TEKS_PERINGATAN_PULIH[k].id,
  kataSandiSalah: "Kata sandi salah.",
  berkasRusak: "File backup rusak: ",
  loginBatal: "Login Google dibatalkan. Coba lagi dan tekan Lanjutkan.",
  loginGagal: "Login Google gagal: ",
  driveBelumDiatur: "Google Drive belum diatur (GOOGLE_WEB_CLIENT_ID kosong saat build).",
  driveKosong: "Belum ada backup di Google Drive akun ini.",
  pilihBackup: "Pilih backup",
  judulKonfirmasi: "Pulihkan backup ini?",
  konfirmasi: (n, d, p) => `${n}\nDibuat: ${d}\nDari perangkat: ${p}\n\nData di HP ini akan diganti dengan isi backup.`,
  judulEkspor: "Kunci file ekspor",
  judulPulih: "Kata sandi file",
  isiEkspor: "File ini bisa tersalin ke mana saja. Kunci dengan kata sandi supaya hanya Anda yang bisa membukanya.",
  kunciSandi: "Kunci dengan kata sandi (disarankan)",
  kataSandiFile: "Kata sandi file",
  tanpaSandi: "Tanpa kata sandi: siapa pun yang memegang file bisa membuka data toko.",
  lebihBaru: "Backup ini dibuat aplikasi versi lebih baru. Perbarui aplikasi dulu, lalu pulihkan lagi.",
  ruangKurang: (mb) => `Ruang penyimpanan HP tidak cukup: kosongkan ${mb} MB lagi, lalu coba lagi.`,
  pulihDariBackup: "Pulihkan dari backup",
  pulihDariBackupKet: "Pindah dari HP lain? Pakai file backup toko Anda.",
  terlaluBesar: (mb) => `File terlalu besar (lebih dari ${mb} MB).`,
};

const EN: TeksBackup = {
  bahasa: "en",
  judul: "Backup",
  tabTerakhir: "Latest backup",
  tabRiwayat: "Backup history",
  belumPernah: "Never backed up",
  terakhir: "Last backup: ",
  backupHp: "Back up now (on this phone)",
  backupDrive: "Back up to Google Drive",
  pilihAkun: "Choose Google account",
  gantiAkun: "Change Google account",
  akunGoogle: "Google account: ",
  ekspor: "Export to phone storage",
  pulihkanFile: "Restore from backup file",
  pulihkanDrive: "Restore from Google Drive",
  pulihkan: "Restore",
  batal: "Cancel",
  lanjut: "Continue",
  tempatHp: "This phone",
  berhasilHp: (k, kb, ms) => `${k} done: ${kb} KB, verified it opens (${ms} ms).`,
  berhasilDrive: (k, kb, b, u) => `${k} saved to Google Drive, ${kb} KB (create ${b} ms, upload ${u} ms)`,
  berhasilEkspor: (k, t, kunci, ms) =>
    `${k} saved to ${teksTempat(TEKS_EN, "unduhan", t)} (${kunci ? "password-locked" : "not locked"}), verified it opens (${ms} ms).`,
  pulih: (p, e, t, s) => `Data restored: ${p} products, ${e} sync events, ${t} tables · ${s}.`,
  sehat: "healthy ✓",
  bermasalah: (d) => `problems in the books: ${d}`,
  // Takes only the code and drops the detail, which the interface allows because a function may
  // ignore trailing arguments. A code without a title still stays recognisable: "abc" reads "Other
  // problem (abc)".
  masalahBuku: (k) => `${JUDUL_MASALAH_EN[k] ?? "Other problem"} (${k})`,
  // Each problem is translated on its own before joining; translating the joined text would no
  // longer match single problems.
  masalahBerkas: (d) => d.map((m) => teksMasalahCadangan(m, "en")).join(", "),
  gagal: "That did not work. Try again.",
  peringatanPulih: (k) => TEKS_PERINGATAN_PULIH[k].en,
  kataSandiSalah: "Wrong password.",
  berkasRusak: "Damaged backup file: ",
  loginBatal: "Google sign-in cancelled. Try again and tap Continue.",
  loginGagal: "Google sign-in failed: ",
  driveBelumDiatur: "Google Drive is not set up (GOOGLE_WEB_CLIENT_ID empty at build).",
  driveKosong: "No backup in this account's Google Drive yet.",
  pilihBackup: "Choose backup",
  judulKonfirmasi: "Restore this backup?",
  konfirmasi: (n, d, p) =>
    `${n}\nCreated: ${d}\nFrom device: ${p}\n\nData on this phone will be replaced with the backup.`,
  judulEkspor: "Lock export file",
  judulPulih: "File password",
  isiEkspor: "This file can be copied anywhere. Lock it with a password so only you can open it.",
  kunciSandi: "Lock with password (recommended)",
  kataSandiFile: "File password",
  tanpaSandi: "Without a password anyone holding the file can open the store data.",
  lebihBaru: "This backup was made by a newer version of the app. Update the app first, then restore again.",
  ruangKurang: (mb) => `Not enough storage on this phone: free another ${mb} MB, then try again.`,
  pulihDariBackup: "Restore from a backup",
  pulihDariBackupKet: "Moving from another phone? Use your shop's backup file.",
  terlaluBesar: (mb) => `File too large (over ${mb} MB).`,
};

/**
 * The choice rests on the class, not on a language code: an instance of `TeksId` or a subclass
 * gets Indonesian, everything else English, including a plain object that merely has the same
 * fields. The same table object is returned on each call, so it can be compared by identity or
 * used as a hook dependency.
 */
export function teksBackup(t: Teks): TeksBackup {
  return t instanceof TeksId ? ID : EN;
}

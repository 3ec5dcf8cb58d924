/*
 * Holds the wording for printing failures and for the printer page in Indonesian and English, and
 * picks one set by language. Two constant objects share one interface, so a text added to the
 * interface must be added to both before the code compiles. Fixed texts are plain strings, while
 * texts that carry a name, a width or a failure message are functions that build the sentence when
 * called. A caller passes the app's current texts to the function at the end and reads the fields
 * of the object it gets back.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** Texts of printing and of the printer page, in one language. */
export interface TeksPrinter {
  /** Printing failures by the platform's code. */
  gagalCetak: {
    /**
     * These keys are the failure codes themselves, so a lookup by code depends on their exact
     * spelling; the sentences behind them can change freely.
     */
    bluetooth_mati: string;
    tidak_ada_bluetooth: string;
    gagal_sambung: string;
    gagal_kirim: string;
  };
  gagalCetakLain: string;
  belumAdaPrinter: string;

  judul: string;
  menyambungKe(nama: string): string;
  tersambung(nama: string): string;
  belumTersambung: string;
  btMati: string;
  nyalakan: string;
  lebarKertas: string;
  ujiCetak: string;
  putuskan: string;
  cariPrinter: string;
  mencari: string;
  ditemukan: string;
  tidakAda: string;
  dipasangkan: string;
  bukanPrinter: string;
  izinDitolak: string;
  gagalSambung(pesan: string): string;
  gagalMencetak(pesan: string): string;
  judulUji: string;
  penutupUji: string;
  tanyaRapi: string;
  hurufAneh: string;
  terpotong: string;
  yaRapi: string;
  /**
   * The width is a string and neither language adds a unit: ujiRapi("P1", "58 mm") gives "Uji
   * cetak rapi di P1 (58 mm).", while "58" would leave a bare number in the brackets.
   */
  ujiRapi(nama: string, lebar: string): string;
  logTerpotong: string;
  logHurufAneh: string;
}

const ID: TeksPrinter = {
  gagalCetak: {
    bluetooth_mati: "Bluetooth HP mati. Nyalakan Bluetooth, lalu cetak lagi.",
    tidak_ada_bluetooth: "HP ini tidak punya Bluetooth untuk printer.",
    gagal_sambung: "Printer tidak tersambung. Pastikan printer menyala dan dekat dengan HP, lalu cetak lagi.",
    gagal_kirim: "Struk gagal terkirim ke printer. Cetak lagi.",
  },
  gagalCetakLain: "Struk gagal dicetak. Coba lagi.",
  belumAdaPrinter: "Belum ada printer. Sambungkan printer dari Langkah awal → Sambung printer.",

  judul: "Printer Bluetooth",
  menyambungKe: (n) => `Menyambung ke ${n}…`,
  tersambung: (n) => `Tersambung: ${n}`,
  belumTersambung: "Belum ada printer tersambung",
  btMati: "Bluetooth mati.",
  nyalakan: "Nyalakan",
  lebarKertas: "Lebar kertas",
  ujiCetak: "Uji cetak",
  putuskan: "Putuskan",
  cariPrinter: "Cari printer",
  mencari: "Mencari di sekitar…",
  ditemukan: "Ditemukan di sekitar",
  tidakAda: "Tidak ada. Nyalakan printer, lalu cari lagi.",
  dipasangkan: "Sudah dipasangkan di HP",
  bukanPrinter: "mungkin bukan printer",
  izinDitolak: "Izin Bluetooth ditolak. Izinkan di pengaturan HP agar bisa mencari printer.",
  // The message goes in unchanged after the colon and no full stop follows, so it has to read well
  // as the end of the line.
  gagalSambung: (p) => `Gagal menyambung: ${p}`,
  gagalMencetak: (p) => `Gagal mencetak: ${p}`,
  judulUji: "UJI CETAK",
  penutupUji: "Terima kasih",
  tanyaRapi: "Apakah tercetak rapi?",
  hurufAneh: "Huruf aneh",
  terpotong: "Terpotong",
  yaRapi: "Ya, rapi",
  ujiRapi: (n, l) => `Uji cetak rapi di ${n} (${l}).`,
  logTerpotong: "Terpotong: coba lebar kertas 58 mm.",
  logHurufAneh: "Huruf aneh: catat merek printer untuk penyesuaian mode huruf.",
};

const EN: TeksPrinter = {
  gagalCetak: {
    bluetooth_mati: "Bluetooth is off. Turn it on, then print again.",
    tidak_ada_bluetooth: "This device has no Bluetooth for a printer.",
    gagal_sambung: "Printer not connected. Make sure it is on and near the device, then print again.",
    gagal_kirim: "The receipt did not reach the printer. Print again.",
  },
  gagalCetakLain: "The receipt could not be printed. Try again.",
  belumAdaPrinter: "No printer yet. Connect one from First steps → Connect printer.",

  judul: "Bluetooth printer",
  menyambungKe: (n) => `Connecting to ${n}…`,
  tersambung: (n) => `Connected: ${n}`,
  belumTersambung: "No printer connected",
  btMati: "Bluetooth is off.",
  nyalakan: "Turn on",
  lebarKertas: "Paper width",
  ujiCetak: "Test print",
  putuskan: "Disconnect",
  cariPrinter: "Find printer",
  mencari: "Searching nearby…",
  ditemukan: "Found nearby",
  tidakAda: "None. Turn the printer on and search again.",
  dipasangkan: "Paired on this phone",
  bukanPrinter: "probably not a printer",
  izinDitolak: "Bluetooth permission denied. Allow it in phone settings to find printers.",
  gagalSambung: (p) => `Connection failed: ${p}`,
  gagalMencetak: (p) => `Printing failed: ${p}`,
  judulUji: "TEST PRINT",
  penutupUji: "Thank you",
  tanyaRapi: "Did it print neatly?",
  hurufAneh: "Strange characters",
  terpotong: "Cut off",
  yaRapi: "Yes, neat",
  ujiRapi: (n, l) => `Test print neat on ${n} (${l}).`,
  logTerpotong: "Cut off: try 58 mm paper width.",
  logHurufAneh: "Strange characters: note the printer brand for character mode adjustment.",
};

export function teksPrinter(t: Teks): TeksPrinter {
  // The choice turns on the class of the text object, which is why TeksId is imported as a value
  // and not as a type. Texts of another class get English. The same shared object comes back on
  // each call, so a caller that changed a field would change it for all later readers.
  return t instanceof TeksId ? ID : EN;
}

/*
 * Holds the wording of the cashier phone's own screens in Indonesian and in English, and picks one
 * of the two from the app-wide text object. A screen hands its current Teks to teksTavo and reads
 * its labels from the table it gets back, so it needs no language test of its own. Both tables are
 * module constants typed by the same interface, so a text added there must be written in both
 * before the code compiles. Texts that carry a name or a count are functions, the rest are plain
 * strings.
 */
import { type Teks, TeksId } from "../l10n/teks";

/** The texts of the cashier phone's own screens, in one language. */
export interface TeksTavo {
  // store search
  pilihToko: string;
  satuWifi: string;
  mencari: string;
  belumKetemu: string;
  belumKetemuPetunjuk: string;
  cariLagi: string;
  /**
   * Takes the cashier's name, while masukTanpaPemilik just below takes the store's. Both are plain
   * strings, so the compiler won't notice if a caller swaps them.
   */
  terakhirMasuk(nama: string): string;
  masukTanpaPemilik(toko: string): string;
  offlineKeterangan: string;
  masukOffline: string;
  scanQr: string;
  qrTeks: string;
  qrPetunjuk: string;
  qrBukan: string;
  kameraTidakAda: string;
  /**
   * The wording itself says that the phone has no camera, so it reads right only where the QR
   * can't be scanned. It sends the user to the address written under the same QR.
   */
  ketikAlamatPetunjuk: string;
  alamatToko: string;
  /**
   * The same sample address and port stand inside alamatTidakSah. If the accepted form changes,
   * edit both texts in both tables, or the hint and the error will teach different forms.
   */
  alamatContoh: string;
  sambungkan: string;
  alamatTidakSah: string;
  alamatTidakMenjawab: string;
  // phone number and PIN
  isiNomor: string;
  nomorHp: string;
  masuk: string;
  hpTidakDikenal: string;
  halo(nama: string): string;
  masukkanPin: string;
  gantiNomor: string;
  gantiToko: string;
  pinSalah: string;
  /**
   * The five tries and five minutes are written into the sentence and not passed in, so a change
   * of the real limit has to be carried over here by hand, in both languages.
   */
  terlaluBanyak: string;
  offlineBelumAda: string;
  // home
  offline: string;
  tersambung: string;
  belumTerkirim(n: number): string;
  /**
   * A short phrase for the same kind of count that ditolakKabar puts in a full sentence. A change
   * of meaning belongs in both.
   */
  ditolakPita(n: number): string;
  kirim: string;
  /**
   * Counts receipts that arrived, the opposite outcome of ditolakKabar: 3 gives "3 offline
   * receipts reached the owner phone."
   */
  sudahMasuk(n: number): string;
  ditolakKabar(n: number): string;
  kasirDitutupPemilik: string;
  printerBelum: string;
  printerKetuk: string;
  tutup: string;
  /**
   * Reads "Buka kasir" in Indonesian, exactly like bukaRegister, but the English texts differ
   * ("Open cashier" and "Open register"). Merging the two keys would therefore change the English
   * screens.
   */
  bukaKasir: string;
  riwayatNota: string;
  pengaturan: string;
  // profile
  tutupKasir: string;
  riwayatSesi: string;
  sesiLain: string;
  ubahNama: string;
  gantiPin: string;
  tambahPelanggan: string;
  printer: string;
  toko: string;
  keluarToko: string;
  batal: string;
  simpan: string;
  tersimpan: string;
  pinLama: string;
  pinBaru: string;
  /**
   * Besides being a hint, this is the toast a cashier gets when closing with no session open, as
   * the close page's test shows. It has to make sense as an answer to a refused action.
   */
  kasirBelumBuka: string;
  /**
   * The name is that of the cashier who still holds the session on this phone, not of the one
   * reading the message.
   */
  kasirMasihDibuka(nama: string): string;
  // register opening and approval
  hitungUangLaci: string;
  hitungUangLaciIsi: string;
  bukaRegister: string;
  ambilAlihJudul(nama: string): string;
  ambilAlihIsi: string;
  ambilAlih: string;
  pemilikTidakTersambung: string;
  mintaPersetujuan: string;
  pilihAdmin: string;
  konfirmasi: string;
  pinAdmin(nama: string): string;
  sesiSudahTutup: string;
  kasirSudahBuka: string;
  laciBelumKosong: string;
  // register close and summary
  judulTutup(kasir?: string): string;
  tutupPenjelasan: string;
  /**
   * Used twice: as the label of the input on the close form and as a row of the summary. The
   * wording has to fit both an amount being typed and one already recorded.
   */
  uangDihitung: string;
  catatan: string;
  /**
   * Stands under the close form to explain why no sales total or expected cash is shown there;
   * those figures first appear on the summary.
   */
  tutupButa: string;
  tutupSekarang: string;
  tutupSekarangIsi: string;
  rangkuman: string;
  penjualan: string;
  jumlahNota: string;
  uangAwal: string;
  seharusnya: string;
  /**
   * This label and the two after it are the three outcomes hasilKas chooses from. None includes
   * the amount, which is returned separately and shown in its own column.
   */
  uangPas: string;
  uangKurang: string;
  uangLebih: string;
  // session lists
  belumAdaRiwayat: string;
  tidakAdaBuka: string;
  nota(n: number): string;
  /**
   * A fragment to be placed within a line, not a sentence; the open sessions list shows it in the
   * row of a session held by this very phone.
   */
  hpIni: string;
  /**
   * Ends in a space in both tables, so that a time can be appended directly. Trimming it would
   * glue the word to what follows.
   */
  bukaSejak: string;
  sesiDipindah: string;
}

/**
 * The annotation makes a forgotten or misspelt key a compile error. Arguments are matched by
 * position, so the short parameter names here needn't equal the ones in the interface.
 */
const ID: TeksTavo = {
  pilihToko: "Pilih toko",
  satuWifi: "HP ini harus satu WiFi dengan HP pemilik toko.",
  mencari: "Mencari toko di WiFi ini…",
  belumKetemu: "Toko belum ketemu",
  belumKetemuPetunjuk:
    "Pastikan aplikasi Lunaro di HP pemilik terbuka dan server kasir menyala. Atau scan QR di HP pemilik (Pengaturan › Akun kasir).",
  cariLagi: "Cari lagi",
  terakhirMasuk: (n) => `Terakhir masuk sebagai ${n}`,
  masukTanpaPemilik: (t) => `Masuk ${t} tanpa HP pemilik`,
  offlineKeterangan: "Jualan dicatat di HP ini dan dikirim otomatis saat HP pemilik tersambung lagi.",
  masukOffline: "Masuk offline",
  scanQr: "Scan QR toko",
  qrTeks: "Teks QR toko",
  qrPetunjuk: "Arahkan kamera ke QR di HP pemilik: Pengaturan › Akun kasir.",
  qrBukan: "QR ini bukan QR toko Lunaro.",
  kameraTidakAda: "Kamera tidak ditemukan",
  ketikAlamatPetunjuk:
    "HP ini tidak punya kamera. Ketik alamat HP pemilik yang tertulis di bawah QR (Pengaturan › Akun kasir).",
  alamatToko: "Alamat HP pemilik",
  alamatContoh: "mis. 192.168.1.5:8686",
  sambungkan: "Sambungkan",
  alamatTidakSah: "Alamat ini tidak bisa dipakai. Tulis seperti 192.168.1.5:8686.",
  alamatTidakMenjawab: "HP pemilik tidak menjawab di alamat ini. Pastikan satu WiFi dan server kasir menyala.",
  isiNomor: "Isi nomor HP kasir yang didaftarkan pemilik.",
  nomorHp: "Nomor HP",
  masuk: "Masuk",
  hpTidakDikenal: "Nomor HP ini belum didaftarkan di toko. Minta pemilik menambahkannya di Pengaturan › Akun kasir.",
  halo: (n) => `Halo, ${n}`,
  masukkanPin: "Masukkan PIN kasir Anda.",
  gantiNomor: "Bukan Anda? Ganti nomor",
  gantiToko: "Ganti toko",
  pinSalah: "PIN salah. Coba lagi.",
  terlaluBanyak: "PIN salah 5 kali. Tunggu 5 menit lalu coba lagi.",
  offlineBelumAda: "Belum bisa masuk offline. Masuk sekali saat HP pemilik tersambung.",
  offline: "Offline",
  tersambung: "Tersambung",
  belumTerkirim: (n) => `${n} nota belum terkirim`,
  ditolakPita: (n) => `${n} nota ditolak, lapor ke pemilik`,
  kirim: "Kirim",
  sudahMasuk: (n) => `${n} nota offline sudah masuk ke HP pemilik.`,
  ditolakKabar: (n) => `${n} nota offline ditolak HP pemilik. Lapor ke pemilik.`,
  kasirDitutupPemilik: "Kasir sudah ditutup dari HP pemilik. Buka kasir lagi untuk jualan.",
  printerBelum: "Printer struk belum disambungkan",
  printerKetuk: "Ketuk untuk mengatur printer di Pengaturan.",
  tutup: "Tutup",
  bukaKasir: "Buka kasir",
  riwayatNota: "Riwayat nota",
  pengaturan: "Pengaturan",
  tutupKasir: "Tutup kasir",
  riwayatSesi: "Riwayat sesi kasir",
  sesiLain: "Sesi kasir lain",
  ubahNama: "Ubah nama",
  gantiPin: "Ganti PIN",
  tambahPelanggan: "Tambah pelanggan",
  printer: "Printer",
  toko: "Toko",
  keluarToko: "Keluar dari toko",
  batal: "Batal",
  simpan: "Simpan",
  tersimpan: "Tersimpan.",
  pinLama: "PIN lama",
  pinBaru: "PIN baru",
  kasirBelumBuka: "Kasir belum dibuka. Tekan tombol kasir untuk membuka.",
  kasirMasihDibuka: (n) => `Kasir di HP ini masih dibuka ${n}. Minta Admin menutup atau mengambil alih.`,
  hitungUangLaci: "Hitung uang di laci",
  hitungUangLaciIsi: "Hitung uang yang dimasukkan ke laci. Jumlah ini dicatat diambil dari Kas toko.",
  bukaRegister: "Buka kasir",
  ambilAlihJudul: (n) => `Ambil alih sesi ${n}?`,
  ambilAlihIsi: "Sesi dan uang laci ini pindah menjadi tanggung jawab Anda.",
  ambilAlih: "Ambil alih",
  pemilikTidakTersambung: "HP pemilik tidak tersambung. Jualan dicatat di HP ini dulu.",
  mintaPersetujuan: "Minta persetujuan Admin",
  pilihAdmin: "Pilih Admin yang akan memasukkan PIN-nya.",
  konfirmasi: "Konfirmasi",
  pinAdmin: (n) => `PIN ${n}`,
  sesiSudahTutup: "Sesi ini sudah ditutup.",
  kasirSudahBuka: "HP ini masih punya sesi kasir yang buka.",
  laciBelumKosong: "Catatan laci HP ini belum kosong. Hubungi penjual untuk diperiksa.",
  // Only undefined selects the short title, which is the case of a cashier closing their own
  // session. With "Dewi" the result is "Tutup kasir Dewi".
  judulTutup: (k) => (k === undefined ? "Tutup kasir" : `Tutup kasir ${k}`),
  tutupPenjelasan: "Hitung semua uang di laci, lalu masukkan jumlahnya.",
  uangDihitung: "Uang di laci (dihitung)",
  catatan: "Catatan (opsional)",
  tutupButa: "Total penjualan baru terlihat setelah kasir ditutup.",
  tutupSekarang: "Tutup kasir sekarang?",
  tutupSekarangIsi: "Setelah ditutup, buka kasir lagi untuk jualan.",
  rangkuman: "Rangkuman kasir",
  penjualan: "Penjualan",
  jumlahNota: "Jumlah nota",
  uangAwal: "Uang awal di laci",
  seharusnya: "Seharusnya di laci",
  uangPas: "Uang pas",
  uangKurang: "Uang kurang",
  uangLebih: "Uang lebih",
  belumAdaRiwayat: "Belum ada sesi kasir yang ditutup.",
  tidakAdaBuka: "Tidak ada sesi kasir yang sedang buka.",
  // Indonesian nouns don't change with the number, so 0, 1 and 12 share one form, unlike in the
  // English table.
  nota: (n) => `${n} nota`,
  hpIni: "HP ini",
  bukaSejak: "buka sejak ",
  sesiDipindah: "Sesi sudah dipindah ke HP ini.",
};

/**
 * Must keep the same keys and the same argument meanings as the Indonesian table, because callers
 * don't know which one they hold. Menu paths such as "Settings › Cashier accounts" occur in
 * several texts and have to be renamed together.
 */
const EN: TeksTavo = {
  pilihToko: "Choose store",
  satuWifi: "This phone must be on the same WiFi as the store owner's phone.",
  mencari: "Searching for stores on this WiFi…",
  belumKetemu: "No store found yet",
  belumKetemuPetunjuk:
    "Make sure Lunaro is open on the owner's phone and the cashier server is on. Or scan the QR on the owner's phone (Settings › Cashier accounts).",
  cariLagi: "Search again",
  terakhirMasuk: (n) => `Last signed in as ${n}`,
  masukTanpaPemilik: (t) => `Sign in to ${t} without the owner phone`,
  offlineKeterangan: "Sales are saved on this phone and sent automatically when the owner phone is back.",
  masukOffline: "Sign in offline",
  scanQr: "Scan store QR",
  qrTeks: "Store QR text",
  qrPetunjuk: "Point the camera at the QR on the owner's phone: Settings › Cashier accounts.",
  qrBukan: "This QR is not a Lunaro store QR.",
  kameraTidakAda: "No camera found",
  ketikAlamatPetunjuk:
    "This phone has no camera. Type the owner phone's address shown under the QR (Settings › Cashier accounts).",
  alamatToko: "Owner phone's address",
  alamatContoh: "e.g. 192.168.1.5:8686",
  sambungkan: "Connect",
  alamatTidakSah: "This address can't be used. Write it like 192.168.1.5:8686.",
  alamatTidakMenjawab:
    "The owner phone doesn't answer at this address. Use the same WiFi and switch the cashier server on.",
  isiNomor: "Enter the cashier phone number registered by the owner.",
  nomorHp: "Phone number",
  masuk: "Sign in",
  hpTidakDikenal:
    "This phone number is not registered at the store. Ask the owner to add it in Settings › Cashier accounts.",
  halo: (n) => `Hi, ${n}`,
  masukkanPin: "Enter your cashier PIN.",
  gantiNomor: "Not you? Change number",
  gantiToko: "Change store",
  pinSalah: "Wrong PIN. Try again.",
  terlaluBanyak: "Wrong PIN 5 times. Wait 5 minutes and try again.",
  offlineBelumAda: "Offline sign-in is not ready. Sign in once while the owner phone is connected.",
  offline: "Offline",
  tersambung: "Connected",
  belumTerkirim: (n) => `${n} receipts not sent`,
  ditolakPita: (n) => `${n} receipts rejected, tell the owner`,
  kirim: "Send",
  sudahMasuk: (n) => `${n} offline receipts reached the owner phone.`,
  ditolakKabar: (n) => `${n} offline receipts were rejected by the owner phone. Tell the owner.`,
  kasirDitutupPemilik: "This register was closed from the owner's phone. Open the register again to sell.",
  printerBelum: "Receipt printer not connected",
  printerKetuk: "Tap to set up the printer in Settings.",
  tutup: "Close",
  bukaKasir: "Open cashier",
  riwayatNota: "Receipt history",
  pengaturan: "Settings",
  tutupKasir: "Close register",
  riwayatSesi: "Register sessions",
  sesiLain: "Other register sessions",
  ubahNama: "Change name",
  gantiPin: "Change PIN",
  tambahPelanggan: "Add customer",
  printer: "Printer",
  toko: "Store",
  keluarToko: "Leave store",
  batal: "Cancel",
  simpan: "Save",
  tersimpan: "Saved.",
  pinLama: "Old PIN",
  pinBaru: "New PIN",
  kasirBelumBuka: "The register is not open yet. Tap the register button to open it.",
  kasirMasihDibuka: (n) => `The register on this phone is still open by ${n}. Ask an Admin to close or take it over.`,
  hitungUangLaci: "Count the drawer cash",
  hitungUangLaciIsi: "Count the money put in the drawer. This amount is recorded as taken from the store's Cash.",
  bukaRegister: "Open register",
  // The possessive is part of the template, so callers pass the bare name: "Dewi" gives "Take over
  // Dewi's session?".
  ambilAlihJudul: (n) => `Take over ${n}'s session?`,
  ambilAlihIsi: "This session and its cash drawer become your responsibility.",
  ambilAlih: "Take over",
  pemilikTidakTersambung: "Owner phone not connected. Sales are saved on this phone for now.",
  mintaPersetujuan: "Ask an Admin to approve",
  pilihAdmin: "Choose the Admin who will enter their PIN.",
  konfirmasi: "Confirm",
  pinAdmin: (n) => `${n}'s PIN`,
  sesiSudahTutup: "This session is already closed.",
  kasirSudahBuka: "This phone already has an open register session.",
  laciBelumKosong: "This phone's drawer record is not empty. Contact the seller to check it.",
  // Same test as in the Indonesian table, but the name moves into the middle: undefined gives
  // "Close register", "Dewi" gives "Close Dewi's register".
  judulTutup: (k) => (k === undefined ? "Close register" : `Close ${k}'s register`),
  tutupPenjelasan: "Count all the cash in the drawer, then enter the amount.",
  uangDihitung: "Drawer cash (counted)",
  catatan: "Note (optional)",
  tutupButa: "Total sales are shown after the register is closed.",
  tutupSekarang: "Close the register now?",
  tutupSekarangIsi: "After closing, open the register again to sell.",
  rangkuman: "Register summary",
  penjualan: "Sales",
  jumlahNota: "Receipts",
  uangAwal: "Opening drawer cash",
  seharusnya: "Expected in drawer",
  uangPas: "Cash matches",
  uangKurang: "Cash short",
  uangLebih: "Cash over",
  belumAdaRiwayat: "No closed register sessions yet.",
  tidakAdaBuka: "No register session is open.",
  // Only exactly 1 takes the singular; 0 falls to the other branch and reads "0 receipts", as the
  // session list test expects.
  nota: (n) => (n === 1 ? "1 receipt" : `${n} receipts`),
  hpIni: "this phone",
  bukaSejak: "open since ",
  sesiDipindah: "The session moved to this phone.",
};

/**
 * Returns one of the two shared tables, not a copy, so calling it on each render costs nothing and
 * the result must not be modified.
 */
export function teksTavo(t: Teks): TeksTavo {
  // This needs the class TeksId at run time, which is why it is imported as a value while Teks is
  // imported as a type only. A Teks that isn't a TeksId gets English.
  return t instanceof TeksId ? ID : EN;
}

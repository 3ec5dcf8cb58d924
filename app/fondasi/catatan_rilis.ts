// The release notes of both editions, newest first. The first entry of each list describes the build.

import { type Teks, TeksId } from "../l10n/teks";

/** One entry: version, date and its items, each in Indonesian and English. */
type EntriMentah = readonly [versi: string, tanggal: string, item: readonly (readonly [id: string, en: string])[]];

/** One entry in the current language. */
export type EntriRilis = readonly [versi: string, tanggal: string, item: readonly string[]];

/**
 * Each item is a pair with Indonesian first and English second. Both halves are plain strings, so
 * the compiler accepts a swapped pair and the wrong language would then be shown. Entries keep the
 * order written here, because nothing sorts them by version or date, so a new release goes at the
 * top. Version numbers may have gaps: this list steps from 1.1.10 to 1.1.8. The date is one string
 * used for both languages, so a month whose short name differs between them would read the same in
 * either.
 */
const PEMILIK: readonly EntriMentah[] = [
  [
    "1.1.15",
    "24 Nov 2026",
    [
      [
        "Tombol Tutup merah di layar kasir untuk menutup kasir langsung.",
        "Red Close button on the register screen to close the register directly.",
      ],
      [
        "Riwayat nota: bagikan struk lagi sebagai gambar atau PDF, lengkap dengan nama, logo, dan alamat toko.",
        "Receipt history: share a receipt again as an image or PDF, with store name, logo and address.",
      ],
      ["Keranjang ditandai ikon keranjang belanja.", "The cart is marked with a shopping cart icon."],
      [
        "Sesi kasir lama di HP ini tidak lagi terganggu laci HP kasir karyawan. Aplikasi pertama kali dibuka lebih cepat.",
        "An old register session on this phone is no longer affected by employee cashier drawers. First launch is faster.",
      ],
    ],
  ],
  [
    "1.1.14",
    "23 Nov 2026",
    [
      [
        "Kas sekarang dompet uang tunai toko. Setiap HP kasir punya laci sendiri: buka kasir mengambil uang awal dari Kas, tutup kasir mengembalikannya ke Kas.",
        "Cash is now the store's cash wallet. Every cashier phone has its own drawer: opening the register takes the starting cash from Cash, closing returns it to Cash.",
      ],
      [
        "Menu Kasir menampilkan kasir karyawan (Tavo) yang sedang buka, lengkap dengan nama kasir dan HP-nya. Ketuk untuk melihat rangkuman, lalu tutup kasirnya bila perlu.",
        "The Register menu shows employee registers (Tavo) that are open, with the cashier's name and phone. Tap to see the summary, then close the register if needed.",
      ],
      [
        "Beranda dan menu Kasir langsung berubah saat kasir karyawan berjualan, tanpa perlu ditarik.",
        "Home and the Register menu update right away when an employee sells, no need to pull down.",
      ],
      [
        "Buku kas: uang di laci kasir dihitung sebagai Kas, jadi penjualan tunai tampil saat terjadi.",
        "Cash book: money in cashier drawers counts as Cash, so cash sales show when they happen.",
      ],
      [
        "Backup Google Drive: pilih akun Google yang dipakai. Daftar backup kini tampil di lembar bawah.",
        "Google Drive backup: choose which Google account to use. Picking a backup now uses a bottom sheet.",
      ],
      [
        "Daftar panjang di lembar bawah bisa digulir dan tombolnya tetap terlihat (versi baru, rincian token, dan lainnya).",
        "Long lists in bottom sheets scroll and their buttons stay visible (new version, token details, and more).",
      ],
    ],
  ],
  [
    "1.1.13",
    "23 Nov 2026",
    [
      [
        "Chat Asisten AI seperti chat biasa: jawaban singkat di gelembung, kartu konfirmasi dan rangkuman angka di kertas tempel. Status saat menunggu: Mencari data, Merangkum, Mengetik.",
        "AI Assistant chat looks like a regular chat: short answers in bubbles, confirmation cards and number summaries on sticky notes. Waiting status: Looking up data, Summarizing, Typing.",
      ],
      [
        "Chat AI berlatar pola toko, ada pemisah tanggal (Hari ini, Kemarin) dan jam di setiap pesan. Foto & file lampiran selalu dibaca dari HP Anda; bila sudah terhapus, tertulis tidak tersedia.",
        "AI chat has a shop pattern background, date separators (Today, Yesterday) and a time on every message. Attached photos & files are read from your phone; deleted ones show as unavailable.",
      ],
      [
        "Percakapan yang sudah panjang menawarkan Ringkas & pindah, Percakapan baru, atau Tetap di sini supaya token lebih hemat. Ringkasan tidak membawa angka lama.",
        "Long conversations offer Summarize & move, New conversation, or Stay here to save tokens. The summary carries no old numbers.",
      ],
      [
        "Jawaban AI lebih singkat dan tidak menebak bila datanya tidak ada.",
        "AI answers are shorter and do not guess when the data is missing.",
      ],
      [
        "Riwayat percakapan bisa dicari dan diganti namanya. AI bisa mencari percakapan lama Anda sendiri bila Anda menyinggungnya.",
        "Conversation history can be searched and renamed. The AI can search your own past conversations when you refer to them.",
      ],
      [
        "Wajah baru Asisten AI, sekarang di kanan atas Beranda.",
        "A new look for the AI Assistant, now at the top right of Home.",
      ],
      [
        "Riwayat token: ketuk pemakaian untuk melihat pertanyaan dan jawaban AI-nya.",
        "Token history: tap a usage entry to see the AI question and answer.",
      ],
      [
        "Impor Excel: kolom kode barang buatan sendiri (mis. PRD-001) tidak lagi dibaca sebagai barcode.",
        "Excel import: your own item codes (e.g. PRD-001) are no longer read as barcodes.",
      ],
    ],
  ],
  [
    "1.1.12",
    "22 Nov 2026",
    [
      [
        "Server kasir tetap jalan walau aplikasi digeser keluar dari daftar aplikasi terbaru. Matikan lewat tombol Stop di notifikasi.",
        "The cashier server keeps running when the app is swiped away from recent apps. Turn it off with the Stop button in the notification.",
      ],
      [
        "Saklar Server kasir di Beranda bila toko punya akun kasir.",
        "Cashier server switch on Home when the store has cashier accounts.",
      ],
    ],
  ],
  [
    "1.1.11",
    "22 Nov 2026",
    [
      [
        "Tavo Kasir tetap bisa jualan tunai, QRIS, dan transfer saat HP pemilik mati. Nota terkirim otomatis saat tersambung lagi.",
        "Tavo Cashier keeps selling (cash, QRIS, transfer) when the owner phone is off. Receipts are sent automatically when it is back.",
      ],
      [
        "Sesi kasir per HP kasir: hitung uang laci saat buka, tutup tanpa melihat angka seharusnya, lalu rangkuman.",
        "Cashier sessions per cashier phone: count the drawer when opening, close without seeing the expected amount, then a summary.",
      ],
      [
        "Server kasir tetap jalan di latar belakang walau aplikasi ditutup atau layar mati (ada notifikasi “Server kasir aktif”).",
        "The cashier server keeps running in the background when the app is closed or the screen is off (“Cashier server active” notification).",
      ],
      [
        "Hak kasir bisa diberi tanda “Perlu PIN Admin” untuk retur dan pelanggan.",
        "Cashier rights can be marked “Needs Admin PIN” for returns and customers.",
      ],
      [
        "Tavo Kasir ingat akun: buka berikutnya cukup PIN. Data tiap toko disimpan terpisah.",
        "Tavo Cashier remembers the account: next time only the PIN. Each store's data is kept separate.",
      ],
    ],
  ],
  [
    "1.1.10",
    "22 Nov 2026",
    [
      [
        "Akun kasir: PIN boleh sama antar kasir. Yang harus beda adalah nomor HP kasir, dipakai untuk masuk di Tavo Kasir.",
        "Cashier accounts: PINs may be the same. The cashier phone number must be unique; it is used to sign in on Tavo Cashier.",
      ],
    ],
  ],
  [
    "1.1.8",
    "22 Nov 2026",
    [
      [
        "Aplikasi Tavo Kasir untuk HP kasir: satu WiFi dengan HP pemilik, masuk dengan nomor HP dan PIN kasir, penjualan tercatat di HP pemilik.",
        "Tavo Cashier app for cashier phones: same WiFi as the owner's phone, sign in with the cashier's phone number and PIN, sales are recorded on the owner's phone.",
      ],
      [
        "Pengaturan › Akun kasir: buat akun kasir (nomor HP, PIN & izin), nyalakan server kasir, dan tampilkan QR toko.",
        "Settings › Cashier accounts: create cashier accounts (phone number, PIN & permissions), turn on the cashier server, and show the store QR.",
      ],
    ],
  ],
  [
    "1.1.7",
    "22 Nov 2026",
    [
      [
        "Perbaikan: menu samping (☰) tidak lagi membuat layar dimuat ulang terus saat dibuka.",
        "Fix: opening the side menu (☰) no longer makes the screen reload repeatedly.",
      ],
    ],
  ],
  [
    "1.1.6",
    "22 Nov 2026",
    [
      [
        'Perbaikan: tulisan "Tambah stok" dan "Simpan belanja" yang sempat berubah jadi "Tarik saldo"',
        'Fix: "Add stock" and "Save purchase" labels that showed "Withdraw balance"',
      ],
      [
        "Pengaturan Tampilan memakai pilihan di lembar bawah. Contoh file Excel lebih mudah ditemukan di halaman Impor.",
        "Display settings use bottom-sheet pickers. The sample Excel file is easier to find on the Import page.",
      ],
    ],
  ],
  [
    "1.1.5",
    "22 Nov 2026",
    [
      [
        "Barang timbangan: jumlah boleh koma (mis. 1,6 kg × Rp10.000). Atur angka di belakang koma dan pembulatan harga di Pengaturan › Barang timbangan.",
        "Weighed items: quantities may use a comma (e.g. 1,6 kg × Rp10.000). Set decimal digits and price rounding in Settings › Weighed items.",
      ],
      [
        "Retur: uang bisa masuk saldo pelanggan (juga untuk nota tanpa nama) atau ganti barang baru; selisihnya dibayar atau dikembalikan.",
        "Returns: money can go to the customer balance (also for receipts without a name) or be exchanged for new items; the difference is paid or returned.",
      ],
      [
        "Pindah uang seperti transfer bank: pilih tujuan, isi jumlah, periksa, lalu PIN. PIN juga diminta saat batal nota, batal catatan kas, dan menyimpan usulan Asisten AI.",
        "Moving money works like a bank transfer: choose the destination, enter the amount, check, then PIN. PIN is also asked when cancelling receipts or cash entries and saving AI suggestions.",
      ],
      [
        "Pilih barang bisa tampil daftar atau kotak. PPN tampil dengan persennya. Nama pelanggan langsung terisi saat tahan nota.",
        "Choose items as a list or grid. VAT shows its percent. Customer name fills in when holding a receipt.",
      ],
      [
        "Pengaturan Tampilan: ukuran huruf, tampilan daftar barang, dan robot AI. Tema & bahasa tetap tersimpan.",
        "Display settings: text size, item list layout, and the AI robot. Theme and language are remembered.",
      ],
      [
        "Saringan pindah ke lembar bawah. Logo toko dipotong persegi. Backup dipisah tab. Pengingat harian selalu muncul di notifikasi HP. Toko bisa mengizinkan saldo pelanggan ditarik tunai (Pengaturan › Pelanggan). Saat server maintenance, aplikasi tetap jalan dan Asisten AI memberi tahu.",
        "Filters moved to a bottom sheet. Store logo cropped square. Backup split into tabs. Daily reminders always appear in phone notifications. Stores can allow customers to withdraw balance in cash (Settings › Customers). During server maintenance the app keeps working and the AI Assistant says so.",
      ],
    ],
  ],
  [
    "1.1.4",
    "22 Nov 2026",
    [
      [
        "Asisten AI bisa mengubah data barang (nama, harga, barcode, kategori), mengarsipkan barang, dan mengubah data pelanggan. Barcode bisa dicocokkan dengan katalog.",
        "The AI Assistant can edit item data (name, price, barcode, category), archive items, and edit customers. Barcodes can be matched with the catalog.",
      ],
      [
        "Saringan di daftar Barang (stok habis, hampir habis, kategori), Pelanggan (kasbon, lewat jatuh tempo), dan Riwayat nota.",
        "Filters in the Items list (out of stock, running low, category), Customers (credit, overdue), and Receipt history.",
      ],
      [
        "Robot Asisten AI ada di layar laporan dan tahu laporan yang sedang dibuka. Catatan laporan lebih singkat. PDF tanpa tanda tangan.",
        "The AI Assistant robot is on report screens and knows which report is open. Shorter report notes. PDFs without signatures.",
      ],
      [
        "File Excel dari HP, WPS, atau Google Sheets sekarang bisa dibaca.",
        "Excel files from phones, WPS, or Google Sheets can now be read.",
      ],
      [
        "Logo toko bisa diambil dari kamera atau galeri. Ikon tampil lebih cepat. Bahasa di layar lebih sederhana.",
        "Store logo from camera or gallery. Icons show faster. Simpler wording on screens.",
      ],
    ],
  ],
  [
    "1.1.3",
    "22 Nov 2026",
    [
      [
        "Aplikasi memberi tahu saat ada versi baru. Tekan Download, lalu pasang file yang terunduh. Data toko di-backup dulu di HP.",
        "The app tells you when a new version is available. Press Download, then install the downloaded file. Store data is backed up on the phone first.",
      ],
      [
        "File CSV yang baris pertamanya berisi judul laporan sekarang terbaca per kolom.",
        "CSV files whose first row is a report title are now read column by column.",
      ],
    ],
  ],
  [
    "1.1.2",
    "22 Nov 2026",
    [
      [
        "Kirim file Excel atau CSV ke Asisten AI lewat tombol + di chat. Asisten mengenali isi file yang berantakan sekalipun, lalu menampilkan kartu impor untuk diperiksa dan disimpan.",
        "Send an Excel or CSV file to the AI Assistant with the + button in the chat. The assistant works out even messy files and shows an import card to check and save.",
      ],
    ],
  ],
  [
    "1.1.1",
    "22 Nov 2026",
    [
      [
        "Impor dari Excel: pindahan dari aplikasi lain cukup pilih file. Barang dan stok, pelanggan dan kasbon, pemasok dan hutang, serta saldo kas & bank masuk sekaligus. Ada di Pengaturan › Impor data dari Excel.",
        "Import from Excel: moving from another app only takes choosing a file. Items and stock, customers and credit, suppliers and payables, and cash & bank balances come in at once. Find it in Settings › Import data from Excel.",
      ],
    ],
  ],
  [
    "1.1.0",
    "21 Nov 2026",
    [
      [
        "Kasir cepat ala minimarket: scan barcode, diskon, biaya tambahan, tahan nota, kasbon, saldo pelanggan, nomor antrean, retur, dan batal nota.",
        "Fast minimarket-style checkout: barcode scan, discounts, extra fees, held receipts, credit, customer deposits, queue numbers, returns and voids.",
      ],
      [
        "Produk & stok: kategori, varian, harga grosir, favorit, arsip, tambah stok (belanja), kurangi stok, dan stok opname.",
        "Products & stock: categories, variants, wholesale prices, favorites, archive, restock (purchases), stock out and stock count.",
      ],
      [
        "Pelanggan & kasbon dengan jatuh tempo, terima bayar, isi saldo, dan pengingat pagi & sore.",
        "Customers & credit with due dates, payments, deposits and morning & evening reminders.",
      ],
      [
        "Buku kas, kas & rekening, pindah uang, pengeluaran, buka & tutup kasir dengan setoran.",
        "Cash book, cash & accounts, transfers, expenses, open & close register with deposits.",
      ],
      [
        "16 laporan termasuk laba rugi, neraca, arus kas, umur piutang, kartu stok, dan rekap pajak (PPh Final & PPN), bisa PDF & Excel.",
        "16 reports including profit & loss, balance sheet, cash flow, receivables aging, stock card and tax summaries, as PDF & Excel.",
      ],
      [
        "Asisten AI: tanya data toko, baca foto nota, catat lewat kartu konfirmasi, laporan, dan saran stok mau habis.",
        "AI Assistant: ask about your store data, read receipt photos, record via confirmation cards, reports and low-stock suggestions.",
      ],
      [
        "Backup otomatis harian, backup ke Google Drive, dan pemeriksaan kesehatan data setiap aplikasi dibuka.",
        "Daily automatic backup, Google Drive backup and a data health check every time the app opens.",
      ],
      [
        "Cetak struk Bluetooth 58/80 mm dengan logo, NPWP, laci uang, dan bagikan struk sebagai gambar atau PDF.",
        "Bluetooth receipt printing 58/80 mm with logo, tax ID, cash drawer, and share receipts as image or PDF.",
      ],
    ],
  ],
];

/**
 * Has the same shape and order as PEMILIK but is kept by hand on its own, so a release that
 * touches both editions needs an entry in each list. The two do not run in step: 1.1.9 appears
 * here and not in PEMILIK, while 1.1.13 appears there and not here. Some items, such as those on
 * offline selling in 1.1.11, are written out in both lists, and correcting the wording in one
 * leaves the other as it was. An entry with a single item still needs the outer array around its
 * pair, as 1.1.9 shows.
 */
const TAVO: readonly EntriMentah[] = [
  [
    "1.1.15",
    "24 Nov 2026",
    [
      [
        "Tombol Tutup merah di layar kasir. Daftar toko selalu tampil, halaman nomor HP menampilkan logo, nama, dan alamat toko.",
        "Red Close button on the register screen. The store list always shows; the phone number page shows the store logo, name and address.",
      ],
      [
        "Tombol perbarui barang dan pelanggan. Saat offline muncul pita satu baris di atas layar.",
        "Refresh buttons for products and customers. When offline a one-line bar shows at the top.",
      ],
      [
        "Riwayat nota: bagikan struk lagi sebagai gambar atau PDF. Masuk pertama kali jauh lebih cepat.",
        "Receipt history: share a receipt again as an image or PDF. First sign-in is much faster.",
      ],
    ],
  ],
  [
    "1.1.14",
    "23 Nov 2026",
    [
      [
        "Kasir yang ditutup dari HP pemilik langsung menutup layar kasir di HP ini.",
        "A register closed from the owner's phone closes the register screen on this phone right away.",
      ],
      [
        "Uang awal laci dicatat diambil dari Kas toko, dan nama HP ini tampil di HP pemilik.",
        "Starting drawer cash is recorded as taken from the store's Cash, and this phone's name shows on the owner's phone.",
      ],
    ],
  ],
  [
    "1.1.12",
    "22 Nov 2026",
    [
      [
        "Tanda di layar Kasir: hijau = tersambung ke HP pemilik, oranye = offline. Ketuk untuk keterangan.",
        "Sign on the Cashier screen: green = connected to the owner phone, orange = offline. Tap for details.",
      ],
      [
        "Tarik ke bawah untuk menyegarkan riwayat nota, keranjang, dan daftar barang.",
        "Pull down to refresh receipt history, cart, and product list.",
      ],
      [
        "Menu Profil menjadi Pengaturan, berisi info versi dan catatan perubahan. Ada pengingat bila printer belum disambungkan.",
        "Profile is now Settings, with version info and changelog. A reminder shows when no printer is connected.",
      ],
    ],
  ],
  [
    "1.1.11",
    "22 Nov 2026",
    [
      [
        "Tavo Kasir tetap bisa jualan tunai, QRIS, dan transfer saat HP pemilik mati. Nota terkirim otomatis saat tersambung lagi.",
        "Tavo Cashier keeps selling (cash, QRIS, transfer) when the owner phone is off. Receipts are sent automatically when it is back.",
      ],
      [
        "Sesi kasir: hitung uang laci saat buka, tutup kasir tanpa melihat angka seharusnya, lalu rangkuman dan riwayat sesi.",
        "Cashier sessions: count the drawer when opening, close without seeing the expected amount, then a summary and session history.",
      ],
      [
        "Aksi yang ditandai pemilik meminta persetujuan PIN Admin.",
        "Actions marked by the owner ask for Admin PIN approval.",
      ],
      [
        "Tavo Kasir ingat akun: buka berikutnya cukup PIN. Data tiap toko disimpan terpisah.",
        "Tavo Cashier remembers the account: next time only the PIN. Each store's data is kept separate.",
      ],
    ],
  ],
  [
    "1.1.10",
    "22 Nov 2026",
    [
      [
        "Masuk dengan nomor HP kasir dan PIN. PIN boleh sama antar kasir.",
        "Sign in with the cashier phone number and PIN. PINs may be the same between cashiers.",
      ],
    ],
  ],
  [
    "1.1.9",
    "22 Nov 2026",
    [["Pemberitahuan versi baru saat aplikasi dibuka.", "New version notice when the app opens."]],
  ],
  [
    "1.1.8",
    "22 Nov 2026",
    [
      [
        "Aplikasi Tavo Kasir untuk HP kasir: satu WiFi dengan HP pemilik, masuk dengan nomor HP dan PIN kasir, penjualan tercatat di HP pemilik.",
        "Tavo Cashier app for cashier phones: same WiFi as the owner's phone, sign in with the cashier's phone number and PIN, sales are recorded on the owner's phone.",
      ],
    ],
  ],
];

/**
 * Both exported functions go through here and differ just in the list they pass. Each call builds
 * new arrays and leaves the source lists untouched, so a caller holds its own copy in the language
 * of that moment and has to call again after a language change. Entries and items map one to one,
 * which keeps the first result the newest release. An empty list would give an empty result.
 */
const dalam = (teks: Teks, daftar: readonly EntriMentah[]): EntriRilis[] => {
  // The class of the texts object decides the language: a TeksId instance selects Indonesian and
  // everything else falls to English. The check runs at run time, so TeksId has to be imported as
  // a value, while Teks can stay a type. It is made once, outside the loops, so one result cannot
  // mix languages.
  const id = teks instanceof TeksId;
  // Version and date pass through unchanged and each pair shrinks to one string. With English
  // texts, the 1.1.9 entry of TAVO, whose item list holds one pair, becomes a tuple whose item
  // list is just "New version notice when the app opens."; with TeksId it holds the Indonesian
  // half. The const assertion makes the result a fixed three-part tuple, as EntriRilis requires,
  // and not a loose array of mixed values.
  return daftar.map(([v, d, item]) => [v, d, item.map(([i, e]) => (id ? i : e))] as const);
};

/** The owner edition's release notes in the language of the texts. */
export const catatanRilis = (teks: Teks): EntriRilis[] => dalam(teks, PEMILIK);

/** The cashier-phone edition's release notes in the language of the texts. */
export const catatanRilisTavo = (teks: Teks): EntriRilis[] => dalam(teks, TAVO);

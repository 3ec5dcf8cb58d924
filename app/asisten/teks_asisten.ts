// The chat's bilingual texts used by its behaviour (toasts, status lines, stored messages).

export type Bahasa = "id" | "en";

/**
 * Each entry is a pair, Indonesian first and English second, and teksAsisten picks by that
 * position, so swapped texts would compile and show the wrong language. The entries impor and ubah
 * end with a space because a name or text is joined straight onto them: kirim turns "stok.csv"
 * into the title "Impor stok.csv".
 */
const T = {
  mencariData: ["Mencari data…", "Looking up data…"],
  mengirimFoto: ["Mengirim foto…", "Sending photos…"],
  merangkum: ["Merangkum…", "Summarizing…"],
  mengetik: ["Mengetik…", "Typing…"],
  mencariInternet: ["Mencari di internet…", "Searching the internet…"],
  mencariKatalog: ["Mencari di katalog barang…", "Searching the product catalog…"],
  mencariPercakapan: ["Mencari di percakapan lama…", "Searching past conversations…"],
  menyiapkanImpor: ["Menyiapkan impor data…", "Preparing the data import…"],
  menghitungStok: ["Menghitung stok & modal…", "Calculating stock & cost…"],
  menyiapkanKartu: ["Menyiapkan kartu konfirmasi…", "Preparing confirmation card…"],
  tanpaIzin: [
    "Akun ini belum diizinkan memakai Asisten AI. Minta pemilik membukanya di Akun kasir.",
    "This account isn't allowed to use the AI Assistant yet. Ask the owner to enable it in Cashier accounts.",
  ],
  fotoGagal: ["Foto tidak bisa dibuka. Coba lagi.", "The photo could not be opened. Try again."],
  gangguan: [
    "Asisten AI sedang gangguan. Coba lagi sebentar lagi.",
    "The AI Assistant is having trouble. Try again shortly.",
  ],
  tokenHabis: [
    "Token AI habis. Isi token dulu, nanti pertanyaan ini dijawab.",
    "AI tokens are used up. Top up first, then this question will be answered.",
  ],
  gagalSimpan: ["Gagal menyimpan. Coba lagi.", "Could not save. Try again."],
  fotoLampiran: ["Foto lampiran", "Photo attachment"],
  impor: ["Impor ", "Import "],
  maksFoto: ["Maksimal 4 foto sekali kirim.", "Up to 4 photos per message."],
  maksBerkas: ["Maksimal 3 file sekali kirim.", "At most 3 files per message."],
  formatBerkas: [
    "Format file belum didukung. Simpan sebagai .xlsx atau .csv lalu coba lagi.",
    "This file format is not supported yet. Save it as .xlsx or .csv and try again.",
  ],
  kartuGagal: [
    "Kartu ini tidak bisa disimpan. Lihat alasannya di kartu.",
    "This card can't be saved. See the reason on the card.",
  ],
  angkaBerubah: [
    "Angka berubah karena ada transaksi lain. Periksa kartu lagi, lalu Simpan.",
    "Numbers changed because of another transaction. Check the card again, then Save.",
  ],
  tercatat: ["Tercatat.", "Recorded."],
  ubah: ["Ubah: ", "Change: "],
  ringkasPindah: ["Ringkasan dibawa ke percakapan baru.", "Summary moved to a new conversation."],
  sesiHilang: ["Percakapan lama sudah dihapus dari daftar.", "The previous conversation was removed from the list."],
  izinkanCari: ["Izinkan cari", "Allow search"],
  janganCari: ["Jangan cari", "Don't search"],
} as const;

/**
 * Derived from the table, so a new entry becomes a valid key by itself and a misspelt key fails at
 * compile time.
 */
export type KunciTeks = keyof typeof T;

/**
 * The table is constant and every key has both texts, so there is no fallback to handle.
 */
export function teksAsisten(b: Bahasa, k: KunciTeks): string {
  return T[k][b === "id" ? 0 : 1];
}

/**
 * The limit arrives as finished text and is inserted unchanged; any digit grouping is the caller's
 * work.
 */
export function teksBatasHarian(b: Bahasa, batas: string): string {
  return b === "id"
    ? `Batas Asisten AI hari ini (${batas} token) sudah habis. Coba lagi besok atau minta pemilik menaikkan batas.`
    : `Today's AI limit (${batas} tokens) is used up. Try again tomorrow or ask the owner to raise it.`;
}

/**
 * Shows the query word for word, so the user sees what would be searched before agreeing. The cost
 * named here is fixed text and does not follow any setting.
 */
export function teksIzinCari(b: Bahasa, kueri: string): string {
  return b === "id"
    ? `Boleh saya cari di internet: “${kueri}”? Data toko tidak ikut dikirim. Biaya pencarian ±400 token.`
    : `May I search the internet for “${kueri}”? Store data is not sent. Search costs about 400 tokens.`;
}

/**
 * Worded as if the user were speaking, unlike the notices above. It reports that the card is
 * already recorded and asks the assistant to go on with the next step, or to confirm briefly when
 * there is none.
 */
export function teksKeputusan(b: Bahasa, nama: string, judul: string): string {
  return b === "id"
    ? `Saya sudah menekan Simpan pada kartu ${nama} (${judul}), sudah tercatat. Lanjutkan langkah berikutnya bila ada (jangan tanya ulang yang sudah jelas); kalau tidak ada, cukup konfirmasi singkat.`
    : `I pressed Save on card ${nama} (${judul}); it is recorded. Continue with the next step if any (do not re-ask what is clear); otherwise just confirm briefly.`;
}

/** The status line while a tool runs. */
export function langkah(b: Bahasa, nama: string): string {
  // Tests run from exact names to the general prefix. The import and stock tools also begin with
  // "usul_", so moving the prefix test up would give them the card text instead of their own.
  if (nama === "cari_katalog") return teksAsisten(b, "mencariKatalog");
  if (nama === "cari_percakapan") return teksAsisten(b, "mencariPercakapan");
  if (nama === "usul_impor_excel") return teksAsisten(b, "menyiapkanImpor");
  if (nama === "usul_belanja_stok" || nama === "usul_kurangi_stok" || nama === "usul_barang_baru")
    return teksAsisten(b, "menghitungStok");
  // Catches the remaining proposal tools: a name such as "usul_contoh" gets the confirmation card
  // line without being listed here.
  if (nama.startsWith("usul_")) return teksAsisten(b, "menyiapkanKartu");
  // Any other name, including an unknown one, falls back to the general line about looking up
  // data, so a new tool still shows a status.
  return teksAsisten(b, "mencariData");
}

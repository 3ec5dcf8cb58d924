// What the stand-in answers when nothing is scripted: a few kinds of question get the tool calls a real
// assistant would make (today's sales, best sellers, stock running out, a customer's credit), a few
// requests become proposals (a new product, an expense, a purchase, an import of an attached workbook),
// and the tools' results come back as the answer. Anything else gets a short list of what it can do.

export interface PanggilanPalsu {
  id: string;
  nama: string;
  argumen: string;
}

export type GiliranPalsu = { jawaban: string } | { alat: PanggilanPalsu[] };

interface Putaran {
  role?: unknown;
  alat?: unknown;
  id?: unknown;
  content?: unknown;
}

const BANTUAN_ID =
  "Ini layanan AI uji di komputer Anda. Coba tanya: penjualan hari ini, barang terlaris, stok yang hampir habis, " +
  "kasbon pelanggan; atau minta: barang baru Kopi harga 5000 modal 3000, bayar listrik 150000, " +
  "catat beli gula 20 kg harga 14000, atau lampirkan file Excel untuk diimpor.";
const BANTUAN_EN =
  "This is a local test AI service. Try asking: today's sales, best sellers, stock running low, a customer's " +
  "credit; or ask for: new product Coffee price 5000 cost 3000, pay electricity 150000, " +
  "record buying 20 kg of sugar price 14000, or attach an Excel file to import.";

const dua = (n: number) => String(n).padStart(2, "0");
/**
 * Today as the device has it: the date the app writes into its context, since this process may run in
 * another zone than the page; the process clock only when the context carries none.
 */
function hariIni(konteks: unknown): string {
  const m = /TANGGAL HARI INI \(jam HP\):.*?format (\d{4}-\d{2}-\d{2})/.exec(String(konteks ?? ""));
  if (m) return m[1]!;
  const d = new Date();
  return `${d.getFullYear()}-${dua(d.getMonth() + 1)}-${dua(d.getDate())}`;
}

/** "150 ribu", "1,5 juta", "150rb", "150.000", "150000" as a whole number. */
function angka(teks: string): number | undefined {
  const m = /(\d+(?:[.,]\d+)*)\s*(ribu|rb|k|juta|jt)?\b/i.exec(teks);
  if (!m) return undefined;
  const pengali = { ribu: 1e3, rb: 1e3, k: 1e3, juta: 1e6, jt: 1e6 }[(m[2] ?? "").toLowerCase()] ?? 1;
  const polos = m[1]!;
  // a dot or comma followed by exactly three digits groups thousands; otherwise it is a decimal mark
  const n = /^\d{1,3}([.,]\d{3})+$/.test(polos) ? Number(polos.replace(/[.,]/g, "")) : Number(polos.replace(",", "."));
  return Number.isFinite(n) ? Math.round(n * pengali) : undefined;
}

function setelah(teks: string, kata: RegExp): number | undefined {
  const m = kata.exec(teks);
  return m ? angka(teks.slice(m.index + m[0].length)) : undefined;
}

const SATUAN = "kg|gram|g|liter|l|pcs|buah|bungkus|dus|botol|sachet|lusin|pak|karung";

function usulBelanja(teks: string): Record<string, unknown> | undefined {
  // "beli gula 20 kg" or "buying 20 kg of sugar"
  const id = new RegExp(`\\b(?:beli|belanja)\\s+([a-z][a-z ]*?)\\s+(\\d+(?:[.,]\\d+)?)\\s*(${SATUAN})?\\b`, "i").exec(
    teks,
  );
  const en = new RegExp(
    `\\b(?:buy|buying|bought)\\s+(\\d+(?:[.,]\\d+)?)\\s*(${SATUAN})?\\s+(?:of\\s+)?([a-z][a-z ]*?)(?:\\s+(?:price|at)\\b|$)`,
    "i",
  ).exec(teks);
  const [barang, jumlah, satuan] = id
    ? [id[1]!, id[2]!, id[3]]
    : en
      ? [en[3]!, en[1]!, en[2]]
      : [undefined, undefined, undefined];
  if (!barang || !jumlah) return undefined;
  const harga = setelah(teks, /\b(?:harga|price|@)\s*/i) ?? 10_000;
  return {
    baris: [
      { barang: barang.trim(), jumlah: Number(jumlah.replace(",", ".")), harga_satuan: harga, satuan: satuan ?? "pcs" },
    ],
    tempat: "kas",
  };
}

function usulBarangBaru(teks: string): Record<string, unknown> | undefined {
  const m =
    /\b(?:tambah(?:kan)?\s+(?:barang|produk)(?:\s+baru)?|barang baru|produk baru|new product|add (?:a )?(?:new )?product)\s+(.+?)(?=\s+(?:harga|price|modal|cost)\b|$)/i.exec(
      teks,
    );
  if (!m) return undefined;
  const harga = setelah(teks, /\b(?:harga(?: jual)?|price)\s*/i) ?? 10_000;
  const modal = setelah(teks, /\b(?:modal|cost)\s*/i) ?? Math.round(harga * 0.7);
  return { nama: m[1]!.trim(), harga_jual: harga, modal, satuan: "pcs" };
}

function usulPengeluaran(teks: string): Record<string, unknown> | undefined {
  const m = /\b(?:bayar|biaya|pay|paid)\s+(?:for\s+)?([a-z]+)/i.exec(teks);
  const jumlah = angka(teks);
  if (!m || jumlah === undefined) return undefined;
  const kategori = { electricity: "listrik", water: "air", rent: "sewa", salary: "gaji" }[m[1]!.toLowerCase()] ?? m[1]!;
  return { kategori, jumlah, tempat: "kas" };
}

function usulImpor(teks: string): Record<string, unknown> | undefined {
  const f = /\[File [^\]]*?, berkas=([^,\]]+),/.exec(teks);
  if (!f) return undefined;
  const lembar = [...teks.matchAll(/Lembar "([^"]+)": \d+ baris data\. Tebakan aplikasi: ([a-z_]+),/g)]
    .filter((m) => m[2] !== "abaikan")
    .map((m) => ({ judul: m[1], jenis: m[2] }));
  if (!lembar.length) return undefined;
  return { berkas: f[1], lembar };
}

function pilihAlat(teks: string, inggris: boolean, hari: string): [string, Record<string, unknown>] | string {
  const bulan = `${hari.slice(0, 8)}01`;
  const periode = /\b(bulan|month)\b/i.test(teks) ? { dari: bulan, sampai: hari } : { dari: hari, sampai: hari };
  const impor = usulImpor(teks);
  if (impor) return ["usul_impor_excel", impor];
  const baru = usulBarangBaru(teks);
  if (baru) return ["usul_barang_baru", baru];
  const belanja = usulBelanja(teks);
  if (belanja) return ["usul_belanja_stok", belanja];
  const biaya = usulPengeluaran(teks);
  if (biaya) return ["usul_pengeluaran", biaya];
  if (/terlaris|paling laku|best ?sell|top sell/i.test(teks))
    return ["laporan", { jenis: "barang_terjual", ...periode }];
  if (/stok|stock|habis|running low|running out/i.test(teks)) return ["stok_perlu_diisi", {}];
  if (/kasbon|utang|hutang|piutang|credit|jatuh tempo|\bdue\b/i.test(teks)) {
    const nama = /\b(?:kasbon|utang|hutang|credit of)\s+(?:(?:bu|pak|ibu|bapak|mr|mrs)\.?\s+)?([A-Z][\w]*)/.exec(teks);
    return ["kasbon_pelanggan", { nama: nama?.[1] ?? "" }];
  }
  if (/penjualan|jualan|omzet|omset|untung|laba|sales|profit|revenue/i.test(teks)) return ["ringkasan_usaha", periode];
  return inggris ? BANTUAN_EN : BANTUAN_ID;
}

/** The next turn of one answer, from the request the app sent. */
export function giliranPalsu(isi: Record<string, unknown>): GiliranPalsu {
  const pesan = Array.isArray(isi.pesan) ? (isi.pesan as { role?: unknown; content?: unknown }[]) : [];
  const putaran = Array.isArray(isi.putaran) ? (isi.putaran as Putaran[]) : [];
  const boleh = new Set(Array.isArray(isi.alat) ? isi.alat.map(String) : []);
  const teks = String([...pesan].reverse().find((m) => m.role === "user")?.content ?? "");
  const inggris =
    /\b(hello|hi|how|what|which|who|whose|the|my|is|are|today|record|pay|paid|new product|show|stock|please|thanks)\b/i.test(
      teks,
    );

  if (/^(Saya sudah menekan Simpan|I pressed Save)/.test(teks)) {
    return { jawaban: inggris ? "Recorded. Anything else?" : "Sudah tercatat. Ada lagi yang bisa dibantu?" };
  }

  if (putaran.length) {
    const permintaan = [...putaran].reverse().find((p) => p.role === "assistant");
    const panggilan = Array.isArray(permintaan?.alat) ? (permintaan.alat as PanggilanPalsu[]) : [];
    const hasil = putaran.filter((p) => p.role === "alat").slice(-panggilan.length);
    const teksHasil = hasil.map((h) => String(h.content ?? "")).join("\n\n");
    const usul = panggilan.find((p) => p.nama.startsWith("usul_"));
    // a purchase of an item the store does not have yet: propose it as a new item bought
    if (usul?.nama === "usul_belanja_stok" && /tidak ada di daftar barang/.test(teksHasil) && putaran.length < 4) {
      const a = JSON.parse(usul.argumen) as { baris: Record<string, unknown>[]; tempat: string };
      const baris = a.baris.map((b) => ({
        ...b,
        baru: true,
        harga_jual: Math.round((Number(b.harga_satuan) * 1.25) / 100) * 100,
      }));
      return {
        alat: [{ id: `palsu-${putaran.length}`, nama: "usul_belanja_stok", argumen: JSON.stringify({ ...a, baris }) }],
      };
    }
    const kepala = usul
      ? inggris
        ? "That could not be prepared:"
        : "Usulan belum bisa dibuat:"
      : inggris
        ? "Here is what your store's data says:"
        : "Ini menurut data toko Anda:";
    return { jawaban: `${kepala}\n\n${teksHasil}` };
  }

  const pilihan = pilihAlat(teks, inggris, hariIni(isi.konteks));
  if (typeof pilihan === "string") return { jawaban: pilihan };
  const [nama, argumen] = pilihan;
  if (!boleh.has(nama)) {
    return {
      jawaban: inggris
        ? "This account may not use that part of the assistant."
        : "Akun ini belum boleh memakai bagian asisten itu.",
    };
  }
  return { alat: [{ id: "palsu-0", nama, argumen: JSON.stringify(argumen) }] };
}

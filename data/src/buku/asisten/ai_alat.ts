// What the assistant may do for the signed-in user: the fixed tool list, the user's share of it, the
// one gate every tool call passes before it runs or is prepared, the web-search switch and log, the
// context text of a question and the check of a question's choices.

import { lipat } from "../../../../platform/sqlite/lipat";
import { bagianLokal, tanggalBaca, tanggalDalamTeks, tanggalLokal } from "../../jam";
import type { Buku } from "../dasar";
import { TempatUang } from "../dasar";
import { RiwayatNota } from "../jual";
import { KategoriBiaya } from "../kas";
import { Pelanggan } from "../pelanggan";
import { ProdukBaca } from "../produk";
import { type InfoPengguna, Pengguna, Toko } from "../toko";
import { jalankanBaca } from "./ai_baca";
import { _daftarNota, _detailNota, _kasbon, _nota, _pelanggan, _riwayatPelanggan } from "./ai_baca_jual";
import { _laporan, _rekap, _rincianRekap, _ringkasan } from "./ai_baca_laporan";
import { _cariPercakapan } from "./ai_baca_percakapan";
import { _barang, _bukuKas, _cariBarang, _stokPerlu, _uang } from "./ai_baca_stok";
import { _iso, _n, _potong, _rp } from "./ai_baca_teks";

const SEMUA: readonly string[] = Object.freeze([
  "cari_barang",
  "stok_perlu_diisi",
  "ringkasan_usaha",
  "laporan",
  "uang_sekarang",
  "kasbon_pelanggan",
  "riwayat_pelanggan",
  "daftar_nota",
  "detail_nota",
  "buku_kas",
  "cari_percakapan",
  "tanya_pilihan",
  "cari_internet",
  "cari_katalog",
  "tampilkan_laporan",
  "usul_pengeluaran",
  "usul_uang_masuk",
  "usul_belanja_stok",
  "usul_kurangi_stok",
  "usul_barang_baru",
  "usul_terima_kasbon",
  "usul_pindah_uang",
  "usul_batal_nota",
  "usul_modal_pemilik",
  "usul_penjualan",
  "usul_ubah_harga",
  "usul_pelanggan_baru",
  "usul_batal_transaksi",
  "usul_impor_excel",
  "usul_ubah_barang",
  "usul_arsip_barang",
  "usul_ubah_pelanggan",
]);

/** The proposal tools: what they prepare waits as a draft for the user's confirmation. */
export const ALAT_USUL_AI: readonly string[] = Object.freeze(SEMUA.filter((nama) => nama.startsWith("usul_")));

/** The right each tool needs; "pemilik" is the owner only; a tool missing here needs only the assistant. */
export const HAK_ALAT_AI: ReadonlyMap<string, string> = new Map([
  ["ringkasan_usaha", "report.view"],
  ["laporan", "report.view"],
  ["uang_sekarang", "report.view"],
  ["buku_kas", "report.view"],
  ["riwayat_pelanggan", "report.view"],
  ["usul_pengeluaran", "cash.out"],
  ["usul_uang_masuk", "cash.in"],
  ["usul_pindah_uang", "cash.transfer"],
  ["usul_belanja_stok", "stock.in"],
  ["usul_kurangi_stok", "stock.adjust"],
  ["usul_barang_baru", "product.edit"],
  ["usul_terima_kasbon", "customer.payment"],
  ["usul_batal_nota", "pos.void"],
  ["usul_modal_pemilik", "pemilik"],
  ["usul_ubah_harga", "product.edit"],
  ["usul_pelanggan_baru", "customer.edit"],
  ["usul_batal_transaksi", "cash.out"],
  ["usul_impor_excel", "pemilik"],
  ["usul_ubah_barang", "product.edit"],
  ["usul_arsip_barang", "product.edit"],
  ["usul_ubah_pelanggan", "customer.edit"],
  ["tampilkan_laporan", "report.view"],
]);

const KUNCI_CARI = "ai.cari_internet";

/** One line of a sale proposal as its argument map carries it, after the names were resolved. */
export interface BarisUsulJual {
  produk: string;
  qty: number;
  harga: number;
}

async function pengguna(buku: Buku): Promise<InfoPengguna | undefined> {
  const u = (await Pengguna.daftar(buku)).find((x) => x.id === buku.userId);
  return u?.aktif ? u : undefined;
}

const boleh = (u: InfoPengguna, hak: string | undefined): boolean =>
  hak === undefined || u.pemilik || (hak !== "pemilik" && u.hak.has(hak));

async function cariInternet(buku: Buku): Promise<boolean> {
  const v = await buku.penulis.satu<string | null>(
    "SELECT value FROM ir_config_parameter WHERE key = ? AND company_id = ? AND active = 1 ORDER BY rowid LIMIT 1",
    [KUNCI_CARI, buku.companyId],
  );
  return v !== "mati";
}

/** The tools of one user (none for a missing user), in the order of the full list. */
function untuk(u: InfoPengguna | undefined, cari: boolean): string[] {
  if (!u?.aktif || !(u.pemilik || u.hak.has("ai.use"))) return [];
  return SEMUA.filter((t) => (t !== "cari_internet" || cari) && boleh(u, HAK_ALAT_AI.get(t)));
}

async function izin(buku: Buku): Promise<string[]> {
  const u = await pengguna(buku);
  return u ? untuk(u, await cariInternet(buku)) : [];
}

async function periksaUntuk(
  buku: Buku,
  u: InfoPengguna | undefined,
  nama: string,
  usulJual?: { kasbon: boolean; baris: readonly BarisUsulJual[] },
): Promise<string | undefined> {
  if (!untuk(u, await cariInternet(buku)).includes(nama)) {
    return `DITOLAK: alat ${nama} tidak diizinkan untuk pengguna ini.`;
  }
  if (nama !== "usul_penjualan" || !usulJual || !u || u.pemilik) return undefined;
  if (usulJual.kasbon && !u.hak.has("pos.credit")) {
    return "DITOLAK: pengguna ini tidak punya hak menjual dengan kasbon.";
  }
  if (!u.hak.has("pos.discount")) {
    const ids = [...new Set(usulJual.baris.map((b) => b.produk))];
    const produk = new Map((await ProdukBaca.daftar(buku, { ids, arsip: null })).map((p) => [p.id, p]));
    for (const b of usulJual.baris) {
      const p = produk.get(b.produk);
      if (p && b.harga < p.hargaUntuk(b.qty)) {
        return `DITOLAK: pengguna ini tidak punya hak memberi diskon (${p.nama} di bawah harga jual).`;
      }
    }
  }
  return undefined;
}

/** The gate of a read tool: the signed-in user's list decides. */
const gerbang = async (buku: Buku, nama: string): Promise<string | undefined> =>
  periksaUntuk(buku, await pengguna(buku), nama);

/** The display name of a money place: the cash place is always "Kas". */
const namaTempat = (t: TempatUang): string => (t.kas ? "Kas" : t.nama);

const dua = (n: number) => String(n).padStart(2, "0");

const JENIS_SARING = new Set(["barang", "pelanggan", "tempat_uang", "kategori_biaya", "nota"]);
const SARAN_BACA = "cari dulu lewat alat baca (cari_barang / kasbon_pelanggan / daftar_nota)";

async function ada(buku: Buku, jenis: string, t: string, k: string): Promise<boolean> {
  switch (jenis) {
    case "barang":
      if (k.startsWith("tambah barang baru")) return true;
      return (await ProdukBaca.daftar(buku, { cari: t, batas: 20 })).some((p) => lipat(p.nama) === k);
    case "pelanggan":
      return (await Pelanggan.daftar(buku, { cari: t, batas: 20 })).some((p) => lipat(p.nama) === k);
    case "tempat_uang":
      return (await TempatUang.daftar(buku)).some((x) => lipat(x.nama) === k || (x.kas && k === "kas laci"));
    case "kategori_biaya":
      return (await KategoriBiaya.daftar(buku)).some((x) => lipat(x.nama) === k);
    default:
      return (await RiwayatNota.riwayat(buku, { cari: t, batas: 5 })).some((n) => lipat(n.nomor) === k);
  }
}

export const AlatAi = {
  /** Every tool name the assistant can be offered, in order (a new list each time). */
  get semua(): string[] {
    return [...SEMUA];
  },

  /** The tools the signed-in user may use, in the order of `semua`; empty for a user not allowed at all. */
  izin,

  /**
   * The one gate of a tool call from the model: nothing (allowed) or the refusal text handed back to the
   * model in place of running or preparing it. Only names from `izin` pass. For a user who is not the
   * owner, a sale proposal (its argument map after resolution) on credit needs "pos.credit", and a line
   * priced below the product's price for its quantity needs "pos.discount".
   */
  async periksa(
    buku: Buku,
    nama: string,
    usulJual?: { kasbon: boolean; baris: readonly BarisUsulJual[] },
  ): Promise<string | undefined> {
    return periksaUntuk(buku, await pengguna(buku), nama, usulJual);
  },

  /**
   * Runs one read tool called by the model and answers its text, every yyyy-mm-dd in it readable. A
   * read tool outside the signed-in user's list is refused by `periksa` before it runs.
   */
  async jalankan(buku: Buku, nama: string, argumen: string, sesi: string | null): Promise<string> {
    return tanggalDalamTeks(await jalankanBaca(buku, nama, argumen, sesi, gerbang));
  },

  /** The dispatcher with the tools' own date texts. */
  _jalankan(buku: Buku, nama: string, argumen: string, sesi: string | null): Promise<string> {
    return jalankanBaca(buku, nama, argumen, sesi, gerbang);
  },

  _potong,
  _rp,
  _n,
  _iso,
  _nota,
  _pelanggan,
  _barang,
  _rekap,
  _rincianRekap,
  _daftarNota,
  _detailNota,
  _kasbon,
  _riwayatPelanggan,
  _cariBarang,
  _stokPerlu,
  _uang,
  _bukuKas,
  _laporan,
  _ringkasan,
  _cariPercakapan,

  /** The tool list of a given user record (what `izin` computes for the signed-in one). */
  untuk,
  /** The gate for a given user record. */
  periksaUntuk,

  cariInternet,

  /** Allows ("tanya": the assistant still asks before each search) or forbids ("mati") web search. */
  async setelCariInternet(buku: Buku, bolehCari: boolean): Promise<void> {
    const p = buku.penulis;
    const value = bolehCari ? "tanya" : "mati";
    const id = await p.satu<string>(
      "SELECT id FROM ir_config_parameter WHERE key = ? AND company_id = ? ORDER BY active DESC, rowid LIMIT 1",
      [KUNCI_CARI, buku.companyId],
    );
    if (id === undefined) await p.sisip("ir_config_parameter", { key: KUNCI_CARI, value, scope: "company" });
    else await p.ubah("ir_config_parameter", id, { value, active: 1 });
  },

  /** Logs a web search: "asked" when the user's consent was asked, "done" once the service answered. */
  async catatCari(
    buku: Buku,
    sesi: string,
    keadaan: string,
    kueri: string,
    waktu: string,
    o: { hasil?: string | null; sumber?: readonly { judul: string; url: string }[]; token?: number | null } = {},
  ): Promise<void> {
    const p = buku.penulis;
    const selesai = keadaan === "done";
    const diputus = keadaan !== "asked";
    const sumber = o.sumber ?? [];
    await p.sisip("ai_web_search", {
      session_id: sesi,
      user_id: p.userId,
      query: kueri,
      state: keadaan,
      result: o.hasil ?? null,
      sources: sumber.length ? JSON.stringify(sumber.map((s) => ({ judul: s.judul, url: s.url }))) : null,
      fetched_at: selesai ? waktu : null,
      credit_used: o.token ?? null,
      decided_by: diputus ? p.userId : null,
      decided_at: diputus ? waktu : null,
    });
  },

  /** The context text of a question: one fact per line, plain Indonesian, written for the model. */
  async konteks(buku: Buku, baris: readonly string[], ringkasanLama: string | null): Promise<string> {
    const ms = buku.jam.sekarang();
    const b = bagianLokal(ms, buku.jam.zona);
    const hari = tanggalLokal(buku.jam, ms);
    const profil = await Toko.baca(buku.db);
    const tempat = await TempatUang.daftar(buku);
    const kategori = await KategoriBiaya.daftar(buku);
    const l: string[] = [];
    if (profil) l.push(`Toko: ${profil.nama}`);
    l.push(
      `TANGGAL HARI INI (jam HP): ${tanggalBaca(hari, { hari: true })} pukul ${dua(b.jam)}.${dua(b.menit)} (parameter alat memakai format ${hari}; di jawaban tulis tanggal seperti "${tanggalBaca(hari)}")`,
    );
    l.push(`KAS & REKENING TOKO (hanya ini, tidak ada yang lain): ${tempat.map(namaTempat).join(", ")}`);
    l.push(`JENIS PENGELUARAN: ${kategori.map((k) => k.nama).join(", ")}`);
    if (baris.length) l.push(["KARTU DI PERCAKAPAN INI (lama → baru):", ...baris.map((x) => `- ${x}`)].join("\n"));
    const r = ringkasanLama?.trim() ?? "";
    if (r !== "") {
      l.push(
        `RINGKASAN PERCAKAPAN SEBELUMNYA (topik & keputusan, tanpa angka; angka terkini selalu ambil dari alat; detail lama bisa dicari dengan cari_percakapan):\n${r}`,
      );
    }
    return l.join("\n");
  },

  /**
   * Keeps the choices of a question that name something in the store (for the five kinds that name
   * records), each once ignoring case; when none is left, an error text for the model that says what exists.
   */
  async saringPilihan(
    buku: Buku,
    jenisPilihan: string,
    pilihan: readonly string[],
  ): Promise<[string[], string | undefined]> {
    if (!JENIS_SARING.has(jenisPilihan)) return [[...pilihan], undefined];
    const simpan: string[] = [];
    const sudah = new Set<string>();
    for (const c of pilihan) {
      const t = c.trim();
      const k = lipat(t);
      if (sudah.has(k)) continue;
      if (await ada(buku, jenisPilihan, t, k)) {
        simpan.push(t);
        sudah.add(k);
      }
    }
    if (simpan.length) return [simpan, undefined];
    let nama: string;
    if (jenisPilihan === "tempat_uang") nama = (await TempatUang.daftar(buku)).map(namaTempat).join(", ");
    else if (jenisPilihan === "kategori_biaya") nama = (await KategoriBiaya.daftar(buku)).map((k) => k.nama).join(", ");
    else nama = SARAN_BACA;
    return [[], `GALAT: pilihan tidak ada di data toko (${pilihan.join(", ")}). Pakai nama yang ada: ${nama}.`];
  },
};

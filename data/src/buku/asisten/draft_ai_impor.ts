// The spreadsheet import proposal: the attached file is read again, the model's sheet instructions are
// applied through the import engine, the plan is checked against the store and summarised on the card.

import type { Buku } from "../dasar";
import type { LembarImpor, RencanaImpor } from "../impor";
import { bacaBerkasImpor, GalatFormat, ImporMigrasi } from "../impor";
import type { ArgumenUsul, HasilPeriksa } from "./draft_ai_usul";
import { PeriksaUsul } from "./draft_ai_usul";
import { EfekAi, GalatUsul } from "./kartu_ai";

/**
 * Reads an attachment's bytes by its stored path. The chat screen supplies it; it must refuse every
 * path outside the attachments folder.
 */
export type BacaLampiran = (jalur: string) => Promise<Uint8Array>;

/** Where an import proposal may look for its file: the conversation it was made in, and the reader. */
export interface SumberLampiran {
  sesi?: string | null;
  bacaLampiran?: BacaLampiran | null;
}

const LABEL_LEWAT: Readonly<Record<string, string>> = {
  nama_wajib: "nama kosong",
  nama_terlalu_panjang: "nama terlalu panjang",
  sudah_ada: "barang sudah ada",
  nama_dobel: "nama dobel",
  barcode_dobel: "barcode dobel",
  barcode_tidak_sah: "barcode tidak sah",
  angka_tidak_sah: "angka tidak terbaca",
  modal_wajib: "stok tanpa harga modal",
  jumlah_harus_bulat: "stok pecahan untuk satuan bulat",
  hp_wajib: "WhatsApp kosong",
  hp_tidak_sah: "WhatsApp tidak sah",
  hp_dobel: "WhatsApp dobel",
  tanggal_tidak_sah: "tanggal tidak terbaca",
};

const galat = (pesan: string) => new GalatUsul(pesan);
const BERKAS_HILANG = "berkas tidak ditemukan. Pakai nilai berkas=\u2026 dari cuplikan file.";

/**
 * The attachment of a user message of this store's conversation, by the id the model gave. Without a
 * conversation nothing is found: an id alone could name a file of any other conversation.
 */
async function lampiran(buku: Buku, id: string, sesi: string | null | undefined) {
  if (!sesi) return undefined;
  return buku.db.satu<{ name: string | null; storage_path: string | null }>(
    "SELECT a.name, a.storage_path FROM ir_attachment a JOIN ai_message m ON m.id = a.res_id " +
      "WHERE a.id = ? AND a.res_model = 'ai_message' AND a.kind = 'file' AND a.active = 1 AND a.company_id = ? " +
      "AND m.session_id = ? AND m.company_id = ?",
    [id, buku.companyId, sesi, buku.companyId],
  );
}

function teksNilai(v: unknown): string {
  return v === undefined || v === null ? "" : String(v);
}

/** The sheets to import, in file order; raises `GalatUsul`. */
async function lembarImpor(buku: Buku, a: ArgumenUsul, sumber: SumberLampiran): Promise<LembarImpor[]> {
  const r = await lampiran(buku, PeriksaUsul.teks(a, "berkas"), sumber.sesi);
  const baca = sumber.bacaLampiran;
  if (!r || !r.storage_path || !baca) throw galat(BERKAS_HILANG);
  let data: Uint8Array;
  try {
    data = await baca(r.storage_path);
  } catch {
    throw galat("file lampiran tidak bisa dibuka lagi di HP ini. Minta pengguna mengirim ulang filenya.");
  }
  const petunjuk = new Map<string, Record<string, unknown>>();
  for (const l of Array.isArray(a.lembar) ? a.lembar : []) {
    if (typeof l !== "object" || l === null || Array.isArray(l)) {
      throw galat("setiap lembar harus berisi judul, jenis, baris_kepala, dan kolom.");
    }
    const m = l as Record<string, unknown>;
    petunjuk.set(teksNilai(m.judul).trim().toLowerCase(), m);
  }
  try {
    const hasil: LembarImpor[] = [];
    for (const [nama, baris] of await bacaBerkasImpor(r.name || "file.xlsx", data)) {
      const m = petunjuk.get(nama.trim().toLowerCase());
      if (!m) continue;
      const tebak = ImporMigrasi.baca(nama, baris);
      const jenis = m.jenis === undefined || m.jenis === null ? "null" : String(m.jenis);
      let kepala: number | null = null;
      if (m.baris_kepala !== undefined && m.baris_kepala !== null) {
        if (typeof m.baris_kepala !== "number" || !Number.isFinite(m.baris_kepala)) {
          throw galat("baris_kepala harus angka (0 bila tanpa baris judul).");
        }
        kepala = Math.trunc(m.baris_kepala);
      }
      const kolom: Record<string, string> = {};
      if (m.kolom !== undefined && m.kolom !== null) {
        if (typeof m.kolom !== "object" || Array.isArray(m.kolom)) throw galat("kolom harus objek kunci ke kolom.");
        for (const [k, v] of Object.entries(m.kolom as Record<string, unknown>)) kolom[k] = teksNilai(v);
      }
      hasil.push(ImporMigrasi.terapkan(tebak, kepala, jenis, kolom));
    }
    return hasil;
  } catch (e) {
    if (e instanceof GalatFormat) throw galat(e.message);
    throw e;
  }
}

/** The plan as the proposal books it: without money balances when the store already has them. */
async function rencana(buku: Buku, a: ArgumenUsul, sumber: SumberLampiran): Promise<RencanaImpor> {
  return (await ImporMigrasi.periksa(buku, await lembarImpor(buku, a, sumber))).tanpaSaldo();
}

async function periksaImpor(buku: Buku, a: ArgumenUsul, hari: string, sumber: SumberLampiran): Promise<HasilPeriksa> {
  if (!Array.isArray(a.lembar) || a.lembar.length === 0) {
    throw galat("lembar wajib: sebut setiap lembar yang diimpor beserta jenis & kolomnya.");
  }
  const berkas = PeriksaUsul.teks(a, "berkas");
  const tanggal = PeriksaUsul.tanggal(a, hari);
  const lembar = await lembarImpor(buku, a, sumber);
  if (lembar.every((l) => l.jenis === "abaikan")) throw galat("tidak ada lembar yang diimpor.");
  const r = (await ImporMigrasi.periksa(buku, lembar)).tanpaSaldo();
  // counted over every skipped row: the plan keeps only its first notes
  const lewat = r.hitungan.lewat;
  if (r.kosong) {
    const rinci = lewat.size ? ` (baris dilewati: ${[...lewat].map(([k, n]) => `${k} ${n}`).join(", ")})` : "";
    throw galat(
      `tidak ada data yang bisa diimpor dengan pemetaan ini${rinci}. Periksa jenis lembar, baris_kepala, dan kolom (terutama nama), lalu coba lagi atau tanya pengguna.`,
    );
  }
  const rp = PeriksaUsul.rp;
  const rincian: string[] = [];
  if (r.produk.length) rincian.push(`${r.produk.length} barang baru, nilai stok ${rp(r.nilaiStok)}`);
  if (r.pelanggan.length) {
    const ada = r.pelanggan.filter((p) => p.id !== null).length;
    rincian.push(
      `${r.pelanggan.length} pelanggan${r.kasbon > 0 ? `, kasbon ${rp(r.kasbon)}` : ""}${ada ? ` (${ada} sudah ada, tidak dibuat dua kali)` : ""}`,
    );
  }
  if (r.pemasok.length) rincian.push(`${r.pemasok.length} pemasok${r.hutang > 0 ? `, hutang ${rp(r.hutang)}` : ""}`);
  if (r.kas > 0 || r.bank > 0) rincian.push(`Kas laci ${rp(r.kas)}, bank ${rp(r.bank)}`);
  if (r.sudahAdaSaldo) {
    rincian.push("Modal & stok awal sudah dicatat sebelumnya: kas, kasbon, dan hutang dari file tidak diimpor");
  }
  if (lewat.size) {
    const isi = [...lewat].map(([k, n]) => `${LABEL_LEWAT[k] ?? k} ${n}`).join(", ");
    rincian.push(`Dilewati ${r.dilewati} baris: ${isi}`);
  }
  const nama = sumber.sesi ? ((await lampiran(buku, berkas, sumber.sesi))?.name ?? "") : "";
  return {
    argumen: { berkas, lembar: a.lembar, tanggal },
    judul: `Impor dari ${nama}`,
    tanggal,
    rincian,
  };
}

/** The dry run's effects of an import condensed: money, one stock line, one credit and one debt line, equity. */
function ringkasImpor(efek: readonly EfekAi[]): EfekAi[] {
  const jenis = (j: string) => efek.filter((e) => e.jenis === j);
  const hasil = [...jenis("uang")];
  const stok = jenis("stok");
  if (stok.length) {
    const nilai = stok.reduce((s, e) => s + (e.nilai ?? 0), 0);
    hasil.push(new EfekAi({ jenis: "akun", label: `Stok awal ${stok.length} barang`, jumlah: nilai }));
  }
  const kasbon = jenis("kasbon");
  if (kasbon.length) {
    const n = kasbon.reduce((s, e) => s + e.jumlah, 0);
    hasil.push(new EfekAi({ jenis: "kasbon", label: `${kasbon.length} pelanggan`, jumlah: n }));
  }
  const hutang = jenis("hutang");
  if (hutang.length) {
    const n = hutang.reduce((s, e) => s + e.jumlah, 0);
    hasil.push(new EfekAi({ jenis: "hutang", label: `${hutang.length} pemasok`, jumlah: n }));
  }
  hasil.push(...jenis("modal"));
  return hasil;
}

export const ImporUsul = { periksa: periksaImpor, lembarImpor, rencana, ringkasImpor };

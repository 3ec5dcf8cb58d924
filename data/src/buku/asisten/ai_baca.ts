// The one entry through which the assistant's read tools run: the tool's name and its JSON arguments
// come from the model, so the name only ever picks one of the tools below (never SQL), every value is
// bound by the tool's queries, and the user's rights gate is passed before any tool runs. A malformed
// call is answered with a "GALAT: " text for the model to correct, never thrown.

import type { Buku } from "../dasar";
import { TransaksiDitolak } from "../dasar";
import { _daftarNota, _detailNota, _kasbon, _riwayatPelanggan } from "./ai_baca_jual";
import { _laporan, _ringkasan } from "./ai_baca_laporan";
import { _cariPercakapan } from "./ai_baca_percakapan";
import { _bukuKas, _cariBarang, _stokPerlu, _uang } from "./ai_baca_stok";
import { _iso } from "./ai_baca_teks";

/** The user's rights gate: nothing when the tool may run, else the refusal text for the model. */
export type GerbangAlat = (buku: Buku, nama: string) => Promise<string | undefined>;

type Argumen = Readonly<Record<string, unknown>>;

let _tanggal: RegExp | undefined;
/** yyyy-mm-dd by form only, anchored at both ends. */
const tanggalSah = (s: string): boolean => {
  _tanggal ??= /^\d{4}-\d{2}-\d{2}$/;
  return _tanggal.test(s);
};

function teksArgumen(a: Argumen, kunci: string): string {
  if (!Object.hasOwn(a, kunci)) return "";
  const v = a[kunci];
  if (v === null || v === undefined) return "";
  return (typeof v === "object" ? JSON.stringify(v) : String(v)).trim();
}

const TANPA_PERIODE: ReadonlyMap<
  string,
  (buku: Buku, a: Argumen, hariIni: string, sesi: string | null) => Promise<string>
> = new Map([
  ["cari_barang", (b, a) => _cariBarang(b, teksArgumen(a, "kata"), a.tanpa_barcode === true)],
  ["stok_perlu_diisi", (b, _a, hariIni) => _stokPerlu(b, hariIni)],
  ["uang_sekarang", (b, _a, hariIni) => _uang(b, hariIni)],
  ["kasbon_pelanggan", (b, a) => _kasbon(b, teksArgumen(a, "nama"))],
  ["detail_nota", (b, a) => _detailNota(b, teksArgumen(a, "nomor"))],
  [
    "cari_percakapan",
    (b, a, _h, sesi) => {
      const tgl = (k: string) => {
        const t = teksArgumen(a, k);
        return tanggalSah(t) ? t : null;
      };
      return _cariPercakapan(b, teksArgumen(a, "kata"), tgl("dari"), sesi, tgl("sampai"));
    },
  ],
]);

const DENGAN_PERIODE: ReadonlyMap<
  string,
  (buku: Buku, a: Argumen, dari: string, sampai: string, hariIni: string) => Promise<string>
> = new Map([
  ["ringkasan_usaha", (b, _a, dari, sampai, hariIni) => _ringkasan(b, dari, sampai, hariIni)],
  ["laporan", (b, a, dari, sampai) => _laporan(b, teksArgumen(a, "jenis"), dari, sampai)],
  ["riwayat_pelanggan", (b, a, dari, sampai) => _riwayatPelanggan(b, teksArgumen(a, "nama"), dari, sampai)],
  ["daftar_nota", (b, a, dari, sampai) => _daftarNota(b, dari, sampai, teksArgumen(a, "kata"))],
  ["buku_kas", (b, _a, dari, sampai) => _bukuKas(b, dari, sampai)],
]);

/** The names of the read tools, which the answer loop hands to the dispatcher. */
export const ALAT_BACA: readonly string[] = Object.freeze([...TANPA_PERIODE.keys(), ...DENGAN_PERIODE.keys()]);

function periode(a: Argumen): [dari: string, sampai: string] | undefined {
  const dari = teksArgumen(a, "dari");
  const sampai = teksArgumen(a, "sampai");
  if (!tanggalSah(dari) || !tanggalSah(sampai)) return undefined;
  return dari > sampai ? [sampai, dari] : [dari, sampai];
}

/** A refusal raised while the tool runs becomes text; anything else reaches the caller. */
async function tangkap(kerja: () => Promise<string>): Promise<string> {
  try {
    return await kerja();
  } catch (e) {
    if (e instanceof TransaksiDitolak) return `GALAT: ${e.kode}`;
    throw e;
  }
}

/** The dispatcher proper: dates are left as the tools write them (the caller makes them readable). */
export async function jalankanBaca(
  buku: Buku,
  nama: string,
  argumen: string,
  sesi: string | null,
  gerbang: GerbangAlat,
): Promise<string> {
  let isi: unknown;
  try {
    isi = JSON.parse(argumen === "" ? "{}" : argumen);
  } catch {
    return "GALAT: argumen bukan JSON";
  }
  const a: Argumen = typeof isi === "object" && isi !== null && !Array.isArray(isi) ? (isi as Argumen) : {};
  const hariIni = _iso(buku.jam);

  const tanpa = TANPA_PERIODE.get(nama);
  const dengan = DENGAN_PERIODE.get(nama);
  if (tanpa || dengan) {
    const tolak = await gerbang(buku, nama);
    if (tolak !== undefined) return tolak;
  }
  if (tanpa) return tangkap(() => tanpa(buku, a, hariIni, sesi));
  const p = periode(a);
  if (!p) return "GALAT: dari & sampai wajib, format YYYY-MM-DD";
  if (dengan) return tangkap(() => dengan(buku, a, p[0], p[1], hariIni));
  return `GALAT: alat ${nama} tidak dikenal`;
}

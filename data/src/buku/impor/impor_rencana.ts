// Checking read sheets against the store and against each other into an import plan. Nothing is written:
// every bad row becomes a note, and the plan lists what a save would create.

import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { kunciHp, lipat, panjang, qtySah, rapikanNama, uangSah } from "../dasar";
import { UangAwal } from "../kas";
import { harusBulat } from "../produk";
import { dibacaWindows1252, GalatFormat, IRIS_MS, jeda } from "./impor_baca";
import { type KolomImpor, kunciTeks, type LembarImpor } from "./impor_lembar";

/** A product to create. */
export interface ProdukImpor {
  nama: string;
  /** None when empty or longer than 40 characters. */
  kategori: string | null;
  barcode: string | null;
  /** Lower case; "pcs" when empty. */
  satuan: string;
  modal: number;
  hargaJual: number;
  stok: number;
  stokMinimum: number | null;
}

/** A customer or supplier to create, or an existing one (`id`) to reuse. */
export interface PihakImpor {
  nama: string;
  hp: string | null;
  alamat: string | null;
  /** ISO date of the open balance. */
  jatuhTempo: string | null;
  nomor: string | null;
  sisa: number;
  id: string | null;
}

/** One note of the plan; row 0 speaks of a whole sheet. */
export interface CatatanImpor {
  lembar: string;
  baris: number;
  kode: string;
  info: string;
  /** The row was left out of the plan. */
  lewat: boolean;
}

/** How many notes a check found, of which skipped rows by code; the plan keeps only the first notes themselves. */
export interface HitunganCatatan {
  semua: number;
  lewat: ReadonlyMap<string, number>;
}

function hitung(catatan: readonly CatatanImpor[]): HitunganCatatan {
  const lewat = new Map<string, number>();
  for (const c of catatan) if (c.lewat) lewat.set(c.kode, (lewat.get(c.kode) ?? 0) + 1);
  return { semua: catatan.length, lewat };
}

export class RencanaImpor {
  /**
   * Notes a plan keeps, in the order found; the rest are only counted. Nobody reads a million notes, and
   * building them would cost a file of bad rows many times its own size.
   */
  static readonly BATAS_CATATAN = 500;

  readonly hitungan: HitunganCatatan;

  constructor(
    readonly produk: readonly ProdukImpor[],
    readonly pelanggan: readonly PihakImpor[],
    readonly pemasok: readonly PihakImpor[],
    readonly kas: number,
    readonly bank: number,
    /** The first notes found (at most `BATAS_CATATAN` from a check); `jumlahCatatan` counts them all. */
    readonly catatan: readonly CatatanImpor[],
    readonly sudahAdaSaldo: boolean,
    hitungan?: HitunganCatatan,
  ) {
    this.hitungan = hitungan ?? hitung(catatan);
  }

  get kosong(): boolean {
    return (
      this.produk.length === 0 &&
      this.pelanggan.length === 0 &&
      this.pemasok.length === 0 &&
      this.kas === 0 &&
      this.bank === 0
    );
  }
  get kasbon(): number {
    return this.pelanggan.reduce((s, p) => s + p.sisa, 0);
  }
  get hutang(): number {
    return this.pemasok.reduce((s, p) => s + p.sisa, 0);
  }
  get nilaiStok(): number {
    return this.produk.reduce((s, p) => s + bulatkan(p.stok * p.modal), 0);
  }
  get modalAwal(): number {
    return this.kas + this.bank + this.nilaiStok + this.kasbon - this.hutang;
  }
  /** Skipped rows, all of them, also those whose notes were not kept. */
  get dilewati(): number {
    let n = 0;
    for (const k of this.hitungan.lewat.values()) n += k;
    return n;
  }
  /** Notes found, all of them. */
  get jumlahCatatan(): number {
    return this.hitungan.semua;
  }

  /** For a store that has an opening balance: the products, partners and stock without any money amounts. */
  tanpaSaldo(): RencanaImpor {
    if (!this.sudahAdaSaldo) return this;
    const tanpa = (p: PihakImpor): PihakImpor => ({ ...p, sisa: 0, jatuhTempo: null, nomor: null });
    return new RencanaImpor(
      this.produk,
      this.pelanggan.map(tanpa),
      this.pemasok.map(tanpa),
      0,
      0,
      this.catatan,
      true,
      this.hitungan,
    );
  }
}

/**
 * A value the check cannot read, thrown bare: an Error takes a stack trace each time, and that made a
 * file of a million bad cells cost seconds. The readers raise `GalatFormat` to everyone else.
 */
class TakTerbaca {
  constructor(readonly message: string) {}
}

const sebagaiGalat =
  <A extends unknown[], R>(baca: (...a: A) => R) =>
  (...a: A): R => {
    try {
      return baca(...a);
    } catch (e) {
      throw e instanceof TakTerbaca ? new GalatFormat(e.message) : e;
    }
  };

/** An amount or quantity as written in Indonesian or English books; none for an empty cell. */
export const angka = sebagaiGalat(bacaAngka);

function bacaAngka(teks: string): number | null {
  let s = teks
    .trim()
    .replace(/rp|idr/gi, "")
    .replace(/\s/g, "");
  if (s === "" || s === "-") return null;
  const minus = (s.startsWith("(") && s.endsWith(")")) || s.startsWith("-");
  if (minus) s = s.replace(/[()-]/g, "");
  if (!/^[0-9.,]*$/.test(s)) throw new TakTerbaca(teks);
  const titik = s.includes(".");
  const koma = s.includes(",");
  if (titik && koma) {
    const desimal = s.lastIndexOf(".") > s.lastIndexOf(",") ? "." : ",";
    s = s.replaceAll(desimal === "." ? "," : ".", "").replaceAll(",", ".");
  } else if (titik || koma) {
    const pemisah = titik ? "." : ",";
    const bagian = s.split(pemisah);
    const ribuan = bagian.length >= 3 || (bagian[1]!.length === 3 && bagian[0] !== "" && bagian[0] !== "0");
    s = ribuan ? bagian.join("") : `${bagian[0]}.${bagian.slice(1).join("")}`;
  }
  if (!/^(\d+\.?\d*|\.\d+)$/.test(s)) throw new TakTerbaca(s);
  const n = Number(s);
  return minus && n !== 0 ? -n : n;
}

/**
 * Why a read value cannot be booked, or nothing: the book's own bounds, so a plan never holds what a save
 * would refuse (or book wrongly). Money is whole rupiah below the money bound; a unit cost may carry a
 * fraction; quantities stay below the quantity bound.
 */
function luarBatas(n: number | null, jenis: "rupiah" | "modal" | "qty"): boolean {
  if (n === null) return false;
  if (jenis === "qty") return !qtySah(n);
  return !uangSah(n) || (jenis === "rupiah" && !Number.isInteger(n));
}

function tulisTanggal(d: Date): string {
  const y = String(d.getUTCFullYear()).padStart(4, "0");
  const m = String(d.getUTCMonth() + 1).padStart(2, "0");
  return `${y}-${m}-${String(d.getUTCDate()).padStart(2, "0")}`;
}

function hari(y: number, m: number, d: number): Date {
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return t;
}

/** A due date as an ISO date: year first, day first (checked), or a spreadsheet serial day. */
export const tanggal = sebagaiGalat(bacaTanggal);

function bacaTanggal(teks: string): string | null {
  const s = teks.trim();
  if (s === "") return null;
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(s);
  if (m) return tulisTanggal(hari(Number(m[1]), Number(m[2]), Number(m[3])));
  m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})$/.exec(s);
  if (m) {
    let y = Number(m[3]);
    if (y < 100) y += 2000;
    const d = hari(y, Number(m[2]), Number(m[1]));
    if (d.getUTCMonth() === Number(m[2]) - 1) return tulisTanggal(d);
  } else if (/^\d{5}(\.0+)?$/.test(s)) {
    return tulisTanggal(hari(1899, 12, 30 + Number.parseInt(s, 10)));
  }
  throw new TakTerbaca(teks);
}

const KATA_BANK = ["bank", "rekening", "bca", "bri", "bni", "mandiri", "bsi"];
const KATA_KAS = ["kas", "tunai", "laci", "cash"];

/** The cell without a ".0", ".00"... tail of a number stored as a number. */
const tanpaNolDesimal = (s: string) => s.replace(/\.0+$/, "");

interface Simpanan {
  namaProduk: Set<string>;
  barcode: Set<string>;
  pelanggan: Map<string, string>;
  pemasok: Map<string, string>;
}

async function bacaToko(buku: Buku): Promise<Simpanan> {
  const c = buku.companyId;
  const [produk, barcode, pelanggan, pemasok] = await Promise.all([
    buku.db.pilih<{ name: string }>("SELECT name FROM product_template WHERE company_id = ? AND active = 1", [c]),
    buku.db.pilih<{ barcode: string }>(
      "SELECT barcode FROM product_product WHERE company_id = ? AND active = 1 AND barcode IS NOT NULL",
      [c],
    ),
    buku.db.pilih<{ id: string; phone: string }>(
      "SELECT id, phone FROM res_partner WHERE company_id = ? AND is_customer = 1 AND active = 1 AND phone IS NOT NULL ORDER BY rowid",
      [c],
    ),
    buku.db.pilih<{ id: string; name: string }>(
      "SELECT id, name FROM res_partner WHERE company_id = ? AND is_supplier = 1 AND active = 1 AND partner_type = 'company' ORDER BY rowid",
      [c],
    ),
  ]);
  return {
    namaProduk: new Set(produk.map((r) => lipat(r.name))),
    barcode: new Set(barcode.map((r) => r.barcode)),
    pelanggan: new Map(pelanggan.map((r) => [kunciHp(r.phone), r.id])),
    pemasok: new Map(pemasok.map((r) => [lipat(r.name), r.id])),
  };
}

const potong = (s: string, n: number) => (panjang(s) > n ? [...s].slice(0, n).join("") : s);

/** Control characters other than the white space that tidying makes blanks of (tab, line breaks). */
const KENDALI = /[^\P{Cc}\t\n\r]/u;
const KENDALI_SEMUA = /[^\P{Cc}\t\n\r]/gu;

/** The text fields each kind of row reads. */
const KOLOM_TEKS: Record<Exclude<LembarImpor["jenis"], "abaikan" | "kas">, readonly KolomImpor[]> = {
  produk: ["nama", "kategori", "satuan", "barcode"],
  pelanggan: ["nama", "hp", "alamat", "nomor"],
  pemasok: ["nama", "hp", "alamat", "nomor"],
};

/** The most code points of a cell a note's detail shows. */
const PANJANG_RINCIAN = 120;

function pendekkan(teks: string): string {
  if (teks.length <= PANJANG_RINCIAN) return teks;
  let n = 0;
  let i = 0;
  for (const c of teks) {
    if (n === PANJANG_RINCIAN) return `${teks.slice(0, i)}…`;
    n++;
    i += c.length;
  }
  return teks;
}

export interface OpsiPeriksa {
  /** Told now and then how many data rows have been checked, of how many, while the event loop gets its turns. */
  kemajuan?: (selesai: number, semua: number) => void;
  /**
   * Asked after each turn given to the event loop: true ends the check there, its promise rejected. A
   * check that a newer one replaced would otherwise go on taking turns beside it, for seconds on a large sheet.
   */
  batal?: () => boolean;
}

/** A check ended by its caller. */
export class PeriksaDibatalkan extends Error {
  override name = "PeriksaDibatalkan";
}

/** Checks every sheet's rows into a plan; raises only on database or unexpected failures. */
export async function periksa(buku: Buku, semua: readonly LembarImpor[], o: OpsiPeriksa = {}): Promise<RencanaImpor> {
  const toko = await bacaToko(buku);
  // A long check gives the event loop its turns, so the screen keeps answering and shows how far it is.
  const jumlah = semua.reduce((n, l) => n + (l.jenis === "abaikan" || l.jenis === "kas" ? 0 : l.jumlahBaris), 0);
  let selesai = 0;
  let iris = performance.now();
  const mungkinJeda = async () => {
    if ((++selesai & 255) !== 0 || performance.now() - iris < IRIS_MS) return;
    o.kemajuan?.(selesai, jumlah);
    await jeda();
    if (o.batal?.()) throw new PeriksaDibatalkan("periksa dibatalkan");
    iris = performance.now();
  };
  const produk: ProdukImpor[] = [];
  const pelanggan: PihakImpor[] = [];
  const pemasok: PihakImpor[] = [];
  const catatan: CatatanImpor[] = [];
  const namaDiambil = new Set<string>();
  const barcodeDiambil = new Set<string>();
  const hpDiambil = new Set<string>();
  const pemasokDiambil = new Set<string>();
  let kas = 0;
  let bank = 0;

  let jumlahCatatan = 0;
  const lewatPerKode = new Map<string, number>();
  // Notes past the kept ones are counted only. A note's detail shows which cell it means; a whole 10 MB
  // cell is no help there.
  const tambahCatatan = (c: CatatanImpor) => {
    jumlahCatatan++;
    if (c.lewat) lewatPerKode.set(c.kode, (lewatPerKode.get(c.kode) ?? 0) + 1);
    if (catatan.length < RencanaImpor.BATAS_CATATAN) catatan.push({ ...c, info: pendekkan(c.info) });
  };

  for (const l of semua) {
    if (l.jenis === "abaikan") continue;
    // The letters were guessed from another encoding: the owner should look over the names.
    if (dibacaWindows1252(l.isi)) {
      tambahCatatan({ lembar: l.nama, baris: 0, kode: "dibaca_windows_1252", info: "Windows-1252", lewat: false });
    }
    if (l.jenis === "kas") {
      // A cash or bank amount beyond the book's bounds is left out, with a note of its own.
      const uangKas = (n: number | null, teks: string): number => {
        if (!luarBatas(n, "rupiah")) return n ?? 0;
        tambahCatatan({ lembar: l.nama, baris: 0, kode: "angka_di_luar_batas", info: teks.trim(), lewat: true });
        return 0;
      };
      try {
        let adaLabel = false;
        for (const r of l.isi) {
          if (r.length < 2) continue;
          const nilai = r[1]!.trim();
          if (nilai === "" || !/^[\sRrPp0-9.,\-()]+$/.test(nilai)) continue;
          const k = kunciTeks(r[0]!);
          const bankIni = KATA_BANK.some((w) => k.includes(w));
          if (!bankIni && !KATA_KAS.some((w) => k.includes(w))) continue;
          adaLabel = true;
          const n = uangKas(bacaAngka(nilai), nilai);
          if (bankIni) bank += n;
          else kas += n;
        }
        if (!adaLabel) {
          for (const [, r] of l.setiapBaris()) {
            kas += uangKas(bacaAngka(l.sel(r, "kas")), l.sel(r, "kas"));
            bank += uangKas(bacaAngka(l.sel(r, "bank")), l.sel(r, "bank"));
          }
        }
      } catch (e) {
        if (!(e instanceof TakTerbaca)) throw e;
        tambahCatatan({ lembar: l.nama, baris: 0, kode: "angka_tidak_sah", info: e.message, lewat: true });
      }
      continue;
    }

    for (const [nomor, r] of l.setiapBaris()) {
      await mungkinJeda();
      const catat = (kode: string, info: string, lewat = true) =>
        tambahCatatan({ lembar: l.nama, baris: nomor, kode, info, lewat });
      const nama = rapikanNama(l.sel(r, "nama"));
      if (nama === "") {
        catat("nama_wajib", "");
        continue;
      }
      // Invisible characters would go into the store as a name nobody can read or type.
      const kendali = KOLOM_TEKS[l.jenis].map((k) => l.sel(r, k)).find((t) => KENDALI.test(t));
      if (kendali !== undefined) {
        catat("teks_tidak_sah", kendali.replace(KENDALI_SEMUA, "\uFFFD"));
        continue;
      }
      const kecil = lipat(nama);
      try {
        if (l.jenis === "produk") {
          const barcode = tanpaNolDesimal(l.sel(r, "barcode"));
          const modal = bacaAngka(l.sel(r, "modal")) ?? 0;
          const hargaJual = bacaAngka(l.sel(r, "hargaJual")) ?? 0;
          const stok = bacaAngka(l.sel(r, "stok")) ?? 0;
          const stokMinimum = bacaAngka(l.sel(r, "stokMinimum"));
          const satuan = lipat(rapikanNama(l.sel(r, "satuan"))) || "pcs";
          const diLuar = (
            [
              ["modal", modal, "modal"],
              ["hargaJual", hargaJual, "rupiah"],
              ["stok", stok, "qty"],
              ["stokMinimum", stokMinimum, "qty"],
            ] as const
          ).filter(([, n, j]) => luarBatas(n, j));
          // The stock's value is booked as one amount: it stays within the money bound too.
          const nilaiStok = diLuar.length === 0 && !uangSah(stok * modal);
          if (diLuar.length > 0 || nilaiStok) {
            for (const [k] of diLuar) catat("angka_di_luar_batas", `${nama}: ${l.sel(r, k).trim()}`);
            if (nilaiStok) catat("angka_di_luar_batas", `${nama}: ${stok} × ${modal}`);
          } else if (panjang(nama) > 100) catat("nama_terlalu_panjang", nama);
          else if (toko.namaProduk.has(kecil)) catat("sudah_ada", nama);
          else if (namaDiambil.has(kecil)) catat("nama_dobel", nama);
          else if (barcode !== "" && (toko.barcode.has(barcode) || barcodeDiambil.has(barcode))) {
            catat("barcode_dobel", barcode);
          } else if (/\s/.test(barcode) || panjang(barcode) > 64) catat("barcode_tidak_sah", barcode);
          else if ([modal, hargaJual, stok, stokMinimum ?? 0].some((x) => x < 0)) catat("angka_tidak_sah", nama);
          else if (stok > 0 && modal <= 0) catat("modal_wajib", nama);
          else if (harusBulat(satuan, stok)) catat("jumlah_harus_bulat", `${nama}: ${stok}`);
          else {
            namaDiambil.add(kecil);
            if (barcode !== "") barcodeDiambil.add(barcode);
            const kategori = rapikanNama(l.sel(r, "kategori"));
            produk.push({
              nama,
              kategori: kategori === "" || panjang(kategori) > 40 ? null : kategori,
              barcode: barcode === "" ? null : barcode,
              satuan,
              modal,
              hargaJual,
              stok,
              stokMinimum,
            });
          }
          continue;
        }

        const hpTeks = tanpaNolDesimal(l.sel(r, "hp"));
        const alamat = rapikanNama(l.sel(r, "alamat"));
        const sisa = bacaAngka(l.sel(r, "sisa")) ?? 0;
        const jatuhTempo = bacaTanggal(l.sel(r, "jatuhTempo"));
        const noNota = rapikanNama(l.sel(r, "nomor")) || null;
        if (sisa < 0) {
          catat("angka_tidak_sah", nama);
          continue;
        }
        if (luarBatas(sisa, "rupiah")) {
          catat("angka_di_luar_batas", `${nama}: ${l.sel(r, "sisa").trim()}`);
          continue;
        }
        if (l.jenis === "pemasok") {
          if (pemasokDiambil.has(kecil)) {
            catat("nama_dobel", nama);
            continue;
          }
          pemasokDiambil.add(kecil);
          pemasok.push({
            nama,
            hp: hpTeks === "" ? null : hpTeks,
            alamat: alamat || null,
            jatuhTempo,
            nomor: noNota,
            sisa,
            id: toko.pemasok.get(kecil) ?? null,
          });
          continue;
        }

        if (hpTeks === "") {
          catat("hp_wajib", nama);
          continue;
        }
        const angkaHp = hpTeks.replace(/[^0-9]/g, "");
        const hp = angkaHp.startsWith("8") ? `0${angkaHp}` : hpTeks.startsWith("+") ? `+${angkaHp}` : angkaHp;
        if (angkaHp.length < 8 || angkaHp.length > 15) {
          catat("hp_tidak_sah", `${nama}: ${hpTeks}`);
          continue;
        }
        const kunci = kunciHp(hp);
        if (hpDiambil.has(kunci)) {
          catat("hp_dobel", `${nama}: ${hpTeks}`);
          continue;
        }
        hpDiambil.add(kunci);
        const ada = toko.pelanggan.get(kunci) ?? null;
        if (ada !== null) catat("pelanggan_dipakai", `${nama}: ${hpTeks}`, false);
        pelanggan.push({
          nama: potong(nama, 80),
          hp,
          alamat: alamat ? potong(alamat, 200) : null,
          jatuhTempo,
          nomor: noNota,
          sisa,
          id: ada,
        });
      } catch (e) {
        if (!(e instanceof TakTerbaca)) throw e;
        const tanggalan = l.jenis !== "produk" && /[/-]/.test(e.message);
        catat(tanggalan ? "tanggal_tidak_sah" : "angka_tidak_sah", e.message);
      }
    }
  }

  const sudahAdaSaldo = (await UangAwal.baca(buku)) !== undefined;
  return new RencanaImpor(produk, pelanggan, pemasok, kas, bank, catatan, sudahAdaSaldo, {
    semua: jumlahCatatan,
    lewat: lewatPerKode,
  });
}

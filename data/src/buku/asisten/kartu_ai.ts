// The records of an assistant's draft: the card the user sees, its predicted effects, the listed draft,
// the prepared plan and the outcomes of a confirmation. Cards are stored as JSON with a fixed key order.

import { tanggalDalamTeks } from "../../jam";
import { bulatkan } from "../../uang";

/** The effect kinds and the `effect_type` each is stored as. */
export const JENIS_EFEK: ReadonlyMap<string, string> = new Map([
  ["uang", "cash"],
  ["stok", "stock_qty"],
  ["kasbon", "partner_receivable"],
  ["saldo_pelanggan", "partner_deposit"],
  ["hutang", "partner_payable"],
  ["pendapatan", "revenue"],
  ["hpp", "cogs"],
  ["beban", "expense"],
  ["laba", "profit"],
  ["modal", "equity"],
  ["barang_baru", "master"],
  ["harga", "master"],
  ["pelanggan_baru", "master"],
  ["ubah", "master"],
  ["arsip", "master"],
  ["perkiraan", "suggestion"],
  ["akun", "account"],
]);

/** Kinds that describe master data rather than a booking; they are built from the arguments. */
export const JENIS_MASTER: ReadonlySet<string> = new Set(["barang_baru", "harga", "pelanggan_baru", "ubah", "arsip"]);

export interface DataEfekAi {
  jenis: string;
  label: string;
  jumlah: number;
  sebelum?: number | null;
  sesudah?: number | null;
  nilai?: number | null;
  modalSebelum?: number | null;
  modalSesudah?: number | null;
  satuan?: string | null;
  akun?: string | null;
  produk?: string | null;
  mitra?: string | null;
}

// The JSON key of each optional field, in the order the card writes them.
const KUNCI_OPSIONAL = [
  ["sebelum", "sebelum"],
  ["sesudah", "sesudah"],
  ["satuan", "satuan"],
  ["nilai", "nilai"],
  ["modalSebelum", "modal_sebelum"],
  ["modalSesudah", "modal_sesudah"],
  ["akun", "akun"],
  ["produk", "produk"],
  ["mitra", "mitra"],
] as const;

const TEKS_OPSIONAL = new Set(["satuan", "akun", "produk", "mitra"]);

function salah(apa: string): TypeError {
  return new TypeError(`kartu rusak: ${apa}`);
}

function wajibTeks(v: unknown, apa: string): string {
  if (typeof v !== "string") throw salah(apa);
  return v;
}

function angkaAtauKosong(v: unknown, apa: string): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== "number") throw salah(apa);
  return v;
}

function teksAtauKosong(v: unknown, apa: string): string | null {
  if (v === undefined || v === null) return null;
  return wajibTeks(v, apa);
}

function objek(v: unknown, apa: string): Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw salah(apa);
  return v as Record<string, unknown>;
}

export class EfekAi implements DataEfekAi {
  readonly jenis: string;
  readonly label: string;
  readonly jumlah: number;
  readonly sebelum: number | null;
  readonly sesudah: number | null;
  readonly nilai: number | null;
  readonly modalSebelum: number | null;
  readonly modalSesudah: number | null;
  readonly satuan: string | null;
  readonly akun: string | null;
  readonly produk: string | null;
  readonly mitra: string | null;

  constructor(d: DataEfekAi) {
    this.jenis = d.jenis;
    this.label = d.label;
    this.jumlah = d.jumlah;
    this.sebelum = d.sebelum ?? null;
    this.sesudah = d.sesudah ?? null;
    this.nilai = d.nilai ?? null;
    this.modalSebelum = d.modalSebelum ?? null;
    this.modalSesudah = d.modalSesudah ?? null;
    this.satuan = d.satuan ?? null;
    this.akun = d.akun ?? null;
    this.produk = d.produk ?? null;
    this.mitra = d.mitra ?? null;
    Object.freeze(this);
  }

  /** The comparison key: kind, label, amount and value rounded to whole numbers. */
  get kunci(): string {
    return `${this.jenis}|${this.label}|${bulat(this.jumlah)}|${bulat(this.nilai ?? 0)}`;
  }

  keJson(): Record<string, unknown> {
    const o: Record<string, unknown> = { jenis: this.jenis, label: this.label, jumlah: this.jumlah };
    for (const [f, k] of KUNCI_OPSIONAL) {
      const v = this[f];
      if (v !== null) o[k] = v;
    }
    return o;
  }

  static dariJson(m: Record<string, unknown>): EfekAi {
    const d: DataEfekAi = {
      jenis: wajibTeks(m.jenis, "efek.jenis"),
      label: wajibTeks(m.label, "efek.label"),
      jumlah: angkaAtauKosong(m.jumlah, "efek.jumlah") ?? 0,
    };
    const isi = d as unknown as Record<string, unknown>;
    for (const [f, k] of KUNCI_OPSIONAL) {
      isi[f] = TEKS_OPSIONAL.has(f) ? teksAtauKosong(m[k], `efek.${k}`) : angkaAtauKosong(m[k], `efek.${k}`);
    }
    return new EfekAi(d);
  }
}

/** Half away from zero, written without decimals ("-0" never appears). */
function bulat(x: number): string {
  const n = bulatkan(x);
  return String(n === 0 ? 0 : n);
}

export interface DataKartuAi {
  judul: string;
  tanggal: string;
  jenis: string;
  sebab?: string | null;
  rincian: readonly string[];
  efek: readonly EfekAi[];
}

export class KartuAi {
  readonly judul: string;
  readonly tanggal: string;
  readonly jenis: string;
  readonly sebab: string | null;
  readonly rincian: readonly string[];
  readonly efek: readonly EfekAi[];

  constructor(d: DataKartuAi) {
    this.judul = d.judul;
    this.tanggal = d.tanggal;
    this.jenis = d.jenis;
    this.sebab = d.sebab ?? null;
    this.rincian = Object.freeze([...d.rincian]);
    this.efek = Object.freeze([...d.efek]);
    Object.freeze(this);
  }

  keJson(): string {
    const o: Record<string, unknown> = { judul: this.judul, tanggal: this.tanggal, jenis: this.jenis };
    if (this.sebab !== null) o.sebab = this.sebab;
    o.rincian = [...this.rincian];
    o.efek = this.efek.map((e) => e.keJson());
    return JSON.stringify(o);
  }

  static dariJson(teks: string): KartuAi {
    const o = objek(JSON.parse(teks), "kartu");
    const rincian = o.rincian ?? null;
    const efek = o.efek ?? null;
    if (rincian !== null && !Array.isArray(rincian)) throw salah("rincian");
    if (efek !== null && !Array.isArray(efek)) throw salah("efek");
    return new KartuAi({
      judul: wajibTeks(o.judul, "judul"),
      tanggal: wajibTeks(o.tanggal, "tanggal"),
      jenis: teksAtauKosong(o.jenis, "jenis") ?? "",
      sebab: teksAtauKosong(o.sebab, "sebab"),
      rincian: (rincian ?? []).map((r: unknown) => wajibTeks(r, "rincian")),
      efek: (efek ?? []).map((e: unknown) => EfekAi.dariJson(objek(e, "efek"))),
    });
  }

  /** The one-line summary of the card message and of the text fed back to the assistant. */
  get ringkas(): string {
    return tanggalDalamTeks(`${this.judul} (${this.tanggal}): ${this.rincian.join("; ")}`);
  }

  /** Same title, date and effect keys in the same order; before/after values are not compared. */
  samaDengan(lain: KartuAi): boolean {
    const k = (x: KartuAi) => x.efek.map((e) => e.kunci).join("\n");
    return this.judul === lain.judul && this.tanggal === lain.tanggal && k(this) === k(lain);
  }
}

export class InfoDraftAi {
  constructor(
    readonly id: string,
    readonly nama: string,
    readonly status: string,
    readonly kartu: KartuAi,
    readonly alasanGagal: string | null,
  ) {
    Object.freeze(this);
  }

  get menunggu(): boolean {
    return this.status === "pending";
  }
}

/** A prepared plan: the tool, the checked arguments and the dry-run card. */
export interface RencanaAi {
  readonly alat: string;
  readonly argumen: Readonly<Record<string, unknown>>;
  readonly kartu: KartuAi;
}

/** Outcomes of a confirmation, in this order. */
export enum HasilKonfirmasi {
  tersimpan = 0,
  berubah = 1,
  gagal = 2,
}

/** A model, an id and "created", "updated" or "cancelled": what an application made or changed. */
export type HasilUsul = readonly [model: string, id: string, peran: "created" | "updated" | "cancelled"];

/** The proposal check's refusal: a message for the assistant. */
export class GalatUsul extends Error {
  override name = "GalatUsul";
  constructor(readonly pesan: string) {
    super(pesan);
  }
}

/** `action` and `doc_type` of the draft row, by tool. */
export const JENIS_DRAFT: ReadonlyMap<string, readonly [action: string, docType: string]> = new Map([
  ["usul_pengeluaran", ["create", "expense"]],
  ["usul_uang_masuk", ["create", "other_income"]],
  ["usul_belanja_stok", ["create", "purchase"]],
  ["usul_kurangi_stok", ["create", "stock_scrap"]],
  ["usul_barang_baru", ["create", "product"]],
  ["usul_terima_kasbon", ["create", "payment_in"]],
  ["usul_pindah_uang", ["create", "cash_transfer"]],
  ["usul_batal_nota", ["cancel", "sale"]],
  ["usul_modal_pemilik", ["create", "equity"]],
  ["usul_penjualan", ["create", "sale"]],
  ["usul_ubah_harga", ["update", "price"]],
  ["usul_pelanggan_baru", ["create", "partner"]],
  ["usul_batal_transaksi", ["cancel", "payment"]],
  ["usul_impor_excel", ["create", "import"]],
  ["usul_ubah_barang", ["update", "product"]],
  ["usul_arsip_barang", ["update", "product"]],
  ["usul_ubah_pelanggan", ["update", "partner"]],
]);

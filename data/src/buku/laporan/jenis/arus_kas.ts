// The cash flow of a period: the money each entry moved on the money places and the drawers,
// grouped by what the entry's other lines say it was.

import { SALDO_BERJALAN } from "../../../skema";
import type { Buku } from "../../dasar";
import { AKUN, TempatUang } from "../../dasar";
import { TutupKasir } from "../../jual";
import { besok, ENTRI_POSTED, rp } from "../dasar_laporan";
import { duaKolom, kepalaAsisten, type ModulLaporan, Susun } from "../modul_laporan";
import { TabelLaporan, teksRupiah } from "../tabel_laporan";

/** Groups of the cash flow: operations, assets, owner. */
export const KELOMPOK_USAHA = ["pelanggan", "titipan", "pemasok", "beban", "pajak", "lain_usaha"] as const;
export const KELOMPOK_ASET = ["aset"] as const;
export const KELOMPOK_PEMILIK = ["modal", "prive"] as const;
export type KodeArus =
  (typeof KELOMPOK_USAHA)[number] | (typeof KELOMPOK_ASET)[number] | (typeof KELOMPOK_PEMILIK)[number];

/** One group of the cash flow with its net amount: money in positive, money out negative. */
export type ArusKelompok = readonly [kode: KodeArus, jumlah: number];

const jumlahArus = (l: readonly ArusKelompok[]): number => l.reduce((s, [, n]) => s + n, 0);

/** The cash flow of a period; every list holds only the groups whose amount is not 0. */
export class ArusKas {
  constructor(
    /** Money at the end of the day before the period. */
    readonly awal: number,
    /** Money at the end of the period's last day. */
    readonly akhir: number,
    readonly usaha: readonly ArusKelompok[],
    readonly aset: readonly ArusKelompok[],
    readonly pemilik: readonly ArusKelompok[],
  ) {}
  get bersihUsaha(): number {
    return jumlahArus(this.usaha);
  }
  get bersihAset(): number {
    return jumlahArus(this.aset);
  }
  get bersihPemilik(): number {
    return jumlahArus(this.pemilik);
  }
}

/** The group of an entry that moved money, by its origin and the codes of its other lines. */
export function kelompokArus(asal: string | null, lawan: readonly string[]): KodeArus {
  if (asal === "pos_order") return "pelanggan";
  // The opening balances bring the owner's money in, whatever receivables and stock ride along.
  if (asal === "opening") return "modal";
  const ada = (awal: string) => lawan.some((k) => k.startsWith(awal));
  const aturan: [string, KodeArus][] = [
    ["4", "pelanggan"],
    [AKUN.piutangUsaha, "pelanggan"],
    [AKUN.uangMukaPelanggan, "titipan"],
    [AKUN.hutangUsaha, "pemasok"],
    [AKUN.persediaan, "pemasok"],
    ["22", "pajak"],
    ["6", "beban"],
    ["5", "beban"],
    [AKUN.prive, "prive"],
    ["3", "modal"],
    ["15", "aset"],
    ["16", "aset"],
    ["17", "aset"],
    ["18", "aset"],
  ];
  for (const [awal, kode] of aturan) if (ada(awal)) return kode;
  return "lain_usaha";
}

/** The account ids of the money places, then of the cash drawers. */
async function akunUang(buku: Buku): Promise<string[]> {
  const ids: string[] = [];
  for (const t of await TempatUang.daftar(buku)) ids.push((await buku.akun(t.akun))[0]);
  for (const [kode] of await TutupKasir.saldoLaci(buku)) ids.push((await buku.akun(kode))[0]);
  return ids;
}

/**
 * The money accounts' balance at the end of the day before `dari` and at the end of `sampai`. The
 * running balances give the money now; the lines dated from `dari` on are taken back off, so a
 * recent period costs its own lines, not the whole history.
 */
async function saldoUang(buku: Buku, ids: readonly string[], dari: string, sampai: string): Promise<[number, number]> {
  if (ids.length === 0) return [0, 0];
  const daftar = ids.map(() => "?").join(", ");
  const r = await buku.db.satu<{ kini: number | null; periode: number | null; setelah: number | null }>(
    `SELECT (SELECT SUM(posted_balance) FROM ${SALDO_BERJALAN.tabel} WHERE account_id IN (${daftar})) AS kini, ` +
      "SUM(CASE WHEN l.date < ? THEN l.balance END) AS periode, SUM(CASE WHEN l.date >= ? THEN l.balance END) AS setelah " +
      `FROM account_move_line l WHERE l.account_id IN (${daftar}) AND l.active = 1 AND l.date >= ? AND ${ENTRI_POSTED}`,
    [...ids, besok(sampai), besok(sampai), ...ids, dari],
  );
  const akhir = Number(r?.kini ?? 0) - Number(r?.setelah ?? 0);
  return [rp(akhir - Number(r?.periode ?? 0)), rp(akhir)];
}

export async function bacaArusKas(buku: Buku, dari: string, sampai: string): Promise<ArusKas> {
  const ids = await akunUang(buku);
  const total = new Map<KodeArus, number>();
  if (ids.length > 0) {
    const daftar = ids.map(() => "?").join(", ");
    const periode = [buku.companyId, dari, besok(sampai)];
    // The money each entry moved, read from the money accounts' lines alone. Every entry of the till
    // is a customer's money, so those come back as one sum of whole rupiah per entry; the other
    // lines' codes are read only for the few entries that do not come from the till.
    const rows = await buku.db.pilih<{ uang: number | null; lawan: string | null; asal: string | null }>(
      "WITH u AS (SELECT l.move_id AS id, SUM(l.balance) AS uang FROM account_move_line l " +
        `WHERE l.account_id IN (${daftar}) AND +l.company_id = ? AND l.active = 1 AND l.date >= ? AND l.date < ? ` +
        "GROUP BY l.move_id), " +
        // Each entry of the period is read once, for its state and origin.
        "e AS MATERIALIZED (SELECT u.id, u.uang, m.origin_model AS asal FROM u CROSS JOIN account_move m ON m.id = u.id " +
        "WHERE m.state = 'posted') " +
        "SELECT SUM(ROUND(e.uang)) AS uang, NULL AS lawan, 'pos_order' AS asal FROM e WHERE e.asal = 'pos_order' UNION ALL " +
        "SELECT e.uang, (SELECT GROUP_CONCAT(a.code, ',') FROM account_move_line k JOIN account_account a ON a.id = k.account_id " +
        `WHERE k.move_id = e.id AND k.account_id NOT IN (${daftar}) AND +k.company_id = ? AND k.active = 1 ` +
        "AND k.date >= ? AND k.date < ?) AS lawan, e.asal FROM e WHERE COALESCE(e.asal, '') <> 'pos_order'",
      [...ids, ...periode, ...ids, ...periode],
    );
    for (const r of rows) {
      const u = rp(r.uang);
      if (u === 0) continue;
      const lawan = [...new Set((r.lawan ?? "").split(",").filter((k) => k !== ""))];
      const k = kelompokArus(r.asal, lawan);
      total.set(k, (total.get(k) ?? 0) + u);
    }
  }
  const susun = (kode: readonly KodeArus[]): ArusKelompok[] =>
    kode.flatMap((k): ArusKelompok[] => {
      const n = total.get(k) ?? 0;
      return n === 0 ? [] : [[k, n]];
    });
  const [awal, akhir] = await saldoUang(buku, ids, dari, sampai);
  return new ArusKas(awal, akhir, susun(KELOMPOK_USAHA), susun(KELOMPOK_ASET), susun(KELOMPOK_PEMILIK));
}

const NAMA_ARUS: Record<KodeArus, readonly [string, string]> = {
  pelanggan: ["Uang diterima dari pelanggan", "Received from customers"],
  titipan: ["Titipan pelanggan (simpan kembalian / isi saldo)", "Customer deposits"],
  pemasok: ["Bayar ke pemasok (belanja stok)", "Paid to suppliers (stock)"],
  beban: ["Bayar biaya (gaji, sewa, listrik, dll.)", "Paid expenses"],
  pajak: ["Bayar / setor pajak", "Taxes paid"],
  aset: ["Beli / jual aset", "Assets bought / sold"],
  modal: ["Setor modal pemilik", "Owner capital added"],
  prive: ["Diambil pemilik (prive)", "Owner withdrawals"],
  lain_usaha: ["Lain-lain", "Other"],
};

/** The assistant's labels of the groups. */
const LABEL_ARUS: ReadonlyMap<string, string> = new Map([
  ["pelanggan", "diterima dari pelanggan"],
  ["titipan", "titipan pelanggan"],
  ["pemasok", "bayar ke pemasok (belanja stok)"],
  ["beban", "bayar biaya"],
  ["pajak", "bayar pajak"],
  ["aset", "beli/jual aset"],
  ["modal", "setor modal pemilik"],
  ["prive", "diambil pemilik"],
  ["lain_usaha", "lain-lain"],
]);

export const laporanArusKas: ModulLaporan = {
  kunci: "arusKas",
  judul: ["Arus kas (uangnya ke mana)", "Cash flow"],
  ikon: "arrows-left-right",
  periode: "rentang",
  draft: false,
  async tabel(k, buku, dari, sampai) {
    const r = await bacaArusKas(buku, dari, sampai);
    const { p } = k;
    const s = new Susun();
    const bagian = (kepala: string, daftar: readonly ArusKelompok[], label: string, jumlah: number) => {
      if (daftar.length === 0) return;
      s.judulBaris(kepala, null);
      for (const [kode, n] of daftar) s.tambah(p(...NAMA_ARUS[kode]), n);
      s.judulBaris(label, jumlah);
    };
    s.judulBaris(p("Kas & bank awal periode", "Cash & bank at start"), r.awal);
    bagian(
      p("DARI KEGIATAN USAHA", "FROM OPERATIONS"),
      r.usaha,
      p("Kas bersih dari usaha", "Net cash from operations"),
      r.bersihUsaha,
    );
    bagian(p("UNTUK ASET", "FOR ASSETS"), r.aset, p("Kas bersih untuk aset", "Net cash for assets"), r.bersihAset);
    bagian(p("PEMILIK", "OWNER"), r.pemilik, p("Kas bersih pemilik", "Net cash from owner"), r.bersihPemilik);
    s.judulBaris(p("Kenaikan (penurunan) kas", "Increase (decrease) in cash"), r.akhir - r.awal);
    s.judulBaris(p("Kas & bank akhir periode", "Cash & bank at end"), r.akhir);
    const catatan: string[] = [];
    if (r.awal + r.bersihUsaha + r.bersihAset + r.bersihPemilik === r.akhir) {
      catatan.push(
        p(
          `Cocok dengan saldo kas & rekening: ${teksRupiah(r.akhir)}.`,
          `Matches the cash & account balances: ${teksRupiah(r.akhir)}.`,
        ),
      );
    }
    catatan.push(
      p(
        "Untung tidak selalu sama dengan uang masuk. Bisa karena kasbon belum dibayar atau uangnya dipakai belanja stok.",
        "Profit is not always the same as money coming in. Unpaid credit or stock purchases make the difference.",
      ),
    );
    return new TabelLaporan({ judul: k.judul, kolom: duaKolom(k), baris: s.baris, tebal: s.tebal, catatan });
  },
  asisten: {
    kode: "arus_kas",
    async teks(buku, dari, sampai, a) {
      const r = await bacaArusKas(buku, dari, sampai);
      const kelompok: readonly ArusKelompok[] = [...r.usaha, ...r.aset, ...r.pemilik];
      return [
        kepalaAsisten("arus_kas", dari, sampai),
        `Kas & bank awal ${a.rp(r.awal)}`,
        ...kelompok.map(([kode, n]) => `- ${LABEL_ARUS.get(kode) ?? kode} ${a.rp(n)}`),
        `Kenaikan (penurunan) kas ${a.rp(r.akhir - r.awal)}`,
        `Kas & bank akhir ${a.rp(r.akhir)} (pindah uang antar rekening sendiri tidak dihitung)`,
      ].join("\n");
    },
  },
};

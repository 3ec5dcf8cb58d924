// Customers are partner rows marked as customer. Nothing about money is stored on them: open credit
// and deposit balance are read from the journal lines on 1201 and 2301 that carry the customer.

import { lipat } from "../../../../platform/sqlite/lipat";
import type { Pernyataan } from "../../penulis";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { AKUN, kunciHp, TransaksiDitolak } from "../dasar";

/** A customer with open credit, deposit balance and the earliest due date of the open credit. */
export interface InfoPelanggan {
  id: string;
  nama: string;
  hp?: string;
  alamat?: string;
  kasbon: number;
  dp: number;
  jatuhTempo?: string;
}

export const InfoPelanggan = {
  /** Open credit past its due date on `tanggal` (an ISO date). */
  lewatTempo(p: InfoPelanggan, tanggal: string): boolean {
    return p.kasbon > 0 && p.jatuhTempo !== undefined && p.jatuhTempo < tanggal;
  },
};

export type JenisCatatanPelanggan = "kasbon" | "bayarKasbon" | "dpMasuk" | "dpDipakai" | "batal";
export const JenisCatatanPelanggan = {
  semua: ["kasbon", "bayarKasbon", "dpMasuk", "dpDipakai", "batal"] as readonly JenisCatatanPelanggan[],
};

/** One entry of a customer's credit and deposit history. */
export interface CatatanPelanggan {
  tanggal: string;
  ref: string;
  jatuhTempo?: string;
  sisa: number;
  jenis: JenisCatatanPelanggan;
  jumlah: number;
}

const NAMA_MAKS = 80;
const HP_MAKS = 20;
const ALAMAT_MAKS = 200;
const HP_SAH = /^[0-9+\- ]+$/;

const panjang = (s: string): number => [...s].length;

/** Trimmed with runs of white space as one blank; empty is absent. */
function bersihkan(s: string | null | undefined): string | undefined {
  const t = (s ?? "").trim().replace(/\s+/g, " ");
  return t === "" ? undefined : t;
}

interface Isian {
  nama: string;
  hp: string;
  alamat: string | null;
}

function periksa(nama: string | null | undefined, hp: string | null | undefined, alamat?: string | null): Isian {
  const n = bersihkan(nama) ?? "";
  if (panjang(n) < 1 || panjang(n) > NAMA_MAKS) throw new TransaksiDitolak("nama_pelanggan");
  const h = bersihkan(hp);
  if (h === undefined) throw new TransaksiDitolak("hp_wajib");
  if (panjang(h) > HP_MAKS || !HP_SAH.test(h) || h.replace(/[^0-9]/g, "").length < 8) {
    throw new TransaksiDitolak("hp_tidak_sah");
  }
  const a = bersihkan(alamat);
  if (a !== undefined && panjang(a) > ALAMAT_MAKS) throw new TransaksiDitolak("alamat_terlalu_panjang");
  return { nama: n, hp: h, alamat: a ?? null };
}

/** The name of each phone key's first active customer, leaving out customer `kecuali`. */
async function pemegangHp(buku: Buku, kecuali?: string): Promise<Map<string, string>> {
  const rows = await buku.db.pilih<{ id: string; name: string; phone: string }>(
    "SELECT id, name, phone FROM res_partner WHERE company_id = ? AND is_customer = 1 AND active = 1 AND phone IS NOT NULL AND phone <> '' ORDER BY rowid",
    [buku.companyId],
  );
  const pemegang = new Map<string, string>();
  for (const r of rows) {
    const k = kunciHp(r.phone);
    if (r.id !== kecuali && !pemegang.has(k)) pemegang.set(k, r.name);
  }
  return pemegang;
}

/** Refuses "hp_sudah_ada" with the holder's name when the phone's key is taken. */
function cekHpBebas(pemegang: ReadonlyMap<string, string>, kunci: string): void {
  const nama = pemegang.get(kunci);
  if (nama !== undefined) throw new TransaksiDitolak("hp_sudah_ada", nama);
}

/** The active partners that are not customers, by folded name, oldest first: a new customer of that name takes the first. */
async function calonPelanggan(buku: Buku): Promise<Map<string, { id: string; name: string }[]>> {
  const rows = await buku.db.pilih<{ id: string; name: string }>(
    "SELECT id, name FROM res_partner WHERE company_id = ? AND active = 1 AND partner_type = 'company' AND is_customer = 0 ORDER BY create_date, rowid",
    [buku.companyId],
  );
  const calon = new Map<string, { id: string; name: string }[]>();
  for (const r of rows) {
    const k = lipat(r.name);
    const ada = calon.get(k);
    if (ada) ada.push(r);
    else calon.set(k, [r]);
  }
  return calon;
}

/** A new customer's fields, as typed. */
export interface DataPelangganBaru {
  nama: string;
  hp: string;
  alamat?: string | null;
}

/**
 * Adds customers in order in one transaction (a refusal rolls them all back); returns their ids. Phones
 * and partners are read once and kept up to date as rows go in, so the time grows with the batch.
 */
async function tambahBanyak(buku: Buku, daftar: readonly DataPelangganBaru[]): Promise<string[]> {
  return buku.transaksi(async (b) => {
    const pemegang = await pemegangHp(b);
    const calon = await calonPelanggan(b);
    const ids: string[] = [];
    // The rows go in batches: an import adds thousands at once.
    const tulis: Pernyataan[] = [];
    const kirim = async (x: Pernyataan | undefined) => {
      if (x) tulis.push(x);
      if (tulis.length >= IRIS_KIRIM) await b.db.kelompok(tulis.splice(0));
    };
    for (const baris of daftar) {
      const d = periksa(baris.nama, baris.hp, baris.alamat);
      const kunci = kunciHp(d.hp);
      cekHpBebas(pemegang, kunci);
      const lama = calon.get(lipat(d.nama))?.shift();
      if (lama) {
        await kirim(
          await b.penulis.siapUbah("res_partner", lama.id, { is_customer: 1, phone: d.hp, address: d.alamat }),
        );
        pemegang.set(kunci, lama.name);
        ids.push(lama.id);
        continue;
      }
      const r = await b.penulis.siapSisip("res_partner", {
        name: d.nama,
        partner_type: "company",
        is_customer: 1,
        is_supplier: 0,
        phone: d.hp,
        address: d.alamat,
      });
      await kirim(r.pernyataan);
      ids.push(r.id);
      pemegang.set(kunci, d.nama);
    }
    if (tulis.length > 0) await b.db.kelompok(tulis);
    return ids;
  });
}

/** Statements sent to the database in one batch. */
const IRIS_KIRIM = 1000;

interface BarisPelanggan {
  id: string;
  name: string;
  phone: string | null;
  address: string | null;
  kasbon: number | null;
  dp: number | null;
  tempo: string | null;
}

// Balances over all of the customer's lines on 1201 and 2301, whatever their date. Credit and its due
// date read only the open lines (a line without residual adds nothing), through their own index.
const SQL_DAFTAR =
  "SELECT p.id, p.name, p.phone, p.address, " +
  "(SELECT SUM(l.amount_residual) FROM account_move_line l WHERE l.account_id = a1.id AND l.partner_id = p.id AND l.amount_residual <> 0) AS kasbon, " +
  "(SELECT -SUM(l.balance) FROM account_move_line l WHERE l.partner_id = p.id AND l.account_id = a2.id) AS dp, " +
  "(SELECT MIN(l.date_maturity) FROM account_move_line l WHERE l.account_id = a1.id AND l.partner_id = p.id AND l.amount_residual <> 0 AND l.amount_residual > 0) AS tempo " +
  "FROM res_partner p " +
  `LEFT JOIN account_account a1 ON a1.company_id = p.company_id AND a1.code = '${AKUN.piutangUsaha}' ` +
  `LEFT JOIN account_account a2 ON a2.company_id = p.company_id AND a2.code = '${AKUN.uangMukaPelanggan}' ` +
  // "+": the rows are found by their ids, never by a walk of the store's customers.
  "WHERE +p.company_id = ? AND p.is_customer = 1 AND p.active = 1";

// Names with a character beyond printable ASCII: the ones SQLite's NOCASE may order otherwise than `lipat`.
const BUKAN_ASCII = "p.name GLOB '*[^ -~]*'";

function info(r: BarisPelanggan): InfoPelanggan {
  const p: InfoPelanggan = {
    id: r.id,
    nama: r.name,
    kasbon: bulatkan(Number(r.kasbon ?? 0)),
    dp: bulatkan(Number(r.dp ?? 0)),
  };
  if (r.phone) p.hp = r.phone;
  if (r.address) p.alamat = r.address;
  if (r.tempo) p.jatuhTempo = r.tempo;
  return p;
}

interface Urut {
  name: string;
  urut: number;
}

/** The list's order: the folded name, then insertion order. */
function banding(a: Urut & { kunci?: string }, b: Urut & { kunci?: string }): number {
  const ka = a.kunci ?? lipat(a.name);
  const kb = b.kunci ?? lipat(b.name);
  if (ka !== kb) return ka < kb ? -1 : 1;
  return a.urut - b.urut;
}

/**
 * The first `batas` customers in the list's order, read by index: the ASCII names in NOCASE order
 * (which is `lipat`'s order for them), merged with the few other names sorted here.
 */
async function halamanAwal(buku: Buku, batas: number): Promise<string[]> {
  const ascii = await buku.db.pilih<Urut & { id: string }>(
    `SELECT p.id, p.name, p.rowid AS urut FROM res_partner p WHERE p.company_id = ? AND p.is_customer = 1 AND p.active = 1 AND NOT ${BUKAN_ASCII} ORDER BY p.name COLLATE NOCASE, p.rowid LIMIT ?`,
    [buku.companyId, batas],
  );
  const lain = await buku.db.pilih<Urut & { id: string }>(
    `SELECT p.id, p.name, p.rowid AS urut FROM res_partner p WHERE p.company_id = ? AND p.is_customer = 1 AND p.active = 1 AND ${BUKAN_ASCII}`,
    [buku.companyId],
  );
  const kunci = <T extends Urut>(l: T[]) => l.map((r) => ({ ...r, kunci: lipat(r.name) }));
  return [...kunci(ascii), ...kunci(lain)]
    .sort(banding)
    .slice(0, batas)
    .map((r) => r.id);
}

async function daftar(
  buku: Buku,
  o: { cari?: string; batas?: number; ids?: readonly string[] } = {},
): Promise<InfoPelanggan[]> {
  if (o.ids !== undefined && o.ids.length === 0) return [];
  const cari = lipat((o.cari ?? "").trim());
  const batas = o.batas ?? -1;
  if (cari === "" && o.ids === undefined && batas >= 0) return urutkanMenurut(buku, await halamanAwal(buku, batas));
  const args: string[] = [buku.companyId];
  // "+" with ids: they are looked up one by one, never by a walk of the store's customers.
  let sql = `SELECT p.id, p.name, p.phone, p.rowid AS urut FROM res_partner p WHERE ${
    o.ids === undefined ? "" : "+"
  }p.company_id = ? AND p.is_customer = 1 AND p.active = 1`;
  // SQLite folds only ASCII: a search with other letters is matched here, in the same fold as the name.
  const ascii = /^[\x20-\x7e]*$/.test(cari);
  if (cari !== "" && ascii) {
    sql += " AND (lipat(p.name) LIKE ? OR COALESCE(p.phone, '') LIKE ?)";
    args.push(`%${cari}%`, `%${cari}%`);
  }
  if (o.ids !== undefined) {
    sql += ` AND p.id IN (${o.ids.map(() => "?").join(", ")})`;
    args.push(...o.ids);
  }
  let rows = await buku.db.pilih<Urut & { id: string; phone: string | null }>(sql, args);
  if (cari !== "" && !ascii) {
    rows = rows.filter((r) => lipat(r.name).includes(cari) || (r.phone ?? "").includes(cari));
  }
  rows.sort(banding);
  // The balances are read for the rows shown only.
  return urutkanMenurut(
    buku,
    (batas < 0 ? rows : rows.slice(0, batas)).map((r) => r.id),
  );
}

/** The customers with these ids, balances included, in the order of the ids. */
async function urutkanMenurut(buku: Buku, ids: readonly string[]): Promise<InfoPelanggan[]> {
  const per = new Map<string, BarisPelanggan>();
  // Kept well under the statement's parameter limit.
  for (let i = 0; i < ids.length; i += 500) {
    const bagian = ids.slice(i, i + 500);
    const rows = await buku.db.pilih<BarisPelanggan>(
      `${SQL_DAFTAR} AND p.id IN (${bagian.map(() => "?").join(", ")})`,
      [buku.companyId, ...bagian],
    );
    for (const r of rows) per.set(r.id, r);
  }
  const hasil: InfoPelanggan[] = [];
  for (const id of ids) {
    const r = per.get(id);
    if (r) hasil.push(info(r));
  }
  return hasil;
}

function jenisCatatan(akun: string, refund: boolean, debit: number, kredit: number): JenisCatatanPelanggan {
  if (refund) return "batal";
  if (akun === AKUN.piutangUsaha) return debit < 1 ? "bayarKasbon" : "kasbon";
  return kredit < 1 ? "dpDipakai" : "dpMasuk";
}

export const Pelanggan = {
  daftar,

  /** The active customer of the store with that id, or nothing. */
  async satu(buku: Buku, id: string): Promise<InfoPelanggan | undefined> {
    return (await daftar(buku, { ids: [id] }))[0];
  },

  /** Adds a customer, or makes a same-named partner that is not yet a customer into one; returns the id. */
  async tambah(buku: Buku, nama: string, hp: string, alamat?: string | null): Promise<string> {
    const [id] = await tambahBanyak(buku, [{ nama, hp, alamat }]);
    return id!;
  },

  tambahBanyak,

  /** Changes a customer's name, phone and address; an absent address clears it. */
  async ubah(buku: Buku, id: string, nama: string, hp: string, alamat?: string | null): Promise<void> {
    const d = periksa(nama, hp, alamat);
    await buku.transaksi(async (b) => {
      const ada = await b.penulis.satu<string>(
        "SELECT id FROM res_partner WHERE id = ? AND company_id = ? AND is_customer = 1",
        [id, b.companyId],
      );
      if (ada === undefined) throw new TransaksiDitolak("pelanggan_tidak_ada");
      cekHpBebas(await pemegangHp(b, id), kunciHp(d.hp));
      await b.penulis.ubah("res_partner", id, { name: d.nama, phone: d.hp, address: d.alamat });
    });
  },

  kunciHp,

  /** The customer's credit and deposit movements between two ISO dates (inclusive), oldest first. */
  async riwayat(buku: Buku, id: string, dari: string, sampai: string): Promise<CatatanPelanggan[]> {
    const rows = await buku.db.pilih<{
      date: string;
      ref: string | null;
      date_maturity: string | null;
      amount_residual: number | null;
      debit: number;
      credit: number;
      code: string;
      move_type: string | null;
    }>(
      `SELECT l.date, m.ref, l.date_maturity, l.amount_residual, l.debit, l.credit, a.code, m.move_type FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE l.partner_id = ? AND l.company_id = ? AND a.code IN ('${AKUN.piutangUsaha}', '${AKUN.uangMukaPelanggan}') AND m.state = 'posted' AND substr(l.date, 1, 10) BETWEEN ? AND ? ORDER BY l.date, m.rowid, l.rowid`,
      [id, buku.companyId, dari, sampai],
    );
    return rows.map((r) => {
      const debit = bulatkan(Number(r.debit ?? 0));
      const kredit = bulatkan(Number(r.credit ?? 0));
      const jenis = jenisCatatan(r.code, r.move_type === "out_refund", debit, kredit);
      const c: CatatanPelanggan = {
        tanggal: r.date,
        ref: r.ref ?? "",
        sisa: jenis === "kasbon" ? bulatkan(Number(r.amount_residual ?? 0)) : 0,
        jenis,
        jumlah: debit > 0 ? debit : kredit,
      };
      if (jenis === "kasbon" && r.date_maturity) c.jatuhTempo = r.date_maturity;
      return c;
    });
  },

  _periksa: periksa,
};

// The user's product categories: children of the two roots "Semua" (goods) and "Jasa" (services),
// named without regard to letter case.

import type { Buku } from "../dasar";
import { lipat, panjang, rapikanNama, TransaksiDitolak } from "../dasar";

/** A user category with the number of active products in it. */
export interface InfoKategori {
  jumlah: number;
  nama: string;
}

const PANJANG_KATEGORI = 40;

/** The tidied category name; refuses "kategori_tidak_sah" when empty or too long. */
function namaKategori(nama: string | null | undefined): string {
  const n = rapikanNama(nama);
  if (n === "" || panjang(n) > PANJANG_KATEGORI) throw new TransaksiDitolak("kategori_tidak_sah");
  return n;
}

/** The root category of that name ("Semua" or "Jasa"). */
export async function idRoot(buku: Buku, nama: "Semua" | "Jasa"): Promise<string> {
  const id = await buku.penulis.satu<string>(
    "SELECT id FROM product_category WHERE company_id = ? AND name = ? AND parent_id IS NULL ORDER BY rowid LIMIT 1",
    [buku.companyId, nama],
  );
  if (id === undefined) throw new TransaksiDitolak("kategori_tidak_ada", nama);
  return id;
}

interface BarisRoot {
  id: string;
  name: string;
  cost_method: string;
  removal_strategy: string;
  income_account_id: string | null;
  expense_account_id: string | null;
  stock_valuation_account_id: string | null;
}

/** The root's child category of that name (active ones first, an inactive one comes back), else a new one. */
async function kategoriAnak(buku: Buku, root: string, nama: string): Promise<string> {
  const rows = await buku.db.pilih<{ id: string; name: string; active: number }>(
    "SELECT id, name, active FROM product_category WHERE parent_id = ? AND lipat(name) = lipat(?) ORDER BY active DESC, rowid",
    [root, nama],
  );
  const ada = rows[0];
  const p = buku.penulis;
  if (ada) {
    if (Number(ada.active) !== 1) await p.ubah("product_category", ada.id, { active: 1 });
    return ada.id;
  }
  const r = await buku.db.satu<BarisRoot>(
    "SELECT id, name, cost_method, removal_strategy, income_account_id, expense_account_id, stock_valuation_account_id FROM product_category WHERE id = ?",
    [root],
  );
  if (!r) throw new TransaksiDitolak("kategori_tidak_ada");
  return p.sisip("product_category", {
    name: nama,
    parent_id: root,
    complete_name: `${r.name} / ${nama}`,
    cost_method: r.cost_method,
    removal_strategy: r.removal_strategy,
    income_account_id: r.income_account_id,
    expense_account_id: r.expense_account_id,
    stock_valuation_account_id: r.stock_valuation_account_id,
  });
}

/** Names equal up to letter case become one entry, written as the first one met, ordered ignoring case. */
function satukan<T extends { nama: string }>(l: readonly T[], gabung: (a: T, b: T) => void): T[] {
  const peta = new Map<string, T>();
  for (const x of l) {
    const k = lipat(x.nama);
    const ada = peta.get(k);
    if (ada) gabung(ada, x);
    else peta.set(k, { ...x });
  }
  return [...peta.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, x]) => x);
}

async function daftarKategori(buku: Buku): Promise<InfoKategori[]> {
  const rows = await buku.db.pilih<{ name: string; jumlah: number }>(
    "SELECT c.name, (SELECT COUNT(*) FROM product_template t WHERE t.categ_id = c.id AND t.active = 1) AS jumlah " +
      "FROM product_category c JOIN product_category r ON r.id = c.parent_id " +
      "WHERE c.company_id = ? AND c.active = 1 AND r.parent_id IS NULL AND r.name IN ('Semua', 'Jasa') ORDER BY c.rowid",
    [buku.companyId],
  );
  return satukan(
    rows.map((r) => ({ nama: r.name, jumlah: Number(r.jumlah) })),
    (a, b) => {
      a.jumlah += b.jumlah;
    },
  );
}

/** Active categories with a parent whose name equals `nama` ignoring case. */
async function anakBernama(buku: Buku, nama: string): Promise<{ id: string; name: string; induk: string }[]> {
  const rows = await buku.db.pilih<{ id: string; name: string; induk: string }>(
    "SELECT c.id, c.name, r.name AS induk FROM product_category c JOIN product_category r ON r.id = c.parent_id " +
      "WHERE c.company_id = ? AND c.active = 1 AND lipat(c.name) = lipat(?) ORDER BY c.rowid",
    [buku.companyId, nama],
  );
  return rows;
}

export const ProdukKategori = {
  _namaKategori: namaKategori,
  /** The category of this name under a root, made or brought back when missing; its id. */
  pastikanKategori: kategoriAnak,

  /** The names of the user categories that hold at least one active product, ordered ignoring case. */
  async kategori(buku: Buku): Promise<string[]> {
    const rows = await buku.db.pilih<{ name: string }>(
      "SELECT c.name FROM product_category c WHERE c.company_id = ? AND c.parent_id IS NOT NULL " +
        "AND EXISTS (SELECT 1 FROM product_template t WHERE t.categ_id = c.id AND t.active = 1) ORDER BY c.rowid",
      [buku.companyId],
    );
    return satukan(
      rows.map((r) => ({ nama: r.name })),
      () => {},
    ).map((x) => x.nama);
  },

  /** The user categories under "Semua" and "Jasa" with their counts of active products. */
  daftarKategori,

  async tambahKategori(buku: Buku, nama: string): Promise<void> {
    const n = namaKategori(nama);
    await buku.transaksi(async (b) => {
      const k = lipat(n);
      if ((await daftarKategori(b)).some((x) => lipat(x.nama) === k)) throw new TransaksiDitolak("nama_sudah_ada", n);
      await kategoriAnak(b, await idRoot(b, "Semua"), n);
    });
  },

  /** Renames every category of the old name; the products follow, since they keep their category rows. */
  async ubahKategori(buku: Buku, lama: string, baru: string): Promise<void> {
    const n = namaKategori(baru);
    const l = rapikanNama(lama);
    await buku.transaksi(async (b) => {
      if (lipat(n) !== lipat(l) && (await daftarKategori(b)).some((x) => lipat(x.nama) === lipat(n))) {
        throw new TransaksiDitolak("nama_sudah_ada", n);
      }
      const anak = await anakBernama(b, l);
      if (anak.length === 0) throw new TransaksiDitolak("kategori_tidak_ada");
      for (const a of anak)
        await b.penulis.ubah("product_category", a.id, { name: n, complete_name: `${a.induk} / ${n}` });
    });
  },

  /** Removes a category that holds no active product (archived ones may stay in it). */
  async hapusKategori(buku: Buku, nama: string): Promise<void> {
    const n = rapikanNama(nama);
    await buku.transaksi(async (b) => {
      const k = lipat(n);
      const entri = (await daftarKategori(b)).find((x) => lipat(x.nama) === k);
      if (!entri) throw new TransaksiDitolak("kategori_tidak_ada");
      if (entri.jumlah > 0) throw new TransaksiDitolak("kategori_masih_dipakai");
      for (const a of await anakBernama(b, n)) await b.penulis.ubah("product_category", a.id, { active: 0 });
    });
  },
};

// Money places: the store's active cash and bank journals with their default accounts. A bank place's
// bank payment method decides whether the cashier offers it. Places added here are bank places "BN" + n.

import { lipat } from "../../../../platform/sqlite/lipat";
import type { Buku } from "./buku";
import { TransaksiDitolak } from "./galat";
import { rapikanNama } from "./nama";

/** One money place. */
export interface TempatUang {
  /** The journal's id. */
  id: string;
  /** "KAS", "BNK", or "BN" followed by two or more digits. */
  kode: string;
  nama: string;
  /** The code of the journal's default account. */
  akun: string;
  /** The cash place. */
  kas: boolean;
  /** Offered at the cashier; always for the cash place. */
  tampil: boolean;
}

/** n with at least two digits. */
const nomor = (n: number): string => String(n).padStart(2, "0");

const sama = (a: string, b: string): boolean => lipat(rapikanNama(a)) === lipat(rapikanNama(b));

async function daftar(buku: Buku): Promise<TempatUang[]> {
  const rows = await buku.db.pilih<{ id: string; code: string; name: string; akun: string; tampil: number | null }>(
    "SELECT j.id, j.code, j.name, j.journal_type, a.code AS akun, (SELECT MAX(m.active) FROM pos_payment_method m WHERE m.journal_id = j.id AND m.method_type IN ('cash', 'bank')) AS tampil FROM account_journal j JOIN account_account a ON a.id = j.default_account_id WHERE j.company_id = ? AND j.active = 1 AND j.journal_type IN ('cash', 'bank') ORDER BY CASE j.code WHEN 'KAS' THEN 0 WHEN 'BNK' THEN 1 ELSE 2 END, j.rowid",
    [buku.companyId],
  );
  return rows.map((r) => {
    const kas = r.code === "KAS";
    return { id: r.id, kode: r.code, nama: r.name, akun: r.akun, kas, tampil: kas || Number(r.tampil) === 1 };
  });
}

async function satu(buku: Buku, kode: string): Promise<TempatUang> {
  const t = (await daftar(buku)).find((x) => x.kode === kode);
  if (!t) throw new TransaksiDitolak("kas_tidak_sah");
  return t;
}

export const TempatUang = {
  daftar,
  /** The place of a journal code (not an id); refuses "kas_tidak_sah". */
  satu,

  /** The first cash or bank payment method (lowest sequence) of the journal with that code. */
  async metode(buku: Buku, kode: string): Promise<string | undefined> {
    const r = await buku.db.satu<{ id: string }>(
      "SELECT m.id FROM pos_payment_method m JOIN account_journal j ON j.id = m.journal_id WHERE j.company_id = ? AND j.code = ? AND m.method_type IN ('cash', 'bank') ORDER BY m.sequence, m.rowid LIMIT 1",
      [buku.companyId, kode],
    );
    return r?.id;
  },

  /** Adds a bank place: account "1102." + n, journal "BN" + n, a bank payment method offered at the cashier. */
  async tambah(buku: Buku, namaMentah: string): Promise<TempatUang> {
    const nama = rapikanNama(namaMentah);
    if (nama === "") throw new TransaksiDitolak("nama_kosong");
    return buku.transaksi(async (bk) => {
      if ((await daftar(bk)).some((t) => sama(t.nama, nama))) throw new TransaksiDitolak("nama_dobel");
      const p = bk.penulis;
      // Hidden rows count: the unique indexes do not look at `active`.
      const jurnal = await bk.db.pilih<{ code: string }>("SELECT code FROM account_journal WHERE company_id = ?", [
        bk.companyId,
      ]);
      const akun = await bk.db.pilih<{ code: string }>("SELECT code FROM account_account WHERE company_id = ?", [
        bk.companyId,
      ]);
      const kodeJurnal = new Set(jurnal.map((r) => r.code));
      const kodeAkun = new Set(akun.map((r) => r.code));
      let n = 2;
      while (kodeJurnal.has(`BN${nomor(n)}`) || kodeAkun.has(`1102.${nomor(n)}`)) n++;
      const kode = `BN${nomor(n)}`;
      const kodeAkunBaru = `1102.${nomor(n)}`;

      const akunId = await p.sisip("account_account", {
        code: kodeAkunBaru,
        name: nama,
        account_type: "asset_bank",
        reconcile: 0,
        is_system: 0,
        normal_balance: "debit",
      });
      const jurnalId = await p.sisip("account_journal", {
        name: nama,
        code: kode,
        journal_type: "bank",
        default_account_id: akunId,
      });
      const urutan = await p.satu<number | null>("SELECT MAX(sequence) FROM pos_payment_method WHERE company_id = ?", [
        bk.companyId,
      ]);
      await p.sisip("pos_payment_method", {
        name: nama,
        method_type: "bank",
        journal_id: jurnalId,
        is_credit: 0,
        sequence: urutan === null || urutan === undefined ? 1 : Number(urutan) + 1,
        active: 1,
      });
      return { id: jurnalId, kode, nama, akun: kodeAkunBaru, kas: false, tampil: true };
    });
  },

  /** Renames a place and/or shows or hides it at the cashier; the cash place is always shown. */
  ubah(buku: Buku, kode: string, o: { nama?: string | null; tampilKasir?: boolean | null } = {}): Promise<void> {
    return buku.transaksi(async (bk) => {
      const t = await satu(bk, kode);
      let nama = t.nama;
      if (o.nama !== undefined && o.nama !== null) {
        nama = rapikanNama(o.nama);
        if (nama === "") throw new TransaksiDitolak("nama_kosong");
        if ((await daftar(bk)).some((x) => x.kode !== t.kode && sama(x.nama, nama))) {
          throw new TransaksiDitolak("nama_dobel");
        }
        await bk.penulis.ubah("account_journal", t.id, { name: nama });
        await bk.db.jalankan("UPDATE account_account SET name = ? WHERE company_id = ? AND code = ?", [
          nama,
          bk.companyId,
          t.akun,
        ]);
        if (!t.kas) {
          await bk.db.jalankan("UPDATE pos_payment_method SET name = ? WHERE journal_id = ? AND method_type = 'bank'", [
            nama,
            t.id,
          ]);
        }
      }
      if (o.tampilKasir !== undefined && o.tampilKasir !== null && !t.kas) {
        const ada = await bk.db.satu<{ id: string }>(
          "SELECT id FROM pos_payment_method WHERE journal_id = ? AND method_type = 'bank' LIMIT 1",
          [t.id],
        );
        if (!ada) {
          await bk.penulis.sisip("pos_payment_method", {
            name: nama,
            method_type: "bank",
            journal_id: t.id,
            is_credit: 0,
            sequence: 99,
            active: o.tampilKasir ? 1 : 0,
          });
        } else {
          // Every bank method of the place, so none is left offering a hidden place.
          await bk.db.jalankan(
            "UPDATE pos_payment_method SET active = ? WHERE journal_id = ? AND method_type = 'bank'",
            [o.tampilKasir ? 1 : 0, t.id],
          );
        }
      }
    });
  },
};

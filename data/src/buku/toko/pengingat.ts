// Reminders of this device: the settings (on or off, the morning and evening hour) and what there is to
// remind of on a date: customer credit that has fallen due, and goods that ran out or are running low.
// The notification texts and their schedule belong to the notification service.

import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { AKUN, SetelanPerangkat, TransaksiDitolak } from "../dasar";
import { ProdukBaca } from "../produk";

const PAGI_BAWAAN = 8;
const SORE_BAWAAN = 17;

/** The device's reminder settings. */
export class SetelanPengingat {
  constructor(
    readonly aktif: boolean = true,
    /** Hour of the morning reminder, 0 to 23. */
    readonly pagi: number = PAGI_BAWAAN,
    /** Hour of the evening reminder, 0 to 23. */
    readonly sore: number = SORE_BAWAAN,
  ) {}

  salin(o: { aktif?: boolean; pagi?: number; sore?: number }): SetelanPengingat {
    return new SetelanPengingat(o.aktif ?? this.aktif, o.pagi ?? this.pagi, o.sore ?? this.sore);
  }
}

/** A customer with credit due. */
export interface KasbonJatuh {
  /** The partner id; empty when the lines carry none. */
  idPelanggan: string;
  /** Some of it fell due before the date (not only on it). */
  lewat: boolean;
  nama: string;
  sisa: number;
}

/** What to remind of. */
export class IsiPengingat {
  constructor(
    /** Customers with credit due, largest first. */
    readonly kasbon: readonly KasbonJatuh[],
    /** Names of goods out of stock. */
    readonly habis: readonly string[],
    /** Names of goods running low. */
    readonly hampirHabis: readonly string[],
  ) {}

  get orangLewat(): number {
    return this.kasbon.filter((k) => k.lewat).length;
  }

  get totalKasbon(): number {
    return this.kasbon.reduce((s, k) => s + k.sisa, 0);
  }
}

const KUNCI = { aktif: "pengingat.aktif", pagi: "pengingat.pagi", sore: "pengingat.sore" } as const;

const jamSah = (j: number) => Number.isInteger(j) && j >= 0 && j <= 23;

/** A stored hour: decimal digits of a whole hour 0 to 23, else the default. */
function bacaJam(teks: string | null | undefined, bawaan: number): number {
  if (teks == null || !/^\d+$/.test(teks)) return bawaan;
  const j = Number(teks);
  return jamSah(j) ? j : bawaan;
}

export const Pengingat = {
  async setelan(buku: Buku): Promise<SetelanPengingat> {
    const rows = await buku.db.pilih<{ key: string; value: string | null }>(
      "SELECT key, value FROM ir_config_parameter WHERE scope = 'device' AND device_id IS ? AND key IN (?, ?, ?) AND active = 1 ORDER BY rowid",
      [buku.deviceId, KUNCI.aktif, KUNCI.pagi, KUNCI.sore],
    );
    const nilai = new Map(rows.map((r) => [r.key, r.value]));
    return new SetelanPengingat(
      nilai.get(KUNCI.aktif) !== "0",
      bacaJam(nilai.get(KUNCI.pagi), PAGI_BAWAAN),
      bacaJam(nilai.get(KUNCI.sore), SORE_BAWAAN),
    );
  },

  /** Checks the hours and saves the three settings. */
  async simpan(buku: Buku, s: SetelanPengingat): Promise<void> {
    if (!jamSah(s.pagi) || !jamSah(s.sore)) throw new TransaksiDitolak("jam_tidak_sah");
    await buku.transaksi(async (b) => {
      const isi: [string, string][] = [
        [KUNCI.aktif, s.aktif ? "1" : "0"],
        [KUNCI.pagi, String(s.pagi)],
        [KUNCI.sore, String(s.sore)],
      ];
      for (const [key, value] of isi) await SetelanPerangkat.simpan(b, key, value);
    });
  },

  /** What to remind of on `tanggal` (ISO date); with `stok` false the stock lists stay empty. */
  async baca(buku: Buku, tanggal: string, o: { stok?: boolean } = {}): Promise<IsiPengingat> {
    const tgl = tanggal.slice(0, 10);
    const rows = await buku.db.pilih<{ mitra: string | null; nama: string | null; sisa: number; awal: string }>(
      "SELECT l.partner_id AS mitra, MAX(rp.name) AS nama, SUM(l.amount_residual) AS sisa, MIN(substr(COALESCE(l.date_maturity, l.date), 1, 10)) AS awal " +
        "FROM account_move_line l JOIN account_account a ON a.id = l.account_id LEFT JOIN res_partner rp ON rp.id = l.partner_id " +
        `WHERE l.company_id = ? AND a.code = '${AKUN.piutangUsaha}' AND l.active = 1 AND l.amount_residual > 0.5 AND substr(COALESCE(l.date_maturity, l.date), 1, 10) <= ? ` +
        "GROUP BY l.partner_id",
      [buku.companyId, tgl],
    );
    const kasbon = rows
      .map((r) => ({
        idPelanggan: r.mitra ?? "",
        lewat: r.awal < tgl,
        nama: r.nama ?? "",
        sisa: bulatkan(Number(r.sisa)),
      }))
      .sort((a, b) => b.sisa - a.sisa);

    const habis: string[] = [];
    const hampirHabis: string[] = [];
    if (o.stok !== false) {
      for (const p of await ProdukBaca.daftar(buku)) {
        if (p.jasa) continue;
        if (p.stok <= 0) habis.push(p.nama);
        else if (p.min != null && p.stok <= p.min) hampirHabis.push(p.nama);
      }
    }
    return new IsiPengingat(kasbon, habis, hampirHabis);
  },
};

// Register sessions: the stretch of time in which one device sells from one cash drawer. Every selling
// device keeps its drawer cash on an account of its own ("1109." + its suffix); opening moves the
// counted cash from the store's cash account into it, closing moves it back.

import { tanggalLokal } from "../jam";
import { GalatArgumen, type Penulis } from "../penulis";
import { bulatkan } from "../uang";
import type { Buku } from "./buku";
import { TransaksiDitolak } from "./galat";

/** An open register session. */
export interface SesiKasir {
  id: string;
  /** The session number. */
  nama: string;
  userId?: string;
  /** Name of the session's device. */
  hp?: string;
  deviceId?: string;
  /** start_at, a UTC stamp. */
  mulai: string;
  uangAwal: number;
  /** Name of the session's user. */
  kasir?: string;
}

/** One drawer account with its balance. */
export type SaldoLaci = readonly [kode: string, nama: string, saldo: number];

const AWALAN_LACI = "1109.";

/** A number read from the database: missing is 0, anything else rounded half away from zero. */
function _r(x: unknown): number {
  if (x === null || x === undefined) return 0;
  return bulatkan(Number(x));
}

interface BarisSesi {
  id: string;
  name: string;
  user_id: string | null;
  device_id: string | null;
  start_at: string | null;
  cash_start: number | null;
  state: string;
  hp: string | null;
  kasir: string | null;
}

const SQL_SESI =
  "SELECT s.id, s.name, s.user_id, s.device_id, s.start_at, s.cash_start, s.state, d.name AS hp, rp.name AS kasir FROM pos_session s LEFT JOIN res_users u ON u.id = s.user_id LEFT JOIN res_partner rp ON rp.id = u.partner_id LEFT JOIN res_device d ON d.id = s.device_id";

function _sesi(r: BarisSesi): SesiKasir {
  const s: SesiKasir = { id: r.id, nama: r.name, mulai: r.start_at ?? "", uangAwal: _r(r.cash_start) };
  if (r.user_id) s.userId = r.user_id;
  if (r.hp) s.hp = r.hp;
  if (r.device_id) s.deviceId = r.device_id;
  if (r.kasir) s.kasir = r.kasir;
  return s;
}

async function _barisAktif(p: Penulis): Promise<BarisSesi | undefined> {
  return p.db.satu<BarisSesi>(
    `${SQL_SESI} WHERE s.company_id = ? AND s.state = 'opened' AND s.device_id IS ? ORDER BY s.start_at DESC, s.rowid DESC LIMIT 1`,
    [p.companyId, p.deviceId],
  );
}

async function _satu(p: Penulis, id: string): Promise<BarisSesi> {
  const r = await p.db.satu<BarisSesi>(`${SQL_SESI} WHERE s.id = ? AND s.company_id = ?`, [id, p.companyId]);
  if (!r) throw new TransaksiDitolak("sesi_tidak_ada");
  return r;
}

/** The register configuration in use (the company's oldest active one), made on first need. */
async function _config(p: Penulis): Promise<string> {
  const ada = await p.satu<string>(
    "SELECT id FROM pos_config WHERE company_id = ? AND active = 1 ORDER BY create_date, rowid LIMIT 1",
    [p.companyId],
  );
  if (ada !== undefined) return ada;
  const lokasi = await p.satu<string>(
    "SELECT id FROM stock_location WHERE company_id = ? AND usage = 'internal' ORDER BY is_default DESC, rowid LIMIT 1",
    [p.companyId],
  );
  if (lokasi === undefined) throw new GalatArgumen("Toko tanpa lokasi stok internal");
  return p.sisip("pos_config", {
    name: "Kasir 1",
    location_id: lokasi,
    allow_negative_stock: 0,
    require_session: 1,
    module_restaurant: 0,
    receipt_copies: 1,
  });
}

/** True when the session keeps its cash on a drawer account. */
async function _pakaiAkunLaci(p: Penulis, idSesi: string): Promise<boolean> {
  const r = await p.satu<number>(
    "SELECT 1 FROM audit_log WHERE res_model = 'pos_session' AND res_id = ? AND field_name = 'laci_akun' LIMIT 1",
    [idSesi],
  );
  return r !== undefined;
}

/** Today's local date, the business date of the drawer's postings. */
function _tglLokal(p: Penulis): string {
  return tanggalLokal(p.jam);
}

async function idAktif(penulis: Penulis): Promise<string | undefined> {
  return (await _barisAktif(penulis))?.id;
}

/** The drawer account code of a device, created on first need. */
function akunLaci(penulis: Penulis, deviceId: string): Promise<string> {
  return penulis.transaksi(async (p) => {
    const d = await p.db.satu<{ name: string | null; sequence_prefix: string | null }>(
      "SELECT name, sequence_prefix FROM res_device WHERE id = ?",
      [deviceId],
    );
    if (!d) throw new GalatArgumen(`Perangkat ${deviceId} tidak ada`);
    const akhiran = d.sequence_prefix || deviceId.slice(-6);
    const kode = `${AWALAN_LACI}${akhiran}`;
    const ada = await p.satu<string>("SELECT id FROM account_account WHERE company_id = ? AND code = ?", [
      p.companyId,
      kode,
    ]);
    if (ada !== undefined) return kode;
    // Stores from before drawer accounts called the store's cash "Kas Laci"; it is no drawer any more.
    await p.db.jalankan(
      "UPDATE account_account SET name = 'Kas' WHERE company_id = ? AND code = '1101' AND name = 'Kas Laci'",
      [p.companyId],
    );
    await p.db.jalankan(
      "UPDATE account_journal SET name = 'Kas' WHERE company_id = ? AND code = 'KAS' AND name = 'Kas Laci'",
      [p.companyId],
    );
    await p.sisip("account_account", {
      code: kode,
      name: `Laci ${d.name || akhiran}`,
      account_type: "asset_cash",
      reconcile: 0,
      is_system: 1,
      normal_balance: "debit",
    });
    return kode;
  });
}

async function saldoLaci(buku: Buku): Promise<SaldoLaci[]> {
  const rows = await buku.db.pilih<{ code: string; name: string; saldo: number | null }>(
    "SELECT a.code, a.name, (SELECT SUM(l.balance) FROM account_move_line l JOIN account_move m ON m.id = l.move_id WHERE l.account_id = a.id AND l.active = 1 AND m.state = 'posted') AS saldo FROM account_account a WHERE a.company_id = ? AND substr(a.code, 1, 5) = ? ORDER BY a.code",
    [buku.companyId, AWALAN_LACI],
  );
  return rows.map((r) => [r.code, r.name, _r(r.saldo)] as const);
}

async function saldoSatu(buku: Buku, kode: string): Promise<number> {
  return (await saldoLaci(buku)).find(([k]) => k === kode)?.[2] ?? 0;
}

async function tulisAudit(
  p: Penulis,
  sesi: { id: string; nama: string },
  field: string,
  nilai: { lama?: string | null; baru: string | null },
): Promise<void> {
  await p.sisip("audit_log", {
    res_model: "pos_session",
    res_id: sesi.id,
    ref: sesi.nama,
    field_name: field,
    old_value: nilai.lama ?? null,
    new_value: nilai.baru,
    user_id: p.userId,
    device_id: p.deviceId,
    date: p.sekarang(),
  });
}

export const TutupKasir = {
  /** Opens a session for the writer's user and device with the counted opening cash. */
  async buka(buku: Buku, awal: number): Promise<SesiKasir> {
    if (!(awal >= 0) || !Number.isFinite(awal)) throw new TransaksiDitolak("jumlah_tidak_sah");
    const tanggal = _tglLokal(buku.penulis);
    await buku.cekPeriode(tanggal);
    return buku.transaksi(async (b) => {
      const p = b.penulis;
      if (await _barisAktif(p)) throw new TransaksiDitolak("kasir_sudah_buka");
      const stempel = p.sekarang();
      const nama = await p.nomor("pos_session", `KASIR-${stempel.slice(0, 4)}-`, { padding: 5 });
      const id = await p.sisip("pos_session", {
        name: nama,
        config_id: await _config(p),
        user_id: p.userId,
        device_id: p.deviceId,
        state: "opened",
        start_at: stempel,
        cash_start: awal,
      });
      if (p.deviceId) {
        const laci = await akunLaci(p, p.deviceId);
        if ((await saldoSatu(b, laci)) !== 0) throw new TransaksiDitolak("laci_belum_kosong");
        if (awal > 0) {
          await b.catat(
            [
              { akun: laci, debit: awal, kredit: 0, nama: "Uang awal laci" },
              { akun: "1101", debit: 0, kredit: awal, nama: "Uang awal laci" },
            ],
            tanggal,
            { kodeJurnal: "KAS", ref: nama, asalModel: "pos_session", asalId: id },
          );
        }
        await p.sisip("audit_log", {
          res_model: "pos_session",
          res_id: id,
          ref: nama,
          field_name: "laci_akun",
          new_value: laci,
          user_id: p.userId,
          device_id: p.deviceId,
          date: stempel,
        });
      }
      const s: SesiKasir = { id, nama, mulai: stempel, uangAwal: awal };
      if (p.userId) s.userId = p.userId;
      if (p.deviceId) s.deviceId = p.deviceId;
      return s;
    });
  },

  /** This device's open session, the latest when there were several. */
  async aktif(buku: Buku): Promise<SesiKasir | undefined> {
    const r = await _barisAktif(buku.penulis);
    return r ? _sesi(r) : undefined;
  },

  /** Every open session of the company, oldest first. */
  async daftarBuka(buku: Buku): Promise<SesiKasir[]> {
    const rows = await buku.db.pilih<BarisSesi>(
      `${SQL_SESI} WHERE s.company_id = ? AND s.state = 'opened' ORDER BY s.start_at, s.rowid`,
      [buku.companyId],
    );
    return rows.map(_sesi);
  },

  /** The opening cash of this device's latest session in any state; nothing when it never had one. */
  async awalTerakhir(buku: Buku): Promise<number | undefined> {
    const r = await buku.db.satu<{ cash_start: number | null }>(
      "SELECT cash_start FROM pos_session WHERE company_id = ? AND device_id IS ? ORDER BY start_at DESC, rowid DESC LIMIT 1",
      [buku.companyId, buku.deviceId],
    );
    return r ? _r(r.cash_start) : undefined;
  },

  /** The account that cash of sales, returns, voids and withdrawals posts to. */
  async akunTunai(buku: Buku): Promise<string> {
    const p = buku.penulis;
    const sesi = await idAktif(p);
    if (sesi !== undefined && p.deviceId && (await _pakaiAkunLaci(p, sesi))) return akunLaci(p, p.deviceId);
    return buku.akunJurnal("KAS");
  },

  saldoLaci,

  /** Moves the open session onto the writer's user and device, carrying the drawer's cash along. */
  ambilAlih(buku: Buku, id: string): Promise<void> {
    return buku.transaksi(async (b) => {
      const p = b.penulis;
      const s = await _satu(p, id);
      if (s.state !== "opened") throw new TransaksiDitolak("sesi_sudah_tutup");
      if (s.device_id === p.deviceId && s.user_id === p.userId) return;
      const lain = await _barisAktif(p);
      if (lain && lain.id !== s.id) throw new TransaksiDitolak("kasir_sudah_buka");
      if (s.device_id && p.deviceId && s.device_id !== p.deviceId && (await _pakaiAkunLaci(p, s.id))) {
        const sumber = await akunLaci(p, s.device_id);
        const tujuan = await akunLaci(p, p.deviceId);
        if ((await saldoSatu(b, tujuan)) !== 0) throw new TransaksiDitolak("laci_belum_kosong");
        const isi = await saldoSatu(b, sumber);
        if (isi !== 0) {
          await b.catat(
            [
              { akun: tujuan, debit: isi, kredit: 0, nama: "Laci diambil alih" },
              { akun: sumber, debit: 0, kredit: isi, nama: "Laci diambil alih" },
            ],
            _tglLokal(p),
            { kodeJurnal: "KAS", ref: s.name, asalModel: "pos_session", asalId: s.id },
          );
        }
        await p.db.jalankan(
          "UPDATE audit_log SET new_value = ? WHERE res_model = 'pos_session' AND res_id = ? AND field_name = 'laci_akun'",
          [tujuan, s.id],
        );
      }
      await p.ubah("pos_session", s.id, { device_id: p.deviceId, user_id: p.userId });
      await tulisAudit(p, { id: s.id, nama: s.name }, "user_id", { lama: s.user_id, baru: p.userId });
    });
  },

  /** The id of the open session of the writer's device. */
  idAktif,
  akunLaci,

  _config,
  _sesi,
  _satu,
  _pakaiAkunLaci,
  _tglLokal,
  _r,
};

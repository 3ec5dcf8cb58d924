// Register sessions: the stretch of time in which one device sells from one cash drawer. Every selling
// device keeps its drawer cash on an account of its own ("1109." + its suffix); opening moves the
// counted cash from the store's cash account into it, closing moves it back. Closing books the
// difference between counted and expected cash and may deposit part of the cash to a bank.

import { tanggalLokal } from "../../jam";
import { GalatArgumen, Penulis } from "../../penulis";
import { SALDO_BERJALAN } from "../../skema";
import { bulatkan } from "../../uang";
import type { Buku } from "../dasar";
import { AKUN, TemplateToko, TransaksiDitolak, uangSah } from "../dasar";
import { PindahUang } from "../kas";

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

/** The drawer state of a session; whole rupiah. */
export interface KeadaanLaci {
  /** The cash the drawer should hold now. */
  seharusnya: number;
  awal: number;
  /** Cash taken in. */
  masuk: number;
  /** Cash paid out. */
  keluar: number;
  /** Number of receipts. */
  nota: number;
  /** Sales total. */
  jual: number;
  /** start_at of the session. */
  mulai?: string;
}

/** (payment method name, amount). */
export type BayarMetode = readonly [metode: string, jumlah: number];

/** One closed session; the device link sends it with these names as keys. */
export interface InfoTutupKasir {
  id: string;
  nomor: string;
  /** Totals per payment method; empty in history rows, filled by `ringkasan`. */
  bayar: BayarMetode[];
  /** stop_at. */
  waktu: string;
  mulai?: string;
  seharusnya: number;
  /** Counted cash: what stayed in the cash account plus the deposit. */
  fisik: number;
  /** Deposited to a bank at closing. */
  setor: number;
  awal: number;
  nota: number;
  penjualan: number;
  kasir?: string;
  catatan?: string;
}

export interface OpsiTutup {
  /** Amount to deposit. */
  setor?: number;
  /** Money place that receives the deposit. */
  ke?: string;
}

export interface OpsiRiwayatKasir {
  batas?: number;
  idPengguna?: string | null;
  idSesi?: string | null;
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
      `UPDATE account_account SET name = 'Kas' WHERE company_id = ? AND code = '${AKUN.kas}' AND name = 'Kas Laci'`,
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
    `SELECT a.code, a.name, r.posted_balance AS saldo FROM account_account a LEFT JOIN ${SALDO_BERJALAN.tabel} r ON r.account_id = a.id WHERE a.company_id = ? AND substr(a.code, 1, 5) = ? ORDER BY a.code`,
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

// Lines of posted, active entries only.
const SAH = "l.active = 1 AND m.state = 'posted'";

async function _jualSesi(buku: Buku, idSesi: string): Promise<{ nota: number; jual: number }> {
  const r = await buku.db.satu<{ nota: number; jual: number | null }>(
    "SELECT COUNT(CASE WHEN refund_of_id IS NULL THEN 1 END) AS nota, SUM(amount_total) AS jual FROM pos_order WHERE session_id = ? AND order_type = 'retail' AND state = 'paid'",
    [idSesi],
  );
  return { nota: Number(r?.nota ?? 0), jual: _r(r?.jual) };
}

/** Cash on 1101 that came from the session's own orders and payments (a cashier phone's session). */
async function _tunaiSesi(buku: Buku, idSesi: string): Promise<number> {
  const r = await buku.penulis.satu<number | null>(
    `SELECT SUM(l.debit - l.credit) FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE a.company_id = ? AND a.code = '${AKUN.kas}' AND ${SAH} AND ((m.origin_model = 'pos_order' AND m.origin_id IN (SELECT id FROM pos_order WHERE session_id = ?)) OR (m.origin_model = 'account_payment' AND m.origin_id IN (SELECT id FROM account_payment WHERE pos_session_id = ?)))`,
    [buku.companyId, idSesi, idSesi],
  );
  return _r(r);
}

async function keadaanSesi(buku: Buku, sesi: SesiKasir): Promise<KeadaanLaci> {
  const p = buku.penulis;
  const { nota, jual } = await _jualSesi(buku, sesi.id);
  const mulai = sesi.mulai;
  const dasar = { awal: sesi.uangAwal, nota, jual, ...(mulai ? { mulai } : {}) };

  if (sesi.deviceId && (await _pakaiAkunLaci(p, sesi.id))) {
    const laci = await akunLaci(p, sesi.deviceId);
    // Transfers of the session itself (opening, take-over, closing) are no cash in or out, and the
    // lines from before this session belong to earlier sessions on the same drawer.
    const r = await buku.db.satu<{ saldo: number | null; masuk: number | null; keluar: number | null }>(
      `SELECT SUM(l.balance) AS saldo, SUM(CASE WHEN l.create_date > ? AND COALESCE(m.origin_model, '') <> 'pos_session' THEN l.debit END) AS masuk, SUM(CASE WHEN l.create_date > ? AND COALESCE(m.origin_model, '') <> 'pos_session' THEN l.credit END) AS keluar FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE a.company_id = ? AND a.code = ? AND ${SAH}`,
      [mulai, mulai, buku.companyId, laci],
    );
    return { seharusnya: _r(r?.saldo), ...dasar, masuk: _r(r?.masuk), keluar: _r(r?.keluar) };
  }

  const peran = sesi.deviceId
    ? await p.satu<string>("SELECT role FROM res_device WHERE id = ?", [sesi.deviceId])
    : undefined;
  if (peran === "kasir") {
    const tunai = await _tunaiSesi(buku, sesi.id);
    return {
      seharusnya: sesi.uangAwal + tunai,
      ...dasar,
      masuk: Math.max(tunai, 0),
      keluar: Math.max(-tunai, 0),
    };
  }

  // The store's cash, less what other sessions put there since this one began: cash that passed
  // through a drawer account, and payments stamped with another session.
  const r = await buku.db.satu<{ masuk: number | null; keluar: number | null; lain: number | null }>(
    `SELECT SUM(CASE WHEN COALESCE(m.origin_model, '') <> 'pos_session' THEN l.debit END) AS masuk, SUM(CASE WHEN COALESCE(m.origin_model, '') <> 'pos_session' THEN l.credit END) AS keluar, SUM(CASE WHEN EXISTS (SELECT 1 FROM account_move_line l2 JOIN account_account a2 ON a2.id = l2.account_id WHERE l2.move_id = m.id AND substr(a2.code, 1, 5) = ?) OR EXISTS (SELECT 1 FROM account_payment ap WHERE (ap.move_id = m.id OR (m.origin_model = 'account_payment' AND m.origin_id = ap.id)) AND ap.pos_session_id IS NOT NULL AND ap.pos_session_id <> ?) THEN l.balance END) AS lain FROM account_move_line l JOIN account_move m ON m.id = l.move_id JOIN account_account a ON a.id = l.account_id WHERE a.company_id = ? AND a.code = '${AKUN.kas}' AND ${SAH} AND l.create_date > ?`,
    [AWALAN_LACI, sesi.id, buku.companyId, mulai],
  );
  return {
    seharusnya: _r((await buku.saldo(AKUN.kas)) - Number(r?.lain ?? 0)),
    ...dasar,
    masuk: _r(r?.masuk),
    keluar: _r(r?.keluar),
  };
}

interface BarisTutup {
  id: string;
  name: string;
  stop_at: string | null;
  start_at: string | null;
  cash_end_expected: number | null;
  cash_end_real: number | null;
  cash_start: number | null;
  setor: number | null;
  nota: number;
  penjualan: number | null;
  kasir: string | null;
  catatan: string | null;
}

async function riwayat(buku: Buku, o: OpsiRiwayatKasir = {}): Promise<InfoTutupKasir[]> {
  const syarat = ["s.company_id = ?", "s.state = 'closed'"];
  const args: unknown[] = [buku.companyId];
  if (o.idPengguna) {
    syarat.push("s.user_id = ?");
    args.push(o.idPengguna);
  }
  if (o.idSesi) {
    syarat.push("s.id = ?");
    args.push(o.idSesi);
  }
  args.push(o.batas ?? 30);
  const rows = await buku.db.pilih<BarisTutup>(
    "SELECT s.id, s.name, s.stop_at, s.start_at, s.cash_end_expected, s.cash_end_real, s.cash_start, rp.name AS kasir, " +
      "(SELECT SUM(ap.amount) FROM account_payment ap WHERE ap.pos_session_id = s.id AND ap.payment_type = 'transfer') AS setor, " +
      "(SELECT al.new_value FROM audit_log al WHERE al.res_model = 'pos_session' AND al.res_id = s.id AND al.field_name = 'note' ORDER BY al.rowid DESC LIMIT 1) AS catatan, " +
      "(SELECT COUNT(*) FROM pos_order o WHERE o.session_id = s.id AND o.state = 'paid' AND o.refund_of_id IS NULL) AS nota, " +
      "(SELECT SUM(o.amount_total) FROM pos_order o WHERE o.session_id = s.id AND o.state = 'paid') AS penjualan " +
      "FROM pos_session s LEFT JOIN res_users u ON u.id = s.user_id LEFT JOIN res_partner rp ON rp.id = u.partner_id " +
      `WHERE ${syarat.join(" AND ")} ORDER BY s.stop_at DESC, s.rowid DESC LIMIT ?`,
    args.map(Penulis.v),
  );
  return rows.map((r) => {
    const setor = _r(r.setor);
    const h: InfoTutupKasir = {
      id: r.id,
      nomor: r.name,
      bayar: [],
      waktu: r.stop_at ?? "",
      seharusnya: _r(r.cash_end_expected),
      fisik: _r(r.cash_end_real) + setor,
      setor,
      awal: _r(r.cash_start),
      nota: Number(r.nota),
      penjualan: _r(r.penjualan),
    };
    if (r.start_at) h.mulai = r.start_at;
    if (r.kasir) h.kasir = r.kasir;
    if (r.catatan) h.catatan = r.catatan;
    return h;
  });
}

async function bayarSesi(buku: Buku, id: string): Promise<BayarMetode[]> {
  const rows = await buku.db.pilih<{ metode: string | null; jumlah: number | null }>(
    "SELECT pm.name AS metode, SUM(pp.amount) AS jumlah FROM pos_payment pp JOIN pos_order o ON o.id = pp.order_id LEFT JOIN pos_payment_method pm ON pm.id = pp.payment_method_id WHERE o.session_id = ? AND o.state = 'paid' GROUP BY pp.payment_method_id",
    [id],
  );
  return rows
    .map((r) => [r.metode ?? "-", _r(r.jumlah)] as const)
    .filter(([, j]) => j !== 0)
    .sort((a, b) => b[1] - a[1]);
}

export const TutupKasir = {
  /** A session's state ("opened", "closed"), or nothing for an unknown id. */
  status(buku: Buku, id: string): Promise<string | undefined> {
    return buku.penulis.satu<string>("SELECT state FROM pos_session WHERE id = ?", [id]);
  },
  /** Opens a session for the writer's user and device with the counted opening cash. */
  async buka(buku: Buku, awal: number): Promise<SesiKasir> {
    if (!(awal >= 0) || !uangSah(awal)) throw new TransaksiDitolak("jumlah_tidak_sah");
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
              { akun: AKUN.kas, debit: 0, kredit: awal, nama: "Uang awal laci" },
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
      // The phone it was taken from may still hold sales made in it, queued while it was away.
      if (s.device_id !== p.deviceId) {
        await tulisAudit(p, { id: s.id, nama: s.name }, "device_id", { lama: s.device_id, baru: p.deviceId });
      }
    });
  },

  keadaanSesi,

  /** The drawer state of this device's open session, or the store's cash when none is open. */
  async keadaan(buku: Buku): Promise<KeadaanLaci> {
    const r = await _barisAktif(buku.penulis);
    if (r) return keadaanSesi(buku, _sesi(r));
    const kas = _r(await buku.saldo(AKUN.kas));
    return { seharusnya: kas, awal: kas, masuk: 0, keluar: 0, nota: 0, jual: 0 };
  },

  /**
   * Closes a session (this device's open one when `id` is none) with the counted cash, books the
   * difference, empties the drawer into the store's cash and deposits `setor` to `ke`. Returns the id.
   */
  async catat(
    buku: Buku,
    catatan: string | null | undefined,
    fisik: number,
    id: string | null | undefined,
    tanggal: string,
    o: OpsiTutup = {},
  ): Promise<string> {
    const setor = o.setor ?? 0;
    const ke = o.ke ?? "BNK";
    if (!(fisik >= 0) || !(setor >= 0) || !uangSah(fisik) || !uangSah(setor)) {
      throw new TransaksiDitolak("jumlah_tidak_sah");
    }
    if (setor > fisik) throw new TransaksiDitolak("setor_melebihi_laci");
    await buku.cekPeriode(tanggal);
    const tgl = tanggal.slice(0, 10);
    const note = catatan?.trim() || null;

    return buku.transaksi(async (b) => {
      const p = b.penulis;
      const baris = id ? await _satu(p, id) : await _barisAktif(p);
      if (!baris) throw new TransaksiDitolak("kasir_belum_buka");
      if (baris.state !== "opened") throw new TransaksiDitolak("sesi_sudah_tutup");
      const sesi = _sesi(baris);
      const seharusnya = (await keadaanSesi(b, sesi)).seharusnya;
      const laci = sesi.deviceId && (await _pakaiAkunLaci(p, sesi.id)) ? await akunLaci(p, sesi.deviceId) : null;
      const akunSesi = laci ?? AKUN.kas;
      const opsi = { kodeJurnal: "KAS", ref: sesi.nama, asalModel: "pos_session", asalId: sesi.id } as const;
      const label = note ?? "Selisih tutup kasir";

      const selisih = fisik - seharusnya;
      if (selisih < 0) {
        await TemplateToko.pastikanAkun(p, AKUN.selisihKasKurang);
        await b.catat(
          [
            { akun: AKUN.selisihKasKurang, debit: -selisih, kredit: 0, nama: label },
            { akun: akunSesi, debit: 0, kredit: -selisih, nama: label },
          ],
          tgl,
          opsi,
        );
      } else if (selisih > 0) {
        await TemplateToko.pastikanAkun(p, AKUN.selisihKasLebih);
        await b.catat(
          [
            { akun: akunSesi, debit: selisih, kredit: 0, nama: label },
            { akun: AKUN.selisihKasLebih, debit: 0, kredit: selisih, nama: label },
          ],
          tgl,
          opsi,
        );
      }
      if (laci && fisik > 0) {
        await b.catat(
          [
            { akun: AKUN.kas, debit: fisik, kredit: 0, nama: "Uang laci kembali ke Kas" },
            { akun: laci, debit: 0, kredit: fisik, nama: "Uang laci kembali ke Kas" },
          ],
          tgl,
          opsi,
        );
      }
      if (setor > 0) {
        const bayar = await PindahUang.catat(b, "KAS", setor, ke, tgl, { catatan: `Setoran ${sesi.nama}` });
        await p.ubah("account_payment", bayar, { pos_session_id: sesi.id });
      }
      await p.ubah("pos_session", sesi.id, {
        state: "closed",
        stop_at: p.sekarang(),
        cash_end_expected: seharusnya,
        cash_end_real: fisik - setor,
        cash_difference: selisih,
        z_number: sesi.nama,
      });
      if (note) await tulisAudit(p, { id: sesi.id, nama: sesi.nama }, "note", { baru: note });
      // Which device closed it: a cashier phone that closed its own register sent its queue first.
      await tulisAudit(p, { id: sesi.id, nama: sesi.nama }, "tutup", { baru: null });
      return sesi.id;
    });
  },

  /** Closed sessions, latest closing first. */
  riwayat,

  /** One closed session with its totals per payment method. */
  async ringkasan(buku: Buku, id: string): Promise<InfoTutupKasir> {
    const [r] = await riwayat(buku, { batas: 1, idSesi: id });
    if (!r) throw new TransaksiDitolak("sesi_tidak_ada");
    return { ...r, bayar: await bayarSesi(buku, id) };
  },

  /** The session's paid orders' payments summed per method, largest first; zero sums left out. */
  bayarSesi,

  /** The id of the open session of the writer's device. */
  idAktif,
  akunLaci,
  /** Today's local date, the business date of the drawer's postings. */
  hariIni: _tglLokal,

  _config,
  _sesi,
  _satu,
  _pakaiAkunLaci,
  _tunaiSesi,
  _r,
};

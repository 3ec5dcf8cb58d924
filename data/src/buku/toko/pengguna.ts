// The store's users: one owner and any number of cashiers. A user is a person partner with a user row
// linked to the company; a cashier's rights are the permission rows of a group of its own ("hak_" + id).
// The owner holds every right and is never stored with rights. PINs are only ever stored as hashes.
//
// None of these operations checks who is acting: every caller that exposes them (the settings screens,
// the device-link host) must check the acting user's right first.

import { lipat } from "../../../../platform/sqlite/lipat";
import type { Penulis } from "../../penulis";
import type { Buku } from "../dasar";
import { kunciHp, rapikanNama, TransaksiDitolak } from "../dasar";
import { SiapkanToko } from "./siapkan_toko";

/** One user of the store as listed. */
export interface InfoPengguna {
  id: string;
  nama: string;
  hp?: string;
  pemilik: boolean;
  aktif: boolean;
  hak: ReadonlySet<string>;
}

/** The owner's rights: all sixteen, in this order. */
const HAK_PEMILIK: readonly string[] = [
  "pos.discount",
  "pos.credit",
  "pos.void",
  "pos.refund",
  "pos.session_close",
  "pos.session_manage",
  "customer.edit",
  "customer.payment",
  "cash.in",
  "cash.out",
  "cash.transfer",
  "stock.in",
  "stock.adjust",
  "product.edit",
  "report.view",
  "ai.use",
];

/** The rights a cashier may be given, by group, in the order the cashier form shows them. */
const kelompokHak: readonly (readonly [kelompok: string, kode: readonly string[]])[] = [
  ["kasir", ["pos.discount", "pos.credit", "pos.void", "pos.refund", "pos.session_manage"]],
  ["pelanggan", ["customer.edit", "customer.payment"]],
];

const kodePin = (kode: string): string => `${kode}:pin`;

const semuaHak: readonly string[] = kelompokHak.flatMap(([, k]) => k);
/** The only codes ever written to or read back from a cashier's group. */
const semuaKode: readonly string[] = [...semuaHak, kodePin("pos.refund"), kodePin("customer.edit")];
const KODE_DIKENAL: ReadonlySet<string> = new Set(semuaKode);

const PIN = /^[0-9]{6}$/;
const HP = /^[0-9+\- ]+$/;

function sama(a: string, b: string): boolean {
  return lipat(a) === lipat(b);
}

/** The known codes held by a set, in the fixed order. */
function kodeDikenal(hak: Iterable<string>): string[] {
  const s = new Set(hak);
  return semuaKode.filter((k) => s.has(k));
}

async function daftar(buku: Buku): Promise<InfoPengguna[]> {
  const pengguna = await buku.db.pilih<{
    id: string;
    is_owner: number;
    active: number;
    name: string;
    phone: string | null;
  }>(
    "SELECT u.id, u.is_owner, u.active, r.name, r.phone FROM res_users u JOIN res_partner r ON r.id = u.partner_id JOIN res_users_company_rel c ON c.user_id = u.id AND c.company_id = ? ORDER BY u.is_owner DESC, u.active DESC, r.name COLLATE NOCASE",
    [buku.companyId],
  );
  const baris = await buku.db.pilih<{ user_id: string; permission_code: string }>(
    "SELECT g.user_id, x.permission_code FROM res_users_groups_rel g JOIN res_groups_permission x ON x.group_id = g.group_id WHERE g.active = 1 AND x.active = 1",
  );
  const peta = new Map<string, Set<string>>();
  for (const b of baris) {
    if (!KODE_DIKENAL.has(b.permission_code)) continue;
    let s = peta.get(b.user_id);
    if (!s) {
      s = new Set();
      peta.set(b.user_id, s);
    }
    s.add(b.permission_code);
  }
  return pengguna.map((u) => {
    const pemilik = Number(u.is_owner) === 1;
    const info: InfoPengguna = {
      id: u.id,
      nama: u.name,
      pemilik,
      aktif: Number(u.active) === 1,
      hak: pemilik ? new Set(HAK_PEMILIK) : (peta.get(u.id) ?? new Set()),
    };
    if (u.phone !== null && u.phone !== undefined) info.hp = u.phone;
    return info;
  });
}

async function dariHp(buku: Buku, hp: string): Promise<InfoPengguna | undefined> {
  const kunci = kunciHp(hp);
  if (kunci.length < 8) return undefined;
  return (await daftar(buku)).find((u) => u.aktif && u.hp && kunciHp(u.hp) === kunci);
}

async function _cekNama(buku: Buku, nama: string, o: { kecuali?: string } = {}): Promise<void> {
  if (nama === "") throw new TransaksiDitolak("nama_kosong");
  const lain = (await daftar(buku)).find((u) => u.aktif && u.id !== o.kecuali && sama(u.nama, nama));
  if (lain) throw new TransaksiDitolak("nama_sudah_ada");
}

/** Checks a phone and returns it trimmed. */
async function _cekHp(buku: Buku, hp: string, o: { kecuali?: string } = {}): Promise<string> {
  const t = hp.trim();
  if (t === "") throw new TransaksiDitolak("hp_wajib");
  const digit = t.replace(/[^0-9]/g, "").length;
  if ([...t].length > 20 || !HP.test(t) || digit < 8) throw new TransaksiDitolak("hp_tidak_sah");
  const lain = await dariHp(buku, t);
  if (lain && lain.id !== o.kecuali) throw new TransaksiDitolak("hp_dipakai", lain.nama);
  return t;
}

function _cekPin(pin: string): void {
  if (typeof pin !== "string" || !PIN.test(pin)) throw new TransaksiDitolak("pin_format");
}

async function _isiHak(p: Penulis, groupId: string, hak: Iterable<string>): Promise<void> {
  await p.db.jalankan("DELETE FROM res_groups_permission WHERE group_id = ?", [groupId]);
  for (const kode of kodeDikenal(hak)) {
    await p.sisip("res_groups_permission", { group_id: groupId, permission_code: kode });
  }
}

function _samaHak(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

async function _catat(p: Penulis, userId: string, field: string, lama: string | null, baru: string | null) {
  await p.sisip("audit_log", {
    res_model: "res_users",
    res_id: userId,
    field_name: field,
    old_value: lama,
    new_value: baru,
    user_id: p.userId,
    device_id: p.deviceId,
    date: p.sekarang(),
  });
}

/** The smallest "kasir" + n, from 1 up, that no user row of the whole table has. */
async function loginBebas(p: Penulis): Promise<string> {
  const rows = await p.db.pilih<{ login: string }>("SELECT login FROM res_users WHERE substr(login, 1, 5) = 'kasir'");
  const dipakai = new Set(rows.map((r) => r.login));
  let n = 1;
  while (dipakai.has(`kasir${n}`)) n++;
  return `kasir${n}`;
}

export interface DataKasirBaru {
  nama: string;
  hp: string;
  pin: string;
  hak: Iterable<string>;
}

export interface UbahPengguna {
  hp?: string | null;
  hak?: Iterable<string> | null;
  aktif?: boolean | null;
}

export const Pengguna = {
  kelompokHak,
  semuaHak,
  semuaKode,
  kodePin,
  daftar,
  dariHp,

  /** True when the set lacks the code but holds its ":pin" form. */
  perluPin(hak: ReadonlySet<string>, kode: string): boolean {
    return !hak.has(kode) && hak.has(kodePin(kode));
  },

  /** Adds a cashier; returns the new user id. Every check runs before anything is written. */
  async tambah(buku: Buku, data: DataKasirBaru): Promise<string> {
    const nama = rapikanNama(data.nama);
    await _cekNama(buku, nama);
    const hp = await _cekHp(buku, data.hp ?? "");
    _cekPin(data.pin);
    const hash = await SiapkanToko.buatHashPin(data.pin);
    const hak = [...data.hak];
    return buku.transaksi(async (bk) => {
      const p = bk.penulis;
      const partnerId = await p.sisip("res_partner", {
        name: nama,
        phone: hp,
        partner_type: "person",
        is_customer: 0,
        is_supplier: 0,
      });
      const userId = await p.sisip("res_users", {
        partner_id: partnerId,
        login: await loginBebas(p),
        pin_hash: hash,
        is_owner: 0,
        default_company_id: bk.companyId,
        lang: "id",
      });
      await p.sisip("res_users_company_rel", { user_id: userId, company_id: bk.companyId });
      const groupId = await p.sisip("res_groups", { name: `Kasir (${nama})`, code: `hak_${userId}` });
      await p.sisip("res_users_groups_rel", { user_id: userId, group_id: groupId });
      await _isiHak(p, groupId, hak);
      return userId;
    });
  },

  /** Changes a cashier; only what is given changes, each change with its audit row. The owner is refused. */
  async ubah(
    buku: Buku,
    id: string,
    namaBaru?: string | null,
    pin?: string | null,
    o: UbahPengguna = {},
  ): Promise<void> {
    const u = (await daftar(buku)).find((x) => x.id === id);
    if (!u || u.pemilik) throw new TransaksiDitolak("pengguna_tidak_sah");
    const nama = namaBaru === undefined || namaBaru === null ? undefined : rapikanNama(namaBaru);
    if (nama !== undefined || o.aktif === true) await _cekNama(buku, nama ?? u.nama, { kecuali: id });
    const adaPin = pin !== undefined && pin !== null;
    if (adaPin) _cekPin(pin);
    const hp = o.hp === undefined || o.hp === null ? undefined : await _cekHp(buku, o.hp, { kecuali: id });
    // Turning a cashier on again must not give two active users one phone.
    if (o.aktif === true && !u.aktif && hp === undefined && u.hp) await _cekHp(buku, u.hp, { kecuali: id });
    const hash = adaPin ? await SiapkanToko.buatHashPin(pin) : undefined;
    const hak = o.hak === undefined || o.hak === null ? undefined : new Set(kodeDikenal(o.hak));
    const hakLama = new Set(kodeDikenal(u.hak));

    await buku.transaksi(async (bk) => {
      const p = bk.penulis;
      const partnerId = await p.satu<string>("SELECT partner_id FROM res_users WHERE id = ?", [id]);
      if (partnerId === undefined) throw new TransaksiDitolak("pengguna_tidak_sah");
      if (nama !== undefined && nama !== u.nama) {
        await p.ubah("res_partner", partnerId, { name: nama });
        await p.db.jalankan("UPDATE res_groups SET name = ? WHERE code = ?", [`Kasir (${nama})`, `hak_${id}`]);
        await _catat(p, id, "name", u.nama, nama);
      }
      if (hp !== undefined && hp !== u.hp) {
        await p.ubah("res_partner", partnerId, { phone: hp });
        await _catat(p, id, "phone", u.hp ?? null, hp);
      }
      if (hash !== undefined) {
        await p.ubah("res_users", id, { pin_hash: hash });
        await _catat(p, id, "pin_hash", null, null);
      }
      if (o.aktif !== undefined && o.aktif !== null && o.aktif !== u.aktif) {
        await p.ubah("res_users", id, { active: o.aktif ? 1 : 0 });
        await _catat(p, id, "active", u.aktif ? "1" : "0", o.aktif ? "1" : "0");
      }
      if (hak !== undefined && !_samaHak(hakLama, hak)) {
        let groupId = await p.satu<string>("SELECT id FROM res_groups WHERE company_id = ? AND code = ?", [
          bk.companyId,
          `hak_${id}`,
        ]);
        if (groupId === undefined) {
          groupId = await p.sisip("res_groups", { name: `Kasir (${nama ?? u.nama})`, code: `hak_${id}` });
          await p.sisip("res_users_groups_rel", { user_id: id, group_id: groupId });
        }
        await _isiHak(p, groupId, hak);
        await _catat(p, id, "permission", kodeDikenal(hakLama).join(","), kodeDikenal(hak).join(","));
      }
    });
  },

  /** Changes the owner's phone; writes nothing when it is the same. */
  async ubahHpPemilik(buku: Buku, hpBaru: string): Promise<void> {
    const pemilik = (await daftar(buku)).find((u) => u.pemilik);
    if (!pemilik) throw new TransaksiDitolak("pengguna_tidak_sah");
    const hp = await _cekHp(buku, hpBaru, { kecuali: pemilik.id });
    if (hp === pemilik.hp) return;
    await buku.transaksi(async (bk) => {
      const p = bk.penulis;
      const partnerId = await p.satu<string>("SELECT partner_id FROM res_users WHERE id = ?", [pemilik.id]);
      if (partnerId === undefined) throw new TransaksiDitolak("pengguna_tidak_sah");
      await p.ubah("res_partner", partnerId, { phone: hp });
      await _catat(p, pemilik.id, "phone", pemilik.hp ?? null, hp);
    });
  },

  /** The active users who may approve a right with their PIN: the owner and holders of the plain code. */
  async penyetuju(buku: Buku, hak: string): Promise<InfoPengguna[]> {
    return (await daftar(buku)).filter((u) => u.aktif && (u.pemilik || u.hak.has(hak)));
  },

  _rapikan: rapikanNama,
  _cekNama,
  _cekHp,
  _cekPin,
  _isiHak,
  _samaHak,
  _catat,
};

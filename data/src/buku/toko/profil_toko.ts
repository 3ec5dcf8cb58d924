// The store profile on the root company row (kept in step with the owner's partner and the store's own
// partner), the receipt settings read from the same row, and the seventeen receipt options as company
// settings. These work on the store database itself, not on the book: they are read before a book exists.

import type { Berkas } from "../../../../platform/berkas/types";
import type { KueriToko } from "../../database";
import { uuid7 } from "../../id";
import { type Jam, jamSistem, stempelUtc } from "../../jam";
import { GalatArgumen } from "../../penulis";
import { type Buku, GalatKeadaan, rapikanNama, tulisNpwp } from "../dasar";

export interface ProfilToko {
  nama: string;
  /** The owner's partner name; "" when there is no active owner. */
  pemilik: string;
  alamat?: string;
  telepon?: string;
  /** Storage path of the active logo attachment. */
  logo?: string;
}

export interface PengaturanStruk {
  /** The formatted tax number, only for a VAT-registered store. */
  npwp?: string;
  /** The receipt header, else the store name. */
  nama: string;
  alamat?: string;
  telepon?: string;
  kaki?: string;
  logo?: string;
  /** A logo path exists and `tampilLogo` is on. */
  pakaiLogo: boolean;
  opsi: OpsiStruk;
}

/** A new logo: the image bytes, the path they were already written to, and the MIME type. */
export interface LogoBaru {
  bytes: Uint8Array;
  jalur: string;
  mime: string;
}

type Saklar =
  | "tampilKasir"
  | "tampilPelanggan"
  | "sembunyiDiskonNol"
  | "cetakOtomatis"
  | "tampilLogo"
  | "tampilNama"
  | "tampilAlamat"
  | "tampilTelepon"
  | "tampilNomor"
  | "tampilWaktu"
  | "tampilCara"
  | "tampilStatus"
  | "sembunyiKembalianNol"
  | "nomorAntrean"
  | "potongOtomatis"
  | "bukaLaci";

export type DataOpsiStruk = Record<Saklar, boolean> & { salinan: number };

/** Field, key, default; in the order the keys are written. */
const KUNCI: readonly (readonly [keyof DataOpsiStruk, string, boolean | number])[] = [
  ["tampilKasir", "struk.tampil_kasir", true],
  ["tampilPelanggan", "struk.tampil_pelanggan", true],
  ["sembunyiDiskonNol", "struk.sembunyi_diskon_nol", true],
  ["cetakOtomatis", "struk.cetak_otomatis", true],
  ["tampilLogo", "struk.tampil_logo", true],
  ["tampilNama", "struk.tampil_nama", true],
  ["tampilAlamat", "struk.tampil_alamat", true],
  ["tampilTelepon", "struk.tampil_telepon", true],
  ["tampilNomor", "struk.tampil_nomor", true],
  ["tampilWaktu", "struk.tampil_waktu", true],
  ["tampilCara", "struk.tampil_cara", true],
  ["tampilStatus", "struk.tampil_status", false],
  ["sembunyiKembalianNol", "struk.sembunyi_kembalian_nol", true],
  ["salinan", "struk.salinan", 1],
  ["nomorAntrean", "struk.nomor_antrean", false],
  ["potongOtomatis", "struk.potong_otomatis", true],
  ["bukaLaci", "struk.buka_laci", false],
];

/** The receipt options. */
export class OpsiStruk implements DataOpsiStruk {
  readonly tampilKasir!: boolean;
  readonly tampilPelanggan!: boolean;
  readonly sembunyiDiskonNol!: boolean;
  readonly cetakOtomatis!: boolean;
  readonly tampilLogo!: boolean;
  readonly tampilNama!: boolean;
  readonly tampilAlamat!: boolean;
  readonly tampilTelepon!: boolean;
  readonly tampilNomor!: boolean;
  readonly tampilWaktu!: boolean;
  readonly tampilCara!: boolean;
  readonly tampilStatus!: boolean;
  readonly sembunyiKembalianNol!: boolean;
  /** Number of copies. */
  readonly salinan!: number;
  readonly nomorAntrean!: boolean;
  readonly potongOtomatis!: boolean;
  readonly bukaLaci!: boolean;

  constructor(d: Partial<DataOpsiStruk> = {}) {
    const isi = this as unknown as Record<string, boolean | number>;
    for (const [f, , bawaan] of KUNCI) isi[f] = d[f] ?? bawaan;
    Object.freeze(this);
  }

  /** Every option at its default, for where no receipt settings exist yet. */
  static readonly bawaan: OpsiStruk = new OpsiStruk();

  /** From setting key → value; a missing key or a null value is the default, a switch is on only for "1". */
  static dariKunci(peta: ReadonlyMap<string, string | null> | Readonly<Record<string, string | null>>): OpsiStruk {
    const ambil = (k: string): string | null | undefined =>
      peta instanceof Map ? peta.get(k) : (peta as Readonly<Record<string, string | null>>)[k];
    const d: Partial<DataOpsiStruk> = {};
    const isi = d as Record<string, boolean | number>;
    for (const [f, k] of KUNCI) {
      const v = ambil(k);
      if (v === undefined || v === null) continue;
      if (f === "salinan") {
        const t = v.trim();
        const n = /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : Number.NaN;
        if (Number.isSafeInteger(n)) isi[f] = n;
      } else {
        isi[f] = v === "1";
      }
    }
    return new OpsiStruk(d);
  }

  /** The seventeen keys with their values, in table order; copies are held to 1..3. */
  keKunci(): Map<string, string> {
    const m = new Map<string, string>();
    for (const [f, k] of KUNCI) {
      const v = this[f];
      m.set(k, typeof v === "boolean" ? (v ? "1" : "0") : String(Math.min(3, Math.max(1, Math.trunc(v)))));
    }
    return m;
  }

  /** A copy with some options replaced. */
  salin(ganti: Partial<DataOpsiStruk> = {}): OpsiStruk {
    const d: Partial<DataOpsiStruk> = {};
    const isi = d as Record<string, boolean | number>;
    for (const [f] of KUNCI) isi[f] = ganti[f] ?? this[f];
    return new OpsiStruk(d);
  }
}

/** The root company: active, without a parent, the earliest created. */
const akar = (a: string) => `${a}parent_id IS NULL AND ${a}active = 1 ORDER BY ${a}create_date, ${a}rowid LIMIT 1`;

function isiAtauTiada(s: string | null | undefined): string | null {
  const t = (s ?? "").trim();
  return t === "" ? null : t;
}

const opsional = <T>(v: T | null | undefined): T | undefined => (v === null ? undefined : v);

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const h = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
  return Array.from(h, (b) => b.toString(16).padStart(2, "0")).join("");
}

export interface DataProfilToko {
  alamat?: string | null;
  hapusLogo?: boolean;
  logoBaru?: LogoBaru | null;
  /** The store name. */
  nama: string;
  /** The owner's name. */
  pemilik: string;
  telepon?: string | null;
}

export const Toko = {
  /** The name of the book's company. */
  async nama(buku: Buku): Promise<string> {
    return (
      (await buku.penulis.satu<string | null>("SELECT name FROM res_company WHERE id = ?", [buku.companyId])) ?? ""
    );
  },
  /** The profile of the root company, or nothing when the store is not set up. */
  async baca(db: KueriToko): Promise<ProfilToko | undefined> {
    const r = await db.satu<{
      name: string;
      address: string | null;
      phone: string | null;
      storage_path: string | null;
      pemilik: string | null;
    }>(
      `SELECT c.name, c.address, c.phone, a.storage_path, (SELECT p.name FROM res_users u JOIN res_partner p ON p.id = u.partner_id WHERE u.is_owner = 1 AND u.active = 1 ORDER BY u.create_date, u.rowid LIMIT 1) AS pemilik FROM res_company c LEFT JOIN ir_attachment a ON a.id = c.logo_attachment_id AND a.active = 1 WHERE ${akar("c.")}`,
    );
    if (!r) return undefined;
    const p: ProfilToko = { nama: r.name, pemilik: r.pemilik ?? "" };
    if (r.address !== null) p.alamat = r.address;
    if (r.phone !== null) p.telepon = r.phone;
    if (r.storage_path !== null) p.logo = r.storage_path;
    return p;
  },

  /**
   * Saves the profile: the company's name and receipt header, address, phone and logo, the owner's
   * partner name and the store's own partner. A replaced or removed logo's old attachment stays as it is.
   */
  async simpan(db: KueriToko, d: DataProfilToko, o: { jam?: Jam } = {}): Promise<void> {
    const nama = rapikanNama(d.nama);
    const pemilik = rapikanNama(d.pemilik);
    if (!nama) throw new GalatArgumen("nama toko kosong");
    if (!pemilik) throw new GalatArgumen("nama pemilik kosong");
    const alamat = isiAtauTiada(d.alamat);
    const telepon = isiAtauTiada(d.telepon);
    const jam = o.jam ?? jamSistem;
    const logo = d.logoBaru ?? null;
    const checksum = logo ? await sha256Hex(logo.bytes) : null;

    await db.transaksi(async (tx) => {
      const c = await tx.satu<{ id: string; logo_attachment_id: string | null }>(
        `SELECT id, logo_attachment_id FROM res_company WHERE ${akar("")}`,
      );
      if (!c) throw new GalatKeadaan("Toko belum disiapkan");
      const ms = jam.sekarang();
      const kini = stempelUtc(ms);
      let idLogo = d.hapusLogo ? null : c.logo_attachment_id;
      if (logo) {
        idLogo = uuid7(ms);
        await tx.jalankan(
          "INSERT INTO ir_attachment (id, res_model, res_id, name, kind, mimetype, file_size, checksum, storage_path, company_id, active, create_date, write_date) VALUES (?, 'res_company', ?, 'Logo toko', 'logo_struk', ?, ?, ?, ?, ?, 1, ?, ?)",
          [idLogo, c.id, logo.mime, logo.bytes.byteLength, checksum, logo.jalur, c.id, kini, kini],
        );
      }
      await tx.jalankan(
        "UPDATE res_company SET name = ?, receipt_header = ?, address = ?, phone = ?, logo_attachment_id = ?, write_date = ? WHERE id = ?",
        [nama, nama, alamat, telepon, idLogo, kini, c.id],
      );
      const partner = await tx.satu<{ id: string; parent_id: string | null }>(
        "SELECT p.id, p.parent_id FROM res_users u JOIN res_partner p ON p.id = u.partner_id WHERE u.is_owner = 1 AND u.active = 1 ORDER BY u.create_date, u.rowid LIMIT 1",
      );
      if (partner) {
        await tx.jalankan("UPDATE res_partner SET name = ?, write_date = ? WHERE id = ?", [pemilik, kini, partner.id]);
        if (partner.parent_id !== null) {
          await tx.jalankan(
            "UPDATE res_partner SET name = ?, phone = ?, address = ?, write_date = ? WHERE id = ? AND partner_type = 'company'",
            [nama, telepon, alamat, kini, partner.parent_id],
          );
        }
      }
    });
  },

  /**
   * Writes a new logo's bytes into the app-support folder as "logo-toko-" + epoch milliseconds + ".png"
   * (the next free millisecond when that name is taken) and gives the logo to hand to `simpan`.
   */
  async tulisLogo(berkas: Berkas, bytes: Uint8Array, o: { jam?: Jam } = {}): Promise<LogoBaru> {
    let n = Math.floor((o.jam ?? jamSistem).sekarang());
    let jalur = berkas.gabung(berkas.folder.dukungan, `logo-toko-${n}.png`);
    while (await berkas.ada(jalur)) {
      n++;
      jalur = berkas.gabung(berkas.folder.dukungan, `logo-toko-${n}.png`);
    }
    await berkas.tulis(jalur, bytes);
    return { bytes, jalur, mime: "image/png" };
  },
};

export const StrukToko = {
  /** The receipt settings of the root company, or nothing when the store is not set up. */
  async baca(db: KueriToko): Promise<PengaturanStruk | undefined> {
    const r = await db.satu<{
      id: string;
      name: string;
      address: string | null;
      phone: string | null;
      receipt_header: string | null;
      receipt_footer: string | null;
      storage_path: string | null;
      npwp: string | null;
    }>(
      `SELECT c.id, c.name, c.address, c.phone, c.receipt_header, c.receipt_footer, a.storage_path, CASE WHEN c.is_pkp = 1 THEN c.tax_id END AS npwp FROM res_company c LEFT JOIN ir_attachment a ON a.id = c.logo_attachment_id AND a.active = 1 WHERE ${akar("c.")}`,
    );
    if (!r) return undefined;
    const rows = await db.pilih<{ key: string; value: string | null }>(
      "SELECT key, value FROM ir_config_parameter WHERE scope = 'company' AND company_id = ? AND key LIKE 'struk.%' AND active = 1 ORDER BY rowid",
      [r.id],
    );
    const opsi = OpsiStruk.dariKunci(new Map(rows.map((x) => [x.key, x.value])));
    const s: PengaturanStruk = { nama: r.receipt_header ?? r.name, pakaiLogo: false, opsi };
    if (r.npwp) s.npwp = tulisNpwp(r.npwp);
    const alamat = opsional(r.address);
    const telepon = opsional(r.phone);
    const kaki = opsional(r.receipt_footer);
    if (alamat !== undefined) s.alamat = alamat;
    if (telepon !== undefined) s.telepon = telepon;
    if (kaki !== undefined) s.kaki = kaki;
    if (r.storage_path !== null) s.logo = r.storage_path;
    s.pakaiLogo = s.logo !== undefined && opsi.tampilLogo;
    return s;
  },

  /** Saves the footer (trimmed) and every option as its company setting. */
  async simpan(db: KueriToko, kaki: string | null | undefined, opsi: OpsiStruk, o: { jam?: Jam } = {}): Promise<void> {
    const jam = o.jam ?? jamSistem;
    await db.transaksi(async (tx) => {
      const id = await tx.satu<{ id: string }>(`SELECT id FROM res_company WHERE ${akar("")}`);
      if (!id) throw new GalatKeadaan("Toko belum disiapkan");
      const co = id.id;
      const ms = jam.sekarang();
      const kini = stempelUtc(ms);
      await tx.jalankan("UPDATE res_company SET receipt_footer = ?, write_date = ? WHERE id = ?", [
        (kaki ?? "").trim(),
        kini,
        co,
      ]);
      for (const [k, v] of opsi.keKunci()) {
        const nilai = isiAtauTiada(v);
        const ada = await tx.satu<{ id: string }>(
          "SELECT id FROM ir_config_parameter WHERE scope = 'company' AND company_id = ? AND key = ? ORDER BY rowid LIMIT 1",
          [co, k],
        );
        if (ada) {
          // A hidden row is brought back: otherwise the saved option would never be read.
          await tx.jalankan("UPDATE ir_config_parameter SET value = ?, active = 1, write_date = ? WHERE id = ?", [
            nilai,
            kini,
            ada.id,
          ]);
        } else {
          await tx.jalankan(
            "INSERT INTO ir_config_parameter (id, key, value, scope, company_id, active, create_date, write_date) VALUES (?, ?, ?, 'company', ?, 1, ?, ?)",
            [uuid7(ms), k, nilai, co, kini, kini],
          );
        }
      }
    });
  },
};

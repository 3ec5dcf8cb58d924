// The store's first setup: the root company, its own partner, the owner's partner, the owner's user
// and the company link, all in one transaction. The book (bukaBuku) expects these rows.

import type { KueriToko } from "../../database";
import type { Jam } from "../../jam";
import { GalatArgumen, Penulis } from "../../penulis";
import { GalatKeadaan, rapikanNama, TransaksiDitolak } from "../dasar";
import { SiapkanToko } from "./siapkan_toko";

export interface DataTokoBaru {
  namaToko: string;
  namaPemilik: string;
  /** The owner's phone. */
  hp?: string | null;
  alamat?: string | null;
  /** The owner's PIN hash text; may be absent until a PIN is set. */
  pinHash?: string | null;
  /** The owner's PIN, six digits; only its hash is stored. */
  pin?: string | null;
}

export interface HasilTokoBaru {
  companyId: string;
  partnerTokoId: string;
  partnerPemilikId: string;
  userId: string;
}

function isiAtauNull(s: string | null | undefined): string | null {
  const t = (s ?? "").trim();
  return t === "" ? null : t;
}

/** Sets up a new store in an empty file; a file that already has a root company is refused. */
export async function siapkanTokoBaru(
  db: KueriToko,
  data: DataTokoBaru,
  o: { jam?: Jam } = {},
): Promise<HasilTokoBaru> {
  const namaToko = rapikanNama(data.namaToko);
  const namaPemilik = rapikanNama(data.namaPemilik);
  if (!namaToko) throw new GalatArgumen("nama toko kosong");
  if (!namaPemilik) throw new GalatArgumen("nama pemilik kosong");
  const hp = isiAtauNull(data.hp);
  const alamat = isiAtauNull(data.alamat);
  if (data.pin != null && !/^[0-9]{6}$/.test(data.pin)) throw new TransaksiDitolak("pin_format");
  const pinHash = data.pin != null ? await SiapkanToko.buatHashPin(data.pin) : (data.pinHash ?? null);
  const opsi = o.jam ? { jam: o.jam } : {};

  return new Penulis(db, null, null, null, opsi).transaksi(async (awal) => {
    const ada = await awal.satu<string>("SELECT id FROM res_company WHERE parent_id IS NULL AND active = 1 LIMIT 1");
    if (ada !== undefined) throw new GalatKeadaan("Toko sudah disiapkan");

    const companyId = await awal.sisip("res_company", {
      name: namaToko,
      phone: hp,
      address: alamat,
      currency_code: "IDR",
      receipt_header: namaToko,
    });
    const p = new Penulis(awal.db, companyId, null, null, opsi);
    const partnerTokoId = await p.sisip("res_partner", {
      name: namaToko,
      partner_type: "company",
      phone: hp,
      address: alamat,
      is_customer: 0,
      is_supplier: 0,
    });
    const partnerPemilikId = await p.sisip("res_partner", {
      name: namaPemilik,
      partner_type: "person",
      parent_id: partnerTokoId,
      phone: hp,
      is_customer: 0,
      is_supplier: 0,
    });
    const userId = await p.sisip("res_users", {
      partner_id: partnerPemilikId,
      login: "pemilik",
      pin_hash: pinHash,
      is_owner: 1,
      default_company_id: companyId,
      lang: "id",
    });
    await p.sisip("res_users_company_rel", { user_id: userId, company_id: companyId });
    return { companyId, partnerTokoId, partnerPemilikId, userId };
  });
}

// Queue numbers: they start at 1 every day and count up with each sale. There is no counter of its own:
// the next number is one more than the highest stored on the day's sales since the start of the count.

import { hariBerikut } from "../../jam";
import type { Penulis } from "../../penulis";
import type { Buku } from "../dasar";

const KUNCI_AKTIF = "struk.nomor_antrean";
const KUNCI_MULAI = "antrean.mulai";

async function _baca(penulis: Penulis, key: string): Promise<string | undefined> {
  const v = await penulis.satu<string | null>(
    "SELECT value FROM ir_config_parameter WHERE scope = 'company' AND company_id = ? AND key = ? AND active = 1",
    [penulis.companyId, key],
  );
  return v ?? undefined;
}

/** The start of the count: the day's midnight, or a restart later that same day. */
function _awal(mulai: string | null | undefined, waktu: string): string {
  const hari = `${waktu.slice(0, 10)} 00:00:00`;
  return mulai != null && mulai > hari ? mulai : hari;
}

async function _berikutnya(penulis: Penulis, waktu: string, mulai?: string | null): Promise<number> {
  const awal = _awal(mulai === undefined ? await _baca(penulis, KUNCI_MULAI) : mulai, waktu);
  // Every retail order of the day counts, voided ones too, so a number is never handed out twice.
  // A range on the stored text, so the order date index serves it.
  const maks = await penulis.satu<number | null>(
    "SELECT MAX(CAST(tracking_number AS INTEGER)) FROM pos_order WHERE company_id = ? AND order_type = 'retail' AND tracking_number IS NOT NULL AND date_order >= ? AND date_order < ?",
    [penulis.companyId, awal, hariBerikut(waktu.slice(0, 10))],
  );
  return maks === null || maks === undefined ? 1 : Number(maks) + 1;
}

export const Antrean = {
  /** The number text for a new sale at local time `waktu` ("YYYY-MM-DD HH:MM:SS"), or nothing when off. */
  async untukNota(penulis: Penulis, waktu: string): Promise<string | undefined> {
    if ((await _baca(penulis, KUNCI_AKTIF)) !== "1") return undefined;
    return String(await _berikutnya(penulis, waktu));
  },

  /** The store-setting keys `untukNotaDari` needs. */
  KUNCI: [KUNCI_AKTIF, KUNCI_MULAI] as readonly string[],

  /** As `untukNota`, from the store's settings already read in this transaction (the keys of `KUNCI`). */
  async untukNotaDari(
    penulis: Penulis,
    waktu: string,
    s: ReadonlyMap<string, string | null>,
  ): Promise<string | undefined> {
    if (s.get(KUNCI_AKTIF) !== "1") return undefined;
    return String(await _berikutnya(penulis, waktu, s.get(KUNCI_MULAI) ?? null));
  },

  /** The number the next sale at `waktu` would get. */
  berikutnya(buku: Buku, waktu: string): Promise<number> {
    return _berikutnya(buku.penulis, waktu);
  },

  /** Counts again from 1 for sales at or after `waktu` on that day; one audit row. */
  mulaiUlang(buku: Buku, waktu: string): Promise<void> {
    return buku.transaksi(async (bk) => {
      const p = bk.penulis;
      let id = await p.satu<string>(
        "SELECT id FROM ir_config_parameter WHERE scope = 'company' AND company_id = ? AND key = ?",
        [bk.companyId, KUNCI_MULAI],
      );
      if (id === undefined) {
        id = await p.sisip("ir_config_parameter", { key: KUNCI_MULAI, value: waktu, scope: "company" });
      } else {
        await p.ubah("ir_config_parameter", id, { value: waktu, active: 1 });
      }
      await p.sisip("audit_log", {
        res_model: "ir_config_parameter",
        res_id: id,
        ref: "antrean",
        field_name: "value",
        new_value: waktu,
        note: "mulai_ulang",
        user_id: p.userId,
        device_id: p.deviceId,
        date: p.sekarang(),
      });
    });
  },

  _berikutnya,
  _awal,
  _baca,
};

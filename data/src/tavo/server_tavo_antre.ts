// What a queued sale may be: only what an honest phone could have queued offline, and every such sale.
// An honest phone queues cash, QRIS and transfer sales only while its own register is open, prices each
// line from the catalogue it last took, and gives discounts by the rights it was handed at sign-in. So
// a queued sale lies in the phone's register, carries prices the catalogue gave between that register's
// opening (or the phone's last catalogue before it) and the sale's time, and a discount the cashier held
// the right to then or on the phone. What moved since (a price, a right, the stock) is marked for the
// owner; the sale is not lost.

import { AturanTimbang, type Buku, TransaksiDitolak, uangSah } from "../buku/dasar";
import { type BarisJual, type CaraBayar, HargaKatalog, type HargaLamaNota } from "../buku/jual";
import type { InfoPengguna } from "../buku/toko";
import { instanLokal, stempelUtc } from "../jam";
import { daftarWajib, type Json, objek, teksOpsi, teksWajib, uangOpsi } from "./baca_json";
import { JejakHp } from "./jejak_hp";
import { JsonTavo } from "./json_tavo";
import type { SesiHostTavo } from "./konteks_tavo";
import { caraWajib, type IsiPermintaan, keIsi, TanpaHak } from "./server_tavo_isi";
import { SELISIH_JAM_MS, type SesiAntre, type WaktuDipakai, waktuAntre } from "./server_tavo_waktu";

const HAK_DISKON = "pos.discount";

/** One queued sale, read once from its event: everything the judging and the booking use. */
export interface JualAntre extends KepalaAntre {
  /** The phone's own time text. */
  waktu: string;
  baris: BarisJual[];
  cara: Exclude<CaraBayar, "kasbon">;
  tempat: string | undefined;
  diterima: number | null;
  pelanggan: string | undefined;
  diskon: number;
  /** The body as sent, for the event log. */
  isi: IsiPermintaan;
}

/** What names one event of the queue, read and checked before its body. */
export interface KepalaAntre {
  uid: string;
  /** The receipt number the phone gave it. */
  nomor: string;
  seq: number;
}

/**
 * Reads the body of one event of the queue. A body asking for what only the host can do (credit, a
 * customer deposit, a held cart, exchange credit) is refused "perlu_server" with the phone's own
 * offline reason as detail; a malformed one raises `GalatJsonTavo`.
 */
export function bacaJualAntre(kepala: KepalaAntre, badan: Json | undefined): JualAntre {
  const isi = keIsi(objek(badan, '"isi"'));
  const ada = (k: string) => {
    const v = isi.get(k);
    return v !== undefined && v !== null;
  };
  const cara = caraWajib(isi, "cara");
  if (cara === "kasbon" || isi.get("sisa_kasbon") === true) throw new TransaksiDitolak("perlu_server", "kasbon");
  let alasan: string | undefined;
  if ((uangOpsi(isi, "dp") ?? 0) > 0 || isi.get("simpan_kembalian") === true) alasan = "saldo";
  else if (ada("id_tahan")) alasan = "tahan";
  else if (ada("tukar")) alasan = "tukar";
  if (alasan !== undefined) throw new TransaksiDitolak("perlu_server", alasan);
  return {
    ...kepala,
    waktu: teksWajib(isi, "waktu"),
    baris: daftarWajib(isi, "baris").map((b: Json) => JsonTavo.keBaris(b)),
    cara,
    tempat: teksOpsi(isi, "tempat"),
    diterima: uangOpsi(isi, "diterima") ?? null,
    pelanggan: teksOpsi(isi, "pelanggan"),
    diskon: uangOpsi(isi, "diskon") ?? 0,
    isi,
  };
}

/**
 * Whether the user held the right at the instant `saat` (UTC stamp): the rights before the first
 * audited change after it, else the rights now. The owner always holds it.
 */
export async function hakSaat(buku: Buku, u: InfoPengguna, hak: string, saat: string): Promise<boolean> {
  if (u.pemilik) return true;
  const lama = await buku.db.satu<{ old_value: string | null }>(
    "SELECT old_value FROM audit_log WHERE company_id = ? AND res_model = 'res_users' AND res_id = ? " +
      "AND field_name = 'permission' AND date > ? ORDER BY date, rowid LIMIT 1",
    [buku.companyId, u.id, saat],
  );
  if (!lama) return u.hak.has(hak);
  return (lama.old_value ?? "").split(",").includes(hak);
}

/** A queued sale as judged: what to book, where, and what to mark for the owner. */
export interface PutusanAntre {
  waktu: WaktuDipakai;
  sesi: SesiAntre;
  /** The lines to book: a price below every one the catalogue gave becomes a discount. */
  baris: BarisJual[];
  /** The discount right, used beyond what the cashier holds now or held at the sale's time. */
  diLuarHak: string[];
  /** Lines sold at a price the catalogue gave them within the span, not at the sale's time. */
  hargaLama: HargaLamaNota[];
}

const adaDiskon = (diskon: number, baris: readonly BarisJual[]) => diskon > 0 || baris.some((b) => b.diskon > 0);

/**
 * The lines against every price the catalogue gave them from `sejak` to `saat`. A line at one of them is
 * kept as sold (marked when it was not the price at `saat`, the sale's time with the clock's slack). A
 * line below them becomes a
 * discount from the nearest price above it. A line above them all, or at a fraction of a rupiah none of
 * them had, was priced by no catalogue: refused "harga_tidak_sah" with the product's name.
 */
async function hargaiBaris(
  buku: Buku,
  masuk: readonly BarisJual[],
  sejak: string,
  saat: string,
): Promise<{ baris: BarisJual[]; hargaLama: HargaLamaNota[] }> {
  const riwayat = await HargaKatalog.riwayat(buku, masuk, sejak, saat);
  const { bulat } = await AturanTimbang.baca(buku);
  const hargaLama: HargaLamaNota[] = [];
  const baris = masuk.map((b, i): BarisJual => {
    const h = riwayat[i];
    // Not a catalogue line: the extra charge, whose amount is the cashier's, in whole rupiah.
    if (!h) {
      if (uangSah(b.harga) && !Number.isInteger(b.harga)) throw new TransaksiDitolak("harga_tidak_sah", "");
      return { ...b };
    }
    // A line the booking refuses anyway is left to it.
    if (!Number.isFinite(b.harga) || !Number.isFinite(b.qty) || !(b.qty > 0) || b.harga < 0)
      return { ...b, nama: null };
    if (h.pernah.some((p) => HargaKatalog.samaHarga(p, b.harga))) {
      if (!HargaKatalog.samaHarga(h.pada, b.harga)) hargaLama.push({ nama: h.nama, dariHp: b.harga, kini: h.kini });
      return { ...b, nama: null };
    }
    const diAtas = h.pernah.filter((p) => p > b.harga).sort((x, y) => x - y);
    if (!Number.isInteger(b.harga) || diAtas.length === 0) throw new TransaksiDitolak("harga_tidak_sah", h.nama);
    const acuan = b.harga < h.pada ? h.pada : diAtas[0]!;
    const selisih = AturanTimbang.nilai(b.qty, acuan, bulat) - AturanTimbang.nilai(b.qty, b.harga, bulat);
    return { ...b, nama: null, harga: acuan, diskon: b.diskon + Math.max(0, selisih) };
  });
  return { baris, hargaLama };
}

/**
 * The discount right of a queued sale made at `t` (ms): held when the cashier held it then, or when the
 * phone was handed it at its last sign-in before the sale (it gives discounts by those rights offline).
 * Neither: refused. Marked when it was not held at the sale's time or is not held now.
 */
async function hakDiskon(buku: Buku, s: SesiHostTavo, t: number): Promise<string[]> {
  const u = s.pengguna;
  const pada = await hakSaat(buku, u, HAK_DISKON, stempelUtc(t));
  let dipegang = pada;
  if (!pada) {
    const masuk = await JejakHp.masukSekitar(
      buku.db,
      s.deviceId,
      u.id,
      stempelUtc(t - SELISIH_JAM_MS),
      stempelUtc(t + SELISIH_JAM_MS),
    );
    for (const m of masuk) if (!dipegang) dipegang = await hakSaat(buku, u, HAK_DISKON, m);
  }
  if (!dipegang) throw new TanpaHak(HAK_DISKON);
  return pada && (u.pemilik || u.hak.has(HAK_DISKON)) ? [] : [HAK_DISKON];
}

/** Judges a queued sale on a reading book; raises the refusal an honest phone's sale never meets. */
export async function nilaiJualAntre(buku: Buku, s: SesiHostTavo, j: JualAntre): Promise<PutusanAntre> {
  const { sesi, ...waktu } = await waktuAntre(buku.db, s.deviceId, j.waktu, buku.jam);
  const t = instanLokal(waktu.waktu, buku.jam.zona);
  // The phone's catalogue at the sale is the last it took by then, which may be older than its register.
  const muat = await JejakHp.muatSebelum(buku.db, s.deviceId, stempelUtc(t - SELISIH_JAM_MS));
  const sejak = muat !== undefined && muat < sesi.mulai ? muat : sesi.mulai;
  const saat = stempelUtc(Math.min(t + SELISIH_JAM_MS, buku.jam.sekarang()));
  const { baris, hargaLama } = await hargaiBaris(buku, j.baris, sejak, saat);
  const diLuarHak = adaDiskon(j.diskon, baris) ? await hakDiskon(buku, s, t) : [];
  return { waktu, sesi, baris, diLuarHak, hargaLama };
}

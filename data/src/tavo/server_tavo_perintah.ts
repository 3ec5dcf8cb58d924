// The commands of a signed-in cashier phone, each forwarded to the store book's own operation with
// the session's book, and the event log that lets a sale sent twice be booked once.

import { GalatSqlite } from "../../../platform/galat";
import { AturanTimbang, type Buku, Ppn, TempatUang, TransaksiDitolak, uangSah } from "../buku/dasar";
import type { BarisJual, HasilJual } from "../buku/jual";
import { HargaKatalog, Penjualan, ReturJual, RiwayatNota, TutupKasir } from "../buku/jual";
import { BayarPelanggan, KembalianLaci, Pelanggan } from "../buku/pelanggan";
import { BiayaTambahan, Produk, ProdukStok } from "../buku/produk";
import { OpsiStruk, Pengguna, StrukToko } from "../buku/toko";
import { type Jam, stempelUtc, tanggalLokal } from "../jam";
import type { Kueri } from "../kueri";
import { bulatkan } from "../uang";
import {
  adalahObjek,
  daftarWajib,
  GalatJsonTavo,
  type Json,
  type ObjekJson,
  pasanganWajib,
  teksAtau,
  teksBentuk,
  teksOpsi,
  teksWajib,
  uangOpsi,
  uangWajib,
} from "./baca_json";
import { JejakHp } from "./jejak_hp";
import { JsonTavo } from "./json_tavo";
import type { KonteksPerintah, SesiHostTavo } from "./konteks_tavo";
import { bacaJualAntre, type JualAntre, nilaiJualAntre, type PutusanAntre } from "./server_tavo_antre";
import {
  caraWajib,
  type IsiPermintaan,
  isiUntukLog,
  keIsi,
  kembaliWajib,
  NotaTidakAda,
  PerluPin,
  TanpaHak,
} from "./server_tavo_isi";
import { catatanWaktuHp, tanggalLive, waktuLive } from "./server_tavo_waktu";

type Perintah = (h: KonteksPerintah, isi: IsiPermintaan, s: SesiHostTavo) => Promise<unknown>;

const OK = { ok: true };
/** The right of the owner's page that receives and pays out customer money. */
const HAK_UANG_PELANGGAN = "customer.payment";

/** The session device's code and receipt prefix, read beside the writer. */
async function perangkat(s: SesiHostTavo): Promise<{ kode: string; awalan: string | null }> {
  const baca = s.buku.untukBaca().db;
  const r = await baca.satu<{ sequence_prefix: string | null }>("SELECT sequence_prefix FROM res_device WHERE id = ?", [
    s.deviceId,
  ]);
  return { kode: s.kodePerangkat, awalan: r?.sequence_prefix ?? null };
}

/**
 * The result of an event id applied for this device, as the sale-result form (without "ke_saldo"), or
 * nothing. An id applied for another phone is refused: answering its receipt would tell this phone
 * its own cart was booked.
 */
export async function hasilLama(
  q: Kueri,
  companyId: string,
  uid: string,
  device: string,
): Promise<ObjekJson | undefined> {
  const r = await q.satu<{
    device_code: string;
    id: string;
    name: string;
    amount_total: number | null;
    amount_change: number | null;
    date_order: string;
    amount_due: number | null;
    amount_tax: number | null;
  }>(
    "SELECT e.device_code, o.id, o.name, o.amount_total, o.amount_change, o.date_order, o.amount_due, o.amount_tax FROM sync_event e JOIN pos_order o ON o.name = e.doc_number AND o.company_id = ? WHERE e.event_uid = ? AND e.status = 'applied' ORDER BY e.id, o.rowid LIMIT 1",
    [companyId, uid],
  );
  if (!r) return undefined;
  if (r.device_code !== device) throw new TransaksiDitolak("uid_sudah_dipakai");
  const n = (x: number | null) => bulatkan(Number(x ?? 0));
  return {
    id: r.id,
    nomor: r.name,
    total: n(r.amount_total),
    kembalian: n(r.amount_change),
    tanggal: r.date_order,
    kasbon: n(r.amount_due),
    ppn: n(r.amount_tax),
  };
}

/**
 * Inserts one event log row; plain SQL, the log has no stamps of its own. The sequence number is taken
 * in the same statement, so two rows can never get the same one.
 */
export async function catatKejadian(
  q: Kueri,
  device: string,
  kini: string,
  uid: string,
  seq: number,
  nomor: string,
  waktu: string,
  mode: "direct" | "queued",
  status: "applied" | "rejected",
  alasan: string | null,
  payload: string,
): Promise<void> {
  await q.jalankan(
    "INSERT INTO sync_event (epoch, server_seq, event_uid, device_code, device_seq, event_type, doc_number, created_at, received_at, arrival_mode, status, status_reason, processed_at, payload) SELECT 1, COALESCE(MAX(server_seq), 0) + 1, ?, ?, ?, 'nota', ?, ?, ?, ?, ?, ?, ?, ? FROM sync_event",
    [uid, device, seq, nomor, waktu, kini, mode, status, alasan, kini, payload],
  );
}

/** A second booking of an applied event id, stopped by the log's unique index. */
function uidGanda(e: unknown): boolean {
  return e instanceof GalatSqlite && e.kode === "SQLITE_CONSTRAINT_UNIQUE";
}

/**
 * Below this a sequence number leaves the phone room for every later one: the next sign-in hands the
 * highest back, and the phone counts on from it.
 */
export const BATAS_SEQ = 2 ** 52;

/** "seq": a whole number from 0 up to below the bound, 0 when absent. */
function seqDari(isi: IsiPermintaan): number {
  const n = isi.get("seq");
  if (n === undefined || n === null) return 0;
  if (typeof n !== "number") throw new GalatJsonTavo('"seq" harus angka');
  if (!Number.isSafeInteger(n) || n < 0 || n >= BATAS_SEQ) {
    throw new TransaksiDitolak("jumlah_tidak_sah");
  }
  return n;
}

/** An event id names the phone that made it ("tavo-<code>#n"): only that phone may send it. */
function wajibUidSendiri(uid: string, s: SesiHostTavo): void {
  if (!uid.startsWith(`${s.kodePerangkat}#`)) throw new TransaksiDitolak("uid_tidak_sah");
}

function barisDari(isi: IsiPermintaan): BarisJual[] {
  return daftarWajib(isi, "baris").map(JsonTavo.keBaris);
}

const adaDiskon = (diskon: number, baris: readonly BarisJual[]) => diskon > 0 || baris.some((b) => b.diskon > 0);

async function jual(h: KonteksPerintah, isi: IsiPermintaan, s: SesiHostTavo): Promise<unknown> {
  const uid = teksAtau(isi, "uid");
  const kode = s.kodePerangkat;
  // A replay is answered from the committed log beside the writer, without waiting for its turn.
  const baca = h.db.pembaca();
  if (uid !== undefined) {
    wajibUidSendiri(uid, s);
    const lama = await hasilLama(baca, h.buku.companyId, uid, kode);
    if (lama) return lama;
  }
  await h.wajibSesi(s);
  // A sale at the till is booked only at the prices the cashier showed, which must be the catalogue's:
  // a phone whose catalogue is stale is told so, and reloads it.
  const masuk = barisDari(isi);
  await HargaKatalog.wajibSama(s.buku.untukBaca(), masuk);
  const baris = await HargaKatalog.terapkan(s.buku.untukBaca(), masuk);
  const cara = caraWajib(isi, "cara");
  const diskon = uangOpsi(isi, "diskon") ?? 0;
  const sisaKasbon = isi.get("sisa_kasbon") === true;
  if (adaDiskon(diskon, baris)) await h.wajib(s, "pos.discount", isi);
  if (cara === "kasbon" || sisaKasbon) await h.wajib(s, "pos.credit", isi);
  let tukar: ReturnType<typeof JsonTavo.keTukar> | undefined;
  const t = isi.get("tukar");
  if (t !== undefined && t !== null) {
    tukar = JsonTavo.keTukar(t);
    await h.wajib(s, "pos.refund", isi);
  }
  const dikirim = teksWajib(isi, "waktu");
  const waktu = waktuLive(dikirim, s.buku.jam);
  const pelanggan = teksOpsi(isi, "pelanggan");
  const tempat = teksOpsi(isi, "tempat");
  const opsi = {
    diterima: uangOpsi(isi, "diterima") ?? null,
    jatuhTempo: teksOpsi(isi, "jatuh_tempo") ?? null,
    diskon,
    idTahan: teksOpsi(isi, "id_tahan") ?? null,
    pakaiDp: uangOpsi(isi, "dp") ?? 0,
    sisaJadiKasbon: sisaKasbon,
    simpanKembalian: isi.get("simpan_kembalian") === true,
    tukar: tukar ?? null,
  };
  const seq = seqDari(isi);
  const booking = () =>
    h.bukukan(s, async (bk): Promise<ObjekJson> => {
      // Checked again inside the booking's transaction: a copy of this sale (sent live, timed out on
      // the phone, then sent from its queue) may have been booked while this one waited.
      if (uid !== undefined) {
        const lama = await hasilLama(bk.db, bk.companyId, uid, kode);
        if (lama) return lama;
      }
      const r = await Penjualan.catat(bk, baris, cara, pelanggan, tempat, waktu.waktu, opsi);
      await catatNota(bk, r.id, [catatanWaktuHp(waktu)]);
      if (uid !== undefined) {
        const kini = stempelUtc(bk.jam.sekarang());
        await catatKejadian(bk.db, kode, kini, uid, seq, r.nomor, dikirim, "direct", "applied", null, isiUntukLog(isi));
      }
      return JsonTavo.hasil(r);
    });
  try {
    return await booking();
  } catch (e) {
    const lama = uid !== undefined && uidGanda(e) ? await hasilLama(baca, h.buku.companyId, uid, kode) : undefined;
    if (!lama) throw e;
    return lama;
  }
}

/** "K1/2026/OFF-000001" for the phone whose prefix is K1; no other phone's number and nothing else. */
function nomorOfflineSah(nomor: string, awalan: string | null): boolean {
  const m = /^(.*)\/\d{4}\/OFF-\d+$/.exec(nomor);
  return m !== null && m[1] === (awalan ?? "K");
}

/** Lets requests that arrived meanwhile (a health check, another phone's sale) in between two events. */
const beriJalan = () => new Promise<void>((r) => setTimeout(r, 0));

/** Adds the notes to a booked receipt's own note. */
async function catatNota(b: Buku, idOrder: string, catatan: readonly (string | undefined)[]): Promise<void> {
  const teks = catatan.filter((x): x is string => x !== undefined);
  if (teks.length > 0) await b.penulis.ubah("pos_order", idOrder, { note: teks.join("; ") });
}

/** Why an event was refused, as its answer names it; anything else is the host's own failure. */
function alasanTolak(err: unknown, uid: unknown): { alasan: string; jawab: ObjekJson } | undefined {
  const u = typeof uid === "string" ? uid : null;
  if (err instanceof TransaksiDitolak) {
    return { alasan: err.kode, jawab: { uid: u, status: "ditolak", alasan: err.kode, rinci: err.info ?? null } };
  }
  if (err instanceof TanpaHak) {
    return { alasan: "tidak_ada_hak", jawab: { uid: u, status: "ditolak", alasan: "tidak_ada_hak", rinci: err.hak } };
  }
  if (err instanceof PerluPin) {
    return { alasan: "perlu_pin_admin", jawab: { uid: u, status: "ditolak", alasan: "perlu_pin_admin" } };
  }
  if (err instanceof GalatJsonTavo) {
    // One malformed event must not hold every later sale of the queue behind it.
    return { alasan: "permintaan_rusak", jawab: { uid: u, status: "ditolak", alasan: "permintaan_rusak" } };
  }
  return undefined;
}

async function sinkron(h: KonteksPerintah, isi: IsiPermintaan, s: SesiHostTavo): Promise<unknown> {
  const hasil: ObjekJson[] = [];
  const alat = await perangkat(s);
  const mulai = performance.now();
  for (const k of daftarWajib(isi, "kejadian")) {
    // Whatever the queue's length, the answer comes well within the phone's wait: the events applied
    // by then are answered, and the phone sends the rest again.
    if (hasil.length > 0 && performance.now() - mulai >= h.batasSinkronMs) break;
    if (hasil.length > 0) await beriJalan();
    const e = adalahObjek(k) ? keIsi(k) : new Map<string, Json>();
    const uid = e.get("uid");
    const nomor = e.get("nomor");
    const badanMentah = e.get("isi");
    let seq = 0;
    try {
      if (!adalahObjek(k)) throw new GalatJsonTavo("kejadian harus objek");
      const idKejadian = teksWajib(e, "uid");
      const nomorHp = teksWajib(e, "nomor");
      wajibUidSendiri(idKejadian, s);
      seq = seqDari(e);
      const j = bacaJualAntre({ uid: idKejadian, nomor: nomorHp, seq }, badanMentah);
      hasil.push(await satuKejadian(h, s, alat, j));
    } catch (err) {
      if (uidGanda(err)) {
        const lama = await hasilLama(h.db.pembaca(), h.buku.companyId, uid as string, alat.kode);
        hasil.push(sudahDibukukan(uid as string, nomor as string, lama ?? {}));
        continue;
      }
      const t = alasanTolak(err, uid);
      if (!t) throw err;
      // An event without an id of its own cannot be recognised again: it is answered, not logged.
      if (typeof uid === "string") {
        const w = adalahObjek(badanMentah) ? badanMentah.waktu : undefined;
        const kini = stempelUtc(s.buku.jam.sekarang());
        await s.buku.db.transaksi((tx) =>
          catatKejadian(
            tx,
            alat.kode,
            kini,
            uid,
            seq,
            typeof nomor === "string" ? nomor : "",
            typeof w === "string" ? w : "",
            "queued",
            "rejected",
            t.alasan,
            adalahObjek(badanMentah) ? isiUntukLog(keIsi(badanMentah)) : JSON.stringify(badanMentah ?? null),
          ),
        );
      }
      hasil.push(t.jawab);
    }
  }
  return hasil;
}

/**
 * Books one queued sale an honest phone could have made, at its own time, its register and the phone's
 * prices, even beyond the stock; what moved since is written where the owner sees it: the audit log
 * and the receipt's note.
 */
async function satuKejadian(
  h: KonteksPerintah,
  s: SesiHostTavo,
  alat: { kode: string; awalan: string | null },
  j: JualAntre,
): Promise<ObjekJson> {
  const { uid, nomor } = j;
  const lama = await hasilLama(h.db.pembaca(), h.buku.companyId, uid, alat.kode);
  if (lama) return sudahDibukukan(uid, nomor, lama);
  // A number of another phone's series would take that phone's own queued sale's number.
  if (!nomorOfflineSah(nomor, alat.awalan)) throw new TransaksiDitolak("nomor_tidak_sah");
  const putusan = await nilaiJualAntre(s.buku.untukBaca(), s, j);
  const booked = await s.buku.transaksi(async (bk) => {
    // Booked meanwhile by a copy of this request: answered like any replay.
    const lama = await hasilLama(bk.db, bk.companyId, uid, alat.kode);
    if (lama) return lama;
    // The goods are gone and the money taken: a sale beyond the stock is booked, and marked.
    const r = await Penjualan.catat(bk, putusan.baris, j.cara, j.pelanggan, j.tempat, putusan.waktu.waktu, {
      diterima: j.diterima,
      diskon: j.diskon,
      nomorTetap: nomor,
      bolehMinus: true,
      sesi: putusan.sesi.buka ? putusan.sesi.id : null,
    });
    await catatTanda(bk, s, r, putusan);
    const kini = stempelUtc(bk.jam.sekarang());
    await catatKejadian(
      bk.db,
      alat.kode,
      kini,
      uid,
      j.seq,
      r.nomor,
      j.waktu,
      "queued",
      "applied",
      null,
      isiUntukLog(j.isi),
    );
    return r.nomor;
  });
  return typeof booked === "string" ? { uid, status: "diterima", nomor: booked } : sudahDibukukan(uid, nomor, booked);
}

/**
 * An event booked already. One sent live first and booked under the host's number answers that number
 * and its total, which the phone puts on its receipt.
 */
function sudahDibukukan(uid: string, nomor: string, lama: ObjekJson): ObjekJson {
  if (typeof lama.nomor !== "string" || lama.nomor === nomor) return { uid, status: "diterima", nomor };
  return { uid, status: "diterima", nomor: lama.nomor, total: lama.total ?? null };
}

/** The audit entries and the receipt's note of what had moved under a queued sale. */
async function catatTanda(b: Buku, s: SesiHostTavo, r: HasilJual, putusan: PutusanAntre): Promise<void> {
  const p = b.penulis;
  const audit = (field: string, lama: string | null, baru: string, note: string | null) =>
    p.sisip("audit_log", {
      res_model: "pos_order",
      res_id: r.id,
      ref: r.nomor,
      field_name: field,
      old_value: lama,
      new_value: baru,
      note,
      user_id: s.pengguna.id,
      device_id: s.deviceId,
      date: p.sekarang(),
    });
  const { diLuarHak, hargaLama } = putusan;
  const minus: { nama: string; stok: number }[] = [];
  for (const x of r.stokMinus ?? []) {
    const [qty] = await ProdukStok.stok(b, x.produk);
    minus.push({ nama: x.nama, stok: Math.round(qty * 1e9) / 1e9 });
  }
  for (const hak of diLuarHak) await audit("di_luar_hak", null, hak, null);
  for (const x of hargaLama) await audit("harga_lama", String(x.kini), String(x.dariHp), x.nama);
  for (const x of minus) await audit("stok_minus", null, String(x.stok), x.nama);
  const tulis = RiwayatNota.tulisCatatan;
  await catatNota(b, r.id, [
    diLuarHak.length > 0 ? tulis({ jenis: "di_luar_hak", hak: diLuarHak }) : undefined,
    hargaLama.length > 0 ? tulis({ jenis: "harga_lama", barang: hargaLama }) : undefined,
    minus.length > 0 ? tulis({ jenis: "stok_minus", barang: minus }) : undefined,
    catatanWaktuHp(putusan.waktu),
  ]);
}

async function muat(h: KonteksPerintah, _isi: IsiPermintaan, s: SesiHostTavo): Promise<unknown> {
  const b = s.buku;
  // The prices answered here are the ones the phone sells at while offline.
  await JejakHp.muat(b);
  const struk = (await StrukToko.baca(h.db)) ?? { nama: await h.namaToko(), pakaiLogo: false, opsi: OpsiStruk.bawaan };
  const produk = await Produk.daftar(b, { laris: true });
  const kategori = await Produk.kategori(b);
  const ppn = await Ppn.baca(b);
  const timbang = await AturanTimbang.baca(b);
  const tempat = await TempatUang.daftar(b);
  const biaya = await BiayaTambahan.produk(b);
  const tahan = (await Penjualan.daftarTahan(b)).length;
  return JsonTavo.dataKasir({ produk, kategori, ppn, timbang, tempat, biaya, struk, tahan });
}

const SEHARI_MS = 86_400_000;

/**
 * The closing date a phone sent, bounded by this phone's clock: a phone whose clock runs wrong must not
 * book a close into another day. Today or yesterday (a close sent just after midnight) is kept; anything
 * else, a missing date included, becomes today.
 */
export function tanggalTutup(dikirim: string, jam: Jam): string {
  const kini = jam.sekarang();
  const hariIni = tanggalLokal(jam, kini);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(dikirim)) return hariIni;
  return dikirim === hariIni || dikirim === tanggalLokal(jam, kini - SEHARI_MS) ? dikirim : hariIni;
}

async function sesiTutup(h: KonteksPerintah, isi: IsiPermintaan, s: SesiHostTavo): Promise<unknown> {
  const aktif = await TutupKasir.aktif(s.buku);
  const id = teksOpsi(isi, "id") ?? aktif?.id;
  if (id === undefined) throw new TransaksiDitolak("kasir_belum_buka");
  const buka = (await TutupKasir.daftarBuka(s.buku)).find((x) => x.id === id);
  if (buka && buka.userId !== s.pengguna.id && !h.admin(s)) throw new TanpaHak("pos.session_manage");
  const tanggal = tanggalTutup(teksBentuk(isi, "tanggal"), s.buku.jam);
  const fisik = bulatkan(uangWajib(isi, "fisik"));
  const ditutup = await TutupKasir.catat(s.buku, teksOpsi(isi, "catatan") ?? null, fisik, id, tanggal);
  return JsonTavo.tutupKasir(await TutupKasir.ringkasan(s.buku, ditutup));
}

function wajibAdmin(h: KonteksPerintah, s: SesiHostTavo): void {
  if (!h.admin(s)) throw new TanpaHak("pos.session_manage");
}

/** The receipt id of the body, when the store has that receipt. */
async function notaAda(s: SesiHostTavo, isi: IsiPermintaan): Promise<string> {
  const id = teksWajib(isi, "id");
  const ada = await s.buku
    .untukBaca()
    .db.satu<number>("SELECT 1 FROM pos_order WHERE id = ? AND company_id = ?", [id, s.buku.companyId]);
  if (ada === undefined) throw new NotaTidakAda();
  return id;
}

const PERINTAH: ReadonlyMap<string, Perintah> = new Map<string, Perintah>([
  ["tavo/muat", muat],
  [
    "tavo/pelanggan",
    async (_h, isi, s) => {
      const id = teksOpsi(isi, "id");
      if (id === undefined) return (await Pelanggan.daftar(s.buku)).map(JsonTavo.pelanggan);
      const p = await Pelanggan.satu(s.buku, id);
      return p ? JsonTavo.pelanggan(p) : null;
    },
  ],
  [
    "tavo/pelanggan/tambah",
    async (h, isi, s) => {
      await h.wajib(s, "customer.edit", isi);
      const id = await Pelanggan.tambah(
        s.buku,
        teksBentuk(isi, "nama"),
        teksBentuk(isi, "hp"),
        teksOpsi(isi, "alamat") ?? null,
      );
      return { id };
    },
  ],
  ["tavo/jual", jual],
  ["tavo/tahan", async (_h, _isi, s) => (await Penjualan.daftarTahan(s.buku)).map(JsonTavo.tahan)],
  [
    "tavo/tahan/simpan",
    async (_h, isi, s) => {
      const { waktu } = waktuLive(teksWajib(isi, "waktu"), s.buku.jam);
      const baris = barisDari(isi);
      const id = await Penjualan.tahan(
        s.buku,
        baris,
        uangOpsi(isi, "diskon") ?? 0,
        teksOpsi(isi, "id_tahan") ?? null,
        teksOpsi(isi, "label") ?? null,
        teksOpsi(isi, "pelanggan") ?? null,
        waktu,
      );
      return { id };
    },
  ],
  [
    "tavo/tahan/hapus",
    async (_h, isi, s) => {
      await Penjualan.hapusTahan(s.buku, teksWajib(isi, "id"));
      return OK;
    },
  ],
  ["tavo/nota", async (_h, isi, s) => JsonTavo.detail(await Penjualan.detail(s.buku, await notaAda(s, isi)))],
  [
    "tavo/riwayat",
    async (_h, isi, s) => {
      const o: { dari?: string; sampai?: string; idPengguna?: string } = {};
      const dari = teksOpsi(isi, "dari");
      const sampai = teksOpsi(isi, "sampai");
      if (dari !== undefined) o.dari = dari;
      if (sampai !== undefined) o.sampai = sampai;
      if (!s.pengguna.pemilik) o.idPengguna = s.pengguna.id;
      return (await Penjualan.riwayat(s.buku, o)).map(JsonTavo.info);
    },
  ],
  [
    "tavo/retur/bisa",
    async (_h, isi, s) => {
      const id = await notaAda(s, isi);
      const baris = await ReturJual.bisaRetur(s.buku, id);
      const kasbon = await ReturJual.sisaKasbon(s.buku, id);
      const d = await Penjualan.detail(s.buku, id);
      return { baris: baris.map(JsonTavo.bisaRetur), kasbon, pelanggan: d.pelanggan ?? null };
    },
  ],
  [
    "tavo/retur/nilai",
    async (_h, isi, s) => {
      const baris = pasanganWajib(isi, "baris");
      return { nilai: await ReturJual.hitungNilai(s.buku, teksWajib(isi, "id"), baris) };
    },
  ],
  [
    "tavo/retur",
    async (h, isi, s) => {
      await h.wajib(s, "pos.refund", isi);
      await h.wajibSesi(s);
      const nota = teksWajib(isi, "id");
      const baris = pasanganWajib(isi, "baris");
      const kembali = kembaliWajib(isi, "kembali");
      const tempat = teksOpsi(isi, "tempat") ?? "KAS";
      const pelanggan = teksOpsi(isi, "pelanggan") ?? null;
      const { waktu } = waktuLive(teksWajib(isi, "waktu"), s.buku.jam);
      const id = await ReturJual.catat(s.buku, nota, teksBentuk(isi, "alasan"), baris, pelanggan, kembali, waktu, {
        tempat,
      });
      return { id };
    },
  ],
  [
    "tavo/uangkan",
    async (h, isi, s) => {
      const sesi = await h.wajibSesi(s);
      const pelanggan = teksWajib(isi, "pelanggan");
      const jumlah = Math.trunc(uangWajib(isi, "jumlah"));
      const tanggal = tanggalLive(teksWajib(isi, "tanggal"), s.buku.jam);
      // The after-sale page hands over in cash what this register has just kept as the customer's
      // balance; paying out any other deposit is the customer-money page's, with its right.
      const lebih = jumlah > (await KembalianLaci.sisa(s.buku.untukBaca(), sesi.id, pelanggan));
      if (lebih) await h.wajib(s, HAK_UANG_PELANGGAN, isi);
      await s.buku.transaksi(async (b) => {
        // Two payouts sent together must not both take the same kept change.
        if (!lebih && jumlah > (await KembalianLaci.sisa(b, sesi.id, pelanggan))) {
          throw new TanpaHak(HAK_UANG_PELANGGAN);
        }
        const id = await BayarPelanggan.uangkanSaldo(b, pelanggan, jumlah, tanggal.waktu);
        const catatan = catatanWaktuHp(tanggal);
        if (catatan) await b.penulis.ubah("account_payment", id, { memo: catatan });
      });
      return OK;
    },
  ],
  [
    "tavo/profil",
    async (h, isi, s) => {
      if (s.pengguna.pemilik) throw new TransaksiDitolak("pemilik_di_hp_pemilik");
      const nama = teksOpsi(isi, "nama");
      const pinBaru = teksOpsi(isi, "pin_baru");
      if (pinBaru !== undefined && !(await h.pinLamaBenar(s, teksBentuk(isi, "pin_lama")))) {
        throw new TransaksiDitolak("pin_lama_salah");
      }
      await Pengguna.ubah(h.buku, s.pengguna.id, nama ?? null, pinBaru ?? null);
      return OK;
    },
  ],
  ["tavo/sinkron", sinkron],
  [
    "tavo/sesi",
    async (h, _isi, s) => {
      const a = await TutupKasir.aktif(s.buku);
      return {
        sesi: a
          ? { id: a.id, nomor: a.nama, mulai: a.mulai, kasir: a.kasir ?? null, milik_saya: a.userId === s.pengguna.id }
          : null,
        admin: h.admin(s),
      };
    },
  ],
  [
    "tavo/sesi/buka",
    async (_h, isi, s) => {
      const awal = isi.get("awal");
      if (!uangSah(awal)) throw new TransaksiDitolak("jumlah_tidak_sah");
      const b = await TutupKasir.buka(s.buku, bulatkan(awal));
      return { id: b.id, nomor: b.nama };
    },
  ],
  ["tavo/sesi/tutup", sesiTutup],
  [
    "tavo/sesi/ringkasan",
    async (h, isi, s) => {
      const id = teksWajib(isi, "id");
      if (!h.admin(s)) {
        const milik = await TutupKasir.riwayat(s.buku, { batas: 1, idPengguna: s.pengguna.id, idSesi: id });
        if (milik.length === 0) throw new TanpaHak("pos.session_manage");
      }
      return JsonTavo.tutupKasir(await TutupKasir.ringkasan(s.buku, id));
    },
  ],
  [
    "tavo/sesi/riwayat",
    async (h, _isi, s) => {
      const o = h.admin(s) ? { batas: 30 } : { batas: 30, idPengguna: s.pengguna.id };
      return (await TutupKasir.riwayat(s.buku, o)).map(JsonTavo.tutupKasir);
    },
  ],
  [
    "tavo/sesi/daftar",
    async (h, _isi, s) => {
      wajibAdmin(h, s);
      return (await TutupKasir.daftarBuka(s.buku)).map((x) => ({
        id: x.id,
        nomor: x.nama,
        mulai: x.mulai,
        kasir: x.kasir ?? null,
        hp: x.hp ?? null,
        hp_ini: x.deviceId === s.deviceId,
      }));
    },
  ],
  [
    "tavo/sesi/ambil",
    async (h, isi, s) => {
      wajibAdmin(h, s);
      await TutupKasir.ambilAlih(s.buku, teksWajib(isi, "id"));
      return OK;
    },
  ],
  [
    "tavo/admin",
    async (h, isi) =>
      (await Pengguna.penyetuju(h.buku, teksBentuk(isi, "hak"))).map((u) => ({ id: u.id, nama: u.nama })),
  ],
  [
    "tavo/keluar",
    async (h, _isi, s) => {
      h.keluar(s);
      return OK;
    },
  ],
]);

/** One command of a signed-in phone; refusals are raised and turned into answers by the caller. */
export async function jalankanPerintah(
  h: KonteksPerintah,
  jalur: string,
  isi: IsiPermintaan,
  s: SesiHostTavo,
): Promise<{ ada: false } | { ada: true; nilai: unknown }> {
  const p = PERINTAH.get(jalur);
  if (!p) return { ada: false };
  return { ada: true, nilai: await p(h, isi, s) };
}

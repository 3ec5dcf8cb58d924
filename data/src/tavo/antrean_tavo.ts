// The cashier phone's own record of one store: its device-link parameters (rows of ir_config_parameter
// under "tavo.<store code>.<name>") and the queue of sales made while the owner's phone was out of
// reach (sync_outbox). Every query keeps to the store code, so two stores on one phone never mix.

import type { KueriToko } from "../database";
import { uuid7 } from "../id";
import { type Jam, jamSistem } from "../jam";
import { Penulis } from "../penulis";
import { ambil, jsonDariTeks, type ObjekJson, objek, teksAtau } from "./baca_json";

/** One queued sale as read back. */
export interface NotaAntre {
  uid: string;
  /** The offline receipt number; empty when none was stored. */
  nomor: string;
  /** The sale's time. */
  dibuat: string;
  seq: number;
  /** The sale body sent to the host. */
  isi: ObjekJson;
  /** The receipt detail in its wire form, for showing and printing. */
  tampil: ObjekJson;
}

interface BarisOutbox {
  event_uid: string;
  doc_number: string | null;
  device_seq: number;
  created_at: string;
  payload: string;
  status: unknown;
  last_error: unknown;
}

const KOLOM = "event_uid, doc_number, device_seq, created_at, payload, status, last_error";
const DARI_TOKO = "FROM sync_outbox WHERE json_extract(payload, '$.toko') = ?";

function keNota(r: BarisOutbox): NotaAntre {
  if (typeof r.status !== "string") throw new Error("Antrean rusak: status bukan teks");
  if (r.last_error !== null && typeof r.last_error !== "string") throw new Error("Antrean rusak: last_error");
  const p = objek(jsonDariTeks(r.payload), "payload antrean");
  return {
    uid: r.event_uid,
    nomor: r.doc_number ?? "",
    dibuat: teksAtau(p, "dibuat") ?? r.created_at,
    seq: Number(r.device_seq),
    isi: objek(ambil(p, "isi"), "isi antrean"),
    tampil: objek(ambil(p, "tampil"), "tampil antrean"),
  };
}

export class AntreanTavo {
  private readonly jam: Jam;

  constructor(
    readonly db: KueriToko,
    readonly kode: string,
    o: { jam?: Jam } = {},
  ) {
    this.jam = o.jam ?? jamSistem;
  }

  private kunci(nama: string): string {
    return `tavo.${this.kode}.${nama}`;
  }

  async baca(nama: string): Promise<string | undefined> {
    const r = await this.db.satu<{ value: string | null }>(
      "SELECT value FROM ir_config_parameter WHERE scope = 'device' AND key = ? AND active = 1",
      [this.kunci(nama)],
    );
    return r?.value ?? undefined;
  }

  async tulis(nama: string, nilai: string): Promise<void> {
    await this.db.transaksi((tx) => this.tulisDi(tx, nama, nilai));
  }

  private async tulisDi(db: KueriToko, nama: string, nilai: string): Promise<void> {
    const kunci = this.kunci(nama);
    const waktu = Penulis.sekarang(this.jam);
    const ada = await db.satu<{ id: string }>(
      "SELECT id FROM ir_config_parameter WHERE scope = 'device' AND key = ? ORDER BY rowid LIMIT 1",
      [kunci],
    );
    if (ada) {
      // A hidden row is revived: otherwise the value would be written and never read back.
      await db.jalankan("UPDATE ir_config_parameter SET value = ?, active = 1, write_date = ? WHERE id = ?", [
        nilai,
        waktu,
        ada.id,
      ]);
    } else {
      await db.jalankan(
        "INSERT INTO ir_config_parameter (id, key, value, scope, active, create_date, write_date) VALUES (?, ?, ?, 'device', 1, ?, ?)",
        [uuid7(this.jam.sekarang()), kunci, nilai, waktu, waktu],
      );
    }
  }

  /**
   * The next event sequence: one past the larger of the sign-in's and the stored one. Read and write
   * run in one transaction, so two sales started together never take the same number.
   */
  seqBerikut(seqMasuk: number): Promise<number> {
    return this.db.transaksi(async (tx) => {
      const r = await tx.satu<{ value: string | null }>(
        "SELECT value FROM ir_config_parameter WHERE scope = 'device' AND key = ? AND active = 1",
        [this.kunci("seq")],
      );
      const teks = r?.value?.trim() ?? "";
      const tersimpan = /^\d+$/.test(teks) ? Number(teks) : 0;
      const berikut = Math.max(Math.trunc(seqMasuk) || 0, tersimpan) + 1;
      await this.tulisDi(tx, "seq", String(berikut));
      return berikut;
    });
  }

  async tambah(
    waktu: string,
    isi: ObjekJson,
    nomor: string,
    seq: number,
    tampil: ObjekJson,
    uid: string,
  ): Promise<void> {
    const payload = JSON.stringify({ toko: this.kode, isi, tampil, dibuat: waktu });
    await this.db.jalankan(
      "INSERT INTO sync_outbox (event_uid, device_seq, event_type, doc_number, model, record_id, operation, payload, created_offline, created_at, attempts, status) VALUES (?, ?, 'nota', ?, 'pos_order', ?, 'event', ?, 1, ?, 0, 'pending')",
      [uid, seq, nomor, uuid7(this.jam.sekarang()), payload, waktu],
    );
  }

  private async dalamStatus(status: string): Promise<NotaAntre[]> {
    const rows = await this.db.pilih<BarisOutbox>(
      `SELECT ${KOLOM} ${DARI_TOKO} AND event_type = 'nota' AND status = ? ORDER BY device_seq, id`,
      [this.kode, status],
    );
    return rows.map(keNota);
  }

  menunggu(): Promise<NotaAntre[]> {
    return this.dalamStatus("pending");
  }

  ditolak(): Promise<NotaAntre[]> {
    return this.dalamStatus("rejected");
  }

  async jumlahMenunggu(): Promise<number> {
    const r = await this.db.satu<{ n: number }>(
      `SELECT count(*) AS n ${DARI_TOKO} AND event_type = 'nota' AND status = 'pending'`,
      [this.kode],
    );
    return Number(r?.n ?? 0);
  }

  async satu(uid: string): Promise<NotaAntre | undefined> {
    const r = await this.db.satu<BarisOutbox>(`SELECT ${KOLOM} ${DARI_TOKO} AND event_uid = ?`, [this.kode, uid]);
    return r ? keNota(r) : undefined;
  }

  /**
   * The host had booked this sale under its own number (it was sent live and the answer never came):
   * the stored receipt, shown and printed again from here, takes the host's number and total.
   */
  async nomorHost(uid: string, nomor: string, total: number | undefined): Promise<void> {
    await this.db.jalankan(
      "UPDATE sync_outbox SET doc_number = ?, payload = json_set(payload, '$.tampil.info.nomor', ?, '$.tampil.info.total', COALESCE(?, json_extract(payload, '$.tampil.info.total'))) WHERE event_uid = ? AND json_extract(payload, '$.toko') = ?",
      [nomor, nomor, total ?? null, uid, this.kode],
    );
  }

  /** The host's answer to one queued sale: accepted, or refused with its reason. */
  async tandai(uid: string, diterima: boolean, alasan: string | null): Promise<void> {
    await this.db.jalankan(
      `UPDATE sync_outbox SET status = ?, last_error = ?, attempts = attempts + 1 WHERE event_uid = ? AND json_extract(payload, '$.toko') = ?`,
      [diterima ? "acked" : "rejected", diterima ? null : alasan, uid, this.kode],
    );
  }
}

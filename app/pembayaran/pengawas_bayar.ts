// Watches a token bill after its payment page closed unsettled: asks the service every 5 s for up to
// 30 minutes and, once paid, syncs the ledger and tells the user. One watch per order in a realm.

import type { Buku } from "../../data/index";
import { FormatRibuan } from "../komponen/format_uang";

export const JEDA_AWASI_MS = 5_000;
export const LAMA_AWASI_MS = 1_800_000;

type Bahasa = "id" | "en";

/** What the watcher needs of the AI service client. */
export interface KlienBayar {
  status(orderId: string): Promise<string>;
  sinkron(buku: Buku): Promise<unknown>;
}

/** How the user is told: a notification, and a toast when a screen is shown. */
export interface KabarBayar {
  kabarkan(judul: string, isi: string): Promise<void>;
  kabar?(isi: string): void;
}

export function teksBayarBerhasil(b: Bahasa, token: number): { judul: string; isi: string } {
  const n = FormatRibuan.tulis(token);
  return b === "id"
    ? { judul: "Pembayaran berhasil", isi: `${n} token sudah masuk.` }
    : { judul: "Payment successful", isi: `${n} tokens added.` };
}

const tunggu = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class PengawasBayar {
  private readonly aktif = new Set<string>();

  get diawasi(): ReadonlySet<string> {
    return this.aktif;
  }

  /** Returns when the watch ends; callers start it without waiting. A second call for one order returns at once. */
  async awasi(
    klien: KlienBayar,
    buku: Buku,
    setelah: () => void,
    orderId: string,
    bahasa: Bahasa,
    token: number,
    kabar: KabarBayar,
  ): Promise<void> {
    if (this.aktif.has(orderId)) return;
    this.aktif.add(orderId);
    try {
      const akhir = Date.now() + LAMA_AWASI_MS;
      while (Date.now() < akhir) {
        await tunggu(JEDA_AWASI_MS);
        let s: string;
        try {
          s = await klien.status(orderId);
        } catch {
          continue;
        }
        if (s === "pending") continue;
        if (s === "paid") {
          await klien.sinkron(buku).catch(() => {});
          const t = teksBayarBerhasil(bahasa, token);
          await kabar.kabarkan(t.judul, t.isi).catch(() => {});
          kabar.kabar?.(t.isi);
          setelah();
        }
        return;
      }
    } finally {
      this.aktif.delete(orderId);
    }
  }
}

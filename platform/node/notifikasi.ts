import { readFileSync } from "node:fs";
import path from "node:path";
import { GalatPlatform } from "../galat";
import type { IsiNotifikasi, ModeJadwal, Notifikasi } from "../notifikasi/types";
import { tulisAtomik } from "./berkas";

interface Terjadwal {
  n: IsiNotifikasi;
  pada: number;
  mode?: ModeJadwal;
}

// setTimeout holds at most about 24.8 days; longer waits are taken in steps.
const TUNDA_MAKS = 2 ** 31 - 1;

/**
 * A small desktop stand-in: shown notifications are recorded (and handed to `padaTampil`, where the
 * shell may show them); the schedule is kept in memory and in "notifikasi_jadwal.json" so it survives.
 */
export class NotifikasiNode implements Notifikasi {
  /** What was shown, oldest first. */
  readonly ditampilkan: IsiNotifikasi[] = [];
  /** Shows it on the desktop; false when the desktop has no notification service. */
  padaTampil?: (n: IsiNotifikasi) => boolean | undefined;
  /** The desktop always allows; tests set what a phone's user answered. */
  izin = true;
  /** Whether a prompt would grant; tests set it. */
  jawabIzin = true;
  /** Refuses exact alarms, as a phone may. */
  tolakTepat = false;
  private readonly jadwal = new Map<number, Terjadwal>();
  private readonly pengatur = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly pendengar = new Set<(muatan: string) => void>();
  private readonly berkasJadwal: string;
  private simpanan: Promise<void> = Promise.resolve();
  private tertutup = false;

  constructor(dukungan: string) {
    this.berkasJadwal = path.join(dukungan, "notifikasi_jadwal.json");
    let simpan: Terjadwal[] = [];
    try {
      const isi = JSON.parse(readFileSync(this.berkasJadwal, "utf8"));
      if (Array.isArray(isi)) simpan = isi.filter((t) => t && typeof t.pada === "number" && t.n);
    } catch {
      // No schedule yet, or an unreadable one: start empty.
    }
    for (const t of simpan) this.pasang(t);
  }

  async tampilkan(n: IsiNotifikasi): Promise<void> {
    this.ditampilkan.push(n);
    // said, not swallowed: the page tells the user why nothing appeared
    if (this.padaTampil?.(n) === false) {
      throw new GalatPlatform("tanpa_layanan", "Perangkat ini tidak punya layanan notifikasi.");
    }
  }

  async jadwalkan(n: IsiNotifikasi, pada: number, mode?: ModeJadwal): Promise<void> {
    if (mode === "tepat" && this.tolakTepat) throw new GalatPlatform("tepat_ditolak", "Alarm tepat ditolak.");
    this.pasang(mode ? { n, pada, mode } : { n, pada });
    await this.simpan();
  }

  async batalSemua(): Promise<void> {
    for (const t of this.pengatur.values()) clearTimeout(t);
    this.pengatur.clear();
    this.jadwal.clear();
    await this.simpan();
  }

  async mintaIzin(): Promise<boolean> {
    this.izin = this.jawabIzin;
    return this.izin;
  }

  async izinAda(): Promise<boolean> {
    return this.izin;
  }

  padaKetuk(f: (muatan: string) => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }

  /** A tap on a notification, from the shell or a test. */
  ketuk(muatan: string): void {
    for (const f of this.pendengar) f(muatan);
  }

  /** What is scheduled, soonest first. */
  terjadwal(): { n: IsiNotifikasi; pada: number; mode?: ModeJadwal }[] {
    return [...this.jadwal.values()].sort((a, b) => a.pada - b.pada);
  }

  /** Stops the timers; settles once the schedule's last write has landed (before the folder may go). */
  tutup(): Promise<void> {
    this.tertutup = true;
    for (const t of this.pengatur.values()) clearTimeout(t);
    this.pengatur.clear();
    return this.simpanan.catch(() => {});
  }

  private pasang(t: Terjadwal): void {
    const lama = this.pengatur.get(t.n.id);
    if (lama) clearTimeout(lama);
    this.jadwal.set(t.n.id, t);
    this.setel(t);
  }

  private setel(t: Terjadwal): void {
    if (this.tertutup) return;
    const tunda = Math.min(Math.max(0, t.pada - Date.now()), TUNDA_MAKS);
    const h = setTimeout(() => {
      if (this.jadwal.get(t.n.id) !== t) return;
      if (t.pada > Date.now()) return this.setel(t);
      this.pengatur.delete(t.n.id);
      this.jadwal.delete(t.n.id);
      void this.tampilkan(t.n).catch(() => {});
      void this.simpan().catch(() => {});
    }, tunda);
    h.unref?.();
    this.pengatur.set(t.n.id, h);
  }

  private simpan(): Promise<void> {
    const isi = JSON.stringify(this.terjadwal());
    // One write at a time, in order, so an older schedule never lands last.
    this.simpanan = this.simpanan.catch(() => {}).then(() => tulisAtomik(this.berkasJadwal, isi));
    return this.simpanan;
  }
}

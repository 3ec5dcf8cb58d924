// The receipt printer as the phone's own host code offers it over "lunaro/printer_bt", and the chosen printer
// kept in "printer.json". The host holds the connection; nothing here does.

import { atom } from "jotai";
import { platformProvider } from "../../data/index";
import { LebarKertas } from "../../inti/src/escpos";
import type { Berkas } from "../../platform/berkas/types";
import type { Kanal } from "../../platform/kanal/types";

export const KANAL_PRINTER = "lunaro/printer_bt";
export const KANAL_PERANGKAT = "lunaro/perangkat";
export const BERKAS_PRINTER = "printer.json";
/** How long a nearby search runs, ms. */
export const LAMA_CARI = 8000;
/** The name of a device that reports none (the same in both languages). */
export const TANPA_NAMA = "(tanpa nama)";

/** One Bluetooth device as the host reports it. */
export interface InfoPrinter {
  readonly nama: string;
  readonly alamat: string;
  /** The host classifies the device as a printer. */
  readonly printer: boolean;
}

export const InfoPrinter = {
  /** A device map of the host; "alamat" must be a text. */
  dariMap(m: unknown): InfoPrinter {
    const o = (typeof m === "object" && m !== null ? m : {}) as Record<string, unknown>;
    if (typeof o.alamat !== "string") throw new TypeError("Perangkat tanpa alamat");
    const nama = typeof o.nama === "string" && o.nama.trim() !== "" ? o.nama : TANPA_NAMA;
    return Object.freeze({ nama, alamat: o.alamat, printer: o.printer === true });
  },
};

function daftarPerangkat(x: unknown): InfoPrinter[] {
  return Array.isArray(x) ? x.map((m) => InfoPrinter.dariMap(m)) : [];
}

/** The host's printer operations over the platform's channels. */
export class PrinterBt {
  constructor(private readonly kanal: Kanal) {}

  /** Bluetooth is on; no answer counts as off. */
  async aktif(): Promise<boolean> {
    return (await this.kanal.panggil(KANAL_PRINTER, "aktif")) === true;
  }

  /** Asks the system to switch Bluetooth on. */
  async nyalakan(): Promise<void> {
    await this.kanal.panggil(KANAL_PRINTER, "nyalakan");
  }

  /** The devices paired on the phone. */
  async terpasang(): Promise<InfoPrinter[]> {
    return daftarPerangkat(await this.kanal.panggil(KANAL_PRINTER, "terpasang"));
  }

  /** The devices a discovery of eight seconds finds. */
  async cari(): Promise<InfoPrinter[]> {
    return daftarPerangkat(await this.kanal.panggil(KANAL_PRINTER, "cari", { lamaMs: LAMA_CARI }));
  }

  /** Completes once the printer is connected; fails with the host's platform error otherwise. */
  async sambung(alamat: string): Promise<void> {
    await this.kanal.panggil(KANAL_PRINTER, "sambung", { alamat });
  }

  /** The address of the printer connected now. */
  async tersambung(): Promise<string | undefined> {
    const a = await this.kanal.panggil(KANAL_PRINTER, "tersambung");
    return typeof a === "string" ? a : undefined;
  }

  /** Completes once every byte is written to the connected printer. */
  async kirim(data: Uint8Array): Promise<void> {
    await this.kanal.panggil(KANAL_PRINTER, "kirim", { data });
  }

  async putus(): Promise<void> {
    await this.kanal.panggil(KANAL_PRINTER, "putus");
  }

  /** Asks for the Bluetooth permissions; no answer counts as refused. */
  async mintaIzin(): Promise<boolean> {
    return (await this.kanal.panggil(KANAL_PERANGKAT, "izinBluetooth")) === true;
  }
}

/** The printer chosen on this phone. */
export interface PrinterTersimpan {
  readonly alamat: string;
  readonly nama: string;
  readonly lebar: LebarKertas;
}

/** Largest "printer.json" read: three short texts. */
const BATAS_BERKAS = 64 * 1024;

/** "printer.json" in the app-support folder: {"alamat", "nama", "lebar"}, rewritten whole. */
export class SimpananPrinter {
  constructor(private readonly berkas: Berkas) {}

  private get jalur(): string {
    return this.berkas.gabung(this.berkas.folder.dukungan, BERKAS_PRINTER);
  }

  /** The saved printer, or nothing without the file. A file of another shape fails with its decoding error. */
  async baca(): Promise<PrinterTersimpan | undefined> {
    const info = await this.berkas.stat(this.jalur);
    if (!info) return undefined;
    if (info.ukuran > BATAS_BERKAS) throw new SyntaxError(`${BERKAS_PRINTER} terlalu besar`);
    const x: unknown = JSON.parse(await this.berkas.bacaTeks(this.jalur));
    if (typeof x !== "object" || x === null || Array.isArray(x)) {
      throw new SyntaxError(`${BERKAS_PRINTER} bukan objek JSON`);
    }
    const o = x as Record<string, unknown>;
    if (typeof o.alamat !== "string" || typeof o.nama !== "string" || typeof o.lebar !== "string") {
      throw new SyntaxError(`${BERKAS_PRINTER} tidak lengkap`);
    }
    const lebar = LebarKertas.dariNama(o.lebar);
    if (!lebar) throw new SyntaxError(`${BERKAS_PRINTER}: lebar kertas tidak dikenal`);
    return Object.freeze({ alamat: o.alamat, nama: o.nama, lebar });
  }

  async simpan(alamat: string, nama: string, lebar: LebarKertas): Promise<void> {
    await this.berkas.tulis(this.jalur, JSON.stringify({ alamat, nama, lebar: lebar.nama }));
  }
}

/** The realm's printer bridge over its platform. */
export const printerBtProvider = atom((get) => new PrinterBt(get(platformProvider).kanal));

/** The realm's saved-printer file. */
export const simpananPrinterProvider = atom((get) => new SimpananPrinter(get(platformProvider).berkas));

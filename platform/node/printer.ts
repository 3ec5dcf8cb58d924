// The desktop's stand-in for the phone's Bluetooth printer: the printers configured on this computer.
// One always writes each receipt's ESC/POS bytes to a new file in the documents folder; raw TCP printers
// (port 9100 and the like) come from "printer_tcp.json" in the app-support folder or LUNARO_PRINTER_TCP.
import { randomBytes } from "node:crypto";
import { link, mkdir, open, readFile, stat, unlink } from "node:fs/promises";
import { connect, isIP, type Socket } from "node:net";
import path from "node:path";
import type { FolderPlatform } from "../berkas/types";
import { GalatPlatform } from "../galat";
import type { PenanganKanal } from "../kanal/types";

export const ALAMAT_BERKAS = "berkas";
export const NAMA_SETELAN_TCP = "printer_tcp.json";

/** Largest settings file read, bytes. */
const BATAS_SETELAN = 16 * 1024;
/** Most TCP printers taken from the settings. */
const BATAS_PRINTER = 16;
/** Largest byte stream sent in one call. */
const BATAS_KIRIM = 8 * 1024 * 1024;
const BATAS_NAMA = 64;

export interface PrinterTcp {
  nama: string;
  host: string;
  port: number;
}

export interface OpsiPrinterDesktop {
  folder: FolderPlatform;
  /** "host:port" of one more TCP printer (the LUNARO_PRINTER_TCP variable). */
  tcp?: string | undefined;
  /** Connecting gives up after this long, ms. */
  waktuSambung?: number;
  /** Sending gives up when the printer takes no more bytes for this long, ms. */
  waktuKirim?: number;
  /** The local time of a file printer's file name. */
  sekarang?: () => Date;
}

const POLA_HOST = /^[A-Za-z0-9]([A-Za-z0-9.-]{0,251}[A-Za-z0-9])?$/;

function hostSah(h: unknown): h is string {
  return typeof h === "string" && (POLA_HOST.test(h) || isIP(h) !== 0);
}

function portSah(p: unknown): p is number {
  return typeof p === "number" && Number.isInteger(p) && p >= 1 && p <= 65535;
}

function alamatTcp(p: { host: string; port: number }): string {
  return `tcp:${p.host}:${p.port}`;
}

/** One settings entry, or nothing when it is not a usable printer. */
function uraiPrinter(x: unknown): PrinterTcp | undefined {
  if (typeof x !== "object" || x === null) return undefined;
  const o = x as Record<string, unknown>;
  if (!hostSah(o.host) || !portSah(o.port)) return undefined;
  const nama = typeof o.nama === "string" && o.nama.trim() ? o.nama.trim().slice(0, BATAS_NAMA) : undefined;
  return { nama: nama ?? `Printer TCP ${o.host}:${o.port}`, host: o.host, port: o.port };
}

/** "host:port" (an IPv6 host in brackets), or nothing. */
export function uraiHostPort(s: string): PrinterTcp | undefined {
  const m = /^\[([^\]]+)\]:(\d{1,5})$/.exec(s.trim()) ?? /^([^:]+):(\d{1,5})$/.exec(s.trim());
  if (!m) return undefined;
  return uraiPrinter({ host: m[1], port: Number(m[2]) });
}

/**
 * The TCP printers of the settings file (an object or a list of {"nama", "host", "port"}) and of the variable.
 * A missing, oversized or unreadable file gives none; entries that are not printers are skipped.
 */
export async function bacaPrinterTcp(dukungan: string, tcp?: string): Promise<PrinterTcp[]> {
  const hasil: PrinterTcp[] = [];
  const berkas = path.join(dukungan, NAMA_SETELAN_TCP);
  const info = await stat(berkas).catch(() => undefined);
  if (info?.isFile() && info.size <= BATAS_SETELAN) {
    try {
      const isi: unknown = JSON.parse(await readFile(berkas, "utf8"));
      for (const x of Array.isArray(isi) ? isi : [isi]) {
        const p = uraiPrinter(x);
        if (p) hasil.push(p);
      }
    } catch {
      // not JSON: no TCP printers from the file
    }
  }
  const dariVariabel = tcp ? uraiHostPort(tcp) : undefined;
  if (dariVariabel) hasil.push(dariVariabel);
  const unik = new Map<string, PrinterTcp>();
  for (const p of hasil) if (!unik.has(alamatTcp(p))) unik.set(alamatTcp(p), p);
  return [...unik.values()].slice(0, BATAS_PRINTER);
}

function dua(n: number): string {
  return String(n).padStart(2, "0");
}

/** A new file for one print job; an existing file is never replaced (the job gets "-2", "-3", ...). */
async function tulisBaru(folder: string, dasar: string, isi: Uint8Array): Promise<string> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const sementara = path.join(folder, `.${dasar}.${randomBytes(6).toString("hex")}.tmp`);
  const f = await open(sementara, "wx", 0o600);
  try {
    await f.writeFile(isi);
    await f.sync();
  } finally {
    await f.close();
  }
  try {
    for (let i = 1; i < 1000; i++) {
      const nama = `${dasar}${i === 1 ? "" : `-${i}`}.bin`;
      const tujuan = path.join(folder, nama);
      try {
        // A hard link fails when the name is taken: the whole file appears at once or not at all.
        await link(sementara, tujuan);
        return tujuan;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== "EEXIST") throw e;
      }
    }
    throw new Error("terlalu banyak berkas cetak dengan nama yang sama");
  } finally {
    await unlink(sementara).catch(() => {});
  }
}

function gagal(kode: "gagal_sambung" | "gagal_kirim", pesan: string): GalatPlatform {
  return new GalatPlatform(kode, pesan);
}

/** The connection the stand-in holds, as the phone's host holds its Bluetooth socket. */
type Sambungan =
  | { jenis: "berkas"; alamat: string }
  /** Each job has a connection of its own, so a printer gone since the last job is seen at once. */
  | { jenis: "tcp"; alamat: string; printer: PrinterTcp };

export class PrinterDesktop {
  private sambungan: Sambungan | undefined;
  /** The connection of the job under way. */
  private kerja: Socket | undefined;
  /** Calls run one after another, as on one serial link. */
  private antrean: Promise<unknown> = Promise.resolve();

  constructor(private readonly o: OpsiPrinterDesktop) {}

  private urut<T>(f: () => Promise<T>): Promise<T> {
    const h = this.antrean.then(f);
    this.antrean = h.catch(() => {});
    return h;
  }

  /** The device maps of every printer configured here, the file printer first. */
  async perangkat(): Promise<{ nama: string; alamat: string; printer: boolean; terpasang: boolean }[]> {
    const tcp = await bacaPrinterTcp(this.o.folder.dukungan, this.o.tcp);
    return [
      { nama: "Printer berkas (Dokumen)", alamat: ALAMAT_BERKAS, printer: true, terpasang: true },
      ...tcp.map((p) => ({ nama: p.nama, alamat: alamatTcp(p), printer: true, terpasang: true })),
    ];
  }

  tersambung(): string | null {
    return this.sambungan?.alamat ?? null;
  }

  sambung(alamat: unknown): Promise<null> {
    return this.urut(async () => {
      if (typeof alamat !== "string") throw gagal("gagal_sambung", "Alamat printer tidak sah");
      if (this.tersambung() === alamat) return null;
      this.lepas();
      if (alamat === ALAMAT_BERKAS) {
        await mkdir(this.o.folder.dokumen, { recursive: true, mode: 0o700 }).catch((e: Error) => {
          throw gagal("gagal_sambung", e.message);
        });
        this.sambungan = { jenis: "berkas", alamat };
        return null;
      }
      // Only printers of this computer's settings: the page never picks a host of its own.
      const p = (await bacaPrinterTcp(this.o.folder.dukungan, this.o.tcp)).find((x) => alamatTcp(x) === alamat);
      if (!p) throw gagal("gagal_sambung", "Printer tidak dikenal");
      // Tried now so that a printer that is away is reported at once; raw printers serve one
      // connection at a time, so this one is closed again before any job.
      (await this.bukaTcp(p, "gagal_sambung")).end();
      this.sambungan = { jenis: "tcp", alamat, printer: p };
      return null;
    });
  }

  private bukaTcp(p: PrinterTcp, kode: "gagal_sambung" | "gagal_kirim"): Promise<Socket> {
    return new Promise((ok, tolak) => {
      const soket = connect({ host: p.host, port: p.port });
      const waktu = setTimeout(() => {
        soket.destroy();
        tolak(gagal(kode, `Printer ${p.host}:${p.port} tidak menjawab`));
      }, this.o.waktuSambung ?? 5000);
      soket.once("connect", () => {
        clearTimeout(waktu);
        soket.removeAllListeners("error");
        // A printer that drops the link is noticed on the next "tersambung".
        soket.on("error", () => soket.destroy());
        // What a printer sends back (status bytes) is not read.
        soket.on("data", () => {});
        soket.setNoDelay(true);
        ok(soket);
      });
      soket.once("error", (e) => {
        clearTimeout(waktu);
        soket.destroy();
        tolak(gagal(kode, e.message));
      });
    });
  }

  kirim(argumen: unknown): Promise<null> {
    return this.urut(async () => {
      const data = (argumen as { data?: unknown } | null)?.data;
      if (!(data instanceof Uint8Array)) throw gagal("gagal_kirim", "Data cetak tidak sah");
      if (data.length > BATAS_KIRIM) throw gagal("gagal_kirim", "Data cetak terlalu besar");
      this.tersambung();
      const s = this.sambungan;
      if (!s) throw gagal("gagal_kirim", "Printer belum tersambung");
      if (s.jenis === "berkas") {
        const t = (this.o.sekarang ?? (() => new Date()))();
        const dasar = `cetak-${t.getFullYear()}${dua(t.getMonth() + 1)}${dua(t.getDate())}-${dua(t.getHours())}${dua(t.getMinutes())}${dua(t.getSeconds())}`;
        await tulisBaru(this.o.folder.dokumen, dasar, data).catch((e: Error) => {
          throw gagal("gagal_kirim", e.message);
        });
        return null;
      }
      // A printer that refuses or resets the job's connection is as good as away.
      await this.kirimTcp(await this.bukaTcp(s.printer, "gagal_sambung"), data);
      return null;
    });
  }

  /**
   * Writes one job and half-closes; the job counts as printed only when the printer closes its side in
   * turn, having read everything. Bytes in the kernel's buffer prove nothing: a printer that resets
   * the link, closes it first or is gone took nothing, and is reported as a printer that cannot be
   * reached; one that never reads did not get the receipt.
   */
  private kirimTcp(soket: Socket, data: Uint8Array): Promise<void> {
    this.kerja = soket;
    return new Promise<void>((ok, tolak) => {
      let selesai = false;
      const akhir = (e?: GalatPlatform) => {
        if (selesai) return;
        selesai = true;
        clearTimeout(waktu);
        soket.destroy();
        if (this.kerja === soket) this.kerja = undefined;
        if (e) tolak(e);
        else ok();
      };
      const waktu = setTimeout(
        () => akhir(gagal("gagal_kirim", "Printer tidak menerima data")),
        this.o.waktuKirim ?? 15000,
      );
      soket.removeAllListeners("error");
      soket.removeAllListeners("close");
      let terkirim = false;
      let ditutupPrinter = false;
      soket.on("error", (e) => akhir(gagal("gagal_sambung", e.message)));
      // The printer's close counts once the socket is closed too: a reset that follows it is a failure.
      soket.on("end", () => {
        if (terkirim) ditutupPrinter = true;
        else akhir(gagal("gagal_sambung", "Printer menutup sambungan"));
      });
      soket.on("close", (salah) =>
        akhir(ditutupPrinter && !salah ? undefined : gagal("gagal_sambung", "Sambungan printer terputus")),
      );
      soket.end(data, () => {
        terkirim = true;
      });
    });
  }

  putus(): Promise<null> {
    return this.urut(async () => {
      this.lepas();
      return null;
    });
  }

  private lepas(): void {
    this.sambungan = undefined;
  }

  /** Ends a job's connection when the platform closes. */
  tutup(): void {
    this.sambungan = undefined;
    this.kerja?.destroy();
  }

  penangan(): PenanganKanal {
    const metode: Record<string, (a: unknown) => unknown> = {
      // The desktop has no radio to switch: its printers are always reachable.
      aktif: () => true,
      nyalakan: () => null,
      terpasang: () => this.perangkat(),
      // Nothing to discover: a search lists the configured printers again (the file may have changed).
      cari: () => this.perangkat(),
      sambung: (a) => this.sambung((a as { alamat?: unknown } | null)?.alamat),
      tersambung: () => this.tersambung(),
      kirim: (a) => this.kirim(a),
      putus: () => this.putus(),
    };
    return (m, a) => {
      const f = Object.hasOwn(metode, m) ? metode[m] : undefined;
      if (!f) throw new GalatPlatform("tidak_ada", `Metode tidak ada: lunaro/printer_bt ${m}`);
      return f(a);
    };
  }
}

/** The desktop needs no Bluetooth permission. */
export function izinBluetoothDesktop(): boolean {
  return true;
}

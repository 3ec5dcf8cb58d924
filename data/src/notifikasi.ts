// The store's daily reminders in the phone's notification shade: credit that fell due and goods to
// restock, at a morning and an evening hour, scheduled for the next seven days in one go. The schedule
// itself is kept by the platform (it must fire while the app is closed); this module decides what and when.

import { GalatPlatform } from "../../platform/galat";
import type { IsiNotifikasi, Notifikasi as NotifikasiPlatform } from "../../platform/notifikasi/types";
import type { Buku } from "./buku/dasar";
import { IsiPengingat, Pengingat } from "./buku/toko";
import { instanLokal, tanggalLokal, teksTanggal } from "./jam";
import { bulatkan } from "./uang";

export type BahasaNotifikasi = "id" | "en";

/** What the service needs of the current texts: their language. */
export interface TeksNotifikasi {
  readonly kodeBahasa: BahasaNotifikasi;
}

/** One reminder: title, body and kind ("kasbon", "stok" or none). */
export type ItemPengingat = readonly [judul: string, isi: string, jenis: "kasbon" | "stok" | null];

const HARI_JADWAL = 7;
export const ID_SEKARANG = 100;
export const ID_KABAR = 200;

const KATA = {
  id: {
    aman: "Hari ini aman",
    amanIsi: "Tidak ada stok habis dan tidak ada kasbon jatuh tempo.",
    kasbon: "Kasbon jatuh tempo · ",
    lewat: " sudah lewat jatuh tempo",
    stok: "Stok perlu diisi",
    habis: "Habis: ",
    hampir: "Hampir habis: ",
    lainnya: " lainnya",
    kanal: "Pengingat toko",
    kanalKet: "Kasbon jatuh tempo dan stok habis, pagi dan sore.",
  },
  en: {
    aman: "All good today",
    amanIsi: "No items out of stock and no credit due.",
    kasbon: "Credit due · ",
    lewat: " past due",
    stok: "Stock to restock",
    habis: "Out: ",
    hampir: "Low: ",
    lainnya: " more",
    kanal: "Store reminders",
    kanalKet: "Credit due and out-of-stock items, morning and evening.",
  },
} as const;

function rupiah(nilai: number): string {
  const n = bulatkan(nilai);
  const angka = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return n < 0 ? `\u2212Rp${angka}` : `Rp${angka}`;
}

/** Up to three entries joined; more are cut to three and "+N more". */
export function _daftar(bahasa: BahasaNotifikasi, daftar: readonly string[]): string {
  if (daftar.length < 4) return daftar.join(", ");
  return `${daftar.slice(0, 3).join(", ")} +${daftar.length - 3}${KATA[bahasa].lainnya}`;
}

/** The id of a scheduled reminder: two per slot, the stock one odd. */
export function idJadwal(hari: number, slot: 0 | 1, jenis: ItemPengingat[2]): number {
  return hari * 4 + slot * 2 + (jenis === "stok" ? 1 : 0);
}

/** A date "YYYY-MM-DD" moved by whole days on the calendar. */
function tambahHari(tanggal: string, n: number): string {
  const [th, bl, hr] = tanggal.split("-").map(Number) as [number, number, number];
  const d = new Date(Date.UTC(th, bl - 1, hr + n));
  return teksTanggal({ tahun: d.getUTCFullYear(), bulan: d.getUTCMonth() + 1, hari: d.getUTCDate() });
}

interface KeadaanLayanan {
  siap: boolean;
  berjalan: boolean;
  lagi: boolean;
}

const keadaan = new WeakMap<NotifikasiPlatform, KeadaanLayanan>();

function ambilKeadaan(p: NotifikasiPlatform): KeadaanLayanan {
  let k = keadaan.get(p);
  if (!k) {
    k = { siap: false, berjalan: false, lagi: false };
    keadaan.set(p, k);
  }
  return k;
}

/** The reminders' notification shade entries; one state per platform (realm), never a module singleton. */
export class Notifikasi {
  constructor(
    private readonly platform: NotifikasiPlatform,
    private readonly log: (pesan: string) => void = (p) => console.debug(p),
  ) {}

  /** Once per realm: taps of reminders lead nowhere yet. */
  siapkan(): void {
    const k = ambilKeadaan(this.platform);
    if (k.siap) return;
    k.siap = true;
  }

  /** The reminders of one day's content, in order. */
  static isi(teks: TeksNotifikasi, isi: IsiPengingat): ItemPengingat[] {
    const b = teks.kodeBahasa;
    const k = KATA[b];
    if (isi.kasbon.length === 0 && isi.habis.length === 0 && isi.hampirHabis.length === 0) {
      return [[k.aman, k.amanIsi, null]];
    }
    const hasil: ItemPengingat[] = [];
    if (isi.kasbon.length > 0) {
      const baris = [
        _daftar(
          b,
          isi.kasbon.map((e) => `${e.nama} ${rupiah(e.sisa)}`),
        ),
      ];
      if (isi.orangLewat >= 1) baris.push(`${isi.orangLewat}${k.lewat}`);
      hasil.push([`${k.kasbon}${rupiah(isi.totalKasbon)}`, baris.join("\n"), "kasbon"]);
    }
    if (isi.habis.length > 0 || isi.hampirHabis.length > 0) {
      const baris: string[] = [];
      if (isi.habis.length > 0) baris.push(`${k.habis}${_daftar(b, isi.habis)}`);
      if (isi.hampirHabis.length > 0) baris.push(`${k.hampir}${_daftar(b, isi.hampirHabis)}`);
      hasil.push([k.stok, baris.join("\n"), "stok"]);
    }
    return hasil;
  }

  /** Reschedules every reminder; a call during a run asks for exactly one more run. Never raises. */
  async jadwalkan(buku: Buku, teks: TeksNotifikasi): Promise<void> {
    const k = ambilKeadaan(this.platform);
    if (k.berjalan) {
      k.lagi = true;
      return;
    }
    k.berjalan = true;
    try {
      do {
        k.lagi = false;
        await this._jadwalkan(buku, teks);
      } while (k.lagi);
    } catch (e) {
      this.log(`[NOTIFIKASI] gagal menjadwalkan: ${e}`);
    } finally {
      k.lagi = false;
      k.berjalan = false;
    }
  }

  private async _jadwalkan(buku: Buku, teks: TeksNotifikasi): Promise<void> {
    this.siapkan();
    await this.platform.batalSemua();
    const setelan = await Pengingat.setelan(buku);
    if (!setelan.aktif) return;
    const jam = buku.jam;
    const sekarang = jam.sekarang();
    const hariIni = tanggalLokal(jam, sekarang);
    const isiHariIni = await Pengingat.baca(buku, hariIni);
    for (let d = 0; d < HARI_JADWAL; d++) {
      const tanggal = tambahHari(hariIni, d);
      const kasbon = d === 0 ? isiHariIni : await Pengingat.baca(buku, tanggal, { stok: false });
      // Every day repeats today's stock state: tomorrow's stock is not known yet.
      const isi = new IsiPengingat(kasbon.kasbon, isiHariIni.habis, isiHariIni.hampirHabis);
      for (const [slot, jamSlot] of [
        [0, setelan.pagi],
        [1, setelan.sore],
      ] as const) {
        const pada = instanLokal(`${tanggal} ${String(jamSlot).padStart(2, "0")}:00:00`, jam.zona);
        if (sekarang >= pada) continue;
        for (const item of Notifikasi.isi(teks, isi)) {
          const n = this.notifikasi(idJadwal(d, slot, item[2]), item, teks);
          try {
            await this.platform.jadwalkan(n, pada, "tepat");
          } catch (e) {
            if (!(e instanceof GalatPlatform)) throw e;
            await this.platform.jadwalkan(n, pada, "longgar");
          }
        }
      }
    }
  }

  /** Shows today's reminders at once; true when there was something to show. */
  async tampilkanSekarang(buku: Buku, teks: TeksNotifikasi): Promise<boolean> {
    this.siapkan();
    const item = Notifikasi.isi(teks, await Pengingat.baca(buku, tanggalLokal(buku.jam)));
    for (const [i, it] of item.entries()) await this.platform.tampilkan(this.notifikasi(ID_SEKARANG + i, it, teks));
    return item.length > 0;
  }

  /** A one-off notice, id 200 + the millisecond of the local time, without payload. */
  async kabarkan(_teks: TeksNotifikasi, isi: string, judul: string, sekarang: number = Date.now()): Promise<void> {
    this.siapkan();
    await this.platform.tampilkan({ id: ID_KABAR + (Math.floor(sekarang) % 1000), judul, isi, pribadi: true });
  }

  /** Asks for the permission; false when the platform gives no answer. */
  async mintaIzin(): Promise<boolean> {
    this.siapkan();
    return (await this.platform.mintaIzin().catch(() => false)) === true;
  }

  async izinAda(): Promise<boolean> {
    this.siapkan();
    return (await this.platform.izinAda().catch(() => false)) === true;
  }

  // The channel texts belong to the phone's notification settings; the desktop shows title and body only.
  private notifikasi(id: number, [judul, isi, jenis]: ItemPengingat, _teks: TeksNotifikasi): IsiNotifikasi {
    const n: IsiNotifikasi = { id, judul, isi, pribadi: true };
    if (jenis) n.muatan = jenis;
    return n;
  }

  /** The reminder channel's name and description, for platforms that create channels. */
  static kanal(teks: TeksNotifikasi): { id: "pengingat"; nama: string; keterangan: string } {
    const k = KATA[teks.kodeBahasa];
    return { id: "pengingat", nama: k.kanal, keterangan: k.kanalKet };
  }
}

// Printing a sale's receipt and opening the cash drawer on the saved printer. Failures never reach the
// screens as exceptions: each operation gives nothing when done, or the one message to show.

import type { createStore } from "jotai";
import { bacaLogoToko, type DetailNota, platformProvider } from "../../data/index";
import { GalatPlatform } from "../../platform/galat";
import { printerBtProvider, simpananPrinterProvider } from "../fondasi/printer_bt";
import { teksPrinter } from "../fondasi/teks_printer";
import type { Teks } from "../l10n/teks";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { LogoStruk, notaCetak, perintahBukaLaci, strukNota } from "../struk/struk_cetak";

export {
  type BarisStruk,
  isiStruk,
  LogoStruk,
  type NotaCetak,
  notaCetak,
  perintahBukaLaci,
  strukNota,
} from "../struk/struk_cetak";

type Store = ReturnType<typeof createStore>;

/** Whether a printer is saved on this phone. A "printer.json" that cannot be read counts as none. */
export async function adaPrinter(ref: Store): Promise<boolean> {
  try {
    return (await ref.get(simpananPrinterProvider).baca()) !== undefined;
  } catch (e) {
    console.debug(`Berkas printer gagal dibaca: ${e}`);
    return false;
  }
}

/** Makes sure the printer with this address is connected; an existing connection to it is kept. */
export async function sambungPrinter(ref: Store, alamat: string): Promise<void> {
  const bt = ref.get(printerBtProvider);
  if ((await bt.tersambung()) === alamat) return;
  if (!(await bt.aktif())) throw new GalatPlatform("bluetooth_mati", "Bluetooth mati");
  await bt.sambung(alamat);
}

/** The message of a printing failure; the failure itself goes to the debug log. */
export function pesanGagalCetak(teks: Teks, galat: unknown): string {
  console.debug(`Cetak gagal: ${galat instanceof Error ? galat.message : String(galat)}`);
  const t = teksPrinter(teks);
  const kode = galat instanceof GalatPlatform ? galat.kode : "";
  // Own keys only: a code such as "toString" or "__proto__" must not find the object's inherited members.
  return Object.hasOwn(t.gagalCetak, kode) ? t.gagalCetak[kode as keyof typeof t.gagalCetak] : t.gagalCetakLain;
}

/**
 * Prints one sale's receipt on the saved printer. Nothing means printed, or no printer saved; a text is the
 * failure to show. Everything is prepared before the printer is touched.
 */
export async function cetakNota(
  ref: Store,
  teks: Teks,
  nota: DetailNota,
  o: { bukaLaci?: boolean } = {},
): Promise<string | undefined> {
  try {
    const simpanan = await ref.get(simpananPrinterProvider).baca();
    if (!simpanan) return undefined;
    const layanan = ref.get(layananKasirProvider);
    const struk = await layanan.struk();
    let logo: LogoStruk | undefined;
    if (struk.pakaiLogo && struk.logo) {
      const isi = await bacaLogoToko(ref.get(platformProvider).berkas, struk.logo);
      // A picture that does not decode only drops the logo.
      if (isi) logo = await LogoStruk.dariBerkas(isi, simpanan.lebar);
    }
    const cetak = notaCetak(teks, nota, await layanan.namaKasir());
    await sambungPrinter(ref, simpanan.alamat);
    const laci = (o.bukaLaci ?? false) && struk.opsi.bukaLaci;
    await ref.get(printerBtProvider).kirim(strukNota(struk, simpanan.lebar, logo, cetak, laci));
    return undefined;
  } catch (e) {
    return pesanGagalCetak(teks, e);
  }
}

/** Opens the cash drawer through the saved printer; nothing means done. */
export async function bukaLaciUang(ref: Store, teks: Teks): Promise<string | undefined> {
  try {
    const simpanan = await ref.get(simpananPrinterProvider).baca();
    if (!simpanan) return teksPrinter(teks).belumAdaPrinter;
    await sambungPrinter(ref, simpanan.alamat);
    await ref.get(printerBtProvider).kirim(perintahBukaLaci());
    return undefined;
  } catch (e) {
    return pesanGagalCetak(teks, e);
  }
}

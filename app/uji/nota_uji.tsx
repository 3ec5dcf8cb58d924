// Test fixture of the receipt screens: a set-up store in a realm with a printer stand-in on its channel,
// two goods in stock, a customer, the page stack drawn, and a way to book sales through the data layer.
import { Provider } from "jotai";
import { RESET } from "jotai/utils";
import { act, type ReactNode } from "react";
import {
  type BarisJual,
  type Buku,
  bukuProvider,
  type CaraBayar,
  databaseProvider,
  JamTetap,
  jamProvider,
  type OpsiJual,
  Pelanggan,
  Penjualan,
  ProdukStok,
} from "../../data/index";
import { siapkanTokoBaru } from "../../data/src/buku/toko";
import { buatProdukUji } from "../../data/src/uji/produk";
import { barisUji } from "../../data/src/uji/toko";
import { LebarKertas } from "../../inti/src/escpos";
import { simpananPrinterProvider } from "../fondasi/printer_bt";
import { KasirPage } from "../kasir/kasir_page";
import { SesiKasirPage } from "../kasir/sesi_kasir_page";
import { type HalamanMenu, LingkupMenu } from "../kerangka/menu";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { type KonteksLayar, lapisanProvider } from "../komponen/lapisan";
import { LingkupTeks, lookupTeks, type Teks } from "../l10n/teks";
import { FormPelangganPage } from "../pelanggan/form_pelanggan_page";
import { pasang, type Terpasang, tunggu } from "./pasang";
import { buatRealmUji, type RealmUji } from "./realm";

/** The pages the cashier pages open, of one another and of other folders, as the owner edition gives them. */
const HALAMAN_UJI: HalamanMenu = {
  kasir: () => <SesiKasirPage langsung={false} />,
  jual: () => <KasirPage />,
  jualTukar: (tukar) => <KasirPage tukar={tukar} />,
  formPelanggan: (o) => <FormPelangganPage {...o} />,
};

/**
 * Everything here works on the one realm in `r`: sales booked through `jual` and pages drawn by
 * `buka` share its store and book. `tutup` ends the realm, so nothing else may be used after it.
 */
export interface TokoNota {
  r: RealmUji;
  buku: Buku;
  teks: Teks;
  /**
   * Product id, not the name: "Gula Pasir" at 15,000, opened with 20 in stock and a `modal` of
   * 12,000.
   */
  gula: string;
  /**
   * Product id of "Beras", sold by the kg at 12,000, opened with 20 in stock and a `modal` of
   * 10,000.
   */
  beras: string;
  budi: string;
  /** Channel calls of the printer stand-in, by method. */
  printer: string[];
  /** Makes the next "kirim" fail with a platform error of this code. */
  gagalKirim: { kode?: string };
  jual(baris: BarisJual[], o?: OpsiJual & { pelanggan?: string; cara?: CaraBayar; tempat?: string }): Promise<string>;
  /** Saves a printer, as the printer page would. */
  simpanPrinter(): Promise<void>;
  /** Draws the page stack with a first page under the given one and pushes it; gives its result. */
  buka<T>(isi: ReactNode): Promise<{ hasil: () => T | undefined | null; t: Terpasang }>;
  konteks(): KonteksLayar;
  tutup(): Promise<void>;
}

export const b = barisUji;

export async function bukaTokoNota(bahasa = "id"): Promise<TokoNota> {
  const printer: string[] = [];
  const gagalKirim: { kode?: string } = {};
  // The address last given to "sambung", or null before any; it is what "tersambung" answers.
  let tersambung: string | null = null;
  const r = await buatRealmUji({
    "lunaro/perangkat": (m) => (m === "androidId" ? "a1b2c3d4e5f60718" : true),
    "lunaro/printer_bt": (m, a) => {
      // Recorded before the method is handled, so a "kirim" that is made to fail still shows in
      // the list.
      printer.push(m);
      if (m === "aktif") return true;
      if (m === "tersambung") return tersambung;
      if (m === "sambung") tersambung = (a as { alamat: string }).alamat;
      // The failure is used up by one call: the code is cleared before the throw, so with `kode`
      // set, the first "kirim" rejects with it and a second one gets null like any success.
      if (m === "kirim" && gagalKirim.kode) {
        const kode = gagalKirim.kode;
        gagalKirim.kode = undefined;
        throw Object.assign(new Error(kode), { kode });
      }
      return null;
    },
  });
  r.store.set(jamProvider, new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta"));
  await siapkanTokoBaru(r.store.get(databaseProvider), { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
  const buku = await r.store.get(bukuProvider);
  const gula = (await buatProdukUji(buku, { nama: "Gula Pasir", harga: 15_000 })).id;
  const beras = (await buatProdukUji(buku, { nama: "Beras", satuan: "kg", harga: 12_000 })).id;
  // Stock is dated 1 March, ahead of the sales of 7 March that `jual` books.
  await ProdukStok.stokAwal(buku, gula, { modal: 12_000, stokAwal: 20, tanggal: "2025-03-01" });
  await ProdukStok.stokAwal(buku, beras, { modal: 10_000, stokAwal: 20, tanggal: "2025-03-01" });
  const budi = await Pelanggan.tambah(buku, "Budi", "0812 0000 0001");
  const teks = lookupTeks(bahasa);
  // Stays undefined until `buka` runs, so a test that draws nothing can still call `tutup`. It
  // holds the latest mount only.
  let terpasang: Terpasang | undefined;
  const konteks = (): KonteksLayar => ({ overlay: r.store.get(lapisanProvider), snackBar: null, store: r.store, teks });
  return {
    r,
    buku,
    teks,
    gula,
    beras,
    budi,
    printer,
    gagalKirim,
    // Every sale gets the same time, 10:00 on the clock's day, four hours before its fixed 14:00.
    // Payment is "tunai" unless `cara` says otherwise, and `o` is also passed whole as the sale's
    // options.
    async jual(baris, o = {}) {
      return (await Penjualan.catat(buku, baris, o.cara ?? "tunai", o.pelanggan, o.tempat, "2025-03-07 10:00:00", o))
        .id;
    },
    async simpanPrinter() {
      await r.store.get(simpananPrinterProvider).simpan("00:11:22:33:44:55", "Printer Uji", LebarKertas.mm58);
    },
    async buka<T>(isi: ReactNode) {
      const nav = r.store.get(navigasiProvider);
      // The page underneath, so that the pushed page has something to go back to when it closes.
      void nav.ganti(<div>akar</div>);
      terpasang = await pasang(
        <Provider store={r.store}>
          <LingkupTeks teks={teks}>
            <LingkupMenu halaman={HALAMAN_UJI}>
              <Tumpukan />
            </LingkupMenu>
          </LingkupTeks>
        </Provider>,
      );
      // Null means the page has not completed yet; afterwards it is whatever the page closed with,
      // which may be undefined.
      let hasil: T | undefined | null = null;
      // The push's promise settles only with the page's result, so it is not awaited here; waiting
      // for it would hang before the test could touch the page.
      await act(async () => {
        void nav.dorong<T>(isi).then((h) => {
          hasil = h;
        });
      });
      await tunggu();
      // `hasil` is a function so that each call reads the current value; a plain value would stay
      // at the null of this moment.
      return { hasil: () => hasil, t: terpasang };
    },
    konteks,
    // The views go first, while their database is still there, and the realm last, since closing
    // it also removes its folders.
    async tutup() {
      await terpasang?.lepas();
      document.body.innerHTML = "";
      r.store.set(databaseProvider, RESET);
      await r.tutup();
    },
  };
}

export { sampai } from "./pasang";

/**
 * Searches the whole document by default, so it also finds what is drawn outside the mounted
 * container.
 */
export const $ = <E extends Element = HTMLElement>(s: string, akar: ParentNode = document): E | null =>
  akar.querySelector<E>(s);
export const $$ = <E extends Element = HTMLElement>(s: string, akar: ParentNode = document): E[] => [
  ...akar.querySelectorAll<E>(s),
];

/**
 * Clicks, then lets the promises and renders the click started settle, so the test can look at the
 * result straight away.
 */
export async function klik(el: Element | null): Promise<void> {
  if (!el) throw new Error("Tidak ada yang diklik.");
  await act(async () => (el as HTMLElement).click());
  await tunggu();
}

/** Types into a React-controlled input. */
export async function ketik(el: HTMLInputElement | null, nilai: string): Promise<void> {
  if (!el) throw new Error("Tidak ada isian.");
  // React keeps its own record of an input's value by wrapping the property on the element. The
  // prototype's setter goes past that record, so the event below counts as a change; a plain
  // `el.value = nilai` would update the record too and `onChange` would not run.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
  await act(async () => {
    setter.call(el, nilai);
    // It must bubble, because React listens at the root container and not on the input.
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

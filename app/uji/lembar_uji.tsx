// The jsdom stage of the cashier sheets: a page stack under a store whose cashier service is the local one
// over a test store, the store's clock, and handles on the open sheet.
import { createStore, Provider } from "jotai";
import { act } from "react";
import { jamProvider } from "../../data/src/buku/dasar";
import { bukaTokoUji, type TokoUji } from "../../data/src/uji/toko";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { type KonteksLayar, lapisanProvider } from "../komponen/lapisan";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { type LayananKasir, LayananLokal, timpaLayananKasir } from "../layanan/layanan_kasir";
import { pasang, type Terpasang, tunggu } from "./pasang";

export interface PanggungLembar {
  toko: TokoUji;
  layanan: LayananKasir;
  k: KonteksLayar;
  /** The top sheet that is not on its way out. */
  lembar(): HTMLElement | null;
  tombol(label: string): HTMLButtonElement | undefined;
  ketuk(label: string): Promise<void>;
  /** Flips the check box of that label. */
  centang(label: string): Promise<void>;
  /** Presses number-pad keys one after the other ("000" and "," as single keys when listed so). */
  tekan(...kunci: string[]): Promise<void>;
  kabar(): string | undefined;
  lepas(): Promise<void>;
}

export async function panggungLembar(o: { bahasa?: string; layanan?: (l: LayananKasir) => LayananKasir } = {}) {
  const toko = await bukaTokoUji();
  const lokal = new LayananLokal({ buku: async () => toko.buku, db: () => toko.db });
  const layanan = o.layanan ? o.layanan(lokal) : lokal;
  const store = createStore();
  store.set(jamProvider, toko.jam);
  store.set(timpaLayananKasir, () => layanan);
  const teks = lookupTeks(o.bahasa ?? "id");
  void store.get(navigasiProvider).ganti(<div data-uji="akar" />);
  const t: Terpasang = await pasang(
    <Provider store={store}>
      <LingkupTeks teks={teks}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  const k: KonteksLayar = { overlay: store.get(lapisanProvider), snackBar: null, store, teks };
  const lembar = () => {
    const semua = t.wadah.querySelectorAll<HTMLElement>("[data-uji=lembar]:not([data-keluar])");
    return semua[semua.length - 1] ?? null;
  };
  const tombol = (label: string) =>
    [...(lembar()?.querySelectorAll("button") ?? [])].find(
      (b) => b.textContent === label || b.getAttribute("aria-label") === label,
    );
  const p: PanggungLembar = {
    toko,
    layanan,
    k,
    lembar,
    tombol,
    async ketuk(label) {
      const b = tombol(label);
      if (!b) throw new Error(`Tidak ada tombol ${label}`);
      await act(async () => b.click());
      await tunggu();
    },
    async centang(label) {
      const l = [...(lembar()?.querySelectorAll("label") ?? [])].find((x) => x.textContent === label);
      if (!l) throw new Error(`Tidak ada centang ${label}`);
      await act(async () => l.querySelector("input")!.click());
      await tunggu();
    },
    async tekan(...kunci) {
      for (const d of kunci) {
        const b = lembar()?.querySelector<HTMLElement>(`[data-uji=papan-angka] button[aria-label="${d}"]`);
        if (!b) throw new Error(`Tidak ada tuts ${d}`);
        await act(async () => b.click());
      }
    },
    kabar: () => document.querySelector("[data-uji=kabar]")?.textContent ?? undefined,
    async lepas() {
      await t.lepas();
      document.body.innerHTML = "";
      await toko.tutup();
    },
  };
  return p;
}

/** Starts a sheet and collects what it completes with. */
export async function mulai<T>(buka: () => Promise<T>): Promise<{ selesai: boolean; hasil: T | undefined }> {
  const s: { selesai: boolean; hasil: T | undefined } = { selesai: false, hasil: undefined };
  await act(async () => {
    void buka().then((h) => {
      s.selesai = true;
      s.hasil = h;
    });
  });
  await tunggu();
  return s;
}

/** Types into a text field the way React sees it. */
export async function ketikTeks(el: HTMLInputElement, teks: string): Promise<void> {
  await act(async () => {
    const setel = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
    setel.call(el, teks);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

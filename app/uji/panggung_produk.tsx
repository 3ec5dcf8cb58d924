// A page of the product screens over a set-up store, pushed above an empty root page, for screen tests.
import { Provider } from "jotai";
import { RESET } from "jotai/utils";
import type { ReactNode } from "react";
import { type Buku, bukuProvider, databaseProvider, JamTetap, jamProvider } from "../../data/index";
import { siapkanTokoBaru } from "../../data/src/buku/toko";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, tunggu } from "./pasang";
import { buatRealmUji, type RealmUji } from "./realm";

export interface HalamanUji {
  buku: Buku;
  r: RealmUji;
  /** What the pushed page closed with. */
  hasil: Promise<unknown>;
  tutup(): Promise<void>;
}

/**
 * "Toko Uji" on a fixed clock; `isi` fills the store and gives the page to push; `atur` sets the realm's
 * store before anything is drawn. English texts.
 */
export async function bukaHalamanUji(
  isi: (b: Buku) => Promise<ReactNode>,
  atur: (r: RealmUji) => void = () => {},
): Promise<HalamanUji> {
  const r = await buatRealmUji({ "lunaro/perangkat": (m) => (m === "androidId" ? "a1b2c3d4e5f60718" : true) });
  r.store.set(jamProvider, new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta"));
  atur(r);
  await siapkanTokoBaru(r.store.get(databaseProvider), { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
  const buku = await r.store.get(bukuProvider);
  const halaman = await isi(buku);
  const nav = r.store.get(navigasiProvider);
  void nav.ganti(<div />);
  const hasil = nav.dorong(halaman);
  const t = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={lookupTeks("en")}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  await tunggu();
  return {
    buku,
    r,
    hasil,
    async tutup() {
      await t.lepas();
      document.body.innerHTML = "";
      r.store.set(databaseProvider, RESET);
      await r.tutup();
    },
  };
}

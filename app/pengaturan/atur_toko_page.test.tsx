/*
 * Runs the profile page against a real test store, from typing a new name to the side menu
 * redrawing it. The home page lies at the bottom of the navigation stack and the profile page is
 * pushed over it, so both are mounted together. A fresh store is made before each test and closed
 * after it.
 */
import { Provider } from "jotai";
import { act } from "react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { databaseProvider, SiapkanToko, siapkanTokoBaru } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { LingkupMenu } from "../kerangka/menu";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { layarLebar } from "../uji/layar_lebar";
import { ketikTeks } from "../uji/lembar_uji";
import { pasang, sampai, type Terpasang } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { AturTokoPage } from "./atur_toko_page";

let r: RealmUji;
let t: Terpasang | undefined;
beforeEach(async () => {
  r = await buatRealmUji();
});
afterEach(async () => {
  // The tree is unmounted before the store closes, so no component is left using a closed
  // database. The optional call covers a test that failed before mounting.
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
  await r.tutup();
});

const Beranda = () => <KerangkaAplikasi judul="Beranda" aktif="Beranda" isi={null} />;

it("a renamed store shows in the fixed side menu under the profile page as soon as it is saved", async () => {
  // a wide screen keeps the side menu of the page below drawn while the profile page is open
  layarLebar();
  const db = r.store.get(databaseProvider);
  await siapkanTokoBaru(db, { namaToko: "Toko Sari", namaPemilik: "Bu Sari" });
  const nav = r.store.get(navigasiProvider);
  void nav.ganti(<Beranda />);
  t = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={lookupTeks("id")}>
        <LingkupMenu halaman={{ beranda: () => <Beranda /> }}>
          <Tumpukan />
        </LingkupMenu>
      </LingkupTeks>
    </Provider>,
  );
  // Looks only inside the side menu, so the form's own fields cannot satisfy the checks.
  const menu = (uji: string) => document.querySelector(`[data-uji=menu-samping] [data-uji=${uji}]`)?.textContent;
  await sampai(() => menu("nama-toko") === "Toko Sari");

  // Pushing returns a promise that settles with the value the page closes with, checked after the
  // click.
  const ditutup = nav.dorong(<AturTokoPage />);
  const nama = await sampai(() => document.querySelector<HTMLInputElement>("[data-uji=isian-nama-toko]"));
  // Typing waits until the stored name is loaded.
  await sampai(() => nama.value === "Toko Sari");
  await ketikTeks(nama, "Toko Sari Jaya");
  await ketikTeks(document.querySelector<HTMLInputElement>("[data-uji=isian-nama-pemilik]")!, "Pak Budi");
  const simpan = await sampai(() =>
    [...document.querySelectorAll<HTMLButtonElement>("button")].find(
      (b) => b.getAttribute("aria-label") === "Simpan" && !b.disabled,
    ),
  );
  await act(async () => simpan.click());
  await expect(ditutup).resolves.toBe(true);

  expect((await SiapkanToko.status(db)).nama).toBe("Toko Sari Jaya");
  // The menu catches up after the save, hence the wait; the owner is then checked directly.
  await sampai(() => menu("nama-toko") === "Toko Sari Jaya");
  expect(menu("nama-pemilik")).toBe("Pak Budi");
});

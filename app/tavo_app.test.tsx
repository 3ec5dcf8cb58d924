/*
 * Mounts the cashier phone's root component in a test realm and checks what comes up: the start
 * screen, the page title and the theme marks on the document. The realm supplies the jotai store
 * handed to `Provider`, so a test can read or set the very atoms the mounted tree uses. Files a
 * test needs are written to the realm's support folder before mounting. Other cases skip rendering
 * and check the screen call, the choice of cashier service and the page map directly.
 */
import { writeFile } from "node:fs/promises";
import path from "node:path";
import { Provider } from "jotai";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReturTukar } from "../data/index";
import { GalatPlatform } from "../platform/galat";
import { layarNyalaTerus } from "./fondasi/layar";
import { KasirPage, type PropsKasirPage } from "./kasir/kasir_page";
import { navigasiProvider } from "./komponen/halaman";
import { LayananLokal, layananKasirProvider, timpaLayananKasir } from "./layanan/layanan_kasir";
import { LayananJarak } from "./tavo/layanan_jarak";
import { layananTavo } from "./tavo/layanan_tavo";
import { opsiCariTavoProvider } from "./tavo/opsi_alamat";
import { HALAMAN_TAVO, TavoApp } from "./tavo_app";
import { bahasaProvider, setelanTampilanProvider } from "./tema/penyedia";
import { pasang, sampai, type Terpasang, tunggu } from "./uji/pasang";
import { buatRealmUji, type RealmUji } from "./uji/realm";

let r: RealmUji;
/**
 * Stays undefined in the tests that mount nothing, which is why the teardown unmounts with `?.`
 * and clears it for the next test.
 */
let t: Terpasang | undefined;
beforeEach(async () => {
  r = await buatRealmUji();
  // the store search's probe stays on this machine
  r.store.set(opsiCariTavoProvider, { alamat: "127.0.0.1", port: 9, jeda: 10 });
});
afterEach(async () => {
  // The tree is unmounted before the realm closes, since its components still use the realm's
  // store.
  await t?.lepas();
  t = undefined;
  await r.tutup();
});

/**
 * A function, not a constant: `r` is assigned only in `beforeEach`, so the path has to be worked
 * out inside a running test.
 */
const akunBerkas = () => path.join(r.dukungan, "tavo_akun.json");

describe("layarNyalaTerus", () => {
  it("asks the screen channel once with true, and ignores a failure", async () => {
    const panggil = vi.fn(async () => null);
    // The cast lets an object with nothing but `kanal.panggil` pass as the platform.
    await layarNyalaTerus({ kanal: { panggil } } as never);
    expect(panggil).toHaveBeenCalledWith("lunaro/layar", "nyalaTerus", true);
    // The rejection has to be swallowed by `layarNyalaTerus` itself; if it came through,
    // `resolves` would fail.
    const gagal = vi.fn(async () => {
      throw new GalatPlatform("tidak_ada", "tidak ada");
    });
    await expect(layarNyalaTerus({ kanal: { panggil: gagal } } as never)).resolves.toBeUndefined();
    // through the real desktop stand-in
    await expect(layarNyalaTerus(r.platform)).resolves.toBeUndefined();
  });
});

describe("TavoApp", () => {
  it("shows the start screen, which gives way to the store search so the stack holds one page", async () => {
    await writeFile(akunBerkas(), `{"toko":{},"hp":"0812","nama":"Sari"}`);
    t = await pasang(
      <Provider store={r.store}>
        <TavoApp />
      </Provider>,
    );
    // The same store goes to `Provider`, so this is the navigation that `TavoApp` fills when its
    // depth is 0.
    const nav = r.store.get(navigasiProvider);
    expect(t.wadah.querySelector("[data-uji=layar-mulai-tavo] img")).not.toBeNull();
    await sampai(() => !t!.wadah.querySelector("[data-uji=layar-mulai-tavo]"));
    // the account file is defective, so the search starts without a remembered account
    expect(t.wadah.querySelector("[data-uji=cari-toko]")).not.toBeNull();
    // Depth 1 shows that the search replaced the start screen; pushed on top of it, the depth
    // would be 2.
    expect(nav.kedalaman).toBe(1);
  });

  it("titles the page by the language in effect and follows a change at once", async () => {
    await writeFile(path.join(r.dukungan, "tampilan.json"), `{"tema":"dark","bahasa":"en"}`);
    // Loading must come before the first read of the notifier atoms. `muat` changes a plain object
    // that jotai does not watch, so an atom read earlier would keep its default.
    await r.store.get(setelanTampilanProvider).muat();
    t = await pasang(
      <Provider store={r.store}>
        <TavoApp />
      </Provider>,
    );
    expect(document.title).toBe("Tavo Cashier");
    expect(document.documentElement.lang).toBe("en");
    expect(document.documentElement.getAttribute("data-tema")).toBe("dark");
    await tunggu();
    // The write sets the atom's state at once and starts saving the file in the background; the
    // title and `lang` follow the state, not the file.
    r.store.set(bahasaProvider, "id");
    await tunggu();
    expect(document.title).toBe("Tavo Kasir");
    expect(document.documentElement.lang).toBe("id");
  });

  it("the cashier service is the edition's override", async () => {
    expect(r.store.get(layananKasirProvider)).toBeInstanceOf(LayananLokal);
    // The provider was already read once as `LayananLokal`, so this also shows that setting the
    // override makes it compute again.
    r.store.set(timpaLayananKasir, layananTavo);
    expect(r.store.get(layananKasirProvider)).toBeInstanceOf(LayananJarak);
  });
});

describe("the cashier phone's page map", () => {
  it("has the exchange: the cashier screen selling with the return's credit, closing through the phone's register", () => {
    const tukar: ReturTukar = { nota: "n1", nomor: "K1/2025/1", alasan: "ukuran", baris: [["p1", 1]], nilai: 20_000 };
    // Calling the map's entry only builds a React element and renders nothing, so its type and
    // props can be inspected directly.
    const halaman = HALAMAN_TAVO.jualTukar?.(tukar) as ReactElement<PropsKasirPage> | undefined;
    expect(halaman?.type).toBe(KasirPage);
    // `toBe` compares identity: the page gets the very return object passed in.
    expect(halaman?.props.tukar).toBe(tukar);
    expect(halaman?.props.halamanTutupJarak).toBeTypeOf("function");
  });
});

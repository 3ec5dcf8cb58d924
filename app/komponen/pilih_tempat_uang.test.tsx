/*
 * Mounts the money-place picker in a real DOM and reads its chips back as text, with a star after
 * the pressed one. `tampil` puts the mounted tree in the shared `t`, which the chip helpers read
 * at each call and `afterEach` takes down. The first test holds the load back by hand to see the
 * chips before and after it; the second renders with no working service.
 */
import { createStore, Provider } from "jotai";
import { act, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TempatUang } from "../../data/src/buku/dasar/tempat_uang";
import { bukaTokoUji, type TokoUji } from "../../data/src/uji/toko";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { type LayananKasir, timpaLayananKasir } from "../layanan/layanan_kasir";
import { pasang, sampai, type Terpasang } from "../uji/pasang";
import { PilihTempatUang, type PropsPilihTempatUang } from "./pilih_tempat_uang";

let t: Terpasang | undefined;
let toko: TokoUji | undefined;
// The tree is unmounted before the shop it reads from is closed. Clearing both variables keeps a
// test that opens no shop from closing the previous one again.
afterEach(async () => {
  await t?.lepas();
  t = undefined;
  await toko?.tutup();
  toko = undefined;
});

/**
 * The picker keeps no choice of its own, so this parent holds it; without the state a tapped chip
 * would never become pressed.
 */
function Pilih(p: Omit<PropsPilihTempatUang, "nilai" | "onPilih"> & { awalNilai: string; log: string[] }) {
  const [nilai, setNilai] = useState(p.awalNilai);
  return (
    <PilihTempatUang
      {...p}
      nilai={nilai}
      onPilih={(k) => {
        p.log.push(k);
        setNilai(k);
      }}
    />
  );
}

async function tampil(
  store: ReturnType<typeof createStore>,
  p: Omit<PropsPilihTempatUang, "nilai" | "onPilih"> & { awalNilai: string },
  bahasa = "id",
) {
  const log: string[] = [];
  t = await pasang(
    <Provider store={store}>
      <LingkupTeks teks={lookupTeks(bahasa)}>
        <Pilih {...p} log={log} />
      </LingkupTeks>
    </Provider>,
  );
  const chip = () =>
    [...t!.wadah.querySelectorAll("button")].map(
      (b) => `${b.textContent}${b.getAttribute("aria-pressed") === "true" ? "*" : ""}`,
    );
  // The label must match the chip's whole text. `act` applies the state change, so `chip()` can be
  // read right after.
  const ketuk = (label: string) =>
    act(() => [...t!.wadah.querySelectorAll("button")].find((b) => b.textContent === label)!.click());
  return { log, chip, ketuk };
}

describe("PilihTempatUang", () => {
  it("offers cash and Bank / QRIS while loading, then the store's places once loaded", async () => {
    toko = await bukaTokoUji();
    await TempatUang.tambah(toko.buku, "BCA");
    await TempatUang.tambah(toko.buku, "Mandiri");
    let lepas!: () => void;
    const tahan = new Promise<void>((r) => {
      lepas = r;
    });
    const buku = toko.buku;
    // only the places are read here
    const layanan = {
      // Waits before reading, so the list stays pending until the test calls `lepas`.
      tempatUang: async () => {
        await tahan;
        return TempatUang.daftar(buku);
      },
    } as Partial<LayananKasir> as LayananKasir;
    const store = createStore();
    store.set(timpaLayananKasir, () => layanan);
    const v = await tampil(store, { awalNilai: "KAS" });
    // The pending list reads as null, which the picker replaces with its two built-in places.
    expect(v.chip()).toEqual(["Kas*", "Bank / QRIS"]);
    lepas();
    await sampai(() => v.chip().length === 4);
    const nama = (await TempatUang.daftar(buku)).map((x) => (x.kas ? "Kas" : x.nama));
    expect(v.chip()).toEqual(nama.map((n, i) => (i === 0 ? `${n}*` : n)));
    expect(nama).toEqual(["Kas", "Bank", "BCA", "Mandiri"]);
    await v.ketuk("Mandiri");
    // The log gets the place's code, not the label that was tapped.
    expect(v.log).toEqual(["BN03"]);
    expect(v.chip().at(-1)).toBe("Mandiri*");
  });

  it("falls back to the defaults when the service cannot be read; leaves out a place; keeps extra choices", async () => {
    // the store's own service is not there: the load fails
    const v = await tampil(
      createStore(),
      { awalNilai: "x", kecuali: "KAS", awal: [["", "Semua"]], akhir: [["SALDO", "Saldo pelanggan"]] },
      "en",
    );
    await sampai(() => v.chip().includes("Bank / QRIS"));
    // Order is `awal`, places without `kecuali`, then `akhir`. No chip has the code "x", so none
    // is starred.
    expect(v.chip()).toEqual(["Semua", "Bank / QRIS", "Saldo pelanggan"]);
    await v.ketuk("Saldo pelanggan");
    await v.ketuk("Semua");
    expect(v.log).toEqual(["SALDO", ""]);
    // The next `tampil` overwrites `t`, after which `afterEach` could no longer reach this first
    // tree.
    await t?.lepas();
    const w = await tampil(createStore(), { awalNilai: "KAS" }, "en");
    await sampai(() => w.chip().includes("Bank / QRIS"));
    expect(w.chip()).toEqual(["Cash*", "Bank / QRIS"]);
  });
});

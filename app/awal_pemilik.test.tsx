/*
 * Mounts the owner edition's entry component against a fresh test realm and database, once with a
 * set-up store and once without, then watches the page and the node notification platform. Each
 * test gets its own realm through r and leaves its mounted tree in t for the teardown. Both tests
 * also wait for the end of the first page's loads, which the component has to signal on either
 * path.
 */
import { Provider } from "jotai";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { jamProvider } from "../data/src/buku/dasar/penyedia";
import { siapkanTokoBaru } from "../data/src/buku/toko/toko_baru";
import { JamTetap } from "../data/src/jam";
import { databaseProvider } from "../data/src/penyedia";
import type { NotifikasiNode } from "../platform/node/notifikasi";
import { AwalPemilik } from "./awal_pemilik";
import { tungguAwalSelesai } from "./buka_pertama/muat_beranda";
import { pasang, sampai, type Terpasang } from "./uji/pasang";
import { buatRealmUji, type RealmUji } from "./uji/realm";

let r: RealmUji;
let t: Terpasang | undefined;
beforeEach(async () => {
  r = await buatRealmUji({ "lunaro/perangkat": () => "a1b2c3d4e5f60718" });
  // a clock ahead of the machine's, so no scheduled reminder falls due during the test
  r.store.set(jamProvider, new JamTetap("2030-03-07 06:00:00", "Asia/Jakarta"));
});
afterEach(async () => {
  // The tree goes before the database it reads from is closed; t is still undefined when a test
  // fails before mounting.
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
  await r.store.get(databaseProvider).tutup();
  await r.tutup();
});

describe("AwalPemilik", () => {
  it("a set-up store schedules the coming days' reminders again at every start", async () => {
    await siapkanTokoBaru(r.store.get(databaseProvider), {
      namaToko: "Toko Sari",
      namaPemilik: "Bu Sari",
      pin: "123456",
    });
    const n = r.platform.notifikasi as NotifikasiNode;
    // Nothing is scheduled by the setup itself, so the later count can come only from mounting.
    expect(n.terjadwal()).toEqual([]);
    t = await pasang(
      <Provider store={r.store}>
        <AwalPemilik />
      </Provider>,
    );
    // the morning and afternoon of today and of the six days after
    const saat = () => new Set(n.terjadwal().map((j) => j.pada)).size;
    // Seven days with two times each make 14; the set counts distinct times, so reminders sharing
    // a time count once.
    await sampai(() => saat() === 14);
    await sampai(() => document.querySelector("[data-uji=nama-toko-beranda]")?.textContent === "Toko Sari");
    await tungguAwalSelesai(r.store);
  });

  it("a store not set up ends the first page's loads at once: the icon warming is not held back", async () => {
    t = await pasang(
      <Provider store={r.store}>
        <AwalPemilik />
      </Provider>,
    );
    await tungguAwalSelesai(r.store);
    expect(document.querySelector("[data-uji=beranda]")).toBeNull();
  });
});

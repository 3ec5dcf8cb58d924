// Test fixtures of the cashier-phone screens: the owner's store with its host on loopback, a cashier
// phone's realm, and the page stack mounted with what the screens need.

import { Provider } from "jotai";
import { RESET } from "jotai/utils";
import type { ReactNode } from "react";
import { act } from "react";
import { afterEach } from "vitest";
import { jamProvider } from "../../data/src/buku/dasar";
import { Pengguna } from "../../data/src/buku/toko";
import { JamTetap } from "../../data/src/jam";
import { databaseProvider } from "../../data/src/penyedia";
import type { TokoTavo } from "../../data/src/tavo/klien_tavo_rekaman";
import { HostTavo } from "../../data/src/tavo/server_tavo";
import { bukaTokoUji, type TokoUji } from "../../data/src/uji/toko";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { timpaLayananKasir } from "../layanan/layanan_kasir";
import { klienTavoProvider, klienUntuk, layananTavo } from "../tavo/layanan_tavo";
import { opsiCariTavoProvider } from "../tavo/opsi_alamat";
import { LingkupTavo } from "../tavo_app";
import { pasang, sampai, type Terpasang, tunggu } from "./pasang";
import { buatRealmUji, type RealmUji } from "./realm";

export const PIN_PEMILIK = "123456";
export const HP_DEWI = "0857 1111 2222";
export const PIN_DEWI = "654321";

const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const f of bersih.splice(0).reverse()) await f().catch(() => {});
  document.body.innerHTML = "";
});

export interface HostUji {
  t: TokoUji;
  host: HostTavo;
  toko: TokoTavo;
  /** Adds a cashier; their user id. */
  kasir(nama: string, hp: string, pin: string, hak?: string[]): Promise<string>;
}

/** The owner's store ("Toko Uji" of "Bu Sari", PIN 123456) with its host listening on loopback. */
export async function hostUji(): Promise<HostUji> {
  const t = await bukaTokoUji({ toko: { pin: PIN_PEMILIK } });
  bersih.push(() => t.tutup());
  const host = new HostTavo(t.platform, t.db, t.buku, {
    host: "127.0.0.1",
    portHttp: 0,
    alamatUdp: "127.0.0.1",
    portUdp: 0,
  });
  bersih.push(() => host.berhenti());
  const port = await host.mulai();
  return {
    t,
    host,
    toko: { nama: "Toko Uji", kode: await host.kodeToko(), alamat: "127.0.0.1", port },
    kasir: (nama, hp, pin, hak = []) => Pengguna.tambah(t.buku, { nama, hp, pin, hak }),
  };
}

/** A cashier phone: its own realm and store, the edition's override, a fixed clock and device code. */
export async function hpUji(kode = "c0ffee0000000001"): Promise<RealmUji> {
  const r = await buatRealmUji({ "lunaro/perangkat": () => kode });
  r.store.set(jamProvider, new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta"));
  r.store.set(timpaLayananKasir, layananTavo);
  r.store.set(opsiCariTavoProvider, { alamat: "127.0.0.1", port: 9, jeda: 10 });
  bersih.push(async () => {
    await r.store.set(databaseProvider, RESET);
    await r.tutup();
  });
  return r;
}

/** A client signed in online and put into the edition's provider. */
export async function masukkan(r: RealmUji, h: HostUji, hp = HP_DEWI, pin = PIN_DEWI, kode = "c0ffee0000000001") {
  const klien = klienUntuk(r.store.get, h.toko);
  await klien.masukPin(hp, pin, kode, "HP Uji");
  r.store.set(klienTavoProvider, klien);
  return klien;
}

export interface LayarUji {
  wadah: HTMLElement;
  /** The top page of the stack. */
  atas(): Element;
  kabar(): string[];
  /** Waits until the element shows in the document (real sockets answer within it). */
  tunggu(sel: string, ms?: number): Promise<HTMLElement>;
  klik(el: Element | null | undefined): Promise<void>;
  /** The digit keys of the number pad inside `dalam`. */
  ketik(angka: string, dalam?: Element): Promise<void>;
}

let terpasang: Terpasang | undefined;
afterEach(async () => {
  await terpasang?.lepas();
  terpasang = undefined;
});

/** Mounts the realm's page stack with `halaman` as its only page. */
export async function tampilkan(r: RealmUji, halaman: ReactNode, bahasa = "id"): Promise<LayarUji> {
  void r.store.get(navigasiProvider).ganti(halaman);
  terpasang = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={lookupTeks(bahasa)}>
        <LingkupTavo>
          <Tumpukan />
        </LingkupTavo>
      </LingkupTeks>
    </Provider>,
  );
  const wadah = terpasang.wadah;
  const l: LayarUji = {
    wadah,
    atas: () => [...document.querySelectorAll("[data-halaman]:not([inert])")].at(-1) ?? wadah,
    kabar: () => [...document.querySelectorAll("[data-uji=kabar]")].map((e) => e.textContent ?? ""),
    tunggu: (sel, ms) =>
      sampai(() => document.querySelector<HTMLElement>(sel), ms).catch(() => {
        throw new Error(`tidak muncul: ${sel}`);
      }),
    async klik(el) {
      if (!el) throw new Error("tidak ada yang diklik");
      await act(async () => (el as HTMLElement).click());
      await tunggu();
    },
    async ketik(angka, dalam = document.body) {
      for (const d of angka) {
        const papan = [...dalam.querySelectorAll("[data-uji=papan-angka]")].at(-1)!;
        await l.klik(papan.querySelector(`button[aria-label="${d}"]`));
      }
    },
  };
  return l;
}

export { sampai } from "./pasang";

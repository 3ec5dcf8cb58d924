// The release feed and the update check: once per realm, after the first screen, a newer build from the
// maker's feed is offered in a sheet whose "Download" hands the link to the platform. Nothing is installed here.

import { atom } from "jotai";
import { createElement } from "react";
import { jamProvider, platformProvider, tanggalLokal } from "../../data/index";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { LembarUpdate } from "./lembar_update";
import { GalatRilis, InfoRilis } from "./rilis";
import { nomorBuildProvider } from "./versi";

/** The release server's scheme and host: a build setting; empty leaves the check out. */
export const ALAMAT_RILIS_BUILD: string = String(import.meta.env?.VITE_LUNARO_RILIS ?? "");

/** The feed's base address of this realm; tests point it at a loopback server. */
export const alamatRilisProvider = atom(ALAMAT_RILIS_BUILD);

/** Whether the check has run in this realm; set before any network access, never reset. */
export const sudahCekUpdateProvider = atom(() => ({ sudah: false }));

/** How long the check waits for the feed. */
export const batasRilisProvider = atom(8000);

export const BERKAS_NANTI = "update_nanti.txt";
const SEED_LEMBAR_UPDATE = 47;

export { bukaTautan, GalatRilis, InfoRilis, tautanUnduh } from "./rilis";

/** The feed address of an edition, or "" when the build has no release server. */
export function alamatRilis(dasar: string, tavo: boolean): string {
  if (!dasar) return "";
  return `${dasar.replace(/\/+$/, "")}/v1/rilis/${tavo ? "tavo-kasir" : "lunaro"}/android/rilis.json`;
}

export const Pembaruan = {
  /** Reads the feed; raises on a network, status, decoding or type failure. */
  async baca(konteks: Pick<KonteksLayar, "store">, alamat: string): Promise<InfoRilis> {
    const j = await konteks.store.get(platformProvider).klienHttp.minta({
      metode: "GET",
      url: alamat,
      batasWaktu: { sambung: 10_000 },
      batasIsi: 1 << 20,
    });
    if (j.status !== 200) throw new GalatRilis(`rilis.json: HTTP ${j.status}`);
    const teks = new TextDecoder("utf-8", { fatal: true }).decode(j.isi);
    return InfoRilis.dariJson(JSON.parse(teks));
  },
};

/** Whether to offer the release, given the running build, today's date and the later-marker. */
export function perluTanyaUpdate(rilis: InfoRilis, build: number, hariIni: string, nanti: string | undefined): boolean {
  if (rilis.build <= build) return false;
  if (rilis.wajib) return true;
  return nanti !== `${rilis.build}:${hariIni}`;
}

function jalurNanti(konteks: Pick<KonteksLayar, "store">): string {
  const b = konteks.store.get(platformProvider).berkas;
  return b.gabung(b.folder.dukungan, BERKAS_NANTI);
}

export async function _bacaNanti(konteks: Pick<KonteksLayar, "store">): Promise<string | undefined> {
  try {
    const b = konteks.store.get(platformProvider).berkas;
    const t = (await b.bacaTeks(jalurNanti(konteks))).trim();
    return t || undefined;
  } catch {
    return undefined;
  }
}

export async function _simpanNanti(konteks: Pick<KonteksLayar, "store">, teks: string): Promise<void> {
  try {
    await konteks.store.get(platformProvider).berkas.tulis(jalurNanti(konteks), teks);
  } catch (e) {
    console.debug(`Penanda update gagal disimpan: ${e}`);
  }
}

/** Opens the update sheet: false when the link was opened, true for "Later" or a link that failed, none when dismissed. */
export function bukaLembarUpdate(
  konteks: KonteksLayar,
  rilis: InfoRilis,
  alamatFeed: string,
  pemilik: boolean,
): Promise<boolean | undefined> {
  const judul =
    konteks.teks.kodeBahasa === "id" ? `Versi baru ${rilis.versi} tersedia` : `Version ${rilis.versi} is available`;
  return bukaLembarBawah<boolean>(
    konteks,
    (tutup) => createElement(LembarUpdate, { rilis, alamatFeed, pemilik, tutup }),
    { judul, seed: SEED_LEMBAR_UPDATE },
  );
}

/** Once per realm: reads the feed and offers a newer build. Never raises. */
export async function cekUpdateSaatBuka(
  konteks: KonteksLayar,
  o: { tavo?: boolean; masihTampil?: () => boolean } = {},
): Promise<void> {
  try {
    const { store } = konteks;
    const alamat = alamatRilis(store.get(alamatRilisProvider), o.tavo ?? false);
    const tanda = store.get(sudahCekUpdateProvider);
    if (tanda.sudah || !alamat) return;
    tanda.sudah = true;
    let rilis: InfoRilis | undefined;
    let henti: ReturnType<typeof setTimeout> | undefined;
    try {
      rilis = await Promise.race([
        Pembaruan.baca(konteks, alamat),
        new Promise<undefined>((r) => {
          henti = setTimeout(() => r(undefined), store.get(batasRilisProvider));
        }),
      ]);
    } catch {
      return;
    } finally {
      clearTimeout(henti);
    }
    if (!rilis) return;
    const hariIni = tanggalLokal(store.get(jamProvider));
    const nanti = await _bacaNanti(konteks);
    if (!perluTanyaUpdate(rilis, store.get(nomorBuildProvider), hariIni, nanti)) return;
    if (o.masihTampil && !o.masihTampil()) return;
    const hasil = await bukaLembarUpdate(konteks, rilis, alamat, !o.tavo);
    if (hasil !== false && !rilis.wajib) await _simpanNanti(konteks, `${rilis.build}:${hariIni}`);
  } catch (e) {
    console.debug(`cek update gagal: ${e}`);
  }
}

// The chat's state for a page: one `KeadaanAsisten` per page, wired to the realm's providers, started once
// and stopped when the page leaves.

import { useStore } from "jotai";
import { type ReactNode, useEffect, useMemo, useSyncExternalStore } from "react";
import { AlatAi, bukuProvider, DraftAi, platformProvider, tokenAiProvider } from "../../data/index";
import { pilihBerkas } from "../fondasi/berkas_kanal";
import { useHalaman } from "../komponen/halaman";
import { kabar, kabarAwas } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import { mintaPin } from "../komponen/minta_pin";
import { TeksId, useTeks } from "../l10n/teks";
import { katalogOnlineProvider } from "../layanan/katalog_online";
import { jenisLaporanAi } from "./kartu_laporan_ai";
import { KeadaanAsisten, type KeadaanChat, type KonteksLayarAi, MAKS_FOTO } from "./keadaan_asisten";
import { bukaLampirkan, kecilkanFoto, pilihGambar } from "./lampirkan";
import { saldoTokenProvider } from "./saldo_token";
import { teksAsisten } from "./teks_asisten";

/**
 * What the page gets: k to act on, s to draw from. The two methods wrap the pickers, which need
 * the page's context and so live outside k.
 */
export interface AsistenDipakai {
  k: KeadaanAsisten;
  s: KeadaanChat;
  pilihBerkas(): Promise<void>;
  /** The attach button: the sheet, then the camera, the gallery or a spreadsheet. */
  lampirkan(): Promise<void>;
}

/**
 * Builds the chat state once, so later changes to the options do not reach it. Rendering follows
 * s, while the effect below ties starting and stopping to the page.
 */
export function useAsisten(o: {
  konteks?: KonteksLayarAi | null;
  pertanyaan?: string | null;
  halamanKredit?: (isi: boolean) => ReactNode;
}): AsistenDipakai {
  const store = useStore();
  const konteks = useKonteks();
  const t = useTeks();
  const { navigasi } = useHalaman();
  const bahasa = t instanceof TeksId ? "id" : "en";
  // biome-ignore lint/correctness/useExhaustiveDependencies: one state for the page's life
  const k = useMemo(() => {
    const platform = store.get(platformProvider);
    return new KeadaanAsisten(
      {
        // Passed as functions, so the book and the service are looked up on each use instead of
        // being fixed when the state is built.
        buku: () => store.get(bukuProvider),
        ai: () => store.get(tokenAiProvider),
        berkas: platform.berkas,
        // Holds the language of the first render, because the state is not rebuilt when the texts
        // change.
        bahasa: () => bahasa,
        kabar: (teks, x) => (x?.awas ? kabarAwas(konteks, teks) : kabar(konteks, teks)),
        mintaPin: () => mintaPin(konteks),
        draft: DraftAi,
        jalankanAlat: (b, nama, arg, sesi) => AlatAi.jalankan(b, nama, arg, sesi),
        kenalLaporan: (kode) => jenisLaporanAi(kode) !== null,
        katalog: store.get(katalogOnlineProvider),
        bukaKredit: o.halamanKredit
          ? async (isi) => {
              // Awaited, so keKredit refreshes the balance after this has settled. Without
              // halamanKredit the whole action is undefined and keKredit returns at once.
              await navigasi.dorong(o.halamanKredit!(isi));
            }
          : undefined,
        log: (teks) => console.debug(teks),
        saldo: store.get(saldoTokenProvider),
      },
      { konteks: o.konteks ?? null, pertanyaan: o.pertanyaan ?? null },
    );
  }, []);
  // Redraws the page when k reports a change. The snapshot must stay the same object between
  // changes, or React would keep rendering.
  const s = useSyncExternalStore(
    (f) => k.dengar(f),
    () => k.s,
  );
  useEffect(() => {
    // Paired with tutup in the cleanup, and called before mulai so that the start runs on a live
    // state.
    k.hidupkan();
    void k.mulai().catch((e) => console.debug(`Asisten: gagal mulai: ${e}`));
    const balik = () => {
      // Coming back to the tab checks the service again, as its state may have changed while
      // hidden. Errors are dropped because nobody asked for this check.
      if (document.visibilityState === "visible") void k.cekServer().catch(() => {});
    };
    document.addEventListener("visibilitychange", balik);
    return () => {
      document.removeEventListener("visibilitychange", balik);
      k.tutup();
    };
  }, [k]);
  const pilihBerkasKu = async () => {
    // With the list full no picker is opened. The empty file goes in just to raise the limit
    // notice, which tambahBerkas gives before it looks at the bytes. The 3 must match MAKS_BERKAS.
    if (k.s.berkas.length >= 3) {
      await k.tambahBerkas("", new Uint8Array());
      return;
    }
    try {
      const b = await pilihBerkas(store.get(platformProvider));
      if (b) await k.tambahBerkas(b.nama, b.data);
    } catch (e) {
      console.debug(`Asisten: file tidak terbaca: ${e}`);
      kabarAwas(konteks, teksAsisten(bahasa, "formatBerkas"));
    }
  };
  return {
    k,
    s,
    pilihBerkas: pilihBerkasKu,
    async lampirkan() {
      const pilihan = await bukaLampirkan(konteks, t);
      // The sheet may be closed without a choice, or the page may leave while it is open; both end
      // here.
      if (!pilihan || !k.masihTampil) return;
      if (pilihan === "berkas") return pilihBerkasKu();
      const sisa = MAKS_FOTO - k.s.foto.length;
      if (sisa <= 0) {
        // An empty list adds nothing but still brings up the photo limit notice, since room is
        // checked first.
        k.tambahFoto([]);
        return;
      }
      try {
        // The camera gives one photo at a time, while the gallery may fill what is left: with 3
        // photos held, sisa is 1.
        const f = await pilihGambar({ kamera: pilihan === "kamera", batas: pilihan === "kamera" ? 1 : sisa });
        // One photo that cannot be shrunk rejects the whole batch, so none is added and the notice
        // below appears.
        const foto = await Promise.all(f.map(kecilkanFoto));
        if (foto.length && k.masihTampil) k.tambahFoto(foto);
      } catch {
        kabarAwas(konteks, teksAsisten(bahasa, "fotoGagal"));
      }
    },
  };
}

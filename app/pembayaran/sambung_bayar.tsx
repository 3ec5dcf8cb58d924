// The credit page with its payment slots filled: the payment page, and the realm's one watcher.

import { atom, useStore } from "jotai";
import { bukuProvider, Notifikasi, platformProvider, tokenAiProvider } from "../../data/index";
import { KreditAiPage } from "../asisten/kredit_ai_page";
import { kabar } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import { TeksId, useTeks } from "../l10n/teks";
import { PembayaranPage } from "./pembayaran_page";
import { PengawasBayar } from "./pengawas_bayar";

/** One watcher per realm: its set of watched orders lives as long as the realm. */
export const pengawasBayarProvider = atom(() => new PengawasBayar());

export function KreditAiDenganBayar({ isi }: { isi?: boolean }) {
  const store = useStore();
  const konteks = useKonteks();
  const bahasa = useTeks() instanceof TeksId ? "id" : "en";

  const awasiBayar = (orderId: string, token: number, segarkan: () => void) => {
    void (async () => {
      const klien = await store.get(tokenAiProvider);
      const buku = await store.get(bukuProvider);
      const notifikasi = new Notifikasi(store.get(platformProvider).notifikasi);
      await store.get(pengawasBayarProvider).awasi(klien, buku, segarkan, orderId, bahasa, token, {
        kabarkan: (judul, teks) => notifikasi.kabarkan({ kodeBahasa: bahasa }, teks, judul),
        kabar: (teks) => kabar(konteks, teks),
      });
    })().catch(() => {});
  };

  return <KreditAiPage isi={isi} halamanBayar={(a) => <PembayaranPage {...a} />} awasiBayar={awasiBayar} />;
}

/*
 * Shows one restocking suggestion on the home and can hand it to the chat as a first question. On
 * mount the card loads the dismissed codes and the stock suggestions, and saranTampil picks the
 * one to show. teksSaran words it for both the card and the chat. Putting it off hides the card
 * and stores a code made of product and date, which the next load filters on.
 */
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { bukuProvider, jamProvider, LangkahAwal, SaranAi, type SaranStok } from "../../data/index";
import { halamanMalas } from "../kerangka/halaman_malas";
import { useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { BintangAi } from "../komponen/ikon";
import { Selotip } from "../komponen/kertas_tempel";
import { hariIni } from "../komponen/masa";
import { pilihTeks, type Teks, useTeks } from "../l10n/teks";
import { jumlahTeks } from "../struk/format_struk";
import { Kertas } from "../tema/kertas";
import css from "./saran_ai_beranda.module.css";

// Its code comes when it is first opened, not with the home.
const AsistenPage = halamanMalas(() => import("./asisten_page").then((m) => m.AsistenPage));

/** The dismissal of one product for one day, kept among the home's skipped steps. */
export const kodeLewatiSaran = (idProduk: string, tanggal: string): string => `saran:${idProduk}:${tanggal}`;

/** The first suggestion not dismissed today. */
export function saranTampil(
  saran: readonly SaranStok[],
  dilewati: ReadonlySet<string>,
  tanggal: string,
): SaranStok | null {
  // Takes the first match, so the order of the given list decides which product wins.
  return saran.find((s) => !dilewati.has(kodeLewatiSaran(s.produk.id, tanggal))) ?? null;
}

/** The card's text and the chat's first question for one suggestion. */
export function teksSaran(t: Teks, s: SaranStok): { kartu: string; tanya: string } {
  const nama = s.produk.nama;
  // Anything below one day reads as 1, because rounding 0.4 would give 0. From 1 up it is rounded
  // to the nearest whole day: 2.5 gives 3.
  const hari = s.sisaHari < 1 ? "1" : String(Math.round(s.sisaHari));
  const q = `${jumlahTeks(s.produk.stok)} ${s.produk.satuan}`;
  return {
    kartu: pilihTeks(
      t,
      `Stok ${nama} tinggal ${q}, biasanya habis dalam ${hari} hari. Buat draft pembelian?`,
      `${nama} stock is down to ${q}, usually gone in ${hari} days. Draft a purchase?`,
    ),
    tanya: pilihTeks(
      t,
      `Stok ${nama} tinggal ${q}, biasanya habis dalam ${hari} hari. Tolong buatkan draft pembelian ${nama}.`,
      `${nama} stock is down to ${q}, usually gone in ${hari} days. Please draft a purchase of ${nama}.`,
    ),
  };
}

/** The home's restocking suggestion: the product most likely to run out, or nothing. */
export function SaranAiBeranda() {
  const t = useTeks();
  const store = useStore();
  const nav = useNavigasi();
  const hidup = useMasihHidup();
  const [saran, setSaran] = useState<SaranStok | null>(null);
  // The day the suggestion was chosen for. A dismissal uses this value and not the clock, so a
  // card left open past midnight is dismissed for the day it was loaded.
  const [tanggal, setTanggal] = useState("");
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once each time the home builds the card
  useEffect(() => {
    void (async () => {
      // A failure is logged and leaves saran null, so the home simply shows no card.
      try {
        const buku = await store.get(bukuProvider);
        const hari = hariIni(store.get(jamProvider));
        const dilewati = await LangkahAwal.dilewati(buku);
        const l = await SaranAi.stokMauHabis(buku, hari);
        // The home may have gone away during the reads above; nothing is set on it then.
        if (!hidup.current) return;
        setTanggal(hari);
        setSaran(saranTampil(l, dilewati, hari));
      } catch (e) {
        console.error("[BERANDA] Saran AI gagal dibaca:", e);
      }
    })();
  }, []);
  // Comes after all the hooks, whose order must be the same on each render. It covers loading,
  // nothing to suggest and a card just put off.
  if (saran === null) return null;
  const teks = teksSaran(t, saran);
  const nanti = () => {
    // Keeps the product for the write below, whatever the state holds by then.
    const s = saran;
    // Hidden before the write is done, so the tap answers at once. No other suggestion takes its
    // place until the card is mounted again. If the write fails, the code is not kept and the
    // product can return on a later load the same day.
    setSaran(null);
    void (async () => {
      try {
        await LangkahAwal.lewati(await store.get(bukuProvider), kodeLewatiSaran(s.produk.id, tanggal));
      } catch (e) {
        console.error("[BERANDA] Saran AI gagal disembunyikan:", e);
      }
    })();
  };
  return (
    <div className={css.tempat} data-uji="saran-ai-beranda">
      <div className={css.kartu} style={{ boxShadow: Kertas.angkat }}>
        <div className={css.kepala}>
          <BintangAi ukuranBintang={15} />
          <span>{pilihTeks(t, "Saran AI", "AI suggestion")}</span>
        </div>
        <div className={css.teks} data-uji="teks-saran">
          {teks.kartu}
        </div>
        <div className={css.tombol}>
          <button
            type="button"
            className={css.draft}
            onClick={() => void nav.dorong(<AsistenPage pertanyaan={teks.tanya} />)}
            data-uji="saran-draft"
          >
            {pilihTeks(t, "Buat draft", "Draft it")}
          </button>
          <button type="button" className={css.nanti} onClick={nanti} data-uji="saran-nanti">
            {pilihTeks(t, "Nanti", "Later")}
          </button>
        </div>
      </div>
      <span className={css.selotip}>
        <Selotip />
      </span>
    </div>
  );
}

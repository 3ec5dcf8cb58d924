/*
 * Shows the sales and drawer figures of one open register session, with buttons to go on selling
 * or close the register. A single load function feeds the view; it runs on mount, on a timer, on
 * each heartbeat and after returning from the sale page. It first checks that the session is still
 * open and otherwise closes the page with true. Timer and heartbeat loads are skipped while
 * another page lies on top.
 */
import { useStore } from "jotai";
import { useCallback, useEffect, useState } from "react";
import {
  type BayarMetode,
  bukuProvider,
  jamProvider,
  type KeadaanLaci,
  type SesiKasir,
  TutupKasir,
} from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalamanMenu } from "../kerangka/menu";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { useTeks } from "../l10n/teks";
import { detakTavoProvider } from "../layanan/host_tavo_provider";
import css from "./sesi_kasir.module.css";
import { teksSesi, waktuSesi } from "./teks_sesi";
import { BarisAngka, Memuat, RincianLaci, TutupKasirPage } from "./tutup_kasir_page";

/** How often an open detail page reads its session again. */
export const SELANG_MUAT_SESI = 15_000;
export const SEED_LANJUT_JUALAN = 117;
export const SEED_TUTUP_LAIN = 119;

/** One open register session: its sales and drawer, kept fresh while on top; closes itself once it is closed. */
export function DetailSesiKasirPage({ sesi, hpIni }: { sesi: SesiKasir; hpIni: boolean }) {
  const store = useStore();
  const teks = useTeks();
  const t = teksSesi(teks);
  const { navigasi: nav, id, tutup } = useHalaman();
  const halaman = useHalamanMenu();
  // Undefined until the first successful load; meanwhile the loading view shows and the close
  // button for another phone's session does nothing. A later failed load keeps the last figures.
  const [laci, setLaci] = useState<KeadaanLaci>();
  const [bayar, setBayar] = useState<readonly BayarMetode[]>([]);
  const hidup = useMasihHidup();

  // Compares the last page of the stack with this page's id, so it turns false as soon as the
  // close or sale page is pushed over this one.
  const diAtas = useCallback(() => nav.halaman.at(-1)?.id === id, [nav, id]);

  const muat = useCallback(async () => {
    try {
      const buku = await store.get(bukuProvider);
      const keadaan = await TutupKasir.status(buku, sesi.id);
      if (keadaan === "opened") {
        const k = await TutupKasir.keadaanSesi(buku, sesi);
        const b = await TutupKasir.bayarSesi(buku, sesi.id);
        // Both reads finish before either state is set, so the sales card and its payment rows
        // change together.
        if (!hidup.current) return;
        setLaci(k);
        setBayar(b);
      } else if (hidup.current && diAtas()) {
        tutup(true);
      }
    } catch (e) {
      // the next tick or heartbeat tries again
      console.error("[SESI KASIR] Gagal memuat sesi:", e);
    }
  }, [store, sesi, diAtas, tutup]);

  useEffect(() => {
    void muat();
    const jam = setInterval(() => {
      if (hidup.current && diAtas()) void muat();
    }, SELANG_MUAT_SESI);
    const lepas = store.sub(detakTavoProvider, () => {
      if (hidup.current && diAtas()) void muat();
    });
    // Without this cleanup, each change of muat, such as for another session, would leave an old
    // timer and subscription running.
    return () => {
      clearInterval(jam);
      lepas();
    };
  }, [store, muat, diAtas]);

  const tutupKasir = async () => {
    // For this phone the session is left undefined and the close page works without one being
    // handed over; for another phone it must be named.
    const h = await nav.dorong<boolean>(<TutupKasirPage sesi={hpIni ? undefined : sesi} />);
    if (h === true && hidup.current) tutup(true);
  };

  const jualan = async () => {
    const jual = halaman.jual;
    if (!jual) return;
    await nav.dorong(jual());
    // Ticks were skipped while the sale page was on top, so this load spares a wait of up to 15
    // seconds for the new figures.
    if (hidup.current) void muat();
  };

  const zona = store.get(jamProvider).zona;
  const judul = hpIni ? t.kasirHpIni : sesi.kasir || "-";
  // Missing or empty parts are filtered out before joining, so a session without a name leaves no
  // dangling separator.
  const sub = [
    hpIni ? undefined : sesi.hp,
    sesi.mulai ? t.bukaSejak + waktuSesi(teks, sesi.mulai, zona) : undefined,
    sesi.nama,
  ]
    .filter((x) => x)
    .join(" · ");

  const isi = (
    <div className={css.kolom}>
      <JudulLangkah judul={judul} penjelasan={sub} />
      {laci === undefined ? (
        <Memuat />
      ) : (
        <>
          <KartuKertas>
            <div data-uji="kartu-jual">
              <BarisAngka label={t.penjualanNota(laci.nota)} nilai={rupiah(laci.jual)} tebal uji="jual" />
              {bayar.length > 0 ? <div className={css.garis} data-uji="garis-bayar" /> : null}
              {bayar.map(([metode, jumlah]) => (
                <BarisAngka key={metode} label={metode} nilai={rupiah(jumlah)} uji="bayar" />
              ))}
            </div>
          </KartuKertas>
          <KartuKertas>
            <RincianLaci laci={laci} t={t} />
          </KartuKertas>
          {hpIni ? null : (
            <div className={css.info} data-uji="info-hp-lain">
              <Ikon nama="info" ukuran={18} warna="var(--kertas-tinta-redup)" />
              <span>{t.jualanHpLain(sesi.hp || sesi.kasir || "-")}</span>
            </div>
          )}
        </>
      )}
    </div>
  );

  // This phone's session can be continued or closed; another phone's can only be closed, and only
  // after its drawer figures have loaded.
  const aksi = hpIni ? (
    <div className={css.aksiBawah}>
      <TombolSobek label={t.lanjutJualan} tinggi={52} seed={SEED_LANJUT_JUALAN} onTap={() => void jualan()} />
      <button type="button" className={css.tombolGaris} data-uji="tutup-kasir" onClick={() => void tutupKasir()}>
        <Ikon nama="cash-register" ukuran={20} />
        <span>{t.tutupKasir}</span>
      </button>
    </div>
  ) : (
    <TombolSobek
      label={t.tutupKasirIni}
      tinggi={52}
      seed={SEED_TUTUP_LAIN}
      onTap={laci ? () => void tutupKasir() : undefined}
    />
  );

  return <KerangkaLangkah tampilKembali isi={isi} aksiBawah={aksi} />;
}

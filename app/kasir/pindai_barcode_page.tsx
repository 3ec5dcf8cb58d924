import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { useHalaman } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { type Teks, TeksId, useTeks } from "../l10n/teks";
import { buatPembaca, type PembacaBarcode } from "./baca_barcode";
import { bingkaiBidik, jalurRedup, jalurSudut, kodeDari, PenjagaPindai } from "./pindai_barcode";
import css from "./pindai_barcode_page.module.css";

/** The flash of an accepted code. */
const LAMA_KILAT_MS = 450;
/** Frames are read this often; a phone's detector needs no more for one item at a time. */
const SELA_BACA_MS = 120;
/** Frames are scaled to at most this width before reading. */
const LEBAR_BACA = 800;

function teksPindai(t: Teks) {
  return t instanceof TeksId
    ? {
        arahkan: "Arahkan kamera ke barcode barang",
        kameraGagal: "Kamera tidak bisa dibuka. Izinkan kamera lalu coba lagi.",
      }
    : {
        arahkan: "Point the camera at the item barcode",
        kameraGagal: "The camera could not be opened. Allow the camera and try again.",
      };
}

export interface PropsPindaiBarcodePage {
  /** Continuous mode: every newly read code goes here, and the page stays open. */
  onKode?: (konteks: KonteksLayar, kode: string) => Promise<void>;
  /** Shown at the bottom in place of the app bar (the cashier's floating cart bar). */
  bar?: () => ReactNode;
}

/** The aiming overlay: dimmed page, the rounded frame cut out, corner marks and the moving laser. */
function Bidik({ kilat }: { kilat: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const [ukuran, setUkuran] = useState<{ w: number; h: number }>();
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const ukur = () => setUkuran({ w: el.clientWidth, h: el.clientHeight });
    ukur();
    const ro = typeof ResizeObserver === "function" ? new ResizeObserver(ukur) : undefined;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const b = ukuran ? bingkaiBidik(ukuran.w, ukuran.h) : undefined;
  return (
    <div ref={ref} className={css.bidik} aria-hidden="true" data-uji="bidik" data-kilat={kilat || undefined}>
      {ukuran && b ? (
        <svg width={ukuran.w} height={ukuran.h} data-lebar-bingkai={Math.round(b.lebar)} aria-hidden="true">
          <path d={jalurRedup(ukuran.w, ukuran.h, b)} fillRule="evenodd" fill="rgb(0 0 0 / 50%)" />
          <path d={jalurSudut(b)} fill="none" stroke="#fff" strokeWidth={4} strokeLinecap="round" />
          <g className={css.laser} style={{ "--jarak": `${b.tinggi - 24}px` } as CSSProperties}>
            <line
              x1={b.kiri + 14}
              x2={b.kiri + b.lebar - 14}
              y1={b.atas + 12}
              y2={b.atas + 12}
              className={css.sinar}
              strokeWidth={10}
              filter="url(#kabur-laser)"
            />
            <line
              x1={b.kiri + 14}
              x2={b.kiri + b.lebar - 14}
              y1={b.atas + 12}
              y2={b.atas + 12}
              className={css.garis}
              strokeWidth={2.5}
              strokeLinecap="round"
            />
          </g>
          <defs>
            <filter id="kabur-laser" x="-10%" y="-400%" width="120%" height="900%">
              <feGaussianBlur stdDeviation={8} />
            </filter>
          </defs>
        </svg>
      ) : null}
    </div>
  );
}

/**
 * The camera page. With `onKode` it hands on every newly read code and stays open (the cashier); without
 * it, it closes with the first code read.
 */
export function PindaiBarcodePage({ onKode, bar }: PropsPindaiBarcodePage) {
  const teks = useTeks();
  const t = teksPindai(teks);
  const konteks = useKonteks();
  const { tutup } = useHalaman();
  const video = useRef<HTMLVideoElement>(null);
  const halaman = useRef<HTMLDivElement>(null);
  const [kilat, setKilat] = useState(false);
  const [galat, setGalat] = useState(false);
  const keadaan = useRef({ hidup: true, tertutup: false, penjaga: new PenjagaPindai() });
  // the latest handler and context for detections that arrive between renders
  const kini = useRef({ onKode, konteks });
  kini.current = { onKode, konteks };

  const terbaca = async (deteksi: Parameters<typeof kodeDari>[0]) => {
    const kode = kodeDari(deteksi);
    const s = keadaan.current;
    if (kode === undefined || !s.hidup) return;
    // sightings so far, on the page itself: what a check of the repeat rule waits for, without a render
    const el = halaman.current;
    if (el) el.dataset.terlihat = String(Number(el.dataset.terlihat ?? 0) + 1);
    const aksi = kini.current.onKode;
    if (!aksi) {
      if (s.tertutup) return;
      s.tertutup = true;
      tutup(kode);
      return;
    }
    if (!s.penjaga.lihat(kode, performance.now())) return;
    globalThis.navigator?.vibrate?.(30);
    setKilat(true);
    setTimeout(() => {
      if (keadaan.current.hidup) setKilat(false);
    }, LAMA_KILAT_MS);
    try {
      await aksi(kini.current.konteks, kode);
    } catch (e) {
      console.error("[PINDAI] Kode gagal diolah:", e);
    } finally {
      s.penjaga.selesai(kode, performance.now());
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera runs once for the page's life
  useEffect(() => {
    const s = keadaan.current;
    s.hidup = true;
    let aliran: MediaStream | undefined;
    let pembaca: PembacaBarcode | undefined;
    let jeda: ReturnType<typeof setTimeout> | undefined;
    const kanvas = document.createElement("canvas");
    const baca = async () => {
      const v = video.current;
      if (!s.hidup) return;
      if (v && pembaca && v.readyState >= 2 && v.videoWidth > 0 && !document.hidden) {
        const skala = Math.min(1, LEBAR_BACA / v.videoWidth);
        kanvas.width = Math.round(v.videoWidth * skala);
        kanvas.height = Math.round(v.videoHeight * skala);
        const g = kanvas.getContext("2d", { willReadFrequently: true });
        if (g) {
          g.drawImage(v, 0, 0, kanvas.width, kanvas.height);
          try {
            const deteksi = await pembaca.baca(g.getImageData(0, 0, kanvas.width, kanvas.height));
            // the cashier's handling (a quantity sheet included) is not awaited: sightings meanwhile refresh times
            void terbaca(deteksi);
          } catch (e) {
            console.error("[PINDAI] Bingkai gagal dibaca:", e);
          }
        }
      }
      if (s.hidup) jeda = setTimeout(() => void baca(), SELA_BACA_MS);
    };
    void (async () => {
      try {
        pembaca = await buatPembaca();
        aliran = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: "environment" } },
          audio: false,
        });
        if (!s.hidup) {
          for (const tr of aliran.getTracks()) tr.stop();
          return;
        }
        const v = video.current;
        if (v) {
          v.srcObject = aliran;
          await v.play().catch(() => undefined);
        }
        void baca();
      } catch (e) {
        console.error("[PINDAI] Kamera gagal dibuka:", e);
        if (s.hidup) setGalat(true);
      }
    })();
    return () => {
      s.hidup = false;
      clearTimeout(jeda);
      for (const tr of aliran?.getTracks() ?? []) tr.stop();
    };
  }, []);

  const kembali = teksKerangka(teks).kembali;
  return (
    <div ref={halaman} className={css.halaman} data-uji="pindai-barcode" data-kilat={kilat || undefined}>
      <video ref={video} className={css.video} muted playsInline autoPlay />
      <Bidik kilat={kilat} />
      {galat ? (
        <div className={css.galat} data-uji="kamera-gagal">
          {t.kameraGagal}
        </div>
      ) : null}
      <div className={css.atas}>
        {bar ? null : (
          <div className={css.appBar}>
            <button
              type="button"
              className={css.kembali}
              aria-label={kembali}
              title={kembali}
              onClick={() => tutup()}
              data-uji="tombol-kembali"
            >
              <Ikon nama="arrow-left" ukuran={24} warna="#fff" />
            </button>
            <span className={css.judul}>Scan barcode</span>
          </div>
        )}
        <div className={css.petunjuk}>
          <Ikon nama="barcode" ukuran={20} />
          <span>{t.arahkan}</span>
        </div>
      </div>
      {bar ? <div className={css.bawah}>{bar()}</div> : null}
    </div>
  );
}

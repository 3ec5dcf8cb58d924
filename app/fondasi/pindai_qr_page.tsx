import { useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useHalaman } from "../komponen/halaman";
import css from "./fondasi.module.css";
import { PenerimaQr, type SumberPindai, sumberPindaiProvider } from "./pindai_qr";

/** The full-screen camera scanner: closes with the first QR text holding "k=", or with nothing when left. */
export function PindaiQrPage({ petunjuk, sumber }: { petunjuk: string; sumber?: SumberPindai }) {
  const { tutup } = useHalaman();
  const bawaan = useAtomValue(sumberPindaiProvider).sumber;
  const video = useRef<HTMLVideoElement>(null);
  const penerima = useRef<PenerimaQr>(null);
  penerima.current ??= new PenerimaQr((teks) => tutup(teks));

  // biome-ignore lint/correctness/useExhaustiveDependencies: one scanner for the page's life
  useEffect(() => {
    if (!video.current) return;
    return (sumber ?? bawaan)((d) => penerima.current?.terbaca(d), video.current);
  }, []);

  return (
    <KerangkaAplikasi
      halamanDalam
      judul="Scan QR"
      aktif=""
      isi={
        <div className={css.pindai} data-uji="pindai-qr">
          <video ref={video} className={css.kamera} muted playsInline />
          <div className={css.petunjukPindai}>{petunjuk}</div>
        </div>
      }
    />
  );
}

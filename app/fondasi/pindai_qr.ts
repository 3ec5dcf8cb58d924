// Reading QR codes from camera frames with the decoder bundled into the app (never loaded at run time).

import { atom } from "jotai";
import jsQR from "jsqr";

/** The text of a QR code in an RGBA picture, or none. */
export function bacaQrGambar(rgba: Uint8ClampedArray, lebar: number, tinggi: number): string | undefined {
  const k = jsQR(rgba, lebar, tinggi, { inversionAttempts: "dontInvert" });
  return k?.data ? k.data : undefined;
}

/** Accepts the first detected text holding "k=", once; other codes keep the scan going. */
export class PenerimaQr {
  private diterima = false;
  constructor(private readonly terima: (teks: string) => void) {}

  terbaca(daftar: readonly (string | undefined)[]): void {
    const teks = daftar.find((t) => t);
    if (!teks || this.diterima) return;
    if (!teks.includes("k=")) return;
    this.diterima = true;
    this.terima(teks);
  }
}

/** A source of detections; gives the stop. */
export type SumberPindai = (terbaca: (daftar: string[]) => void, video: HTMLVideoElement) => () => void;

/** The camera behind the page, decoded frame by frame; detection errors are ignored. */
export const pindaiKamera: SumberPindai = (terbaca, video) => {
  let henti = false;
  let aliran: MediaStream | undefined;
  const kanvas = document.createElement("canvas");
  const ktx = kanvas.getContext("2d", { willReadFrequently: true });
  const langkah = () => {
    if (henti) return;
    try {
      if (ktx && video.readyState >= 2 && video.videoWidth > 0) {
        kanvas.width = video.videoWidth;
        kanvas.height = video.videoHeight;
        ktx.drawImage(video, 0, 0);
        const g = ktx.getImageData(0, 0, kanvas.width, kanvas.height);
        const teks = bacaQrGambar(g.data, g.width, g.height);
        if (teks) terbaca([teks]);
      }
    } catch {
      // a frame that cannot be read is skipped
    }
    requestAnimationFrame(langkah);
  };
  void navigator.mediaDevices
    ?.getUserMedia({ video: { facingMode: "environment" }, audio: false })
    .then((s) => {
      if (henti) {
        for (const t of s.getTracks()) t.stop();
        return;
      }
      aliran = s;
      video.srcObject = s;
      void video.play().catch(() => {});
      requestAnimationFrame(langkah);
    })
    .catch(() => {});
  return () => {
    henti = true;
    for (const t of aliran?.getTracks() ?? []) t.stop();
  };
};

/** The realm's scanner; tests put a source of their own here. */
export const sumberPindaiProvider = atom<{ sumber: SumberPindai }>({ sumber: pindaiKamera });

// @vitest-environment jsdom
import { afterEach, expect, it } from "vitest";
import { buatKodeQr } from "../tavo/kode_qr";
import { bukaTokoNota, sampai, type TokoNota } from "../uji/nota_uji";
import { tunggu } from "../uji/pasang";
import { bacaQrGambar, PenerimaQr, type SumberPindai } from "./pindai_qr";
import { PindaiQrPage } from "./pindai_qr_page";

/**
 * Held outside the test so that `afterEach` can close the shop even when an expectation fails
 * halfway.
 */
let k: TokoNota | undefined;
afterEach(async () => {
  await k?.tutup();
  k = undefined;
});

/** An RGBA picture of a text's QR code: 4 px a module, a quiet zone of 4 modules. */
function gambarQr(teks: string): { rgba: Uint8ClampedArray; sisi: number } {
  const q = buatKodeQr(teks);
  const skala = 4;
  // The 8 is the quiet zone on both sides: a code of 21 modules gives (21 + 8) * 4 = 116 px.
  const sisi = (q.ukuran + 8) * skala;
  const rgba = new Uint8ClampedArray(sisi * sisi * 4).fill(255);
  for (let y = 0; y < sisi; y++) {
    for (let x = 0; x < sisi; x++) {
      // Pixel to module, shifted by the quiet zone: x = 15 gives -1, still outside the code, and x
      // = 16 gives module 0.
      const mx = Math.floor(x / skala) - 4;
      const my = Math.floor(y / skala) - 4;
      if (mx >= 0 && my >= 0 && mx < q.ukuran && my < q.ukuran && q.gelap(mx, my)) {
        // The end of `fill` is exclusive, so red, green and blue turn 0 and the alpha byte keeps
        // its 255.
        rgba.fill(0, (y * sisi + x) * 4, (y * sisi + x) * 4 + 3);
      }
    }
  }
  return { rgba, sisi };
}

it("closes once with the first code holding k=; other codes keep scanning", async () => {
  const pasangan = "tavo://192.168.1.5:8686?k=AB23CD45EF&n=Toko+Maju";
  const frame = [gambarQr("8991234567895"), gambarQr("https://contoh.id/promo"), gambarQr(pasangan)];
  const dibaca = frame.map(({ rgba, sisi }) => bacaQrGambar(rgba, sisi, sisi));
  expect(dibaca).toEqual(["8991234567895", "https://contoh.id/promo", pasangan]);

  let kirim: ((d: string[]) => void) | undefined;
  let dihentikan = false;
  const sumber: SumberPindai = (terbaca) => {
    kirim = terbaca;
    return () => {
      dihentikan = true;
    };
  };
  k = await bukaTokoNota();
  const { hasil } = await k.buka<string>(<PindaiQrPage petunjuk="Arahkan kamera" sumber={sumber} />);
  // Without this wait `kirim` could still be undefined, and the optional calls below would pass
  // silently without delivering anything.
  await sampai(() => kirim);
  kirim?.([dibaca[0]!]);
  kirim?.([dibaca[1]!]);
  // detections are handled as they come; a page closed by them would give its result at once
  await tunggu();
  expect(hasil()).toBeNull();
  // two detections of the pairing code in a row
  kirim?.([dibaca[2]!]);
  kirim?.([dibaca[2]!]);
  await sampai(() => hasil() === pasangan);
  // The page returns the source's stop as its effect cleanup, so this turns true when the page
  // unmounts.
  await sampai(() => dihentikan);

  const diterima: string[] = [];
  const p = new PenerimaQr((t) => diterima.push(t));
  // The undefined entry is skipped by the search for the first non-empty text; the second call
  // then meets the flag already set.
  p.terbaca([undefined, pasangan]);
  p.terbaca([pasangan]);
  expect(diterima).toEqual([pasangan]);
});

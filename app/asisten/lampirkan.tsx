// The chat's attach sheet and the image picker behind it: photos come back as JPEG (quality 80) no larger
// than 1600 by 1600 pixels, so that a phone photo fits the service's upload limit.

import { Ikon } from "../komponen/ikon";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { pilihTeks, type Teks } from "../l10n/teks";
import type { FotoDipilih } from "./keadaan_asisten";

const SEED_LAMPIRKAN = 43;
const SISI_MAKS = 1600;
const MUTU_JPEG = 0.8;

export type PilihanLampiran = "kamera" | "galeri" | "berkas";

export function bukaLampirkan(konteks: KonteksLayar, t: Teks): Promise<PilihanLampiran | undefined> {
  const p = (id: string, en: string) => pilihTeks(t, id, en);
  const baris: [PilihanLampiran, string, string][] = [
    ["kamera", "camera", p("Ambil foto", "Take photo")],
    ["galeri", "image", p("Pilih dari galeri", "Choose from gallery")],
    ["berkas", "microsoft-excel-logo", p("File Excel / CSV", "Excel / CSV file")],
  ];
  return bukaLembarBawah<PilihanLampiran>(
    konteks,
    (tutup) => (
      <div data-uji="lembar-lampirkan" style={{ display: "flex", flexDirection: "column" }}>
        {baris.map(([nilai, ikon, label]) => (
          <button
            type="button"
            key={nilai}
            data-uji={`lampirkan-${nilai}`}
            style={{ display: "flex", gap: 12, alignItems: "center", padding: "14px 8px" }}
            onClick={() => tutup(nilai)}
          >
            <Ikon nama={ikon} ukuran={22} />
            {label}
          </button>
        ))}
      </div>
    ),
    { judul: p("Lampirkan", "Attach"), seed: SEED_LAMPIRKAN },
  );
}

/** Picks images through a file input; the camera when asked. Nothing when the user cancels. */
export function pilihGambar(o: { kamera: boolean; batas: number }): Promise<File[]> {
  return new Promise((selesai) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = !o.kamera && o.batas > 1;
    if (o.kamera) input.setAttribute("capture", "environment");
    input.addEventListener("change", () => selesai([...(input.files ?? [])].slice(0, o.batas)));
    input.addEventListener("cancel", () => selesai([]));
    input.click();
  });
}

/** One picked image as JPEG at quality 80, scaled down to fit 1600 by 1600. */
export async function kecilkanFoto(f: File): Promise<FotoDipilih> {
  const gambar = await createImageBitmap(f);
  const skala = Math.min(1, SISI_MAKS / Math.max(gambar.width, gambar.height));
  const kanvas = document.createElement("canvas");
  kanvas.width = Math.max(1, Math.round(gambar.width * skala));
  kanvas.height = Math.max(1, Math.round(gambar.height * skala));
  const g = kanvas.getContext("2d");
  if (!g) throw new Error("kanvas tidak tersedia");
  g.drawImage(gambar, 0, 0, kanvas.width, kanvas.height);
  gambar.close();
  const blob = await new Promise<Blob | null>((r) => kanvas.toBlob(r, "image/jpeg", MUTU_JPEG));
  if (!blob) throw new Error("foto tidak bisa dibaca");
  return { nama: f.name, isi: new Uint8Array(await blob.arrayBuffer()) };
}

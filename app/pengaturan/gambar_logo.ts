// Picking and cropping the store logo in the page: the browser decodes every picture it knows (PNG, JPEG,
// WebP, ...); the crop is drawn on a canvas and saved as PNG, which the receipt raster reads.

/** The picked picture is kept within this many pixels on each side. */
export const SISI_MAKS = 1200;
const MUTU_JPEG = 0.9;
/** A picked file larger than this is not read: no photo a logo comes from is that big. */
export const BATAS_GAMBAR = 32 * 1024 * 1024;

function keBytes(b: Blob): Promise<Uint8Array> {
  return b.arrayBuffer().then((a) => new Uint8Array(a));
}

function kanvasKeBlob(c: HTMLCanvasElement, jenis: string, mutu?: number): Promise<Blob> {
  return new Promise((ok, gagal) =>
    c.toBlob((b) => (b ? ok(b) : gagal(new Error("kanvas tidak bisa disimpan"))), jenis, mutu),
  );
}

/**
 * Asks the user for one picture, from the camera where the device has one, else from its files. Nothing when
 * the user cancels.
 */
export function pilihGambar(doc: Document, kamera: boolean): Promise<File | undefined> {
  return new Promise((ok) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (kamera) input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.setAttribute("data-uji", "pilih-berkas");
    const selesai = (f: File | undefined) => {
      input.remove();
      ok(f);
    };
    input.addEventListener("change", () => selesai(input.files?.[0]));
    input.addEventListener("cancel", () => selesai(undefined));
    doc.body.appendChild(input);
    input.click();
  });
}

/**
 * The picked picture's bytes, within 1200 × 1200 pixels (a larger one is scaled down and saved as JPEG at
 * quality 90). Bytes the browser cannot decode are handed on as they are: the crop page tells the user. A
 * file above 32 MB is refused.
 */
export async function bacaGambar(berkas: Blob): Promise<Uint8Array> {
  if (berkas.size > BATAS_GAMBAR) throw new RangeError("gambar terlalu besar");
  const asli = await keBytes(berkas);
  let bmp: ImageBitmap;
  try {
    bmp = await createImageBitmap(berkas);
  } catch {
    return asli;
  }
  try {
    const s = Math.min(1, SISI_MAKS / bmp.width, SISI_MAKS / bmp.height);
    if (s >= 1) return asli;
    const c = document.createElement("canvas");
    c.width = Math.max(1, Math.round(bmp.width * s));
    c.height = Math.max(1, Math.round(bmp.height * s));
    c.getContext("2d")!.drawImage(bmp, 0, 0, c.width, c.height);
    return await keBytes(await kanvasKeBlob(c, "image/jpeg", MUTU_JPEG));
  } finally {
    bmp.close();
  }
}

export interface Potongan {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The square cut out of a loaded picture, as PNG bytes. */
export async function potongPng(gambar: HTMLImageElement, p: Potongan): Promise<Uint8Array> {
  const sisi = Math.max(1, Math.round(Math.min(p.width, p.height)));
  const c = document.createElement("canvas");
  c.width = sisi;
  c.height = sisi;
  const g = c.getContext("2d");
  if (!g) throw new Error("kanvas tidak tersedia");
  // Outside the picture (zoomed out past its edge) the logo is white, as on paper.
  g.fillStyle = "#fff";
  g.fillRect(0, 0, sisi, sisi);
  g.drawImage(gambar, p.x, p.y, p.width, p.height, 0, 0, sisi, sisi);
  return keBytes(await kanvasKeBlob(c, "image/png"));
}

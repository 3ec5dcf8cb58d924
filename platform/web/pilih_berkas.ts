// "lunaro/berkas" "pilihBerkas" is answered in the page: only the page sees the user's gesture.
import { GalatPlatform } from "../galat";

/** The largest file the page reads in. */
export const BATAS_PILIH = 256 * 1024 * 1024;

/** A file the user picks with the page's file input: its name and bytes, or null when cancelled. */
export function pilihBerkasHalaman(doc: Document = document): Promise<{ nama: string; data: Uint8Array } | null> {
  return new Promise((selesai, gagal) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.addEventListener("cancel", () => selesai(null), { once: true });
    input.addEventListener(
      "change",
      () => {
        const f = input.files?.[0];
        if (!f) return selesai(null);
        if (f.size > BATAS_PILIH) {
          return gagal(
            new GalatPlatform(
              "terlalu_besar",
              `File terlalu besar (lebih dari ${BATAS_PILIH / 1048576} MB). / File too large (over ${BATAS_PILIH / 1048576} MB).`,
            ),
          );
        }
        f.arrayBuffer().then((b) => selesai({ nama: f.name, data: new Uint8Array(b) }), gagal);
      },
      { once: true },
    );
    input.click();
  });
}

// The app's TrueType fonts, fetched from the built assets each time a PDF is written.
import urlTebal from "../assets/font/PlusJakartaSans-Bold.ttf?no-inline";
import urlBiasa from "../assets/font/PlusJakartaSans-Regular.ttf?no-inline";
import type { HurufPdf } from "./pdf";

async function ambil(url: string): Promise<Uint8Array> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`Huruf ${url} tidak bisa dimuat (${r.status})`);
  return new Uint8Array(await r.arrayBuffer());
}

export async function muatHurufAset(): Promise<HurufPdf> {
  const [biasa, tebal] = await Promise.all([ambil(urlBiasa), ambil(urlTebal)]);
  return { biasa, tebal };
}

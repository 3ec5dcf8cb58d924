// Reads one import file in a process of its own (the test gives it a small heap) and says what came of
// it on one line: the number of sheets and rows, or the limit's message. With "periksa" it also checks
// the sheets against a fresh store and says how many products and notes the plan has (counted, and
// built), how many rows it skips, and the first note's code; the longest cell read is told either way.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { bacaBerkasImpor, GalatBatasImpor, ImporMigrasi } from "../buku/impor";
import { bukaTokoUji } from "./toko";

const [jalur, langkah] = process.argv.slice(2) as [string, string | undefined];
try {
  const lembar = await bacaBerkasImpor(path.basename(jalur), new Uint8Array(await readFile(jalur)));
  let terpanjang = 0;
  for (const [, baris] of lembar) for (const r of baris) for (const s of r) terpanjang = Math.max(terpanjang, s.length);
  const hasil: Record<string, unknown> = { lembar: lembar.length, baris: lembar.map(([, b]) => b.length), terpanjang };
  if (langkah === "periksa") {
    const t = await bukaTokoUji();
    try {
      const r = await ImporMigrasi.periksa(
        t.buku,
        lembar.map(([n, b]) => ImporMigrasi.baca(n, b)),
      );
      Object.assign(hasil, {
        produk: r.produk.length,
        catatan: r.jumlahCatatan,
        dibuat: r.catatan.length,
        dilewati: r.dilewati,
        kode: r.catatan[0]?.kode ?? null,
      });
    } finally {
      await t.tutup();
    }
  }
  process.stdout.write(`${JSON.stringify(hasil)}\n`);
} catch (e) {
  if (!(e instanceof GalatBatasImpor)) throw e;
  process.stdout.write(`${JSON.stringify({ batas: e.message })}\n`);
}

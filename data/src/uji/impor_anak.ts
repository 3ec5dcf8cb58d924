// Reads one import file in a process of its own (the test gives it a small heap) and says what came of
// it on one line: the number of sheets and rows, or the limit's message.
import { readFile } from "node:fs/promises";
import { bacaBerkasImpor, GalatBatasImpor } from "../buku/impor";

const [jalur] = process.argv.slice(2) as [string];
try {
  const lembar = await bacaBerkasImpor("buku.xlsx", new Uint8Array(await readFile(jalur)));
  process.stdout.write(`${JSON.stringify({ lembar: lembar.length, baris: lembar.map(([, b]) => b.length) })}\n`);
} catch (e) {
  if (!(e instanceof GalatBatasImpor)) throw e;
  process.stdout.write(`${JSON.stringify({ batas: e.message })}\n`);
}

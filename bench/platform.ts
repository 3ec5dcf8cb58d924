/*
 * Measures what the same SQLite calls cost on each test platform and prints web time as a multiple
 * of node time. Each platform gets a database of its own, which goes through three timed steps in
 * a fixed order: inserts sent singly, inserts sent as one batch, then selects. The selects depend
 * on the rows of the first step.
 */
import { PLATFORM_UJI } from "../shell/uji/dua";
import { cetak, ukur } from "./ukur";

const N = 10_000;

/** The same small inserts and selects through platform/node and through platform/web over the shell. */
export async function benchPlatform(): Promise<void> {
  const hasil: Record<string, Record<string, number>> = {};
  for (const p of PLATFORM_UJI) {
    const f = await p.buat();
    try {
      const b = f.platform.berkas;
      const db = await f.platform.sqlite.buka(b.gabung(b.folder.dukungan, "bench.sqlite"));
      await db.skrip("PRAGMA journal_mode = WAL; CREATE TABLE t (id INTEGER PRIMARY KEY, nama TEXT, n INTEGER)");
      // One explicit transaction surrounds the loop, so the figure reflects 10,000 separate calls
      // and not 10,000 commits.
      const satuSatu = await ukur(async () => {
        await db.jalankan("BEGIN IMMEDIATE");
        for (let i = 0; i < N; i++) await db.jalankan("INSERT INTO t (nama, n) VALUES (?, ?)", [`b${i}`, i]);
        await db.jalankan("COMMIT");
      });
      // The same statements, with BEGIN and COMMIT as the first and last entries, travel in a
      // single call.
      const kelompok = await ukur(async () => {
        const l: [string, (string | number)[]][] = [["BEGIN IMMEDIATE", []]];
        for (let i = 0; i < N; i++) l.push(["INSERT INTO t (nama, n) VALUES (?, ?)", [`b${i}`, i]]);
        l.push(["COMMIT", []]);
        await db.kelompok(l);
      });
      const pilih = await ukur(async () => {
        // Ids 1 to N exist because the first step filled an empty table, so each select finds a
        // row.
        for (let i = 1; i <= N; i++) await db.pilih("SELECT nama FROM t WHERE id = ?", [i]);
      });
      await db.tutup();
      hasil[p.nama] = { satuSatu, kelompok, pilih };
    } finally {
      await f.selesai();
    }
  }
  // Results are keyed by platform name, so the test platforms must include ones named `node` and
  // `web`.
  const node = hasil.node!;
  const web = hasil.web!;
  const baris: (string | number)[][] = [["10,000 ×", "node ms", "web ms", "web/node"]];
  for (const [k, label] of [
    ["satuSatu", "inserts one by one, one transaction"],
    ["kelompok", "inserts as one kelompok"],
    ["pilih", "single-row selects"],
  ] as const) {
    baris.push([label, node[k]!.toFixed(1), web[k]!.toFixed(1), (web[k]! / node[k]!).toFixed(2)]);
  }
  cetak(baris);
}

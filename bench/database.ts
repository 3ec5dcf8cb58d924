/*
 * Times creating a store file, reopening it and running nested write transactions, once for each
 * platform in PLATFORM_UJI. The creation step leaves its path for the reopening step, so their
 * order matters.
 */
import { DatabaseToko } from "../data/src/database";
import { databaseSementara } from "../data/src/uji/database";
import { PLATFORM_UJI } from "../shell/uji/dua";
import { cetak, ukur } from "./ukur";

const N_TRANSAKSI = 1_000;

/** Creating a new store file (1,371 statements in one script), and small transactions, through both platforms. */
export async function benchDatabase(): Promise<void> {
  const baris: (string | number)[][] = [
    ["platform", "new store file ms", "reopen ms", `${N_TRANSAKSI} transactions ms`],
  ];
  for (const p of PLATFORM_UJI) {
    const f = await p.buat();
    try {
      // Cleanups are gathered here and run after the last timing, because the reopening below
      // still needs the file behind `jalur`.
      const sisa: (() => Promise<void>)[] = [];
      let jalur = "";
      const cipta = await ukur(async () => {
        const s = await databaseSementara(f.platform, { ketat: false });
        sisa.push(s.bersihkan);
        await s.db.info();
        await s.db.tutup();
        jalur = s.jalur;
      });
      const bukaLagi = await ukur(async () => {
        const db = new DatabaseToko(() => f.platform.sqlite.buka(jalur));
        await db.info();
        await db.tutup();
      });
      const s = await databaseSementara(f.platform, { ketat: false });
      sisa.push(s.bersihkan);
      await s.db.jalankan("CREATE TABLE bench (id INTEGER PRIMARY KEY, x TEXT)");
      const transaksi = await ukur(async () => {
        for (let i = 0; i < N_TRANSAKSI; i++) {
          await s.db.transaksi(async (tx) => {
            await tx.jalankan("INSERT INTO bench (x) VALUES (?)", [`b${i}`]);
            // The inner call goes through `tx`, not `s.db`, so it nests in the open transaction:
            // each turn adds two rows, 2,000 in one full loop.
            await tx.transaksi((t2) => t2.jalankan("INSERT INTO bench (x) VALUES (?)", [`c${i}`]));
          });
        }
      }, 1);
      // Stores are cleaned up while their platform is still running; `f.selesai()` comes last.
      for (const b of sisa) await b();
      baris.push([p.nama, cipta.toFixed(1), bukaLagi.toFixed(1), transaksi.toFixed(1)]);
    } finally {
      await f.selesai();
    }
  }
  cetak(baris);
}

import { afterEach, describe, expect, it } from "vitest";
import { PLATFORM_UJI } from "../../shell/uji/dua";
import { BATAS_WAL, BATAS_WAL_BESAR, bukaDatabaseToko, NAMA_BERKAS_TOKO } from "./database";
import { buatProdukUji } from "./uji/produk";
import { barisUji, jualUji, tokoPerTes } from "./uji/toko";

const toko = tokoPerTes();

describe("the WAL under a loop of sales", () => {
  it("stays small when sales are booked back to back without a turn of the event loop", async () => {
    const t = await toko();
    const { id } = await buatProdukUji(t.buku, { harga: 5000, jasa: true });
    for (let i = 0; i < 2000; i++) await jualUji(t, [barisUji(id, 1, 5000)], "2025-03-07 14:00:00");
    const wal = await t.platform.berkas.stat(
      t.platform.berkas.gabung(t.folder.folder.dukungan, `${NAMA_BERKAS_TOKO}-wal`),
    );
    // One a round of 20 commits; the first may wait for a thread that such a loop never lets start.
    expect(t.db.jumlahCheckpoint).toBeGreaterThanOrEqual(2000 / 20 - 1);
    expect(wal?.ukuran ?? 0).toBeLessThanOrEqual(BATAS_WAL);
    // Two thousand sales take a while on a loaded machine; the check is the WAL's size, not the time.
  }, 180_000);
});

const bersih: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const b of bersih.splice(0).reverse()) await b();
});

describe.each(PLATFORM_UJI)("the WAL behind a reader over $nama", ({ buat }) => {
  it("is said once past its bound, naming the reader, and starts over within one round of commits after it", async () => {
    const f = await buat();
    bersih.push(() => f.selesai());
    const { berkas } = f.platform;
    const jalur = berkas.gabung(berkas.folder.dukungan, NAMA_BERKAS_TOKO);
    const debug: string[] = [];
    // Idle never comes within the test: only the count of commits starts a checkpoint.
    const db = bukaDatabaseToko(f.platform, { ketat: true, jedaCheckpoint: 600_000, catatDebug: (p) => debug.push(p) });
    bersih.push(() => db.tutup());
    await db.jalankan("CREATE TABLE besar (id INTEGER PRIMARY KEY, x BLOB)");
    const isi = new Uint8Array(1024 * 1024);
    const tulis = () => db.transaksi((tx) => tx.jalankan("INSERT INTO besar (x) VALUES (?)", [isi]));
    const wal = async () => (await berkas.stat(`${jalur}-wal`))?.ukuran ?? 0;

    const pembaca = await f.platform.sqlite.buka(jalur, { bacaSaja: true });
    bersih.push(() => pembaca.tutup());
    await pembaca.jalankan("BEGIN");
    await pembaca.pilih("SELECT count(*) FROM besar");
    const n = Math.ceil((BATAS_WAL_BESAR * 1.05) / isi.length);
    for (let i = 0; i < n; i++) await tulis();
    expect(await wal()).toBeGreaterThan(BATAS_WAL_BESAR);
    expect(debug).toHaveLength(1);
    expect(debug[0]).toContain("read transaction on another connection");

    await pembaca.jalankan("COMMIT");
    // The next checkpoint copies it all on the writer, so the commit after it starts the WAL over.
    let setelah = 0;
    while ((await wal()) > BATAS_WAL && setelah < 100) {
      await tulis();
      setelah++;
    }
    expect(setelah).toBeLessThanOrEqual(21);
    expect(debug).toHaveLength(1);
  }, 120_000);
});

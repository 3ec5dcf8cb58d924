import { describe, expect, it } from "vitest";
import { BATAS_WAL, NAMA_BERKAS_TOKO } from "./database";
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
    expect(t.db.jumlahCheckpoint).toBeGreaterThanOrEqual(2000 / 20);
    expect(wal?.ukuran ?? 0).toBeLessThanOrEqual(BATAS_WAL);
    // Two thousand sales take a while on a loaded machine; the check is the WAL's size, not the time.
  }, 180_000);
});

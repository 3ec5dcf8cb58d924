// Killing the process with SIGKILL at random moments of a restore: the folder always opens afterwards
// as the old store (with its last committed write) or the new one, whole, and the next start clears
// the copies the restore left beside it.
import { spawn } from "node:child_process";
import { cp, mkdir, readdir, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { buatPlatformNode } from "../../platform/node/index";
import { Cadangan } from "./cadangan";
import { bersihkanSisaPulih } from "./cadangan_pulih";
import { bukaDatabaseToko, type DatabaseToko } from "./database";
import { buatProdukUji } from "./uji/produk";
import { bukaTokoUji } from "./uji/toko";

const ANAK = path.join(path.dirname(fileURLToPath(import.meta.url)), "uji", "pulih_anak.ts");
const PUTARAN = 20;

/** Some thousand products, so that a restore takes long enough to be cut at different steps. */
async function isiBanyak(db: DatabaseToko, nama: string): Promise<void> {
  const kolom = (await db.pilih<{ name: string }>("SELECT name FROM pragma_table_info('product_template')"))
    .map((k) => k.name)
    .filter((k) => k !== "id");
  const daftar = kolom.join(", ");
  const pilih = kolom.map((k) => (k === "name" ? `'${nama} ' || n` : k)).join(", ");
  await db.jalankan(
    `WITH RECURSIVE r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r WHERE n < 4000) INSERT INTO product_template (id, ${daftar}) SELECT lower(hex(randomblob(16))), ${pilih} FROM r, (SELECT * FROM product_template LIMIT 1)`,
  );
}

async function tokoBesar(nama: string) {
  const t = await bukaTokoUji({ toko: { namaToko: nama } });
  await buatProdukUji(t.buku, { nama });
  await isiBanyak(t.db, nama);
  return t;
}

function jalankanAnak(
  data: string,
  baru: string,
  bunuhSetelah: number | null,
): Promise<{ selesai: boolean; ms: number }> {
  return new Promise((ok, gagal) => {
    // node itself runs the restore (tsx as a loader): a kill must reach the process that writes, not a wrapper
    const anak = spawn(process.execPath, ["--import", "tsx", ANAK, data, baru], { stdio: ["ignore", "pipe", "pipe"] });
    let keluar = "";
    let mulai = 0;
    let galat = "";
    anak.stderr.on("data", (d) => {
      galat += String(d);
    });
    anak.stdout.on("data", (d) => {
      keluar += String(d);
      if (mulai === 0 && keluar.includes("mulai\n")) {
        mulai = performance.now();
        if (bunuhSetelah !== null) setTimeout(() => anak.kill("SIGKILL"), bunuhSetelah);
      }
    });
    anak.on("error", gagal);
    anak.on("exit", (kode, sinyal) => {
      if (sinyal !== "SIGKILL" && kode !== 0) gagal(new Error(`anak gagal (${kode}): ${galat}`));
      else ok({ selesai: keluar.includes("selesai\n"), ms: performance.now() - mulai });
    });
  });
}

describe("a restore cut by SIGKILL", () => {
  it(`leaves the old or the new store, whole, in ${PUTARAN} runs`, { timeout: 240_000 }, async () => {
    const lama = await tokoBesar("Toko Lama");
    const baru = await tokoBesar("Toko Baru");
    const akar = path.dirname(lama.folder.folder.dukungan);
    try {
      const berkasBaru = path.join(akar, "baru.bin");
      await writeFile(berkasBaru, await Cadangan.salinDatabase(baru.platform, baru.db, baru.folder.folder.dukungan));
      await lama.db.tutup();
      const contoh = path.join(akar, "contoh");
      await cp(lama.folder.folder.dukungan, contoh, { recursive: true });

      const putaran = async (i: number, bunuh: number | null) => {
        const data = path.join(akar, `putaran-${i}`);
        await rm(data, { recursive: true, force: true });
        await cp(contoh, data, { recursive: true });
        for (const f of ["dokumen", "sementara"]) await mkdir(path.join(data, f), { recursive: true });
        const hasil = await jalankanAnak(data, berkasBaru, bunuh);
        const platform = buatPlatformNode({
          folder: { dukungan: data, dokumen: path.join(data, "dokumen"), sementara: path.join(data, "sementara") },
        });
        const db = bukaDatabaseToko(platform);
        try {
          expect(await db.pilih("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
          const nama = (await db.satu<{ name: string }>("SELECT name FROM res_company WHERE parent_id IS NULL"))?.name;
          const produk = (await db.satu<{ n: number }>("SELECT count(*) AS n FROM product_template"))?.n;
          expect([nama, produk]).toSatisfy(
            ([n, p]: [string, number]) => (n === "Toko Lama bertanda" || n === "Toko Baru") && p === 4001,
          );
          if (hasil.selesai) expect(nama).toBe("Toko Baru");
          // The next start removes what the cut restore left beside the store.
          await bersihkanSisaPulih(platform, db);
          expect((await readdir(data)).filter((n) => n.startsWith("lunaro.sqlite."))).toEqual([]);
          return { ...hasil, nama };
        } finally {
          await db.tutup();
          await platform.tutup();
          await rm(data, { recursive: true, force: true });
        }
      };

      // One run to its end tells how long a restore takes; the kills fall across that span.
      const utuh = await putaran(0, null);
      expect(utuh.nama).toBe("Toko Baru");
      for (let i = 1; i <= PUTARAN; i++) await putaran(i, Math.random() * utuh.ms * 1.2);
    } finally {
      await lama.tutup();
      await baru.tutup();
    }
  });
});

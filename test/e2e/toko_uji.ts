// Stores for browser tests, made by the data layer in a fresh folder before the shell starts, and read
// back after it stopped. The book runs on an installation of its own, not the shell's.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Buku, bukaBuku } from "../../data/src/buku/dasar";
import { Produk, ProdukStok } from "../../data/src/buku/produk";
import { siapkanTokoBaru } from "../../data/src/buku/toko";
import { bukaDatabaseToko } from "../../data/src/database";
import { jamSistem, tanggalLokal } from "../../data/src/jam";
import { buatPlatformNode } from "../../platform/node";
import { folderDari } from "../../shell/index";

const PERANGKAT_UJI = "0f0f0f0f0f0f0f0f";

/** Runs fn on the store book of the store in `folder`, then closes everything. */
export async function denganToko<T>(folder: string, fn: (buku: Buku) => Promise<T>): Promise<T> {
  const platform = buatPlatformNode({ folder: folderDari(folder) });
  const db = bukaDatabaseToko(platform);
  try {
    return await fn(await bukaBuku(db, PERANGKAT_UJI));
  } finally {
    await db.tutup();
    await platform.tutup();
  }
}

/** "Toko Uji" of "Bu Sari" (owner PIN 123456) in a fresh folder, filled by `isi`. */
export async function siapkanTokoUji<T>(awalan: string, isi: (buku: Buku) => Promise<T>): Promise<[string, T]> {
  const folder = mkdtempSync(join(tmpdir(), awalan));
  const platform = buatPlatformNode({ folder: folderDari(folder) });
  const db = bukaDatabaseToko(platform);
  try {
    await siapkanTokoBaru(db, { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
  } finally {
    await db.tutup();
    await platform.tutup();
  }
  return [folder, await denganToko(folder, isi)];
}

/** "Teh Botol" at 5,000 (cost 3,000), twelve in stock. */
export async function tehBotol(buku: Buku, barcode?: string): Promise<string> {
  const teh = await Produk.tambah(buku, {
    nama: "Teh Botol",
    hargaJual: 5000,
    modal: 3000,
    satuan: "pcs",
    kategori: null,
    ...(barcode ? { barcode } : {}),
  });
  await ProdukStok.stokAwal(buku, teh, { modal: 3000, stokAwal: 12, tanggal: tanggalLokal(jamSistem) });
  return teh;
}

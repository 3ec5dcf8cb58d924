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

/** A product sold in pcs at `harga` (cost `modal`), twelve in stock. */
async function barangPcs(buku: Buku, nama: string, harga: number, modal: number, barcode?: string): Promise<string> {
  const id = await Produk.tambah(buku, {
    nama,
    hargaJual: harga,
    modal,
    satuan: "pcs",
    kategori: null,
    ...(barcode ? { barcode } : {}),
  });
  await ProdukStok.stokAwal(buku, id, { modal, stokAwal: 12, tanggal: tanggalLokal(jamSistem) });
  return id;
}

/** "Teh Botol" at 5,000 (cost 3,000), twelve in stock. */
export function tehBotol(buku: Buku, barcode?: string): Promise<string> {
  return barangPcs(buku, "Teh Botol", 5000, 3000, barcode);
}

/** "Kopi Susu" at 8,000 (cost 4,000), twelve in stock. */
export function kopiSusu(buku: Buku, barcode?: string): Promise<string> {
  return barangPcs(buku, "Kopi Susu", 8000, 4000, barcode);
}

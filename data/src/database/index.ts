// The store database, one capability per module: transactions, the caches per level, checkpoints,
// creation and repair, and the store class over them.
export { KunciCache, type PetaCache } from "./cache";
export { BATAS_WAL, BATAS_WAL_BESAR } from "./checkpoint";
export { buangIndeksTurunan, INDEKS_TURUNAN } from "./perbaikan";
export {
  bukaBerkasSqlite,
  bukaDatabaseToko,
  CACHE_HALAMAN_KIB,
  DatabaseToko,
  type InfoDatabase,
  NAMA_BERKAS_TOKO,
  type OpsiDatabase,
  type SumberKoneksi,
} from "./toko";
export { GalatTransaksi, type KodeGalatTransaksi, type KueriToko, type TampilanTransaksi } from "./transaksi";

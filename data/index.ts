export { type BarisJurnal, Buku, bukaBuku, type InfoAkun, type OpsiCatat } from "./src/buku/buku";
export { daftarGalatBuku, GalatKeadaan, TransaksiDitolak } from "./src/buku/galat";
export { bukuProvider, jamProvider, kodePerangkat } from "./src/buku/penyedia";
export { SetelanPerangkat, SetelanToko } from "./src/buku/setelan";
export { TemplateToko } from "./src/buku/template";
export { type DataTokoBaru, type HasilTokoBaru, rapikanNama, siapkanTokoBaru } from "./src/buku/toko_baru";
export {
  bukaBerkasSqlite,
  bukaDatabaseToko,
  DatabaseToko,
  GalatTransaksi,
  type InfoDatabase,
  type KueriToko,
  KunciCache,
  type PetaCache,
  UjiFondasi,
} from "./src/database";
export { uuid7 } from "./src/id";
export * from "./src/jam";
export { GalatArgumen, Penulis } from "./src/penulis";
export { databaseProvider, folderDataProvider, platformProvider } from "./src/penyedia";
export { JUMLAH_TABEL } from "./src/skema";

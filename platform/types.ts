import type { Berkas } from "./berkas/types";
import type { DaftarGalat } from "./galat";
import type { KlienHttp, ServerHttp } from "./http/types";
import type { Jaringan } from "./jaringan/types";
import type { Kanal } from "./kanal/types";
import type { Notifikasi } from "./notifikasi/types";
import type { Sqlite } from "./sqlite/types";
import type { Udp } from "./udp/types";

/** Everything the realm asks the device to do. Passed in at start-up; never a module singleton. */
export interface Platform {
  sqlite: Sqlite;
  berkas: Berkas;
  serverHttp: ServerHttp;
  klienHttp: KlienHttp;
  udp: Udp;
  jaringan: Jaringan;
  kanal: Kanal;
  notifikasi: Notifikasi;
  /** Error classes raised again by name when they cross the wire; a realm registers its own. */
  galat: DaftarGalat;
  /** Ends the platform: closes connections, servers and sockets. */
  tutup(): Promise<void>;
}

export type { Berkas, FolderPlatform, InfoBerkas, JenisBerkas } from "./berkas/types";
export type {
  JawabanHttp,
  JawabanKeluar,
  KlienHttp,
  PermintaanKeluar,
  PermintaanMasuk,
  ServerHttp,
} from "./http/types";
export type { Jaringan } from "./jaringan/types";
export type { Kanal } from "./kanal/types";
export type { Notifikasi } from "./notifikasi/types";
export type { Baris, Jalan, KoneksiSqlite, Param, Sqlite } from "./sqlite/types";
export type { Udp } from "./udp/types";

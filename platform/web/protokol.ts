// What crosses the wire between page and shell: every call (argument → result) and every one-way event,
// in both directions. The page's platform and the shell's session are both typed by these maps.
import type { Berkas, FolderPlatform } from "../berkas/types";
import type {
  JagaServer,
  JawabanBesar,
  JawabanKeluar,
  KepalaMasuk,
  PermintaanKeluar,
  PermintaanMasuk,
} from "../http/types";
import type { AntarmukaJaringan } from "../jaringan/types";
import type { IsiNotifikasi, ModeJadwal } from "../notifikasi/types";
import type { HasilKelompok, HasilPilih, Jalan, OpsiBuka, Param } from "../sqlite/types";
import type { OpsiIkat } from "../udp/types";

/** Method name → its argument and its result. */
export type PetaPanggilan<P> = { [M in keyof P]: { argumen: unknown; hasil: unknown } };

export type OpSqlite =
  | { id: number; op: "jalankan"; argumen: [string, readonly Param[]] }
  | { id: number; op: "pilih"; argumen: [string, readonly Param[]] }
  | { id: number; op: "kelompok"; argumen: [(readonly [string, readonly Param[]])[]] }
  | { id: number; op: "skrip"; argumen: [string] }
  | { id: number; op: "tutup"; argumen: [] };

export interface HasilOpSqlite {
  jalankan: Jalan;
  pilih: HasilPilih<unknown>;
  kelompok: HasilKelompok;
  skrip: { dalamTransaksi: boolean };
  tutup: null;
}

export const METODE_BERKAS = [
  "baca",
  "bacaBagian",
  "bacaTeks",
  "tulis",
  "tambah",
  "daftar",
  "hapus",
  "pindah",
  "salin",
  "buatFolder",
  "stat",
  "ada",
  "ruangBebas",
  "sha256",
  "samaIsi",
] as const satisfies readonly (keyof Berkas)[];

export type MetodeBerkas = (typeof METODE_BERKAS)[number];

/** One file call: the method and its arguments as the contract takes them. */
export type PanggilBerkas = { [M in MetodeBerkas]: { m: M; a: Parameters<Berkas[M]> } }[MetodeBerkas];

export interface ArgKanal {
  kanal: string;
  metode: string;
  argumen: unknown;
}

/** Calls the page makes on the shell. */
export interface PanggilanKeShell {
  "sqlite.buka": { argumen: { jalur: string; o: OpsiBuka }; hasil: { id: number } };
  "sqlite.op": { argumen: OpSqlite; hasil: HasilOpSqlite[keyof HasilOpSqlite] };
  "sqlite.versi": { argumen: undefined; hasil: string };
  berkas: { argumen: PanggilBerkas; hasil: unknown };
  "http.dengarkan": {
    argumen: {
      id: number;
      host: string;
      port: number;
      batasIsi?: number;
      jawabanBesar?: JawabanBesar;
      jaga?: JagaServer;
      /** The page judges each head that carries a body ("http.kepala") before the body is read. */
      kepala?: boolean;
    };
    hasil: { port: number };
  };
  "http.berhenti": { argumen: { id: number }; hasil: null };
  "http.minta": { argumen: { id: number } & Omit<PermintaanKeluar, "sinyal">; hasil: JawabanKeluar };
  "udp.ikat": { argumen: { id: number } & OpsiIkat; hasil: { port: number } };
  "udp.kirim": { argumen: { id: number; data: Uint8Array; alamat: string; port: number }; hasil: null };
  "udp.siaran": { argumen: { id: number; nyala: boolean }; hasil: null };
  "udp.tutup": { argumen: { id: number }; hasil: null };
  "jaringan.antarmuka": { argumen: undefined; hasil: AntarmukaJaringan[] };
  "kanal.panggil": { argumen: ArgKanal; hasil: unknown };
  "notifikasi.tampilkan": { argumen: { n: IsiNotifikasi }; hasil: null };
  "notifikasi.jadwalkan": { argumen: { n: IsiNotifikasi; pada: number; mode?: ModeJadwal }; hasil: null };
  "notifikasi.batalSemua": { argumen: undefined; hasil: null };
  "notifikasi.mintaIzin": { argumen: undefined; hasil: boolean };
  "notifikasi.izinAda": { argumen: undefined; hasil: boolean };
  "platform.tutup": { argumen: undefined; hasil: null };
}

/** An HTTP answer as it crosses: header and body always present. */
export interface JawabanHttpKabel {
  status: number;
  header: Record<string, string>;
  isi: Uint8Array | string;
}

/** Calls the shell makes on the page. */
export interface PanggilanKeHalaman {
  "http.permintaan": { argumen: { id: number; p: PermintaanMasuk }; hasil: JawabanHttpKabel };
  /** An answer ends the request at its head; null lets its body be read. */
  "http.kepala": { argumen: { id: number; k: KepalaMasuk }; hasil: JawabanHttpKabel | null };
  "kanal.panggil": { argumen: ArgKanal; hasil: unknown };
}

/** Events the page sends the shell. */
export interface KabarKeShell {
  halo: { token: string };
  "http.batal": { id: number };
  "kanal.tangani": { kanal: string };
  "kanal.lepas": { kanal: string };
}

/** Events the shell sends the page. */
export interface KabarKeHalaman {
  /** `batasPesan`: the largest frame the shell takes; longer messages cross in pieces. */
  selamat: { folder: FolderPlatform; batasPesan?: number };
  ditolak: { kode: string; pesan: string };
  "udp.datagram": { id: number; data: Uint8Array; alamat: string; port: number };
  "notifikasi.ketuk": { muatan: string };
}

/** The arguments of a call: none when the method takes none. */
export type ArgPanggil<P extends PetaPanggilan<P>, M extends keyof P> = P[M]["argumen"] extends undefined
  ? []
  : [P[M]["argumen"]];

/** A handler for every method of a map. */
export type TabelPenanganan<P extends PetaPanggilan<P>> = {
  [M in keyof P]: (argumen: P[M]["argumen"]) => P[M]["hasil"] | Promise<P[M]["hasil"]>;
};

/** A listener for events of a map; an event nobody listens to is dropped. */
export type TabelKabar<K> = { [N in keyof K]?: (argumen: K[N]) => void };

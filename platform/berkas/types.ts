// Files, confined to three folders. Every path is absolute; it is resolved (symlinks included)
// and must stay inside one of the folders, or the call fails with GalatBerkas "jalur_ditolak".

export interface FolderPlatform {
  /** The app-support folder: the database, the settings files. */
  dukungan: string;
  /** The user's documents folder of the app: exports, backups. */
  dokumen: string;
  /** The temporary folder (SQLite's temporary files go here too). */
  sementara: string;
}

export type JenisBerkas = "berkas" | "folder" | "lain";

export interface InfoBerkas {
  ukuran: number;
  /** Modification time, milliseconds since the epoch. */
  diubah: number;
  jenis: JenisBerkas;
}

export interface Berkas {
  readonly folder: FolderPlatform;
  /** Joins path pieces with the platform's separator (no resolution, no checks). */
  gabung(...bagian: string[]): string;
  baca(jalur: string): Promise<Uint8Array>;
  /** Up to `panjang` bytes from offset `dari` (fewer at the end of the file), so large files are read in parts. */
  bacaBagian(jalur: string, dari: number, panjang: number): Promise<Uint8Array>;
  bacaTeks(jalur: string): Promise<string>;
  /**
   * Writes the whole file atomically: a temporary file in the same folder, fsync, rename, fsync the folder.
   * Refused ("sedang_dipakai") for a file an open SQLite connection uses.
   */
  tulis(jalur: string, isi: Uint8Array | string): Promise<void>;
  /**
   * Appends to a file, creating it, flushed to storage before it completes; not atomic. For content
   * too large for one call, assembled under a name of its own and then renamed into place.
   * Refused ("sedang_dipakai") like `tulis`.
   */
  tambah(jalur: string, isi: Uint8Array): Promise<void>;
  /** Names of the entries of a folder, sorted. */
  daftar(jalur: string): Promise<string[]>;
  /** Removes a file or an empty folder; a missing one is no failure. */
  hapus(jalur: string): Promise<void>;
  /** Renames (replacing the target) within the folders. */
  pindah(dari: string, ke: string): Promise<void>;
  salin(dari: string, ke: string): Promise<void>;
  /** Makes a folder with its parents; an existing one is no failure. */
  buatFolder(jalur: string): Promise<void>;
  /** Facts of a file, or null when there is none. */
  stat(jalur: string): Promise<InfoBerkas | null>;
  ada(jalur: string): Promise<boolean>;
  /** Bytes still free for this app on the storage that holds the path (a folder or a file). */
  ruangBebas(jalur: string): Promise<number>;
  /**
   * SHA-256 of a file's bytes from offset `dari` (default 0), `panjang` of them (default: to the end; fewer
   * at the end of the file), as 64 lower-case hex digits. Read in parts by the platform: large files never
   * cross whole.
   */
  sha256(jalur: string, dari?: number, panjang?: number): Promise<string>;
  /** Whether two files hold the same bytes, `a` from offset `dariA` and `b` from `dariB` to their ends; read in parts. */
  samaIsi(a: string, b: string, dariA?: number, dariB?: number): Promise<boolean>;
}

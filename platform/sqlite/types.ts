// The SQL engine as the realm sees it. Binding is the platform's job on both sides:
// boolean → 1/0, undefined → NULL, a safe integer → INTEGER, other numbers → REAL,
// Uint8Array → BLOB. BLOBs come back as Uint8Array; integers come back as numbers.

export type Param = string | number | bigint | boolean | null | undefined | Uint8Array;

export type Baris = Record<string, unknown>;

export interface Jalan {
  /** Rows changed by the statement. */
  perubahan: number;
  /** The last inserted rowid of the connection. */
  idTerakhir: number;
  /** Whether the connection is inside a transaction after the statement. */
  dalamTransaksi: boolean;
}

export interface HasilPilih<T = Baris> {
  baris: T[];
  dalamTransaksi: boolean;
}

export interface HasilKelompok {
  hasil: Jalan[];
  dalamTransaksi: boolean;
}

export interface KoneksiSqlite {
  /** Runs one statement that returns no rows (or whose rows are not wanted). */
  jalankan(sql: string, p?: readonly Param[]): Promise<Jalan>;
  /** Runs one statement and returns its rows as objects keyed by column name. */
  pilih<T = Baris>(sql: string, p?: readonly Param[]): Promise<HasilPilih<T>>;
  /**
   * Runs many statements with parameters in one call, in order, stopping at the first failure:
   * the raised GalatSqlite carries the failing statement's index. Earlier statements stay run.
   */
  kelompok(l: readonly (readonly [string, (readonly Param[])?])[]): Promise<HasilKelompok>;
  /** Runs a text of many statements without parameters. */
  skrip(sql: string): Promise<{ dalamTransaksi: boolean }>;
  tutup(): Promise<void>;
}

export interface OpsiBuka {
  /** Open an existing file only, read-only. */
  bacaSaja?: boolean;
  /**
   * Run this connection's statements on a thread other than the caller's (a checkpoint that copies
   * megabytes then leaves the caller's sockets free). Such a connection runs no ATTACH or VACUUM INTO.
   * Where every connection has a thread of its own already, this changes nothing.
   */
  utasLain?: boolean;
}

export interface Sqlite {
  /**
   * Opens a connection on an absolute path inside the platform's folders (see Berkas.folder).
   * A path elsewhere is refused with GalatBerkas "jalur_ditolak"; so are ATTACH and VACUUM INTO
   * targets outside the folders.
   */
  buka(jalur: string, o?: OpsiBuka): Promise<KoneksiSqlite>;
  /** The SQLite library's version text. */
  versi(): Promise<string>;
  /** Each connection runs its statements on a thread of its own, never on the caller's. */
  readonly utasSendiri?: boolean;
}

// HTTP server (the device-link host) and HTTP client (the cashier phone, outside services).

export interface PermintaanMasuk {
  metode: string;
  /** The path without the query, e.g. "/tavo/jual". */
  jalur: string;
  /** The raw query without "?", empty when none. */
  kueri: string;
  /** Header names in lower case. */
  header: Record<string, string>;
  isi: Uint8Array;
  /** The peer's address (IPv4 text for IPv4 peers, also when mapped into IPv6). */
  alamatPeer: string;
}

export interface JawabanHttp {
  status: number;
  header?: Record<string, string>;
  isi?: Uint8Array | string;
}

export type PenanganHttp = (p: PermintaanMasuk) => Promise<JawabanHttp> | JawabanHttp;

export interface OpsiDengar {
  host: string;
  /** 0 = any free port. */
  port: number;
  /** Largest accepted request body in bytes (413 beyond). */
  batasIsi?: number;
  /** The answer to a body beyond the cap, in place of the plain 413 (a JSON protocol answers in JSON). */
  jawabanBesar?: JawabanBesar;
}

/** A fixed answer the server gives without asking the handler. */
export interface JawabanBesar {
  status: number;
  header?: Record<string, string>;
  isi?: string;
}

export interface ServerBerjalan {
  /** The bound port. */
  readonly port: number;
  /** Stops listening and forces open connections shut. */
  berhenti(): Promise<void>;
}

export interface ServerHttp {
  dengarkan(o: OpsiDengar, penangan: PenanganHttp): Promise<ServerBerjalan>;
}

export interface BatasWaktu {
  /** Until the connection is made, ms. */
  sambung?: number;
  /** Until the response head arrives, ms. */
  kepala?: number;
  /** Longest silence while the body arrives, ms. */
  diamIsi?: number;
}

export interface PermintaanKeluar {
  metode: string;
  url: string;
  header?: Record<string, string>;
  isi?: Uint8Array | string;
  batasWaktu?: BatasWaktu;
  /** Largest accepted response body in bytes; beyond it the request fails "terlalu_besar". */
  batasIsi?: number;
  /** Aborts the request: it fails "dibatalkan". */
  sinyal?: AbortSignal;
}

export interface JawabanKeluar {
  status: number;
  /** Header names in lower case. */
  header: Record<string, string>;
  isi: Uint8Array;
}

export interface KlienHttp {
  /** Fails with GalatHttp ("tak_tersambung", "waktu_habis", "dibatalkan", "terlalu_besar"); any status is an answer. */
  minta(p: PermintaanKeluar): Promise<JawabanKeluar>;
}

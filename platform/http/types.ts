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

/** A request as far as its head: everything but the body. */
export type KepalaMasuk = Omit<PermintaanMasuk, "isi">;

/**
 * Looks at the head of a request that carries a body, before any of the body is read: an answer ends
 * the request there (the connection is closed after it), nothing lets the body be read.
 */
export type PemeriksaKepala = (k: KepalaMasuk) => Promise<JawabanHttp | undefined> | JawabanHttp | undefined;

export interface OpsiDengar {
  host: string;
  /** 0 = any free port. */
  port: number;
  /** Largest accepted request body in bytes (413 beyond). */
  batasIsi?: number;
  /**
   * The answer to a request refused on its head (a body beyond its cap, a POST not declared JSON, a
   * foreign Host), in place of the plain status (a JSON protocol answers in JSON).
   */
  jawabanBesar?: JawabanBesar;
  /** Limits for a server that strangers on the network can reach. */
  jaga?: JagaServer;
}

/**
 * What a server refuses before its handler is asked. Head checks are answered with `jawabanBesar`;
 * a request beyond the buffered-bytes bound gets 503; a connection beyond the bound, or a body that
 * has not arrived in time, is dropped.
 */
export interface JagaServer {
  /** Smaller body caps by path ("/tavo/info"). */
  batasIsiJalur?: Record<string, number>;
  /** Body bytes held at once over all requests. */
  batasTampung?: number;
  /** Body bytes held at once for one peer address. */
  batasTampungPeer?: number;
  /** Connections open at once. */
  batasSambungan?: number;
  /** Connections open at once from one peer address; more are dropped on arrival. */
  batasSambunganPeer?: number;
  /**
   * Refusals of one peer address per second (a head refused or answered at once, a body too slow, a
   * connection beyond its share); beyond them its new connections are dropped on arrival until the
   * second is over, so a peer that reopens each refused connection costs the server next to nothing.
   */
  tolakPerDetikPeer?: number;
  /** A request's head and body must have arrived within this many ms. */
  waktuIsi?: number;
  /** A request's head must have arrived within this many ms (at most `waktuIsi`). */
  waktuKepala?: number;
  /** A kept-alive connection with no request under way is closed after this many ms. */
  waktuDiam?: number;
  /** A POST must declare its body "application/json". */
  postJson?: boolean;
  /** The Host header, when sent, must be an IP address, with or without a port. */
  hostIp?: boolean;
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
  dengarkan(o: OpsiDengar, penangan: PenanganHttp, kepala?: PemeriksaKepala): Promise<ServerBerjalan>;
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

// What a command of a signed-in cashier phone may use of the host: the store, the session and the
// right checks, and nothing of the server, the session table or the counters.

import type { Buku } from "../buku/dasar";
import type { SesiKasir } from "../buku/jual";
import type { InfoPengguna } from "../buku/toko";
import type { DatabaseToko } from "../database";
import type { IsiPermintaan } from "./server_tavo_isi";

/** One signed-in cashier phone. */
export interface SesiHostTavo {
  /** Writes every row with the cashier's user and the phone's device row. */
  buku: Buku;
  /** Read again on every request, so a right taken away or a cashier turned off counts at once. */
  pengguna: InfoPengguna;
  /** The phone's res_device row. */
  deviceId: string;
  /** That row's device code ("tavo-" and the phone's own code), fixed for the row's life. */
  kodePerangkat: string;
  /** Milliseconds. */
  kedaluwarsa: number;
}

export interface KonteksPerintah {
  readonly db: DatabaseToko;
  /** The owner's book, bound to the owner's user and the owner's phone. */
  readonly buku: Buku;
  /**
   * Books `kerja` with the session's writer in a savepoint of a transaction shared with other phones'
   * sales that arrived meanwhile; settles once that transaction committed (or with the sale's failure).
   */
  bukukan<R>(sesi: SesiHostTavo, kerja: (b: Buku) => Promise<R>): Promise<R>;
  /** Time one "tavo/sinkron" request may spend applying events before it answers those, ms. */
  readonly batasSinkronMs: number;
  /** The store name, "Toko" when it has none. */
  namaToko(): Promise<string>;
  /** Passes when the session's user may use the right for this request, else raises. */
  wajib(sesi: SesiHostTavo, hak: string, isi: IsiPermintaan): Promise<void>;
  /** The owner, or a holder of "pos.session_manage". */
  admin(sesi: SesiHostTavo): boolean;
  /** The open register of the session's phone, when the session's user opened it; else refused. */
  wajibSesi(sesi: SesiHostTavo): Promise<SesiKasir>;
  /** The old-PIN check of a profile change, counted like sign-in tries. */
  pinLamaBenar(sesi: SesiHostTavo, pin: string): Promise<boolean>;
  /** Removes the caller's session. */
  keluar(sesi: SesiHostTavo): void;
}

// The small records of the device link that the cashier phone's screens hold: a store found on the
// network (with its pairing text), the signed-in account, and the link's exception.

import { bulatWajib, objek, teksOpsi, teksWajib } from "./baca_json";

/** A store as a cashier phone sees it. */
export interface TokoTavo {
  nama: string;
  /** 10 characters on a host; empty when the store came from a pairing text without one. */
  kode: string;
  /** The owner phone's IPv4 address. */
  alamat: string;
  /** The store's street address from its profile. */
  lokasi?: string;
  port: number;
}

export const PORT_TAVO = 8686;

const TAK_DISANDI = /[A-Za-z0-9\-._~]/;

/** Form encoding: a blank becomes "+", every other reserved character its UTF-8 bytes in %XX. */
function sandiForm(s: string): string {
  let hasil = "";
  for (const c of s) {
    if (c === " ") hasil += "+";
    else if (TAK_DISANDI.test(c)) hasil += c;
    else for (const b of new TextEncoder().encode(c)) hasil += `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
  }
  return hasil;
}

export const TokoTavo = {
  keJson(t: TokoTavo): Record<string, unknown> {
    const j: Record<string, unknown> = { nama: t.nama, kode: t.kode, alamat: t.alamat, port: t.port };
    if (t.lokasi !== undefined) j.lokasi = t.lokasi;
    return j;
  },

  dariJson(j: unknown): TokoTavo {
    const o = objek(j, "TokoTavo");
    const t: TokoTavo = {
      nama: teksWajib(o, "nama"),
      kode: teksWajib(o, "kode"),
      alamat: teksWajib(o, "alamat"),
      port: bulatWajib(o, "port"),
    };
    const lokasi = teksOpsi(o, "lokasi");
    if (lokasi !== undefined) t.lokasi = lokasi;
    return t;
  },

  /** The pairing text shown as a QR code on the owner's phone. */
  qr(t: TokoTavo): string {
    return `tavo://${t.alamat}:${t.port}?k=${sandiForm(t.kode)}&n=${sandiForm(t.nama)}`;
  },

  /** A scanned pairing text, or nothing when it is not one. */
  dariQr(teks: string): TokoTavo | undefined {
    let u: URL;
    try {
      u = new URL(teks.trim());
    } catch {
      return undefined;
    }
    if (u.protocol.toLowerCase() !== "tavo:" || u.hostname === "") return undefined;
    // A scanned text is outside input: only a plain host, a port and a short code go on to the link.
    if (u.username || u.password || (u.pathname !== "" && u.pathname !== "/")) return undefined;
    if (!/^[a-z0-9]([a-z0-9.-]{0,251}[a-z0-9])?$/i.test(u.hostname)) return undefined;
    const kode = u.searchParams.get("k") ?? "";
    if (!/^[A-Za-z0-9_-]{0,64}$/.test(kode)) return undefined;
    return {
      nama: (u.searchParams.get("n") ?? "Toko").slice(0, 100),
      kode,
      alamat: u.hostname,
      port: u.port === "" ? PORT_TAVO : Number(u.port),
    };
  },
};

/** The account signed in on a cashier phone. */
export class AkunTavo {
  constructor(
    readonly id: string,
    readonly nama: string,
    readonly pemilik: boolean,
    /** Right codes; "<right>:pin" means usable with an admin's approval. */
    readonly hak: ReadonlySet<string>,
  ) {}

  boleh(hak: string): boolean {
    return this.pemilik || this.hak.has(hak) || this.hak.has(`${hak}:pin`);
  }
}

/** A failure of the device link: the host's code, or one the client raised itself (status 0). */
export class GalatTavo extends Error {
  override name = "GalatTavo";
  constructor(
    readonly kode: string,
    readonly rinci?: string,
    readonly status = 0,
  ) {
    super(rinci === undefined ? `GalatTavo(${kode})` : `GalatTavo(${kode}: ${rinci})`);
  }
  override toString(): string {
    return this.message;
  }
}

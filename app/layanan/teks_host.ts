/*
 * Holds the wording for the cashier server in Indonesian and English, behind two lookups with
 * different keys. `teksHost` goes by the class of the `Teks` object it gets, while `teksLatarHost`
 * needs just a language code, so it works without a `Teks`. Both hand out shared module constants,
 * so a caller that changed one would change it for later callers too.
 */
import type { KodeBahasa } from "../l10n/bahasa";
import { type Teks, TeksId } from "../l10n/teks";

/** The texts of the cashier-server controls on the owner's phone, in one language. */
export interface TeksHost {
  serverKasir: string;
  serverMati: string;
  /** "Active · " and the host's address. */
  aktif(alamat: string): string;
  gagal: string;
  kartuMati: string;
  kartuNyala: string;
}

const ID: TeksHost = {
  serverKasir: "Server kasir",
  serverMati: "Server kasir mati",
  aktif: (a) => `Aktif · ${a}`,
  gagal: "Server kasir gagal dinyalakan. Coba lagi.",
  kartuMati: "Mati. Nyalakan supaya HP kasir bisa masuk ke toko ini.",
  kartuNyala:
    "Menyala. HP kasir di WiFi yang sama bisa menemukan toko ini, atau scan QR di bawah. Tetap jalan walau aplikasi ditutup (ada notifikasi “Server kasir aktif”).",
};

const EN: TeksHost = {
  serverKasir: "Cashier server",
  serverMati: "Cashier server off",
  aktif: (a) => `Active · ${a}`,
  gagal: "Could not start the cashier server. Try again.",
  kartuMati: "Off. Turn on so cashier phones can join this store.",
  kartuNyala:
    "On. Cashier phones on the same WiFi can find this store, or scan the QR below. Keeps running when the app is closed (shown as a “Cashier server active” notification).",
};

/**
 * A `Teks` that is not a `TeksId` gets English, with no error for a further language.
 */
export function teksHost(t: Teks): TeksHost {
  return t instanceof TeksId ? ID : EN;
}

/** The foreground service's notification: its title, its text and its one action. */
export interface TeksLatarHost {
  judul: string;
  isi: string;
  stop: string;
}

/**
 * The `Record` over `KodeBahasa` makes a missing language a type error.
 */
const LATAR: Record<KodeBahasa, TeksLatarHost> = {
  id: { judul: "Server kasir aktif", isi: "HP kasir bisa tersambung ke toko ini.", stop: "Stop" },
  en: { judul: "Cashier server active", isi: "Cashier phones can connect to this store.", stop: "Stop" },
};

export function teksLatarHost(bahasa: KodeBahasa): TeksLatarHost {
  return LATAR[bahasa];
}

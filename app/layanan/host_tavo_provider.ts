// The owner phone's cashier server as the owner switches it: the one host of the realm, its heartbeat
// for the owner's screens, and the foreground service that keeps the app alive while it serves.

import { atom, type Getter, type Setter } from "jotai";
import {
  bukuProvider,
  databaseProvider,
  HostTavo,
  type OpsiHostTavo,
  platformProvider,
  SetelanPerangkat,
  Toko,
  type TokoTavo,
} from "../../data/index";
import { selesaikanBahasa } from "../l10n/bahasa";
import { hostDiLatarProvider } from "./host_di_latar";
import { teksLatarHost } from "./teks_host";

export const KANAL_SERVER = "lunaro/server";
export const KANAL_SERVER_KABAR = "lunaro/server_kabar";
/** The device setting that records the owner's last choice; the host is never started from it. */
export const KUNCI_SERVER = "tavo.server";

/** A running host as cashier phones see it. */
export interface KeadaanHostTavo {
  toko: TokoTavo;
}

// --- Heartbeat ------------------------------------------------------------------------------------

const _detak = atom(0);

/** Grows by one after every data-changing command a cashier phone ran; the owner's screens reload on it. */
export const detakTavoProvider = atom(
  (get) => get(_detak),
  (get, set) => set(_detak, get(_detak) + 1),
);

export const DetakTavo = {
  naik(store: { set(a: typeof detakTavoProvider): void }): void {
    store.set(detakTavoProvider);
  },
};

// --- Options the tests and the edition may set -----------------------------------------------------

/** Where the host listens; the defaults are the device-link ports on every address. */
export const opsiHostTavoProvider = atom<OpsiHostTavo>({});

function bahasaNavigator(): readonly string[] {
  const n = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (n?.languages?.length) return n.languages;
  return n?.language ? [n.language] : [];
}

/** The device's preferred languages, read when the notification is shown. */
export const bahasaPerangkatProvider = atom<{ baca: () => readonly string[] }>({ baca: bahasaNavigator });

/** Where the foreground-service failures go. */
export const logHostProvider = atom<{ catat: (pesan: string) => void }>({ catat: (p) => console.debug(p) });

// --- The controller -------------------------------------------------------------------------------

const _keadaan = atom<KeadaanHostTavo | null>(null);

export class HostTavoNotifier {
  private _host: HostTavo | undefined;
  private lepasUbah: (() => void) | undefined;
  private menyala: Promise<void> | undefined;

  constructor(
    private readonly get: Getter,
    private readonly set: Setter,
  ) {
    // The notification's Stop action arrives here, from the platform.
    get(platformProvider).kanal.tangani(KANAL_SERVER_KABAR, async (metode) => {
      if (metode === "stop") await this.matikan();
      return null;
    });
  }

  get keadaan(): KeadaanHostTavo | null {
    return this.get(_keadaan);
  }

  /** The running host, also while it is still starting. */
  get host(): HostTavo | undefined {
    return this._host;
  }

  /** Switches the host on; nothing while one is held or starting (the second call waits for the first). A failure is raised and leaves the host off. */
  nyalakan(): Promise<void> {
    if (this.menyala) return this.menyala;
    if (this._host) return Promise.resolve();
    this.menyala = this._nyalakan().finally(() => {
      this.menyala = undefined;
    });
    return this.menyala;
  }

  private async _nyalakan(): Promise<void> {
    const platform = this.get(platformProvider);
    let host: HostTavo | undefined;
    try {
      const buku = await this.get(bukuProvider);
      const db = this.get(databaseProvider);
      host = new HostTavo(platform, db, buku, this.get(opsiHostTavoProvider));
      this._host = host;
      const port = await host.mulai();
      this.lepasUbah = host.berubah.dengar(() => DetakTavo.naik({ set: (a) => this.set(a) }));
      // The host listens on IPv4 only: an IPv6 address in the pairing code would lead nowhere.
      const alamat = (await platform.jaringan.antarmuka()).find((a) => !a.loopback && a.keluarga === "IPv4")?.alamat;
      const nama = await Toko.nama(buku);
      const kode = await host.kodeToko();
      await SetelanPerangkat.simpan(buku, KUNCI_SERVER, "1");
      this.set(_keadaan, { toko: { nama: nama ?? "", kode, alamat: alamat ?? "0.0.0.0", port } });
    } catch (e) {
      // A host that serves while the switch shows off could never be switched off: stop it again.
      this.lepasUbah?.();
      this.lepasUbah = undefined;
      this._host = undefined;
      await host?.berhenti().catch(() => {});
      throw e;
    }
    await this._latar(true);
  }

  /** Switches the host off; safe when it is off. */
  async matikan(): Promise<void> {
    await this.menyala?.catch(() => {});
    this.lepasUbah?.();
    this.lepasUbah = undefined;
    const host = this._host;
    this._host = undefined;
    try {
      await host?.berhenti();
    } finally {
      await this._latar(false);
      this.set(_keadaan, null);
    }
    const buku = await this.get(bukuProvider);
    await SetelanPerangkat.simpan(buku, KUNCI_SERVER, "0");
  }

  /** Starts or stops the foreground service; its failures never stop the host from starting or stopping. */
  private async _latar(nyala: boolean): Promise<void> {
    this.set(hostDiLatarProvider, nyala);
    try {
      const kanal = this.get(platformProvider).kanal;
      if (!nyala) {
        await kanal.panggil(KANAL_SERVER, "berhenti");
        return;
      }
      const bahasa = selesaikanBahasa(null, this.get(bahasaPerangkatProvider).baca());
      await kanal.panggil(KANAL_SERVER, "mulai", { ...teksLatarHost(bahasa) });
    } catch (e) {
      this.get(logHostProvider).catat(`Layanan latar server kasir: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

// One controller per store (the box has no dependencies, so each store computes it once).
const _wadah = atom(() => ({ n: undefined as HostTavoNotifier | undefined }));

/** The realm's controller, made on first use (which also starts listening for the notification's Stop). */
export const hostTavoNotifierProvider = atom(null, (get, set): HostTavoNotifier => {
  const w = get(_wadah);
  w.n ??= new HostTavoNotifier(get, set);
  return w.n;
});

/** The running host's store, or null while the host is off. Watching it makes the controller. */
export const hostTavoProvider = atom(
  (get) => get(_keadaan),
  (_get, set) => {
    set(hostTavoNotifierProvider);
  },
);
hostTavoProvider.onMount = (buat) => buat();

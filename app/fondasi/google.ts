// Google sign-in and Drive for the backups: the build's client id, the sign-in facility and Drive's address.
import { atom } from "jotai";
import {
  type AkunGoogle,
  ALAMAT_DRIVE,
  BackupDrive,
  GalatMasukGoogle,
  KlienDriveHttp,
  KodeMasukGoogle,
  type MasukGoogle,
  platformProvider,
} from "../../data/index";
import { GalatPlatform } from "../../platform/galat";
import type { Kanal } from "../../platform/types";

export const KANAL_GOOGLE = "lunaro/google";

/** The web client id the build carries (set as VITE_GOOGLE_WEB_CLIENT_ID when building); empty when none was set. */
export const ID_KLIEN_BUILD: string = import.meta.env?.VITE_GOOGLE_WEB_CLIENT_ID ?? "";

/** Google sign-in over the platform's channel: the shell does the loopback sign-in with PKCE. */
export class MasukGoogleKanal implements MasukGoogle {
  constructor(private readonly kanal: Kanal) {}

  private async panggil(metode: string, argumen?: unknown): Promise<unknown> {
    try {
      return await this.kanal.panggil(KANAL_GOOGLE, metode, argumen);
    } catch (e) {
      if (e instanceof GalatPlatform) {
        throw new GalatMasukGoogle(
          e.kode === KodeMasukGoogle.batal ? KodeMasukGoogle.batal : KodeMasukGoogle.gagal,
          e.message,
        );
      }
      throw e;
    }
  }

  private static akun(r: unknown): AkunGoogle | null {
    const a = r as { id?: unknown; email?: unknown } | null;
    return a && typeof a.email === "string" ? { id: String(a.id ?? ""), email: a.email } : null;
  }

  async siapkan(idKlien: string): Promise<void> {
    await this.panggil("siapkan", { idKlien });
  }
  async masukDiam(): Promise<AkunGoogle | null> {
    return MasukGoogleKanal.akun(await this.panggil("masukDiam"));
  }
  async keluar(): Promise<void> {
    await this.panggil("keluar");
  }
  async masuk(): Promise<AkunGoogle> {
    const a = MasukGoogleKanal.akun(await this.panggil("masuk"));
    if (!a) throw new GalatMasukGoogle(KodeMasukGoogle.gagal, "tanpa akun");
    return a;
  }
  async izin(akun: AkunGoogle, lingkup: readonly string[]): Promise<string | null> {
    const t = await this.panggil("izin", { email: akun.email, lingkup: [...lingkup] });
    return typeof t === "string" && t !== "" ? t : null;
  }
  async mintaIzin(akun: AkunGoogle, lingkup: readonly string[]): Promise<string> {
    const t = await this.panggil("mintaIzin", { email: akun.email, lingkup: [...lingkup] });
    if (typeof t !== "string" || t === "") throw new GalatMasukGoogle(KodeMasukGoogle.gagal, "tanpa izin");
    return t;
  }
}

/** The client id for sign-in; tests set one. */
export const idKlienGoogleProvider = atom(ID_KLIEN_BUILD);
/** Where Drive is; tests point it at a loopback stand-in. */
export const alamatDriveProvider = atom(ALAMAT_DRIVE);
const _masuk = atom<MasukGoogle | null>(null);
/** The realm's sign-in facility, over the platform's channel unless one was set. */
export const masukGoogleProvider = atom(
  (get) => get(_masuk) ?? new MasukGoogleKanal(get(platformProvider).kanal),
  (_get, set, m: MasukGoogle) => set(_masuk, m),
);

/** A Drive client object for one page visit, signed out. */
export const buatBackupDrive = atom(null, (get): BackupDrive => {
  const http = get(platformProvider).klienHttp;
  const alamat = get(alamatDriveProvider);
  return new BackupDrive({
    masuk: get(masukGoogleProvider),
    idKlien: get(idKlienGoogleProvider),
    klien: (token) => new KlienDriveHttp(http, token, alamat),
  });
});

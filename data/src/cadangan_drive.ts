// Backups in the owner's own Google Drive: one folder of files under the Drive key, the key itself
// in the application data folder. Drive is reached through the platform's HTTP client.

import type { KlienHttp } from "../../platform/http/types";
import { dariBase64, keBase64 } from "./base64";
import { Cadangan } from "./cadangan";

export const NAMA_FOLDER_DRIVE = "Lunaro AI";
export const NAMA_KUNCI_DRIVE = "kunci-backup.json";
export const MIME_FOLDER = "application/vnd.google-apps.folder";
export const SIMPAN_DRIVE = 3;
export const LINGKUP_DRIVE = [
  "https://www.googleapis.com/auth/drive.file",
  "https://www.googleapis.com/auth/drive.appdata",
] as const;
/** Drive's own address; tests and other builds point elsewhere. */
export const ALAMAT_DRIVE = "https://www.googleapis.com";

/** A Drive file as the backups read it. */
export interface BerkasDrive {
  id: string;
  name?: string;
  /** Decimal text. */
  size?: string;
  createdTime?: string;
  appProperties?: Record<string, string>;
}

/** The four Drive v3 file operations the backups use. */
export interface KlienDrive {
  daftar(o: { q: string; fields: string; orderBy?: string; spaces?: string }): Promise<BerkasDrive[]>;
  buat(meta: Record<string, unknown>, o?: { isi?: Uint8Array; jenis?: string; fields?: string }): Promise<BerkasDrive>;
  unduh(id: string): Promise<Uint8Array>;
  hapus(id: string): Promise<void>;
}

/** A failed Drive call: the HTTP status and Drive's own message. */
export class GalatDrive extends Error {
  override name = "GalatDrive";
  constructor(
    readonly status: number,
    pesan: string,
  ) {
    super(`Google Drive: ${status} ${pesan}`.trim());
  }
}

const BATAS_UNDUH = 1024 * 1024 * 1024;
const WAKTU = { sambung: 15_000, kepala: 60_000, diamIsi: 60_000 };

/** Drive v3 over REST with a bearer token. */
export class KlienDriveHttp implements KlienDrive {
  constructor(
    private readonly http: KlienHttp,
    private readonly token: () => Promise<string>,
    private readonly alamat: string = ALAMAT_DRIVE,
  ) {}

  private async minta(
    metode: string,
    jalur: string,
    o: { kueri?: Record<string, string>; header?: Record<string, string>; isi?: Uint8Array | string } = {},
  ): Promise<Uint8Array> {
    const kueri = o.kueri ? `?${new URLSearchParams(o.kueri).toString()}` : "";
    const j = await this.http.minta({
      metode,
      url: `${this.alamat.replace(/\/+$/, "")}${jalur}${kueri}`,
      header: { authorization: `Bearer ${await this.token()}`, ...o.header },
      ...(o.isi !== undefined ? { isi: o.isi } : {}),
      batasWaktu: WAKTU,
      batasIsi: BATAS_UNDUH,
    });
    if (j.status < 200 || j.status > 299) {
      let pesan = "";
      try {
        const e = JSON.parse(new TextDecoder().decode(j.isi)) as { error?: { message?: unknown } };
        if (typeof e.error?.message === "string") pesan = e.error.message;
      } catch {
        // no JSON body
      }
      throw new GalatDrive(j.status, pesan);
    }
    return j.isi;
  }

  private async json<T>(metode: string, jalur: string, o: Parameters<KlienDriveHttp["minta"]>[2] = {}): Promise<T> {
    return JSON.parse(new TextDecoder().decode(await this.minta(metode, jalur, o))) as T;
  }

  async daftar(o: { q: string; fields: string; orderBy?: string; spaces?: string }): Promise<BerkasDrive[]> {
    const kueri: Record<string, string> = { q: o.q, fields: o.fields };
    if (o.orderBy) kueri.orderBy = o.orderBy;
    if (o.spaces) kueri.spaces = o.spaces;
    const r = await this.json<{ files?: BerkasDrive[] }>("GET", "/drive/v3/files", { kueri });
    return Array.isArray(r.files) ? r.files : [];
  }

  async buat(
    meta: Record<string, unknown>,
    o: { isi?: Uint8Array; jenis?: string; fields?: string } = {},
  ): Promise<BerkasDrive> {
    const fields = o.fields ?? "id";
    if (!o.isi) {
      return this.json("POST", "/drive/v3/files", {
        kueri: { fields },
        header: { "content-type": "application/json; charset=UTF-8" },
        isi: JSON.stringify(meta),
      });
    }
    const batas = `lunaro${keBase64(Cadangan._acak(12)).replace(/[+/=]/g, "x")}`;
    const enc = new TextEncoder();
    const depan = enc.encode(
      `--${batas}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify(meta)}\r\n--${batas}\r\nContent-Type: ${o.jenis ?? "application/octet-stream"}\r\n\r\n`,
    );
    const belakang = enc.encode(`\r\n--${batas}--\r\n`);
    const isi = new Uint8Array(depan.length + o.isi.length + belakang.length);
    isi.set(depan, 0);
    isi.set(o.isi, depan.length);
    isi.set(belakang, depan.length + o.isi.length);
    return this.json("POST", "/upload/drive/v3/files", {
      kueri: { uploadType: "multipart", fields },
      header: { "content-type": `multipart/related; boundary=${batas}` },
      isi,
    });
  }

  unduh(id: string): Promise<Uint8Array> {
    return this.minta("GET", `/drive/v3/files/${encodeURIComponent(id)}`, { kueri: { alt: "media" } });
  }

  async hapus(id: string): Promise<void> {
    await this.minta("DELETE", `/drive/v3/files/${encodeURIComponent(id)}`);
  }
}

// --- Google sign-in ----------------------------------------------------------------------------------

export interface AkunGoogle {
  id: string;
  email: string;
}

/** Codes of a failed sign-in the backup page tells apart. */
export const KodeMasukGoogle = { batal: "dibatalkan", gagal: "gagal" } as const;

/** A failed or cancelled sign-in: a code and the sign-in's own description. */
export class GalatMasukGoogle extends Error {
  override name = "GalatMasukGoogle";
  constructor(
    readonly kode: string,
    readonly deskripsi: string,
  ) {
    super(deskripsi);
  }
}

/** Google sign-in as the platform offers it. */
export interface MasukGoogle {
  siapkan(idKlien: string): Promise<void>;
  /** The account signed in earlier, without asking; none when there is none. */
  masukDiam(): Promise<AkunGoogle | null>;
  keluar(): Promise<void>;
  /** Asks the user to choose an account; raises GalatMasukGoogle (a cancel among its codes). */
  masuk(): Promise<AkunGoogle>;
  /** An access token for scopes already granted to the account, or none. */
  izin(akun: AkunGoogle, lingkup: readonly string[]): Promise<string | null>;
  /** Asks the user to grant the scopes; gives an access token. */
  mintaIzin(akun: AkunGoogle, lingkup: readonly string[]): Promise<string>;
}

export interface OpsiBackupDrive {
  masuk: MasukGoogle;
  idKlien: string;
  /** Makes the Drive client once the account's token is known. */
  klien: (token: () => Promise<string>) => KlienDrive;
}

// Sign-in is initialised once per sign-in facility (one per realm).
const disiapkan = new WeakSet<MasukGoogle>();

export class BackupDrive {
  private _email: string | undefined;
  private _klien: KlienDrive | undefined;

  constructor(private readonly o: OpsiBackupDrive) {}

  get email(): string | undefined {
    return this._email;
  }

  get masukSudah(): boolean {
    return this._klien !== undefined;
  }

  async siapkan(): Promise<void> {
    if (disiapkan.has(this.o.masuk)) return;
    await this.o.masuk.siapkan(this.o.idKlien);
    disiapkan.add(this.o.masuk);
  }

  /** Signs in (choosing anew when asked, or when the silent account is not the expected one); gives the e-mail. */
  async masuk(harapEmail: string | undefined, pilihBaru: boolean): Promise<string> {
    const g = this.o.masuk;
    await this.siapkan();
    let akun = pilihBaru ? null : await g.masukDiam();
    if (akun && harapEmail && akun.email !== harapEmail) akun = null;
    if (!akun) {
      await g.keluar();
      akun = await g.masuk();
    }
    const a = akun;
    let token = (await g.izin(a, LINGKUP_DRIVE)) ?? (await g.mintaIzin(a, LINGKUP_DRIVE));
    // A token may expire while the page is open: ask again (silently, since the scopes are granted).
    const ambil = async () => {
      token = (await g.izin(a, LINGKUP_DRIVE)) ?? token;
      return token;
    };
    this._klien = this.o.klien(ambil);
    this._email = a.email;
    return a.email;
  }

  async keluar(): Promise<void> {
    await this.o.masuk.keluar();
    this._email = undefined;
    this._klien = undefined;
  }

  get _d(): KlienDrive {
    if (!this._klien) throw new Error("Belum masuk akun Google");
    return this._klien;
  }

  async _folder(): Promise<string> {
    const d = this._d;
    const ada = await d.daftar({
      q: `name = '${NAMA_FOLDER_DRIVE}' and mimeType = '${MIME_FOLDER}' and trashed = false`,
      fields: "files(id)",
    });
    if (ada[0]) return ada[0].id;
    return (await d.buat({ name: NAMA_FOLDER_DRIVE, mimeType: MIME_FOLDER }, { fields: "id" })).id;
  }

  /** The folder's files, newest first (the first page of the answer). */
  async daftar(): Promise<BerkasDrive[]> {
    const folder = await this._folder();
    return this._d.daftar({
      q: `'${folder}' in parents and trashed = false`,
      fields: "files(id,name,size,createdTime,appProperties)",
      orderBy: "createdTime desc",
    });
  }

  /** Uploads a file and keeps the three newest in the folder; gives the new file's id. */
  async unggah(nama: string, isi: Uint8Array, appProperties: Record<string, string>): Promise<string> {
    const folder = await this._folder();
    const baru = await this._d.buat(
      { name: nama, parents: [folder], appProperties },
      { isi, jenis: "application/octet-stream", fields: "id" },
    );
    const semua = await this.daftar();
    for (const b of semua.slice(SIMPAN_DRIVE)) await this._d.hapus(b.id);
    return baru.id;
  }

  /** One file of the folder, whole. */
  unduh(id: string): Promise<Uint8Array> {
    return this._d.unduh(id);
  }

  /** The Drive key: read from the application data folder, or made and stored there once. */
  async kunci(): Promise<Uint8Array> {
    const d = this._d;
    const ada = await d.daftar({ q: `name = '${NAMA_KUNCI_DRIVE}'`, fields: "files(id)", spaces: "appDataFolder" });
    if (ada[0]) {
      const isi = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(await d.unduh(ada[0].id))) as {
        kunci?: unknown;
      };
      if (typeof isi.kunci !== "string") throw new TypeError("kunci-backup.json tanpa kunci");
      return dariBase64(isi.kunci);
    }
    const kunci = Cadangan.kunciBaru();
    await d.buat(
      { name: NAMA_KUNCI_DRIVE, parents: ["appDataFolder"] },
      {
        isi: new TextEncoder().encode(JSON.stringify({ format: 1, kunci: keBase64(kunci) })),
        jenis: "application/json",
      },
    );
    return kunci;
  }
}

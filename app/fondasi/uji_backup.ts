// What the backup page does, apart from how it looks: its state, its six actions and their outcome lines.
import type { createStore } from "jotai";
import {
  type BackupDrive,
  type BarisRiwayat,
  type BerkasDrive,
  BerkasRusak,
  bagianLokal,
  bukaUntukPulih,
  bukuProvider,
  Cadangan,
  CadanganLebihBaru,
  databaseProvider,
  FOLDER_BACKUP,
  folderDataProvider,
  GalatDrive,
  GalatMasukGoogle,
  JUMLAH_TABEL,
  jamProvider,
  KataSandiSalah,
  KodeMasukGoogle,
  kiloBita,
  kodePerangkat,
  platformProvider,
  RuangKurang,
  selesaikanPulih,
  tanggalBaca,
  teksTanggal,
} from "../../data/index";
import { pilihBerkas, simpanKeUnduhan } from "./berkas_kanal";
import { buatBackupDrive, idKlienGoogleProvider } from "./google";
import { gantiDatabaseRealm } from "./pulihkan";
import type { TeksBackup } from "./teks_backup";
import { nomorBuildProvider, versiAplikasiProvider } from "./versi";

type Store = ReturnType<typeof createStore>;

export const BERKAS_AKUN = "akun_drive.txt";
const SIMPAN_HP = 7;

export interface BarisLog {
  teks: string;
  ok: boolean;
}

export interface KeadaanBackup {
  riwayat: readonly BarisRiwayat[];
  /** Outcome lines of this visit, newest first. */
  log: readonly BarisLog[];
  /** The running action's label; none when idle. */
  label: string | undefined;
  /** The Google account shown in the account row. */
  email: string | undefined;
}

/** The questions the page asks while no action runs. */
export interface TanyaBackup {
  /** The password: typed, empty (export without a lock), or nothing (cancelled). */
  kataSandi(ekspor: boolean): Promise<string | undefined>;
  konfirmasi(teks: string): Promise<boolean>;
  pilihDrive(daftar: readonly BerkasDrive[]): Promise<BerkasDrive | undefined>;
}

function teksGalat(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

function ms(mulai: number): number {
  return Math.round(performance.now() - mulai);
}

export class PengendaliBackup {
  private k: KeadaanBackup = { riwayat: [], log: [], label: undefined, email: undefined };
  private readonly pendengar = new Set<() => void>();
  private emailIngat: string | undefined;
  private hidup = true;
  private _dipulihkan = false;
  readonly drive: BackupDrive;

  constructor(
    private readonly store: Store,
    private t: TeksBackup,
    private readonly tanya: TanyaBackup,
    private readonly log: (baris: string) => void = (b) => console.info(b),
  ) {
    this.drive = store.set(buatBackupDrive);
  }

  get keadaan(): KeadaanBackup {
    return this.k;
  }

  dengar(f: () => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }

  /** The page's language for the lines that come next. */
  setelTeks(t: TeksBackup): void {
    this.t = t;
  }

  /** The page was closed: nothing changes the page any more (a write already started runs to its end). */
  lepas(): void {
    this.hidup = false;
    this.pendengar.clear();
  }

  private ubah(sebagian: Partial<KeadaanBackup>): void {
    if (!this.hidup) return;
    this.k = { ...this.k, ...sebagian };
    for (const f of [...this.pendengar]) f();
  }

  private _catat(teks: string, ok: boolean): void {
    this.ubah({ log: [{ teks, ok }, ...this.k.log] });
  }

  private get platform() {
    return this.store.get(platformProvider);
  }

  private _folder(): Promise<string> {
    return this.store.get(folderDataProvider);
  }

  private async _berkasAkun(): Promise<string> {
    return this.platform.berkas.gabung(await this._folder(), BERKAS_AKUN);
  }

  async mulai(): Promise<void> {
    await this._segarkan();
    await this._bacaAkun();
  }

  async _segarkan(): Promise<void> {
    try {
      const riwayat = await Cadangan.riwayat(this.store.get(databaseProvider), { batas: 10 });
      this.ubah({ riwayat });
    } catch (e) {
      console.error("[BACKUP] riwayat:", e);
    }
  }

  private async _bacaAkun(): Promise<void> {
    try {
      const jalur = await this._berkasAkun();
      if (!(await this.platform.berkas.ada(jalur))) return;
      const email = (await this.platform.berkas.bacaTeks(jalur)).trim();
      this.emailIngat = email === "" ? undefined : email;
      if (email !== "" && !this.k.email) this.ubah({ email });
    } catch {
      // an unreadable account file counts as none
    }
  }

  /** Runs one action with progress; every failure becomes one line. */
  async _jalankan(label: string, aksi: () => Promise<void>): Promise<void> {
    this.ubah({ label });
    const mulai = performance.now();
    try {
      await aksi();
    } catch (e) {
      this._catat(this._teksGagal(e), false);
    } finally {
      this.ubah({ label: undefined });
      this.log(`[BACKUP] ${label} ${ms(mulai)} ms`);
      await this._segarkan();
    }
  }

  /**
   * The line of a failure: the app's refusals in the page's language, Drive's own answer as it came, and
   * anything else (a database or platform failure) as the generic line, its text to the log only.
   */
  private _teksGagal(e: unknown): string {
    const t = this.t;
    if (e instanceof KataSandiSalah) return t.kataSandiSalah;
    if (e instanceof BerkasRusak) return t.berkasRusak + t.masalahBerkas(e.daftar);
    if (e instanceof CadanganLebihBaru) return t.lebihBaru;
    if (e instanceof RuangKurang) return t.ruangKurang(Math.ceil(e.perlu / (1024 * 1024)));
    if (e instanceof GalatMasukGoogle) {
      const batal = e.kode === KodeMasukGoogle.batal || e.deskripsi.includes("[16]");
      return batal ? t.loginBatal : t.loginGagal + e.deskripsi;
    }
    if (e instanceof GalatDrive) return e.message;
    this.log(`[BACKUP] gagal: ${teksGalat(e)}`);
    return t.gagal;
  }

  /** Makes sure Drive can be used: signs in (anew with `pilih`) and remembers the account. */
  async _masukDrive(pilih = false): Promise<boolean> {
    if (this.store.get(idKlienGoogleProvider) === "") {
      this._catat(this.t.driveBelumDiatur, false);
      return false;
    }
    if (!this.drive.masukSudah || pilih) {
      if (this.drive.masukSudah) await this.drive.keluar();
      const email = await this.drive.masuk(this.emailIngat, pilih || !this.emailIngat);
      this.emailIngat = email;
      try {
        await this.platform.berkas.tulis(await this._berkasAkun(), email);
      } catch {
        // the account is asked for again next time
      }
      this.ubah({ email });
    }
    return true;
  }

  private async _kodePerangkat(): Promise<string> {
    return kodePerangkat(this.platform.kanal);
  }

  /**
   * Makes a backup file and proves it opens into a healthy store, in parts, at a temporary path beside the
   * store; the caller moves or reads it and removes it.
   */
  async _buatDanCek(
    o: { kataSandi?: string; kunci?: Uint8Array } = {},
  ): Promise<{ jalur: string; panjang: number; kepala: Record<string, unknown>; ms: number }> {
    const mulai = performance.now();
    const folder = await this._folder();
    const jam = this.store.get(jamProvider);
    const jalur = Cadangan.namaSementara(this.platform, folder, jam);
    const { kepala, panjang } = await Cadangan.buatDanPeriksa(
      this.platform,
      this.store.get(databaseProvider),
      this.store.get(nomorBuildProvider),
      await this._kodePerangkat(),
      folder,
      jalur,
      { ...o, jam },
    );
    return { jalur, panjang, kepala, ms: ms(mulai) };
  }

  /** The bytes of a file made by `_buatDanCek`, which is removed. */
  private async _ambil(jalur: string): Promise<Uint8Array> {
    try {
      return await this.platform.berkas.baca(jalur);
    } finally {
      await this.platform.berkas.hapus(jalur).catch(() => {});
    }
  }

  private _namaFile(): string {
    return Cadangan.namaFile(this.store.get(jamProvider));
  }

  backupHp(): Promise<void> {
    const t = this.t;
    return this._jalankan(t.backupHp, async () => {
      const { jalur, panjang, kepala, ms } = await this._buatDanCek();
      const { berkas } = this.platform;
      const folder = berkas.gabung(await this._folder(), FOLDER_BACKUP);
      try {
        await berkas.buatFolder(folder);
        await berkas.pindah(jalur, berkas.gabung(folder, this._namaFile()));
      } finally {
        await berkas.hapus(jalur).catch(() => {});
      }
      // Keeps the seven greatest paths, whatever their endings.
      const semua: string[] = [];
      for (const n of await berkas.daftar(folder)) {
        const j = berkas.gabung(folder, n);
        if ((await berkas.stat(j))?.jenis === "berkas") semua.push(j);
      }
      semua.sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
      for (const j of semua.slice(SIMPAN_HP)) await berkas.hapus(j);
      const kode = await Cadangan.catat(this.store.get(databaseProvider), kepala, t.tempatHp, panjang);
      this._catat(t.berhasilHp(kode, kiloBita(panjang), ms), true);
    });
  }

  backupDrive(): Promise<void> {
    const t = this.t;
    return this._jalankan(t.backupDrive, async () => {
      if (!(await this._masukDrive())) return;
      const kunci = await this.drive.kunci();
      const dibuat = await this._buatDanCek({ kunci });
      const isi = await this._ambil(dibuat.jalur);
      const { kepala, ms: buat } = dibuat;
      const mulai = performance.now();
      await this.drive.unggah(this._namaFile(), isi, {
        kode_perangkat: String(kepala.kode_perangkat),
        app_build: String(kepala.app_build),
      });
      const unggah = ms(mulai);
      const kode = await Cadangan.catat(
        this.store.get(databaseProvider),
        kepala,
        `Google Drive ${this.k.email ?? ""}/Lunaro AI`,
        isi.length,
      );
      this._catat(t.berhasilDrive(kode, kiloBita(isi.length), buat, unggah), true);
    });
  }

  gantiAkun(): Promise<void> {
    const t = this.t;
    return this._jalankan(t.gantiAkun, async () => {
      if (await this._masukDrive(true)) this._catat(t.akunGoogle + (this.k.email ?? ""), true);
    });
  }

  async ekspor(): Promise<void> {
    const jawab = await this.tanya.kataSandi(true);
    if (jawab === undefined || !this.hidup) return;
    const t = this.t;
    await this._jalankan(t.ekspor, async () => {
      const kataSandi = jawab === "" ? undefined : jawab;
      const dibuat = await this._buatDanCek(kataSandi ? { kataSandi } : {});
      const { ms } = dibuat;
      const isi = await this._ambil(dibuat.jalur);
      const tempat = await simpanKeUnduhan(this.platform, this._namaFile(), isi);
      const kode = await Cadangan.catat(this.store.get(databaseProvider), dibuat.kepala, tempat, isi.length);
      this._catat(t.berhasilEkspor(kode, tempat, kataSandi !== undefined, ms), true);
    });
  }

  async pulihkanFile(): Promise<void> {
    const t = this.t;
    let dipilih: { nama: string; data: Uint8Array } | null | undefined;
    let kepala: Record<string, unknown>;
    try {
      dipilih = await pilihBerkas(this.platform);
      if (!dipilih || !this.hidup) return;
      kepala = Cadangan.bacaKepala(dipilih.data);
    } catch (e) {
      this._catat(this._teksGagal(e), false);
      return;
    }
    let kataSandi: string | undefined;
    if (Cadangan.butuhKataSandi(dipilih.data)) {
      kataSandi = await this.tanya.kataSandi(false);
      if (kataSandi === undefined || !this.hidup) return;
    }
    // The creation time in the store's local date and time, as the history shows it.
    const dibuat = waktuBaca(
      typeof kepala.dibuat === "string" ? kepala.dibuat : "",
      this.store.get(jamProvider).zona,
      t.bahasa,
    );
    const ya = await this.tanya.konfirmasi(t.konfirmasi(dipilih.nama, dibuat, String(kepala.kode_perangkat ?? "")));
    if (!ya || !this.hidup) return;
    await this._jalankan(t.pulihkan, () => this._gantiDatabase(dipilih.data, kataSandi ? { kataSandi } : {}));
  }

  async pulihkanDrive(): Promise<void> {
    const t = this.t;
    let daftar: readonly BerkasDrive[] = [];
    await this._jalankan(t.pulihkanDrive, async () => {
      if (!(await this._masukDrive())) return;
      daftar = await this.drive.daftar();
      if (daftar.length === 0) this._catat(t.driveKosong, false);
    });
    if (daftar.length === 0 || !this.hidup) return;
    const f = await this.tanya.pilihDrive(daftar);
    if (!f || !this.hidup) return;
    const ya = await this.tanya.konfirmasi(
      t.konfirmasi(
        f.name ?? "",
        waktuBaca(f.createdTime, this.store.get(jamProvider).zona, t.bahasa),
        f.appProperties?.kode_perangkat ?? "-",
      ),
    );
    if (!ya || !this.hidup) return;
    await this._jalankan(t.pulihkanDrive, async () => {
      const mulai = performance.now();
      const isi = await this.drive.unduh(f.id);
      this.log(`[BACKUP] unduh Drive ${isi.length} byte ${ms(mulai)} ms`);
      const kunci = await this.drive.kunci();
      await this._gantiDatabase(isi, { kunci });
    });
  }

  /**
   * Opens and checks the content before the live store is touched, in parts beside the live file, then
   * replaces the store, brings its logo along and reports the new store with the book's health check.
   */
  async _gantiDatabase(isi: Uint8Array, o: { kataSandi?: string; kunci?: Uint8Array }): Promise<void> {
    const { kepala, calon } = await bukaUntukPulih(this.platform, isi, o);
    await gantiDatabaseRealm(this.store, { jalur: calon });
    // From here the restored store is the live one, whatever the steps below find or fail at.
    this._dipulihkan = true;
    const hasil = await selesaikanPulih(
      this.platform,
      this.store.get(databaseProvider),
      () => this.store.get(bukuProvider),
      kepala,
      { versiAplikasi: this.store.get(versiAplikasiProvider), jam: this.store.get(jamProvider) },
    );
    const k = hasil.kesehatan;
    const sehat = !k
      ? this.t.peringatanPulih("pemeriksaan")
      : k.sehat
        ? this.t.sehat
        : this.t.bermasalah(k.masalah.map((m) => this.t.masalahBuku(m.kode, m.rincian)).join(", "));
    const lain = hasil.peringatan.filter((p) => p !== "pemeriksaan").map((p) => ` ${this.t.peringatanPulih(p)}`);
    this._catat(
      this.t.pulih(hasil.produk, hasil.kejadian, hasil.jumlahTabel, sehat) + lain.join(""),
      !!k?.sehat && hasil.peringatan.length === 0 && hasil.jumlahTabel === JUMLAH_TABEL,
    );
  }

  /**
   * Whether a restore of this visit put its store in place, also when its line names problems or a step after
   * the swap failed (the first-run form then opens the home; a new store would go over the restored one).
   */
  get dipulihkan(): boolean {
    return this._dipulihkan;
  }
}

/**
 * A date-time in local time: "7 Mar 2025 14.05", in English "7 Aug 2025 14:05"; a text that does not parse
 * stays as it is.
 */
export function waktuBaca(nilai: string | undefined | null, zona?: string, bahasa: "id" | "en" = "id"): string {
  if (nilai == null || nilai === "") return "";
  const ms = Date.parse(nilai);
  if (Number.isNaN(ms)) return nilai;
  const b = bagianLokal(ms, zona);
  const d = (n: number) => String(n).padStart(2, "0");
  return `${tanggalBaca(teksTanggal(b), { bahasa })} ${d(b.jam)}${bahasa === "en" ? ":" : "."}${d(b.menit)}`;
}

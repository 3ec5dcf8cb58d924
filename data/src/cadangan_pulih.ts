// Putting checked backup content in place of the live store file, so that a crash at any moment
// leaves either the old store or the new one, whole, at the live path.

import type { Berkas } from "../../platform/berkas/types";
import type { Platform } from "../../platform/types";
import type { Buku } from "./buku/dasar";
import { type HasilKesehatan, Kesehatan } from "./buku/toko";
import {
  BerkasRusak,
  CADANGAN_RUANG,
  Cadangan,
  type KepalaCadangan,
  type OpsiBuka,
  RuangKurang,
  type SumberCadangan,
  sebagaiRuangKurang,
} from "./cadangan";
import { RUANG_URUTAN } from "./cadangan_skema";
import { type DatabaseToko, NAMA_BERKAS_TOKO } from "./database";
import { type Jam, jamSistem } from "./jam";
import { bacaLogoToko, gambarLogo, NAMA_LOGO } from "./logo_berkas";

/** The restored content, written and flushed beside the live file before anything is closed. */
export const AKHIRAN_PULIH = ".pulih";
/** The store as it was before the last restore, kept beside the live file. */
export const AKHIRAN_SEBELUM = ".sebelum-pulih";

/** Parts of a large write: each crosses to the platform in one call of bounded size. */
export const BAGIAN_TULIS = 16 * 1024 * 1024;

/**
 * Writes a whole file and flushes it: small content in one atomic write; large content appended in
 * parts under a name of its own and then renamed into place, so the path never holds half a file.
 */
export async function tulisBertahap(
  berkas: Berkas,
  jalur: string,
  isi: Uint8Array,
  bagian: number = BAGIAN_TULIS,
): Promise<void> {
  if (isi.length <= bagian) return berkas.tulis(jalur, isi);
  const sebagian = `${jalur}.sebagian`;
  await berkas.hapus(sebagian);
  try {
    for (let i = 0; i < isi.length; i += bagian) await berkas.tambah(sebagian, isi.subarray(i, i + bagian));
    await berkas.pindah(sebagian, jalur);
  } catch (e) {
    await berkas.hapus(sebagian).catch(() => {});
    throw e;
  }
}

/**
 * Replaces the live file under `db` with raw database content that was already opened and checked:
 * bytes, or a file (written by `Cadangan.bukaKe`, best at the live path + AKHIRAN_PULIH).
 * The database is closed on success; on failure it is open and unchanged where possible, and the
 * live path always holds a complete file. The caller opens a new database afterwards in both cases.
 */
export async function gantiBerkasDatabase(
  platform: Platform,
  db: DatabaseToko,
  isi: Uint8Array | { jalur: string },
): Promise<void> {
  const { berkas } = platform;
  const hidup = berkas.gabung(berkas.folder.dukungan, NAMA_BERKAS_TOKO);
  const baru = hidup + AKHIRAN_PULIH;
  const sebelum = hidup + AKHIRAN_SEBELUM;
  const perlu = await ruangGanti(platform);
  try {
    if (isi instanceof Uint8Array) {
      await pastikanRuangGanti(platform, perlu + isi.length);
      await tulisBertahap(berkas, baru, isi);
    } else {
      await pastikanRuangGanti(platform, perlu);
      if (isi.jalur !== baru) await berkas.pindah(isi.jalur, baru);
    }
  } catch (e) {
    throw await sebagaiRuangKurang(platform, berkas.folder.dukungan, perlu, e);
  }
  try {
    // Waits for running work, refuses later statements, empties the WAL into the main file.
    await db.tutupUntukGanti();
    if (await berkas.ada(hidup)) await berkas.salin(hidup, sebelum);
    // Emptied by the checkpoint; a stale WAL beside another main file would damage it.
    await berkas.hapus(`${hidup}-wal`);
    await berkas.hapus(`${hidup}-shm`);
    await berkas.pindah(baru, hidup);
  } catch (e) {
    await berkas.hapus(baru).catch(() => {});
    throw await sebagaiRuangKurang(platform, berkas.folder.dukungan, perlu, e);
  }
}

/**
 * The room the swap takes beside the content: the old store is copied in full (its WAL emptied into it
 * first), so a crash at any moment leaves a whole store.
 */
async function ruangGanti(platform: Platform): Promise<number> {
  const { berkas } = platform;
  const hidup = berkas.gabung(berkas.folder.dukungan, NAMA_BERKAS_TOKO);
  const [a, b] = await Promise.all([berkas.stat(hidup), berkas.stat(`${hidup}-wal`)]);
  return (a?.ukuran ?? 0) + (b?.ukuran ?? 0);
}

async function pastikanRuangGanti(platform: Platform, perlu: number): Promise<void> {
  const bebas = await platform.berkas.ruangBebas(platform.berkas.folder.dukungan);
  if (perlu + CADANGAN_RUANG > bebas) throw new RuangKurang(perlu + CADANGAN_RUANG - bebas);
}

/**
 * Opens backup bytes into a checked candidate beside the live file, before anything of the live store is
 * touched: refused up front when the storage cannot hold every copy the restore makes (the content, and
 * the old store's copy at the swap), and a storage that fills midway gives the same room message. On
 * failure nothing stays behind. The candidate then goes to `gantiBerkasDatabase`.
 */
export async function bukaUntukPulih(
  platform: Platform,
  isi: SumberCadangan,
  o: OpsiBuka = {},
): Promise<{ kepala: KepalaCadangan; calon: string }> {
  const { berkas } = platform;
  const calon = berkas.gabung(berkas.folder.dukungan, NAMA_BERKAS_TOKO + AKHIRAN_PULIH);
  const lain = await ruangGanti(platform);
  try {
    const kepala = await Cadangan.bukaKe(platform, isi, calon, { ...o, ruangLain: lain });
    // Room to go on for every id and number: what a restore takes, its later backups take too.
    const masalah = await Cadangan.periksaBerkas(platform, calon, { ruang: RUANG_URUTAN });
    if (masalah.length > 0) throw BerkasRusak.dari(masalah);
    await lepasJalurLogo(platform, calon);
    return { kepala, calon };
  } catch (e) {
    const ditulis = (await berkas.stat(calon).catch(() => null))?.ukuran ?? 0;
    await berkas.hapus(calon).catch(() => {});
    throw await sebagaiRuangKurang(platform, berkas.folder.dukungan, lain + ditulis, e);
  }
}

/** What a restore or a backup check leaves beside the live file: names in the app-support folder. */
export function sisaPulih(nama: string): boolean {
  // The platform's own temporary file of writing or copying one of them (a copy cut short by a kill).
  const tersembunyi = /^\.(.+)\.[0-9a-f]+\.tmp$/.exec(nama);
  if (tersembunyi) return sisaPulih(tersembunyi[1] ?? "");
  const hidup = NAMA_BERKAS_TOKO;
  if ([AKHIRAN_PULIH, `${AKHIRAN_PULIH}.sebagian`, AKHIRAN_SEBELUM].some((a) => nama === hidup + a)) return true;
  // The temporary copies of making and checking a backup.
  return /^(salinan|periksa|muatan|cadangan)-\d+-[0-9a-f]+\.(sqlite|lubak)(-wal|-shm)?$/.test(nama);
}

/**
 * At start: removes what a finished or abandoned restore (and a backup cut short) left beside the live
 * file, once the live store is known whole. Leftovers stay when it is not: the old store may be needed.
 * Gives the names removed.
 */
export async function bersihkanSisaPulih(platform: Platform, db: DatabaseToko): Promise<string[]> {
  const { berkas } = platform;
  const folder = berkas.folder.dukungan;
  const sisa = (await berkas.daftar(folder).catch(() => [] as string[])).filter(sisaPulih);
  if (sisa.length === 0) return [];
  // On the read-only companion: a large store's check does not hold the writer up at start.
  const cek = await db.pembaca().pilih<Record<string, unknown>>("PRAGMA quick_check");
  if (!(cek.length === 1 && String(Object.values(cek[0] ?? {})[0]) === "ok")) return [];
  for (const n of sisa) await berkas.hapus(berkas.gabung(folder, n));
  return sisa;
}

// The logo attachments of a store: the kind the profile writes, and whatever row the store links as its logo.
const ATTACHMENT_LOGO =
  "kind = 'logo_struk' OR id IN (SELECT logo_attachment_id FROM res_company WHERE logo_attachment_id IS NOT NULL)";

/**
 * Before the swap, the candidate's logo attachments keep only a path that names a logo file of this program
 * right in this device's app-support folder, whose bytes are a PNG (a backup of this very store, made on this
 * device, names its own logo so). Any other path was another device's, or any file at all (the store file
 * itself): it is cleared. The logo the backup carried is put in place after the swap.
 */
async function lepasJalurLogo(platform: Platform, calon: string): Promise<void> {
  const k = await platform.sqlite.buka(calon);
  try {
    // Into the main file itself: the companion files are deleted below and at the swap.
    await k.pilih("PRAGMA journal_mode = DELETE");
    const baris = await k.pilih<{ id: unknown; p: unknown }>(
      `SELECT rowid AS id, storage_path AS p FROM ir_attachment WHERE storage_path IS NOT NULL AND (${ATTACHMENT_LOGO})`,
    );
    const lepas: unknown[] = [];
    for (const b of baris.baris) {
      const sah = typeof b.p === "string" && (await bacaLogoToko(platform.berkas, b.p)) !== undefined;
      if (!sah) lepas.push(b.id);
    }
    for (const id of lepas)
      await k.jalankan("UPDATE ir_attachment SET storage_path = NULL WHERE rowid = ?", [id as number]);
  } finally {
    await k.tutup();
  }
  for (const j of [`${calon}-wal`, `${calon}-shm`]) await platform.berkas.hapus(j).catch(() => {});
}

/** What became of the restored store's logo. */
export type LogoPulih =
  /** The store links no logo: nothing to bring. */
  | "tanpa"
  /** The logo the backup carried, put under a name of this device's own. */
  | "dipasang"
  /** The store's own logo file on this device, which the restored store names. */
  | "tetap"
  /** The store links a logo that could neither be kept nor set: it shows none. */
  | "hilang";

/**
 * Puts the logo a backup carried into the app-support folder under a name of this device's own and points the
 * restored store's logo at it, unless the store already names this device's file of those very bytes. Without
 * a logo in the backup, a logo file of this device that the store names stays its logo. Either way the logo
 * files the store this one replaced left in the folder go: no attachment of the restored store names them.
 */
export async function pulihkanLogo(
  platform: Platform,
  db: DatabaseToko,
  logo: Uint8Array | undefined,
  jam: Jam = jamSistem,
): Promise<LogoPulih> {
  const hasil = await pasangLogo(platform, db, logo !== undefined && gambarLogo(logo) ? logo : undefined, jam);
  await hapusLogoLain(platform, db);
  return hasil;
}

async function pasangLogo(
  platform: Platform,
  db: DatabaseToko,
  logo: Uint8Array | undefined,
  jam: Jam,
): Promise<LogoPulih> {
  const r = await db.satu<{ id: string; p: string | null }>(
    "SELECT a.id, a.storage_path AS p FROM res_company c JOIN ir_attachment a ON a.id = c.logo_attachment_id AND a.active = 1 WHERE c.parent_id IS NULL AND c.active = 1 ORDER BY c.create_date, c.rowid LIMIT 1",
  );
  if (!r) return "tanpa";
  const ada = await bacaLogoToko(platform.berkas, r.p ?? undefined);
  if (ada && (!logo || samaIsi(ada, logo))) return "tetap";
  if (!logo) {
    if (r.p !== null)
      await db.transaksi((tx) => tx.jalankan("UPDATE ir_attachment SET storage_path = NULL WHERE id = ?", [r.id]));
    return "hilang";
  }
  const { berkas } = platform;
  let n = Math.floor(jam.sekarang());
  let jalur = berkas.gabung(berkas.folder.dukungan, `logo-toko-${n}.png`);
  while (await berkas.ada(jalur)) jalur = berkas.gabung(berkas.folder.dukungan, `logo-toko-${++n}.png`);
  await berkas.tulis(jalur, logo);
  await db.transaksi((tx) => tx.jalankan("UPDATE ir_attachment SET storage_path = ? WHERE id = ?", [jalur, r.id]));
  return "dipasang";
}

function samaIsi(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Removes the logo files in the app-support folder that no attachment of the store names. */
async function hapusLogoLain(platform: Platform, db: DatabaseToko): Promise<void> {
  const { berkas } = platform;
  const folder = berkas.folder.dukungan;
  const logo = (await berkas.daftar(folder)).filter((n) => NAMA_LOGO.test(n));
  if (logo.length === 0) return;
  const dipakai = new Set(
    (await db.pilih<{ p: string }>("SELECT storage_path AS p FROM ir_attachment WHERE storage_path IS NOT NULL")).map(
      (r) => r.p,
    ),
  );
  for (const n of logo) {
    const jalur = berkas.gabung(folder, n);
    if (!dipakai.has(jalur)) await berkas.hapus(jalur);
  }
}

/** A step after the swap that did not finish; the restored store is in place all the same. */
export type PeringatanPulih = "logo" | "pemeriksaan" | "hitungan";

/** What the steps after the swap say, in both languages: never the system's own text. */
export const TEKS_PERINGATAN_PULIH: Readonly<Record<PeringatanPulih, { id: string; en: string }>> = {
  logo: {
    id: "Logo toko tidak bisa dipulihkan: pasang lagi di Atur toko.",
    en: "The store logo could not be restored: set it again in Store settings.",
  },
  pemeriksaan: {
    id: "Pemeriksaan kesehatan data tidak bisa dijalankan.",
    en: "The data health check could not be run.",
  },
  hitungan: { id: "Isi toko tidak bisa dihitung.", en: "The store's content could not be counted." },
};

/** The restored store as the restore's line reports it. */
export interface HasilPulih {
  produk: number;
  kejadian: number;
  jumlahTabel: number;
  /** The book's health check; nothing when it could not run (then `peringatan` says so). */
  kesehatan: HasilKesehatan | undefined;
  /** What became of the store's logo; nothing when that step failed (then `peringatan` says so). */
  logo: LogoPulih | undefined;
  /** Steps that did not finish, each with its text in `TEKS_PERINGATAN_PULIH`; the store stays restored. */
  peringatan: PeringatanPulih[];
}

/** The products and the sync events the store holds, counted one after the other: what a restore reports. */
export async function hitungIsiToko(db: DatabaseToko): Promise<{ produk: number; kejadian: number }> {
  const hitung = async (sql: string) => Math.trunc(Number((await db.satu<{ n: number }>(sql))?.n ?? 0));
  const produk = await hitung("SELECT count(*) AS n FROM product_template");
  const kejadian = await hitung("SELECT count(*) AS n FROM sync_event");
  return { produk, kejadian };
}

/**
 * The steps after the swap, over the restored store: the logo the backup carried, the counts and the book's
 * health check. The store is in place already, so none of them fails the restore: each failure becomes a
 * warning in the app's words (the system's text goes to the log only).
 */
export async function selesaikanPulih(
  platform: Platform,
  db: DatabaseToko,
  buku: () => Promise<Buku>,
  kepala: KepalaCadangan,
  o: { versiAplikasi: string; jam?: Jam; log?: (baris: string) => void },
): Promise<HasilPulih> {
  const log = o.log ?? ((b: string) => console.error(b));
  const peringatan: PeringatanPulih[] = [];
  const coba = async <R>(kode: PeringatanPulih, kerja: () => Promise<R>): Promise<R | undefined> => {
    try {
      return await kerja();
    } catch (e) {
      log(`[BACKUP] ${kode}: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      if (!peringatan.includes(kode)) peringatan.push(kode);
      return undefined;
    }
  };
  const logo = await coba("logo", () => pulihkanLogo(platform, db, Cadangan.logo(kepala), o.jam));
  // The store had a logo, and it shows none now: said in the line, as a step that did not finish.
  if (logo === "hilang") peringatan.push("logo");
  const jumlahTabel = (await coba("hitungan", () => db.info()))?.jumlahTabel ?? 0;
  // The file was proven whole on these very bytes before the swap; the book's sums are checked here.
  const kesehatan = await coba("pemeriksaan", async () =>
    Kesehatan.periksa(await buku(), o.versiAplikasi, { sumber: "pulih", tanpaIntegritas: true }),
  );
  const isi = await coba("hitungan", () => hitungIsiToko(db));
  return { produk: isi?.produk ?? 0, kejadian: isi?.kejadian ?? 0, jumlahTabel, kesehatan, logo, peringatan };
}

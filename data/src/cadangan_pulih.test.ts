/*
 * Tests a restore from end to end on real store files: bukaUntukPulih checks a backup and stages a
 * candidate, gantiBerkasDatabase swaps it for the live store, and selesaikanPulih finishes on the
 * reopened store. The first groups take the swap, the room count, the cleanup and the logo one at
 * a time. The large table then sends altered copies through the whole path. A refusal must leave
 * the live files byte for byte as they were, while an accepted file must give a store that works,
 * down to its logo route and its next backup record.
 */
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { Berkas } from "../../platform/berkas/types";
import { GalatBerkas, GalatSqlite } from "../../platform/galat";
import { bukaBuku } from "./buku/dasar";
import { Toko } from "./buku/toko";
import { BerkasRusak, CADANGAN_RUANG, Cadangan, type KepalaCadangan, RuangKurang } from "./cadangan";
import {
  AKHIRAN_SEBELUM,
  bersihkanSisaPulih,
  bukaUntukPulih,
  gantiBerkasDatabase,
  type LogoPulih,
  pulihkanLogo,
  selesaikanPulih,
  TEKS_PERINGATAN_PULIH,
  tulisBertahap,
} from "./cadangan_pulih";
import { bukaDatabaseToko, GalatTransaksi } from "./database";
import { bacaLogoToko } from "./logo_berkas";
import { JUMLAH_TABEL } from "./skema";
import { HostTavo } from "./tavo/server_tavo";
import { LOGO_PNG } from "./uji/logo";
import { buatProdukUji } from "./uji/produk";
import { pindahKeAkhir } from "./uji/skema_ubah";
import { tokoPerTes } from "./uji/toko";

/**
 * A factory: calling it twice in one test gives two separate stores, one to be replaced and one to
 * be the source.
 */
const toko = tokoPerTes();

const namaProduk = async (db: { pilih<T>(s: string): Promise<T[]> }) =>
  (await db.pilih<{ name: string }>("SELECT name FROM product_template ORDER BY name")).map((r) => r.name);

/** Store A live with a row still in its WAL, and the checked content of store B. */
async function siapkan() {
  const a = await toko();
  // Each store gets one product with a name of its own, so a product name is enough to tell whose
  // content a file holds.
  const b = await toko();
  await buatProdukUji(b.buku, { nama: "Kopi Toko B" });
  const mentahB = await Cadangan.salinDatabase(b.platform, b.db, b.folder.folder.dukungan);
  await buatProdukUji(a.buku, { nama: "Teh Toko A" });
  return { a, mentahB };
}

describe("replacing the live store file", () => {
  it("puts the new store at the live path and keeps the old one whole beside it, WAL content included", async () => {
    const { a, mentahB } = await siapkan();
    await gantiBerkasDatabase(a.platform, a.db, mentahB);
    const dukungan = a.folder.folder.dukungan;
    const baru = bukaDatabaseToko(a.platform);
    try {
      expect(await namaProduk(baru)).toEqual(["Kopi Toko B"]);
      expect(await baru.cekIntegritas()).toEqual([]);
    } finally {
      await baru.tutup();
    }
    // Opened through the platform because bukaDatabaseToko takes no path and opens the live store.
    // The product was written shortly before the swap, so finding it here shows that the WAL
    // content came along.
    const lama = await a.platform.sqlite.buka(path.join(dukungan, `lunaro.sqlite${AKHIRAN_SEBELUM}`));
    expect((await lama.pilih<{ name: string }>("SELECT name FROM product_template")).baris.map((r) => r.name)).toEqual([
      "Teh Toko A",
    ]);
    await lama.tutup();
    // The staged file is renamed into place, so its .pulih name must not outlive the swap.
    expect((await a.platform.berkas.daftar(dukungan)).filter((n) => n.endsWith(".pulih"))).toEqual([]);
  });

  it("waits for a running transaction, keeps its write in the old copy, and refuses later statements", async () => {
    const { a, mentahB } = await siapkan();
    // A database that waits (the fixture's strict one throws at once).
    await a.db.tutup();
    const db = bukaDatabaseToko(a.platform);
    let lepas!: () => void;
    // A promise runs its executor at once, so lepas is set before anything below can call it.
    const tahan = new Promise<void>((r) => {
      lepas = r;
    });
    // Not awaited: the transaction stays open on tahan until lepas is called, which keeps the
    // database busy while the swap starts.
    const jalan = db.transaksi(async (tx) => {
      await tx.jalankan("UPDATE product_template SET name = 'Teh Tersimpan'");
      await tahan;
    });
    // Not awaited either. The swap waits for the transaction, and the transaction is released only
    // further down, so an await here would never end.
    const ganti = gantiBerkasDatabase(a.platform, db, mentahB);
    // The new file is written and the close queued behind the transaction, which still holds.
    const pulih = path.join(a.folder.folder.dukungan, "lunaro.sqlite.pulih");
    // setImmediate gives file operations a turn between looks; a loop without it on a promise
    // already settled could starve them.
    while (!(await a.platform.berkas.ada(pulih))) await new Promise((r) => setImmediate(r));
    lepas();
    await jalan;
    await ganti;
    // The old handle stays closed after the swap, so a late write fails loudly instead of landing
    // in the copy that was set aside.
    await expect(db.jalankan("UPDATE product_template SET name = 'Telat'")).rejects.toBeInstanceOf(GalatTransaksi);
    const lama = await a.platform.sqlite.buka(path.join(a.folder.folder.dukungan, `lunaro.sqlite${AKHIRAN_SEBELUM}`));
    expect((await lama.pilih<{ name: string }>("SELECT name FROM product_template")).baris.map((r) => r.name)).toEqual([
      "Teh Tersimpan",
    ]);
    await lama.tutup();
  });

  it("a failure before the rename leaves the old store complete at the live path", async () => {
    const { a, mentahB } = await siapkan();
    // An object that inherits from the real file layer: only the method replaced here fails, the
    // others still reach the disk, and a.platform itself is unchanged for the look afterwards.
    const rusak: Berkas = Object.create(a.platform.berkas);
    rusak.pindah = async () => {
      throw new Error("disk penuh");
    };
    await expect(gantiBerkasDatabase({ ...a.platform, berkas: rusak }, a.db, mentahB)).rejects.toThrow("disk penuh");
    // A fresh handle reads what is really at the live path, whatever state the failed swap left
    // a.db in.
    const lagi = bukaDatabaseToko(a.platform);
    try {
      expect(await namaProduk(lagi)).toEqual(["Teh Toko A"]);
      expect(await lagi.cekIntegritas()).toEqual([]);
    } finally {
      await lagi.tutup();
    }
  });

  it("writes large content in parts under a name of its own, then renames it into place", async () => {
    const { a } = await siapkan();
    const b = a.platform.berkas;
    const jalur = path.join(a.folder.folder.dukungan, "besar.bin");
    // The bytes 0 to 99 all differ, so a part lost, repeated or out of order would show. In parts
    // of 7 they make fourteen full parts and a last one of 2 bytes.
    const isi = Uint8Array.from({ length: 100 }, (_, i) => i);
    await b.tulis(jalur, "lama");
    await tulisBertahap(b, jalur, isi, 7);
    expect(await b.baca(jalur)).toEqual(isi);
    // A failure on the way leaves the old file and no part behind.
    const rusak: Berkas = Object.create(b);
    let n = 0;
    rusak.tambah = async (j, x) => {
      // 50 bytes in parts of 7 need eight parts, so a failure at the third append falls midway,
      // with some content already written under the temporary name.
      if (++n === 3) throw new Error("disk penuh");
      return b.tambah(j, x);
    };
    await expect(tulisBertahap(rusak, jalur, new Uint8Array(50), 7)).rejects.toThrow("disk penuh");
    // The target still holds the earlier 100 bytes, because it is touched only by the final
    // rename.
    expect(await b.baca(jalur)).toEqual(isi);
    expect(await b.ada(`${jalur}.sebagian`)).toBe(false);
  });
});

describe("room for a restore", () => {
  const hidup = (t: Awaited<ReturnType<typeof toko>>) => path.join(t.folder.folder.dukungan, "lunaro.sqlite");

  it("is counted for every copy: room for the content alone is refused up front, and the live store is untouched", async () => {
    const { a, mentahB } = await siapkan();
    const file = await Cadangan.bungkus(mentahB, 1, "ffee");
    const sebelum = await a.platform.berkas.baca(hidup(a));
    // Room for the content and the margin, not for the old store's copy at the swap.
    const sempit: Berkas = Object.create(a.platform.berkas);
    // A count of the content and the margin alone would pass with 4096 bytes to spare, so the
    // refusal can only come from counting the further copies.
    sempit.ruangBebas = async () => mentahB.length + CADANGAN_RUANG + 4096;
    // Turns a rejection into a value so that several checks can look at the same error. A restore
    // that wrongly succeeds gives undefined and fails the first of them.
    const galat = await bukaUntukPulih({ ...a.platform, berkas: sempit }, file).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(galat).toBeInstanceOf(RuangKurang);
    // Byte for byte, without a deep comparison's cost on megabytes.
    expect(Buffer.compare(await a.platform.berkas.baca(hidup(a)), sebelum)).toBe(0);
    // Refused before any writing: no staged file appears beside the store.
    expect(await a.platform.berkas.ada(`${hidup(a)}.pulih`)).toBe(false);
  });

  it("a storage that fills midway gives the room message, never the system's text or a path", async () => {
    const { a, mentahB } = await siapkan();
    const file = await Cadangan.bungkus(mentahB, 1, "ffee");
    const penuh: Berkas = Object.create(a.platform.berkas);
    // Free space is reported as it really is, and only appending fails. The storage layer's own
    // error must therefore be turned into RuangKurang on the way out.
    penuh.tambah = async () => {
      throw new GalatBerkas("penuh", "Ruang penyimpanan penuh");
    };
    const galat = await bukaUntukPulih({ ...a.platform, berkas: penuh }, file).then(
      () => undefined,
      (e: unknown) => e as Error,
    );
    expect(galat).toBeInstanceOf(RuangKurang);
    expect(galat?.message).not.toContain(a.folder.folder.dukungan);
    expect(await a.platform.berkas.ada(`${hidup(a)}.pulih`)).toBe(false);
    // The swap's own copy of the old store, filling the storage: the same message, the old store in place.
    const { calon } = await bukaUntukPulih(a.platform, file);
    const salinPenuh: Berkas = Object.create(a.platform.berkas);
    salinPenuh.salin = async () => {
      throw new GalatBerkas("penuh", "Ruang penyimpanan penuh");
    };
    // The new content is given as the path of a staged file here, where the earlier tests pass
    // bytes; both forms are accepted.
    await expect(
      gantiBerkasDatabase({ ...a.platform, berkas: salinPenuh }, a.db, { jalur: calon }),
    ).rejects.toBeInstanceOf(RuangKurang);
    const baru = bukaDatabaseToko(a.platform);
    try {
      expect(await namaProduk(baru)).toContain("Teh Toko A");
    } finally {
      await baru.tutup();
    }
  });
});

describe("leftovers of a restore", () => {
  it("go at the next start once the live store reads whole; other files stay", async () => {
    const { a, mentahB } = await siapkan();
    // A complete swap first, which leaves the old store beside the live one as the main leftover
    // to be cleared.
    await gantiBerkasDatabase(a.platform, a.db, mentahB);
    const b = a.platform.berkas;
    const dukungan = a.folder.folder.dukungan;
    // A backup cut short, and files that are not leftovers.
    await b.tulis(path.join(dukungan, "salinan-1735286400000000-0a1b2c3d.sqlite"), "salinan");
    await b.tulis(path.join(dukungan, "lunaro.sqlite.pulih.sebagian"), "sebagian");
    // The platform's own temporary files of a copy or a write that a kill cut short.
    await b.tulis(path.join(dukungan, ".lunaro.sqlite.sebelum-pulih.0a1b2c3d4e5f.tmp"), "separuh");
    await b.tulis(path.join(dukungan, ".periksa-1735286400000000-0a1b2c3d.sqlite.a1b2c3d4e5f6.tmp"), "separuh");
    await b.tulis(path.join(dukungan, "catatan.txt"), "tetap");
    // The same form as the platform's temporary files above, but for a file that has nothing to do
    // with a restore. The cleanup must go by the name inside, not by the leading dot and the .tmp
    // ending.
    await b.tulis(path.join(dukungan, ".tampilan.json.0a1b2c3d4e5f.tmp"), "bukan sisa pemulihan");
    const baru = bukaDatabaseToko(a.platform);
    try {
      // The result lists the names removed, sorted here because the folder's order is not fixed.
      // The names with a leading dot come first.
      expect((await bersihkanSisaPulih(a.platform, baru)).sort()).toEqual([
        ".lunaro.sqlite.sebelum-pulih.0a1b2c3d4e5f.tmp",
        ".periksa-1735286400000000-0a1b2c3d.sqlite.a1b2c3d4e5f6.tmp",
        "lunaro.sqlite.pulih.sebagian",
        `lunaro.sqlite${AKHIRAN_SEBELUM}`,
        "salinan-1735286400000000-0a1b2c3d.sqlite",
      ]);
      expect(await namaProduk(baru)).toEqual(["Kopi Toko B"]);
    } finally {
      await baru.tutup();
    }
    // The handle has been closed, but SQLite's own side files, such as lunaro.sqlite-wal, may or
    // may not remain, so they are left out of the comparison.
    expect((await b.daftar(dukungan)).filter((n) => !n.startsWith("lunaro.sqlite-"))).toEqual([
      ".tampilan.json.0a1b2c3d4e5f.tmp",
      "catatan.txt",
      "lunaro.sqlite",
    ]);
  });
});

describe("the restored store's logo", () => {
  it("is put beside the store; logo files of the replaced store go, those the restored store names and other files stay", async () => {
    const t = await toko();
    const { berkas } = t.platform;
    const d = berkas.folder.dukungan;
    const di = (n: string) => berkas.gabung(d, n);
    for (const n of ["logo-toko-999.png", "logo-toko-1000.png", "catatan.txt"])
      await berkas.tulis(di(n), new Uint8Array([1]));
    // the restored store once had the logo 999 of this folder, and now one of another device
    for (const jalur of [di("logo-toko-999.png"), "/sdcard/lain/logo-toko-5.png"]) {
      // Saved twice in this order, so the store's current logo is the other device's path, while
      // 999 remains a name it once used.
      await Toko.simpan(t.db, {
        nama: "Toko Uji",
        pemilik: "Bu Sari",
        logoBaru: { bytes: new Uint8Array([2]), jalur, mime: "image/png" },
      });
    }
    const isi = async () =>
      (await berkas.daftar(d)).filter((n) => n.startsWith("logo-toko-") || n === "catatan.txt").sort();

    // bytes that are no picture are not taken: the store's logo names another device's file
    expect(await pulihkanLogo(t.platform, t.db, new Uint8Array([7]), { sekarang: () => 2000 })).toBe("hilang");
    expect((await Toko.baca(t.db))?.logo).toBeUndefined();
    expect(await pulihkanLogo(t.platform, t.db, LOGO_PNG, { sekarang: () => 2000 })).toBe("dipasang");
    // 1000 goes because the store never named it. 999 stays although it is no longer the current
    // logo, since a record of the store still names it.
    expect(await isi()).toEqual(["catatan.txt", "logo-toko-2000.png", "logo-toko-999.png"]);
    expect((await Toko.baca(t.db))?.logo).toBe(di("logo-toko-2000.png"));
    expect(await berkas.baca(di("logo-toko-2000.png"))).toEqual(LOGO_PNG);

    // a backup without a logo keeps this device's logo file the store names, and takes the replaced store's away
    await berkas.tulis(di("logo-toko-1.png"), new Uint8Array([1]));
    // With no logo given, the current file is left in use and reported as "tetap"; only
    // logo-toko-1.png, which no record names, is removed.
    expect(await pulihkanLogo(t.platform, t.db, undefined)).toBe("tetap");
    expect(await isi()).toEqual(["catatan.txt", "logo-toko-2000.png", "logo-toko-999.png"]);
    expect((await Toko.baca(t.db))?.logo).toBe(di("logo-toko-2000.png"));
    // the same picture again takes no new file
    expect(await pulihkanLogo(t.platform, t.db, LOGO_PNG, { sekarang: () => 3000 })).toBe("tetap");
    expect(await isi()).toEqual(["catatan.txt", "logo-toko-2000.png", "logo-toko-999.png"]);
  });
});

/** The live store file and its WAL, to prove a refusal left them byte for byte as they were. */
async function berkasHidup(t: Awaited<ReturnType<typeof toko>>): Promise<Buffer[]> {
  const hidup = path.join(t.folder.folder.dukungan, "lunaro.sqlite");
  const isi: Buffer[] = [];
  for (const j of [hidup, `${hidup}-wal`]) {
    // An absent WAL is read as zero bytes, so one that appears with content, or one that loses its
    // content, also counts as a change.
    isi.push(Buffer.from((await t.platform.berkas.ada(j)) ? await t.platform.berkas.baca(j) : new Uint8Array(0)));
  }
  return isi;
}

/**
 * One row of the restore table below. With no field set it means a genuine store without a logo,
 * copied unchanged and expected to be restored; every field departs from that in one respect.
 */
interface KasusPulih {
  /** The source store has a logo. */
  logo?: boolean;
  /** The change to the copy; given the live store's folder. */
  ubah?: (d: string) => string | ((db: Database.Database) => void);
  /** The logo the header carries: the store's own by default (with `logo`), or these bytes. */
  kepalaLogo?: Uint8Array;
  /** Refused with this problem text; otherwise restored. */
  tolak?: string;
  /** After the restore: the store shows a logo. */
  adaLogo?: boolean;
  /** Files put in the live store's folder before the restore, by name. */
  berkas?: Record<string, Uint8Array>;
  /** What became of the logo: "dipasang" with `adaLogo`, else "hilang" with `logo`, else "tanpa". */
  hasilLogo?: LogoPulih;
}

/**
 * The largest signed 64-bit integer, which is SQLite's last row id. It is text because a
 * JavaScript number cannot hold it exactly and would round it up by one.
 */
const SEQ_MAKS = "9223372036854775807";

describe("restoring a file, genuine or made to get past the checks", () => {
  it.each<[string, KasusPulih]>([
    ["a store without a logo", {}],
    ["a store with a logo", { logo: true, adaLogo: true }],
    [
      "a repaired older store",
      {
        logo: true,
        adaLogo: true,
        // Gives the copy the marks of an older store: a column moved to the end, another
        // application id, and an index and a column taken away. The row has no tolak, so the
        // restore has to put these right and end with a clean health check.
        ubah: () => (db) => {
          pindahKeAkhir("res_users", "partner_id")(db);
          db.exec(
            "PRAGMA application_id = 1; DROP INDEX uq_sync_backup__code; ALTER TABLE sync_backup DROP COLUMN schema_version",
          );
        },
      },
    ],
    [
      "a logo naming the store file, without a logo in the header",
      {
        logo: true,
        kepalaLogo: new Uint8Array(0),
        adaLogo: false,
        // d is the live store's folder, so the copy claims the database file itself as its logo.
        // The path must be dropped, never read as a picture or served.
        ubah: (d) => `UPDATE ir_attachment SET storage_path = '${d}/lunaro.sqlite' WHERE kind = 'logo_struk'`,
      },
    ],
    [
      "a logo naming the drive account file under another kind, with a header logo that is no picture",
      {
        logo: true,
        kepalaLogo: new TextEncoder().encode("SQLite format 3\0 bukan gambar sama sekali, hanya teks panjang"),
        adaLogo: false,
        // Changes the kind as well, so a search for 'logo_struk' alone would pass over this path.
        // The check of all attachments at the end of the test is what catches it.
        ubah: (d) => `UPDATE ir_attachment SET storage_path = '${d}/akun_drive.txt', kind = 'lain'`,
      },
    ],
    [
      "this device's own logo file, without a logo in the header",
      {
        logo: true,
        kepalaLogo: new Uint8Array(0),
        adaLogo: true,
        hasilLogo: "tetap",
        berkas: { "logo-toko-77.png": LOGO_PNG },
        // The path has the form of a logo file in the live folder and a real picture lies there,
        // so it is kept: "tetap", not "dipasang".
        ubah: (d) => `UPDATE ir_attachment SET storage_path = '${d}/logo-toko-77.png' WHERE kind = 'logo_struk'`,
      },
    ],
    [
      "this device's logo name on a file that is no picture, without a logo in the header",
      {
        logo: true,
        kepalaLogo: new Uint8Array(0),
        berkas: { "logo-toko-78.png": new TextEncoder().encode("SQLite format 3\0 bukan gambar") },
        // The name is right but the content is not, so the name alone must not be enough. The logo
        // is reported as "hilang".
        ubah: (d) => `UPDATE ir_attachment SET storage_path = '${d}/logo-toko-78.png' WHERE kind = 'logo_struk'`,
      },
    ],
    [
      "a logo naming the store file, with a picture in the header",
      {
        logo: true,
        adaLogo: true,
        // The header has a real picture here, so it is written to a new file and its path takes
        // the place of the false one.
        ubah: (d) => `UPDATE ir_attachment SET storage_path = '${d}/lunaro.sqlite'`,
      },
    ],
    [
      "a table's key dropped and appended in the repair's form",
      { ubah: () => pindahKeAkhir("stock_quant", "id"), tolak: "kolom stock_quant.id diubah" },
    ],
    [
      "an autoincrement key dropped and appended in the repair's form",
      { ubah: () => pindahKeAkhir("sync_backup", "id"), tolak: "kolom sync_backup.id diubah" },
    ],
    [
      "counters at their end",
      {
        // An AUTOINCREMENT table whose counter stands at the last id accepts no further automatic
        // row. For sync_backup that would mean no backup could be recorded after the restore.
        ubah: () =>
          `INSERT OR REPLACE INTO sqlite_sequence (name, seq) VALUES ('ir_health_check', ${SEQ_MAKS}), ('sync_backup', ${SEQ_MAKS})`,
        tolak: "urutan id ir_health_check habis, urutan id sync_backup habis",
      },
    ],
    [
      "a counter that is no whole number",
      {
        // 9.3e18 is stored as a floating-point number and lies above the largest id, about
        // 9.22e18, so it is reported as used up like the row before.
        ubah: () => "INSERT OR REPLACE INTO sqlite_sequence (name, seq) VALUES ('sync_backup', 9.3e18)",
        tolak: "urutan id sync_backup habis",
      },
    ],
    [
      "a row at the last id with its counter set back",
      {
        // SQLite goes by the larger of the counter and the highest row id, so a counter of 1 looks
        // harmless while the table is just as full. The check has to look at the rows too.
        ubah: () =>
          `INSERT INTO ir_health_check (id, checked_at, source, status) VALUES (${SEQ_MAKS}, 'x', 'x', 'ok'); UPDATE sqlite_sequence SET seq = 1 WHERE name = 'ir_health_check'`,
        tolak: "urutan id ir_health_check habis",
      },
    ],
    [
      "a backup record whose code is ahead of the count",
      {
        // Two records whose highest code is BK-3: a next code taken from the count, 2 + 1, would
        // be BK-3 a second time.
        ubah: () =>
          "INSERT INTO sync_backup (code, created_at, epoch, server_seq, master_version, event_count) VALUES ('BK-1', 'x', 0, 0, 0, 0), ('BK-3', 'x', 0, 0, 0, 0)",
        tolak: "kode catatan backup melompat",
      },
    ],
    [
      "an older store whose table lacks its key, which the repair would add plain",
      {
        // SQLite will not drop a primary key column. Moving id to the end makes it an ordinary
        // column first, which DROP COLUMN then accepts.
        ubah: () => (db) => {
          pindahKeAkhir("stock_quant", "id")(db);
          db.exec("PRAGMA application_id = 1; ALTER TABLE stock_quant DROP COLUMN id");
        },
        tolak: "kolom stock_quant.id diubah",
      },
    ],
    [
      "a second store record, made earlier",
      {
        // Copying the whole row through a temporary table fills every column without naming it,
        // and the table is gone once the connection closes. The date in 2000 makes the added
        // record the oldest, so code that took the first by date would pick the wrong store.
        ubah: () =>
          "CREATE TEMP TABLE x AS SELECT * FROM res_company WHERE parent_id IS NULL; UPDATE x SET id = 'toko-lain', name = 'Toko Lain', create_date = '2000-01-01T00:00:00.000Z'; INSERT INTO res_company SELECT * FROM x",
        tolak: "data toko 2, seharusnya 1",
      },
    ],
  ])("%s", async (_n, k) => {
    const a = await toko();
    const b = await toko();
    await buatProdukUji(b.buku, { nama: "Kopi Toko B" });
    if (k.logo) {
      // Written into store B's folder, so the path inside the backup means nothing to store A; the
      // picture can only arrive through the header.
      const logoBaru = await Toko.tulisLogo(b.platform.berkas, LOGO_PNG);
      await Toko.simpan(b.db, { nama: "Toko B", pemilik: "Bu Sari", logoBaru });
    }
    const d = a.folder.folder.dukungan;
    const jalur = path.join(b.folder.folder.dukungan, "calon.sqlite");
    // The change is made to a separate file, so store B stays as it was and the copy can be opened
    // with better-sqlite3 directly.
    await b.platform.berkas.tulis(jalur, await Cadangan.salinDatabase(b.platform, b.db, b.folder.folder.dukungan));
    const ubah = k.ubah?.(d);
    if (ubah) {
      const db = new Database(jalur);
      // better-sqlite3 opens databases in SQLite's defensive mode, which refuses direct writes to
      // the schema table. This lifts it for the changes that need them.
      db.unsafeMode(true);
      if (typeof ubah === "string") db.exec(ubah);
      else ubah(db);
      // Closed before the file is read as bytes below, so that every change has reached that one
      // file.
      db.close();
    }
    // Only undefined falls through ??, and an empty Uint8Array is truthy. Rows with zero bytes
    // therefore pass a logo of length zero to bungkus, while rows without any logo pass no logo
    // option at all.
    const kepalaLogo = k.kepalaLogo ?? (k.logo ? LOGO_PNG : undefined);
    const file = await Cadangan.bungkus(await b.platform.berkas.baca(jalur), 1, "ffee", {
      ...(kepalaLogo ? { logo: kepalaLogo } : {}),
    });
    await buatProdukUji(a.buku, { nama: "Teh Toko A" });
    for (const [n, isi] of Object.entries(k.berkas ?? {})) await a.platform.berkas.tulis(path.join(d, n), isi);
    // A refusal is read off the files: closed, the live store has no checkpoint left to run beside the check.
    if (k.tolak) await a.db.tutup();
    const sebelum = await berkasHidup(a);

    // Keeps either outcome as a value, since the same line serves rows that are refused and rows
    // that are restored.
    const hasil = await bukaUntukPulih(a.platform, file).then(
      (h) => h,
      (e: unknown) => e,
    );
    if (k.tolak) {
      expect(hasil).toBeInstanceOf(BerkasRusak);
      // Looks for the text within the message, because one change can bring up other problems
      // beside the one the row is about.
      expect((hasil as BerkasRusak).pesan).toContain(k.tolak);
      const sesudah = await berkasHidup(a);
      // One zero for the store file and one for its WAL.
      expect(sesudah.map((x, i) => Buffer.compare(x, sebelum[i]!))).toEqual([0, 0]);
      expect(await a.platform.berkas.ada(path.join(d, "lunaro.sqlite.pulih"))).toBe(false);
      return;
    }
    const { kepala, calon } = hasil as { kepala: KepalaCadangan; calon: string };
    await gantiBerkasDatabase(a.platform, a.db, { jalur: calon });
    const baru = bukaDatabaseToko(a.platform);
    try {
      // The book is handed over as a function, so that it is opened inside selesaikanPulih and a
      // failure there can become a warning instead of an exception.
      const akhir = await selesaikanPulih(a.platform, baru, () => bukaBuku(baru, a.kodePerangkat), kepala, {
        versiAplikasi: "1",
      });
      // A row with only logo set, such as the one naming the store file with an empty header,
      // comes to "hilang" and so expects the warning "logo". The plain first row comes to "tanpa"
      // and expects none.
      const hasilLogo = k.hasilLogo ?? (k.adaLogo ? "dipasang" : k.logo ? "hilang" : "tanpa");
      expect(akhir).toMatchObject({
        produk: 1,
        jumlahTabel: JUMLAH_TABEL,
        peringatan: hasilLogo === "hilang" ? ["logo"] : [],
        logo: hasilLogo,
      });
      expect(akhir.kesehatan?.masalah).toEqual([]);
      const logo = (await Toko.baca(baru))?.logo;
      if (k.adaLogo) {
        expect(logo).toMatch(/\/logo-toko-\d+\.png$/);
        expect(await bacaLogoToko(a.platform.berkas, logo)).toEqual(LOGO_PNG);
      } else expect(logo).toBeUndefined();
      // No attachment of the restored store names a file that is not its logo.
      const jalurLain = await baru.pilih<{ p: string }>(
        "SELECT storage_path AS p FROM ir_attachment WHERE storage_path IS NOT NULL",
      );
      // Asks for every path of any kind: the list holds the one accepted logo, or it is empty.
      expect(jalurLain.map((r) => r.p)).toEqual(logo ? [logo] : []);
      // The open logo route serves that picture and nothing else, to anyone on the Wi-Fi.
      const h = new HostTavo(a.platform, baru, await bukaBuku(baru, a.kodePerangkat), {
        host: "127.0.0.1",
        portHttp: 0,
        portUdp: 0,
      });
      // Port 0 lets the system choose a free port, and h.port gives the chosen one once the host
      // has started.
      await h.mulai();
      try {
        const j = await a.platform.klienHttp.minta({ metode: "GET", url: `http://127.0.0.1:${h.port}/tavo/logo` });
        expect(j.status).toBe(k.adaLogo ? 200 : 404);
        if (k.adaLogo) expect(new Uint8Array(j.isi)).toEqual(LOGO_PNG);
      } finally {
        await h.berhenti();
      }
      // Later backups are recorded as before.
      expect(await Cadangan.catat(baru, { dibuat: "x" }, "HP ini", 1024)).toMatch(/^BK-\d+$/);
    } finally {
      await baru.tutup();
    }
  });

  it("a step after the swap that fails is said in the app's words beside the restored store, never raised", async () => {
    const t = await toko();
    const log: string[] = [];
    const akhir = await selesaikanPulih(
      t.platform,
      t.db,
      async () => {
        // Stands for a failure inside the health check, with a raw SQLite text that must stay out
        // of what the user reads.
        throw new GalatSqlite("SQLITE_FULL", "database or disk is full", false);
      },
      { logo: { data: "bukan base64" } },
      { versiAplikasi: "1", log: (b) => log.push(b) },
    );
    // A header logo that cannot be decoded counts as no logo here, since this store names none
    // either, so "logo" is not among the warnings.
    expect(akhir).toMatchObject({ peringatan: ["pemeriksaan"], kesehatan: undefined, logo: "tanpa" });
    // The raw cause goes to the log only; the warning text shown in the app must not repeat it.
    expect(TEKS_PERINGATAN_PULIH.pemeriksaan.en).not.toContain("disk");
    expect(log.join("\n")).toContain("database or disk is full");
  });
});

// The backup page's controller restoring crafted stores: real store files, changed the way a hand-made
// file would be, refused or restored, and the restored store still sells and signs its owner in.
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import {
  bukuProvider,
  Cadangan,
  databaseProvider,
  jamProvider,
  Penjualan,
  SiapkanToko,
  TEKS_PERINGATAN_PULIH,
  Toko,
} from "../../data/index";
import { LOGO_PNG } from "../../data/src/uji/logo";
import { lookupTeks } from "../l10n/teks";
import { b, bukaTokoNota, type TokoNota } from "../uji/nota_uji";
import { teksBackup } from "./teks_backup";
import { PengendaliBackup } from "./uji_backup";

/**
 * The realm of the running test, shared by the setup, the test body and the clean-up below. It is
 * cleared after closing, so a setup that fails before opening a new realm does not close the old
 * one twice.
 */
let k: TokoNota | undefined;
afterEach(async () => {
  await k?.tutup();
  k = undefined;
});

const ID = teksBackup(lookupTeks("id"));
const EN = teksBackup(lookupTeks("en"));
/**
 * The largest integer a JavaScript number holds exactly, 9007199254740991. The cases put counters
 * at or just below it to reach the "used up" refusal.
 */
const BATAS = Number.MAX_SAFE_INTEGER;
/**
 * The distance from that limit at which a counter is still expected to be accepted: 2 to the power
 * 40, about 1.1 trillion numbers. BATAS - RUANG is 9006099743113215 and restores, while BATAS - 2
 * is refused.
 */
const RUANG = 2 ** 40;

/**
 * One row of the table below. An empty case is an untouched backup that must restore without a
 * warning; setting tolak sends the test down the refusal path, and the other fields are then not
 * checked.
 */
interface Kasus {
  /** The change to the store's copy, straight through the driver. */
  ubah?: string;
  /** The store has a logo; the backup's header carries it only with `kepalaLogo`. */
  logo?: boolean;
  kepalaLogo?: boolean;
  /** Refused: the problem in both languages, after the damaged-file prefix. */
  tolak?: [id: string, en: string];
  /** Restored: a warning the line carries. */
  peringatan?: keyof typeof TEKS_PERINGATAN_PULIH;
  /** After the restore: the store's logo path is the one it had. */
  logoTetap?: boolean;
}

/** A realm whose store sold twice, a backup of it changed by the case, and the controller that restores it. */
async function siapkan(kasus: Kasus) {
  k = await bukaTokoNota();
  const r = k.r;
  // These sales use up order and journal numbers before the copy is taken. The cases that set a
  // counter back rely on that, since a counter is behind only when higher numbers exist.
  await k.jual([b(k.gula, 1, 15_000)]);
  await k.jual([b(k.beras, 2, 12_000)]);
  const db = r.store.get(databaseProvider);
  let logo: string | undefined;
  if (kasus.logo) {
    // The logo file is written first and the profile saved after it, so the stored path points at
    // a file that exists. The path is kept to compare with the one found after the restore.
    const logoBaru = await Toko.tulisLogo(r.platform.berkas, LOGO_PNG);
    await Toko.simpan(db, { nama: "Toko Uji", pemilik: "Bu Sari", logoBaru });
    logo = logoBaru.jalur;
  }
  const jalur = path.join(r.dukungan, "calon.sqlite");
  // The case changes a copy written to its own path, so the live store stays as it was and can
  // serve as the reference when a restore is refused.
  await r.platform.berkas.tulis(jalur, await Cadangan.salinDatabase(r.platform, db, r.dukungan));
  if (kasus.ubah) {
    const d = new Database(jalur);
    // Lifts the driver's guards against statements that could damage a database, since the cases
    // write rows the app itself would not.
    d.unsafeMode(true);
    // exec runs several statements separated by semicolons, which the cases with temporary tables
    // need. The mark {d} stands for the realm's data folder, known only at run time.
    d.exec(kasus.ubah.replaceAll("{d}", r.dukungan));
    d.close();
  }
  // Wrapped after the change, so the container is well formed around altered content and the
  // restore gets as far as checking the store inside. The device code given here is the one the
  // confirmation question shows.
  const isi = await Cadangan.bungkus(await r.platform.berkas.baca(jalur), 1, "a1b2c3d4e5f60718", {
    jam: r.store.get(jamProvider),
    ...(kasus.kepalaLogo ? { logo: LOGO_PNG } : {}),
  });
  await r.platform.berkas.hapus(jalur);
  // Stands in for the phone's file picker. It gives the same name and bytes on each call, so one
  // test can restore the file twice; other calls on this channel get null.
  r.platform.kanal.pasangPlatform("lunaro/berkas", (m) =>
    m === "pilihBerkas" ? { nama: "toko.lubak", data: isi } : null,
  );
  const log: string[] = [];
  // The stub answers let a restore run through unattended: the question is confirmed, and the
  // empty password and the missing Drive choice are there to complete the interface. Log lines go
  // to the array instead of the console.
  const p = new PengendaliBackup(
    r.store,
    ID,
    { kataSandi: async () => "", konfirmasi: async () => true, pilihDrive: async () => undefined },
    (baris) => log.push(baris),
  );
  return { r, db, p, logo, log };
}

/**
 * The controller puts new lines at the front, so index 0 is the outcome of the latest action.
 */
const baris = (p: PengendaliBackup) => p.keadaan.log[0];

/**
 * Asks the realm for its database at call time, so after a swap it would read the new store. The
 * fixed order makes two lists comparable.
 */
const namaProduk = async (r: TokoNota["r"]) =>
  (await r.store.get(databaseProvider).pilih<{ name: string }>("SELECT name FROM product_template ORDER BY name")).map(
    (x) => x.name,
  );

// A single test may build a store, sell, restore and back up again, so each gets sixty seconds.
describe("restoring a crafted store through the backup page", { timeout: 60_000 }, () => {
  it.each<[string, Kasus]>([
    ["the store's own backup", {}],
    // This phone then numbers under a prefix of its own, beside the old phone's numbers.
    ["a backup from another phone", { ubah: "UPDATE res_device SET device_code = 'hp-lama'" }],
    [
      "counters behind numbers already used",
      {
        ubah: "UPDATE ir_sequence SET number_next = 1 WHERE code = 'pos_order'",
        tolak: [
          "penghitung nomor pos_order tertinggal dari nomor yang sudah dipakai",
          "the number counter pos_order is behind numbers already used",
        ],
      },
    ],
    [
      "a counter row taken out while its numbers stay",
      {
        ubah: "DELETE FROM ir_sequence WHERE code = 'pos_order'",
        tolak: [
          "penghitung nomor pos_order tertinggal dari nomor yang sudah dipakai",
          "the number counter pos_order is behind numbers already used",
        ],
      },
    ],
    [
      "a journal counter behind its last number",
      {
        ubah: "UPDATE ir_sequence SET number_next = number_next - 1 WHERE code = 'account_move'",
        tolak: [
          "penghitung nomor account_move tertinggal dari nomor yang sudah dipakai",
          "the number counter account_move is behind numbers already used",
        ],
      },
    ],
    [
      "a counter that a second row of the same code hides behind",
      {
        ubah: "CREATE TEMP TABLE x AS SELECT * FROM ir_sequence WHERE code = 'pos_order'; UPDATE x SET id = 'kedua', number_next = 2; INSERT INTO ir_sequence SELECT * FROM x",
        tolak: [
          "penghitung nomor pos_order tertinggal dari nomor yang sudah dipakai",
          "the number counter pos_order is behind numbers already used",
        ],
      },
    ],
    [
      "a cashier phone's counter behind its own marked numbers",
      {
        ubah: [
          "CREATE TEMP TABLE d AS SELECT * FROM res_device; UPDATE d SET id = 'hp-k2', device_code = 'k2', role = 'kasir', sequence_prefix = 'K2', name = 'HP Kasir'; INSERT INTO res_device SELECT * FROM d",
          "CREATE TEMP TABLE s AS SELECT * FROM ir_sequence WHERE code = 'account_move'; UPDATE s SET id = 'urut-k2', device_id = 'hp-k2', number_next = 5; INSERT INTO ir_sequence SELECT * FROM s",
          "CREATE TEMP TABLE m AS SELECT * FROM account_move LIMIT 1; UPDATE m SET id = 'mv-k2', name = 'MV/2025/K2-000005'; INSERT INTO account_move SELECT * FROM m",
        ].join("; "),
        tolak: [
          "penghitung nomor account_move tertinggal dari nomor yang sudah dipakai",
          "the number counter account_move is behind numbers already used",
        ],
      },
    ],
    [
      // The next phone this store is restored onto takes the prefix HP2 and starts at 1.
      "numbers under the mark of a phone the store does not have",
      {
        ubah: "CREATE TEMP TABLE m AS SELECT * FROM account_move LIMIT 1; UPDATE m SET id = 'mv-hp2', name = 'MV/2025/HP2-000001'; INSERT INTO account_move SELECT * FROM m",
        tolak: [
          "penghitung nomor account_move tertinggal dari nomor yang sudah dipakai",
          "the number counter account_move is behind numbers already used",
        ],
      },
    ],
    [
      // The same phone ahead of its own numbers: another device's numbers do not hold this one back.
      "a cashier phone's numbers far ahead of this phone's counter",
      {
        ubah: [
          "CREATE TEMP TABLE d AS SELECT * FROM res_device; UPDATE d SET id = 'hp-k2', device_code = 'k2', role = 'kasir', sequence_prefix = 'K2', name = 'HP Kasir'; INSERT INTO res_device SELECT * FROM d",
          "CREATE TEMP TABLE s AS SELECT * FROM ir_sequence WHERE code = 'account_move'; UPDATE s SET id = 'urut-k2', device_id = 'hp-k2', number_next = 901; INSERT INTO ir_sequence SELECT * FROM s",
          "CREATE TEMP TABLE m AS SELECT * FROM account_move LIMIT 1; UPDATE m SET id = 'mv-k2', name = 'MV/2025/K2-000900'; INSERT INTO account_move SELECT * FROM m",
          "CREATE TEMP TABLE o AS SELECT * FROM pos_order LIMIT 1; UPDATE o SET id = 'nota-off', name = 'HP1/2025/OFF-000777'; INSERT INTO pos_order SELECT * FROM o",
        ].join("; "),
      },
    ],
    [
      "a counter near the end of exact numbers",
      {
        ubah: `UPDATE ir_sequence SET number_next = ${BATAS - 2} WHERE code = 'pos_order'`,
        tolak: ["penghitung nomor pos_order habis", "the number counter pos_order is used up"],
      },
    ],
    [
      "a counter at the last number with room to go on",
      { ubah: `UPDATE ir_sequence SET number_next = ${BATAS - RUANG} WHERE code = 'pos_order'` },
    ],
    [
      "a counter too large to be a whole number",
      {
        ubah: "UPDATE ir_sequence SET number_next = 1e300 WHERE code = 'pos_order'",
        tolak: ["penghitung nomor pos_order tidak sah", "the number counter pos_order is not a whole number"],
      },
    ],
    [
      "a counter of text",
      {
        ubah: "UPDATE ir_sequence SET number_next = 'abc' WHERE code = 'account_move'",
        tolak: ["penghitung nomor account_move tidak sah", "the number counter account_move is not a whole number"],
      },
    ],
    [
      "an id counter at the last exact id",
      {
        ubah: `UPDATE sqlite_sequence SET seq = ${BATAS} WHERE name = 'ir_health_check'; INSERT OR IGNORE INTO sqlite_sequence (name, seq) SELECT 'ir_health_check', ${BATAS} WHERE changes() = 0`,
        tolak: ["urutan id ir_health_check habis", "the ids of ir_health_check are used up"],
      },
    ],
    [
      "an id counter with room to go on",
      {
        ubah: `UPDATE sqlite_sequence SET seq = ${BATAS - RUANG} WHERE name = 'ir_health_check'; INSERT OR IGNORE INTO sqlite_sequence (name, seq) SELECT 'ir_health_check', ${BATAS - RUANG} WHERE changes() = 0`,
      },
    ],
    [
      "a second active owner without a PIN, made first",
      {
        ubah: "CREATE TEMP TABLE u AS SELECT * FROM res_users WHERE is_owner = 1; UPDATE u SET id = 'pemilik-lain', login = 'lain', pin_hash = NULL, create_date = '2000-01-01T00:00:00.000Z'; INSERT INTO res_users SELECT * FROM u",
        tolak: ["pemilik toko 2, seharusnya 1", "2 store owners, expected 1"],
      },
    ],
    [
      "a second owner who was switched off",
      {
        ubah: "CREATE TEMP TABLE u AS SELECT * FROM res_users WHERE is_owner = 1; UPDATE u SET id = 'pemilik-lama', login = 'lama', pin_hash = NULL, active = 0; INSERT INTO res_users SELECT * FROM u",
      },
    ],
    ["this device's backup without the logo in its header keeps the store's own logo", { logo: true, logoTetap: true }],
    ["a backup with the logo in its header", { logo: true, kepalaLogo: true }],
    [
      "a logo that names the store file, without the logo in the header",
      {
        logo: true,
        ubah: "UPDATE ir_attachment SET storage_path = '{d}/lunaro.sqlite' WHERE kind = 'logo_struk'",
        peringatan: "logo",
      },
    ],
    [
      "a logo under another folder's logo name, without the logo in the header",
      {
        logo: true,
        ubah: "UPDATE ir_attachment SET storage_path = '{d}/backup/logo-toko-1.png' WHERE kind = 'logo_struk'",
        peringatan: "logo",
      },
    ],
  ])("%s", async (_n, kasus) => {
    const { r, db, p, logo, log } = await siapkan(kasus);
    const sebelum = await namaProduk(r);
    await p.pulihkanFile();
    if (kasus.tolak) {
      // The refusal is thrown while the candidate is opened, and the controller joins the
      // damaged-file prefix to the problem, as in "File backup rusak: penghitung nomor pos_order
      // habis".
      expect(baris(p)).toEqual({ teks: `File backup rusak: ${kasus.tolak[0]}`, ok: false });
      // The same file on the English page says the same in English.
      p.setelTeks(EN);
      await p.pulihkanFile();
      expect(baris(p)).toEqual({ teks: `Damaged backup file: ${kasus.tolak[1]}`, ok: false });
      // The live store was never closed.
      expect(r.store.get(databaseProvider)).toBe(db);
      // This flag is set right after the swap, so false shows that the refusal came before it.
      expect(p.dipulihkan).toBe(false);
      expect(await namaProduk(r)).toEqual(sebelum);
      return;
    }
    // Warnings follow the health text, each with a leading space, so the expected tail starts with
    // one too.
    const peringatan = kasus.peringatan ? ` ${TEKS_PERINGATAN_PULIH[kasus.peringatan].id}` : "";
    expect(baris(p)?.teks).toMatch(/^Data pulih: 2 produk, 0 kejadian sinkron, \d+ tabel · sehat ✓\./);
    // A warning turns the line's mark to false even though the books are healthy.
    expect(baris(p)?.ok).toBe(!kasus.peringatan);
    // The pattern above fixes just the start of the line. Checking the end as well catches a
    // warning the case did not expect.
    expect(baris(p)?.teks.endsWith(`sehat ✓.${peringatan}`)).toBe(true);
    // The realm must now hand out a different database object; the old handle belongs to the
    // replaced store.
    expect(r.store.get(databaseProvider)).not.toBe(db);
    // The restored store sells, more than once, and its owner signs in with the PIN.
    const buku = await r.store.get(bukuProvider);
    for (const jam of ["11:00:00", "11:01:00", "11:02:00"]) {
      // The product comes from the realm as it was before the restore, so the sale also shows that
      // the restored store kept the product's id.
      await Penjualan.catat(buku, [b(k!.gula, 1, 15_000)], "tunai", undefined, undefined, `2025-03-07 ${jam}`);
    }
    // The case with a switched-off second owner matters here: that row has no PIN, so the check
    // has to settle on the active owner.
    expect(await SiapkanToko.cekPinPemilik(buku.db, "123456")).toBe(true);
    // Its next backup is taken too.
    await p.backupHp();
    // The number is 1 because the setup wrapped its file by hand and recorded no backup in the
    // store's history.
    expect(baris(p)?.teks).toMatch(/^BK-1 berhasil: /);
    const profil = await Toko.baca(buku.db);
    if (kasus.logoTetap) expect(profil?.logo).toBe(logo);
    if (kasus.logo && !kasus.peringatan) {
      // Compares bytes and not paths, because a logo that came in the header may be stored under a
      // new path.
      expect(await r.platform.berkas.baca(profil?.logo as string)).toEqual(LOGO_PNG);
    }
    // A logo path that was warned about must not survive: the profile ends up without a logo
    // instead of pointing at another file.
    if (kasus.peringatan) expect(profil?.logo).toBeUndefined();
    // The controller logs this prefix for failures it has no words for, so its absence shows that
    // no step failed that way.
    expect(log.join("\n")).not.toContain("[BACKUP] gagal");
  });

  it("says a restored store's problems and its time in English on the English page", async () => {
    // Raising one debit by 1,000 unbalances its entry and so the whole books. This is a problem in
    // the bookkeeping and not a damaged file, so the restore goes ahead and reports it.
    const { r, p } = await siapkan({
      ubah: "UPDATE account_move_line SET debit = debit + 1000 WHERE rowid = (SELECT min(rowid) FROM account_move_line WHERE debit > 0)",
    });
    const tanya: string[] = [];
    // A second controller on the same realm, created in English from the start, which records the
    // question it is asked before confirming it.
    const en = new PengendaliBackup(r.store, EN, {
      kataSandi: async () => "",
      konfirmasi: async (t) => {
        tanya.push(t);
        return true;
      },
      pilihDrive: async () => undefined,
    });
    expect(p).not.toBe(en);
    await en.pulihkanFile();
    // The time is the header's creation time in the store's local zone, written with a colon in
    // English where Indonesian has a full stop.
    expect(tanya[0]).toMatch(/^toko\.lubak\nCreated: 7 Mar 2025 14:00\nFrom device: a1b2c3d4e5f60718\n/);
    // The fallback has ok set to true, so a missing line fails the next check instead of passing
    // it.
    const { teks, ok } = en.keadaan.log[0] ?? { teks: "", ok: true };
    expect(ok).toBe(false);
    expect(teks).toMatch(/^Data restored: 2 products, 0 sync events, \d+ tables · problems in the books: /);
    expect(teks).toContain("A journal entry is out of balance (jurnal_tidak_seimbang)");
    expect(teks).toContain("The books are out of balance (neraca_tidak_seimbang)");
    // Indonesian details of the problems must not reach the English line. The colon in the last
    // alternative matters: the codes checked above end in "seimbang" followed by a bracket, so
    // they do not match.
    expect(teks).not.toMatch(/debit|kredit|seimbang:/);
  });

  it("a failure the app has no words for is its generic line, its text in the log only", async () => {
    const { r, p, log } = await siapkan({});
    // Replaces the picker set up before, so the failure comes while the file is being chosen,
    // ahead of the header and the password.
    r.platform.kanal.pasangPlatform("lunaro/berkas", () => {
      throw new Error("SQLITE_IOERR: disk I/O error");
    });
    await p.pulihkanFile();
    expect(baris(p)).toEqual({ teks: ID.gagal, ok: false });
    // The original message must still be found in the log, since the page's generic line gives no
    // cause.
    expect(log.join("\n")).toContain("disk I/O error");
  });
});

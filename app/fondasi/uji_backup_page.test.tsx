/*
 * Drives the backup page through its own buttons and dialogs in a store opened for the test, with
 * a fake file channel and, where asked, a fake Drive standing in for the phone and Google. Opening
 * the store, hooking up the fakes and mounting the page happen in that order, so the page finds
 * the fakes in place when it starts. The tests then click, wait until a log line has arrived and
 * nothing is running, and compare that line with the files, the history and the products. Restore
 * tests make a backup first and change the live store afterwards, so the product list tells which
 * of the two is open.
 */
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { bukuProvider, Cadangan, databaseProvider, JUMLAH_TABEL, jamProvider, Produk } from "../../data/index";
import { type DrivePalsu, MasukPalsu, mulaiDrivePalsu } from "../../data/src/uji/drive_palsu";
import { buatProdukUji } from "../../data/src/uji/produk";
import { $, $$, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { alamatDriveProvider, idKlienGoogleProvider, masukGoogleProvider } from "./google";
import { waktuBaca } from "./uji_backup";
import { UjiBackupPage } from "./uji_backup_page";

/**
 * Kept at module level so that the cleanup can close them even when a test stops halfway. Inside
 * most tests the name k is the value returned by buka, which hides this one but is the same
 * object.
 */
let k: TokoNota | undefined;
let drive: DrivePalsu | undefined;
// Both are reset after closing. Only tests that ask for Drive set drive again, so without the
// reset the next test's cleanup would close an already closed server.
afterEach(async () => {
  await k?.tutup();
  k = undefined;
  await drive?.tutup();
  drive = undefined;
});

/**
 * The two ends of the file channel. dipilih is a queue: each pick takes the entry at the front,
 * and a null entry or an empty queue both answer null, as when nothing was picked. disimpan grows
 * at the end, so index 0 is the first export of the test and index 1 the second.
 */
interface Kanal {
  dipilih: ({ nama: string; data: Uint8Array } | null)[];
  disimpan: { nama: string; data: Uint8Array }[];
}

/**
 * Opens a store that already holds the products Beras and Gula Pasir, which is the list the
 * restore tests expect to get back. With drive set, the client id, the Drive address and the
 * sign-in are replaced in the store before the page mounts; with email set, an account file is put
 * in place as if an earlier run had left it.
 */
async function buka(o: { drive?: boolean; email?: string } = {}) {
  k = await bukaTokoNota();
  const kanal: Kanal = { dipilih: [], disimpan: [] };
  k.r.platform.kanal.pasangPlatform("lunaro/berkas", (m, a) => {
    // Every method other than pilihBerkas is treated as a save, so its argument must carry nama
    // and data.
    if (m === "pilihBerkas") return kanal.dipilih.shift() ?? null;
    const x = a as { nama: string; data: Uint8Array };
    kanal.disimpan.push(x);
    return `Download/${x.nama}`;
  });
  const masuk = new MasukPalsu();
  if (o.drive) {
    drive = await mulaiDrivePalsu();
    k.r.store.set(idKlienGoogleProvider, "klien-uji");
    k.r.store.set(alamatDriveProvider, drive.alamat);
    k.r.store.set(masukGoogleProvider, masuk);
  } else k.r.store.set(idKlienGoogleProvider, "");
  // The address is written with a newline after it, while the Drive test expects the page to show
  // it without one and finds the file rewritten without it after a backup.
  if (o.email) await k.r.platform.berkas.tulis(path.join(k.r.dukungan, "akun_drive.txt"), `${o.email}\n`);
  await k.buka(<UjiBackupPage />);
  return { k, kanal, masuk };
}

/**
 * Reads the rows in page order, newest first, as pairs of text and success. The page draws at most
 * three rows, so this never returns more than three.
 */
const log = (): [string, boolean][] =>
  $$("[data-uji=log-baris]").map((e) => [e.textContent ?? "", e.dataset.ok === "1"]);
/**
 * Waits for the number of lines and for the running label to go away, since a line alone does not
 * say that the job has ended. Use it with n up to 3 only: with three rows already on the page the
 * count no longer shows that a new one came, and the wait has to look at the top line's text
 * instead.
 */
const tunggGaris = (n: number) => sampai(() => log().length >= n && !$("[data-uji=sedang-jalan]"));
/**
 * The whole text must match after trimming, so a menu button with a small second line under its
 * title is not found by the title alone.
 */
const tombol = (teks: string) => $$("button").find((b) => b.textContent?.trim() === teks) ?? null;
/**
 * Asks the store for its book at each call, so after a restore it reads the restored book and not
 * one held from before. Sorted, so the expected lists do not depend on the order of the query.
 */
const produk = async (t: TokoNota) =>
  (await Produk.daftar(await t.r.store.get(bukuProvider))).map((p) => p.nama).sort();

// Every backup here is made, unpacked again and checked against a store made for comparison: real work
// that a busy machine takes its time over.
describe("UjiBackupPage", { timeout: 60_000 }, () => {
  it("backs up on the phone, shows the newest three lines and the history", async () => {
    const { k } = await buka();
    expect($("[data-uji=status-backup]")?.textContent).toBe("Belum pernah backup");
    for (let i = 1; i <= 4; i++) {
      await klik($("[data-uji=backup-hp]"));
      // In the fourth round the count asked for is still 3, which the third round already met. The
      // wait for the BK-4 prefix on the next line is what proves that the fourth backup has ended.
      await tunggGaris(Math.min(i, 3));
      await sampai(() => log()[0]?.[0]?.startsWith(`BK-${i} `));
    }
    const baris = log();
    expect(baris).toHaveLength(3);
    expect(baris.map(([t]) => String(t).slice(0, 5))).toEqual(["BK-4 ", "BK-3 ", "BK-2 "]);
    expect(baris[0]?.[0]).toMatch(/^BK-4 berhasil: \d+ KB, dicek bisa dibuka \(\d+ ms\)\.$/);
    expect(baris[0]?.[1]).toBe(true);
    // Four backups in the same minute share one name: the later replaces the earlier.
    expect(await k.r.platform.berkas.daftar(path.join(k.r.dukungan, "backup"))).toEqual([
      "Lunaro-Mobile-2025-03-07-1400.lubak",
    ]);
    // There is no space between the time and the place because textContent joins the status text
    // and the small line nested in it without a separator.
    expect($("[data-uji=status-backup]")?.textContent).toMatch(/^Backup terakhir: 7 Mar 2025 14\.00HP ini \(\d+ KB\)$/);
    await klik(tombol("Riwayat backup"));
    // The history is made of records, not files: it lists all four codes although only one file is
    // left in the folder. The size is replaced by n, as it depends on the content of the database.
    expect($$("[data-uji=riwayat-baris]").map((e) => e.textContent?.replace(/\d+ KB/, "n KB"))).toEqual(
      ["BK-4", "BK-3", "BK-2", "BK-1"].map((c) => `7 Mar 2025 14.00HP ini (n KB) · ${c}`),
    );
  });

  it("a backup on the phone keeps the seven greatest paths in the folder, whatever their endings", async () => {
    const { k } = await buka();
    const folder = path.join(k.r.dukungan, "backup");
    await k.r.platform.berkas.buatFolder(folder);
    // Together with the new backup these make nine names, so two must go. Capitals sort before
    // small letters, which puts A-tua.lubak and the 2024 backup lowest, and those are deleted. The
    // new 2025 file is the next one up and stays as the smallest of the seven, while catatan.txt
    // and y.bin hold places although they are no backups.
    const lama = [
      "A-tua.lubak",
      "Lunaro-Mobile-2024-01-01-0000-2.lubak",
      "catatan.txt",
      "x1.lubak",
      "x2.lubak",
      "x3.lubak",
      "y.bin",
      "z.lubak",
    ];
    for (const n of lama) await k.r.platform.berkas.tulis(path.join(folder, n), "lama");
    await klik($("[data-uji=backup-hp]"));
    await tunggGaris(1);
    expect((await k.r.platform.berkas.daftar(folder)).sort()).toEqual(
      [
        "Lunaro-Mobile-2025-03-07-1400.lubak",
        "catatan.txt",
        "x1.lubak",
        "x2.lubak",
        "x3.lubak",
        "y.bin",
        "z.lubak",
      ].sort(),
    );
  });

  it("exports unlocked or locked to the downloads and records the host's place", async () => {
    const { kanal } = await buka();
    await klik($("[data-uji=ekspor]"));
    await sampai(() => $("[data-uji=dialog-sandi]"));
    // A function, because the button is looked up afresh at each use: its disabled state changes
    // while typing, and the second export opens a new dialog.
    const lanjut = () => $<HTMLButtonElement>("[data-uji=sandi-lanjut]");
    expect(lanjut()?.disabled).toBe(true);
    await ketik($("[data-uji=isian-sandi]"), "rahasia");
    expect(lanjut()?.disabled).toBe(false);
    // Lock off: the field goes, the warning shows, Continue gives the empty text.
    await klik($("[data-uji=dialog-sandi] input[type=checkbox]"));
    expect($("[data-uji=isian-sandi]")).toBeNull();
    expect($("[data-uji=tanpa-sandi]")).not.toBeNull();
    // Back on, the field shows again with what was typed; off again for an unlocked file.
    await klik($("[data-uji=dialog-sandi] input[type=checkbox]"));
    expect($<HTMLInputElement>("[data-uji=isian-sandi]")?.value).toBe("rahasia");
    await klik($("[data-uji=dialog-sandi] input[type=checkbox]"));
    await klik(lanjut());
    await tunggGaris(1);
    expect(log()[0]?.[0]).toMatch(
      /^BK-1 tersimpan di Unduhan: Lunaro-Mobile-2025-03-07-1400\.lubak \(tanpa kunci\), dicek bisa dibuka \(\d+ ms\)\.$/,
    );
    // Checks the saved bytes themselves, so the words in the log line and the real state of the
    // file cannot drift apart.
    expect(Cadangan.butuhKataSandi(kanal.disimpan[0]?.data as Uint8Array)).toBe(false);

    await klik($("[data-uji=ekspor]"));
    await sampai(() => $("[data-uji=dialog-sandi]"));
    // The reopened dialog shows the password field without a touch on the checkbox, so the lock is
    // on again although the previous export had switched it off.
    await ketik($("[data-uji=isian-sandi]"), "rahasia");
    await klik(lanjut());
    await tunggGaris(2);
    expect(log()[0]?.[0]).toContain("(terkunci kata sandi)");
    const terkunci = kanal.disimpan[1]?.data as Uint8Array;
    expect(Cadangan.butuhKataSandi(terkunci)).toBe(true);
    await expect(Cadangan.buka(terkunci, { kataSandi: "rahasia" })).resolves.toBeInstanceOf(Uint8Array);

    // Cancelling the question adds no line.
    await klik($("[data-uji=ekspor]"));
    await sampai(() => $("[data-uji=dialog-sandi]"));
    await klik($("[data-uji=sandi-batal]"));
    expect(log()).toHaveLength(2);
  });

  it("restores a locked file after the password and the confirmation; the store's screens see the restored data", async () => {
    const { k, kanal } = await buka();
    // The backup is taken before the extra product is added. That product exists in the live store
    // only, so finding it means the store was not replaced, and missing it means the restore went
    // through. The code ffee given here comes back in the confirmation as the device the file was
    // made on.
    const isi = await Cadangan.buat(k.r.platform, k.r.store.get(databaseProvider), 1, "ffee", k.r.dukungan, {
      kataSandi: "benar",
    });
    await buatProdukUji(k.buku, { nama: "Kopi Sesudah Backup" });
    expect(await produk(k)).toContain("Kopi Sesudah Backup");

    // A wrong password is refused before the live store is touched.
    kanal.dipilih.push({ nama: "cadangan.lubak", data: isi });
    await klik($("[data-uji=pulihkan-file]"));
    await sampai(() => $("[data-uji=dialog-sandi]"));
    await ketik($("[data-uji=isian-sandi]"), "salah");
    await klik($("[data-uji=sandi-lanjut]"));
    await sampai(() => $("[data-uji=konfirmasi-pulih]"));
    // The wrong password has been entered by now, yet the confirmation still appears with date and
    // device: the head of the file can be read without the password. The password is found to be
    // wrong only after Pulihkan is pressed.
    expect($("[data-uji=konfirmasi-pulih] p")?.textContent).toBe(
      `cadangan.lubak\nDibuat: ${waktuBaca(String(Cadangan.bacaKepala(isi).dibuat), k.r.store.get(jamProvider).zona)}\nDari perangkat: ffee\n\nData di HP ini akan diganti dengan isi backup.`,
    );
    await klik(tombol("Pulihkan"));
    await tunggGaris(1);
    expect(log()[0]).toEqual(["Kata sandi salah.", false]);
    expect(await produk(k)).toContain("Kopi Sesudah Backup");

    kanal.dipilih.push({ nama: "cadangan.lubak", data: isi });
    await klik($("[data-uji=pulihkan-file]"));
    await sampai(() => $("[data-uji=dialog-sandi]"));
    await ketik($("[data-uji=isian-sandi]"), "benar");
    await klik($("[data-uji=sandi-lanjut]"));
    await sampai(() => $("[data-uji=konfirmasi-pulih]"));
    await klik(tombol("Pulihkan"));
    await tunggGaris(2);
    // The two products are Beras and Gula Pasir. The table count comes from the constant, so the
    // expected text follows the schema when a table is added.
    expect(log()[0]).toEqual([`Data pulih: 2 produk, 0 kejadian sinkron, ${JUMLAH_TABEL} tabel · sehat ✓.`, true]);
    expect(await produk(k)).toEqual(["Beras", "Gula Pasir"]);
  });

  it("restores a backup whose book is broken, and its line names each problem found instead of healthy", async () => {
    const { k, kanal } = await buka();
    // Builds a damaged backup by hand: a copy of the live database goes to a file of its own, is
    // changed through a second connection, closed, read back as bytes and wrapped. The live
    // database is not touched by these updates.
    const j = path.join(k.r.dukungan, "rusak.sqlite");
    await k.r.platform.berkas.tulis(
      j,
      await Cadangan.salinDatabase(k.r.platform, k.r.store.get(databaseProvider), k.r.dukungan),
    );
    const ku = await k.r.platform.sqlite.buka(j);
    // A debit 1,000 too high, a stock figure off its layers, a layer sum below zero.
    await ku.skrip(`
      UPDATE account_move_line SET debit = debit + 1000 WHERE rowid = (SELECT min(rowid) FROM account_move_line WHERE debit > 0);
      UPDATE stock_quant SET quantity = quantity + 5 WHERE rowid = (SELECT min(rowid) FROM stock_quant);
      UPDATE stock_valuation_layer SET quantity = -1000 WHERE rowid = (SELECT min(rowid) FROM stock_valuation_layer);`);
    // Closed before the bytes are read, because SQLite can keep recent changes outside the main
    // file while a connection is open.
    await ku.tutup();
    // Wrapped without a password, so the flow goes straight from the pick to the confirmation with
    // no password question.
    kanal.dipilih.push({
      nama: "rusak.lubak",
      data: await Cadangan.bungkus(await k.r.platform.berkas.baca(j), 1, "x"),
    });
    await k.r.platform.berkas.hapus(j);
    await buatProdukUji(k.buku, { nama: "Kopi Sesudah Backup" });
    await klik($("[data-uji=pulihkan-file]"));
    await sampai(() => $("[data-uji=konfirmasi-pulih]"));
    await klik(tombol("Pulihkan"));
    await tunggGaris(1);
    // If there were no line at all, the fallback of empty text and true would fail the checks
    // below, so a missing line cannot pass.
    const [teks, ok] = log()[0] ?? ["", true];
    expect(teks).toMatch(/^Data pulih: 2 produk, 0 kejadian sinkron, \d+ tabel · pembukuan bermasalah: /);
    // One code for each update above. The raised debit leaves its entry 1,000 out of balance, the
    // quantity raised by 5 no longer agrees with its layers, and the layer set to -1000 takes a
    // stock sum below zero.
    for (const kode of ["jurnal_tidak_seimbang", "stok_beda", "stok_minus"]) expect(teks).toContain(`${kode} (`);
    expect(teks).not.toContain("sehat");
    // The line is marked as failed although the data was replaced: here the flag tells of the
    // state of the books, not of whether the restore ran.
    expect(ok).toBe(false);
    // It is the owner's own backup: the store stays restored.
    expect(await produk(k)).toEqual(["Beras", "Gula Pasir"]);
  });

  it("refuses a foreign or damaged file, and a store with too few tables, before anything is asked or closed", async () => {
    const { k, kanal } = await buka();
    // Held for comparing by identity later. A restore that got as far as swapping the database
    // would leave a different object in the provider.
    const db = k.r.store.get(databaseProvider);
    kanal.dipilih.push({ nama: "foto.jpg", data: new Uint8Array(64) });
    await klik($("[data-uji=pulihkan-file]"));
    await tunggGaris(1);
    expect(log()[0]).toEqual(["File backup rusak: bukan file backup Lunaro", false]);
    expect($("[data-uji=dialog-sandi]")).toBeNull();

    // A whole backup file whose content is no database at all.
    kanal.dipilih.push({ nama: "bukan.lubak", data: await Cadangan.bungkus(new Uint8Array(4096), 1, "x") });
    await klik($("[data-uji=pulihkan-file]"));
    await sampai(() => $("[data-uji=konfirmasi-pulih]"));
    await klik(tombol("Pulihkan"));
    await sampai(() => log().length === 2 && !$("[data-uji=sedang-jalan]"));
    // The wrapping is valid, so this file gets past the first check and reaches the confirmation.
    // The refusal comes when the content is opened as a database, and SQLite's own English message
    // is passed on in the line.
    expect(log()[0]).toEqual(["File backup rusak: file is not a database", false]);

    // An empty SQLite file: nothing is made on it, so it is no store.
    const kosong = path.join(k.r.dukungan, "kosong.sqlite");
    const kk = await k.r.platform.sqlite.buka(kosong);
    await kk.jalankan("PRAGMA user_version = 0");
    await kk.tutup();
    kanal.dipilih.push({
      nama: "kosong.lubak",
      data: await Cadangan.bungkus(await k.r.platform.berkas.baca(kosong), 1, "x"),
    });
    await klik($("[data-uji=pulihkan-file]"));
    await sampai(() => $("[data-uji=konfirmasi-pulih]"));
    await klik(tombol("Pulihkan"));
    await sampai(() => log().length === 3 && !$("[data-uji=sedang-jalan]"));
    expect(log()[0]).toEqual(["File backup rusak: bukan database toko", false]);

    // One raw copy serves all the cases below. Each writes it to disk afresh before changing it,
    // so the trigger of the first case is not in the file of the second.
    const mentah = await Cadangan.salinDatabase(k.r.platform, db, k.r.dukungan);
    // A store like this one but for one trigger of its own, and one from a newer app.
    for (const [nama, sql, harap] of [
      [
        "pemicu.lubak",
        "CREATE TRIGGER kosongkan AFTER INSERT ON product_template BEGIN DELETE FROM account_move_line; END",
        "File backup rusak: skema berbeda: trigger kosongkan tambahan",
      ],
      [
        "baru.lubak",
        "PRAGMA user_version = 99",
        "Backup ini dibuat aplikasi versi lebih baru. Perbarui aplikasi dulu, lalu pulihkan lagi.",
      ],
    ] as const) {
      // The same path is used in both rounds and deleted once its bytes are wrapped, so each round
      // opens a file that holds only its own change.
      const j = path.join(k.r.dukungan, "ubah.sqlite");
      await k.r.platform.berkas.tulis(j, mentah);
      const ku = await k.r.platform.sqlite.buka(j);
      await ku.jalankan(sql);
      await ku.tutup();
      kanal.dipilih.push({ nama, data: await Cadangan.bungkus(await k.r.platform.berkas.baca(j), 1, "x") });
      await k.r.platform.berkas.hapus(j);
      await klik($("[data-uji=pulihkan-file]"));
      await sampai(() => $("[data-uji=konfirmasi-pulih]"));
      await klik(tombol("Pulihkan"));
      // Three lines are already showing from the files before, so the count stays at 3 from here
      // on. Waiting for the exact text on top is what tells that this round's outcome has arrived.
      await sampai(() => log()[0]?.[0] === harap && !$("[data-uji=sedang-jalan]"));
      expect(k.r.store.get(databaseProvider)).toBe(db);
    }

    const jalur = path.join(k.r.dukungan, "kurang.sqlite");
    await k.r.platform.berkas.tulis(jalur, mentah);
    const kon = await k.r.platform.sqlite.buka(jalur);
    // One table fewer than the schema asks for. The refusal names the missing table and also gives
    // both counts, the found one being JUMLAH_TABEL - 1.
    await kon.jalankan("DROP TABLE sync_backup_watermark");
    await kon.tutup();
    const kurang = await Cadangan.bungkus(await k.r.platform.berkas.baca(jalur), 1, "x");
    kanal.dipilih.push({ nama: "kurang.lubak", data: kurang });
    await klik($("[data-uji=pulihkan-file]"));
    await sampai(() => $("[data-uji=konfirmasi-pulih]"));
    await klik(tombol("Pulihkan"));
    // Only the newest three lines show: the fourth outcome is the one on top.
    await sampai(() => log()[0]?.[0]?.includes("sync_backup_watermark") && !$("[data-uji=sedang-jalan]"));
    expect(log()[0]?.[0]).toMatch(/^File backup rusak: skema berbeda: table sync_backup_watermark tidak ada/);
    expect(log()[0]?.[0]).toContain(`tabel ${JUMLAH_TABEL - 1}, seharusnya ${JUMLAH_TABEL}`);
    // The live database was never closed.
    expect(k.r.store.get(databaseProvider)).toBe(db);
    // Reading the products also shows that the connection still answers, which the identity check
    // alone would not.
    expect(await produk(k)).toEqual(["Beras", "Gula Pasir"]);
  });

  it("says so when the build carries no Google client id", async () => {
    await buka();
    // The button stays enabled in such a build. The refusal comes as an ordinary failed line after
    // the click.
    await klik($("[data-uji=backup-drive]"));
    await tunggGaris(1);
    expect(log()[0]).toEqual(["Google Drive belum diatur (GOOGLE_WEB_CLIENT_ID kosong saat build).", false]);
  });

  it("backs up to Drive and restores from it; the account is remembered", async () => {
    const { k } = await buka({ drive: true, email: "sari@contoh.id" });
    // The remembered account shows before any sign-in.
    await sampai(() => $("[data-uji=ganti-akun]")?.textContent?.includes("sari@"));
    // Title and small line run together here for the same reason as in the status text:
    // textContent puts nothing between the two spans.
    expect($("[data-uji=ganti-akun]")?.textContent).toBe("Ganti akun GoogleAkun Google: sari@contoh.id");
    // With nothing on the Drive yet, the restore ends in a failed line and no list is opened. That
    // line is the first, so the backup after it has to bring the count to 2.
    await klik($("[data-uji=pulihkan-drive]"));
    await tunggGaris(1);
    expect(log()[0]).toEqual(["Belum ada backup di Google Drive akun ini.", false]);
    expect($("[data-uji=pilih-drive]")).toBeNull();

    await klik($("[data-uji=backup-drive]"));
    await tunggGaris(2);
    expect(log()[0]?.[0]).toMatch(/^BK-1 tersimpan di Google Drive, \d+ KB \(buat \d+ ms, unggah \d+ ms\)$/);
    expect(await k.r.platform.berkas.bacaTeks(path.join(k.r.dukungan, "akun_drive.txt"))).toBe("sari@contoh.id");
    // The history records the account and the folder along with the size, so a row still tells
    // which account holds the file after the user has switched to another one.
    expect((await Cadangan.riwayat(k.r.store.get(databaseProvider)))[0]?.location).toMatch(
      /^Google Drive sari@contoh\.id\/Lunaro AI \(\d+ KB\)$/,
    );

    await buatProdukUji(k.buku, { nama: "Kopi Sesudah Backup" });
    await klik($("[data-uji=pulihkan-drive]"));
    await sampai(() => $("[data-uji=berkas-drive]"));
    expect($("[data-uji=berkas-drive]")?.textContent).toMatch(
      /^7 Mar 2025 14\.00Lunaro-Mobile-2025-03-07-1400\.lubak\n\d+ KB$/,
    );
    await klik($("[data-uji=berkas-drive]"));
    await sampai(() => $("[data-uji=konfirmasi-pulih]"));
    // A backup made through the page carries the store's own device code, unlike the hand-made
    // file above whose code was passed in.
    expect($("[data-uji=konfirmasi-pulih] p")?.textContent).toContain("Dari perangkat: a1b2c3d4e5f60718");
    await klik(tombol("Pulihkan"));
    await sampai(() => log()[0]?.[0]?.startsWith("Data pulih"));
    expect(log()[0]?.[1]).toBe(true);
    expect(await produk(k)).toEqual(["Beras", "Gula Pasir"]);
  });
});

/*
 * Registers a vitest suite that holds a platform's file layer to one set of behaviours, run on the
 * fixture the caller's factory builds. That fixture serves the whole suite, so each test first
 * makes a numbered folder of its own under the documents folder, which keeps one test's files out
 * of another's listings. Calls meant to fail go through a helper that hands back the raised error,
 * whose class or code is then compared. Two tests also open databases on the same platform,
 * because the file layer has to know which files SQLite is using.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GalatBerkas } from "../galat";
import { type BuatFixture, type FixtureKontrak, gagal, lewatAtas } from "./kontrak-umum";

export function ujiKontrakBerkas(nama: string, buat: BuatFixture): void {
  describe(`kontrak berkas: ${nama}`, () => {
    let f: FixtureKontrak;
    let n = 0;
    // Counts up before use: uji1, uji2 and so on. A repeated name would go unnoticed here, as
    // creating an existing folder succeeds, and would bring in the earlier test's files.
    const folderBaru = async () => {
      const j = f.platform.berkas.gabung(f.folder.dokumen, `uji${++n}`);
      await f.platform.berkas.buatFolder(j);
      return j;
    };

    beforeAll(async () => {
      f = await buat();
    });
    afterAll(async () => {
      // f is still unset when the factory failed; the optional call keeps that failure from being
      // followed by a second one.
      await f?.selesai();
    });

    it("writes and reads bytes and text, replacing whole files", async () => {
      const b = f.platform.berkas;
      const d = await folderBaru();
      const bytes = b.gabung(d, "a.bin");
      // 254 and 255 never occur in UTF-8, so a platform that passed bytes through text would
      // change them.
      await b.tulis(bytes, new Uint8Array([0, 1, 254, 255]));
      const dibaca = await b.baca(bytes);
      expect(dibaca).toEqual(new Uint8Array([0, 1, 254, 255]));
      expect(dibaca).toBeInstanceOf(Uint8Array);
      const teks = b.gabung(d, "a.json");
      await b.tulis(teks, '{"nama":"Warung Bu Sri é ✓"}');
      expect(await b.bacaTeks(teks)).toBe('{"nama":"Warung Bu Sri é ✓"}');
      // Shorter than the text before it, so a write that failed to cut the file would leave the
      // old tail behind.
      await b.tulis(teks, "pendek");
      expect(await b.bacaTeks(teks)).toBe("pendek");
      // The temporary file of an atomic write does not stay behind.
      expect(await b.daftar(d)).toEqual(["a.bin", "a.json"]);
      // Appending creates the file, then adds to its end.
      const bagian = b.gabung(d, "b.bin");
      await b.tambah(bagian, new Uint8Array([1, 2]));
      await b.tambah(bagian, new Uint8Array([3]));
      expect(await b.baca(bagian)).toEqual(new Uint8Array([1, 2, 3]));
      // Reading in parts: a range, a range cut short by the end, a range past the end.
      expect(await b.bacaBagian(bagian, 1, 1)).toEqual(new Uint8Array([2]));
      expect(await b.bacaBagian(bagian, 1, 10)).toEqual(new Uint8Array([2, 3]));
      expect(await b.bacaBagian(bagian, 5, 10)).toEqual(new Uint8Array([]));
      // A negative offset is an error, while one past the end just yields nothing. Comparing the
      // constructor asks for the exact class, not a subclass.
      expect((await gagal(b.bacaBagian(bagian, -1, 1))).constructor).toBe(GalatBerkas);
      expect(await b.ruangBebas(d)).toBeGreaterThan(0);
    });

    it("hashes and compares files and ranges of them, larger than one part", async () => {
      const b = f.platform.berkas;
      const d = await folderBaru();
      // Past one read part of the platform (1 MiB), so the parts join up.
      const isi = new Uint8Array(3 * 1024 * 1024 + 5).map((_, i) => (i * 31) & 255);
      const [x, y] = [b.gabung(d, "x.bin"), b.gabung(d, "y.bin")];
      await b.tulis(x, isi);
      const hex = async (u: Uint8Array) =>
        Array.from(new Uint8Array(await crypto.subtle.digest("SHA-256", u as Uint8Array<ArrayBuffer>)), (n) =>
          n.toString(16).padStart(2, "0"),
        ).join("");
      expect(await b.sha256(x)).toBe(await hex(isi));
      // The arguments are an offset and a length, not an end: this covers bytes 7 to 2097158, a
      // range that does not line up with the 1 MiB parts.
      expect(await b.sha256(x, 7, 2 * 1024 * 1024)).toBe(await hex(isi.subarray(7, 7 + 2 * 1024 * 1024)));
      // An offset past the end gives the hash of no bytes instead of an error.
      expect(await b.sha256(x, isi.length + 1)).toBe(await hex(new Uint8Array(0)));
      // The same bytes after a header of other bytes; one byte changed near the end; a different length.
      const kepala = new Uint8Array([9, 9, 9]);
      await b.tambah(y, kepala);
      await b.tambah(y, isi);
      // The third argument is the offset in the first file and the fourth the offset in the
      // second. Skipping the three header bytes of y leaves exactly x; the next line swaps the
      // files and so the offsets.
      expect(await b.samaIsi(y, x, 3)).toBe(true);
      expect(await b.samaIsi(x, y, 0, 3)).toBe(true);
      expect(await b.samaIsi(x, y)).toBe(false);
      const ubah = isi.slice();
      // Flipping the lowest bit is sure to change the byte. Its index is 3145731, just past 3 MiB,
      // so a comparison that dropped the short last part would miss it.
      ubah[isi.length - 2] = (ubah[isi.length - 2] ?? 0) ^ 1;
      await b.tulis(y, ubah);
      expect(await b.samaIsi(x, y)).toBe(false);
      await b.tulis(y, isi.subarray(1));
      // y now lacks the first byte of x, so the two agree once x is read from offset 1.
      expect(await b.samaIsi(x, y, 1)).toBe(true);
      expect(await b.samaIsi(x, y)).toBe(false);
      expect((await gagal(b.sha256(x, -1))).constructor).toBe(GalatBerkas);
      expect((await gagal(b.sha256(b.gabung(d, "tidak-ada")))).constructor).toBe(GalatBerkas);
      // The second path is checked as well: a permitted first file does not open the way to one
      // outside.
      expect((await gagal(b.samaIsi(x, "/etc/passwd"))).constructor).toBe(GalatBerkas);
    });

    it("lists sorted, stats, renames, copies and removes", async () => {
      const b = f.platform.berkas;
      const d = await folderBaru();
      // Written out of order, so the sorted listing below cannot come from the order of creation.
      // Each content repeats its own file name, which later shows where a file came from.
      for (const x of ["c", "a", "b"]) await b.tulis(b.gabung(d, x), x.repeat(3));
      await b.buatFolder(b.gabung(d, "z", "dalam"));
      // Creating a folder that exists must succeed. The call before it also had to make the
      // missing parent "z".
      await b.buatFolder(b.gabung(d, "z", "dalam"));
      expect(await b.daftar(d)).toEqual(["a", "b", "c", "z"]);

      const sebelum = Date.now();
      const info = await b.stat(b.gabung(d, "a"));
      expect(info?.jenis).toBe("berkas");
      expect(info?.ukuran).toBe(3);
      // diubah is in milliseconds since the epoch; a value in seconds would miss by far more than
      // the minute allowed for coarse clocks.
      expect(Math.abs(info!.diubah - sebelum)).toBeLessThan(60_000);
      expect((await b.stat(b.gabung(d, "z")))?.jenis).toBe("folder");
      expect(await b.stat(b.gabung(d, "tidak-ada"))).toBeNull();
      expect(await b.ada(b.gabung(d, "tidak-ada"))).toBe(false);
      expect(await b.ada(b.gabung(d, "a"))).toBe(true);

      // The target exists with "bbb": a move replaces it, and the source is gone afterwards.
      await b.pindah(b.gabung(d, "a"), b.gabung(d, "b"));
      expect(await b.bacaTeks(b.gabung(d, "b"))).toBe("aaa");
      expect(await b.ada(b.gabung(d, "a"))).toBe(false);
      await b.salin(b.gabung(d, "b"), b.gabung(d, "z", "b2"));
      // The second copy overwrites the first, and b itself keeps "aaa".
      await b.salin(b.gabung(d, "c"), b.gabung(d, "z", "b2"));
      expect(await b.bacaTeks(b.gabung(d, "z", "b2"))).toBe("ccc");
      expect(await b.bacaTeks(b.gabung(d, "b"))).toBe("aaa");

      await b.hapus(b.gabung(d, "b"));
      // Removing what is already gone succeeds, so callers need not ask first.
      await b.hapus(b.gabung(d, "b"));
      // An empty folder can be removed; one with content fails with "sudah_ada", as the table
      // below expects.
      await b.hapus(b.gabung(d, "z", "dalam"));
      expect(await b.daftar(d)).toEqual(["c", "z"]);
      expect(await b.daftar(b.gabung(d, "z"))).toEqual(["b2"]);
    });

    it.each([
      ["reading a missing file", "baca", "tidak_ada"],
      ["listing a missing folder", "daftar", "tidak_ada"],
      ["removing a folder that is not empty", "hapusPenuh", "sudah_ada"],
    ] as const)("fails %s", async (_, op, kode) => {
      const b = f.platform.berkas;
      const d = await folderBaru();
      // The last case puts a file into the folder before removing it; the other two use a name
      // that was never created.
      const p =
        op === "baca"
          ? b.baca(b.gabung(d, "x"))
          : op === "daftar"
            ? b.daftar(b.gabung(d, "x"))
            : b.tulis(b.gabung(d, "isi"), "1").then(() => b.hapus(d));
      const e = await gagal(p);
      expect(e).toBeInstanceOf(GalatBerkas);
      expect(e.kode).toBe(kode);
    });

    it("refuses paths that leave the folders", async () => {
      const b = f.platform.berkas;
      const d = await folderBaru();
      await f.bantu.tautan(f.bantu.luar, b.gabung(d, "folder-luar"));
      // A link to a file outside (missing there, so where it would lead cannot be vouched for either).
      await f.bantu.tautan(b.gabung(f.bantu.luar, "rahasia.txt"), b.gabung(d, "berkas-luar"));
      // The routes differ: through a linked folder, through a link to a file, straight to the
      // outside folder, and by a relative path, which names no folder to judge it by.
      const jalur = [
        lewatAtas(f.folder.dokumen, b.gabung(f.bantu.luar, "x.txt")),
        b.gabung(d, "folder-luar", "x.txt"),
        b.gabung(d, "berkas-luar"),
        b.gabung(f.bantu.luar, "x.txt"),
        "x.txt",
      ];
      const dalam = b.gabung(d, "dalam.txt");
      await b.tulis(dalam, "isi");
      for (const j of jalur) {
        // Functions rather than promises, so each operation starts only after the one before has
        // been refused. Promises made here would all run at once and could reject before being
        // awaited. Five paths by eleven operations make 55 cases.
        for (const [op, p] of [
          ["tulis", () => b.tulis(j, "x")],
          ["tambah", () => b.tambah(j, new Uint8Array([1]))],
          ["baca", () => b.baca(j)],
          ["bacaTeks", () => b.bacaTeks(j)],
          ["daftar", () => b.daftar(j)],
          ["hapus", () => b.hapus(j)],
          ["stat", () => b.stat(j)],
          ["buatFolder", () => b.buatFolder(b.gabung(j, "baru"))],
          ["pindah ke", () => b.pindah(dalam, j)],
          ["salin ke", () => b.salin(dalam, j)],
          ["salin dari", () => b.salin(j, b.gabung(d, "salinan"))],
        ] as const) {
          const e = await gagal(p());
          expect(e, `${op} ${j}`).toBeInstanceOf(GalatBerkas);
          expect(e.kode, `${op} ${j}`).toBe("jalur_ditolak");
        }
      }
      // The file offered as source to the refused moves and copies must still be there, unchanged.
      expect(await b.bacaTeks(dalam)).toBe("isi");
      // The link itself may be inside; what it points to decides.
      await b.tulis(b.gabung(d, "sasaran.txt"), "t");
      await f.bantu.tautan(b.gabung(d, "sasaran.txt"), b.gabung(d, "tautan-dalam"));
      expect(await b.bacaTeks(b.gabung(d, "tautan-dalam"))).toBe("t");
    });

    it("keeps the TCP printer list and the three folders out of the caller's reach", async () => {
      const b = f.platform.berkas;
      const d = await folderBaru();
      const daftar = b.gabung(f.folder.dukungan, "printer_tcp.json");
      const tautan = b.gabung(d, "ke-daftar");
      await f.bantu.tautan(daftar, tautan);
      const lain = b.gabung(d, "lain.json");
      await b.tulis(lain, '[{"host":"10.0.0.9","port":25}]');
      const kosong = b.gabung(d, "kosong");
      await b.buatFolder(kosong);
      const db = b.gabung(d, "db.sqlite");
      // ATTACH and VACUUM INTO name files in SQL, past the file methods, so an open connection is
      // needed to try them.
      const k = await f.platform.sqlite.buka(db);
      // Two refusals are told apart: the reserved list answers "sedang_dipakai" although it does
      // not exist, while the platform's own folders and the dangling link answer "jalur_ditolak".
      for (const [op, p, kode] of [
        ["tulis", () => b.tulis(daftar, "[]"), "sedang_dipakai"],
        // While the list is missing the link dangles, and where it leads is not vouched for either.
        ["tulis lewat tautan", () => b.tulis(tautan, "[]"), "jalur_ditolak"],
        ["tambah", () => b.tambah(daftar, new Uint8Array([1])), "sedang_dipakai"],
        ["pindah ke", () => b.pindah(lain, daftar), "sedang_dipakai"],
        ["pindah dari", () => b.pindah(daftar, b.gabung(d, "x.json")), "sedang_dipakai"],
        ["salin ke", () => b.salin(lain, daftar), "sedang_dipakai"],
        ["hapus", () => b.hapus(daftar), "sedang_dipakai"],
        ["buatFolder", () => b.buatFolder(b.gabung(daftar, "x")), "sedang_dipakai"],
        ["sqlite buka", () => f.platform.sqlite.buka(daftar), "sedang_dipakai"],
        ["ATTACH", () => k.jalankan("ATTACH ? AS p", [daftar]), "sedang_dipakai"],
        ["VACUUM INTO", () => k.jalankan("VACUUM INTO ?", [daftar]), "sedang_dipakai"],
        ["hapus folder sementara", () => b.hapus(f.folder.sementara), "jalur_ditolak"],
        ["pindah folder sementara", () => b.pindah(f.folder.sementara, b.gabung(d, "s")), "jalur_ditolak"],
        ["pindah ke folder sementara", () => b.pindah(kosong, f.folder.sementara), "jalur_ditolak"],
        ["hapus folder dokumen", () => b.hapus(f.folder.dokumen), "jalur_ditolak"],
      ] as const) {
        const e = await gagal(p());
        // Comparing the operation's name along with the result makes a failure say which row it
        // came from.
        expect([op, e instanceof GalatBerkas, e.kode]).toEqual([op, true, kode]);
      }
      await k.tutup();
      // No refused call may leave a trace: the list was never created, and the folder offered for
      // removal still stands.
      expect(await b.ada(daftar)).toBe(false);
      expect((await b.stat(f.folder.sementara))?.jenis).toBe("folder");
    });

    it("refuses to write, move or remove the files of an open database", async () => {
      const b = f.platform.berkas;
      const d = await folderBaru();
      const db = b.gabung(d, "toko.sqlite");
      const k = await f.platform.sqlite.buka(db);
      // WAL mode puts -wal and -shm files beside the database, and the CREATE TABLE below writes
      // through them. The -journal name is refused too, though this mode does not use that file.
      await k.jalankan("PRAGMA journal_mode = WAL");
      await k.jalankan("CREATE TABLE t (x)");
      const lain = b.gabung(d, "lain.sqlite");
      await b.tulis(lain, "bukan database");
      // The folder d is not empty either, yet its removal must report "sedang_dipakai" and not
      // "sudah_ada": being in use takes precedence.
      for (const [op, p] of [
        ["tulis", () => b.tulis(db, "x")],
        ["tulis -wal", () => b.tulis(`${db}-wal`, "x")],
        ["tambah", () => b.tambah(db, new Uint8Array([1]))],
        ["tulis -journal", () => b.tulis(`${db}-journal`, "x")],
        ["hapus", () => b.hapus(db)],
        ["hapus -shm", () => b.hapus(`${db}-shm`)],
        ["hapus folder", () => b.hapus(d)],
        ["pindah dari", () => b.pindah(db, b.gabung(d, "baru.sqlite"))],
        ["pindah ke", () => b.pindah(lain, db)],
        ["salin ke", () => b.salin(lain, db)],
      ] as const) {
        const e = await gagal(p());
        expect(e, op).toBeInstanceOf(GalatBerkas);
        expect(e.kode, op).toBe("sedang_dipakai");
      }
      // Copying from an open database is allowed, since it only reads the source.
      await b.salin(db, b.gabung(d, "salinan.sqlite"));
      expect((await b.stat(db))?.jenis).toBe("berkas");

      // An attached database is in use until it is detached.
      const lampiran = b.gabung(d, "lampiran.sqlite");
      await k.jalankan("ATTACH DATABASE ? AS lampiran", [lampiran]);
      await k.jalankan("CREATE TABLE lampiran.t (x)");
      expect((await gagal(b.hapus(lampiran))).kode).toBe("sedang_dipakai");
      await k.jalankan("DETACH DATABASE lampiran");
      // k is still open here, so it is the DETACH and not the closing that frees the file.
      await b.pindah(lampiran, b.gabung(d, "lampiran-lama.sqlite"));
      await k.tutup();
      // The same move was refused above; after closing, it replaces the database.
      await b.pindah(lain, db);
      expect(await b.bacaTeks(db)).toBe("bukan database");
    });
  });
}

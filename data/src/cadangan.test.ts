/*
 * Checks the backup format from both sides: a small writer and reader built on Node's crypto and
 * zlib make files for `Cadangan` to open and take apart the files it makes. Most format tests run
 * in three modes: plain, with a raw key and with a password. Other groups feed it damaged or
 * oversized files and expect one exact error for each. The rest use a store from `toko()` to cover
 * full storage, health checks, the record of backups and the removal of working files. Storage
 * faults are made by overriding single methods on an object that inherits from the real one.
 */
import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync, randomBytes } from "node:crypto";
import path from "node:path";
import { gunzipSync, gzipSync } from "node:zlib";
import { describe, expect, it, vi } from "vitest";
import type { Berkas } from "../../platform/berkas/types";
import { GalatBerkas, GalatSqlite } from "../../platform/galat";
import { BerkasRusak, Cadangan, KataSandiSalah, type KepalaCadangan, POTONG, RuangKurang } from "./cadangan";
import { JamTetap } from "./jam";
import { JUMLAH_TABEL, SIDIK_SKEMA } from "./skema";
import { LOGO_PNG } from "./uji/logo";
import { tokoPerTes } from "./uji/toko";

const toko = tokoPerTes();

// --- An independent reader and writer, from the byte layout alone ---------------------------------

type Mode = { kunci?: Buffer; kataSandi?: string };

/**
 * Builds a file as 7 bytes of magic, a 4-byte big-endian header length, the JSON header and then
 * the payload, so the header starts at byte 11. The payload is the gzipped database, encrypted
 * when a key or password is given. Size and hash in the header describe the raw database, not the
 * payload.
 */
function tulisLepas(mentah: Uint8Array, m: Mode, ubah: (k: KepalaCadangan) => void = () => {}): Uint8Array {
  let muatan = gzipSync(mentah, { level: 6 });
  const kepala: KepalaCadangan = {
    format: 1,
    dibuat: "2025-03-07T07:00:00.000Z",
    kode_perangkat: "ffee000011112222",
    sumber: "Mobile",
    app_build: 7,
    skema_sha256: SIDIK_SKEMA,
    ukuran_db: mentah.length,
    sha256_db: createHash("sha256").update(mentah).digest("hex"),
  };
  // Replaces `muatan` with its ciphertext as a side effect, so it must run before the file is
  // joined at the end. Compression comes first because ciphertext does not shrink. The
  // authentication tag goes into the header, which leaves the payload exactly as long as the gzip
  // data.
  const tutup = (kunci: Buffer) => {
    const nonce = randomBytes(12);
    const c = createCipheriv("aes-256-gcm", kunci, nonce);
    muatan = Buffer.concat([c.update(muatan), c.final()]);
    return { nonce: nonce.toString("base64"), mac: c.getAuthTag().toString("base64") };
  };
  // The key is tested first, so a key given together with a password makes a key file, with no
  // salt or iteration count.
  if (m.kunci) kepala.enkripsi = { jenis: "aes-256-gcm", kdf: "kunci-drive", ...tutup(m.kunci) };
  else if (m.kataSandi) {
    const garam = randomBytes(16);
    // Derives 32 bytes, the key length of AES-256. Salt and iteration count are stored in the
    // header because the reader needs the same values to get the same key.
    const kunci = pbkdf2Sync(m.kataSandi, garam, 100000, 32, "sha256");
    const { nonce, mac } = tutup(kunci);
    kepala.enkripsi = {
      jenis: "aes-256-gcm",
      kdf: "pbkdf2-sha256",
      iterasi: 100000,
      garam: garam.toString("base64"),
      nonce,
      mac,
    };
  }
  // Runs after hashing and encryption but before the header is serialised. A test can falsify one
  // field while the payload stays intact and the length prefix still fits the text.
  ubah(kepala);
  const teks = Buffer.from(JSON.stringify(kepala), "utf8");
  const h = Buffer.alloc(4);
  // Counts bytes of the encoded text, not characters. A header of 300 bytes is written as 0, 0, 1,
  // 44.
  h.writeUInt32BE(teks.length);
  return new Uint8Array(Buffer.concat([Buffer.from("LUBAK1\n"), h, teks, muatan]));
}

/**
 * Undoes the layout step by step: magic, length, header, decryption if there is an `enkripsi`
 * block, then gunzip. The header text is returned unparsed as well, so a test can compare its
 * exact spelling.
 */
function bacaLepas(berkas: Uint8Array, m: Mode): { kepala: KepalaCadangan; teksKepala: string; mentah: Buffer } {
  const b = Buffer.from(berkas);
  // latin1 maps each byte to one character, so this compares the seven bytes exactly.
  expect(b.subarray(0, 7).toString("latin1")).toBe("LUBAK1\n");
  const h = b.readUInt32BE(7);
  const teksKepala = b.subarray(11, 11 + h).toString("utf8");
  const kepala = JSON.parse(teksKepala) as KepalaCadangan;
  let muatan = b.subarray(11 + h);
  const e = kepala.enkripsi as Record<string, string | number> | undefined;
  if (e) {
    // A key file uses the given key directly. Any other kdf goes through PBKDF2 with the salt and
    // iteration count taken from the file itself.
    const kunci =
      e.kdf === "kunci-drive"
        ? (m.kunci as Buffer)
        : pbkdf2Sync(m.kataSandi as string, Buffer.from(String(e.garam), "base64"), Number(e.iterasi), 32, "sha256");
    const d = createDecipheriv("aes-256-gcm", kunci, Buffer.from(String(e.nonce), "base64"));
    // The tag has to be set before `final()`, which throws if key, nonce, tag and ciphertext do
    // not belong together.
    d.setAuthTag(Buffer.from(String(e.mac), "base64"));
    muatan = Buffer.concat([d.update(muatan), d.final()]);
  }
  return { kepala, teksKepala, mentah: gunzipSync(muatan) };
}

/**
 * Raw bytes of a store's database, used as real content for the format tests. The support folder
 * is passed as the place to work in.
 */
async function mentahToko(): Promise<Uint8Array> {
  const t = await toko();
  return Cadangan.salinDatabase(t.platform, t.db, t.folder.folder.dukungan);
}

/**
 * One random key for the whole run. It is 32 bytes because AES-256 takes no other length.
 */
const KUNCI = randomBytes(32);
const MODE: [string, Mode][] = [
  ["plain", {}],
  ["drive key", { kunci: KUNCI }],
  ["password", { kataSandi: "rahasia toko" }],
];

describe("backup file format", () => {
  it.each(MODE)("a file written from the layout by another writer opens (%s)", async (_n, m) => {
    const mentah = await mentahToko();
    const berkas = tulisLepas(mentah, m);
    // Both sides are wrapped in a Buffer, so the bytes decide and not the array class that comes
    // back.
    expect(Buffer.from(await Cadangan.buka(berkas, m)).equals(Buffer.from(mentah))).toBe(true);
  });

  it.each(MODE)("every file Cadangan writes parses with another reader (%s)", async (_n, m) => {
    const mentah = await mentahToko();
    // The clock is set in local time, seven hours ahead of UTC, so 14:00 here must appear in the
    // header as 07:00Z.
    const jam = new JamTetap("2025-03-07 14:00:00");
    const berkas = await Cadangan.bungkus(mentah, 42, "a1b2c3d4e5f60718", { ...m, jam });
    const { kepala, teksKepala, mentah: isi } = bacaLepas(berkas, m);
    expect(isi.equals(Buffer.from(mentah))).toBe(true);
    // Compact JSON, keys in the layout's order.
    expect(teksKepala).toBe(JSON.stringify(kepala));
    // The list is compared in order. `enkripsi` comes last and is absent from a plain file, not
    // present with an empty value.
    expect(Object.keys(kepala)).toEqual([
      "format",
      "dibuat",
      "kode_perangkat",
      "sumber",
      "app_build",
      "skema_sha256",
      "ukuran_db",
      "sha256_db",
      ...(m.kunci || m.kataSandi ? ["enkripsi"] : []),
    ]);
    expect(kepala).toMatchObject({
      format: 1,
      dibuat: "2025-03-07T07:00:00.000Z",
      kode_perangkat: "a1b2c3d4e5f60718",
      sumber: "Mobile",
      app_build: 42,
      skema_sha256: SIDIK_SKEMA,
      ukuran_db: mentah.length,
      sha256_db: createHash("sha256").update(mentah).digest("hex"),
    });
    const e = kepala.enkripsi as Record<string, unknown> | undefined;
    // A key file must not carry salt or iterations, since nothing is derived from a password
    // there.
    if (m.kunci) expect(Object.keys(e ?? {})).toEqual(["jenis", "kdf", "nonce", "mac"]);
    if (m.kataSandi) {
      expect(Object.keys(e ?? {})).toEqual(["jenis", "kdf", "iterasi", "garam", "nonce", "mac"]);
      expect(e?.iterasi).toBe(100000);
      expect(Buffer.from(String(e?.garam), "base64")).toHaveLength(16);
    }
    if (e) expect(Buffer.from(String(e.nonce), "base64")).toHaveLength(12);
    expect(Buffer.from(await Cadangan.buka(berkas, m)).equals(Buffer.from(mentah))).toBe(true);
  });

  it.each(MODE)("a file made in parts, across several parts, parses with another reader (%s)", async (_n, m) => {
    const t = await toko();
    // Past a few parts of the stream: a row that does not compress.
    await t.db.jalankan(
      "INSERT INTO sync_rejection (created_at, device_code, event_type, place, reason, detail) VALUES ('2025-03-07', 'aa', 'uji', 'uji', 'uji', ?)",
      [new Uint8Array(randomBytes(3 * POTONG + 12345))],
    );
    const d = t.folder.folder.dukungan;
    const jalur = path.join(d, "dibuat.lubak");
    const logo = LOGO_PNG;
    const { kepala, panjang } = await Cadangan.buatKe(t.platform, t.db, 9, t.kodePerangkat, d, jalur, { ...m, logo });
    const berkas = await t.platform.berkas.baca(jalur);
    // The returned length must match what is on storage, not just what the writer counted.
    expect(berkas.length).toBe(panjang);
    const lepas = bacaLepas(berkas, m);
    expect(lepas.kepala).toEqual(kepala);
    // Size and hash are recomputed from the bytes the other reader recovered, so an error in
    // streaming the parts would show here.
    expect(lepas.mentah.length).toBe(kepala.ukuran_db);
    expect(createHash("sha256").update(lepas.mentah).digest("hex")).toBe(kepala.sha256_db);
    // The logo rides along in the header; a reader that does not know it still opens the file above.
    expect(Cadangan.logo(kepala)).toEqual(logo);
    // Opened back in parts into a database file: the same bytes.
    const keluar = path.join(d, "keluar.sqlite");
    // The source is given as a path here. Other tests hand `bukaKe` the file's bytes, and both
    // forms must work.
    await Cadangan.bukaKe(t.platform, { jalur }, keluar, m);
    expect(Buffer.from(await t.platform.berkas.baca(keluar)).equals(lepas.mentah)).toBe(true);
    // Nothing of the making stays behind.
    expect((await t.platform.berkas.daftar(d)).filter((n) => /^(salinan|muatan|cadangan)-/.test(n))).toEqual([]);
  });

  it("the key wins over a password; an empty password writes a plain file; a plain file ignores what is passed", async () => {
    // Not a database at all: wrapping and opening treat the content as plain bytes. Whether it is
    // a healthy store is the job of `periksa`.
    const mentah = new TextEncoder().encode("isi basis data");
    const keduanya = await Cadangan.bungkus(mentah, 1, "x", { kunci: KUNCI, kataSandi: "abc" });
    expect((Cadangan.bacaKepala(keduanya).enkripsi as { kdf: string }).kdf).toBe("kunci-drive");
    // Opens with the key alone, which shows that the password given at writing had no part in the
    // encryption.
    expect(await Cadangan.buka(keduanya, { kunci: KUNCI })).toEqual(mentah);
    const kosong = await Cadangan.bungkus(mentah, 1, "x", { kataSandi: "" });
    expect(Cadangan.bacaKepala(kosong)).not.toHaveProperty("enkripsi");
    expect(await Cadangan.buka(kosong, { kunci: KUNCI, kataSandi: "apa saja" })).toEqual(mentah);
  });

  it("butuhKataSandi is true for a password file only", async () => {
    const mentah = new Uint8Array([1, 2, 3]);
    expect(Cadangan.butuhKataSandi(await Cadangan.bungkus(mentah, 1, "x"))).toBe(false);
    expect(Cadangan.butuhKataSandi(await Cadangan.bungkus(mentah, 1, "x", { kunci: KUNCI }))).toBe(false);
    expect(Cadangan.butuhKataSandi(await Cadangan.bungkus(mentah, 1, "x", { kataSandi: "a" }))).toBe(true);
    // Twenty bytes are enough for magic and length, so it is the wrong magic that is refused. A
    // foreign file throws and does not count as needing no password.
    expect(() => Cadangan.butuhKataSandi(new Uint8Array(20))).toThrow("File backup rusak: bukan file backup Lunaro");
  });

  describe("opening failures", () => {
    const mentah = new TextEncoder().encode("isi basis data yang cukup panjang untuk diuji");
    const magic = [...Buffer.from("LUBAK1\n")];
    // Writes the length `h` separately from the bytes that follow, so the two can disagree:
    // `bingkai(50, [123])` promises 50 header bytes and holds one. Only the low two length bytes
    // are filled, which covers lengths up to 65,535.
    const bingkai = (h: number, isi: number[] = []) => new Uint8Array([...magic, 0, 0, h >> 8, h & 255, ...isi]);
    // A frame whose length is right for its JSON but which has no payload, so the failure comes
    // from the header's content or from what should follow it.
    const kepalaJson = (k: unknown) => {
      const b = [...Buffer.from(JSON.stringify(k))];
      return bingkai(b.length, b);
    };
    // Functions and not ready values, so each case gets bytes of its own and may change them
    // without touching another case.
    const sandi = () => tulisLepas(mentah, { kataSandi: "benar" });
    const drive = () => tulisLepas(mentah, { kunci: KUNCI });
    // The last column is either the text expected after "File backup rusak: " or the
    // wrong-password class. Byte 123 is an opening brace, which is not complete JSON, and 0xc3
    // followed by 0x28 is not valid UTF-8.
    const kasus: [string, () => Uint8Array, Mode, string | typeof KataSandiSalah][] = [
      ["shorter than 11 bytes", () => new Uint8Array(magic), {}, "bukan file backup Lunaro"],
      [
        "wrong magic",
        () => new Uint8Array([...Buffer.from("LUBAK2\n"), 0, 0, 0, 0, 1]),
        {},
        "bukan file backup Lunaro",
      ],
      ["header past the end", () => bingkai(50, [123]), {}, "file terpotong"],
      ["header length 0", () => bingkai(0), {}, "kepala file rusak"],
      ["header not UTF-8", () => bingkai(2, [0xc3, 0x28]), {}, "kepala file rusak"],
      ["header not JSON", () => bingkai(1, [123]), {}, "kepala file rusak"],
      ["header a JSON list", () => kepalaJson([1]), {}, "kepala file rusak"],
      ["header ends at the end, no payload", () => kepalaJson({ format: 1 }), {}, "isi tidak bisa dibuka"],
      ["payload not gzip", () => new Uint8Array([...kepalaJson({ format: 1 }), 1, 2, 3]), {}, "isi tidak bisa dibuka"],
      [
        "truncated gzip",
        () => {
          // A gzip stream ends with an 8-byte trailer, so cutting 12 bytes removes the trailer and
          // the last 4 bytes of compressed data.
          const b = tulisLepas(mentah, {});
          return b.subarray(0, b.length - 12);
        },
        {},
        "isi tidak bisa dibuka",
      ],
      [
        "checksum differs",
        () =>
          tulisLepas(mentah, {}, (k) => {
            // The payload still unpacks to the stated size, so only the hash comparison can refuse
            // this file.
            k.sha256_db = "0".repeat(64);
          }),
        {},
        "checksum tidak cocok",
      ],
      ["password file, no password", sandi, {}, KataSandiSalah],
      ["password file, empty password", sandi, { kataSandi: "" }, KataSandiSalah],
      ["password file, wrong password", sandi, { kataSandi: "salah" }, KataSandiSalah],
      ["password file, key only", sandi, { kunci: KUNCI }, KataSandiSalah],
      ["drive file, password only", drive, { kataSandi: "benar" }, KataSandiSalah],
      ["drive file, other key", drive, { kunci: randomBytes(32) }, KataSandiSalah],
      [
        "damaged ciphertext",
        () => {
          // The tag sits in the header, so the last byte of the file is ciphertext. GCM cannot
          // tell a changed byte from a wrong key, which is why damage here is expected as the
          // wrong-password error.
          const b = drive();
          b[b.length - 1] = (b[b.length - 1] ?? 0) ^ 1;
          return b;
        },
        { kunci: KUNCI },
        KataSandiSalah,
      ],
      [
        "unknown kdf is a password file",
        () =>
          tulisLepas(mentah, { kataSandi: "benar" }, (k) => {
            // With any kdf other than "kunci-drive" the file counts as a password file, so
            // offering only a key ends as a wrong password.
            (k.enkripsi as Record<string, unknown>).kdf = "scrypt";
          }),
        { kunci: KUNCI },
        KataSandiSalah,
      ],
    ];
    it.each(kasus)("%s", async (_n, berkas, m, harap) => {
      // Turns the rejection into a value. If opening succeeds, `galat` is undefined and the
      // instance check in either branch fails.
      const galat = await Cadangan.buka(berkas(), m).then(
        () => undefined,
        (e: unknown) => e,
      );
      if (harap === KataSandiSalah) {
        expect(galat).toBeInstanceOf(KataSandiSalah);
        expect(String(galat)).toContain("Kata sandi salah");
      } else {
        expect(galat).toBeInstanceOf(BerkasRusak);
        expect((galat as BerkasRusak).message).toBe(`File backup rusak: ${harap}`);
      }
    });

    it("an iteration count that is huge or not a whole number fails at once, and not as a wrong password", async () => {
      // 1e12 is whole but far too large, 1.5 is not whole, "100000" is a string and 0 is below one
      // round. The password is right each time, so only the iteration count can cause the refusal.
      for (const iterasi of [1e12, 1.5, "100000", 0]) {
        const b = tulisLepas(mentah, { kataSandi: "benar" }, (k) => {
          (k.enkripsi as Record<string, unknown>).iterasi = iterasi;
        });
        await expect(Cadangan.buka(b, { kataSandi: "benar" })).rejects.toThrow("File backup rusak: kepala file rusak");
      }
    });

    it("a gzip bomb stops at the stated size; a file that states no size gives nothing", async () => {
      // 256 MB of zeros in a few hundred KB.
      const nol = Buffer.alloc(1024 * 1024);
      // All 256 entries are the same 1 MB buffer, and joining them gives the 256 MB that is
      // compressed.
      const bom = gzipSync(Buffer.concat(Array.from({ length: 256 }, () => nol)), { level: 9 });
      // Makes sure the test input really is a bomb: under 2 MB that unpacks to 256 MB, a ratio
      // above 128 to 1.
      expect(bom.length).toBeLessThan(2 * 1024 * 1024);
      const berkas = (k: Record<string, unknown>) => {
        const teks = Buffer.from(JSON.stringify(k));
        const h = Buffer.alloc(4);
        h.writeUInt32BE(teks.length);
        return new Uint8Array(Buffer.concat([Buffer.from("LUBAK1\n"), h, teks, bom]));
      };
      // The header states 4,096 bytes while the payload unpacks to 268,435,456. The size error
      // must come, not a checksum error after unpacking everything.
      await expect(Cadangan.buka(berkas({ ukuran_db: 4096, sha256_db: "" }))).rejects.toThrow(
        "File backup rusak: isi melebihi batas",
      );
      // A missing size counts as no allowance, not as no limit.
      await expect(Cadangan.buka(berkas({ sha256_db: "" }))).rejects.toThrow("File backup rusak: isi melebihi batas");
    });
  });
});

describe("opening into a file", () => {
  const bom = (kepala: Record<string, unknown>) => {
    // 64 MB of zeros in a few dozen KB.
    const gz = gzipSync(Buffer.alloc(64 * 1024 * 1024), { level: 9 });
    const teks = Buffer.from(JSON.stringify({ sha256_db: "", ...kepala }));
    const h = Buffer.alloc(4);
    h.writeUInt32BE(teks.length);
    return new Uint8Array(Buffer.concat([Buffer.from("LUBAK1\n"), h, teks, gz]));
  };

  it("stops once the output passes the stated size, and leaves nothing", async () => {
    const t = await toko();
    const tujuan = path.join(t.folder.folder.dukungan, "calon.sqlite");
    await expect(Cadangan.bukaKe(t.platform, bom({ ukuran_db: 4096 }), tujuan)).rejects.toThrow(
      "File backup rusak: isi melebihi batas",
    );
    // Some output may have been written before the limit was passed, so the target must be removed
    // on failure.
    expect(await t.platform.berkas.ada(tujuan)).toBe(false);
  });

  it("a stated size beyond the free space is refused before anything is written", async () => {
    const t = await toko();
    const tujuan = path.join(t.folder.folder.dukungan, "calon.sqlite");
    // 2 ** 52 bytes is 4 PiB, beyond the free space of a test machine, yet still an exact whole
    // number in JavaScript. The refusal is thus about room and not about a malformed size.
    const galat = await Cadangan.bukaKe(t.platform, bom({ ukuran_db: 2 ** 52 }), tujuan).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(galat).toBeInstanceOf(RuangKurang);
    expect(await t.platform.berkas.ada(tujuan)).toBe(false);
  });
});

describe("a storage that fills while a backup is made or recorded", () => {
  it("gives the room message the screens say in their language, never the system's text, and keeps no file", async () => {
    const t = await toko();
    const d = t.folder.folder.dukungan;
    // Inherits every method of the real storage, so only appending fails and the store's own
    // storage object stays unchanged.
    const penuh: Berkas = Object.create(t.platform.berkas);
    penuh.tambah = async () => {
      throw new GalatBerkas("penuh", "Ruang penyimpanan penuh / Storage is full");
    };
    const tujuan = path.join(d, "cadangan-uji.lubak");
    // Only `berkas` is swapped in the platform, so the database copy still goes through the real
    // SQLite.
    const galat = await Cadangan.buatDanPeriksa(
      { ...t.platform, berkas: penuh },
      t.db,
      5,
      t.kodePerangkat,
      d,
      tujuan,
    ).then(
      () => undefined,
      (e: unknown) => e,
    );
    // The storage error with code "penuh" must arrive as this class, the same one used when a
    // stated size does not fit.
    expect(galat).toBeInstanceOf(RuangKurang);
    expect(await t.platform.berkas.ada(tujuan)).toBe(false);
    // SQLite's own full disk on the record's insert.
    const db = Object.create(t.db) as typeof t.db;
    // Fails before any insert runs, with SQLite's own code, to show that this second source of a
    // full disk is translated too.
    db.transaksi = async () => {
      throw new GalatSqlite("SQLITE_FULL", "database or disk is full", false);
    };
    await expect(Cadangan.catat(db, { dibuat: "x" }, "HP ini", 1)).rejects.toBeInstanceOf(RuangKurang);
  });
});

describe("checking and recording backups", () => {
  it("a fresh store checks healthy; a database with one table too few or too many is named", async () => {
    const t = await toko();
    const dukungan = t.folder.folder.dukungan;
    const mentah = await Cadangan.salinDatabase(t.platform, t.db, dukungan);
    // `periksa` returns a list of findings, and an empty list means healthy.
    expect(await Cadangan.periksa(t.platform, mentah, dukungan)).toEqual([]);
    for (const [sql, n] of [
      ["DROP TABLE sync_backup_watermark", JUMLAH_TABEL - 1],
      ["CREATE TABLE tambahan (x)", JUMLAH_TABEL + 1],
    ] as const) {
      const jalur = t.platform.berkas.gabung(dukungan, "ubah.sqlite");
      await t.platform.berkas.tulis(jalur, mentah);
      // The copy is changed through a connection of its own and closed before its bytes are read
      // back, so they include the change.
      const k = await t.platform.sqlite.buka(jalur);
      await k.jalankan(sql);
      await k.tutup();
      const ubahan = await t.platform.berkas.baca(jalur);
      await t.platform.berkas.hapus(jalur);
      // Checked as one entry of the list, since a changed schema may bring other findings beside
      // the table count.
      expect(await Cadangan.periksa(t.platform, ubahan, dukungan)).toContain(`tabel ${n}, seharusnya ${JUMLAH_TABEL}`);
    }
    // The temporary copies are gone.
    expect((await t.platform.berkas.daftar(dukungan)).filter((n) => /^(periksa|salinan)-/.test(n))).toEqual([]);
  });

  it("records number from BK-1, two at once get two codes, and the history gives the newest ten", async () => {
    const t = await toko();
    const kepala = { dibuat: "2025-03-07T07:00:00.000Z", app_build: 3, sha256_db: "ab".repeat(32) };
    expect(await Cadangan.riwayat(t.db)).toEqual([]);
    // The size is in bytes: 1536 / 1024 is 1.5, which the location below shows as 2 KB.
    expect(await Cadangan.catat(t.db, kepala, "HP ini", 1536)).toBe("BK-1");
    const baris = await t.db.satu<Record<string, unknown>>("SELECT * FROM sync_backup WHERE code = 'BK-1'");
    // The date comes from the header, not from the time of recording, and the numeric build 3 is
    // stored as the text "3".
    expect(baris).toMatchObject({
      created_at: "2025-03-07T07:00:00.000Z",
      epoch: 0,
      server_seq: 0,
      master_version: 0,
      event_count: 0,
      location: "HP ini (2 KB)",
      app_version: "3",
      checksum: "ab".repeat(32),
      schema_version: null,
    });
    const dua = await Promise.all([Cadangan.catat(t.db, kepala, "a", 1), Cadangan.catat(t.db, kepala, "b", 1)]);
    // Which of the two calls gets BK-2 is not fixed, so the codes are sorted before comparing.
    expect(dua.sort()).toEqual(["BK-2", "BK-3"]);
    for (let i = 4; i <= 12; i++) await Cadangan.catat(t.db, kepala, `t${i}`, 1);
    const r = await Cadangan.riwayat(t.db);
    // Twelve records exist, so ten are listed, from BK-12 down to BK-3. They share one creation
    // date, and as text "BK-9" sorts after "BK-12", so neither date nor code text alone would give
    // this order.
    expect(r.map((x) => x.code)).toEqual(Array.from({ length: 10 }, (_, i) => `BK-${12 - i}`));
    expect(Object.keys(r[0] ?? {})).toEqual(["code", "created_at", "location", "event_count"]);
    expect(await Cadangan.riwayat(t.db, { batas: 1 })).toHaveLength(1);
  });

  it("names files by the local minute", () => {
    // Seconds are dropped and not rounded: 09:05:59 becomes 0905.
    expect(Cadangan.namaFile(new JamTetap("2025-03-07 09:05:59"))).toBe("Lunaro-Mobile-2025-03-07-0905.lubak");
    expect(Cadangan.namaFile(new JamTetap("2025-12-31 23:59:00"))).toBe("Lunaro-Mobile-2025-12-31-2359.lubak");
    expect(Cadangan.kunciBaru()).toHaveLength(32);
  });

  it("a made file whose bytes on storage differ from what was made is refused and not kept", async () => {
    const t = await toko();
    const d = t.folder.folder.dukungan;
    const tujuan = path.join(d, "uji.lubak");
    // Storage that changes one byte of the file's payload as it is appended.
    const berkas = Object.create(t.platform.berkas) as typeof t.platform.berkas;
    let kali = 0;
    berkas.tambah = (j, isi) => {
      // The counter moves only for the target path, because the first condition stops the rest for
      // other files. `slice` copies the part before byte 100 is flipped, so the maker's own buffer
      // stays right and only the stored file differs.
      if (j === tujuan && ++kali === 2) isi = isi.slice().map((x, i) => (i === 100 ? x ^ 1 : x));
      return t.platform.berkas.tambah(j, isi);
    };
    const o = { kataSandi: "x" };
    // The file has a password, but the mismatch must be reported as damage and not as a wrong
    // password.
    await expect(
      Cadangan.buatDanPeriksa({ ...t.platform, berkas }, t.db, 5, t.kodePerangkat, d, tujuan, o),
    ).rejects.toThrow("File backup rusak: checksum tidak cocok");
    expect(await t.platform.berkas.ada(tujuan)).toBe(false);
    // Sound storage: the file is kept and opens into a healthy store.
    await Cadangan.buatDanPeriksa(t.platform, t.db, 5, t.kodePerangkat, d, tujuan, o);
    const mentah = await Cadangan.buka(await t.platform.berkas.baca(tujuan), o);
    expect(await Cadangan.periksa(t.platform, mentah, d)).toEqual([]);
  });

  it("a target outside the app's folders is refused before the store is copied", async () => {
    const t = await toko();
    // The spy still calls the real method and only records. That it was never called shows the
    // target is checked before the costly copy.
    const salin = vi.spyOn(Cadangan, "_salinKe");
    const d = t.folder.folder.dukungan;
    await expect(
      Cadangan.buatDanPeriksa(t.platform, t.db, 5, t.kodePerangkat, d, "/etc/lunaro-uji.lubak"),
    ).rejects.toMatchObject({ kode: "jalur_ditolak" });
    expect(salin).not.toHaveBeenCalled();
    // Without this the spy would stay on the shared object for the tests that follow.
    salin.mockRestore();
  });

  it("a backup of the live store opens back into the same content", async () => {
    const t = await toko();
    const d = t.folder.folder.dukungan;
    // `buat` hands back the finished file as bytes, where `buatDanPeriksa` leaves it at a target
    // path.
    const berkas = await Cadangan.buat(t.platform, t.db, 5, t.kodePerangkat, d, { kataSandi: "x" });
    const mentah = await Cadangan.buka(berkas, { kataSandi: "x" });
    expect(await Cadangan.periksa(t.platform, mentah, d)).toEqual([]);
  });
});

/*
 * Checks how the remembered cashier account is written to, read from and removed from its JSON
 * file. A test puts content in the support folder, directly or by saving an account, and then
 * looks at what reading returns or at the raw text on disk. The test realm is built anew before
 * each test and closed after it, so the cases do not rely on each other's files.
 */
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { AkunTersimpanTavo } from "./akun_tavo";

let r: RealmUji;
beforeEach(async () => {
  r = await buatRealmUji();
});
afterEach(async () => {
  await r.tutup();
});

/**
 * A function, because the realm does not exist yet when this line runs and is replaced before each
 * test. The name must equal the one the tested code uses, or the direct writes would go unnoticed.
 */
const berkas = () => path.join(r.dukungan, "tavo_akun.json");
const toko = { nama: "Toko A", kode: "X1", alamat: "192.168.1.5", port: 8686 };

describe("AkunTersimpanTavo", () => {
  // Each row has a different defect, and a partly usable file still counts as no account. The
  // phone 812 without quotes, for example, is a number and is not turned into text.
  it.each<[string, string]>([
    ["an empty list", "[]"],
    ["an empty object", "{}"],
    ["text that is no JSON", "bukan json"],
    ["a store without an address", `{"toko":{"nama":"A","kode":"X1","port":8686},"hp":"0812","nama":"Sari"}`],
    ["a store that is not an object", `{"toko":"A","hp":"0812","nama":"Sari"}`],
    ["a phone that is not a text", `{"toko":${JSON.stringify(toko)},"hp":812,"nama":"Sari"}`],
    ["a missing name", `{"toko":${JSON.stringify(toko)},"hp":"0812"}`],
    ["a location that is not a text", `{"toko":${JSON.stringify({ ...toko, lokasi: 5 })},"hp":"0812","nama":"S"}`],
  ])("reads %s as no account", async (_n, isi) => {
    await writeFile(berkas(), isi);
    expect(await AkunTersimpanTavo.baca(r.platform.berkas)).toBeNull();
  });

  it("reads no account when the file is missing or is a folder", async () => {
    expect(await AkunTersimpanTavo.baca(r.platform.berkas)).toBeNull();
    // A folder now holds the file's name, so neither reading nor writing can work there as with a
    // file.
    await mkdir(berkas());
    expect(await AkunTersimpanTavo.baca(r.platform.berkas)).toBeNull();
    // Writing over a folder fails quietly too.
    await expect(AkunTersimpanTavo.simpan(r.platform.berkas, { toko, hp: "0812", nama: "Sari" })).resolves.toBe(
      undefined,
    );
  });

  it("writes the keys in order, without a location the store lacks, and reads them back", async () => {
    // The blanks around the number are deliberate: saving and reading must hand back the text
    // unchanged, as trimming belongs to the caller.
    await AkunTersimpanTavo.simpan(r.platform.berkas, { toko, hp: " 0812 ", nama: "Sari" });
    // Compares the raw text because an object comparison would ignore the order of the keys.
    expect(await readFile(berkas(), "utf8")).toBe(
      '{"toko":{"nama":"Toko A","kode":"X1","alamat":"192.168.1.5","port":8686},"hp":" 0812 ","nama":"Sari"}',
    );
    const akun = await AkunTersimpanTavo.baca(r.platform.berkas);
    expect(akun).toEqual({ toko, hp: " 0812 ", nama: "Sari" });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key needs
    // its own check. A null account would fail here too.
    expect(akun && "lokasi" in akun.toko).toBe(false);

    // Signing in again replaces the file whole.
    await AkunTersimpanTavo.simpan(r.platform.berkas, {
      toko: { ...toko, lokasi: "Jl. Mawar 1" },
      hp: "0813",
      nama: "Rina",
    });
    // The second save has a location and the first had none; the result must hold the new account
    // alone, with nothing of the first left.
    expect(JSON.parse(await readFile(berkas(), "utf8"))).toEqual({
      toko: { ...toko, lokasi: "Jl. Mawar 1" },
      hp: "0813",
      nama: "Rina",
    });
  });

  // JSON has one number type, so 8686.0 parses to the same value as 8686 and passes as a whole
  // port.
  it("reads a port written as a fraction as an integer, keys in any order", async () => {
    await writeFile(
      berkas(),
      '{"nama":"Sari","hp":"0812","toko":{"port":8686.0,"alamat":"10.0.0.2","kode":"K","nama":"B"}}',
    );
    expect(await AkunTersimpanTavo.baca(r.platform.berkas)).toEqual({
      toko: { nama: "B", kode: "K", alamat: "10.0.0.2", port: 8686 },
      hp: "0812",
      nama: "Sari",
    });
  });

  it("forgets the file, and forgetting twice is no failure", async () => {
    await AkunTersimpanTavo.simpan(r.platform.berkas, { toko, hp: "0812", nama: "Sari" });
    await AkunTersimpanTavo.lupakan(r.platform.berkas);
    expect(await AkunTersimpanTavo.baca(r.platform.berkas)).toBeNull();
    // The file is already gone at this second call, which must still resolve.
    await expect(AkunTersimpanTavo.lupakan(r.platform.berkas)).resolves.toBeUndefined();
  });
});

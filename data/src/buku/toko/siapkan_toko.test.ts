/*
 * Exercises PIN hashing with real WebCrypto, then the store status and the owner's PIN on a test
 * database. Hash texts come from literals, from a direct PBKDF2 call or from `buatHashPin`, and go
 * through `cocokPin`; the last group stores them in res_users and reads them back through
 * `cekPinPemilik`. Only that group opens a database, kept in a shared variable so that it is
 * closed even when an assertion fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bukaDatabaseUji, bukaTokoUji, type DatabaseUji } from "../../uji/toko";
import { SiapkanToko } from "./siapkan_toko";
import { siapkanTokoBaru } from "./toko_baru";

const VEKTOR = "pbkdf2-sha256$20000$AAAAAAAAAAAAAAAAAAAAAA==$DODQg032FarRGypP6puTciBUdh6U4jITUhb1n2XU2dE=";
/**
 * The key and salt parts of the vector above, kept apart so that a malformed text can break one
 * part and leave the others valid.
 */
const KUNCI = "DODQg032FarRGypP6puTciBUdh6U4jITUhb1n2XU2dE=";
const GARAM = "AAAAAAAAAAAAAAAAAAAAAA==";

describe("cocokPin", () => {
  it("matches the known vector and nothing else", async () => {
    expect(await SiapkanToko.cocokPin("123456", VEKTOR)).toBe(true);
    expect(await SiapkanToko.cocokPin("654321", VEKTOR)).toBe(false);
    // An empty PIN is still a string, so it gets as far as the derivation instead of being turned
    // away by the type check.
    expect(await SiapkanToko.cocokPin("", VEKTOR)).toBe(false);
  });

  // The count pattern takes one to six digits, so 2000000000 fails there, while 100001 passes it
  // and is stopped by the 100000 bound. An empty salt is valid Base64 and falls to the length
  // check. The key cut to 40 characters is also valid Base64, so only the required length of 44
  // rejects it.
  it.each([
    ["three parts", `pbkdf2-sha256$20000$${GARAM}`],
    ["five parts", `${VEKTOR}$x`],
    ["another scheme", `pbkdf2-sha1$20000$${GARAM}$${KUNCI}`],
    ["a huge count", `pbkdf2-sha256$2000000000$${GARAM}$${KUNCI}`],
    ["a count just above the bound", `pbkdf2-sha256$100001$${GARAM}$${KUNCI}`],
    ["a count of many digits", `pbkdf2-sha256$${"9".repeat(400)}$${GARAM}$${KUNCI}`],
    ["a count that is not a number", `pbkdf2-sha256$dua$${GARAM}$${KUNCI}`],
    ["a zero count", `pbkdf2-sha256$0$${GARAM}$${KUNCI}`],
    ["a negative count", `pbkdf2-sha256$-5$${GARAM}$${KUNCI}`],
    ["a count with a sign", `pbkdf2-sha256$+20000$${GARAM}$${KUNCI}`],
    ["a salt that is not Base64", `pbkdf2-sha256$20000$@@@@$${KUNCI}`],
    ["an empty salt", `pbkdf2-sha256$20000$$${KUNCI}`],
    ["a short key", `pbkdf2-sha256$20000$${GARAM}$${KUNCI.slice(0, 40)}`],
    ["a key that is not Base64", `pbkdf2-sha256$20000$${GARAM}$${"!".repeat(44)}`],
    ["an empty text", ""],
  ])("is false without deriving anything for %s", async (_, hash) => {
    // A false result alone could also come from a mismatched key or a caught error; the spy shows
    // that the text was refused before any derivation.
    const turun = vi.spyOn(crypto.subtle, "deriveBits");
    try {
      expect(await SiapkanToko.cocokPin("123456", hash)).toBe(false);
      expect(turun).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global crypto object and would stay there for later tests if a failed
      // assertion skipped this.
      turun.mockRestore();
    }
  });

  it("checks a hash of another count within the bound with its own count", async () => {
    // The hash is built here without `buatHashPin`, using 1000 rounds instead of 20000, so it
    // matches only if `cocokPin` takes the count from the text.
    const garam = new Uint8Array(16).fill(7);
    const k = await crypto.subtle.importKey("raw", new TextEncoder().encode("246810"), "PBKDF2", false, ["deriveBits"]);
    const bit = new Uint8Array(
      await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt: garam, iterations: 1000 }, k, 256),
    );
    const b64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
    const hash = `pbkdf2-sha256$1000$${b64(garam)}$${b64(bit)}`;
    expect(await SiapkanToko.cocokPin("246810", hash)).toBe(true);
    expect(await SiapkanToko.cocokPin("246811", hash)).toBe(false);
  });
});

describe("buatHashPin", () => {
  it("makes the specified text, a new salt each time, and both match", async () => {
    const a = await SiapkanToko.buatHashPin("135790");
    const b = await SiapkanToko.buatHashPin("135790");
    // Base64 turns the 16 salt bytes into 22 characters plus "==", and the 32 key bytes into 43
    // plus "=".
    expect(a).toMatch(/^pbkdf2-sha256\$20000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(a).not.toBe(b);
    expect(await SiapkanToko.cocokPin("135790", a)).toBe(true);
    expect(await SiapkanToko.cocokPin("135790", b)).toBe(true);
    expect(await SiapkanToko.cocokPin("135791", a)).toBe(false);
  });
});

describe("status and the owner's PIN", () => {
  let d: DatabaseUji | undefined;
  afterEach(async () => {
    await d?.tutup();
    d = undefined;
  });

  it("an empty file is not set up and has no owner PIN", async () => {
    d = await bukaDatabaseUji();
    expect(await SiapkanToko.status(d.db)).toEqual({});
    expect(await SiapkanToko.cekPinPemilik(d.db, "123456")).toBe(false);
  });

  it("a set-up store gives its id, name and owner; the owner's PIN is stored hashed and checked", async () => {
    d = await bukaDatabaseUji();
    const h = await siapkanTokoBaru(
      d.db,
      { namaToko: "Toko Maju", namaPemilik: "Pak Budi", pin: "112233" },
      { jam: d.jam },
    );
    const u = await d.db.satu<{ pin_hash: string }>("SELECT pin_hash FROM res_users WHERE id = ?", [h.userId]);
    expect(u?.pin_hash).toMatch(/^pbkdf2-sha256\$20000\$/);
    expect(await SiapkanToko.status(d.db)).toEqual({ id: h.companyId, nama: "Toko Maju", pemilik: "Pak Budi" });
    expect(await SiapkanToko.cekPinPemilik(d.db, "112233")).toBe(true);
    expect(await SiapkanToko.cekPinPemilik(d.db, "112234")).toBe(false);
  });

  it("the first setup refuses a PIN that is not six digits and writes nothing", async () => {
    const db = await bukaDatabaseUji();
    d = db;
    // The catch turns the rejection into a value; if setup succeeded, the returned ids would have
    // no `kode` and the match would fail.
    const e = await siapkanTokoBaru(db.db, { namaToko: "T", namaPemilik: "P", pin: "12345" }).catch((x: unknown) => x);
    expect(e).toMatchObject({ kode: "pin_format" });
    expect(await SiapkanToko.status(db.db)).toEqual({});
  });

  it("an owner without PIN, or a company without active owner, gives false for every PIN", async () => {
    const t = await bukaTokoUji();
    d = t;
    expect(await SiapkanToko.cekPinPemilik(t.db, "")).toBe(false);
    await t.db.jalankan("UPDATE res_users SET pin_hash = ?", [VEKTOR]);
    expect(await SiapkanToko.cekPinPemilik(t.db, "123456")).toBe(true);
    // The company row stays active, but status needs an active owner too and so gives an empty
    // object. The hash that matched a moment ago is no longer found.
    await t.db.jalankan("UPDATE res_users SET active = 0 WHERE is_owner = 1");
    expect(await SiapkanToko.status(t.db)).toEqual({});
    expect(await SiapkanToko.cekPinPemilik(t.db, "123456")).toBe(false);
  });
});

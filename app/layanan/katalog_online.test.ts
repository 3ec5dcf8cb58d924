/*
 * Runs KatalogOnline through the Node HTTP client against a fake catalogue server started once for
 * the file. Each test sets palsu.jawab to choose the answer and reads palsu.permintaan for the
 * targets that arrived. Since both are shared, they are reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { KlienHttpNode } from "../../platform/node/http";
import { type KatalogPalsu, mulaiKatalogPalsu } from "../uji/katalog_palsu";
import { BATAS_ISI_KATALOG, KatalogOnline, SaranKatalog } from "./katalog_online";

let palsu: KatalogPalsu;
const http = new KlienHttpNode();
/**
 * Built per call because palsu.alamat exists only after beforeAll; without batasWaktu the client's
 * own 4000 ms applies.
 */
const katalog = (batasWaktu?: number) => new KatalogOnline(http, { alamat: palsu.alamat, batasWaktu });

beforeAll(async () => {
  palsu = await mulaiKatalogPalsu();
});
afterAll(() => palsu.berhenti());
afterEach(() => {
  palsu.permintaan.length = 0;
  palsu.jawab = () => undefined;
});

/**
 * The barcode has 13 characters and starts with 0, so the client returns it as 899123456789.
 */
const kopi = { nama: "Kopi Susu", barcode: "0899123456789", merek: "Kapal", kategori: "Minuman" };

describe("search by name", () => {
  // The length is counted after trimming: "  ab  " leaves two characters and sends nothing, while
  // "  abc  " leaves three and is asked.
  it.each([
    ["  ab  ", null],
    ["  abc  ", "/v1/katalog?q=abc"],
    ["kopi susu", "/v1/katalog?q=kopi+susu"],
    ["a&b=c/é", "/v1/katalog?q=a%26b%3Dc%2F%C3%A9"],
  ])("%j asks %s", async (kata, target) => {
    palsu.jawab = () => ({ isi: [kopi] });
    const hasil = await katalog().cari(kata);
    expect(palsu.permintaan).toEqual(target ? [target] : []);
    expect(hasil).toHaveLength(target ? 1 : 0);
  });

  it("keeps the array's order, skips elements that are no entry, prints barcodes without a 13th-place zero", async () => {
    palsu.jawab = () => ({
      isi: [kopi, { nama: "Tanpa barcode" }, 7, { nama: "Teh", barcode: "12345678", merek: null }],
    });
    expect(await katalog().cari("kopi")).toEqual([
      new SaranKatalog("899123456789", "Kopi Susu", "Kapal", "Minuman"),
      new SaranKatalog("12345678", "Teh", null, null),
    ]);
  });

  // A numeric brand throws and loses the whole list, even the valid first entry, unlike an element
  // without a barcode, which is just skipped. The oversized body is about 880,000 bytes against a
  // cap of 524,288.
  it.each([
    ["an element whose brand is a number", { isi: [kopi, { ...kopi, merek: 5 }] }],
    ["an object instead of an array", { isi: kopi }],
    ["a body that is not JSON", { mentah: "<html>" }],
    ["status 500", { status: 500, isi: [kopi] }],
    ["an answer beyond the size cap", { mentah: `[${`${JSON.stringify(kopi)},`.repeat(BATAS_ISI_KATALOG / 50)}1]` }],
  ])("%s yields nothing", async (_, jawaban) => {
    palsu.jawab = () => jawaban;
    expect(await katalog().cari("kopi")).toEqual([]);
  });

  it("a server that does not answer yields nothing once the time is up", async () => {
    palsu.jawab = () => ({ diam: true });
    const mulai = Date.now();
    expect(await katalog(300).cari("kopi")).toEqual([]);
    // The bound sits 10 ms under the 300 ms limit, leaving room for timer and clock rounding.
    expect(Date.now() - mulai).toBeGreaterThanOrEqual(290);
  });

  it("reads the body in its charset: JSON without one as UTF-8, other types as Latin-1", async () => {
    const nama = "Kopi Ñ";
    palsu.jawab = () => ({ mentah: new TextEncoder().encode(JSON.stringify([{ nama, barcode: "1" }])) });
    expect((await katalog().cari("kopi"))[0]?.nama).toBe(nama);
    // The lone byte 0xE9 is é in Latin-1 but invalid as UTF-8, so the name shows which decoder
    // ran.
    palsu.jawab = () => ({
      mentah: Uint8Array.from(
        [...'[{"nama":"Caf', 0xe9, ...'","barcode":"1"}]'].map((c) => (typeof c === "number" ? c : c.charCodeAt(0))),
      ),
      jenis: "text/plain",
    });
    expect((await katalog().cari("kopi"))[0]?.nama).toBe("Café");
  });
});

describe("look-up by barcode", () => {
  // Seven and fifteen digits fall just outside the 8 to 14 range, and Arabic-Indic digits do not
  // match [0-9].
  it.each([
    ["1234567", null],
    ["123456789012345", null],
    ["8991-234567", null],
    ["٨٩٩١٢٣٤٥٦", null],
    [" 8991234567890 ", "/v1/katalog/barcode/8991234567890"],
  ])("%j asks %s", async (kode, target) => {
    palsu.jawab = () => ({ isi: kopi });
    const hasil = await katalog().barcode(kode);
    expect(palsu.permintaan).toEqual(target ? [target] : []);
    expect(hasil !== undefined).toBe(target !== null);
  });

  it.each([
    ["status 404", { status: 404, isi: kopi }],
    ["an empty array", { isi: [] }],
    ["a brand that is an object", { isi: { ...kopi, merek: {} } }],
    ["a server that does not answer", { diam: true }],
  ])("%s yields none", async (_, jawaban) => {
    palsu.jawab = () => jawaban;
    expect(await katalog(300).barcode("8991234567890")).toBeUndefined();
  });
});

// Only one zero goes, and only at length 13: 0012345678901 keeps its second zero, and the 14-digit
// code stays whole.
it.each([
  ["0012345678901", "012345678901"],
  ["01234567890123", "01234567890123"],
  ["012345678901", "012345678901"],
  ["8991234567890", "8991234567890"],
])("barcode %s prints as %s", (kode, cetak) => {
  expect(SaranKatalog.barcodeCetak(kode)).toBe(cetak);
});

it("without a base address nothing is asked", async () => {
  const k = new KatalogOnline(http, { alamat: "" });
  expect(await k.cari("kopi susu")).toEqual([]);
  expect(await k.barcode("8991234567890")).toBeUndefined();
  expect(palsu.permintaan).toEqual([]);
});

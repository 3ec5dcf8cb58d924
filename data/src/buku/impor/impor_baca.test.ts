/*
 * Checks how spreadsheet files become sheets of text rows, and which files are turned away. Small
 * workbooks are zipped in memory from sheet XML by `buku`, while `zipMentah` writes the archive
 * bytes itself so that an entry can declare a false size. Format cases go through `bacaCsv`,
 * `bacaXlsx` or `bacaBerkasImpor` in this process; the costly ones run through `bacaDiAnak` in a
 * child process with a small heap. Much depends on the kind of error: a `GalatBatasImpor` must
 * come out as it is, while other failures of the own reader may still leave room for the fallback
 * reader.
 */
import { spawn } from "node:child_process";
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Deflate, deflateSync, strToU8, zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import {
  BATAS_IMPOR,
  bacaBerkasImpor,
  bacaCsv,
  bacaXlsx,
  dibacaWindows1252,
  GalatBatasImpor,
  GalatFormat,
  teksSel,
} from "./impor_baca";

const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const NS_R = 'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/** A workbook of sheets given as their <sheetData> content, with their relation targets. */
function buku(
  lembar: readonly { nama?: string; target?: string; jalur?: string; isi: string }[],
  lain: Record<string, string> = {},
): Uint8Array {
  // The ids rId1, rId2 and on tie each relationship to the sheet element at the same position. The
  // default target is relative to xl/ and matches the default part path below, so giving just one
  // of `target` and `jalur` can make a relation that leads nowhere.
  const rel = lembar
    .map((l, i) => `<Relationship Id="rId${i + 1}" Target="${l.target ?? `worksheets/sheet${i + 1}.xml`}"/>`)
    .join("");
  // Without `nama` the attribute is left out altogether, which is not the same as an empty name.
  const sheets = lembar
    .map((l, i) => `<sheet ${l.nama === undefined ? "" : `name="${l.nama}"`} sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
    .join("");
  const berkas: Record<string, Uint8Array> = {
    "xl/workbook.xml": strToU8(`<workbook ${NS} ${NS_R}><sheets>${sheets}</sheets></workbook>`),
    "xl/_rels/workbook.xml.rels": strToU8(`<Relationships>${rel}</Relationships>`),
  };
  lembar.forEach((l, i) => {
    const jalur = l.jalur ?? `xl/worksheets/sheet${i + 1}.xml`;
    berkas[jalur] = strToU8(`<worksheet ${NS}><sheetData>${l.isi}</sheetData></worksheet>`);
  });
  // Written last, so an entry here replaces a generated part of the same path.
  for (const [k, v] of Object.entries(lain)) berkas[k] = strToU8(v);
  return zipSync(berkas);
}

/**
 * Calls the own XLSX reader directly, so an error seen in these cases is its own and no fallback
 * reader can hide it.
 */
const satuLembar = (isi: string, lain: Record<string, string> = {}) => bacaXlsx(buku([{ nama: "A", isi }], lain));

describe("CSV scanner", () => {
  it.each([
    [
      "ties between ; and , go to ;",
      "a;b,c\nd;e,f",
      [
        ["a", "b,c"],
        ["d", "e,f"],
      ],
    ],
    [
      "tabs only split on tabs",
      "a\tb\nc\td",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["more commas win", "a,b,c;d", [["a", "b", "c;d"]]],
    ["no delimiter at all is ;", "abc", [["abc"]]],
    ['"" inside quotes is one quote', '"say ""hi""";x', [['say "hi"', "x"]]],
    [
      "a quoted cell keeps its line break",
      '"a\nb";c\nd;e',
      [
        ["a\nb", "c"],
        ["d", "e"],
      ],
    ],
    ["a quote mid-field starts a quoted part", 'ab"c;d"e;f', [["abc;de", "f"]]],
    [
      "\\r\\n, \\r and \\n each end a row",
      "a;1\r\nb;2\rc;3\nd;4",
      [
        ["a", "1"],
        ["b", "2"],
        ["c", "3"],
        ["d", "4"],
      ],
    ],
    ["an empty line is a row with one empty cell", "a;b\n\nc;d", [["a", "b"], [""], ["c", "d"]]],
    ["a trailing break adds no row", "a;b\n", [["a", "b"]]],
    ["a BOM is dropped", "\uFEFFNama;Stok", [["Nama", "Stok"]]],
    ["cells are not trimmed", " a ; b ", [[" a ", " b "]]],
  ])("%s", (_, teks, rows) => {
    // A tie goes to the semicolon, but in "a,b,c;d" two commas beat one semicolon, which then
    // stays inside the last cell. Blanks are kept here, unlike in the XLSX cells further down.
    expect(bacaCsv(teks)).toEqual(rows);
  });

  it.each([
    ["Latin-1 bytes", [0x43, 0x61, 0x66, 0xe9, 0x3b, 0x31], "Café", true],
    ["Windows-1252 punctuation", [0x93, 0x41, 0x94, 0x3b, 0x31], "\u201cA\u201d", true],
    ["UTF-8", [0x43, 0x61, 0x66, 0xc3, 0xa9, 0x3b, 0x31], "Café", false],
    // A spreadsheet's "Unicode text": UTF-16 behind its byte-order mark, tab-separated.
    ["UTF-16 LE", [0xff, 0xfe, 0x43, 0, 0x61, 0, 0x66, 0, 0xe9, 0, 0x09, 0, 0x31, 0], "Café", false],
    ["UTF-16 BE", [0xfe, 0xff, 0, 0x43, 0, 0x61, 0, 0x66, 0, 0xe9, 0, 0x09, 0, 0x31], "Café", false],
  ])("bytes read by their encoding: %s", async (_n, b, nama, w) => {
    // A lone 0xE9 followed by 0x3B is not valid UTF-8, so those bytes must be read as
    // Windows-1252; 0xC3 0xA9 is valid and gives the same letter. The sheet name loses just the
    // last extension, so "stok.barang.csv" becomes "stok.barang".
    const [lembar] = await bacaBerkasImpor("stok.barang.csv", new Uint8Array(b));
    expect(lembar).toEqual(["stok.barang", [[nama, "1"]]]);
    // The question is put to the rows array that was returned, not to the bytes, so the caller has
    // to keep that same array.
    expect(dibacaWindows1252(lembar![1])).toBe(w);
  });
});

describe("choosing the reader", () => {
  const xlsx = buku([{ nama: "Barang", isi: '<row r="1"><c r="A1" t="inlineStr"><is><t>x</t></is></c></row>' }]);

  it.each([
    ["DATA.XLSX", xlsx, [["Barang", [["x"]]]]],
    ["ekspor.bin", xlsx, [["Barang", [["x"]]]]],
    ["catatan.TXT", strToU8("a;b"), [["catatan", [["a", "b"]]]]],
  ])("%s is read", async (nama, data, hasil) => {
    // The workbook is also found under the extension .bin, so its content counts and not just its
    // name. The extensions .XLSX and .TXT match in upper case too.
    expect(await bacaBerkasImpor(nama, data)).toEqual(hasil);
  });

  it.each([
    ["old binary", "stok.xls", new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1])],
    ["4 bytes with the signature", "x.bin", new Uint8Array([0x50, 0x4b, 3, 4])],
    ["no extension", "DATA", new Uint8Array([1, 2, 3, 4, 5])],
  ])("%s raises format", async (_, nama, data) => {
    // Turns the rejection into a value. If the file were read after all, `e` would be its rows and
    // the class check below would fail.
    const e = await bacaBerkasImpor(nama, data).catch((x) => x);
    expect(e).toBeInstanceOf(GalatFormat);
    expect(e.message).toBe("format");
  });

  it("a ZIP without sheets goes to the fallback reader; an archive without a readable directory raises", async () => {
    expect(await bacaBerkasImpor("x.xlsx", zipSync({ "a.txt": strToU8("hi") }))).toEqual([]);
    // The text starts with the ZIP signature but has no central directory, so the archive cannot
    // be opened at all. That differs from the sound archive above, which merely holds no sheets
    // and gives an empty list.
    const e = await bacaBerkasImpor("x.xlsx", strToU8("PK\u0003\u0004 rusak sekali")).catch((x) => x);
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(GalatFormat);
    expect(e).not.toBeInstanceOf(GalatBatasImpor);
  });
});

describe("own XLSX reader", () => {
  it("sparse rows and cells become empty rows and cells; a cell without a reference takes the running column", () => {
    // In row 1, B1 and D1 land at indexes 1 and 3 with blanks between. Row 2 is absent and becomes
    // an empty row. In row 3 the first two cells take 0 and 1, E3 jumps to 4 and the cell after it
    // goes on at 5. The last row has no number and follows as row 4.
    const [[, rows]] = satuLembar(
      '<row r="1"><c r="B1"><v>1</v></c><c r="D1"><v>2</v></c></row>' +
        '<row r="3"><c><v>a</v></c><c><v>b</v></c><c r="E3"><v>c</v></c><c><v>d</v></c></row><row><c><v>4</v></c></row>',
    ) as [[string, string[][]]];
    expect(rows).toEqual([["", "1", "", "2"], [], ["a", "b", "", "", "c", "d"], ["4"]]);
  });

  it("reads shared, rich, inline, boolean and number cells by their type", () => {
    // The empty, prefixed `x:si` still takes index 3. Were it skipped, Kopi would move from 4 to 3
    // and every later reference would name the wrong text.
    const ss =
      `<sst ${NS}><si><t>Gula</t></si><si><r><t>Harga </t></r><r><t xml:space="preserve">Jual</t></r></si>` +
      '<si><t><![CDATA[a&b]]></t></si><x:si xmlns:x="u"/><si><t>Kopi</t></si></sst>';
    const [[, rows]] = satuLembar(
      '<row r="1"><c t="s"><v>0</v></c><c t="s"><v>1</v></c><c t="s"><v>2</v></c><c t="s"><v>9</v></c><c t="s"><v>-1</v></c><c t="s"><v>3</v></c><c t="s"><v>4</v></c></row>' +
        '<row r="2"><c t="inlineStr"><is><r><t>in</t></r><r><t>line</t></r></is></c><c t="b"><v>0</v></c><c t="b"><v>1</v></c></row>' +
        '<row r="3"><c><v>2.0</v></c><c><v>2.50</v></c><c><v>45292</v></c><c t="e"><v>#N/A</v></c><c><f>A1</f></c><c><v>  sp  </v></c></row>',
      { "xl/sharedStrings.xml": ss },
    ) as [[string, string[][]]];
    // Indexes 9 and -1 lie outside the table and read as empty. The number 2.0 loses its zero
    // decimal while 2.50 stays as written, and a formula without a stored value gives an empty
    // cell.
    expect(rows).toEqual([
      ["Gula", "Harga Jual", "a&b", "", "", "", "Kopi"],
      ["inline", "FALSE", "TRUE"],
      ["2", "2.50", "45292", "#N/A", "", "sp"],
    ]);
  });

  it("finds relation targets rooted at / or in another letter case, and ignores namespace prefixes", () => {
    // The same worksheet with each element under the prefix `x:`, so a reader that compares full
    // tag names would find no rows.
    const doc = (p: string) =>
      `<x:worksheet xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><x:sheetData><x:row><x:c><x:v>${p}</x:v></x:c></x:row></x:sheetData></x:worksheet>`;
    // The third sheet has neither a name nor a relationship for its id "c". It is found by its
    // position as sheet3.xml and named Sheet3.
    const data = zipSync({
      "xl/workbook.xml": strToU8(
        `<workbook ${NS} ${NS_R}><sheets><sheet name="Satu" r:id="a"/><sheet name="Dua" r:id="b"/><sheet r:id="c"/></sheets></workbook>`,
      ),
      "xl/_rels/workbook.xml.rels": strToU8(
        '<Relationships><Relationship Id="a" Target="/xl/satu.xml"/><Relationship Id="b" Target="Worksheets/DUA.XML"/></Relationships>',
      ),
      "xl/satu.xml": strToU8(doc("1")),
      "xl/worksheets/dua.xml": strToU8(doc("2")),
      "xl/worksheets/sheet3.xml": strToU8(doc("3")),
    });
    expect(bacaXlsx(data)).toEqual([
      ["Satu", [["1"]]],
      ["Dua", [["2"]]],
      ["Sheet3", [["3"]]],
    ]);
  });

  it("leaves out a sheet whose part is missing", () => {
    // The second part is in the archive as sheet2.xml, but its relation names another path. A
    // relation that is present and leads nowhere drops the sheet; the lookup by position does not
    // step in.
    const data = buku([
      { nama: "Ada", isi: "<row><c><v>1</v></c></row>" },
      { nama: "Hilang", target: "worksheets/tidak_ada.xml", isi: "" },
    ]);
    expect(bacaXlsx(data).map(([n]) => n)).toEqual(["Ada"]);
  });

  it.each([
    ["a row number below 1", '<row r="0"><c><v>1</v></c></row>'],
    ["a reference without letters", '<row><c r="12"><v>1</v></c></row>'],
    ["malformed XML", "<row><c><v>1</v></row>"],
  ])("raises on %s", (_, isi) => {
    expect(() => satuLembar(isi)).toThrow();
    // `not.toThrow` with a class also passes when nothing is thrown, so the plain check before it
    // is needed. These are faults of the content, not limits.
    expect(() => satuLembar(isi)).not.toThrow(GalatBatasImpor);
  });
});

describe("XML of the parts", () => {
  it("decodes references, skips comments and instructions, and keeps CDATA as written", () => {
    // The `&amp;` inside CDATA must stay five characters, while the one before it becomes a single
    // ampersand. The second cell uses single quotes, another attribute order and a blank before
    // the closing bracket.
    const [[, rows]] = satuLembar(
      '<!-- c --><row><?pi x?><c t="inlineStr"><is><t>&#65;&#x42;&lt;&amp;&quot;&apos;&gt;<![CDATA[&amp;]]></t></is></c>' +
        "<c t='inlineStr' r='B1' ><is><t>x</t></is></c></row>",
    ) as [[string, string[][]]];
    expect(rows).toEqual([[`AB<&"'>&amp;`, "x"]]);
  });

  it.each([
    ["a mismatched end tag", "<row><c><v>1</v></x></row>"],
    ["an unknown entity", "<row><c><v>&nbsp;</v></c></row>"],
    ["a bare ampersand", "<row><c><v>a & b</v></c></row>"],
    ["an unquoted attribute", "<row><c r=A1><v>1</v></c></row>"],
    ["an unclosed element", "<row><c><v>1</v></c>"],
  ])("raises on %s", (_, isi) => {
    // The message is matched so that an error from some later step, such as a bad cell reference,
    // does not pass for a parse error. In the last case `</sheetData>` arrives while the row is
    // still open.
    expect(() => satuLembar(isi)).toThrow(/XML rusak/);
  });
});

describe("text a file gives is well-formed", () => {
  it("a reference to half a surrogate pair reads U+FFFD in shared, inline and number cells and in the sheet's name", () => {
    // A lone high half, a lone low half in decimal (56320 is 0xDC00), and a whole character above
    // U+FFFF in one reference, which must survive.
    const ss = `<sst ${NS}><si><t>Kopi &#xD800; Susu</t></si><si><t>&#56320;x</t></si><si><t>&#x1F600;</t></si></sst>`;
    const [[nama, rows]] = bacaXlsx(
      buku(
        [
          {
            nama: "Barang &#xDBFF;",
            isi:
              '<row><c t="s"><v>0</v></c><c t="s"><v>1</v></c><c t="s"><v>2</v></c>' +
              '<c t="inlineStr"><is><t>Teh &#xd83d;&#xde00;</t></is></c><c><v>1&#xDFFF;</v></c></row>',
          },
        ],
        { "xl/sharedStrings.xml": ss },
      ),
    ) as [[string, string[][]]];
    // a pair written as two references is no character either: each half is refused on its own
    expect([nama, ...rows[0]!]).toEqual([
      "Barang \uFFFD",
      "Kopi \uFFFD Susu",
      "\uFFFDx",
      "\u{1F600}",
      "Teh \uFFFD\uFFFD",
      "1\uFFFD",
    ]);
  });

  it("CSV text: a lone half from the text or from UTF-16 bytes reads U+FFFD, and a sheet name from the file name too", async () => {
    expect(bacaCsv("Kopi \uD800 Susu;\uDC00\n")).toEqual([["Kopi \uFFFD Susu", "\uFFFD"]]);
    // After the byte-order mark come A, the unit 0xD800 and B in little-endian order. The high
    // half is followed by B instead of a low half, so it alone is replaced.
    const utf16 = new Uint8Array([0xff, 0xfe, 0x41, 0x00, 0x00, 0xd8, 0x42, 0x00]);
    expect(await bacaBerkasImpor("a.csv", utf16)).toEqual([["a", [["A\uFFFDB"]]]]);
    expect((await bacaBerkasImpor("x\uD800.csv", strToU8("a")))[0]![0]).toBe("x\uFFFD");
  });

  it("a phonetic run is no part of a shared or inline string, rich or plain", () => {
    // The phonetic run has a `<t>` of its own, so collecting every `<t>` below an entry would give
    // "TahuFURIGANA".
    const rph = '<rPh sb="0" eb="2"><t>FURIGANA</t></rPh><phoneticPr fontId="1"/>';
    const ss = `<sst ${NS}><si><t>Tahu</t>${rph}</si><si><r><t>Tem</t></r><r><t>pe</t></r>${rph}</si></sst>`;
    const [[, rows]] = satuLembar(
      `<row><c t="s"><v>0</v></c><c t="s"><v>1</v></c><c t="inlineStr"><is><t>Oncom</t>${rph}</is></c></row>`,
      { "xl/sharedStrings.xml": ss },
    ) as [[string, string[][]]];
    expect(rows).toEqual([["Tahu", "Tempe", "Oncom"]]);
  });
});

describe("fallback cell texts", () => {
  it.each([
    [null, ""],
    [undefined, ""],
    [new Date(Date.UTC(2024, 0, 5, 13, 30)), "2024-1-5"],
    [12, "12"],
    [12.5, "12.5"],
    ["  Gula  ", "Gula"],
    [true, "true"],
    [{ richText: [{ text: "Harga " }, { text: "Jual" }] }, "Harga Jual"],
    [{ formula: "A1*2", result: 30 }, "30"],
  ])("%o gives %o", (nilai, teks) => {
    // Month index 0 prints as 1, without leading zeros, and the time of day is dropped. A formula
    // cell gives its stored result, 30, and not the formula.
    expect(teksSel(nilai)).toBe(teks);
  });
});

/** Deflated zeros pushed in pieces, so the test never holds the inflated size. */
function nolPadat(ukuran: number): Uint8Array {
  const potong: Uint8Array[] = [];
  const d = new Deflate({ level: 9 }, (c) => potong.push(c));
  const mb = new Uint8Array(1024 * 1024);
  // The same block of zeros is pushed again and again; the last piece is shorter when the size is
  // no multiple of 1 MiB.
  for (let i = 0; i < ukuran; i += mb.length) d.push(mb.subarray(0, Math.min(mb.length, ukuran - i)), false);
  // The empty final push ends the deflate stream; without it the data would be cut off and fail
  // for that reason instead of its size.
  d.push(new Uint8Array(), true);
  return gabung(potong);
}

function gabung(bagian: readonly Uint8Array[]): Uint8Array {
  const hasil = new Uint8Array(bagian.reduce((s, c) => s + c.length, 0));
  let i = 0;
  for (const c of bagian) {
    hasil.set(c, i);
    i += c.length;
  }
  return hasil;
}

/** A ZIP of already-deflated entries, with the uncompressed size each one declares. */
function zipMentah(entri: readonly { nama: string; padat: Uint8Array; ukuran: number }[]): Uint8Array {
  const bagian: Uint8Array[] = [];
  const pusat: Uint8Array[] = [];
  let letak = 0;
  // A new buffer is all zeros, so header fields not set below, the checksum among them, stay 0.
  const kepala = (n: number) => new DataView(new ArrayBuffer(n));
  for (const e of entri) {
    const nama = strToU8(e.nama);
    const l = kepala(30);
    l.setUint32(0, 0x04034b50, true);
    l.setUint16(8, 8, true);
    l.setUint32(18, e.padat.length, true);
    // The declared size comes from the caller and is repeated in the central record below, so both
    // places tell the same size even when the data inflates to far more.
    l.setUint32(22, e.ukuran, true);
    l.setUint16(26, nama.length, true);
    bagian.push(new Uint8Array(l.buffer), nama, e.padat);
    const c = kepala(46);
    c.setUint32(0, 0x02014b50, true);
    c.setUint16(10, 8, true);
    c.setUint32(20, e.padat.length, true);
    c.setUint32(24, e.ukuran, true);
    c.setUint16(28, nama.length, true);
    // Points back to this entry's local header, so it must be written before `letak` moves on.
    c.setUint32(42, letak, true);
    pusat.push(new Uint8Array(c.buffer), nama);
    // A local header of 30 bytes, the name and the packed data. After the last entry `letak` is
    // where the central directory starts, which the end record needs.
    letak += 30 + nama.length + e.padat.length;
  }
  const ukuranPusat = pusat.reduce((s, c) => s + c.length, 0);
  const akhir = kepala(22);
  akhir.setUint32(0, 0x06054b50, true);
  akhir.setUint16(8, entri.length, true);
  akhir.setUint16(10, entri.length, true);
  akhir.setUint32(12, ukuranPusat, true);
  akhir.setUint32(16, letak, true);
  return gabung([...bagian, ...pusat, new Uint8Array(akhir.buffer)]);
}

describe("limits on outside files", () => {
  // Packs just the workbook and its relations for `n` sheets; the caller adds the sheet parts
  // under the matching names sheet0.xml, sheet1.xml and on. The texts are plain ASCII, so their
  // length is also their size in bytes.
  const wb = (n: number) => {
    const sheets = Array.from({ length: n }, (_, i) => `<sheet name="S${i}" r:id="r${i}"/>`).join("");
    const rels = Array.from({ length: n }, (_, i) => `<Relationship Id="r${i}" Target="worksheets/sheet${i}.xml"/>`);
    return [
      ["xl/workbook.xml", `<workbook ${NS} ${NS_R}><sheets>${sheets}</sheets></workbook>`],
      ["xl/_rels/workbook.xml.rels", `<Relationships>${rels.join("")}</Relationships>`],
    ].map(([nama, isi]) => ({ nama: nama!, padat: deflateSync(strToU8(isi!)), ukuran: isi!.length }));
  };
  const nol70 = nolPadat(70 * 1024 * 1024);
  // Three of these inflate to 180 MiB together, while each declares 2000 bytes in the case that
  // uses them. The count has to follow the bytes really produced.
  const nol60 = nolPadat(60 * 1024 * 1024);
  const besar = 2000;
  // XFD is column 16384, so 200 written cells would fill up to 200 × 16384 = 3,276,800 cells once
  // the gaps before them are padded.
  const baris = Array.from({ length: 200 }, (_, i) => `<row r="${i + 1}"><c r="XFD${i + 1}"><v>1</v></c></row>`);

  it.each([
    [
      "an entry declaring more than the cap",
      zipMentah([...wb(1), { nama: "xl/worksheets/sheet0.xml", padat: nol70, ukuran: 70 * 1024 * 1024 }]),
    ],
    [
      "an entry lying about its size",
      zipMentah([...wb(1), { nama: "xl/worksheets/sheet0.xml", padat: nol70, ukuran: besar }]),
    ],
    [
      "entries passing the total",
      zipMentah([
        ...wb(3),
        ...[0, 1, 2].map((i) => ({ nama: `xl/worksheets/sheet${i}.xml`, padat: nol60, ukuran: besar })),
      ]),
    ],
    [
      "a DTD with entities",
      buku([{ nama: "A", isi: "" }], {
        "xl/sharedStrings.xml":
          '<?xml version="1.0"?><!DOCTYPE lol [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]><sst><si><t>&b;</t></si></sst>',
      }),
    ],
    [
      "a row beyond the sheet maximum",
      buku([{ nama: "A", isi: `<row r="${BATAS_IMPOR.baris + 1}"><c><v>1</v></c></row>` }]),
    ],
    ["a column beyond XFD", buku([{ nama: "A", isi: '<row r="1"><c r="XFE1"><v>1</v></c></row>' }])],
    [
      "more sheets than a screen can show",
      buku(
        Array.from({ length: BATAS_IMPOR.lembar + 1 }, (_, i) => ({
          nama: `L${i}`,
          isi: "<row><c><v>1</v></c></row>",
        })),
      ),
    ],
    [
      "a damaged workbook past what the general reader may take",
      buku([
        {
          nama: "A",
          isi: `${"<row><c><v>1</v></c><c><v>1</v></c><c><v>1</v></c></row>".repeat(200_000)}<row><row/></row>`,
        },
      ]),
    ],
    ["too many cells by padding", buku([{ nama: "A", isi: baris.join("") }])],
    ["a file above the size cap", new Uint8Array(BATAS_IMPOR.berkas + 1).fill(0x50, 0, 1).fill(0x4b, 1, 2)],
  ])("%s is refused without the fallback reader", async (_, data) => {
    // The class is what matters: a pass through the fallback reader would end in rows or in some
    // other error. The damaged workbook is the subtle case, since its 600,000 good cells come
    // before the nested row that breaks it.
    await expect(bacaBerkasImpor("bom.xlsx", data)).rejects.toBeInstanceOf(GalatBatasImpor);
  });

  it.each([
    ["a CSV above the size cap", new Uint8Array(BATAS_IMPOR.berkas + 1)],
    ["a CSV of too many cells", strToU8(";".repeat(BATAS_IMPOR.sel + 1))],
  ])("%s is refused", async (_, data) => {
    // One row of `sel + 1` semicolons holds `sel + 2` cells, all empty, so empty cells count
    // toward the bound as well.
    await expect(bacaBerkasImpor("bom.csv", data)).rejects.toBeInstanceOf(GalatBatasImpor);
  });
});

const ANAK = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "uji", "impor_anak.ts");

/**
 * Reads a workbook (and with "periksa" checks it against a fresh store) in a child process with a small
 * heap: what it said, or how it died. A reader that grows past its bounds fails here instead of filling
 * the machine.
 */
async function bacaDiAnak(
  data: Uint8Array,
  o: { heapMb?: number; periksa?: boolean; nama?: string } = {},
): Promise<unknown> {
  const folder = await mkdtemp(path.join(tmpdir(), "lunaro-impor-"));
  try {
    const jalur = path.join(folder, o.nama ?? "buku.xlsx");
    await writeFile(jalur, data);
    return await new Promise((ok) => {
      // The heap limit must stand before the script path, or Node would hand it to the script as
      // an argument. `tsx` lets the child run TypeScript directly.
      const argumen = [`--max-old-space-size=${o.heapMb ?? 128}`, "--import", "tsx", ANAK, jalur];
      if (o.periksa) argumen.push("periksa");
      const anak = spawn(process.execPath, argumen, {
        stdio: ["ignore", "pipe", "pipe"],
      });
      let keluar = "";
      let galat = "";
      anak.stdout.on("data", (d) => {
        keluar += String(d);
      });
      anak.stderr.on("data", (d) => {
        galat += String(d);
      });
      // Waits for "close" and not "exit", because the output pipes may still hold data when the
      // process ends. A child that died resolves too, with its code and the last 300 characters of
      // its errors, so the failed comparison shows the cause.
      anak.on("close", (kode) => ok(kode === 0 ? JSON.parse(keluar) : { kode, galat: galat.slice(-300) }));
    });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

describe("sheets far larger inside than their file", () => {
  const SEL_TERAKHIR = '<row r="1048576"><c r="A1048576" t="inlineStr"><is><t>x</t></is></c></row>';

  it("one cell in the last row reads, its rows above not made one by one, within a small heap", async () => {
    // One written cell still counts as 1048576 rows, since the empty ones above it belong to the
    // sheet.
    expect(await bacaDiAnak(buku([{ nama: "A", isi: SEL_TERAKHIR }]))).toMatchObject({ lembar: 1, baris: [1048576] });
  });

  it.each([
    ["10,000,000 empty entries", "<si/>".repeat(10_000_000)],
    ["entries past the bound of their characters", `<si><t>${"x".repeat(1024 * 1024)}</t></si>`.repeat(17)],
  ])("a shared-string table of %s is refused as the row bound is, within a small heap", async (_n, isi) => {
    // The sheet's one cell holds its text inline and refers to no shared string, so the table is
    // refused for its own size. The second table has 17 entries of 1,048,576 characters,
    // 17,825,792 in all.
    const data = buku([{ nama: "A", isi: SEL_TERAKHIR }], { "xl/sharedStrings.xml": `<sst ${NS}>${isi}</sst>` });
    expect(await bacaDiAnak(data)).toEqual({ batas: "terlalu banyak teks bersama" });
  });

  it("200 sheets of one such cell each are refused past the row bound, within a small heap", async () => {
    const lembar = Array.from({ length: 200 }, (_, i) => ({ nama: `L${i}`, isi: SEL_TERAKHIR }));
    // One such sheet is accepted above, so the bound must add up rows across sheets: 200 × 1048576
    // is 209,715,200.
    expect(await bacaDiAnak(buku(lembar))).toEqual({ batas: "terlalu banyak baris" });
  });
});

describe("workbooks whose cost once grew past their file", () => {
  const kepala =
    '<row><c t="inlineStr"><is><t>Nama</t></is></c><c t="inlineStr"><is><t>Satuan</t></is></c>' +
    '<c t="inlineStr"><is><t>Kategori</t></is></c></row>';
  const rujuk = '<c t="s"><v>0</v></c>';

  it("one text of a million letters named by 2,000 rows' name, unit and category is cut once and checked as too long", async () => {
    // 2,000 rows with three references each name the same text 6,000 times. A copy of a million
    // letters for each would come to 6,000,000,000 characters.
    const data = buku([{ nama: "Produk", isi: kepala + `<row>${rujuk}${rujuk}${rujuk}</row>`.repeat(2000) }], {
      "xl/sharedStrings.xml": `<sst ${NS}><si><t>${"A".repeat(1_000_000)}</t></si></sst>`,
    });
    // The 2001 rows include the header. All 2,000 faulty rows are counted as notes, but just 500
    // notes are built as objects.
    expect(await bacaDiAnak(data, { heapMb: 192, periksa: true })).toEqual({
      lembar: 1,
      baris: [2001],
      terpanjang: BATAS_IMPOR.hurufSel,
      produk: 0,
      catatan: 2000,
      dibuat: 500,
      dilewati: 2000,
      kode: "nama_terlalu_panjang",
    });
  }, 60000);

  it("a million rows that are all wrong are checked within the same heap: their notes counted, 500 of them built", async () => {
    const baris = Array.from({ length: 1_000_000 }, (_, i) => `Barang ${i};abc\n`);
    const data = strToU8(`Nama;Harga\n${baris.join("")}`);
    // The longest cell is "Barang 999999", 7 + 6 = 13 characters. The price "abc" is no number, so
    // each data row is left out with a note.
    expect(await bacaDiAnak(data, { heapMb: 320, periksa: true, nama: "buruk.csv" })).toEqual({
      lembar: 1,
      baris: [1_000_001],
      terpanjang: 13,
      produk: 0,
      catatan: 1_000_000,
      dibuat: 500,
      dilewati: 1_000_000,
      kode: "angka_tidak_sah",
    });
  }, 180000);

  it("966,000 rows of three number cells read within a heap a phone's page has", async () => {
    // The rows carry no numbers and take running ones. They stay below the sheet's last row,
    // 1048576, and hold 2,898,000 cells.
    const data = buku([{ nama: "A", isi: "<row><c><v>1</v></c><c><v>1</v></c><c><v>1</v></c></row>".repeat(966_000) }]);
    expect(await bacaDiAnak(data, { heapMb: 320 })).toEqual({ lembar: 1, baris: [966000], terpanjang: 1 });
  }, 60000);

  it("a cell keeps 1,000 characters, without the blanks before its text or half a surrogate pair", async () => {
    // With the emoji's two code units the text has 1001, so a cut at 1000 would split the pair.
    // The whole character goes and 999 remain.
    const panjang = "x".repeat(BATAS_IMPOR.hurufSel - 1);
    const [[, rows]] = satuLembar(
      `<row><c t="s"><v>0</v></c><c t="inlineStr"><is><t>${" ".repeat(5000)}Gula</t></is></c>` +
        `<c t="inlineStr"><is><t>${panjang}\u{1F600}</t></is></c><c><v>${"9".repeat(5000)}</v></c></row>`,
      { "xl/sharedStrings.xml": `<sst ${NS}><si><t>${" ".repeat(3000)}Kopi${" ".repeat(3000)}</t></si></sst>` },
    ) as [[string, string[][]]];
    expect(rows[0]!.map((s) => s.length)).toEqual([4, 4, BATAS_IMPOR.hurufSel - 1, BATAS_IMPOR.hurufSel]);
    expect(rows[0]!.slice(0, 2)).toEqual(["Kopi", "Gula"]);

    // CSV cells keep their blanks, but a long run before the text is shortened: 64 blanks and the
    // three letters of "Teh" make 67.
    const csv = bacaCsv(`${" ".repeat(5000)}Teh;${"y".repeat(5000)}\n`);
    expect(csv[0]!.map((s) => [s.trim(), s.length])).toEqual([
      ["Teh", 67],
      ["y".repeat(BATAS_IMPOR.hurufSel), BATAS_IMPOR.hurufSel],
    ]);
  });

  it("XML nested past 64 levels is refused without the fallback reader", async () => {
    // The tags are properly paired, so depth alone can be the reason for the refusal. The elements
    // around the cell's value add to the 100 levels.
    const dalam = `${"<x>".repeat(100)}${"</x>".repeat(100)}`;
    await expect(
      bacaBerkasImpor("a.xlsx", buku([{ nama: "A", isi: `<row><c><v>1${dalam}</v></c></row>` }])),
    ).rejects.toThrow("XML terlalu dalam");
  });
});

import { describe, expect, it } from "vitest";
import { LebarKertas, Rata, StrukEscPos } from "./escpos";

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join(" ");
const a = (s: string) => hex(new TextEncoder().encode(s));
const AWAL = "1b 40 1b 74 00";

/** The bytes a fresh writer adds after its own initialisation. */
function tulis(lebar: LebarKertas, f: (w: StrukEscPos) => void): string {
  const w = new StrukEscPos(lebar);
  f(w);
  const s = hex(w.bytes);
  expect(s.startsWith(AWAL)).toBe(true);
  return s.slice(AWAL.length).trim();
}

describe("StrukEscPos", () => {
  it("writes each command as its bytes", () => {
    expect(hex(new StrukEscPos(LebarKertas.mm58).bytes)).toBe(AWAL);
    const kasus: [string, (w: StrukEscPos) => void, string][] = [
      ["left", (w) => w.rata(Rata.kiri), "1b 61 00"],
      ["centre", (w) => w.rata(Rata.tengah), "1b 61 01"],
      ["bold on/off", (w) => w.tebal(true).tebal(false), "1b 45 01 1b 45 00"],
      ["large on/off", (w) => w.besar(true).besar(false), "1d 21 11 1d 21 00"],
      ["text", (w) => w.teks("Ab"), "41 62 0a"],
      ["feed", (w) => w.maju(), "1b 64 04"],
      ["cut", (w) => w.potong(), "1d 56 42 00"],
    ];
    for (const [nama, f, b] of kasus) expect(tulis(LebarKertas.mm58, f), nama).toBe(b);
  });

  it("knows the two paper widths by name", () => {
    expect([LebarKertas.mm58.kolom, LebarKertas.mm58.titik, LebarKertas.mm80.kolom, LebarKertas.mm80.titik]).toEqual([
      32, 384, 48, 576,
    ]);
    expect(LebarKertas.dariNama("mm80")).toBe(LebarKertas.mm80);
    expect(LebarKertas.dariNama("mm57")).toBeUndefined();
  });

  it("folds text to ASCII by code point", () => {
    const teks = (s: string) => new TextDecoder().decode(StrukEscPos.latin(s));
    expect(teks("Café Ü – 2×")).toBe("Cafe U - 2x");
    expect(teks("a😀b")).toBe("a?b");
    expect(teks("éèêáàâíóúüñçÉÁÜÑ–—“”’•×")).toBe('eeeaaaiouuncEAUN--""\'*x');
    expect(teks("ëôöÀÇ€")).toBe("??????");
    // the separators and signs the app's own texts print keep one column each
    expect(teks("Printer berkas (Dokumen) · 58 mm · 32 kol")).toBe("Printer berkas (Dokumen) - 58 mm - 32 kol");
    expect(teks("\u2212Rp2.500 → ≥2 › Gula… ‘x’ \u00a0\u202f")).toBe("-Rp2.500 > >2 > Gula. 'x'   ");
    // A lone surrogate is one unknown character too.
    expect(teks("x\ud800y")).toBe("x?y");
  });

  it("never lets a typed text carry a printer command", () => {
    const teks = (s: string) => new TextDecoder().decode(StrukEscPos.latin(s));
    // ESC p (drawer), GS V (cut), ESC @ (reset), a tab, a line feed, DEL.
    expect(teks("tanpa plastik\x1bp\x00\x19\x19")).toBe("tanpa plastik?p???");
    expect(teks("\x1dVB\x1b@\tA\nB\x7f")).toBe("?VB?@?A?B?");
    // A text line with breaks becomes lines; in a column pair the break is one "?" column.
    expect(tulis(LebarKertas.mm58, (w) => w.teks("Jl. Mawar 1\r\nBandung\nJabar"))).toBe(
      `${a("Jl. Mawar 1")} 0a ${a("Bandung")} 0a ${a("Jabar")} 0a`,
    );
    expect(tulis(LebarKertas.mm58, (w) => w.kiriKanan("Gula\nPasir", "1"))).toBe(
      `${a(`Gula?Pasir${" ".repeat(21)}1`)} 0a`,
    );
  });

  it("rules span every column", () => {
    expect(tulis(LebarKertas.mm58, (w) => w.garis())).toBe(`${a("-".repeat(32))} 0a`);
    expect(tulis(LebarKertas.mm80, (w) => w.garis("="))).toBe(`${a("=".repeat(48))} 0a`);
  });

  it("puts a pair on one line when it fits, else the amount right-aligned below", () => {
    const k20 = "k".repeat(20);
    const n11 = "1".repeat(11);
    expect(tulis(LebarKertas.mm58, (w) => w.kiriKanan(k20, n11))).toBe(`${a(`${k20} ${n11}`)} 0a`);
    expect(tulis(LebarKertas.mm58, (w) => w.kiriKanan(`${k20}k`, n11))).toBe(
      `${a(`${k20}k`)} 0a ${a(" ".repeat(21) + n11)} 0a`,
    );
    expect(tulis(LebarKertas.mm58, (w) => w.kiriKanan("", "07/03/25 14:00"))).toBe(
      `${a(`${" ".repeat(18)}07/03/25 14:00`)} 0a`,
    );
    const panjang = "9".repeat(40);
    expect(tulis(LebarKertas.mm58, (w) => w.kiriKanan("Total", panjang))).toBe(`${a("Total")} 0a ${a(panjang)} 0a`);
    // Columns count characters, not UTF-16 units: the emoji takes one column and prints as "?".
    expect(tulis(LebarKertas.mm58, (w) => w.kiriKanan(`${"k".repeat(19)}😀`, n11))).toBe(
      `${a(`${"k".repeat(19)}? ${n11}`)} 0a`,
    );
  });

  it("writes a raster most significant bit first with zero padding", () => {
    // 10 × 2: row 0 has dots 0 and 9, row 1 has dots 1 and 8.
    const titik = Array<boolean>(20).fill(false);
    titik[0] = titik[9] = titik[11] = titik[18] = true;
    expect(tulis(LebarKertas.mm58, (w) => w.gambar(10, 2, titik))).toBe("1d 76 30 00 02 00 02 00 80 40 40 80 0a");
    const w = new StrukEscPos(LebarKertas.mm80).gambar(241, 300, Array<boolean>(241 * 300).fill(true)).bytes;
    const kepala = w.subarray(5, 13);
    expect(hex(kepala)).toBe("1d 76 30 00 1f 00 2c 01");
    expect(w.length).toBe(5 + 8 + 31 * 300 + 1);
    // The last byte of a row keeps only its one real dot.
    expect(w[13 + 30]).toBe(0x80);
  });
});

/*
 * Follows a receipt through its stages: notaCetak turns a sale into print-ready texts, isiStruk
 * lays them out as lines, and strukNota writes the printer bytes. The builders struk and detail
 * supply a plain shop and sale, so a test states only what differs. Lines are compared as short
 * strings and bytes as hex text, which lets a failure show what moved. The sample receipt, the
 * fitting of preview lines and the logo raster follow at the end.
 */
import { describe, expect, it } from "vitest";
import { type DataOpsiStruk, type DetailNota, OpsiStruk, type PengaturanStruk } from "../../data/index";
import { LebarKertas } from "../../inti/src/escpos";
import { dekodePng, enkodePng } from "../fondasi/gambar_png";
import { type Teks, TeksEn, TeksId } from "../l10n/teks";
import { jumlahTeks, namaCara, qtyHarga, waktuNota } from "./format_struk";
import {
  _escpos,
  _rb,
  type BarisStruk,
  isiStruk,
  kiriKananPratinjau,
  LogoStruk,
  labelNota,
  type NotaCetak,
  notaCetak,
  notaContoh,
  perintahBukaLaci,
  strukContoh,
  strukNota,
} from "./struk_cetak";

const ID: Teks = new TeksId();
const EN: Teks = new TeksEn();

/**
 * Two digits a byte with a blank between, so that a run of bytes can be looked for as a piece of
 * text.
 */
const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join(" ");
/**
 * Works for expected print text because that text is plain ASCII, where UTF-8 has one byte for
 * each character.
 */
const a = (s: string) => hex(new TextEncoder().encode(s));
const sp = (n: number) => " ".repeat(n);

/**
 * Options and shop fields are separate arguments: the options are completed by OpsiStruk, while
 * the shop fields are spread last and replace the defaults directly.
 */
function struk(opsi: Partial<DataOpsiStruk> = {}, lain: Partial<PengaturanStruk> = {}): PengaturanStruk {
  return { nama: "Toko Ana", pakaiLogo: false, opsi: new OpsiStruk(opsi), ...lain };
}

/**
 * The default sale is 2 × 5.000 = 10.000, paid exactly, so nothing is owed and no change is due.
 * The info record is set after the spread of ubah, so changes to it must come through the second
 * argument; one inside ubah would be overwritten.
 */
function detail(ubah: Partial<DetailNota> = {}, info: Partial<DetailNota["info"]> = {}): DetailNota {
  return {
    tukar: 0,
    ppn: 0,
    ppnTermasuk: true,
    keSaldo: 0,
    dp: 0,
    diskon: 0,
    diterima: 10000,
    kembalian: 0,
    baris: [{ nama: "Teh", qty: 2, harga: 5000, subtotal: 10000, diskon: 0, biaya: false }],
    ...ubah,
    info: {
      antre: false,
      ai: false,
      retur: false,
      id: "n1",
      nomor: "HP1/2025/7",
      waktu: "2025-03-07 14:00:09",
      total: 10000,
      sisa: 0,
      cara: "tunai",
      batal: false,
      jumlah: 2,
      ...info,
    },
  };
}

/** A line as "L|R" with flags, to read layouts at a glance. */
function ringkas(b: BarisStruk): string {
  // A rule is shortened to three characters whatever the paper, so layouts can be compared without
  // a width.
  if (b.garis !== undefined) return b.garis.repeat(3);
  if (b.logo) return "[logo]";
  // The marks have a fixed order: * bold, ^ centred, # large. A line with all three ends in "*^#".
  const tanda = (b.tebal ? "*" : "") + (b.tengah ? "^" : "") + (b.besar ? "#" : "");
  // Tests for undefined and not for emptiness, so a right part that is present but empty still
  // shows its "|".
  return (b.kanan === undefined ? b.kiri : `${b.kiri}|${b.kanan}`) + (tanda ? ` ${tanda}` : "");
}

const lihat = (s: PengaturanStruk, n: NotaCetak, logo = false) => isiStruk(s, n, logo).map(ringkas);

describe("receipt texts", () => {
  it("writes amounts, quantities and times", () => {
    // Halves round away from zero: 999.5 becomes 1.000 and gains a separator, and -2.5 becomes -3,
    // where Math.round would give -2.
    expect([_rb(12500), _rb(-1500), _rb(0), _rb(999.5), _rb(-2.5), _rb(1234567)]).toEqual([
      "12.500",
      "-1.500",
      "0",
      "1.000",
      "-3",
      "1.234.567",
    ]);
    expect([jumlahTeks(1250), jumlahTeks(0.25), jumlahTeks(2), jumlahTeks(1.5)]).toEqual(["1.250", "0,25", "2", "1,5"]);
    expect(qtyHarga(0.5, 12000, "kg")).toBe("0,5 kg \u00d7 12.000");
    // A whole quantity drops the unit even when one is given.
    expect(qtyHarga(3, 5000, "pcs")).toBe("3 \u00d7 5.000");
    // An empty unit must not leave a stray blank before the × sign.
    expect(qtyHarga(0.5, 12000, "")).toBe("0,5 \u00d7 12.000");
    expect(waktuNota("2026-10-21 14:32:05")).toBe("21/10/26 14:32");
    // The year is 2000 % 100 = 0 and has to be padded to "00".
    expect(waktuNota("2000-01-02 03:04:05")).toBe("02/01/00 03:04");
  });

  it("names payment ways and labels in the text set's language", () => {
    expect([namaCara(ID, "tunai"), namaCara(EN, "tunai"), namaCara(ID, "qris"), namaCara(EN, "kasbon")]).toEqual([
      "Tunai",
      "Cash",
      "QRIS",
      "Tab",
    ]);
    // The place replaces the general word for a transfer; a missing place and null both fall back
    // to it.
    expect([namaCara(ID, "transfer", "BCA"), namaCara(EN, "transfer"), namaCara(ID, "transfer", null)]).toEqual([
      "BCA",
      "Transfer",
      "Transfer",
    ]);
    expect(labelNota(ID)).toMatchObject({ nota: "Nota", sisaKasbon: "Sisa kasbon", total: "TOTAL" });
    expect(labelNota(EN)).toMatchObject({ nota: "Receipt", sisaKasbon: "Tab balance", jatuhTempo: "Due date" });
  });
});

describe("notaCetak", () => {
  it("takes the sale's values and writes its lines' quantities", () => {
    // The sale's 3.500 discount includes the 1.000 already taken off Teh, which leaves 2.500 for
    // the receipt's own discount line. The VAT rate comes from the amounts: 3.300 on 33.300 −
    // 3.300 = 30.000 is 11%.
    const d = detail(
      {
        diskon: 3500,
        baris: [
          { nama: "Teh", qty: 2, harga: 5000, subtotal: 9000, diskon: 1000, biaya: false, catatan: "dingin" },
          { nama: "Daging", qty: 0.25, harga: 40000, subtotal: 10000, diskon: 0, biaya: false, satuan: "kg" },
          { nama: "Paku", qty: 1000, harga: 10, subtotal: 10000, diskon: 0, biaya: false, satuan: "pcs" },
          { nama: "Ongkir", qty: 1, harga: 5000, subtotal: 5000, diskon: 0, biaya: true, satuan: "kali" },
        ],
        jatuhTempo: "2026-10-28",
        dp: 2000,
        ppn: 3300,
        ppnTermasuk: false,
      },
      { total: 33300, sisa: 500, cara: "transfer", tempat: "Bank BRI", antrean: "4", pelanggan: "Budi" },
    );
    const n = notaCetak(ID, d, "Ana");
    // The amount is the one before the line's discount: Teh has 9.000 + 1.000 = 10.000. A whole
    // quantity reads "x2", a fraction shows unit and price, and the fee line has no quantity text.
    expect(n.baris.map((b) => [b.nama, b.teksQty, b.bruto, b.diskon, b.catatan])).toEqual([
      ["Teh", "x2", 10000, 1000, "dingin"],
      ["Daging", "0,25 kg \u00d7 40.000", 10000, 0, undefined],
      ["Paku", "x1.000", 10000, 0, undefined],
      ["Ongkir", "", 5000, 0, undefined],
    ]);
    expect(n).toMatchObject({
      nomor: "HP1/2025/7",
      waktu: "07/03/25 14:00",
      kasir: "Ana",
      pelanggan: "Budi",
      antrean: "4",
      labelAntrean: "ANTREAN",
      diskon: 2500,
      total: 33300,
      sisa: 500,
      dp: 2000,
      cara: "Bank BRI",
      status: "BELUM LUNAS",
      jatuhTempo: "28/10/26",
      labelPpn: "PPN 11%",
    });
  });

  it("picks the status and the VAT label", () => {
    // The text set defaults to Indonesian, so a row names a language only when it wants English.
    const status = (info: Partial<DetailNota["info"]>, t = ID) => notaCetak(t, detail({}, info), "").status;
    // A sale that is both cancelled and a return shows as cancelled.
    expect(status({ batal: true, retur: true })).toBe("BATAL");
    expect(status({ batal: true }, EN)).toBe("VOID");
    expect(status({ retur: true }, EN)).toBe("RETURN");
    // A remainder below one rupiah still counts as paid; with 1 left the sale is unpaid.
    expect(status({ sisa: 0.4 })).toBe("LUNAS");
    expect(status({ sisa: 1 }, EN)).toBe("UNPAID");
    const ppn = (ppn: number, ppnTermasuk: boolean, total: number, t = ID) =>
      notaCetak(t, detail({ ppn, ppnTermasuk }, { total }), "").labelPpn;
    // The rate is the VAT over the total without it: 1.100 / (11.100 − 1.100) = 11%.
    expect(ppn(1100, true, 11100)).toBe("Termasuk PPN 11%");
    expect(ppn(1200, false, 11200, EN)).toBe("VAT 12%");
    // 1.150 / 10.000 is 11.5%, which is neither rate, so the label gives the range.
    expect(ppn(1150, true, 11150, EN)).toBe("Includes VAT 11\u201312%");
    expect(ppn(0, false, 11200)).toBe("PPN ");
  });

  it("leaves out a due date that is not a full date", () => {
    // A day with a single digit makes the date incomplete. It is left out, not padded to "02".
    expect(notaCetak(ID, detail({ jatuhTempo: "2026-10-2" }, { sisa: 500 }), "").jatuhTempo).toBeUndefined();
    const n = notaCetak(ID, detail({ jatuhTempo: "2026-10-2" }, { sisa: 500 }), "");
    // The sale still owes 500, so the missing date alone is what keeps the line away.
    expect(lihat(struk(), n)).not.toContainEqual(expect.stringMatching(/^Jatuh tempo/));
  });
});

describe("isiStruk", () => {
  // A function, so that each test gets a fresh receipt to spread changes over.
  const dasar = () => notaCetak(ID, detail(), "Ana");

  it("lays out the default receipt", () => {
    const s = struk(
      {},
      { alamat: "Jl. Melati 5", telepon: "0812", npwp: "01.234.567.8-901.000", kaki: "Terima kasih" },
    );
    // The time has no label and stands as a right part only. No change line appears, because the
    // sale was paid exactly and the default options hide a zero.
    expect(lihat(s, { ...dasar(), pelanggan: "Budi" }, true)).toEqual([
      "[logo]",
      "Toko Ana *^",
      "Jl. Melati 5 ^",
      "0812 ^",
      "NPWP 01.234.567.8-901.000 ^",
      "---",
      "Nota|HP1/2025/7",
      "|07/03/25 14:00",
      "Kasir|Ana",
      "Pelanggan|Budi",
      "---",
      "Teh x2|10.000",
      "---",
      "TOTAL|10.000 *",
      "Tunai|10.000",
      "===",
      "Terima kasih ^",
    ]);
  });

  it("keeps the fixed lines with every option off", () => {
    // The keys are read from OpsiStruk itself, so a switch added there is turned off here as well.
    // salinan is a number of copies and gets 1, not false.
    const mati = Object.fromEntries(Object.keys(new OpsiStruk()).map((k) => [k, k === "salinan" ? 1 : false]));
    const s = struk(mati, { alamat: "Jl. Melati 5", kaki: "Sampai jumpa" });
    // With both hide switches off, the zero discount and the zero change print too.
    expect(lihat(s, dasar())).toEqual([
      "---",
      "Teh x2|10.000",
      "---",
      "Diskon|0",
      "TOTAL|10.000 *",
      "Diterima|10.000",
      "Kembalian|0",
      "===",
      "Sampai jumpa ^",
    ]);
    // With both hide switches on, the zero lines disappear. An empty list of goods leaves its two
    // rules next to each other, and without a footer the receipt ends at the double rule.
    const hide = struk({ ...mati, sembunyiDiskonNol: true, sembunyiKembalianNol: true });
    expect(lihat(hide, { ...dasar(), baris: [] })).toEqual(["---", "---", "TOTAL|10.000 *", "Diterima|10.000", "==="]);
  });

  it("prints the queue number, discounts, notes, VAT and every money line", () => {
    const d = detail(
      {
        diskon: 3500,
        baris: [{ nama: "Teh", qty: 2, harga: 5000, subtotal: 9000, diskon: 1000, biaya: false, catatan: "dingin" }],
        ppn: 1100,
        ppnTermasuk: true,
        dp: 2000,
        tukar: 1500,
        diterima: 5000,
        kembalian: 1200,
        keSaldo: 300,
        jatuhTempo: "2026-10-28",
      },
      { total: 11100, sisa: 700, antrean: "12" },
    );
    // Number, time and cashier are all off, so the heading block goes together with its rule and
    // the queue number is followed directly by the goods.
    const s = struk({ tampilStatus: true, tampilNomor: false, tampilWaktu: false, tampilKasir: false });
    // The line shows 10.000 before its discount of 1.000, and the receipt discount is the
    // remaining 3.500 − 1.000 = 2.500. VAT that is included in the price stands below the total,
    // as information.
    expect(lihat(s, notaCetak(ID, d, "Ana"))).toEqual([
      "Toko Ana *^",
      "---",
      "ANTREAN *^",
      "12 *^#",
      "---",
      "Teh x2|10.000",
      "  Diskon|-1.000",
      "  dingin",
      "---",
      "Diskon|-2.500",
      "TOTAL|11.100 *",
      "Termasuk PPN 11%|1.100",
      "Saldo dipakai|2.000",
      "Ganti barang|-1.500",
      "Tunai|5.000",
      "Kembalian|1.200",
      "Disimpan ke saldo|300",
      "Sisa kasbon|700 *",
      "Jatuh tempo|28/10/26",
      "---",
      "BELUM LUNAS *^",
      "===",
    ]);
    // Added VAT stands above the total.
    const tambah = lihat(struk(), notaCetak(EN, detail({ ppn: 1100, ppnTermasuk: false }, { total: 11100 }), ""));
    // Searching from index 6 passes the rules around the heading and finds the one below the
    // goods; the two lines after it are compared.
    expect(tambah.slice(tambah.indexOf("---", 6) + 1, tambah.indexOf("---", 6) + 3)).toEqual([
      "VAT 11%|1.100",
      "TOTAL|11.100 *",
    ]);
  });

  it("shows received and change only as the sale and the switches say", () => {
    // With tampilCara off the payment line is labelled "Diterima" and not with the payment way,
    // which the filter relies on.
    const uang = (diterima: number, kembalian: number, sembunyiKembalianNol: boolean) =>
      lihat(
        struk({ sembunyiKembalianNol, tampilCara: false }),
        notaCetak(ID, detail({ diterima, kembalian }), ""),
      ).filter((l) => l.startsWith("Diterima") || l.startsWith("Kembalian"));
    // Nothing received means neither line, even though a zero change isn't hidden here.
    expect(uang(0, 0, false)).toEqual([]);
    expect(uang(10000, 0, true)).toEqual(["Diterima|10.000"]);
    expect(uang(10000, 0, false)).toEqual(["Diterima|10.000", "Kembalian|0"]);
    // The switch hides only a zero; a real change of 10.000 still prints.
    expect(uang(20000, 10000, true)).toEqual(["Diterima|20.000", "Kembalian|10.000"]);
  });

  it("prints each footer line trimmed and drops blank ones", () => {
    // The middle line holds only a blank and a tab, so it must vanish once trimmed and not print
    // as an empty line.
    const s = struk({}, { kaki: "  Terima kasih \n \t\nIG @tokoana   " });
    expect(lihat(s, dasar()).slice(-3)).toEqual(["===", "Terima kasih ^", "IG @tokoana ^"]);
  });

  it("names the lines in English for the English text set", () => {
    // The zero discount is shown on purpose, so that its English label is checked too.
    const l = lihat(struk({ sembunyiDiskonNol: false }), notaCetak(EN, detail({}, { pelanggan: "Budi" }), "Ana"));
    expect(l.filter((x) => x.includes("|")).map((x) => x.split("|")[0])).toEqual([
      "Receipt",
      "",
      "Cashier",
      "Customer",
      "Teh x2",
      "Discount",
      "TOTAL",
      "Cash",
    ]);
  });
});

describe("receipt bytes", () => {
  const nota = () => notaCetak(ID, detail(), "Ana");
  const kecil = () => struk({}, { kaki: "Terima kasih" });

  /** The small default receipt line by line, for a paper of c columns. */
  function tabel(c: number): string[][] {
    // Alignment and bold are written out again for each printed pair, so no line depends on the
    // state left by the one before it.
    const kiri = "1b 61 00";
    const biasa = [kiri, "1b 45 00"];
    // The blanks fill a pair to the paper's width: "Nota" and "HP1/2025/7" have 4 + 10 = 14
    // characters, so c − 14 blanks go between them, 18 on 32 columns and 34 on 48.
    return [
      ["1b 40", "1b 74 00"],
      ["1b 61 01", "1b 45 01", a("Toko Ana"), "0a", "1b 45 00"],
      [kiri, a("-".repeat(c)), "0a"],
      [...biasa, a(`Nota${sp(c - 14)}HP1/2025/7`), "0a"],
      [...biasa, a(`${sp(c - 14)}07/03/25 14:00`), "0a"],
      [...biasa, a(`Kasir${sp(c - 8)}Ana`), "0a"],
      [kiri, a("-".repeat(c)), "0a"],
      [...biasa, a(`Teh x2${sp(c - 12)}10.000`), "0a"],
      [kiri, a("-".repeat(c)), "0a"],
      [kiri, "1b 45 01", a(`TOTAL${sp(c - 11)}10.000`), "0a", "1b 45 00"],
      [...biasa, a(`Tunai${sp(c - 11)}10.000`), "0a"],
      [kiri, a("=".repeat(c)), "0a"],
      ["1b 61 01", "1b 45 00", a("Terima kasih"), "0a"],
      ["1b 64 04"],
      ["1d 56 42 00"],
    ];
  }
  // Joins with the same single blank as hex, so the table and the real bytes can be compared as
  // whole strings.
  const gabung = (t: string[][]) => t.map((r) => r.join(" ")).join(" ");

  it("writes a small receipt at 58 mm and at 80 mm", () => {
    // 58 mm paper holds 32 columns and 80 mm holds 48. Only the padding and the rules differ
    // between the two.
    expect(hex(strukNota(kecil(), LebarKertas.mm58, null, nota(), false))).toBe(gabung(tabel(32)));
    expect(hex(strukNota(kecil(), LebarKertas.mm80, null, nota(), false))).toBe(gabung(tabel(48)));
  });

  it("writes the logo, a large queue number and the drawer command", async () => {
    // Eight dots make one byte, first dot highest: the first row, black at both ends, is 10000001
    // = 81, and the full second row is ff. The empty preview picture plays no part in the bytes.
    const logo = new LogoStruk(
      8,
      2,
      [true, false, false, false, false, false, false, true, ...Array(8).fill(true)],
      new Uint8Array(),
    );
    // The drawer option is off here while strukNota is called with true, so the bytes show that
    // the argument decides.
    const s = struk({ bukaLaci: false }, { pakaiLogo: true, logo: "/x/logo.png" });
    const n = { ...nota(), antrean: "7" };
    const b = hex(strukNota(s, LebarKertas.mm58, logo, n, true));
    // The drawer command stands before everything else, then the logo, then the shop's name.
    expect(
      b.startsWith("1b 70 00 19 fa 1b 40 1b 74 00 1b 61 01 1d 76 30 00 01 00 02 00 81 ff 0a 1b 61 01 1b 45 01"),
    ).toBe(true);
    // The large size is switched back before the next line, or the rule and all that follows would
    // print large as well.
    expect(b).toContain(
      `1b 61 01 1b 45 01 ${a("ANTREAN")} 0a 1b 45 00 1b 61 01 1b 45 01 1d 21 11 ${a("7")} 0a 1d 21 00 1b 45 00 1b 61 00 ${a("-".repeat(32))}`,
    );
    // Without pakaiLogo the raster is not used, and no logo line is asked for.
    const tanpa = hex(strukNota({ ...s, pakaiLogo: false }, LebarKertas.mm58, logo, n, false));
    expect(tanpa).not.toContain("1d 76 30");
    expect(tanpa.startsWith("1b 40 1b 74 00 1b 61 01 1b 45 01")).toBe(true);
    // A logo line without a raster writes only the centring.
    const garis = isiStruk(kecil(), nota(), true);
    // The centring appears twice: once from the logo line, which has no raster to add, and once
    // from the shop's name.
    expect(
      hex(_escpos(kecil(), LebarKertas.mm58, null, garis)).startsWith("1b 40 1b 74 00 1b 61 01 1b 61 01 1b 45 01"),
    ).toBe(true);
  });

  it("repeats whole copies, cuts only when asked and opens the drawer once", () => {
    const satu = hex(strukNota(kecil(), LebarKertas.mm58, null, nota(), false));
    const kali = (salinan: number, bukaLaci: boolean) =>
      hex(strukNota(struk({ salinan }, { kaki: "Terima kasih" }), LebarKertas.mm58, null, nota(), bukaLaci));
    // Zero copies still print one receipt.
    expect(kali(0, false)).toBe(satu);
    expect(kali(2, false)).toBe(`${satu} ${satu}`);
    // Five copies are limited to three, and the drawer command comes once in front, not once for
    // each copy.
    expect(kali(5, true)).toBe(`1b 70 00 19 fa ${satu} ${satu} ${satu}`);
    expect(hex(perintahBukaLaci())).toBe("1b 70 00 19 fa");
    const tanpaPotong = hex(
      strukNota(struk({ potongOtomatis: false }, { kaki: "Terima kasih" }), LebarKertas.mm58, null, nota(), false),
    );
    // The cut is the last command of a copy, so removing it from the end of the usual bytes gives
    // exactly the expected result.
    expect(tanpaPotong).toBe(satu.replace(/ 1d 56 42 00$/, ""));
  });

  it("breaks a pair that does not fit onto two lines", () => {
    // "Kopi susu gula aren x12" has 23 characters and "1.234.567" has 9. Together they fill all 32
    // columns with no blank left between them, so the pair is split and the amount goes to the
    // right edge of its own line.
    const n = { ...nota(), baris: [{ nama: "Kopi susu gula aren", teksQty: "x12", bruto: 1234567, diskon: 0 }] };
    const b = hex(strukNota(kecil(), LebarKertas.mm58, null, n, false));
    expect(b).toContain(`1b 61 00 1b 45 00 ${a("Kopi susu gula aren x12")} 0a ${a(`${sp(23)}1.234.567`)} 0a`);
  });
});

describe("sample receipt", () => {
  it("is the fixed sale in the current language, with the queue number when switched on", () => {
    const n = notaContoh(EN, struk());
    expect(n).toMatchObject({ nomor: "A-0001", waktu: "21/10/26 14:32", pelanggan: "Umum", total: 7000, cara: "Cash" });
    expect(n.antrean).toBeUndefined();
    expect(notaContoh(ID, struk({ nomorAntrean: true })).antrean).toBe("12");
    // The cashier's name is taken from the sample itself, so its wording can change without
    // breaking this layout. The money adds up: 10.000 received less 7.000 leaves 3.000.
    expect(lihat(struk({ tampilStatus: true }), notaContoh(ID, struk()))).toEqual([
      "Toko Ana *^",
      "---",
      "Nota|A-0001",
      "|21/10/26 14:32",
      `Kasir|${n.kasir}`,
      "Pelanggan|Umum",
      "---",
      "Contoh barang x2|7.000",
      "---",
      "TOTAL|7.000 *",
      "Tunai|10.000",
      "Kembalian|3.000",
      "---",
      "LUNAS *^",
      "===",
    ]);
  });

  it("never opens the drawer, but copies and cuts as set", () => {
    const s = struk({ bukaLaci: true, salinan: 2 });
    const b = hex(strukContoh(s, LebarKertas.mm80, null, ID));
    expect(b.startsWith("1b 40 1b 74 00")).toBe(true);
    // The option asks for the drawer, yet a sample print must leave it shut.
    expect(b).not.toContain("1b 70 00");
    // Two copies carry two cuts, and splitting at two places gives three pieces.
    expect(b.split("1d 56 42 00").length).toBe(3);
    expect(b).toContain(a("=".repeat(48)));
  });

  it("cuts a too-long left part on a preview line", () => {
    expect(kiriKananPratinjau("Nota", "A-0001", 32)).toBe(`Nota${sp(22)}A-0001`);
    // The right part is kept whole: 32 − 5 for "7.000" − 1 blank leaves 26 of the 30 letters.
    expect(kiriKananPratinjau("k".repeat(30), "7.000", 32)).toBe(`${"k".repeat(26)} 7.000`);
    expect(kiriKananPratinjau("😀😀", "1", 4)).toBe("😀😀 1");
    // Characters are counted, not UTF-16 units: two emoji, a blank and "1" fit in 4, and at 3 one
    // whole emoji goes instead of half of one.
    expect(kiriKananPratinjau("😀😀", "1", 3)).toBe("😀 1");
  });
});

describe("LogoStruk.dariBerkas", () => {
  // Makes a PNG from a function that returns red, green, blue and alpha for each pixel, stored row
  // by row at (y × width + x) × 4.
  async function png(lebar: number, tinggi: number, piksel: (x: number, y: number) => number[]): Promise<Uint8Array> {
    const rgba = new Uint8Array(lebar * tinggi * 4);
    for (let y = 0; y < tinggi; y++) for (let x = 0; x < lebar; x++) rgba.set(piksel(x, y), (y * lebar + x) * 4);
    return enkodePng({ lebar, tinggi, rgba });
  }

  it("shrinks to both limits keeping its shape, and holds both sides between 8 and the limits", async () => {
    // The rows give limits of 240 × 160 dots on 58 mm and 320 × 160 on 80 mm. The tighter side
    // sets the scale: 100 × 400 shrinks by 160 / 400 to 40 × 160. A small picture isn't enlarged
    // except to reach 8, and 2000 × 20 would be 2.4 dots high, so its height is raised to 8.
    const kasus: [number, number, LebarKertas, number, number][] = [
      [1000, 500, LebarKertas.mm58, 240, 120],
      [1000, 500, LebarKertas.mm80, 320, 160],
      [100, 50, LebarKertas.mm58, 100, 50],
      [100, 400, LebarKertas.mm58, 40, 160],
      // the square crop of a round logo stays square on both papers
      [512, 512, LebarKertas.mm58, 160, 160],
      [512, 512, LebarKertas.mm80, 160, 160],
      [300, 200, LebarKertas.mm80, 240, 160],
      [4, 4, LebarKertas.mm58, 8, 8],
      [2000, 20, LebarKertas.mm58, 240, 8],
    ];
    for (const [W, H, l, w, h] of kasus) {
      const logo = await LogoStruk.dariBerkas(await png(W, H, () => [0, 0, 0, 255]), l);
      expect([logo?.lebar, logo?.tinggi, logo?.titik.length], `${W}×${H}`).toEqual([w, h, w * h]);
      expect(logo?.titik.every((t) => t)).toBe(true);
    }
  });

  it("puts white behind transparency and thresholds the luminance at 128", async () => {
    // Four columns: grey 127 (black), grey 128 (white), clear black (white), half-clear black (black).
    const warna = [
      [127, 127, 127, 255],
      [128, 128, 128, 255],
      [0, 0, 0, 0],
      [0, 0, 0, 128],
    ];
    // Each colour fills two columns, and at 8 × 8 nothing is scaled, so the dots show the
    // threshold alone. Half-clear black over white comes to 255 − 128 = 127, just on the black
    // side.
    const logo = (await LogoStruk.dariBerkas(await png(8, 8, (x) => warna[x >> 1]!), LebarKertas.mm58))!;
    expect(logo.titik.slice(0, 8)).toEqual([true, true, false, false, false, false, true, true]);
    // The preview PNG holds the same raster in black and white.
    const p = (await dekodePng(logo.png))!;
    expect([p.lebar, p.tinggi]).toEqual([8, 8]);
    // The first 32 bytes are the 8 pixels of the top row at 4 bytes each.
    expect(Array.from(p.rgba.subarray(0, 32))).toEqual(
      logo.titik.slice(0, 8).flatMap((t) => (t ? [0, 0, 0, 255] : [255, 255, 255, 255])),
    );
  });

  it("averages when it shrinks", async () => {
    // Alternating black and white columns average to grey 128: white at half size.
    const logo = (await LogoStruk.dariBerkas(
      await png(960, 16, (x) => (x % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255])),
      LebarKertas.mm58,
    ))!;
    // From 960 to 240 columns, each dot covers two black and two white ones. Picking a single
    // column instead of averaging could give black dots, which the next check rules out.
    expect([logo.lebar, logo.tinggi]).toEqual([240, 8]);
    expect(logo.titik.some((t) => t)).toBe(false);
  });

  it("gives nothing for bytes that are not a picture", async () => {
    const rusak = await png(10, 10, () => [0, 0, 0, 255]);
    // One changed byte near the end leaves the start of the file readable, so the damage has to be
    // noticed in the contents.
    rusak[rusak.length - 20]! ^= 0xff;
    for (const b of [new Uint8Array(0), new TextEncoder().encode("bukan gambar"), rusak, rusak.subarray(0, 40)]) {
      // Each of these must end in undefined and not in a thrown error, so a caller can go on
      // without a logo.
      expect(await LogoStruk.dariBerkas(b, LebarKertas.mm58)).toBeUndefined();
    }
  });

  it("takes other formats through a given decoder", async () => {
    const bmp = new Uint8Array([66, 77]);
    // The decoder answers only for bytes it recognises and returns undefined otherwise. Its 400
    // zero bytes are 10 × 10 pixels with alpha 0.
    const logo = await LogoStruk.dariBerkas(bmp, LebarKertas.mm80, {
      dekoder: [async (b) => (b[0] === 66 ? { lebar: 10, tinggi: 10, rgba: new Uint8Array(400) } : undefined)],
    });
    // A fully clear picture is all white.
    expect([logo?.lebar, logo?.titik.some((t) => t)]).toEqual([10, false]);
  });
});

/*
 * Pins, word for word, the text that the receipt and customer read tools hand to the model, all
 * reached through `AlatAi`. The first block feeds hand-built records to the two line formatters
 * and needs no store. The later blocks open a store inside each test, sometimes add customers to
 * it, and then run an async tool on it. Expected names, numbers and amounts are literals from the
 * report fixture, so a change to that fixture or to a separator in the formatters shows up here.
 */
import { describe, expect, it } from "vitest";
import { PERIODE_UJI, tokoLaporanPerTes } from "../../uji/laporan";
import { tokoPerTes } from "../../uji/toko";
import type { InfoNota } from "../jual/catatan_jual";
import { Pelanggan } from "../pelanggan/pelanggan";
import { AlatAi } from "./ai_alat";

const { dari, sampai } = PERIODE_UJI;
/**
 * Called once at file level; each test then awaits the function it returns to get its own `t`.
 */
const bukaLaporan = tokoLaporanPerTes();
const tokoPerTesBiasa = tokoPerTes();

describe("receipt and customer lines", () => {
  // The defaults describe a settled cash receipt without customer or `tempat`, so no optional part
  // is printed. Each case overrides just the fields whose effect it shows.
  const nota = (o: Partial<InfoNota>): InfoNota => ({
    antre: false,
    ai: false,
    retur: false,
    id: "n1",
    nomor: "HP1/2025/000009",
    waktu: "2025-03-07 09:10:59",
    total: 31_080,
    sisa: 0,
    cara: "tunai",
    batal: false,
    jumlah: 1,
    ...o,
  });

  // The default time ends in `:59`, which shows that seconds are cut off, not rounded: 09:10:59
  // prints as 09:10. Negative amounts carry the minus sign U+2212 before `Rp`, not a hyphen, so a
  // plain `-` in an expected string would fail.
  it.each([
    // A receipt without a payment row has no method name: its way's label stands in.
    [{}, "- HP1/2025/000009 2025-03-07 09:10: Rp31.080, tunai"],
    [{ cara: "qris" as const }, "- HP1/2025/000009 2025-03-07 09:10: Rp31.080, QRIS"],
    [{ tempat: "Bank BRI", cara: "transfer" as const }, "- HP1/2025/000009 2025-03-07 09:10: Rp31.080, Bank BRI"],
    [
      { cara: "kasbon" as const, pelanggan: "Ani", sisa: 31_080, batal: true },
      "- HP1/2025/000009 2025-03-07 09:10: Rp31.080, kasbon, Ani, sisa kasbon Rp31.080, BATAL",
    ],
    [{ total: -2_500, retur: true }, "- HP1/2025/000009 2025-03-07 09:10: \u2212Rp2.500, tunai, RETUR"],
  ])("_nota %j", (o, harap) => {
    expect(AlatAi._nota(nota(o))).toBe(harap);
  });

  // Credit is printed even at 0, while a deposit of 0 leaves no trace in the line.
  it.each([
    [{ kasbon: 0, dp: 0 }, "- Ani: kasbon Rp0"],
    [
      { kasbon: 5_000, dp: 2_000, jatuhTempo: "2025-03-10" },
      "- Ani: kasbon Rp5.000, jatuh tempo 2025-03-10, saldo titipan Rp2.000",
    ],
  ])("_pelanggan %j", (o, harap) => {
    expect(AlatAi._pelanggan({ id: "p", nama: "Ani", ...o })).toBe(harap);
  });
});

describe("daftar_nota", () => {
  it("lists voided receipts and returns marked, counts and sums only the others", async () => {
    const t = await bukaLaporan();
    // Four receipts are listed but two are counted: 94.350 + 49.950 = 144.300. The return of
    // −78.857 and the voided 39.960 stay out of both figures, and the remark in brackets tells the
    // model so.
    expect(await AlatAi._daftarNota(t.buku, "2025-03-02", "2025-03-05", "")).toBe(
      [
        "Nota 2025-03-02 s.d. 2025-03-05: 2 nota, total Rp144.300 (tanpa nota batal/retur)",
        "- HP1/RETUR/000001 2025-03-05 16:00: \u2212Rp78.857, Tunai, RETUR",
        "- HP1/2025/000006 2025-03-03 10:00: Rp94.350, Kasbon, Ani, sisa kasbon Rp94.350",
        "- HP1/2025/000005 2025-03-02 12:00: Rp39.960, Tunai, BATAL",
        "- HP1/2025/000004 2025-03-02 11:00: Rp49.950, Bank",
      ].join("\n"),
    );
  });

  it("searches customer names too; a period of only counted receipts has no remark", async () => {
    const t = await bukaLaporan();
    // The capitals in `ANI` still find Ani. Her one receipt is neither void nor a return, so the
    // counted number equals the listed number and the remark is dropped.
    expect(await AlatAi._daftarNota(t.buku, dari, sampai, "ANI")).toBe(
      "Nota 2025-03-01 s.d. 2025-03-07: 1 nota, total Rp94.350\n- HP1/2025/000006 2025-03-03 10:00: Rp94.350, Kasbon, Ani, sisa kasbon Rp94.350",
    );
  });
});

describe("detail_nota", () => {
  it("an exact number gives the receipt in full: lines, discounts, VAT, payment", async () => {
    const t = await bukaLaporan();
    // The figures tie together: 2 × 75.000 less 5.000 is 145.000, plus 54.000 makes 199.000. The
    // total discount of 9.000 includes that 5.000, so another 4.000 comes off, and 21.450 VAT
    // brings 195.000 to 216.450. Paying 300.000 leaves 83.550 change.
    expect(await AlatAi._detailNota(t.buku, "HP1/2025/000002")).toBe(
      [
        "- HP1/2025/000002 2025-03-01 09:15: Rp216.450, Tunai",
        "  Beras 5 kg 2 × Rp75.000 = Rp145.000, diskon Rp5.000",
        "  Minyak Goreng 1 L 3 × Rp18.000 = Rp54.000",
        "Total diskon Rp9.000",
        "PPN Rp21.450",
        "Dibayar Rp300.000, kembalian Rp83.550",
      ].join("\n"),
    );
  });

  it("the extra charge as name and amount; a credit sale's due date; a void's reason", async () => {
    const t = await bukaLaporan();
    // `000004` is just the tail of a number, accepted because a single receipt matches. The slice
    // skips the receipt line and keeps the goods line and the charge line; the charge's name is
    // left open, its amount is not.
    expect((await AlatAi._detailNota(t.buku, "000004")).split("\n").slice(1, 3)).toEqual([
      "  Gula Pasir 2,50 × Rp16.000 = Rp40.000",
      expect.stringMatching(/^ {2}\S.* Rp5\.000$/),
    ]);
    // One customer's only receipt, found by the customer's name.
    expect(await AlatAi._detailNota(t.buku, "ani")).toMatch(/Dibayar Rp0, kembalian Rp0\nJatuh tempo 2025-03-10$/);
    // The pattern is anchored at the end, so the void reason has to be the last line of the text.
    expect(await AlatAi._detailNota(t.buku, "000005")).toMatch(/\nAlasan batal: salah input$/);
  });

  // An empty number is an error the model must correct; an unknown one is a normal answer that
  // quotes what was searched.
  it.each([
    ["", "GALAT: nomor wajib"],
    ["XYZ-1", 'Nota "XYZ-1" tidak ditemukan.'],
  ])("%j", async (nomor, harap) => {
    const t = await bukaLaporan();
    expect(await AlatAi._detailNota(t.buku, nomor)).toBe(harap);
  });

  it("part of many numbers lists the first five, newest first", async () => {
    const t = await bukaLaporan();
    // The prefix fits more receipts than the limit of five, and none equals it exactly, so the
    // tool lists candidates instead of picking one. `slice(2, 17)` drops the leading `- ` and
    // keeps the 15 characters of the number.
    const l = (await AlatAi._detailNota(t.buku, "HP1/2025")).split("\n");
    expect(l[0]).toBe("Ada beberapa nota cocok:");
    expect(l.slice(1).map((x) => x.slice(2, 17))).toEqual([
      "HP1/2025/000008",
      "HP1/2025/000007",
      "HP1/2025/000006",
      "HP1/2025/000005",
      "HP1/2025/000004",
    ]);
  });
});

describe("kasbon_pelanggan", () => {
  it("without a name: only customers owing or holding money, largest credit first", async () => {
    const t = await bukaLaporan();
    await Pelanggan.tambah(t.buku, "Citra", "083333333333");
    // Citra was just added and has neither credit nor deposit, so she is missing here. Budi owes
    // nothing but stays because of his deposit.
    expect(await AlatAi._kasbon(t.buku, "")).toBe(
      "- Ani: kasbon Rp54.350, jatuh tempo 2025-03-10\n- Budi: kasbon Rp0, saldo titipan Rp50.000",
    );
    // With a name given the filter on open amounts is skipped, so the same Citra now appears with
    // Rp0.
    expect(await AlatAi._kasbon(t.buku, "cit")).toBe("- Citra: kasbon Rp0");
    expect(await AlatAi._kasbon(t.buku, "Zed")).toBe('Tidak ada pelanggan bernama "Zed".');
  });

  it("a store where nobody owes or holds money", async () => {
    const t = await tokoPerTesBiasa();
    await Pelanggan.tambah(t.buku, "Citra", "083333333333");
    expect(await AlatAi._kasbon(t.buku, "")).toBe("Tidak ada pelanggan yang punya kasbon atau saldo.");
  });
});

describe("riwayat_pelanggan", () => {
  it("the customer now, the period's credit and deposit entries, the receipts", async () => {
    const t = await bukaLaporan();
    // The credit entry shows 54.350 left, which is 94.350 less the 40.000 paid on 2025-03-05. The
    // receipt line below keeps 94.350.
    expect(await AlatAi._riwayatPelanggan(t.buku, "ani", dari, sampai)).toBe(
      [
        "- Ani: kasbon Rp54.350, jatuh tempo 2025-03-10",
        "Riwayat kasbon & saldo 2025-03-01 s.d. 2025-03-07:",
        "- 2025-03-03 kasbon (nota belum lunas) Rp94.350 (HP1/2025/000006), jatuh tempo 2025-03-10, sisa Rp54.350",
        "- 2025-03-05 bayar kasbon Rp40.000 (BK-2025-00001)",
        "Nota belanja:",
        "- HP1/2025/000006 2025-03-03 10:00: Rp94.350, Kasbon, Ani, sisa kasbon Rp94.350",
      ].join("\n"),
    );
    // The first line gives Budi's balance even though nothing falls in the period. Both empty
    // lists print a bare `-`, so their headings are never left without a line.
    expect(await AlatAi._riwayatPelanggan(t.buku, "Budi", "2025-03-04", sampai)).toBe(
      "- Budi: kasbon Rp0, saldo titipan Rp50.000\nRiwayat kasbon & saldo 2025-03-04 s.d. 2025-03-07:\n-\nNota belanja:\n-",
    );
  });

  it("budi picks Budi over Budi Santoso; bud asks which one, at most six", async () => {
    const t = await bukaLaporan();
    await Pelanggan.tambah(t.buku, "Budi Santoso", "084444444444");
    // Both customers contain `budi`, but one name equals it once case is ignored, and that match
    // settles the choice.
    expect((await AlatAi._riwayatPelanggan(t.buku, "budi", dari, sampai)).split("\n")[0]).toBe(
      "- Budi: kasbon Rp0, saldo titipan Rp50.000",
    );
    // `bud` equals neither name, so the tool asks back rather than guess whose history to show.
    expect(await AlatAi._riwayatPelanggan(t.buku, "bud", dari, sampai)).toBe(
      "Ada 2 pelanggan cocok, tanyakan yang dimaksud:\n- Budi: kasbon Rp0, saldo titipan Rp50.000\n- Budi Santoso: kasbon Rp0",
    );
    // Seven matches against a query limit of six: the heading says 6 because it counts the fetched
    // rows, and the text has 1 + 6 = 7 lines.
    for (let i = 1; i <= 7; i++) await Pelanggan.tambah(t.buku, `Sari ${i}`, `08555555555${i}`);
    const l = (await AlatAi._riwayatPelanggan(t.buku, "sari", dari, sampai)).split("\n");
    expect(l[0]).toBe("Ada 6 pelanggan cocok, tanyakan yang dimaksud:");
    expect(l).toHaveLength(7);
  });

  it.each([
    ["", "GALAT: nama wajib"],
    ["Zed", 'Tidak ada pelanggan bernama "Zed".'],
  ])("%j", async (nama, harap) => {
    const t = await bukaLaporan();
    expect(await AlatAi._riwayatPelanggan(t.buku, nama, dari, sampai)).toBe(harap);
  });
});

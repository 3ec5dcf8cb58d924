/*
 * Checks the receipt history from the filter rules up to the rendered page with its detail sheet.
 * The filter and summary tests use invented receipts; the page tests book sales, returns and voids
 * in a test shop, open the list and act through the buttons a cashier would tap. After a void or a
 * refusal the stored receipt is read as well, so the screen and the books are both proven. The
 * last group checks the wording of a receipt's notes in Indonesian and English.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type CatatanNota, type InfoNota, Penjualan, ReturJual } from "../../data/index";
import { TeksEn, TeksId } from "../l10n/teks";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { $, $$, b, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { tunggu } from "../uji/pasang";
import { teksCatatan } from "./detail_nota_page";
import { cocokNota, RiwayatNotaPage, ringkasNota } from "./riwayat_nota_page";
import { teksNota } from "./teks_nota";

/**
 * Shared with the cleanup below, which restores the spies and closes the shop even when a test
 * stops halfway.
 */
let k: TokoNota | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await k?.tutup();
  k = undefined;
});

/**
 * A plain paid cash sale as the base; each case overrides only the fields it is about.
 */
const info = (o: Partial<InfoNota>): InfoNota => ({
  id: "x",
  nomor: "HP1/2025/1",
  waktu: "2025-03-07 10:00:00",
  total: 10_000,
  sisa: 0,
  cara: "tunai",
  batal: false,
  retur: false,
  antre: false,
  ai: false,
  jumlah: 1,
  ...o,
});

describe("filters and summary", () => {
  // The cases pin three rules. A credit receipt counts neither as cash nor as non-cash, though a
  // cash sale with an open rest passes both the credit status and the cash payment. A voided
  // receipt is not listed as credit, even with a rest on it. Voids and returns drop out as soon as
  // a payment is chosen.
  it.each([
    // [receipt, status, payment, passes]
    [{ cara: "kasbon", sisa: 5000 }, "kasbon", "", true],
    [{ cara: "kasbon", sisa: 5000 }, "", "tunai", false],
    [{ cara: "kasbon", sisa: 5000 }, "", "nontunai", false],
    [{ cara: "tunai", sisa: 5000 }, "kasbon", "tunai", true],
    [{ batal: true, sisa: 5000 }, "kasbon", "", false],
    [{ batal: true }, "batal", "tunai", false],
    [{ retur: true, total: -3000 }, "retur", "", true],
    [{ retur: true, total: -3000 }, "", "tunai", false],
    [{ cara: "qris" }, "", "nontunai", true],
    [{ cara: "transfer" }, "", "nontunai", true],
    [{ cara: "qris" }, "", "tunai", false],
  ] as const)("%j with status %j and payment %j passes: %s", (o, status, cara, lolos) => {
    expect(cocokNota(info(o as Partial<InfoNota>), status, cara)).toBe(lolos);
  });

  it("the summary counts sales only and sums everything not voided, returns lowering it", () => {
    // 30,000 − 15,000 gives 15,000. The voided 20,000 is left out of both figures, and the return
    // lowers the total without raising the count.
    const r = ringkasNota([
      info({ total: 30_000 }),
      info({ total: 20_000, batal: true, sisa: 20_000 }),
      info({ total: -15_000, retur: true }),
    ]);
    expect(r).toEqual({ jumlah: 1, total: 15_000 });
  });
});

describe("RiwayatNotaPage", () => {
  it("a day without receipts shows a zero summary and the empty line", async () => {
    k = await bukaTokoNota();
    await k.buka(<RiwayatNotaPage />);
    // The empty text appears only after the day has been read, so the zeros below are the loaded
    // result.
    await sampai(() => $("[data-uji=nota-kosong]"));
    expect($("[data-uji=jumlah-nota-ringkas]")?.textContent).toBe("0 nota");
    expect($("[data-uji=total-ringkas]")?.textContent).toBe("Rp0");
    expect($("[data-uji=nota-kosong]")?.textContent).toBe("Belum ada nota di tanggal ini.");
  });

  it("lists sales, returns and voids with their stamps; a void with reason and PIN reloads the list", async () => {
    k = await bukaTokoNota();
    // Two units for 30,000 in cash; the credit sale after it adds 15,000 and is the one voided
    // later.
    const tunai = await k.jual([b(k.gula, 2, 15_000)]);
    const kasbon = await k.jual([b(k.gula, 1, 15_000)], { cara: "kasbon", pelanggan: k.budi });
    await ReturJual.catat(k.buku, tunai, "rusak", [[k.gula, 1]], null, "tunai", "2025-03-07 11:00:00");
    await k.buka(<RiwayatNotaPage />);
    // Two sales and one return make three rows, while the summary counts the two sales only.
    await sampai(() => $$("[data-uji=baris-nota]").length === 3);
    // sales 45.000, less the return of 15.000
    expect($("[data-uji=jumlah-nota-ringkas]")?.textContent).toBe("2 nota");
    expect($("[data-uji=total-ringkas]")?.textContent).toBe("Rp30.000");
    // These elements belong to the list as first loaded; after the void the rows are looked up
    // anew.
    const baris = $$("[data-uji=baris-nota]");
    // newest first: the return at 11:00
    expect($("[data-uji=stempel]", baris[0])?.textContent).toBe("RETUR");
    // The expected sign is the true minus character, not the hyphen of the keyboard.
    expect($("[data-uji=jumlah-nota]", baris[0])?.textContent).toBe("\u2212Rp15.000");
    expect(
      $(
        "[data-uji=keterangan-nota]",
        baris.find((x) => x.dataset.id === kasbon),
      )?.textContent,
    ).toBe("Kasbon · Budi · 1 barang");

    // the tab sale: no printer, so the return button stands alone; void offered
    await klik(baris.find((x) => x.dataset.id === kasbon)!);
    await sampai(() => $("[data-uji=detail-nota]"));
    // No printer was saved in this test, so there is nothing to reprint with.
    expect($("[data-uji=cetak-ulang]")).toBeNull();
    expect($("[data-uji=retur]")).not.toBeNull();
    expect($("[data-uji=detail-nota] [data-uji=stempel]")?.textContent).toBe("KASBON");
    // Label and amount are separate elements, and `textContent` joins them without a space.
    expect($("[data-uji=sisa-kasbon]")?.textContent).toBe("Sisa kasbonRp15.000");

    await klik($("[data-uji=batalkan]"));
    await sampai(() => $("[data-uji=dialog-batal]"));
    const konfirmasi = () => $<HTMLButtonElement>("[data-uji=dialog-konfirmasi]")!;
    // Blanks alone must leave the confirm button disabled.
    await ketik($("[data-uji=alasan-batal]"), "   ");
    expect(konfirmasi().disabled).toBe(true);
    // The outer blanks are typed on purpose; the stored reason at the end must be without them.
    await ketik($("[data-uji=alasan-batal]"), " salah input ");
    expect(konfirmasi().disabled).toBe(false);
    await klik(konfirmasi());
    await sampai(() => $("[data-uji=minta-pin]"));
    // Each tap is awaited before the next, so the keypad has taken one digit before it gets
    // another.
    for (const d of "123456") {
      await klik($(`[data-uji=minta-pin] [data-uji=papan-angka] button[aria-label="${d}"]`));
    }
    // A sheet that is on its way out may still be in the document; being inside an element marked
    // `data-keluar` counts as closed.
    await sampai(() => !$("[data-uji=detail-nota]") || $("[data-uji=detail-nota]")?.closest("[data-keluar]"));
    // The row is searched again on each try, since the reload may replace it and an old element
    // would never show the new stamp.
    await sampai(() => {
      const r = $$("[data-uji=baris-nota]").find((x) => x.dataset.id === kasbon);
      return r && $("[data-uji=stempel]", r)?.textContent === "DIBATALKAN";
    });
    const batal = $$("[data-uji=baris-nota]").find((x) => x.dataset.id === kasbon)!;
    // Matched by part of the name, because CSS modules may add to a class name.
    expect($("[data-uji=jumlah-nota]", batal)?.className).toMatch(/coret/);
    const d = await Penjualan.detail(k.buku, kasbon);
    expect([d.info.batal, d.alasanBatal]).toEqual([true, "salah input"]);
  });

  it("voiding a sale with a return is refused with its own text and leaves the sheet open", async () => {
    k = await bukaTokoNota();
    const id = await k.jual([b(k.gula, 2, 15_000)]);
    // This return is what makes the void impossible: the sale now has goods already taken back.
    await ReturJual.catat(k.buku, id, "rusak", [[k.gula, 1]], null, "tunai", "2025-03-07 11:00:00");
    await k.buka(<RiwayatNotaPage />);
    await sampai(() => $$("[data-uji=baris-nota]").length === 2);
    await klik($$("[data-uji=baris-nota]").find((x) => x.dataset.id === id)!);
    await sampai(() => $("[data-uji=detail-nota]"));
    await klik($("[data-uji=batalkan]"));
    await sampai(() => $("[data-uji=alasan-batal]"));
    await ketik($("[data-uji=alasan-batal]"), "salah");
    await klik($("[data-uji=dialog-konfirmasi]"));
    await sampai(() => $("[data-uji=minta-pin]"));
    for (const d of "123456") await klik($(`[data-uji=papan-angka] button[aria-label="${d}"]`));
    // The refusal comes only after the PIN, so the test has to go through the whole dialog to see
    // it.
    await sampai(() => $("[data-uji=kabar]"));
    expect($("[data-uji=kabar]")?.textContent).toBe("Nota ini sudah ada returnya, tidak bisa dibatalkan.");
    // The refusal must change nothing: the sheet stays open and the stored sale is still valid.
    expect($("[data-uji=detail-nota]")).not.toBeNull();
    expect((await Penjualan.detail(k.buku, id)).info.batal).toBe(false);
  });

  it("a voided receipt shows its reason, reprint with a printer, share, and neither return nor void", async () => {
    k = await bukaTokoNota();
    // Saved before the page opens, as the reprint button depends on a printer being set up.
    await k.simpanPrinter();
    const id = await k.jual([b(k.gula, 1, 15_000, { diskon: 1000 })], { cara: "qris" });
    // Voided directly in the books, since this test is about how a void is shown and not about the
    // dialog.
    await Penjualan.batalkan(k.buku, id, "pembeli batal");
    await k.buka(<RiwayatNotaPage />);
    await sampai(() => $("[data-uji=baris-nota]"));
    await klik($("[data-uji=baris-nota]"));
    await sampai(() => $("[data-uji=detail-nota]"));
    expect($("[data-uji=kotak-pesan]")?.textContent).toBe("Dibatalkan: pembeli batal");
    expect($("[data-uji=retur]")).toBeNull();
    expect($("[data-uji=batalkan]")).toBeNull();
    expect($("[data-uji=bagikan]")).not.toBeNull();
    expect($("[data-uji=dibayar-dengan]")?.textContent).toBe("Dibayar denganQRIS");
    // The leading blanks belong to the expected text: they indent the discount under its item.
    expect($$("[data-uji=diskon-baris]").map((x) => x.textContent)).toEqual(["    Diskon\u2212Rp1.000"]);
    // The item line keeps the price before the discount; the 1,000 stands on its own line.
    expect($("[data-uji=baris-barang]")?.textContent).toBe("Gula Pasir  1 × 15.000Rp15.000");
    await klik($("[data-uji=cetak-ulang]"));
    // the reprint is over once its button takes taps again
    await sampai(() => k!.printer.includes("kirim") && !$<HTMLButtonElement>("[data-uji=cetak-ulang]")?.disabled);
    // Without a notice on the screen the reprint went through with no message to the cashier.
    expect($("[data-uji=kabar]")).toBeNull();
    // share opens the after-sale page in history mode, which prints nothing by itself
    const sebelum = k.printer.length;
    // The spy sits on the service object held by the page's own store, and still runs the real
    // method while counting its calls.
    const struk = vi.spyOn(k.r.store.get(layananKasirProvider), "struk");
    await klik($("[data-uji=bagikan]"));
    // The count is taken once the page is up, because opening it may itself read the receipt
    // settings; only further calls would point to a print.
    await sampai(() => $("[data-uji=sukses-bayar][data-riwayat]"));
    // an automatic print would ask for the receipt settings in the first frame
    const dibaca = struk.mock.calls.length;
    // Waits out one animation frame and the work that follows it, giving an automatic print the
    // chance to start before the counts are compared.
    await act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    await tunggu();
    expect(struk.mock.calls.length).toBe(dibaca);
    expect(k.printer.length).toBe(sebelum);
  });
});

describe("the receipt's note lines", () => {
  // Both languages are built once and used by each case, so a text missing in one of them shows up
  // beside the other.
  const [id, en] = [teksNota(new TeksId()), teksNota(new TeksEn())];
  // The first case mixes a right that has a label with one that has none: the unlabelled one
  // appears as its plain code. Several goods are joined with commas, each with the phone's price
  // first and the present price in brackets. Free text is the same in both languages.
  it.each([
    [
      { jenis: "di_luar_hak", hak: ["pos.discount", "pos.baru"] },
      "Di luar hak kasir saat sinkron: Memberi diskon, pos.baru",
      "Beyond the cashier's rights at the sync: Give discounts, pos.baru",
    ],
    [
      {
        jenis: "harga_lama",
        barang: [
          { nama: "Teh", dariHp: 5000, kini: 5500 },
          { nama: "Kopi", dariHp: 8000, kini: 9000 },
        ],
      },
      "Harga katalog lama di HP kasir: Teh Rp5.000 (kini Rp5.500), Kopi Rp8.000 (kini Rp9.000)",
      "Old catalogue price on the cashier's phone: Teh Rp5.000 (now Rp5.500), Kopi Rp8.000 (now Rp9.000)",
    ],
    // a phone's text that is no time stays as it came
    [
      { jenis: "waktu_hp", waktu: "kemarin" },
      "Waktu di HP kasir: kemarin. Nota dicatat dengan waktu HP pemilik.",
      "Time on the cashier's phone: kemarin. The receipt was booked at the owner's phone's time.",
    ],
    [
      { jenis: "tukar", nomor: "HP1/2025/000009" },
      "Ditukar ke nota HP1/2025/000009",
      "Exchanged into receipt HP1/2025/000009",
    ],
    [{ jenis: "teks", teks: "Catatan lain" }, "Catatan lain", "Catatan lain"],
  ] satisfies [CatatanNota, string, string][])("%j", (c, teksId, teksEn) => {
    expect([teksCatatan(id, c), teksCatatan(en, c)]).toEqual([teksId, teksEn]);
  });
});

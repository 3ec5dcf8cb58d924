/*
 * Checks the return page on two levels: the pure helpers for counts and value with plain data, and
 * the rendered page against a test shop with real sales. The page tests first book a sale through
 * the shop, then open the page on that receipt, step the counts and read the texts and the save
 * button. What was or was not written is read back from the sales history, so a change of wording
 * and a change of booking fail separately. Each page test stores its shop in a shared variable,
 * which is closed after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Penjualan, ReturJual, type ReturTukar } from "../../data/index";
import { $, $$, b, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { barisRetur, langkahQty, ReturPage, teksQty, totalRetur } from "./retur_page";

/**
 * Held outside the tests so that the shop is closed even when a test fails halfway; the pure tests
 * leave it undefined and the close is skipped.
 */
let k: TokoNota | undefined;
afterEach(async () => {
  await k?.tutup();
  k = undefined;
});

describe("counts and value", () => {
  it("the plus step is cut at a fractional remainder and the minus step goes back through it", () => {
    const naik = [0];
    // The steps run 0, 1, then 2 cut to 1.5, where the loop ends.
    while (naik.at(-1)! < 1.5) naik.push(langkahQty(naik.at(-1)!, 1.5, 1));
    expect(naik).toEqual([0, 1, 1.5]);
    // 1.5 − 1 gives 0.5; the next step would give −0.5 and is held at 0.
    expect([langkahQty(1.5, 1.5, -1), langkahQty(0.5, 1.5, -1)]).toEqual([0.5, 0]);
    expect([teksQty(1.5), teksQty(1200)]).toEqual(["1,5", "1.200"]);
  });

  it("each product is rounded before summing; counts back at 0 send no line, in first-change order", () => {
    const baris = [
      { produk: "a", nama: "A", qty: 3, sudah: 0, harga: 1000.5 },
      { produk: "b", nama: "B", qty: 3, sudah: 0, harga: 333.25 },
    ];
    // Entered with b before a, the reverse of the receipt's lines, so the expected pairs prove
    // that the map's order decides.
    const m = new Map([
      ["b", 1],
      ["a", 1],
    ]);
    // 1,000.5 counts as 1,001 and 333.25 as 333.
    expect(totalRetur(baris, m)).toBe(1001 + 333);
    m.set("c", 0);
    expect(barisRetur(m)).toEqual([
      ["b", 1],
      ["a", 1],
    ]);
  });
});

describe("ReturPage", () => {
  const buka = async (k: TokoNota, id: string) => {
    const nota = (await Penjualan.detail(k.buku, id)).info;
    // The returnable lines arrive asynchronously, so a test may touch the page only once the lines
    // or the empty text are there.
    const h = await k.buka<true | ReturTukar>(<ReturPage nota={nota} />);
    await sampai(() => $("[data-uji=baris-retur]") || $("[data-uji=retur-kosong]"));
    return h;
  };
  const simpan = () => $<HTMLButtonElement>("[data-uji=aksi-bawah] button")!;
  const chip = (label: string) => $$<HTMLButtonElement>("button[aria-pressed]").find((x) => x.textContent === label);

  it("a receipt with open credit starts on reducing it; more than the credit is held back, exactly it is saved", async () => {
    k = await bukaTokoNota();
    // Three at 15,000 make 45,000; with 15,000 paid, 30,000 stays open as credit.
    const id = await k.jual([b(k.gula, 3, 15_000)], {
      pelanggan: k.budi,
      diterima: 15_000,
      sisaJadiKasbon: true,
    });
    await buka(k, id);
    expect(chip("Potong kasbon")?.getAttribute("aria-pressed")).toBe("true");
    await ketik($("[data-uji=alasan-retur]"), "rusak");
    expect((await Penjualan.detail(k.buku, id)).info.sisa).toBe(30_000);
    const tambah = $<HTMLButtonElement>("[data-uji=tambah]")!;
    // Three steps return 45,000, above the open 30,000. The single minus below brings it to
    // exactly 30,000, which is allowed.
    for (let i = 0; i < 3; i++) await klik(tambah);
    expect($("[data-uji=total-retur]")?.textContent).toBe("Rp45.000");
    expect($("[data-uji=melebihi-kasbon]")?.textContent).toBe("Retur melebihi sisa kasbon nota ini.");
    expect(simpan().disabled).toBe(true);
    await klik($("[data-uji=kurang]"));
    expect($("[data-uji=melebihi-kasbon]")).toBeNull();
    expect(simpan().disabled).toBe(false);
    await klik(simpan());
    await sampai(() => !$("[data-uji=retur-page]"));
    expect($("[data-uji=kabar]")?.textContent).toBe("Retur tersimpan.");
    const daftar = await Penjualan.riwayat(k.buku);
    expect(daftar.filter((n) => n.retur)).toHaveLength(1);
  });

  it("to a balance on a receipt without a customer waits for a customer; blanks are no reason", async () => {
    k = await bukaTokoNota();
    const id = await k.jual([b(k.gula, 2, 15_000)]);
    await buka(k, id);
    // Without open credit the page keeps its starting choice and offers no chip for reducing
    // credit.
    expect(chip("Ke saldo pelanggan")?.getAttribute("aria-pressed")).toBe("true");
    expect(chip("Potong kasbon")).toBeUndefined();
    expect(simpan().disabled).toBe(true);
    await klik($("[data-uji=tambah]"));
    await ketik($("[data-uji=alasan-retur]"), "   ");
    expect(simpan().disabled).toBe(true);
    await ketik($("[data-uji=alasan-retur]"), "rusak");
    expect($("[data-uji=pilih-pelanggan]")?.textContent).toBe("Pilih pelanggan");
    expect(simpan().disabled).toBe(true);
    // cash from the drawer needs no customer
    await klik(chip("Uang dikembalikan")!);
    expect(simpan().disabled).toBe(false);
  });

  it("an exchange writes nothing and closes with the exchange credit", async () => {
    k = await bukaTokoNota();
    const id = await k.jual([b(k.gula, 2, 15_000)], { pelanggan: k.budi });
    const h = await buka(k, id);
    expect($("[data-uji=pilih-pelanggan]")).toBeNull();
    await klik($("[data-uji=tambah]"));
    await klik(chip("Ganti barang")!);
    // The blanks around the reason are typed on purpose: the result below must carry it trimmed.
    await ketik($("[data-uji=alasan-retur]"), " salah beli ");
    expect(simpan().textContent).toBe("Pilih barang pengganti");
    await klik(simpan());
    await sampai(() => h.hasil() !== null);
    expect(h.hasil()).toEqual({
      nota: id,
      nomor: (await Penjualan.detail(k.buku, id)).info.nomor,
      baris: [[k.gula, 1]],
      alasan: "salah beli",
      nilai: 15_000,
      pelanggan: k.budi,
    });
    // The exchange only hands its data to the caller, so the history must still hold no return.
    expect((await Penjualan.riwayat(k.buku)).filter((n) => n.retur)).toHaveLength(0);
  });

  it("a line returned whole reads so and takes no steps", async () => {
    k = await bukaTokoNota();
    const id = await k.jual([b(k.gula, 1, 15_000)]);
    // The one unit sold is returned before the page opens, leaving 0: plus has nothing to add and
    // minus nothing to take away.
    await ReturJual.catat(k.buku, id, "rusak", [[k.gula, 1]], null, "tunai", "2025-03-07 11:00:00");
    await buka(k, id);
    expect($("[data-uji=sisa-retur]")?.textContent).toBe("Sudah diretur semua");
    expect($<HTMLButtonElement>("[data-uji=tambah]")!.disabled).toBe(true);
    expect($<HTMLButtonElement>("[data-uji=kurang]")!.disabled).toBe(true);
  });
});

/*
 * Drives the payment sheet as a cashier would, over a test store with a real book. Each test
 * mounts a stage, opens the sheet without waiting for its answer, taps tiles and buttons by their
 * labels, and then checks three things: the text on the sheet, the value the sheet closes with,
 * and what the book stored. The handle from `mulai` tells whether the sheet has closed and with
 * what result, and `sampai` waits for asynchronous steps. The mounted stage is held in one module
 * variable so that it is released after each test, even a failed one.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { TempatUang } from "../../data/src/buku/dasar/tempat_uang";
import type { BarisJual } from "../../data/src/buku/jual/catatan_jual";
import { Pelanggan } from "../../data/src/buku/pelanggan/pelanggan";
import { buatProdukUji } from "../../data/src/uji/produk";
import { mulai, type PanggungLembar, panggungLembar } from "../uji/lembar_uji";
import { sampai } from "../uji/pasang";
import { bukaLembarBayar, type MasukanBayar } from "./lembar_bayar";

/**
 * Tests that call `siapkan` shadow this with a local `p`; both are the same stage, and this one is
 * what the cleanup releases.
 */
let p: PanggungLembar | undefined;
afterEach(async () => {
  await p?.lepas();
  p = undefined;
});

/**
 * The product is a service by default, so stock cannot refuse the sale; pass `jasa: false` to
 * bring stock into play.
 */
async function siapkan(o: { jasa?: boolean; harga?: number } = {}) {
  p = await panggungLembar();
  const produk = await buatProdukUji(p.toko.buku, {
    nama: "Gula Pasir",
    jasa: o.jasa ?? true,
    harga: o.harga ?? 47500,
  });
  const baris: BarisJual[] = [{ produk: produk.id, qty: 1, harga: o.harga ?? 47500, diskon: 0, bulat: 1 }];
  return { p, baris };
}

/**
 * The total is the sum of quantity × price and ignores line discounts, so a case with discounted
 * lines must override `total` as well.
 */
const masukan = (baris: BarisJual[], m: Partial<MasukanBayar> = {}): MasukanBayar => ({
  total: baris.reduce((s, b) => s + b.qty * b.harga, 0),
  diskon: 0,
  baris,
  adaPrinter: false,
  ...m,
});

/**
 * Joins label and state in one string: a selected tile reads as its label followed by an asterisk.
 * It needs an open sheet.
 */
const teksPetak = (p: PanggungLembar) =>
  [...p.lembar()!.querySelectorAll("[data-uji=saran-uang] button")].map(
    (b) => `${b.textContent}${b.getAttribute("aria-pressed") === "true" ? "*" : ""}`,
  );

describe("bukaLembarBayar", () => {
  it("books an exact cash sale from the quick-cash tiles and closes with the result", async () => {
    const { p, baris } = await siapkan();
    await TempatUang.tambah(p.toko.buku, "BCA");
    const s = await mulai(() => bukaLembarBayar(p.k, masukan(baris, { adaPrinter: true })));
    // Waits for the tiles and at least four toggle buttons, so the comparison below does not read
    // a half-loaded list of payment ways.
    await sampai(() => teksPetak(p).length > 0 && p.lembar()!.querySelectorAll("[aria-pressed]").length >= 4);
    expect(p.lembar()!.dataset.seed).toBe("5");
    expect([...p.lembar()!.querySelectorAll("[aria-pressed]")].slice(0, 4).map((b) => b.textContent)).toEqual([
      "Tunai",
      "Bank",
      "BCA",
      "Kasbon",
    ]);
    expect(teksPetak(p)).toEqual(["Uang pas", "Rp50.000", "Rp60.000", "Rp100.000", "Rp200.000", "Nominal lain"]);
    // Saving stays blocked until an amount received is chosen, even for an exact payment.
    expect(p.tombol("Simpan & cetak")!.disabled).toBe(true);
    await p.ketuk("Uang pas");
    expect(teksPetak(p)[0]).toBe("Uang pas*");
    expect(p.lembar()!.querySelector("[data-uji=kembali]")!.textContent).toBe("KembalianRp0");
    await p.ketuk("Simpan & cetak");
    await sampai(() => s.selesai);
    expect(s.hasil).toMatchObject({ cara: "tunai", nama: null, hasil: { total: 47500, kembalian: 0 } });
  });

  it("one cart is one sale: a second tap, Enter and Esc while the sale is on its way book nothing more", async () => {
    // Starts as a no-op and becomes the promise's resolver at once, because a promise runs its
    // executor synchronously. Calling it lets the held sale proceed.
    let lepasJual = () => {};
    const tahan = new Promise<void>((r) => {
      lepasJual = r;
    });
    let panggil = 0;
    p = await panggungLembar({
      // Puts a new object in front of the real service: `jual` is replaced, and everything else is
      // still found through the prototype.
      layanan: (l) =>
        Object.assign(Object.create(l), {
          jual: async (...a: Parameters<typeof l.jual>) => {
            // Counted before the hold, so a repeated call shows up even while the first one is
            // still waiting.
            panggil++;
            await tahan;
            return l.jual(...a);
          },
        }),
    });
    const produk = await buatProdukUji(p.toko.buku, { nama: "Gula Pasir", jasa: true, harga: 5000 });
    const baris: BarisJual[] = [{ produk: produk.id, qty: 1, harga: 5000, diskon: 0, bulat: 1 }];
    const s = await mulai(() => bukaLembarBayar(p!.k, masukan(baris)));
    await p.ketuk("Uang pas");
    // The button and the dialog are looked up once, before the events, so all four reach the same
    // elements.
    const simpan = p.tombol("Simpan")!;
    const kertas = p.lembar()!.querySelector("[role=dialog]")!;
    const tombol = (el: EventTarget, key: string) =>
      el.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    // The events are sent back to back with nothing awaited between them, so the second tap
    // arrives while the first sale is still pending.
    await act(async () => {
      simpan.click();
      simpan.click();
      tombol(kertas, "Enter");
      tombol(kertas, "Escape");
    });
    await sampai(() => panggil > 0);
    // With the sale held, Escape must not have closed the sheet; otherwise the cashier would lose
    // the result of a sale that is still being booked.
    expect(s.selesai).toBe(false);
    expect(p.lembar()).not.toBeNull();
    await act(async () => lepasJual());
    await sampai(() => s.selesai);
    expect(s.hasil).toMatchObject({ cara: "tunai", hasil: { total: 5000 } });
    expect(panggil).toBe(1);
    // The rows are counted besides the calls, since a single call could still write twice.
    expect(await p.toko.db.satu("SELECT count(*) AS n FROM pos_order WHERE order_type = 'retail'")).toEqual({ n: 1 });
  });

  it("a refused sale shows its reason and keeps the sheet open with the amount typed", async () => {
    const { p, baris } = await siapkan({ jasa: false, harga: 2000 });
    const s = await mulai(() => bukaLembarBayar(p.k, masukan(baris)));
    expect(teksPetak(p)).toEqual(["Uang pas", "Rp5.000", "Rp10.000", "Rp20.000", "Rp50.000", "Nominal lain"]);
    await p.ketuk("Rp5.000");
    await p.ketuk("Simpan");
    await sampai(() => p.kabar());
    expect(p.kabar()).toBe("Stok Gula Pasir tidak cukup.");
    expect(s.selesai).toBe(false);
    // Save must be usable again after a refusal, with the chosen tile still marked, so the cashier
    // can retry without retyping.
    expect(p.tombol("Simpan")!.disabled).toBe(false);
    expect(teksPetak(p)[1]).toBe("Rp5.000*");
    expect(await p.toko.db.satu("SELECT count(*) AS n FROM pos_order WHERE order_type = 'retail'")).toEqual({ n: 0 });
  });

  it("short cash: rest on tab needs a buyer; with one it sends the credit and the due date", async () => {
    const { p, baris } = await siapkan({ harga: 47500 });
    const id = await Pelanggan.tambah(p.toko.buku, "Bu Rina", "081234567001");
    const rina = (await Pelanggan.satu(p.toko.buku, id))!;
    const tanpa = await mulai(() => bukaLembarBayar(p.k, masukan(baris)));
    await p.ketuk("Nominal lain");
    // The keys append to the amount: 2, then 000, then 0 makes 20000, which leaves 47500 − 20000 =
    // 27500 short.
    await p.tekan("2", "000", "0");
    expect(p.lembar()!.querySelector("[data-uji=uang-diterima]")!.textContent).toContain("Rp20.000");
    expect(p.lembar()!.querySelector("[data-uji=kembali]")!.textContent).toBe("KurangRp27.500");
    expect(p.tombol("Simpan")!.disabled).toBe(true);
    await p.centang("Sisanya jadi kasbon");
    expect(p.lembar()!.textContent).toContain("Pilih pelanggan dulu di halaman kasir.");
    expect(p.tombol("Simpan")!.disabled).toBe(true);
    // Closes the sheet through navigation instead of a sale; the caller must then get undefined,
    // not a promise that never settles.
    p.k.store.get((await import("../komponen/halaman")).navigasiProvider).tutup();
    await sampai(() => tanpa.selesai);
    expect(tanpa).toEqual({ selesai: true, hasil: undefined });

    const s = await mulai(() => bukaLembarBayar(p.k, masukan(baris, { pelanggan: rina, namaPembeli: rina.nama })));
    expect(p.lembar()!.querySelector("[data-uji=pembeli]")!.textContent).toBe("Bu Rina081234567001");
    await p.ketuk("Nominal lain");
    await p.tekan("2", "000", "0");
    await p.centang("Sisanya jadi kasbon");
    expect(p.lembar()!.querySelector("[data-uji=tempo]")!.getAttribute("data-tanggal")).toBe("2025-03-14");
    await p.ketuk("Simpan");
    await sampai(() => s.selesai);
    expect(s.hasil).toMatchObject({ cara: "tunai", nama: "Bu Rina", hasil: { kasbon: 27500 } });
    // Reads the receipt back from the book, to show that the due date was stored and not merely
    // displayed.
    const nota = await p.layanan.nota(s.hasil!.hasil.id);
    expect(nota.jatuhTempo).toBe("2025-03-14");
  });

  it("a tab with a 14-day due date; a deposit that pays everything; change asked only without deposit", async () => {
    const { p, baris } = await siapkan({ harga: 25000 });
    const id = await Pelanggan.tambah(p.toko.buku, "Pak Budi", "081234567002");
    const budi = (await Pelanggan.satu(p.toko.buku, id))!;
    const s = await mulai(() => bukaLembarBayar(p.k, masukan(baris, { pelanggan: budi, namaPembeli: budi.nama })));
    await p.ketuk("Kasbon");
    expect(p.lembar()!.querySelector("[data-uji=tempo]")!.textContent).toContain("7 hari");
    // `ketuk` finds its target by label, so the button's own current text is passed back to it.
    await p.ketuk(p.lembar()!.querySelector("[data-uji=tempo]")!.textContent!);
    expect(p.lembar()!.dataset.seed).toBe("33");
    const hari14 = [...p.lembar()!.querySelectorAll<HTMLButtonElement>("[data-uji=tempo-hari]")][1]!;
    await p.ketuk(hari14.textContent!);
    // The optional chaining matters while the term sheet gives way to the payment sheet, when the
    // element may be absent for a moment.
    await sampai(() => p.lembar()!.querySelector("[data-uji=tempo]")?.textContent?.includes("14 hari"));
    await p.ketuk("Simpan");
    await sampai(() => s.selesai);
    expect(s.hasil).toMatchObject({ cara: "kasbon", hasil: { kasbon: 25000 } });
    expect((await p.layanan.nota(s.hasil!.hasil.id)).jatuhTempo).toBe("2025-03-21");

    // change of a cash sale goes to the balance: 5,000 kept
    const s2 = await mulai(() => bukaLembarBayar(p.k, masukan(baris, { pelanggan: budi, namaPembeli: budi.nama })));
    // 30000 − 25000 leaves 5000 change, and because there is a customer, saving first asks where
    // it should go.
    await p.ketuk("Rp30.000");
    await p.ketuk("Simpan");
    expect(p.lembar()!.dataset.seed).toBe("31");
    // Dismissing that question cancels only the question: the payment sheet returns, nothing is
    // booked and Save works again.
    p.k.store.get((await import("../komponen/halaman")).navigasiProvider).tutup();
    // the change sheet is gone and the payment sheet is on top again
    await sampai(() => p.lembar()?.dataset.seed === "5");
    expect(s2.selesai).toBe(false);
    expect(p.tombol("Simpan")!.disabled).toBe(false);
    await p.ketuk("Simpan");
    // the change sheet takes answers once it has settled
    await sampai(() => document.querySelector("[data-uji=lembar-kembalian][data-siap]"));
    await p.ketuk("Simpan ke saldo");
    await sampai(() => s2.selesai);
    expect(s2.hasil).toMatchObject({ hasil: { keSaldo: 5000 } });

    // Loaded again because `budi` was read before the change was added and still holds the old
    // balance.
    const kaya = (await Pelanggan.satu(p.toko.buku, id))!;
    expect(kaya.dp).toBe(5000);
    // 4000 is below the balance of 5000, so the balance covers it all and nothing remains to be
    // paid. Unticking it brings the cash tiles back; ticking it again and saving leaves 5000 −
    // 4000 = 1000.
    const kecil: BarisJual[] = [{ ...baris[0]!, harga: 4000 }];
    const s3 = await mulai(() => bukaLembarBayar(p.k, masukan(kecil, { pelanggan: kaya, namaPembeli: kaya.nama })));
    expect(p.lembar()!.querySelector("[data-uji=tagih]")!.textContent).toBe("Sisa yang dibayarRp0");
    expect(p.lembar()!.querySelector("[data-uji=dari-total]")!.textContent).toBe("dari total Rp4.000");
    expect(p.lembar()!.querySelector("[data-uji=lunas-saldo]")).not.toBeNull();
    await p.centang("Pakai saldo pelanggan (Rp5.000)");
    expect(p.lembar()!.querySelector("[data-uji=lunas-saldo]")).toBeNull();
    expect(teksPetak(p)[0]).toBe("Uang pas");
    await p.centang("Pakai saldo pelanggan (Rp5.000)");
    await p.ketuk("Simpan");
    await sampai(() => s3.selesai);
    expect(s3.hasil).toMatchObject({ cara: "tunai", hasil: { total: 4000 } });
    expect((await Pelanggan.satu(p.toko.buku, id))!.dp).toBe(1000);
  });

  it("an exchange credit above the total leaves nothing to collect and reports the rest", async () => {
    const { p, baris } = await siapkan({ harga: 50000 });
    const tukar = { nota: "x", nomor: "HP1/2025/0001", alasan: "rusak", baris: [], nilai: 80000 };
    await mulai(() => bukaLembarBayar(p.k, masukan(baris, { tukar })));
    // The credit used is capped at the total: of 80000, 50000 pays the sale and 30000 is handed
    // back. The sign before the amount is the Unicode minus, not a hyphen.
    expect(p.lembar()!.querySelector("[data-uji=catatan-tukar]")!.textContent).toBe(
      "Potongan tukar barang (HP1/2025/0001): \u2212Rp50.000Sisa Rp30.000 dikembalikan tunai",
    );
    // Nothing is left to collect, so no cash amounts are suggested and Save is open without one.
    expect(teksPetak(p)).toEqual(["Nominal lain"]);
    expect(p.tombol("Simpan")!.disabled).toBe(false);
  });
});

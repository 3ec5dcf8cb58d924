/*
 * Drives the cashier page through the DOM against a test realm with a fixed clock, then checks
 * both the screen and the sales booked. Each test gets a new shop; it adds its products and any
 * service override first, and then mounts the page with `buka`. The overrides sit on top of the
 * local service, so whatever they don't replace runs as usual. Scans are simulated as key events
 * on the window, and waits poll the document until the expected element shows up or goes.
 */
import { Provider } from "jotai";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Penjualan, Produk, ProdukStok, TransaksiDitolak } from "../../data/index";
import { bukuProvider, jamProvider } from "../../data/src/buku/dasar/penyedia";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { JamTetap } from "../../data/src/jam";
import { databaseProvider } from "../../data/src/penyedia";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { type LayananKasir, layananLokal, timpaLayananKasir } from "../layanan/layanan_kasir";
import { ketik } from "../uji/nota_uji";
import { pasang, sampai, type Terpasang, tunggu } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { KasirPage } from "./kasir_page";

let r: RealmUji;
/**
 * Stays undefined until `buka` mounts the page, so the teardown also works for a test that failed
 * before that.
 */
let t: Terpasang | undefined;
beforeEach(async () => {
  r = await buatRealmUji({ "lunaro/perangkat": () => "a1b2c3d4e5f60718" });
  // The clock is set before the shop is created, so code that reads it from the store gets this
  // moment from the start.
  r.store.set(jamProvider, new JamTetap("2025-03-07 14:00:00"));
  await siapkanTokoBaru(r.store.get(databaseProvider), { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
});
// The page is unmounted before the realm closes, so no mounted component is left working on a
// closed one. The body is emptied because the helpers search the whole document.
afterEach(async () => {
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
  await r.tutup();
});

/**
 * Adds a product sold by the piece and returns its id. Opening stock is booked in a second step,
 * and just for a stock above 0.
 */
async function tambahProduk(nama: string, barcode: string, harga: number, stok: number) {
  const b = await r.store.get(bukuProvider);
  const id = await Produk.tambah(b, { nama, hargaJual: harga, modal: 1000, satuan: "pcs", kategori: null, barcode });
  if (stok > 0) await ProdukStok.stokAwal(b, id, { modal: 1000, stokAwal: stok, tanggal: "2025-03-01" });
  return id;
}

/**
 * Puts the page on the navigation stack, mounts the stack and waits for the catalogue. The wait
 * looks for the empty-cart text in a column marked ready, so it works just with a cart that starts
 * empty.
 */
async function buka() {
  void r.store.get(navigasiProvider).ganti(<KasirPage />);
  t = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={lookupTeks("id")}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  // the first load
  await sampai(() => document.querySelector("[data-uji=kolom-kasir][data-siap] [data-uji=keranjang-kosong] p"));
}

const q = (u: string) => document.querySelector<HTMLElement>(`[data-uji=${u}]`);
const kabar = () => q("kabar")?.textContent ?? null;
/**
 * A missing element throws here, so the test stops at the tap and not at a later expectation.
 */
const ketuk = (el: HTMLElement | null) => act(async () => el!.click());

/** On the payment sheet on top, as the cashier sees it: exact cash, then save. */
async function bayarPas() {
  // A sheet on its way out can still be in the document, so the last payment sheet is taken. The
  // search then widens to the enclosing sheet, because the save button is not inside the payment
  // part.
  const lembar = [...document.querySelectorAll<HTMLElement>("[data-uji=lembar-bayar]")]
    .pop()!
    .closest<HTMLElement>("[data-uji=lembar]")!;
  // Looks the button up at each call, so the second tap sees the sheet as it is after the first.
  const tombol = (teks: string) =>
    [...lembar.querySelectorAll<HTMLElement>("button")].find((b) => b.textContent === teks);
  await ketuk(tombol("Uang pas")!);
  await ketuk(tombol("Simpan")!);
}

/** A scanner's burst: the characters back to back, then Enter. */
async function scan(kode: string, o: { tunda?: number } = {}) {
  // The keys go to the window, not to a field. With `tunda` there is a real pause after each
  // character, which turns the burst into slow typing.
  await act(async () => {
    for (const c of kode) {
      window.dispatchEvent(new KeyboardEvent("keydown", { key: c, bubbles: true }));
      if (o.tunda) await new Promise((s) => setTimeout(s, o.tunda));
    }
    // Cancelable, so that a handler's `preventDefault` takes effect as it would on a real key
    // press.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
  });
  // what the scan started (a line, a sheet, a message) settles
  await tunggu();
}

describe("KasirPage", () => {
  it("a store without products says so; the held-cart badge is hidden at 0", async () => {
    await buka();
    expect(q("keranjang-kosong")!.textContent).toBe("Belum ada produk. Tambahkan barang yang dijual.");
    expect(q("lencana")).toBeNull();
    expect(q("tombol-bayar")!.hasAttribute("disabled")).toBe(true);
    expect(q("opsi-tag")!.hasAttribute("disabled")).toBe(true);
  });

  it("a scanned code adds its product; hand typing and unknown codes do not", async () => {
    await tambahProduk("Teh Botol", "012345", 5000, 10);
    await buka();
    expect(q("keranjang-kosong")!.textContent).toContain("Scan barcode, ketuk kolom cari");
    // The scanned code has one more leading zero than the stored 012345 and still finds the
    // product.
    await scan("0012345");
    expect(q("baris-keranjang")!.textContent).toContain("Teh Botol");
    expect(q("rinci")!.textContent).toBe("Rp5.000 × 1 = Rp5.000");
    expect(q("total-nota")!.textContent).toBe("Rp5.000");
    expect(q("ringkas-jumlah")!.textContent).toContain("1 barang");

    await scan(" 99999 ".trim());
    expect(kabar()).toBe("Barcode 99999 belum terdaftar");

    // typed by hand, 150 ms apart: the Enter is not taken
    await scan("012345", { tunda: 150 });
    // A quantity still at 1 shows that the slow typing added nothing.
    expect(q("rinci")!.textContent).toBe("Rp5.000 × 1 = Rp5.000");
  });

  it("plus and minus change the line; at 1 the trash removes it; clearing empties the cart", async () => {
    // A stock of 2 puts the limit for the plus button within one tap.
    await tambahProduk("Teh Botol", "012345", 5000, 2);
    await buka();
    await scan("012345");
    await ketuk(q("tambah"));
    expect(q("jumlah")!.textContent).toBe("2");
    // no third one in stock
    expect(q("tambah")!.hasAttribute("disabled")).toBe(true);
    await ketuk(q("kurang"));
    // The first tap goes from 2 to 1; this one is the trash and takes the line out.
    await ketuk(q("kurang"));
    expect(q("baris-keranjang")).toBeNull();
    await scan("012345");
    await ketuk(q("kosongkan"));
    expect(q("keranjang-kosong")).not.toBeNull();
  });

  it("closing the register with items only warns", async () => {
    await tambahProduk("Teh Botol", "012345", 5000, 10);
    await buka();
    await scan("012345");
    await ketuk(q("tutup-kasir"));
    expect(kabar()).toBe("Kosongkan atau tahan nota di keranjang dulu sebelum tutup kasir.");
    expect(q("baris-keranjang")).not.toBeNull();
  });

  it("while a sheet is open the scanner takes nothing; a second tap goes through the quantity sheet", async () => {
    await tambahProduk("Teh Botol", "012345", 5000, 10);
    await buka();
    await scan("012345");
    await ketuk(q("opsi-truck"));
    expect(q("lembar")).not.toBeNull();
    await scan("012345");
    // The scan behind the open sheet was dropped, not kept for later.
    expect(q("jumlah")!.textContent).toBe("1");
    await act(async () => r.store.get(navigasiProvider).tutup());
    // A closed sheet stays in the document with `data-keluar` while it leaves, so the wait ignores
    // those.
    await sampai(() => document.querySelector("[data-uji=lembar]:not([data-keluar])") === null);
    // The product is already in the cart, so this scan asks for a quantity and does not add one
    // more by itself.
    await scan("012345");
    // the quantity sheet opened with the product's name as its title
    expect(q("lembar")!.querySelector("[role=dialog]")!.getAttribute("aria-label")).toBe("Teh Botol");
  });

  it("pays a cash sale through the payment sheet: the sale is booked, the cart cleared, the after-sale page opens", async () => {
    await tambahProduk("Teh Botol", "012345", 5000, 10);
    await buka();
    await scan("012345");
    await ketuk(q("tombol-bayar"));
    await sampai(() => q("lembar-bayar") !== null);
    const lembar = q("lembar-bayar")!;
    const pas = [...lembar.querySelectorAll<HTMLElement>("[data-uji=saran-uang] button")].find(
      (b) => b.textContent === "Uang pas",
    );
    // Fills in the exact 5000. Without an amount a cash sale can't be saved.
    await ketuk(pas!);
    const simpan = [...lembar.closest("[data-uji=lembar]")!.querySelectorAll<HTMLElement>("button")].find(
      (b) => b.textContent === "Simpan",
    );
    await ketuk(simpan!);
    await sampai(() => q("sukses-bayar") !== null);
    expect(q("keranjang-kosong")).not.toBeNull();
    const b = await r.store.get(bukuProvider);
    const nota = await Penjualan.riwayat(b, {});
    expect(nota.map((n) => [n.total, n.cara])).toEqual([[5000, "tunai"]]);
    expect(q("nomor-nota")!.textContent).toContain(nota[0]!.nomor);
  });

  it("a price the owner's phone says has changed: the catalogue is reloaded, the cart repriced and kept, one line says so", async () => {
    const id = await tambahProduk("Teh Botol", "012345", 5000, 10);
    // The owner's phone refuses a line priced off its catalogue, as the device-link host does.
    r.store.set(timpaLayananKasir, (get) => {
      // Inherits from the local service, so just `jual` is replaced and the other calls reach the
      // real one.
      const lokal = layananLokal(get);
      return Object.defineProperties(Object.create(lokal) as LayananKasir, {
        jual: {
          value: async (...a: Parameters<LayananKasir["jual"]>) => {
            const kini = (await lokal.muat()).produk.find((p) => p.id === id)!.harga;
            const b = a[0].find((x) => x.produk === id);
            // Compares the price on the cart line with the catalogue at the moment of paying: 5000
            // against 5500 is refused, and once the cart is repriced the same check passes.
            if (b && b.harga !== kini) {
              throw new TransaksiDitolak(
                "harga_berubah",
                JSON.stringify({ produk: id, nama: "Teh Botol", harga: kini }),
              );
            }
            return lokal.jual(...a);
          },
        },
      });
    });
    await buka();
    await scan("012345");
    expect(q("total-nota")!.textContent).toBe("Rp5.000");
    // Changed directly in the books after the page loaded its catalogue, so the cart still holds
    // 5000 when it is paid.
    await Produk.ubah(await r.store.get(bukuProvider), id, { nama: "Teh Botol", hargaJual: 5500 });
    const bayar = async () => {
      await ketuk(q("tombol-bayar"));
      await sampai(() => q("lembar-bayar") !== null);
      await bayarPas();
    };
    await bayar();
    await sampai(() => kabar() !== null);
    expect(kabar()).toBe("Harga Teh Botol berubah jadi Rp5.500; keranjang sudah pakai harga baru.");
    await sampai(() => q("total-nota")!.textContent === "Rp5.500");
    expect(q("keranjang-kosong")).toBeNull();
    // The refused attempt must leave no sale behind.
    expect(await Penjualan.riwayat(await r.store.get(bukuProvider), {})).toEqual([]);
    // Paid again, the sale is booked at the price shown.
    await sampai(() => q("lembar-bayar") === null);
    await bayar();
    await sampai(() => q("sukses-bayar") !== null);
    const nota = await Penjualan.riwayat(await r.store.get(bukuProvider), {});
    expect(nota.map((n) => n.total)).toEqual([5500]);
  });

  it("on a cashier phone a lost and regained connection keeps the picker's search typed mid-sale", async () => {
    await tambahProduk("Teh Botol", "012345", 5000, 10);
    await tambahProduk("Kopi Susu", "067890", 7000, 10);
    // wide: the picker stands beside the cart inside the frame
    window.matchMedia = ((kueri: string) => ({
      matches: true,
      media: kueri,
      addEventListener() {},
      removeEventListener() {},
    })) as unknown as typeof window.matchMedia;
    // Stands in for a remote connection: the flag answers direct reads and the set holds the
    // listeners to be told.
    const pendengar = new Set<(v: boolean) => void>();
    let sambung = true;
    r.store.set(timpaLayananKasir, (get) =>
      Object.defineProperties(Object.create(layananLokal(get)) as LayananKasir, {
        jarakJauh: { value: true },
        tersambung: { get: () => sambung },
        kabarSambung: {
          value: {
            dengar(f: (v: boolean) => void) {
              pendengar.add(f);
              // Returns the unsubscribe function that the ribbon's effect runs on unmount.
              return () => pendengar.delete(f);
            },
          },
        },
      }),
    );
    const kabari = (v: boolean) =>
      act(async () => {
        // The flag changes before the listeners run, so one that reads the state again sees the
        // value it was told.
        sambung = v;
        for (const f of pendengar) f(v);
      });
    try {
      await buka();
      const cari = () => q("kolom-cari-barang") as HTMLInputElement;
      await ketik(cari(), "kopi");
      // Keeps the element itself. The checks below compare identity, because a rebuilt field would
      // be a different element even with the same text in it.
      const kolom = cari();
      await sampai(() => cari().value === "kopi");

      await kabari(false);
      expect(q("pita-offline")).not.toBeNull();
      expect(cari()).toBe(kolom);
      expect(cari().value).toBe("kopi");

      await kabari(true);
      expect(q("pita-offline")).toBeNull();
      expect(cari()).toBe(kolom);
      expect(cari().value).toBe("kopi");
    } finally {
      // Removes the stub even when an expectation fails, so later tests don't get the wide layout.
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });

  it("a second tap on pay while the first is on its way opens no second payment sheet", async () => {
    await tambahProduk("Teh Botol", "012345", 5000, 10);
    await buka();
    await scan("012345");
    // Both clicks run back to back in one go, with nothing awaited in between.
    await act(async () => {
      q("tombol-bayar")!.click();
      q("tombol-bayar")!.click();
    });
    await sampai(() => q("lembar-bayar") !== null);
    await bayarPas();
    await sampai(() => q("sukses-bayar") !== null);
    // a second sheet would have opened beside the first and still stand now
    expect(document.querySelectorAll("[data-uji=lembar]:not([data-keluar]) [data-uji=lembar-bayar]")).toHaveLength(0);
    const nota = await Penjualan.riwayat(await r.store.get(bukuProvider), {});
    expect(nota).toHaveLength(1);
  });

  it("a large store shows its first page at once; a scan and a search meanwhile wait for the whole list", async () => {
    const b = await r.store.get(bukuProvider);
    // The padded numbers make name order match creation order. As services they need no opening
    // stock.
    await Produk.tambahBanyak(
      b,
      Array.from({ length: 200 }, (_, i) => ({
        nama: `Jasa ${String(i).padStart(3, "0")}`,
        hargaJual: 1000,
        modal: 0,
        satuan: "kali",
        kategori: null,
        jasa: true,
      })),
    );
    // after the first page in name order
    await tambahProduk("Zebra Kopi", "067890", 7000, 10);
    window.matchMedia = ((kueri: string) => ({
      matches: true,
      media: kueri,
      addEventListener() {},
      removeEventListener() {},
    })) as unknown as typeof window.matchMedia;
    let lepas = () => {};
    // A gate the test opens itself: `lepas` gets the resolve function as soon as the promise is
    // created.
    const gerbang = new Promise<void>((terima) => {
      lepas = terima;
    });
    r.store.set(timpaLayananKasir, (get) => {
      const asli = layananLokal(get);
      return Object.defineProperties(Object.create(asli) as LayananKasir, {
        muat: {
          value: async (o?: { batas?: number }) => {
            // Holds back just the load without a limit; the limited first load passes, so the page
            // opens with part of the catalogue.
            if (o?.batas === undefined) await gerbang;
            return asli.muat(o);
          },
        },
      });
    });
    try {
      await buka();
      expect(document.querySelectorAll("[data-uji=kartu-produk]").length).toBeGreaterThan(0);
      await scan("067890");
      // The scanned product lies beyond the first page. There is neither a line nor a message
      // about an unknown code, since the answer has to wait for the full list.
      expect(q("baris-keranjang")).toBeNull();
      expect(kabar()).toBeNull();
      await ketik(q("kolom-cari-barang") as HTMLInputElement, "zebra");
      // The search shows placeholders in place of cards, so a partial list isn't taken for no
      // result.
      await sampai(() => q("kerangka-kisi") !== null);
      expect(q("kartu-produk")).toBeNull();

      await act(async () => lepas());
      await sampai(() => q("baris-keranjang") !== null);
      expect(q("baris-keranjang")!.textContent).toContain("Zebra Kopi");
      // After the gate opens, the waiting scan adds its line and the waiting search shows the
      // product's card, with a badge for the one in the cart.
      await sampai(() => q("kartu-produk")?.querySelector("[data-uji=lencana]")?.textContent === "1");
    } finally {
      delete (window as { matchMedia?: unknown }).matchMedia;
    }
  });
});

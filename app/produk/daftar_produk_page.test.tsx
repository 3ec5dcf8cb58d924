/*
 * Drives the product list page and its category sheets against a real test database, from the
 * seeded rows to the text on screen. Each test calls `panggung`, which sets up a store, lets the
 * test fill it, and only then mounts the page stack; the helpers after it read rows, buttons and
 * sheets out of the DOM. Reads and sheet changes are asynchronous, so tests wait with `sampai` for
 * a visible result before they check or click further. Teardown runs through the shared `aktif`.
 */
import { Provider } from "jotai";
import { RESET } from "jotai/utils";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Buku, bukuProvider, databaseProvider, JamTetap, jamProvider, Produk } from "../../data/index";
import { HargaGrosir } from "../../data/src/buku/produk/harga_grosir";
import { Varian } from "../../data/src/buku/produk/varian";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { type KonteksLayar, lapisanProvider } from "../komponen/lapisan";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { $, $$, ketik, klik, sampai } from "../uji/nota_uji";
import { pasang, type Terpasang, tunggu } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { DaftarProdukPage, produkSeringDicari } from "./daftar_produk_page";
import { tambahKategoriBaru } from "./kategori_page";

/**
 * What a test works with: the realm, the open book for seeding and checking data behind the page's
 * back, and a screen context for functions that open a sheet themselves.
 */
interface Panggung {
  r: RealmUji;
  buku: Buku;
  konteks: KonteksLayar;
  tutup(): Promise<void>;
}

/**
 * Holds one stage only. A second `panggung` call in the same test would overwrite the first, which
 * would then never be closed.
 */
let aktif: Panggung | undefined;
afterEach(async () => {
  // Spies go first, so closing the stage runs on the real methods.
  vi.restoreAllMocks();
  await aktif?.tutup();
  aktif = undefined;
});

/** A set-up store in a realm with the page stack drawn; `isi` fills it before the page opens. */
async function panggung(isi: (b: Buku) => Promise<void> = async () => {}, bahasa = "id"): Promise<Panggung> {
  // Answers the device channel: a fixed id for `androidId` and true for any other method.
  const r = await buatRealmUji({ "lunaro/perangkat": (m) => (m === "androidId" ? "a1b2c3d4e5f60718" : true) });
  // Set before the store is created, so code that takes its time from `jamProvider` sees the same
  // moment in set-up, seeding and test.
  r.store.set(jamProvider, new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta"));
  await siapkanTokoBaru(r.store.get(databaseProvider), { namaToko: "Toko Uji", namaPemilik: "Bu Sari", pin: "123456" });
  const buku = await r.store.get(bukuProvider);
  // Finishes before the page exists, so the page's first read already finds the seeded rows, or
  // the damage a test did on purpose.
  await isi(buku);
  const teks = lookupTeks(bahasa);
  // Puts the page on the stack before `Tumpukan` is mounted. The returned promise is deliberately
  // not awaited.
  void r.store.get(navigasiProvider).ganti(<DaftarProdukPage />);
  const t: Terpasang = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={teks}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  const p: Panggung = {
    r,
    buku,
    konteks: { overlay: r.store.get(lapisanProvider), snackBar: null, store: r.store, teks },
    // The order matters: components are unmounted before the database provider is reset and the
    // realm closed, so nothing drawn is still using the database when it goes away.
    async tutup() {
      await t.lepas();
      document.body.innerHTML = "";
      r.store.set(databaseProvider, RESET);
      await r.tutup();
    },
  };
  aktif = p;
  return p;
}

/**
 * Adds a product with no stock and resolves to its id, which `stok`, the variant calls and the
 * archive calls take. Unless told otherwise it costs 5,000, sells for 10,000 and has no category.
 */
const barang = (b: Buku, nama: string, o: { harga?: number; kategori?: string; jasa?: boolean; min?: number } = {}) =>
  Produk.tambah(b, {
    nama,
    hargaJual: o.harga ?? 10_000,
    modal: 5_000,
    satuan: "pcs",
    kategori: o.kategori ?? null,
    jasa: o.jasa,
    stokMinimum: o.min,
  });
/**
 * Opening stock is dated some days before the fixed clock.
 */
const stok = (b: Buku, id: string, n: number) =>
  Produk.stokAwal(b, id, { modal: 5_000, stokAwal: n, tanggal: "2025-03-01" });

/**
 * Turns each drawn row into title, note, stock badge and warning flag, in screen order. A row
 * without a badge gives undefined for the text and false for the flag.
 */
const baris = () =>
  $$("[data-uji=baris-produk]").map((el) => [
    el.querySelector("[data-uji=judul-baris]")?.textContent,
    el.querySelector("[data-uji=ket-baris]")?.textContent,
    el.querySelector("[data-uji=lencana-stok]")?.textContent,
    el.querySelector("[data-uji=lencana-stok]")?.getAttribute("data-awas") === "true",
  ]);
/**
 * Searches the whole document and takes the first exact match on text or aria-label. Where the
 * page behind could hold the same label, tests search inside `lembar()` instead.
 */
const tombol = (label: string) =>
  $$<HTMLButtonElement>("button").find((b) => b.textContent === label || b.getAttribute("aria-label") === label);
const tab = (label: string) => klik($$("[role=tab]").find((b) => b.textContent === label) ?? null);
/**
 * The last sheet that is not on its way out. A closing sheet stays in the DOM for a while marked
 * `data-keluar`, and without the exclusion a test could act on it.
 */
const lembar = () => $$("[data-uji=lembar]:not([data-keluar])").at(-1) ?? null;
/**
 * Sends the scroll event without moving anything; the event alone is enough to make the page
 * consider reading more.
 */
const gulir = async () => {
  const el = $("[data-uji=gulir-produk]")!;
  await act(async () => el.dispatchEvent(new Event("scroll")));
  await tunggu();
};

describe("product tab", () => {
  it("groups variants, sums their stock, shows price ranges, and marks low stock but never services", async () => {
    await panggung(async (b) => {
      const kaos = await barang(b, "Kaos", { harga: 5_000, kategori: "Pakaian" });
      // The last argument is added to the base price: 5,000 + 7,000 gives the 12,000 at the top of
      // the expected range.
      const l = await Varian.tambah(b, kaos, null, "L", "M", 7_000);
      await stok(b, kaos, 4);
      await stok(b, l, 1);
      await Varian.tambah(b, kaos, null, "XL", "M", 7_000); // no stock: the group turns amber
      const teh = await barang(b, "Teh", { harga: 3_000, min: 5 });
      await stok(b, teh, 12);
      await barang(b, "Potong rambut", { harga: 20_000, jasa: true });
    });
    await sampai(() => baris().length === 3);
    // Kaos sums 4 + 1 + 0 to 5 and still warns because one variant is empty. Teh has 12 against a
    // minimum of 5, and the service has no stock at all yet stays unmarked.
    expect(baris()).toEqual([
      ["Kaos", "Rp5.000–Rp12.000 · 3 varian · Pakaian", "Stok 5", true],
      ["Potong rambut", "Rp20.000 / kali", "Jasa", false],
      ["Teh", "Rp3.000 / pcs", "Stok 12", false],
    ]);
  });

  it("a failed page read leaves the list able to load on the next scroll", async () => {
    // The spy calls through to the real method; it is here so the test can tell when the first
    // read has been rejected.
    const daftar = vi.spyOn(Produk, "daftar");
    const p = await panggung(async (b) => {
      await barang(b, "Teh");
      // the first read fails: the table it reads is not there
      await b.db.jalankan("ALTER TABLE product_template RENAME TO product_template_pergi");
    });
    await sampai(() => daftar.mock.settledResults.some((r) => r.type === "rejected"));
    await tunggu();
    expect(baris()).toEqual([]);
    await p.buku.db.jalankan("ALTER TABLE product_template_pergi RENAME TO product_template");
    // The table is back, but nothing reads it again until a scroll asks for the page.
    await gulir();
    await sampai(() => baris().length === 1);
    expect(baris()[0]?.[0]).toBe("Teh");
  });

  it("reads 50 rows a page on scrolling, joining a template's variants across pages", async () => {
    let kaos = "";
    await panggung(async (b) => {
      // 49 products plus two Kaos variants make 51 rows, so the page limit of 50 falls between the
      // two variants.
      for (let i = 0; i < 49; i++) await barang(b, `A${String(i).padStart(2, "0")}`);
      kaos = await barang(b, "Kaos", { harga: 5_000 });
      await Varian.tambah(b, kaos, null, "L", "M", 0);
    });
    await sampai(() => baris().length === 50);
    // Only one variant has been read so far, so it stands as a single item under its own name.
    // Either of the two may come first.
    expect(baris().at(-1)?.[0]).toMatch(/^Kaos · [LM]$/);
    expect($$("[data-uji=memuat]")).toHaveLength(1);
    await gulir();
    await sampai(() => $$("[data-uji=memuat]").length === 0);
    // The 51st row joins the Kaos row already drawn, so the count stays at 50. Both variants cost
    // the same, which is why one price is shown and not a range.
    expect(baris()).toHaveLength(50);
    expect(baris().at(-1)?.slice(0, 2)).toEqual(["Kaos", "Rp5.000 · 2 varian"]);
    // Installed after both pages are in, so it counts only reads caused by the next scroll.
    const daftar = vi.spyOn(Produk, "daftar");
    await gulir(); // everything is loaded: nothing more is read
    expect(daftar).not.toHaveBeenCalled();
    expect(baris()).toHaveLength(50);
  });

  it("filters through the sheet, names the filters, and clears them", async () => {
    await panggung(async (b) => {
      const teh = await barang(b, "Teh", { kategori: "Minuman" });
      await stok(b, teh, 3);
      await barang(b, "Kopi", { kategori: "Minuman" });
      await Produk.tambahKategori(b, "Kosong");
    });
    await sampai(() => baris().length === 2);
    await klik(tombol("Saring") ?? null);
    await sampai(() => lembar() !== null);
    // Teh has 3 in stock and Kopi none, so only Kopi passes this filter.
    await klik($$("button", lembar()!).find((x) => x.textContent === "Stok habis") ?? null);
    await klik(tombol("Terapkan") ?? null);
    await sampai(() => baris().length === 1);
    expect(baris()[0]?.[0]).toBe("Kopi");
    expect($("[data-uji=ringkas-saring]")?.textContent).toContain("Stok habis");
    expect($("[data-uji=titik-saring]")).not.toBeNull();

    await klik(tombol("Saring") ?? null);
    await sampai(() => lembar() !== null);
    // Gives a list because one label can occur in several chip groups; index 0 is the first in the
    // sheet.
    const chip = (s: string) => $$("button", lembar()!).filter((x) => x.textContent === s);
    // Lifts the stock filter chosen before, so that the category is the only one left.
    await klik(chip("Semua")[0] ?? null);
    await klik(chip("Kosong")[0] ?? null);
    await klik(tombol("Terapkan") ?? null);
    // a category filter alone with nothing in it gives the plain empty text
    await sampai(() => $("[data-uji=kosong]") !== null);
    expect($("[data-uji=kosong]")?.textContent).toBe("Belum ada produk. Tambahkan barang yang dijual.");

    await klik(tombol("Hapus") ?? null);
    await sampai(() => baris().length === 2);
    expect($("[data-uji=ringkas-saring]")).toBeNull();
  });

  it("shows the empty states of the product, favourites and archive tabs", async () => {
    const p = await panggung();
    await sampai(() => $("[data-uji=kosong]") !== null);
    expect($("[data-uji=kosong]")?.textContent).toBe("Belum ada produk. Tambahkan barang yang dijual.");
    await tab("Favorit");
    // Waits for the text and not just for the element, since the tab before it showed an empty
    // state under the same marker.
    await sampai(() => $("[data-uji=kosong]")?.textContent?.startsWith("Belum ada favorit") ?? false);
    await tab("Arsip");
    await sampai(() => $("[data-uji=kosong]")?.textContent === "Belum ada barang yang diarsipkan.");
    // The archive's explaining note is left out while there is nothing archived.
    expect(document.body.textContent).not.toContain("Tidak dijual lagi");
    void p;
  });

  it("lists favourites and archived items, the archive with its note", async () => {
    await panggung(async (b) => {
      const teh = await barang(b, "Teh");
      await barang(b, "Kopi");
      await HargaGrosir.aturFavorit(b, teh, true);
      const gula = await barang(b, "Gula");
      await Produk.arsipkan(b, gula, true);
    });
    await tab("Favorit");
    await sampai(() => baris().length === 1);
    expect(baris()[0]?.[0]).toBe("Teh");
    await tab("Arsip");
    // Favourites also had exactly one row, so the count alone could be met by the old list; the
    // name settles it.
    await sampai(() => baris().length === 1 && baris()[0]?.[0] === "Gula");
    expect(document.body.textContent).toContain("Tidak dijual lagi: tidak tampil di kasir");
  });
});

describe("categories", () => {
  // Waits for the add button only. The categories may still be loading, so each test then waits
  // for the rows or the empty text it needs.
  const bukaKategori = async () => {
    await tab("Kategori");
    await sampai(() => tombol("Tambah kategori") !== undefined);
  };
  // Looked up afresh on each call, because every opened sheet brings its own input.
  const masukan = () => $<HTMLInputElement>("[data-uji=nama-kategori]", lembar()!)!;
  const simpan = () => $$<HTMLButtonElement>("button", lembar()!).find((x) => x.textContent === "Simpan kategori")!;
  // Name and product count sit in one row without a space between them, hence texts such as "Baru0
  // produk".
  const namaKategori = () => $$("[data-uji=baris-kategori]").map((el) => el.textContent);

  it("adds a tidied name, refuses a duplicate in any case, and shows the empty state first", async () => {
    const p = await panggung();
    await bukaKategori();
    await sampai(() => $("[data-uji=kosong]") !== null);
    expect($("[data-uji=kosong]")?.textContent).toBe("Belum ada kategori. Kategori mengelompokkan barang di kasir.");
    await klik(tombol("Tambah kategori") ?? null);
    await sampai(() => lembar() !== null);
    expect(masukan().maxLength).toBe(40);
    await ketik(masukan(), "   ");
    expect(simpan().disabled).toBe(true);
    // Outer spaces are cut and inner runs shrink to one, so "Minuman Dingin" is what reaches both
    // the list and the database.
    await ketik(masukan(), "  Minuman   Dingin ");
    await klik(simpan());
    await sampai(() => namaKategori().length === 1);
    expect(namaKategori()).toEqual(["Minuman Dingin0 produk"]);
    expect((await Produk.daftarKategori(p.buku)).map((k) => k.nama)).toEqual(["Minuman Dingin"]);

    await klik(tombol("Tambah kategori") ?? null);
    await sampai(() => lembar() !== null);
    // The clash shows while typing and already blocks the button, before any save is tried.
    await ketik(masukan(), "MINUMAN dingin");
    expect($("[data-uji=galat-kategori]", lembar()!)?.textContent).toBe("Kategori dengan nama ini sudah ada.");
    expect(simpan().disabled).toBe(true);
  });

  it("renames by a change of case, keeps an unchanged name unsaved, and offers no delete while products remain", async () => {
    const p = await panggung(async (b) => {
      await barang(b, "Teh", { kategori: "Minuman" });
      await barang(b, "Kopi", { kategori: "Minuman" });
      await barang(b, "Susu", { kategori: "Minuman" });
    });
    await bukaKategori();
    await sampai(() => namaKategori().length === 1);
    await klik($("[data-uji=ketuk-kategori]"));
    await sampai(() => lembar() !== null);
    expect(lembar()?.textContent).toContain("Ubah kategori");
    expect($("[data-uji=isi-kategori]", lembar()!)?.textContent).toBe(
      "Berisi 3 produk. Pindahkan produknya ke kategori lain dulu sebelum menghapus.",
    );
    expect($("[data-uji=hapus-kategori]", lembar()!)).toBeNull();
    // Nothing has changed yet, so there is nothing to save.
    expect(simpan().disabled).toBe(true);
    // Differs from the stored name by case alone. The duplicate check must leave out the category
    // being edited, or it would clash with itself.
    await ketik(masukan(), "minuman");
    expect($("[data-uji=galat-kategori]", lembar()!)?.textContent).toBe("");
    await klik(simpan());
    await sampai(() => namaKategori()[0] === "minuman3 produk");
    // every tab reloads, so product rows carry the new name
    await tab("Produk");
    await sampai(() => baris()[0]?.[1] === "Rp10.000 / pcs · minuman");
    void p;
  });

  it("deletes an empty category, and warns when it filled up meanwhile", async () => {
    const p = await panggung(async (b) => {
      await Produk.tambahKategori(b, "Lama");
      await Produk.tambahKategori(b, "Baru");
    });
    await bukaKategori();
    await sampai(() => namaKategori().length === 2);
    // The list is sorted by name, so "Lama" comes second although it was added first.
    await klik($$("[data-uji=ketuk-kategori]")[1] ?? null); // "Lama"
    await sampai(() => lembar() !== null);
    expect($("[data-uji=isi-kategori]", lembar()!)?.textContent).toBe("Belum ada produk di kategori ini.");
    await klik($("[data-uji=hapus-kategori]", lembar()!));
    await sampai(() => namaKategori().length === 1);
    expect(namaKategori()).toEqual(["Baru0 produk"]);

    await klik($("[data-uji=ketuk-kategori]"));
    await sampai(() => lembar() !== null);
    // Written straight to the book while the sheet is open. The sheet counted no products when it
    // opened and so still offers the delete; the refusal comes only at the click.
    await barang(p.buku, "Teh", { kategori: "Baru" });
    await klik($("[data-uji=hapus-kategori]", lembar()!));
    await sampai(() => $("[data-uji=kabar]") !== null);
    expect($("[data-uji=kabar]")?.textContent).toContain("Berisi 0 produk.");
    expect(namaKategori()).toEqual(["Baru0 produk"]);
  });

  it("finds categories by part of the name and opens the sheet for the pick", async () => {
    const p = await panggung(async (b) => {
      for (const n of ["Minuman", "Mineral", "Sabun"]) await Produk.tambahKategori(b, n);
    });
    await bukaKategori();
    await klik($("[data-uji=cari-kategori]"));
    await sampai(() => $("[data-uji=kolom-cari]") !== null);
    // Matches without regard to case: Minuman and Mineral contain "min", Sabun does not. Results
    // come sorted by name, which puts Minuman at index 1.
    await ketik($<HTMLInputElement>("[data-uji=kolom-cari]")!, "MIN");
    await sampai(() => $$("[data-uji=baris-hasil]").length === 2);
    expect($$("[data-uji=baris-hasil]").map((x) => x.textContent)).toEqual(["Mineral0 produk", "Minuman0 produk"]);
    await klik($$("[data-uji=baris-hasil]")[1] ?? null);
    await sampai(() => lembar() !== null);
    expect(masukan().value).toBe("Minuman");
    const { RiwayatCari } = await import("../../data/src/buku/dasar/riwayat_cari");
    // Picking a result also records it in the search history, under the category's name in lower
    // case.
    expect(await RiwayatCari.sering(p.buku, "kategori")).toEqual(["minuman"]);
  });
});

describe("tambahKategoriBaru", () => {
  // Opens the sheet and returns while it is still up. The promise settles only when the sheet
  // closes, so its result lands later in the returned object. `selesai` is needed because a
  // dismissed sheet gives undefined, which `hasil` alone could not tell from one still open.
  const jalan = async (p: Panggung, saran?: string) => {
    const s: { selesai: boolean; hasil?: string } = { selesai: false };
    await act(async () => {
      void tambahKategoriBaru(p.konteks, p.r.store, { saran }).then((h) => {
        s.selesai = true;
        s.hasil = h;
      });
    });
    await sampai(() => lembar() !== null);
    return s;
  };

  it("offers a suggestion, refuses one the store already has, and gives nothing when dismissed", async () => {
    const p = await panggung(async (b) => Produk.tambahKategori(b, "Minuman"));
    let s = await jalan(p, "Sembako");
    expect(lembar()?.textContent).toContain("Saran kategori baru");
    expect(lembar()?.textContent).toContain('Barang ini biasanya masuk kategori "Sembako".');
    // The suggestion is already filled in, so it can be saved without typing.
    await klik($$<HTMLButtonElement>("button", lembar()!).find((x) => x.textContent === "Simpan kategori") ?? null);
    await sampai(() => s.selesai);
    expect(s.hasil).toBe("Sembako");
    expect((await Produk.daftarKategori(p.buku)).map((k) => k.nama)).toEqual(["Minuman", "Sembako"]);

    // Suggested in another case than the stored "Minuman", so the clash shows as soon as the sheet
    // opens.
    s = await jalan(p, "minuman");
    expect($("[data-uji=galat-kategori]", lembar()!)?.textContent).toBe("Kategori dengan nama ini sudah ada.");
    expect($$<HTMLButtonElement>("button", lembar()!).find((x) => x.textContent === "Simpan kategori")?.disabled).toBe(
      true,
    );
    // A tap on the backdrop closes the sheet without saving.
    await klik($("[data-uji=tirai]"));
    await sampai(() => s.selesai);
    expect(s.hasil).toBeUndefined();
  });
});

describe("produkSeringDicari", () => {
  it("gives the most picked active products in rank order and drops one archived since", async () => {
    const p = await panggung();
    const { RiwayatCari } = await import("../../data/src/buku/dasar/riwayat_cari");
    const [teh, kopi, gula] = [await barang(p.buku, "Teh"), await barang(p.buku, "Kopi"), await barang(p.buku, "Gula")];
    // Kopi is picked twice and leads; Teh and Gula have one pick each.
    for (const id of [teh, kopi, kopi, gula]) await RiwayatCari.catat(p.buku, "produk", id);
    expect((await produkSeringDicari(p.buku)).map((x) => x.nama)).toEqual(["Kopi", "Gula", "Teh"]);
    // The recorded picks are not touched. The product is dropped when the list is built, and the
    // others keep their order.
    await Produk.arsipkan(p.buku, kopi, true);
    expect((await produkSeringDicari(p.buku)).map((x) => x.nama)).toEqual(["Gula", "Teh"]);
  });
});

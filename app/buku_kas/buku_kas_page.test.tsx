// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { type BarisKas, BukuKas, KategoriBiaya, Pengeluaran, PindahUang, TempatUang } from "../../data/index";
import { lookupTeks } from "../l10n/teks";
import { $, $$, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { BukuKasPage, keteranganKas } from "./buku_kas_page";
import { CatatKasPage } from "./isian_kas_page";
import { PindahUangPage, tambahAngka } from "./pindah_uang_page";

/**
 * Builds a cash-book line for the table below. The overrides are spread last, so a case names just
 * the fields it is about. Optional fields such as kategori, mitra, dari and ke stay undefined
 * unless given, which is how the fallback wordings get exercised.
 */
const baris = (o: Partial<BarisKas>): BarisKas => ({
  tanggal: "2025-03-07",
  jenis: "lain",
  jumlah: 0,
  biaya: 0,
  dihitung: true,
  batal: false,
  dibalik: false,
  ai: false,
  ...o,
});

describe("keteranganKas", () => {
  const id = lookupTeks("id");
  const en = lookupTeks("en");
  // Each row holds a line, its Indonesian text and its English text. User data such as "Listrik"
  // or "CV Maju" must come out the same in both languages, while the fixed words around it change.
  // The last column also shows that "Pemasok umum" is matched as stored data, since it is dropped
  // in English too.
  it.each([
    [baris({ jenis: "penjualan" }), "Penjualan kasir", "Cashier sales"],
    [baris({ jenis: "pengeluaran", kategori: "Listrik", keterangan: "Listrik" }), "Listrik", "Listrik"],
    [baris({ jenis: "pengeluaran", kategori: "Listrik", keterangan: "Token" }), "Listrik · Token", "Listrik · Token"],
    [baris({ jenis: "pengeluaran" }), "Uang keluar", "Money out"],
    [baris({ jenis: "masukLain" }), "Uang masuk", "Money in"],
    [baris({ jenis: "belanja", mitra: "Pemasok umum" }), "Belanja stok", "Stock purchase"],
    [baris({ jenis: "belanja", mitra: "CV Maju" }), "Belanja stok · CV Maju", "Stock purchase · CV Maju"],
    [baris({ jenis: "pindah", jumlah: -5, ke: "Bank A" }), "Ke Bank A", "To Bank A"],
    [baris({ jenis: "pindah", jumlah: 5 }), "Dari Kas", "From Cash"],
    [baris({ jenis: "pindah", jumlah: 5, dihitung: false, ke: "Bank A" }), "Kas → Bank A", "Cash → Bank A"],
    [
      baris({ jenis: "masukLain", keterangan: "Kardus", dibalik: true, ai: true }),
      "Batal: Kardus · lewat AI",
      "Cancelled: Kardus · via AI",
    ],
    [baris({ jenis: "lain", mitra: "Budi" }), "Budi", "Budi"],
  ])("%#", (b, teksId, teksEn) => {
    expect(keteranganKas(id, b)).toBe(teksId);
    expect(keteranganKas(en, b)).toBe(teksEn);
  });
});

describe("tambahAngka", () => {
  // Columns are the digits so far, the key pressed and the result. Leading zeros are refused, and
  // twelve digits is the ceiling. A key that would pass it is dropped whole: eleven digits plus
  // "000" would make fourteen, so nothing is added, not even one zero.
  it.each([
    ["", "0", ""],
    ["", "000", ""],
    ["1", "000", "1000"],
    ["1000", "000", "1000000"],
    ["123456789012", "3", "123456789012"],
    ["12345678901", "000", "12345678901"],
  ])("%s + %s", (d, k, hasil) => expect(tambahAngka(d, k)).toBe(hasil));
});

describe("halaman buku kas", () => {
  let toko: TokoNota;
  // Every test here assigns toko first, so this closes the shop that the test just opened.
  afterEach(async () => {
    await toko.tutup();
  });

  it("shows a transfer with its fee and a cancelled expense with its reversal", async () => {
    toko = await bukaTokoNota();
    const bank = await TempatUang.tambah(toko.buku, "Bank A");
    // The page opens on the clock's current day, so these entries show up only because they are
    // dated on the day bukaTokoNota's clock stands at.
    await PindahUang.catat(toko.buku, "KAS", 100_000, bank.kode, "2025-03-07", { biaya: 2_500 });
    const k = (await KategoriBiaya.daftar(toko.buku))[0]!;
    // The note repeats the category name on purpose: the line must then read as the bare name, not
    // the name twice.
    const id = await Pengeluaran.catat(toko.buku, k.produk, 7_000, "KAS", "2025-03-07", k.nama);
    await Pengeluaran.batalkan(toko.buku, id, "Salah");
    await toko.buka(<BukuKasPage />);
    await sampai(() => $("[data-uji=buku-kas]"));
    const teks = $$("[data-uji=baris-kas]").map((b) => [
      $("[data-uji=keterangan-kas]", b)?.textContent,
      $("[data-uji=jumlah-kas]", b)?.textContent,
    ]);
    // No money place is chosen, so the transfer is an uncounted line: it names both ends and its
    // figure carries no sign.
    expect(teks).toContainEqual(["Kas → Bank A", "100.000"]);
    expect(teks).toContainEqual([k.nama, "−7.000"]);
    expect(teks).toContainEqual([`Batal: ${k.nama}`, "7.000"]);
    // the reversal does not open, the cancelled entry opens without its cancel button
    const batal = $$("[data-uji=baris-kas]").find((b) => b.textContent?.startsWith(k.nama));
    // The reversal's text starts with "Batal:", so the search by category name can find only the
    // cancelled entry itself.
    expect(batal?.tagName).toBe("BUTTON");
    await klik(batal ?? null);
    await sampai(() => $("[data-uji=detail-kas]"));
    expect($("[data-uji=stempel]")?.textContent).toBe("DIBATALKAN");
    expect($("[data-uji=tombol-batalkan]")).toBeNull();
    const balik = $$("[data-uji=baris-kas]").find((b) => b.textContent?.startsWith("Batal:"));
    expect(balik?.tagName).toBe("DIV");
  });

  it("records other money in and closes with true; Save waits for a description", async () => {
    toko = await bukaTokoNota();
    const { hasil } = await toko.buka<boolean>(<CatatKasPage keluar={false} />);
    expect($("[data-uji=label-tempat]")?.textContent).toBe("Masuk ke");
    // A function rather than a stored element, so each check looks at the button as it is after
    // the latest render.
    const simpan = () => $<HTMLButtonElement>("[data-uji=tombol-simpan] button");
    await ketik($<HTMLInputElement>("[data-uji=isian-kas] input"), "15000");
    expect(simpan()?.disabled).toBe(true);
    await ketik($<HTMLInputElement>("[data-uji=isian-catatan]"), "   ");
    expect(simpan()?.disabled).toBe(true);
    await ketik($<HTMLInputElement>("[data-uji=isian-catatan]"), "Jual kardus");
    await klik(simpan());
    await sampai(() => hasil() === true);
    // The date field is left alone, so the entry lands on the page's default day, which is the day
    // read here.
    const isi = await BukuKas.baca(toko.buku, "2025-03-07", "2025-03-07");
    expect(isi.baris.map((b) => [b.jenis, b.jumlah, b.keterangan])).toContainEqual([
      "masukLain",
      15_000,
      "Jual kardus",
    ]);
  });

  it("transfer: the destination cards leave out the source, and going back keeps the amount", async () => {
    toko = await bukaTokoNota();
    await TempatUang.tambah(toko.buku, "Bank A");
    await toko.buka(<PindahUangPage />);
    await sampai(() => $$("[data-uji=kartu-tempat]").length > 0);
    expect($$("[data-uji=kartu-tempat]").map((k) => k.dataset.kode)).not.toContain("KAS");
    await klik($("[data-uji=kartu-tempat]"));
    await sampai(() => $("[data-uji=langkah-jumlah]"));
    // Matches the whole label, so "5" cannot pick up some other button that merely contains a 5.
    const tombol = (l: string) => $$("button").find((b) => b.textContent === l) ?? null;
    await klik(tombol("5"));
    await klik(tombol("000"));
    expect($("[data-uji=jumlah-pindah]")?.textContent).toBe("Rp5.000");
    // Nothing has been put into Kas in this new shop, so 5.000 is already more than it holds.
    expect($("[data-uji=saldo-kurang]")?.textContent).toBe("Saldo Kas tidak cukup.");
    // Takes the last back button in the document, the one belonging to the step opened most
    // recently.
    await klik($$("[data-uji=tombol-kembali]").at(-1) ?? null);
    // Waits for the amount step to go before tapping a card again; otherwise the next wait could
    // be met by the old step still on screen.
    await sampai(() => !$("[data-uji=langkah-jumlah]"));
    await klik($("[data-uji=kartu-tempat]"));
    await sampai(() => $("[data-uji=langkah-jumlah]"));
    expect($("[data-uji=jumlah-pindah]")?.textContent).toBe("Rp5.000");
  });
});

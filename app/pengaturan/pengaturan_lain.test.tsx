// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { AturanTimbang, Pengingat, Ppn, type SaranPajak, SetelanPengingat, SetelanPerangkat } from "../../data/index";
import type { NotifikasiNode } from "../../platform/node/notifikasi";
import { catatanRilis, catatanRilisTavo } from "../fondasi/catatan_rilis";
import { versiAplikasiProvider } from "../fondasi/versi";
import { lookupTeks } from "../l10n/teks";
import { $, $$, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { tampilkanApaYangBaruSekali } from "./apa_yang_baru";
import { NotifikasiPage } from "./notifikasi_page";
import { contohPpn, galatNpwp, PpnPage } from "./ppn_page";
import { _isi, kodeTutupPajak } from "./saran_pajak";
import { TentangPage } from "./tentang_page";
import { TimbangPage } from "./timbang_page";

/**
 * The store opened by the running test. Tests that only call functions leave it undefined, so the
 * clean-up has to allow for that.
 */
let k: TokoNota | undefined;
afterEach(async () => {
  await k?.tutup();
  k = undefined;
});

const ID = lookupTeks("id");
const EN = lookupTeks("en");
/**
 * Matches the whole text of the button, so "3" cannot hit a longer label that merely contains a 3.
 */
const tombol = (teks: string) => $$<HTMLButtonElement>("button").find((b) => b.textContent === teks) ?? null;
/**
 * Found by its aria-label, in Indonesian, so the pages under test must be showing that language.
 */
const simpan = () => $$<HTMLButtonElement>("button").find((b) => b.getAttribute("aria-label") === "Simpan") ?? null;

describe("VAT page", () => {
  it.each([
    [true, "", "PKP wajib mengisi NPWP."],
    [false, "", undefined],
    [true, "12.345.678.9-012.34", "NPWP harus 15 atau 16 angka."],
    [false, "12345678901234", "NPWP harus 15 atau 16 angka."],
    [true, "12.345.678.9-012.345", undefined],
    [true, "1234567890123456", undefined],
  ])("VAT %s with NPWP %j → %s", (aktif, npwp, harap) => {
    expect(galatNpwp(ID, aktif, npwp)).toBe(harap);
  });

  it("both example texts", () => {
    // With VAT of 11% inside the price, 100.000 / 1,11 gives 90.090 and the remaining 9.910 is
    // VAT, so the two parts add up to the price again. Added on top, 11% of 100.000 is 11.000.
    expect(contohPpn(ID, true)).toBe(
      "Contoh: harga Rp100.000 = DPP Rp90.090 + PPN Rp9.910. Pembeli tetap bayar Rp100.000.",
    );
    expect(contohPpn(EN, false)).toBe("Example: purchase Rp100.000 + VAT Rp11.000 = buyer pays Rp111.000.");
  });

  it("shows a 15-digit NPWP grouped, switches the example at once, refuses an empty NPWP, stores digits only", async () => {
    k = await bukaTokoNota();
    // Stored as bare digits, so the dots and the dash expected below can only come from the page.
    await Ppn.simpan(k.buku, { aktif: true, termasuk: true, npwp: "123456789012345" });
    const { hasil } = await k.buka<boolean>(<PpnPage />);
    await sampai(() => $("[data-uji=ppn-page]"));
    const npwp = () => $<HTMLInputElement>("[data-uji=isian-npwp]");
    expect(npwp()?.value).toBe("12.345.678.9-012.345");
    // no sales this year: the lowest level
    expect($("[data-uji=tingkat-pajak]")?.textContent).toContain("Belum kena pajak penghasilan");
    expect($("[data-uji=proyeksi-pajak]")).toBeNull();

    await klik(tombol("Ditambahkan"));
    expect($("[data-uji=contoh-ppn]")?.textContent).toBe(contohPpn(ID, false));

    await ketik(npwp(), "");
    await klik(simpan());
    expect($("[data-uji=galat-npwp]")?.textContent).toBe("PKP wajib mengisi NPWP.");
    // The page already shows "Ditambahkan", yet the book still says included: a refused save
    // writes nothing, not even the valid part.
    expect((await Ppn.baca(k.buku)).termasuk).toBe(true);

    // Sixteen digits with separators in odd places and a leading zero. The error goes while
    // typing, before the next save, and the zero must survive into the stored text.
    await ketik(npwp(), "01.234.567.8-901.234.5");
    expect($("[data-uji=galat-npwp]")).toBeNull();
    await klik(simpan());
    await sampai(() => hasil() === true);
    expect(await Ppn.baca(k.buku)).toEqual({ aktif: true, termasuk: false, npwp: "0123456789012345" });
  });
});

describe("tax advice", () => {
  // The amounts are the same for every level, so the texts under test follow tingkat and not the
  // turnover. The pph figure fits the turnover: 0,5% of the 500 million above the first 500
  // million is 2.500.000.
  const saran = (tingkat: SaranPajak["tingkat"], ppnAktif = false): SaranPajak => ({
    tahun: 2026,
    omzet: 1_000_000_000,
    proyeksi: 1_000_000_000,
    pph: 2_500_000,
    tingkat,
    ppnAktif,
  });

  it.each([
    ["bebas", false, "Belum kena pajak penghasilan", "seal-check", "sukses"],
    ["mendekatiPph", false, "Omzet mendekati Rp500 juta", "warning", "peringatan"],
    ["pph", false, "Sudah kena PPh Final 0,5%", "percent", "info"],
    ["mendekatiPkp", false, "Mendekati batas PKP Rp4,8 miliar", "warning", "peringatan"],
    ["wajibPkp", true, "Sudah wajib daftar PKP", "scales", "bahaya"],
  ] as const)("%s: title, icon and colour", (tingkat, ppn, judul, ikon, warna) => {
    const isi = _isi(ID, saran(tingkat, ppn));
    expect([isi.judul, isi.ikon, isi.warna]).toEqual([judul, ikon, `var(--kertas-${warna})`]);
  });

  it("the final tax estimate ends the pph text; wajibPkp reads by VAT; the hide code holds level and year", () => {
    expect(_isi(EN, saran("pph")).teks).toMatch(/Estimate this year: Rp2\.500\.000\.$/);
    expect(_isi(ID, saran("wajibPkp", true)).teks).toContain("PPN sudah dinyalakan");
    expect(_isi(ID, saran("wajibPkp", false)).teks).toContain("lalu nyalakan PPN di bawah");
    // Level and year are both part of the code, so a code made for one level or year does not
    // match another.
    expect(kodeTutupPajak(saran("mendekatiPph"))).toBe("pajak:mendekatiPph:2026");
  });
});

describe("weighed items page", () => {
  it("defaults to 2 digits and no rounding; Rp500 changes the example at once; 3 digits keeps the rounding", async () => {
    k = await bukaTokoNota();
    // A constant keeps its type inside the callbacks below, where TypeScript no longer trusts the
    // check on the reassignable k.
    const toko = k;
    await k.buka(<TimbangPage />);
    await sampai(() => $("[data-uji=contoh-timbang]"));
    const contoh = () => $("[data-uji=contoh-timbang]")?.textContent;
    expect(contoh()).toBe("Contoh: 1,234 kg × Rp12.500 = Rp15.425");
    // The exact price is 1,234 × 12.500 = 15.425. Rp500 comes after Rp1.000 on purpose of the
    // check: 15.500 can only come from rounding 15.425 afresh, since the 15.000 shown before is
    // already a multiple of 500. Being last, Rp500 is also the rounding expected in the book.
    for (const [chip, harap] of [
      ["Rp100", "Rp15.400"],
      ["Rp1.000", "Rp15.000"],
      ["Rp500", "Rp15.500"],
    ]) {
      await klik(tombol(chip!));
      expect(contoh()).toBe(`Contoh: 1,234 kg × Rp12.500 = ${harap}`);
    }
    await klik(tombol("3"));
    // No save button is pressed here; the tap itself leads to the write, so the test polls the
    // book until it has landed.
    await sampai(async () => (await AturanTimbang.baca(toko.buku)).desimal === 3);
    expect(await AturanTimbang.baca(toko.buku)).toEqual({ desimal: 3, bulat: 500 });
  });
});

describe("notification settings page", () => {
  it("off hides the hours and saving cancels every reminder; on asks again and shows the block", async () => {
    k = await bukaTokoNota();
    const n = k.r.platform.notifikasi as NotifikasiNode;
    // Due in an hour, so it is still pending when the page saves; the empty schedule at the end
    // then shows that it was cancelled.
    await n.jadwalkan({ id: 1, judul: "lama", isi: "" }, Date.now() + 3_600_000);
    n.izin = false;
    // izin is the present permission and jawabIzin the answer to the next request, so asking again
    // is refused as well.
    n.jawabIzin = false;
    // Hour 3 lies outside the 5 to 11 that the picker offers, which lets the last check show that
    // saving does not force it into that range.
    await SetelanPerangkat.simpan(k.buku, "pengingat.pagi", "3");
    const { hasil } = await k.buka(<NotifikasiPage />);
    await sampai(() => $("[data-uji=notifikasi-page]"));
    expect($("[data-uji=notifikasi-diblokir]")).not.toBeNull();

    // the test asks first and posts nothing when refused again
    await klik($("[data-uji=coba-notifikasi]"));
    expect(n.ditampilkan).toEqual([]);

    // Reminders start switched on here, so this click turns them off. The hours and the blocked
    // line sit in the same branch and disappear together.
    await klik($("[data-uji=notifikasi-page] input[type=checkbox]"));
    expect(document.body.textContent).not.toContain("Jam pagi");
    expect($("[data-uji=notifikasi-diblokir]")).toBeNull();
    await klik(simpan());
    await sampai(() => hasil() !== null);
    expect(n.terjadwal()).toEqual([]);
    // the stored morning hour 3 is kept as it was
    expect(await Pengingat.setelan(k.buku)).toEqual(new SetelanPengingat(false, 3, 17));
  });

  it("switching on while refused asks, and a grant lets the test post today's reminder", async () => {
    k = await bukaTokoNota();
    const n = k.r.platform.notifikasi as NotifikasiNode;
    await Pengingat.simpan(k.buku, new SetelanPengingat(false, 8, 17));
    // Only the present permission is taken away; the request made by the switch is answered with a
    // grant.
    n.izin = false;
    await k.buka(<NotifikasiPage />);
    await sampai(() => $("[data-uji=notifikasi-page]"));
    await klik($("[data-uji=notifikasi-page] input[type=checkbox]"));
    await sampai(() => document.body.textContent?.includes("Pukul 08.00"));
    expect($("[data-uji=notifikasi-diblokir]")).toBeNull();
    await klik($("[data-uji=coba-notifikasi]"));
    await sampai(() => n.ditampilkan.length > 0);
    expect(n.ditampilkan[0]).toMatchObject({ id: 100, pribadi: true });
  });

  it("where the device has no notification service, the test says so instead of nothing", async () => {
    k = await bukaTokoNota();
    const n = k.r.platform.notifikasi as NotifikasiNode;
    // Permission is left alone, so the tap goes straight to showing, and the failure there must
    // give its own message, not the one for a day without reminders.
    n.padaTampil = () => false;
    await k.buka(<NotifikasiPage />);
    await sampai(() => $("[data-uji=notifikasi-page]"));
    await klik($("[data-uji=coba-notifikasi]"));
    const kabar = await sampai(() => $("[data-uji=kabar]"));
    expect(kabar.textContent).toBe(
      "Perangkat ini tidak punya layanan notifikasi, jadi pengingat tidak bisa tampil di sini.",
    );
  });
});

describe("about page and what's new", () => {
  it("each edition lists its own entries in order; only the owner's has the catalogue line", async () => {
    // Fixed counts, so a new release entry means changing the number here along with the list.
    // Entries run newest first, which is why index 0 is the latest version.
    expect([catatanRilis(ID).length, catatanRilisTavo(ID).length]).toEqual([15, 7]);
    expect(catatanRilis(EN)[0]?.[0]).toBe("1.1.15");
    k = await bukaTokoNota();
    await k.buka(<TentangPage tavo />);
    await sampai(() => $("[data-uji=tentang-page]"));
    const judul = $$("[data-uji=entri-rilis] > div:first-child").map((e) => e.textContent);
    expect(judul).toEqual(catatanRilisTavo(ID).map(([v, d]) => `Versi ${v} · ${d}`));
    expect($("[data-uji=kredit-katalog]")).toBeNull();
  });

  it("a fresh install stores the version silently; an update to the newest entry shows once", async () => {
    k = await bukaTokoNota();
    const toko = k;
    // An empty element is enough: the calls below need a screen context to open the sheet on, not
    // a page.
    await k.buka(<div />);
    const dilihat = () => SetelanPerangkat.baca(toko.buku, "aplikasi.versi_dilihat");
    const sheet = () => $("[data-uji=apa-yang-baru]");

    k.r.store.set(versiAplikasiProvider, "1.1.14");
    await tampilkanApaYangBaruSekali(k.konteks(), () => true);
    // With no version stored before, there is nothing to compare with: the version is recorded and
    // no sheet opens.
    expect([await dilihat(), sheet()]).toEqual(["1.1.14", null]);

    k.r.store.set(versiAplikasiProvider, "1.1.15");
    // Not awaited, because the sheet is still open while the test goes on to read it.
    void tampilkanApaYangBaruSekali(k.konteks(), () => true);
    await sampai(sheet);
    expect(sheet()?.textContent).toContain("Versi 1.1.15 · 24 Nov 2026");
    expect(await dilihat()).toBe("1.1.15");
    // the next start shows nothing more
    await tampilkanApaYangBaruSekali(k.konteks(), () => true);
    // The sheet from the update was never closed, so exactly one means that the second call added
    // none.
    expect($$("[data-uji=apa-yang-baru]")).toHaveLength(1);
  });
});

/*
 * Runs the receipt settings page against a test realm with a real database, a fixed clock and a
 * fake printer host, and checks the preview, what Save stores and what a test print sends. Each
 * test usually creates a store, opens the page with buka, works on it through the DOM helpers and
 * then reads the database or the recorded host calls. The printer answers are module variables
 * that beforeEach resets, so a test can change them while the page is open. The store must be
 * prepared before buka, because the page reads its settings when it opens.
 */
import { Provider } from "jotai";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { StrukToko, Toko } from "../../data/index";
import { bukuProvider, jamProvider } from "../../data/src/buku/dasar/penyedia";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { JamTetap } from "../../data/src/jam";
import { databaseProvider } from "../../data/src/penyedia";
import { LebarKertas } from "../../inti/src/escpos";
import { GalatPlatform } from "../../platform/galat";
import { enkodePng } from "../fondasi/gambar_png";
import { simpananPrinterProvider } from "../fondasi/printer_bt";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, sampai, type Terpasang, tunggu } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { AturStrukPage } from "./atur_struk_page";

let r: RealmUji;
/**
 * Optional because some tests unmount the page and open it again. They set it to undefined in
 * between, so afterEach does not unmount the same tree twice.
 */
let t: Terpasang | undefined;
let jam: JamTetap;
/** The printer host's calls, and how it answers. */
let panggilan: [string, unknown][];
/**
 * Read by the fake host on each call, so a change made after the page has opened still takes
 * effect.
 */
let btAktif: boolean;
/**
 * When set, it becomes the code of the platform error that "kirim" throws.
 */
let gagalKirim: string | undefined;

beforeEach(async () => {
  panggilan = [];
  btAktif = true;
  gagalKirim = undefined;
  r = await buatRealmUji({
    "lunaro/perangkat": () => "a1b2c3d4e5f60718",
    "lunaro/printer_bt": (metode, arg) => {
      // Recorded before the answer is chosen, so a send that fails is listed as well.
      panggilan.push([metode, arg]);
      if (metode === "aktif") return btAktif;
      // Null reports that no printer is connected, which is why the print test expects a "sambung"
      // call before "kirim".
      if (metode === "tersambung") return null;
      if (metode === "kirim" && gagalKirim) throw new GalatPlatform(gagalKirim, "tidak terkirim");
      return null;
    },
  });
  // The clock stands still, so a stored time can be compared as an exact string.
  jam = new JamTetap("2025-03-07 14:00:00");
  r.store.set(jamProvider, jam);
});
afterEach(async () => {
  // The page is unmounted before the realm closes, so no mounted component is left using a closed
  // database.
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
  await r.tutup();
});

const db = () => r.store.get(databaseProvider);
const tokoBaru = () =>
  siapkanTokoBaru(db(), { namaToko: "Toko Berkah", namaPemilik: "Bu Sari", pin: "123456" }, { jam });

/**
 * Kept outside buka because simpan has to see whether the page opened last has closed.
 */
let terbuka: { tertutup(): boolean } | undefined;

async function buka(bahasa = "id") {
  const nav = r.store.get(navigasiProvider);
  // Puts a root page underneath, so the settings page is pushed on top of something and can be
  // closed again.
  void nav.ganti(<div>akar</div>);
  t = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={lookupTeks(bahasa)}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  let selesai = false;
  await act(async () => {
    // The promise from dorong settles when the page leaves the stack, and that is how a test
    // learns that it closed.
    void nav.dorong(<AturStrukPage />).then(() => {
      selesai = true;
    });
  });
  // Waits for either the form or the failure view, so a page that cannot load still ends the wait.
  await sampai(() => q("[data-uji=atur-struk], [data-uji=atur-struk-gagal]"));
  terbuka = { tertutup: () => selesai };
  return { nav, ...terbuka };
}

const q = <T extends HTMLElement = HTMLElement>(s: string) => document.querySelector<T>(s);
const baris = () =>
  [...document.querySelectorAll("[data-uji=pratinjau] [data-uji=baris-pratinjau]")].map((e) => e.textContent);
/**
 * Compares the whole label text and gives undefined when there is no such row; the logo tests rely
 * on that to prove absence.
 */
const centang = (label: string) =>
  [...document.querySelectorAll<HTMLLabelElement>("[data-uji=atur-struk] label")].find((l) => l.textContent === label);
const chip = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>("[data-uji=atur-struk] button")].find(
    (b) => b.textContent === label,
  )!;
/**
 * Wrapped in act so that React has applied the resulting state changes before the test looks at
 * the DOM.
 */
const klik = (el: HTMLElement) => act(async () => el.click());
const kabar = () => q("[data-uji=kabar]");

async function ketik(nilai: string) {
  const el = q<HTMLTextAreaElement>("[data-uji=isian-kaki]")!;
  // React tracks the value through a property on the element itself. Calling the prototype's
  // setter bypasses that tracker, so the input event is seen as a real change and onChange runs.
  const setel = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")!.set!;
  await act(async () => {
    setel.call(el, nilai);
    el.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** Taps Save and waits until the page closed or said why not. */
async function simpan() {
  await klik(q("[data-uji=aksi-bawah] button")!);
  // A save ends in one of two ways, a closed page or a notice. Waiting for both keeps the helper
  // usable for failing saves.
  await sampai(() => terbuka?.tertutup() || kabar());
}

describe("AturStrukPage", () => {
  it("a store that never saved a footer sees the default one; options follow in the preview and are saved", async () => {
    await tokoBaru();
    const s = await buka();
    expect(q("h1")?.textContent).toBe("Atur struk");
    expect(q<HTMLTextAreaElement>("[data-uji=isian-kaki]")!.value).toBe("Terima kasih, sampai jumpa lagi");
    const p = q("[data-uji=pratinjau]")!;
    // Without a saved printer the preview starts at 32 columns on 250 px.
    expect([p.dataset.kolom, p.dataset.lebar]).toEqual(["32", "250"]);
    expect(baris()).toContain("Toko Berkah");
    expect(baris()).toContain("Terima kasih, sampai jumpa lagi");
    expect(baris()).toContain("-".repeat(32));
    // The row fills the paper exactly: 4 characters of "Nota", 22 spaces and 6 of "A-0001" make
    // 32.
    expect(baris()).toContain(`Nota${" ".repeat(22)}A-0001`);
    // no logo: no row, no picture
    expect(centang("Logo toko")).toBeUndefined();
    expect(q("[data-uji=logo-pratinjau]")).toBeNull();

    // The store name is on by default, so this click turns it off. The status is off by default,
    // so the next one turns it on.
    await klik(centang("Nama toko")!);
    await klik(centang("Status nota (LUNAS / BELUM LUNAS)")!);
    await klik(chip("3"));
    expect(baris()).not.toContain("Toko Berkah");
    expect(baris()).toContain("LUNAS");

    await ketik("  Barang tidak dapat ditukar\n\nIG @tokoberkah  \n");
    expect(baris()).toContain("Barang tidak dapat ditukar");
    expect(baris()).toContain("IG @tokoberkah");

    await simpan();
    expect(s.tertutup()).toBe(true);
    const st = (await StrukToko.baca(db()))!;
    // Spaces and line breaks at both ends are removed, while the blank line between the two
    // sentences is kept.
    expect(st.kaki).toBe("Barang tidak dapat ditukar\n\nIG @tokoberkah");
    // The last value, the cashier option, was not touched and must keep its default of true.
    expect([st.opsi.tampilNama, st.opsi.tampilStatus, st.opsi.salinan, st.opsi.tampilKasir]).toEqual([
      false,
      true,
      3,
      true,
    ]);
  });

  it("80 mm redraws the preview with 48 columns on 340 px paper and is not saved", async () => {
    await tokoBaru();
    await buka();
    await klik(chip("80 mm"));
    await tunggu();
    const p = q("[data-uji=pratinjau]")!;
    expect([p.dataset.kolom, p.dataset.lebar]).toEqual(["48", "340"]);
    expect(p.style.width).toBe("340px");
    expect(baris()).toContain("=".repeat(48));
    // The same row at the wider setting: 4 + 38 + 6 = 48, so only the gap grows.
    expect(baris()).toContain(`Nota${" ".repeat(38)}A-0001`);
    await simpan();
    const rows = await db().pilih<{ key: string }>("SELECT key FROM ir_config_parameter WHERE key LIKE 'struk.%'");
    // Save writes the full set of receipt keys even though no option was changed. The next check
    // makes sure that the chosen paper width is not among them.
    expect(rows.map((x) => x.key)).toHaveLength(17);
    expect(rows.some((x) => /kertas|lebar/.test(x.key))).toBe(false);
  });

  it("a cleared footer is stored empty and stays empty next time; back discards edits", async () => {
    await tokoBaru();
    await buka();
    await ketik("   ");
    await simpan();
    // Three spaces are trimmed to an empty string, and that string is stored as a choice of its
    // own.
    expect((await StrukToko.baca(db()))!.kaki).toBe("");
    await t!.lepas();
    t = undefined;
    const s = await buka();
    // A stored empty footer stays empty. The default text is only for a store that has never saved
    // one.
    expect(q<HTMLTextAreaElement>("[data-uji=isian-kaki]")!.value).toBe("");
    expect(baris()).not.toContain("Terima kasih, sampai jumpa lagi");
    // back leaves without saving
    await ketik("Tidak tersimpan");
    await klik(centang("Cara bayar")!);
    await klik(q("[data-uji=tombol-kembali]")!);
    await tunggu();
    expect(s.tertutup()).toBe(true);
    const st = (await StrukToko.baca(db()))!;
    // The footer is still empty and the payment method still on, so neither the typed text nor the
    // unticked option got past the back button.
    expect([st.kaki, st.opsi.tampilCara]).toEqual(["", true]);
  });

  it("the queue number shows at once when switched on, and its restart is written without Save", async () => {
    await tokoBaru();
    const s = await buka();
    expect(q("[data-uji=antrean]")).toBeNull();
    expect(baris()).not.toContain("ANTREAN");
    await klik(centang("Nomor antrean di nota (mulai dari 1 tiap hari)")!);
    await sampai(() => q("[data-uji=antrean-berikutnya]")?.textContent);
    expect(q("[data-uji=antrean-berikutnya]")?.textContent).toBe("Berikutnya: 1");
    expect(baris()).toContain("ANTREAN");
    // The preview prints a sample number, 12, although the next real number is 1.
    expect(baris()).toContain("12");

    // The restart acts at once. The page is closed below without Save, and the stored time and the
    // audit row must still be there.
    await klik(q("[data-uji=mulai-ulang-antrean]")!);
    await sampai(() => kabar());
    expect(kabar()?.textContent).toBe("Nomor antrean mulai dari 1 lagi.");
    expect(kabar()?.dataset.ok).toBe("true");
    expect(q("[data-uji=antrean-berikutnya]")?.textContent).toBe("Berikutnya: 1");

    await act(async () => void s.nav.tutup());
    await tunggu();
    const buku = await r.store.get(bukuProvider);
    const mulai = await db().satu<{ value: string }>(
      "SELECT value FROM ir_config_parameter WHERE key = 'antrean.mulai' AND company_id = ?",
      [buku.companyId],
    );
    // The restart is stored as a moment, here the time of the fixed clock, and not as a counter
    // value.
    expect(mulai?.value).toBe("2025-03-07 14:00:00");
    const audit = await db().satu<{ n: number }>(
      "SELECT COUNT(*) AS n FROM audit_log WHERE ref = 'antrean' AND note = 'mulai_ulang'",
    );
    expect(audit?.n).toBe(1);
    // the option itself was not saved
    expect((await StrukToko.baca(db()))!.opsi.nomorAntrean).toBe(false);
  });

  it("a usable logo gives its row and shows only while the option is on; a missing file gives neither", async () => {
    await tokoBaru();
    const rgba = new Uint8Array(40 * 20 * 4).fill(0);
    // Each pixel takes four bytes with alpha last, so starting at 3 and stepping by 4 makes the
    // black picture opaque.
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
    const png = await enkodePng({ lebar: 40, tinggi: 20, rgba });
    const logo = await Toko.tulisLogo(r.platform.berkas, png, { jam });
    await Toko.simpan(db(), { nama: "Toko Berkah", pemilik: "Bu Sari", logoBaru: logo }, { jam });

    await buka();
    expect(centang("Logo toko")).toBeDefined();
    const img = q<HTMLImageElement>("[data-uji=logo-pratinjau]")!;
    expect(img.src.startsWith("data:image/png;base64,")).toBe(true);
    // The logo is scaled with the paper: 40 × 226 / 384 is about 23.5 px. At 80 mm it becomes 40 ×
    // 316 / 576, about 21.9 px, so it is drawn slightly narrower on the wider paper.
    expect(img.style.width).toBe(`${(40 * 226) / 384}px`);
    await klik(chip("80 mm"));
    await sampai(() => q<HTMLImageElement>("[data-uji=logo-pratinjau]")?.style.width === `${(40 * 316) / 576}px`);
    await klik(centang("Logo toko")!);
    expect(q("[data-uji=logo-pratinjau]")).toBeNull();
    // The row must outlive the picture, otherwise the logo could not be switched on again.
    expect(centang("Logo toko")).toBeDefined();

    await t!.lepas();
    t = undefined;
    // Deletes only the file, so the store record still names a logo that can no longer be read.
    await r.platform.berkas.hapus(logo.jalur);
    await buka();
    expect(centang("Logo toko")).toBeUndefined();
    expect(q("[data-uji=logo-pratinjau]")).toBeNull();
  });

  it("bytes that are not a picture give no logo", async () => {
    await tokoBaru();
    // Writing the logo accepts these bytes, so it is the page that has to cope with a file it
    // cannot decode.
    const logo = await Toko.tulisLogo(r.platform.berkas, new TextEncoder().encode("bukan gambar"), { jam });
    await Toko.simpan(db(), { nama: "Toko Berkah", pemilik: "Bu Sari", logoBaru: logo }, { jam });
    await buka();
    expect(q("[data-uji=atur-struk]")).not.toBeNull();
    expect(centang("Logo toko")).toBeUndefined();
  });

  it("in English: the default footer, the sample's words and labels", async () => {
    await tokoBaru();
    await buka("en");
    expect(q("h1")?.textContent).toBe("Set up receipt");
    expect(q<HTMLTextAreaElement>("[data-uji=isian-kaki]")!.value).toBe("Thank you, see you again");
    // Only the start of the row is compared, which leaves the amount and the padding out of this
    // language test.
    expect(baris().some((b) => b?.startsWith("Sample item x2"))).toBe(true);
    expect(baris().some((b) => b?.startsWith("Cash"))).toBe(true);
  });

  // tokoBaru is not called, so the page has to open on defaults and Save has no store to write to.
  it("without a store: defaults, an empty name, and a failed save keeps the page with a warning", async () => {
    const s = await buka();
    expect(q<HTMLTextAreaElement>("[data-uji=isian-kaki]")!.value).toBe("Terima kasih, sampai jumpa lagi");
    expect(centang("Nama toko")?.querySelector("input")?.checked).toBe(true);
    expect(centang("Status nota (LUNAS / BELUM LUNAS)")?.querySelector("input")?.checked).toBe(false);
    await simpan();
    expect(s.tertutup()).toBe(false);
    expect(kabar()?.textContent).toBe("Gagal menyimpan. Coba lagi.");
    expect(kabar()?.dataset.ok).toBe("false");
    // The button must be usable again after the failure, so the user can retry without reopening
    // the page.
    expect(q<HTMLButtonElement>("[data-uji=aksi-bawah] button")!.disabled).toBe(false);
  });

  describe("test print", () => {
    const tombol = () => q<HTMLButtonElement>("[data-uji=uji-cetak]")!;
    // Two digits per byte with spaces between them keep a text search aligned to whole bytes.
    const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join(" ");
    const simpanPrinter = () =>
      r.store.get(simpananPrinterProvider).simpan("AA:BB:CC:DD:EE:FF", "RPP02", LebarKertas.mm80);

    it("without a saved printer the button stays enabled and only warns", async () => {
      await tokoBaru();
      await buka();
      expect(tombol().textContent).toBe("Uji cetak (sambungkan printer dulu)");
      expect(tombol().disabled).toBe(false);
      await klik(tombol());
      expect(kabar()?.textContent).toBe("Belum ada printer. Sambungkan printer dari Langkah awal → Sambung printer.");
      expect(kabar()?.dataset.ok).toBe("false");
      // The host was not called at all: a missing printer is noticed before Bluetooth is asked
      // about.
      expect(panggilan).toEqual([]);
    });

    it("sends the sample at the saved width with copies and cuts, never the drawer", async () => {
      await tokoBaru();
      await simpanPrinter();
      await buka();
      // The preview takes its width from the saved printer, so it starts at 48 columns without a
      // tap on the chip.
      expect(q("[data-uji=pratinjau]")!.dataset.kolom).toBe("48");
      expect(tombol().textContent).toBe("Uji cetak ke RPP02");
      // The drawer option is switched on deliberately, to show that a test print leaves the drawer
      // closed even then.
      await klik(centang("Buka laci uang saat struk dicetak")!);
      await klik(chip("2"));
      await klik(tombol());
      await sampai(() => panggilan.some(([m]) => m === "kirim"));
      // The order matters: look for an existing connection, check that Bluetooth is on, connect,
      // then send. Both copies travel in a single "kirim".
      expect(panggilan.map(([m]) => m)).toEqual(["tersambung", "aktif", "sambung", "kirim"]);
      expect(panggilan[2]![1]).toEqual({ alamat: "AA:BB:CC:DD:EE:FF" });
      const data = hex((panggilan[3]![1] as { data: Uint8Array }).data);
      // In ESC/POS, 1b 70 00 is the pulse that opens the cash drawer.
      expect(data).not.toContain("1b 70 00");
      // Each copy ends with a cut command. Two cuts split the text into three pieces, hence 3 for
      // two copies.
      expect(data.split("1d 56 42 00").length).toBe(3);
      // 3d is the character "=", so this is a full-width rule of 48 and proves that the data was
      // built for the wide paper.
      expect(data).toContain(Array(48).fill("3d").join(" "));
      expect(kabar()?.textContent).toBe("Struk contoh dikirim ke RPP02.");
      expect(kabar()?.dataset.ok).toBe("true");
      expect(tombol().disabled).toBe(false);
      // nothing of the edits was saved by the print
      expect((await StrukToko.baca(db()))!.opsi.salinan).toBe(1);
    });

    it("failures give the printing message as a warning and clear busy", async () => {
      await tokoBaru();
      await simpanPrinter();
      await buka();
      // Switched off after the page has opened, so the state must be asked for at the moment of
      // printing.
      btAktif = false;
      await klik(tombol());
      await sampai(() => kabar());
      expect(kabar()?.textContent).toBe("Bluetooth HP mati. Nyalakan Bluetooth, lalu cetak lagi.");
      expect(kabar()?.dataset.ok).toBe("false");
      // The attempt stops after the Bluetooth check, with no connecting and no sending.
      expect(panggilan.map(([m]) => m)).toEqual(["tersambung", "aktif"]);
      expect(tombol().disabled).toBe(false);

      btAktif = true;
      gagalKirim = "gagal_kirim";
      await klik(tombol());
      // Waits for the exact text, because the warning from the first attempt may still be on
      // screen and would satisfy a check for just any notice.
      await sampai(() => kabar()?.textContent === "Struk gagal terkirim ke printer. Cetak lagi.");
      expect(q("[data-uji=atur-struk]")).not.toBeNull();
    });

    it("an unreadable printer file counts as no printer", async () => {
      await tokoBaru();
      // This is valid JSON of the wrong shape, so the case goes beyond a parse error. The page
      // must still open and offer the same button as without a printer.
      await r.platform.berkas.tulis(r.platform.berkas.gabung(r.dukungan, "printer.json"), "[1, 2]");
      await buka();
      expect(q("[data-uji=atur-struk]")).not.toBeNull();
      expect(tombol().textContent).toBe("Uji cetak (sambungkan printer dulu)");
    });
  });
});

/*
 * Runs the printer page against a fake phone whose answers, failures and connection live in one
 * object that a test can change while the page is open. Opening the page saves a printer first if
 * one is given, mounts the page, and returns once its start has settled, so the tests begin from a
 * known state. They then tap, and compare the status, the log, the calls made to the host and the
 * saved printer.json. The last block checks the bytes of the test receipt directly, without the
 * page.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { Provider } from "jotai";
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LebarKertas } from "../../inti/src/escpos";
import { GalatPlatform } from "../../platform/galat";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, sampai, type Terpasang, tunggu } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { SimpananPrinter, simpananPrinterProvider } from "./printer_bt";
import { asetStrukProvider, logoStruk, strukUji, UjiPrinterPage } from "./uji_printer_page";

/**
 * Reads the real logo files from disk in place of the app's asset loader. The Buffer from Node is
 * copied into a plain Uint8Array, the type the reader is expected to give.
 */
const bacaAset = (l: LebarKertas) =>
  readFile(join(import.meta.dirname, `../assets/struk/logo-struk-${l === LebarKertas.mm58 ? "58" : "80"}mm.png`)).then(
    (b) => new Uint8Array(b),
  );

/**
 * The state of the fake phone. The handlers read it at every call, so a change made in the middle
 * of a test counts from the next call on.
 */
interface Host {
  izin: boolean;
  aktif: boolean;
  /**
   * Address of the printer the host holds, or null. The fake's own sambung and putus keep it up to
   * date.
   */
  tersambung: string | null;
  terpasang: unknown[];
  cari: unknown[];
  /**
   * Keyed by method name: as long as an entry is present, each call of that method throws it.
   */
  gagal: Record<string, GalatPlatform>;
  /**
   * Printer calls in the order they came, failed ones included. The permission question goes over
   * another channel and is not recorded here.
   */
  panggilan: [string, unknown][];
}

let r: RealmUji | undefined;
let t: Terpasang | undefined;
// The page is unmounted before the realm under it is closed, so no mounted component is left using
// a closed store.
afterEach(async () => {
  vi.restoreAllMocks();
  await t?.lepas();
  t = undefined;
  await r?.tutup();
  r = undefined;
});

/**
 * Unset fields describe a phone with permission granted, Bluetooth on, nothing connected and no
 * devices. tersimpan holds address, name and paper width, in the order simpan takes them.
 */
async function buka(o: Partial<Host> = {}, tersimpan?: [string, string, LebarKertas]) {
  const host: Host = {
    izin: true,
    aktif: true,
    tersambung: null,
    terpasang: [],
    cari: [],
    gagal: {},
    panggilan: [],
    ...o,
  };
  r = await buatRealmUji({
    "lunaro/perangkat": (m) => (m === "izinBluetooth" ? host.izin : null),
    "lunaro/printer_bt": (m, a) => {
      // Recorded before the failure is looked up, so an attempt that throws still counts. The
      // throw comes before the assignments below, so a failed sambung leaves tersambung as it was.
      host.panggilan.push([m, a]);
      const g = host.gagal[m];
      if (g) throw g;
      if (m === "aktif") return host.aktif;
      if (m === "terpasang") return host.terpasang;
      if (m === "cari") return host.cari;
      if (m === "tersambung") return host.tersambung;
      if (m === "sambung") host.tersambung = (a as { alamat: string }).alamat;
      if (m === "putus") host.tersambung = null;
      return null;
    },
  });
  r.store.set(asetStrukProvider, { baca: bacaAset });
  const simpanan = new SimpananPrinter(r.platform.berkas);
  // Must come before the page is mounted, because the page looks for a saved printer when it
  // starts.
  if (tersimpan) await simpanan.simpan(...tersimpan);
  void r.store.get(navigasiProvider).ganti(<UjiPrinterPage />);
  t = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={lookupTeks("id")}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  const $ = (uji: string) => t!.wadah.querySelector<HTMLElement>(`[data-uji="${uji}"]`);
  const semua = (uji: string) => [...t!.wadah.querySelectorAll<HTMLElement>(`[data-uji="${uji}"]`)];
  // The second value is the text "true" or "false" from the data attribute, not a boolean, which
  // is why the tests compare with strings.
  const log = () => semua("entri-log").map((e) => [e.textContent, e.dataset.ok]);
  // the start after the first frame ends at a refusal, at Bluetooth off, or once it asked what is connected
  await sampai(() => log().length > 0 || $("bt-mati") || host.panggilan.some(([m]) => m === "tersambung"));
  await tunggu();
  // The null check comes first, so a missing button fails as a clear assertion. The click runs
  // inside act so that React applies the updates it causes before the test goes on.
  const ketuk = async (el: Element | null) => {
    expect(el).not.toBeNull();
    await act(async () => (el as HTMLElement).click());
  };
  const berkas = r.platform.berkas;
  // Any failed read gives undefined, which the tests take as no printer saved.
  const isiBerkas = () => berkas.bacaTeks(berkas.gabung(berkas.folder.dukungan, "printer.json")).catch(() => undefined);
  return {
    host,
    $,
    semua,
    ketuk,
    isiBerkas,
    status: () => $("status")?.textContent,
    log,
    metode: () => host.panggilan.map(([m]) => m),
  };
}

/**
 * The device that may not be a printer comes first here, so the page has to reorder the list for
 * the tests to find RPP02N at index 0.
 */
const DUA = [
  { nama: "Speaker", alamat: "00:11", printer: false, terpasang: true },
  { nama: "RPP02N", alamat: "AA:BB", printer: true, terpasang: true },
];

describe("the printer page", () => {
  it("takes a saved printer the host already holds, without connecting again, and its paper width", async () => {
    const p = await buka({ tersambung: "AA:BB", terpasang: DUA }, ["AA:BB", "RPP02N", LebarKertas.mm80]);
    await expect.poll(() => p.status()).toBe("Tersambung: RPP02N");
    // The host already reports AA:BB, the saved address, so connecting once more would be
    // needless. The empty log below shows that taking it over is silent as well.
    expect(p.metode()).not.toContain("sambung");
    expect(p.$("lebar-mm80")?.getAttribute("aria-checked")).toBe("true");
    expect(p.log()).toEqual([]);
    // printers first; a device that may not be one says so; the connected one has the check mark
    const baris = p.semua("perangkat");
    expect(baris.map((b) => b.textContent)).toEqual(["RPP02NAA:BB", "Speaker00:11 · mungkin bukan printer"]);
    expect(baris[0]!.querySelector('[data-uji="centang-tersambung"]')).not.toBeNull();
  });

  it("connects a saved printer that is not connected at once, rewriting its file with the same values", async () => {
    const p = await buka({ terpasang: DUA }, ["AA:BB", "RPP02N", LebarKertas.mm80]);
    await expect.poll(() => p.host.panggilan).toContainEqual(["sambung", { alamat: "AA:BB" }]);
    // the connection started on opening finishes on its own time
    await expect.poll(() => p.status()).toBe("Tersambung: RPP02N");
    expect(p.log()).toEqual([["Tersambung: RPP02N", "true"]]);
    await expect.poll(() => p.isiBerkas()).toBe('{"alamat":"AA:BB","nama":"RPP02N","lebar":"mm80"}');
  });

  it("saves the width while connected only; disconnecting keeps the saved printer", async () => {
    const p = await buka({ terpasang: DUA });
    // The spy sits on the instance the page gets from the provider. The one buka used for its own
    // saving is a different object and does not count here.
    const simpan = vi.spyOn(r!.store.get(simpananPrinterProvider), "simpan");
    expect(p.status()).toBe("Belum ada printer tersambung");
    await p.ketuk(p.$("lebar-mm80"));
    expect(simpan).not.toHaveBeenCalled();
    await p.ketuk(p.semua("perangkat")[0]!);
    await expect.poll(() => p.status()).toBe("Tersambung: RPP02N");
    // mm80 was picked while nothing was connected and was held by the page alone. Connecting
    // writes it to the file together with the address and the name.
    expect(await p.isiBerkas()).toBe('{"alamat":"AA:BB","nama":"RPP02N","lebar":"mm80"}');
    await p.ketuk(p.$("lebar-mm58"));
    await expect.poll(() => p.isiBerkas()).toBe('{"alamat":"AA:BB","nama":"RPP02N","lebar":"mm58"}');
    await p.ketuk(p.$("putuskan"));
    await expect.poll(() => p.status()).toBe("Belum ada printer tersambung");
    expect(p.metode()).toContain("putus");
    expect(p.$("putuskan")).toBeNull();
    const disimpan = simpan.mock.calls.length;
    // One save for connecting and one for the change to 58 mm. Disconnecting adds none, and
    // neither does the width picked after it.
    expect(disimpan).toBe(2);
    await p.ketuk(p.$("lebar-mm80"));
    expect(simpan.mock.calls.length).toBe(disimpan);
    expect(await p.isiBerkas()).toBe('{"alamat":"AA:BB","nama":"RPP02N","lebar":"mm58"}');
  });

  it("logs a failed connection with the host's message, once per repeat, and keeps the earlier state", async () => {
    const p = await buka({
      terpasang: DUA,
      gagal: { sambung: new GalatPlatform("gagal_sambung", "") },
    });
    const printer = () => p.semua("perangkat")[0]!;
    // one attempt after the other, each until the status no longer says it is connecting
    let coba = 0;
    // Waits for the number of sambung calls as well as for the status, because the status alone
    // could be read before the new attempt has begun.
    const sambung = async () => {
      await p.ketuk(printer());
      coba++;
      await sampai(
        () => p.metode().filter((m) => m === "sambung").length === coba && !p.status()?.startsWith("Menyambung"),
      );
    };
    await sambung();
    await sambung();
    // Two equal failures give one line. The host's message is empty here, so the error's code is
    // shown in its place.
    expect(p.log()).toEqual([["Gagal menyambung: gagal_sambung", "false"]]);
    p.host.gagal.sambung = new GalatPlatform("gagal_sambung", "socket closed");
    await sambung();
    p.host.gagal.sambung = new GalatPlatform("gagal_sambung", "");
    await sambung();
    // A repeat is judged against the latest line only. The first text appears again as a third
    // line because the socket message came in between.
    expect(p.log().map(([x]) => x)).toEqual([
      "Gagal menyambung: gagal_sambung",
      "Gagal menyambung: socket closed",
      "Gagal menyambung: gagal_sambung",
    ]);
    expect(p.status()).toBe("Belum ada printer tersambung");
    // Nothing is written for a printer that never connected, so the next opening has no address to
    // try.
    expect(await p.isiBerkas()).toBeUndefined();
  });

  it("prints the test receipt, logs the answer, and a failed print leaves it disconnected but saved", async () => {
    const p = await buka({ tersambung: "AA:BB", terpasang: DUA }, ["AA:BB", "RPP02N", LebarKertas.mm58]);
    const uji = p.$("uji-cetak") as HTMLButtonElement;
    expect(uji.disabled).toBe(false);
    await p.ketuk(uji);
    // Looked up in the whole document, not in the page's container, as the dialog need not be
    // drawn inside it.
    const dialog = () => document.querySelector<HTMLElement>('[data-uji="dialog-rapi"]');
    await sampai(dialog);
    // Built with the page's own strukUji, so this checks what the page passes in: the width, the
    // texts, the printer's name and the logo. The layout itself is checked in the last block.
    const harap = strukUji(
      LebarKertas.mm58,
      "UJI CETAK",
      "RPP02N",
      "Terima kasih",
      await logoStruk(LebarKertas.mm58, bacaAset),
    );
    expect(p.host.panggilan.filter(([m]) => m === "kirim")).toEqual([["kirim", { data: harap }]]);
    expect(dialog()?.textContent).toBe("Apakah tercetak rapi?Huruf anehTerpotongYa, rapi");
    // The numbers do not follow the order on screen: jawab-0 is the tidy answer although its text
    // stands last, and jawab-1 is the cut-off one.
    await p.ketuk(document.querySelector('[data-uji="jawab-0"]'));
    await expect.poll(() => p.log()[0]).toEqual(["Uji cetak rapi di RPP02N (58 mm).", "true"]);
    await expect.poll(() => dialog()).toBeNull();
    await p.ketuk(p.$("uji-cetak"));
    await p.ketuk(await sampai(() => document.querySelector('[data-uji="jawab-1"]')));
    await expect.poll(() => p.log()[0]).toEqual(["Terpotong: coba lebar kertas 58 mm.", "false"]);
    await expect.poll(() => dialog()).toBeNull();

    p.host.gagal.kirim = new GalatPlatform("gagal_kirim", "broken pipe");
    await p.ketuk(p.$("uji-cetak"));
    // The question about the result belongs to a print that went through, so a failed one must not
    // open it.
    expect(dialog()).toBeNull();
    await expect.poll(() => p.log()[0]).toEqual(["Gagal mencetak: broken pipe", "false"]);
    expect(dialog()).toBeNull();
    // A failed print counts as a lost connection: the button is disabled and the one for
    // disconnecting disappears. The file stays, so the printer is still known at the next opening.
    await expect.poll(() => (p.$("uji-cetak") as HTMLButtonElement).disabled).toBe(true);
    expect(p.$("putuskan")).toBeNull();
    expect(await p.isiBerkas()).toBe('{"alamat":"AA:BB","nama":"RPP02N","lebar":"mm58"}');
  });

  it("stops at a refused permission or Bluetooth off, and lists a search's result", async () => {
    const tolak = await buka({ izin: false, terpasang: DUA });
    expect(tolak.log()).toEqual([
      ["Izin Bluetooth ditolak. Izinkan di pengaturan HP agar bisa mencari printer.", "false"],
    ]);
    expect(tolak.semua("perangkat")).toEqual([]);
    // Empty because the permission is asked first and its refusal ends the start before any
    // printer call.
    expect(tolak.metode()).toEqual([]);
    // This test opens two pages, so the first is taken down by hand. The next buka overwrites r
    // and t, and the cleanup would then reach the second pair only.
    await t!.lepas();
    t = undefined;
    await r!.tutup();

    const mati = await buka({ aktif: false, terpasang: DUA });
    expect(mati.$("bt-mati")?.textContent).toBe("Bluetooth mati.Nyalakan");
    // With Bluetooth off the start ends after this one question: neither the paired devices nor
    // the connection are asked for.
    expect(mati.metode()).toEqual(["aktif"]);
    expect(mati.log()).toEqual([]);
    mati.host.aktif = true;
    await mati.ketuk(mati.$("cari"));
    await expect
      .poll(() => t!.wadah.textContent)
      .toContain("Ditemukan di sekitarTidak ada. Nyalakan printer, lalu cari lagi.");
    expect(mati.$("bt-mati")).toBeNull();
    expect(mati.host.panggilan).toContainEqual(["cari", { lamaMs: 8000 }]);
    // This entry has no nama, so the page has to show its own words for a nameless device.
    mati.host.cari = [{ alamat: "CC:DD", printer: true }];
    await mati.ketuk(mati.$("cari"));
    await expect.poll(() => mati.$("daftar-ditemukan")?.textContent).toBe("(tanpa nama)CC:DD");
  });
});

describe("the test receipt", () => {
  it("rules 32 or 48 digits and breaks the long item over two lines on both widths", async () => {
    for (const l of LebarKertas.semua) {
      const logo = await logoStruk(l, bacaAset);
      // The logo is measured in printer dots, and a wider one would not fit on the paper.
      expect(logo.lebar).toBeLessThanOrEqual(l.titik);
      const bytes = strukUji(l, "TEST PRINT", undefined, "Thank you", logo);
      // This decoding gives one character per byte, so printer commands and logo bytes mixed into
      // the text cannot make it fail or swallow the letters next to them.
      const teks = new TextDecoder("latin1").decode(bytes);
      const baris = teks.split("\n");
      // Fifty digits cut to the paper's columns: at 32 the ruler ends in 12, at 48 in 78. A ruler
      // that wraps or stops short on paper shows that the wrong width is set.
      expect(baris).toContain("1234567890".repeat(5).slice(0, l.kolom));
      // The first dash stands for the printer's name, which was passed as undefined. For 58 mm the
      // text reads "- - 58 mm - 32 kol".
      expect(teks).toContain(`- - ${l === LebarKertas.mm58 ? "58" : "80"} mm - ${l.kolom} kol`);
      // Matched by its end, since command bytes may stand before the name on the same line. The
      // name has 42 characters: it is longer than 32 columns, and with the six of the price it
      // fills 48 exactly, leaving no gap between the two.
      const i = baris.findIndex((b) => b.endsWith("Minyak Goreng Bimoli Spesial Pouch 2 Liter"));
      expect(i).toBeGreaterThan(0);
      // The price stands alone on the next line, pushed to the right edge by 26 spaces at 32
      // columns and by 42 at 48.
      expect(baris[i + 1]).toBe(`${" ".repeat(l.kolom - 6)}38.500`);
      expect(teks).toContain("Cafe U - 2x");
      // always cut, at the very end
      expect([...bytes.slice(-4)]).toEqual([29, 86, 66, 0]);
    }
  });
});

/*
 * Exercises the screens for closing a register, viewing one session and overseeing the sessions,
 * and checks a few of their texts. The page tests share k, a shop opened anew before each test;
 * they seed sessions straight through TutupKasir, mount a page with k.buka and wait with sampai
 * until the wanted text or element is there. Where a page returns a result, hasil() stays null
 * while the page is open and becomes true once it has closed itself after a close. Closes done
 * behind a page's back go through TutupKasir.catat, and setting detakTavoProvider then plays the
 * heartbeat that makes the page look again.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Buku, bukaBuku, databaseProvider, type SesiKasir, TutupKasir } from "../../data/index";
import { navigasiProvider } from "../komponen/halaman";
import { lookupTeks } from "../l10n/teks";
import { detakTavoProvider } from "../layanan/host_tavo_provider";
import { $, $$, b, bukaTokoNota, ketik, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { tunggu } from "../uji/pasang";
import { DetailSesiKasirPage } from "./detail_sesi_kasir_page";
import { SesiKasirPage } from "./sesi_kasir_page";
import { teksSesi } from "./teks_sesi";
import { TutupKasirPage } from "./tutup_kasir_page";

/**
 * Replaced before each test, so helpers such as sesiHpLain must read it when called and not
 * capture it while the file loads.
 */
let k: TokoNota;
beforeEach(async () => {
  k = await bukaTokoNota();
});
// Spies come off first, so that closing the shop runs against the real methods even when a test
// failed halfway.
afterEach(async () => {
  vi.restoreAllMocks();
  await k.tutup();
});

/**
 * Null stands for "not rendered", which lets the same helper serve both the toBeNull checks and
 * the sampai conditions; an element with empty text is falsy as well and keeps sampai waiting.
 */
const teks = (u: string) => $(`[data-uji=${u}]`)?.textContent ?? null;
const tombolSobek = (label: string) => $<HTMLButtonElement>(`button[aria-label="${label}"]`);
const kabar = () => teks("kabar");

/** A session of another device, opened through a book of that device. */
async function sesiHpLain(awal = 0): Promise<{ buku: Buku; sesi: SesiKasir }> {
  // The second book sits on the same database under another device name, so its sessions are
  // visible to k.buku. Handing over the clock of k.buku keeps both devices on the same test time.
  const buku = await bukaBuku(k.r.store.get(databaseProvider), "hp-lain", { jam: k.buku.penulis.jam });
  return { buku, sesi: await TutupKasir.buka(buku, awal) };
}

describe("TutupKasirPage", () => {
  it("shows the drawer, the difference and cash-to-Kas as typed, and closes the own session", async () => {
    // Opening cash of 50.000 plus one cash sale of 15.000 gives the 65.000 the drawer is expected
    // to hold.
    await TutupKasir.buka(k.buku, 50_000);
    await k.jual([b(k.gula, 1, 15_000)]);
    const { hasil } = await k.buka<boolean>(<TutupKasirPage />);
    await sampai(() => teks("seharusnya"));
    expect(teks("awal")).toContain("Rp50.000");
    expect(teks("seharusnya")).toContain("Rp65.000");
    expect(teks("jumlah-nota")).toBe("1 nota");
    expect(teks("buka-sejak")).toMatch(/^Kasir buka sejak 7 Mar 14:00$/);
    // The button starts disabled because nothing has been counted yet; for the same reason neither
    // the difference nor the cash-to-Kas row exists.
    const tutupKasir = tombolSobek("Tutup kasir")!;
    expect(tutupKasir.disabled).toBe(true);
    expect(teks("selisih")).toBeNull();
    expect(teks("ke-kas")).toBeNull();

    // The order on the page matters here: the first numeric field is the counted cash, the second
    // the amount handed over.
    const [fisik, setor] = $$<HTMLInputElement>("input[inputmode=numeric]");
    // 60.000 counted against 65.000 expected is 5.000 short. The word carries the direction, so
    // the amount appears without a minus.
    await ketik(fisik!, "60000");
    expect(teks("selisih")).toBe("KurangRp5.000");
    expect(teks("ke-kas")).toContain("Rp60.000");
    // Handing over 70.000 out of 60.000 counted would leave -10.000 for Kas. The page still shows
    // that figure, with the typographic minus U+2212, but blocks the close.
    await ketik(setor!, "70000");
    expect(teks("ke-kas")).toContain("\u2212Rp10.000");
    expect(tutupKasir.disabled).toBe(true);
    await ketik(setor!, "10000");
    expect(tutupKasir.disabled).toBe(false);
    // A note of blanks only must be stored as no note at all, which the undefined in the last
    // check confirms.
    await ketik($<HTMLInputElement>("[data-uji=catatan]")!, "  ");
    await klik(tutupKasir);
    await sampai(() => hasil() === true);
    expect(kabar()).toBe("Kasir ditutup.");
    expect(await TutupKasir.aktif(k.buku)).toBeUndefined();
    const [r] = await TutupKasir.riwayat(k.buku);
    expect([r!.fisik, r!.setor, r!.seharusnya, r!.catatan]).toEqual([60_000, 10_000, 65_000, undefined]);
  });

  it("counted cash equal to expected reads Exact in green, without an amount", async () => {
    await TutupKasir.buka(k.buku, 20_000);
    await k.buka(<TutupKasirPage />);
    await sampai(() => teks("seharusnya"));
    // Typed with its thousands separator on purpose: the field has to read "20.000" as 20000 for
    // the difference to come out as zero.
    await ketik($<HTMLInputElement>("input[inputmode=numeric]")!, "20.000");
    expect(teks("selisih")).toBe("Pas");
    expect($("[data-uji=selisih]")!.style.color).not.toBe("");
  });

  it("without an open session shows the cash balance and refuses the close", async () => {
    const { hasil } = await k.buka<boolean>(<TutupKasirPage />);
    await sampai(() => teks("seharusnya"));
    expect(teks("buka-sejak")).toBeNull();
    expect(teks("jumlah-nota")).toBe("0 nota");
    // Zero is a valid count and enables the button, so the refusal comes only when the close is
    // attempted. Afterwards the page stays open and the button can be pressed again.
    await ketik($<HTMLInputElement>("input[inputmode=numeric]")!, "0");
    await klik(tombolSobek("Tutup kasir"));
    await sampai(() => kabar());
    expect(kabar()).toBe("Kasir belum dibuka.");
    expect(hasil()).toBeNull();
    expect(tombolSobek("Tutup kasir")!.disabled).toBe(false);
  });

  it("closes another phone's session given to it, and refuses once it was closed elsewhere", async () => {
    const lain = await sesiHpLain(0);
    // The names are laid over a copy of the session, since sesiHpLain does not set them; the page
    // takes its heading from the object it is given.
    const sesi = { ...lain.sesi, kasir: "Rina", hp: "HP Rina" };
    const { hasil } = await k.buka<boolean>(<TutupKasirPage sesi={sesi} />);
    await sampai(() => teks("seharusnya"));
    expect(teks("nama-sesi")).toBe("Rina · HP Rina");
    await ketik($<HTMLInputElement>("input[inputmode=numeric]")!, "0");
    // The session is closed through its own device's book after the page has loaded. The page
    // still holds the old session, so the tap must run into the same refusal as when no session
    // was open.
    await TutupKasir.catat(lain.buku, null, 0, lain.sesi.id, "2025-03-07");
    await klik(tombolSobek("Tutup kasir"));
    await sampai(() => kabar());
    expect(kabar()).toBe("Kasir belum dibuka.");
    expect(hasil()).toBeNull();
  });
});

describe("DetailSesiKasirPage", () => {
  it("shows the own session's sales by method and closes itself when the heartbeat finds it closed", async () => {
    // Opening cash of 10.000 and two items at 15.000 give 30.000 in sales and 40.000 expected in
    // the drawer.
    const sesi = await TutupKasir.buka(k.buku, 10_000);
    await k.jual([b(k.gula, 2, 15_000)]);
    const { hasil } = await k.buka<boolean>(<DetailSesiKasirPage sesi={sesi} hpIni />);
    await sampai(() => teks("jual"));
    expect($("h1")!.textContent).toBe("Kasir di HP ini");
    expect(teks("jual")).toBe("Penjualan (1 nota)Rp30.000");
    expect($$("[data-uji=bayar]").map((e) => e.textContent)).toEqual(["TunaiRp30.000"]);
    expect(teks("seharusnya")).toContain("Rp40.000");
    expect(tombolSobek("Lanjutkan jualan")).not.toBeNull();
    expect(teks("info-hp-lain")).toBeNull();

    // This writes the close without going through the page, which notices it only when the
    // heartbeat below makes it read its session again.
    await TutupKasir.catat(k.buku, null, 40_000, sesi.id, "2025-03-07");
    await act(async () => k.r.store.set(detakTavoProvider));
    await sampai(() => hasil() === true);
  });

  it("a close while the cashier screen is on top waits until that screen is left", async () => {
    const sesi = await TutupKasir.buka(k.buku, 0);
    const { hasil } = await k.buka<boolean>(<DetailSesiKasirPage sesi={sesi} hpIni />);
    await sampai(() => teks("jual"));
    // Pushes the cashier screen on top of the detail page, which stays mounted underneath.
    await klik(tombolSobek("Lanjutkan jualan"));
    await sampai(() => $("[data-uji=keranjang-kosong]"));
    await TutupKasir.catat(k.buku, null, 0, sesi.id, "2025-03-07");
    // The spy starts after the page's first load, so only reads caused by the heartbeat or by
    // leaving the cashier screen are counted.
    const baca = vi.spyOn(k.buku.penulis, "satu");
    await act(async () => k.r.store.set(detakTavoProvider));
    // Gives a wrongly started read time to show up; without this pause the empty result below
    // would prove little.
    await tunggu();
    // the page under the cashier screen did not even look at its session
    expect(baca.mock.calls.filter(([sql]) => sql.includes("FROM pos_session WHERE id"))).toEqual([]);
    expect(hasil()).toBeNull();
    // Leaving the cashier screen is enough to make the detail page check its session and close; no
    // second heartbeat is sent. The later count above zero also proves that the filter matches the
    // real query, so the empty result before it meant something.
    await act(async () => void k.r.store.get(navigasiProvider).tutup());
    await sampai(() => hasil() === true);
    expect(baca.mock.calls.filter(([sql]) => sql.includes("FROM pos_session WHERE id")).length).toBeGreaterThan(0);
  });

  it("another phone's nameless session: title and info name '-'; no payments means no divider", async () => {
    const { sesi } = await sesiHpLain();
    // With both names removed the page must fall back to "-" in the title and in the info text.
    // This session has no sales, hence no payment rows and no divider either.
    const tanpaNama = { ...sesi, hp: undefined, kasir: undefined };
    await k.buka(<DetailSesiKasirPage sesi={tanpaNama} hpIni={false} />);
    await sampai(() => teks("jual"));
    expect($("h1")!.textContent).toBe("-");
    expect(teks("info-hp-lain")).toContain("hanya dari -,");
    expect(teks("garis-bayar")).toBeNull();
    expect(tombolSobek("Tutup kasir ini")!.disabled).toBe(false);
  });

  it("going back from the close page leaves it open; a close from there closes it with true", async () => {
    const { sesi } = await sesiHpLain();
    const { hasil } = await k.buka<boolean>(<DetailSesiKasirPage sesi={sesi} hpIni={false} />);
    await sampai(() => teks("jual"));
    await klik(tombolSobek("Tutup kasir ini"));
    // Two scaffolds mean the close page lies on top of the detail page, so the back button to
    // press is the last one in the document.
    await sampai(() => $$("[data-uji=kerangka-langkah]").length === 2);
    await klik($$("[data-uji=tombol-kembali]").at(-1)!);
    await sampai(() => $$("[data-uji=kerangka-langkah]").length === 1);
    expect(hasil()).toBeNull();
    await klik(tombolSobek("Tutup kasir ini"));
    await sampai(() => tombolSobek("Tutup kasir"));
    // The detail page has an expected amount of its own, so it is the numeric field that shows the
    // close page is ready for typing.
    await sampai(() => teks("seharusnya") && $$("input[inputmode=numeric]").length > 0);
    await ketik($<HTMLInputElement>("input[inputmode=numeric]")!, "0");
    await klik(tombolSobek("Tutup kasir"));
    // One close ends both pages: the close page reports success and the detail page underneath
    // then closes itself with true.
    await sampai(() => hasil() === true);
  });
});

describe("SesiKasirPage", () => {
  it("with nothing open anywhere shows only this phone's closed card", async () => {
    await k.buka(<SesiKasirPage langsung={false} />);
    await sampai(() => teks("kartu-hp-ini"));
    // The heading over this phone's card appears only when other phones have open sessions, and
    // the history heading only when there are closed ones; here there are neither.
    expect($$("h2")).toHaveLength(0);
    expect(teks("kartu-hp-ini")).toContain("Kasir sedang tutup");
    expect(teks("uang-kas")).toMatch(/^Uang di KasRp/);
    expect(tombolSobek("Buka kasir")).not.toBeNull();
  });

  it("opens the register with the counted cash and goes on into the cashier screen", async () => {
    await k.buka(<SesiKasirPage langsung={false} />);
    await sampai(() => tombolSobek("Buka kasir"));
    await klik(tombolSobek("Buka kasir"));
    await sampai(() => $("[data-uji=lembar]"));
    const isian = $<HTMLInputElement>("[data-uji=lembar] input")!;
    // No register was closed before, so there is no amount to suggest and the field starts empty.
    // The "0" typed next is a real answer and must open the register with zero.
    expect(isian.value).toBe("");
    await ketik(isian, "0");
    await klik($<HTMLButtonElement>('[data-uji=lembar] button[aria-label="Buka kasir"]'));
    await sampai(() => $("[data-uji=keranjang-kosong]"));
    expect(kabar()).toBe("Kasir dibuka.");
    const sesi = await TutupKasir.aktif(k.buku);
    expect(sesi?.uangAwal).toBe(0);
  });

  it("langsung with the register closed asks at once, pre-filled; dismissing leaves the page", async () => {
    const s = await TutupKasir.buka(k.buku, 25_000);
    // Closing with 25.000 counted and nothing handed over leaves the amount that the next opening
    // suggests.
    await TutupKasir.catat(k.buku, null, 25_000, s.id, "2025-03-07");
    await k.buka(<SesiKasirPage langsung />);
    await sampai(() => $("[data-uji=lembar] input"));
    expect($<HTMLInputElement>("[data-uji=lembar] input")!.value).toBe("25.000");
    await klik($("[data-uji=tirai]"));
    // Waiting for the enabled button, not just for the sheet to go, shows that the opening flow
    // has ended and released its busy state.
    await sampai(() => !$("[data-uji=lembar]") && tombolSobek("Buka kasir")?.disabled === false);
    expect(await TutupKasir.aktif(k.buku)).toBeUndefined();
  });

  it("the pre-filled opening cash is selected; more than Cash holds needs the owner PIN; Enter opens", async () => {
    const s = await TutupKasir.buka(k.buku, 25_000);
    await TutupKasir.catat(k.buku, null, 25_000, s.id, "2025-03-07");
    // Computed the same way as in the page, rounding included, so that the amounts below fall
    // exactly on either side of the limit.
    const saldoKas = Math.round(await k.buku.saldo(await k.buku.akunJurnal("KAS")));
    await k.buka(<SesiKasirPage langsung />);
    await sampai(() => $("[data-uji=lembar] input"));
    const isian = $<HTMLInputElement>("[data-uji=lembar] input")!;
    expect([isian.selectionStart, isian.selectionEnd]).toEqual([0, "25.000".length]);

    // One rupiah above the balance is enough to ask for the PIN, while exactly the balance, typed
    // further down, opens without it.
    await ketik(isian, String(saldoKas + 1));
    await klik($<HTMLButtonElement>('[data-uji=lembar] button[aria-label="Buka kasir"]'));
    await sampai(() => $("[data-uji=minta-pin]"));
    expect(await TutupKasir.aktif(k.buku)).toBeUndefined();
    // Two curtains are stacked now; the last belongs to the PIN request. Dismissing it must return
    // to the amount sheet with no register opened.
    await klik($$("[data-uji=tirai]").at(-1)!);
    await sampai(() => !$("[data-uji=minta-pin]"));
    expect($("[data-uji=lembar] input")).not.toBeNull();
    expect(await TutupKasir.aktif(k.buku)).toBeUndefined();

    await ketik($<HTMLInputElement>("[data-uji=lembar] input"), String(saldoKas));
    // The event has to bubble, because React listens at its root container and not on the input
    // itself.
    await act(async () => {
      $("[data-uji=lembar] input")!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    });
    await sampai(() => $("[data-uji=keranjang-kosong]"));
    expect((await TutupKasir.aktif(k.buku))?.uangAwal).toBe(saldoKas);
  });

  it("langsung with the register open goes straight into the cashier screen", async () => {
    await TutupKasir.buka(k.buku, 0);
    await k.buka(<SesiKasirPage langsung />);
    await sampai(() => $("[data-uji=keranjang-kosong]"));
  });

  it("lists other phones' sessions and the history; a row opens its summary", async () => {
    const s = await TutupKasir.buka(k.buku, 25_000);
    await TutupKasir.catat(k.buku, null, 25_000, s.id, "2025-03-07");
    await sesiHpLain();
    await k.buka(<SesiKasirPage langsung={false} />);
    await sampai(() => teks("kartu-hp-ini"));
    expect($$("h2").map((e) => e.textContent)).toEqual([
      "Kasir di HP ini",
      "Kasir karyawan sedang buka (1)",
      "Riwayat kasir",
    ]);
    expect($$("[data-uji=kartu-lain]")).toHaveLength(1);
    const baris = $("[data-uji=baris-riwayat]")!;
    expect($("[data-uji=selisih]", baris)!.textContent).toBe("Pas");
    await klik(baris);
    await sampai(() => $("[data-uji=rekap]"));
    expect(teks("rekap-selisih")).toBe("Pas");
    // Nothing was handed over and no note was given, so the summary leaves both rows out instead
    // of showing a zero or a blank.
    expect(teks("rekap-setor")).toBeNull();
    expect(teks("rekap-catatan")).toBeNull();
  });

  it("reloads on the heartbeat only while it is on top", async () => {
    await k.buka(<SesiKasirPage langsung={false} />);
    await sampai(() => teks("kartu-hp-ini"));
    // Opened after the page's first load, so its card can appear only through a reload.
    await sesiHpLain();
    const nav = k.r.store.get(navigasiProvider);
    // The test pushes this page itself, outside the page's own navigation, so no reload follows
    // from closing it; the next heartbeat has to bring the new card.
    await act(async () => void nav.dorong(<div>atas</div>));
    const aktif = vi.spyOn(TutupKasir, "aktif");
    await act(async () => k.r.store.set(detakTavoProvider));
    await tunggu();
    expect(aktif).not.toHaveBeenCalled();
    expect($$("[data-uji=kartu-lain]")).toHaveLength(0);
    await act(async () => void nav.tutup());
    await act(async () => k.r.store.set(detakTavoProvider));
    await sampai(() => $$("[data-uji=kartu-lain]").length === 1);
    expect(aktif).toHaveBeenCalled();
  });
});

describe("texts", () => {
  it("English receipt counts: singular for one, plural otherwise", () => {
    // Zero takes the plural in English, so the singular must depend on exactly one and not on
    // "less than two".
    const t = teksSesi(lookupTeks("en"));
    expect([t.penjualanNota(1), t.penjualanNota(0), t.jumlahNota(2)]).toEqual([
      "Sales (1 receipt)",
      "Sales (0 receipts)",
      "2 receipts",
    ]);
  });
});

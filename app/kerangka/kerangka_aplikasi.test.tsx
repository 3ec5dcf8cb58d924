/*
 * Checks the menu lists as plain data, then mounts the page stack in a test realm to check the
 * frame around a page, its side menu and the double-back exit. The stage helper puts the first
 * page on the navigator before mounting, and the tests then drive the drawn pages by clicks or
 * through that same navigator, which comes from the realm's store. The realm, the mounted tree and
 * the history hook are module variables, released after each test. What shapes the first draw,
 * such as a wide screen, is set before the stage is built.
 */
import { Provider } from "jotai";
import { RESET } from "jotai/utils";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Toko } from "../../data/src/buku/toko/profil_toko";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { databaseProvider } from "../../data/src/penyedia";
import { HALAMAN_PEMILIK } from "../aplikasi_pemilik";
import { navigasiProvider } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { hostDiLatarProvider } from "../layanan/host_di_latar";
import { layarLebar } from "../uji/layar_lebar";
import { pasang, sampai, type Terpasang, tunggu } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { KerangkaAplikasi } from "./kerangka_aplikasi";
import { daftarMenu, type HalamanMenu, LingkupMenu, menuPengaturan } from "./menu";
import { pasangRiwayat } from "./riwayat";
import { Tumpukan } from "./tumpukan";

/**
 * Each function just returns its own key: the lists are checked for which entries exist, and no
 * page is drawn from this map.
 */
const SEMUA: HalamanMenu = Object.fromEntries(
  [
    "beranda",
    "kasir",
    "produk",
    "pelanggan",
    "bukuKas",
    "laporan",
    "pengaturan",
    "aturToko",
    "aturStruk",
    "tempatUang",
    "akunKasir",
    "ppn",
    "timbang",
    "pelangganSetelan",
    "imporExcel",
    "printer",
    "backup",
    "notifikasi",
    "tampilan",
    "tentang",
  ].map((k) => [k, () => k]),
);

describe("the menus", () => {
  it("list the entries whose pages exist, in their groups; only Pengaturan is pushed", () => {
    const id = daftarMenu(lookupTeks("id"), SEMUA);
    // Icon, label and push flag are picked out because an entry also carries its page function,
    // which has no useful equality here.
    expect(id.map(([j, item]) => [j, item.map((m) => [m.ikon, m.label, m.dorong])])).toEqual([
      [
        null,
        [
          ["house", "Beranda", false],
          ["calculator", "Kasir", false],
          ["package", "Produk & stok", false],
          ["users-three", "Pelanggan & kasbon", false],
          ["book-open-text", "Buku kas", false],
          ["chart-bar", "Laporan", false],
        ],
      ],
      [null, [["gear", "Pengaturan", true]]],
    ]);
    expect(daftarMenu(lookupTeks("en"), SEMUA).flatMap(([, i]) => i.map((m) => m.label))).toEqual([
      "Home",
      "Cashier",
      "Products & stock",
      "Customers & tabs",
      "Cash book",
      "Reports",
      "Settings",
    ]);
    // the owner's edition: the assistant opens from its balloon and the pages that ask it, not from the menu
    expect(daftarMenu(lookupTeks("id"), HALAMAN_PEMILIK).flatMap(([, i]) => i.map((m) => m.label))).toEqual([
      "Beranda",
      "Kasir",
      "Produk & stok",
      "Pelanggan & kasbon",
      "Buku kas",
      "Laporan",
      "Pengaturan",
    ]);
    // a section whose page is not there is left out, and so is a group left empty
    expect(daftarMenu(lookupTeks("id"), { kasir: () => "k" }).map(([, i]) => i.map((m) => m.label))).toEqual([
      ["Kasir"],
    ]);
    expect(daftarMenu(lookupTeks("id"), {})).toEqual([]);
  });

  it("settings: thirteen pushed entries in three groups, the version entry with the app version", () => {
    const id = menuPengaturan(lookupTeks("id"), "1.2.3", SEMUA);
    // 8 + 2 + 3 = 13: the twenty keys less the six sections and Pengaturan itself.
    expect(id.map(([j, i]) => [j, i.length])).toEqual([
      ["Toko", 8],
      ["Perangkat & data", 2],
      ["Aplikasi", 3],
    ]);
    expect(id.flatMap(([, i]) => i).every((m) => m.dorong)).toBe(true);
    expect(id[2]![1].map((m) => m.label)).toEqual(["Notifikasi", "Tampilan", "Versi 1.2.3"]);
    const en = menuPengaturan(lookupTeks("en"), "1.2.3", SEMUA);
    expect(en.map(([j]) => j)).toEqual(["Store", "Devices & data", "App"]);
    expect(en[2]![1].map((m) => [m.ikon, m.label])).toEqual([
      ["bell", "Notifications"],
      ["paint-brush", "Appearance"],
      ["info", "Version 1.2.3"],
    ]);
    // The one page given belongs to the second group, so the other two groups drop out together
    // with their titles.
    expect(menuPengaturan(lookupTeks("en"), "1.2.3", { printer: () => "p" }).map(([j]) => j)).toEqual([
      "Devices & data",
    ]);
  });
});

let r: RealmUji;
let t: Terpasang | undefined;
let lepasRiwayat: (() => void) | undefined;
beforeEach(async () => {
  // The fake host records the name of each method called on this channel, which is how a test sees
  // a move to the background.
  r = await buatRealmUji({ "lunaro/server": (m) => panggilan.push(m) });
  panggilan.length = 0;
});
afterEach(async () => {
  // The real clock comes back first, so the teardown below does not run on a frozen Date.now.
  vi.restoreAllMocks();
  lepasRiwayat?.();
  lepasRiwayat = undefined;
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
  // The realm closes last, once the tree that reads its store and database is unmounted.
  await r.tutup();
});
const panggilan: string[] = [];

/**
 * The name serves as both title and active label, so it must equal the Indonesian menu label
 * exactly for its row to be marked as current.
 */
function Bagian({ nama }: { nama: string }) {
  return <KerangkaAplikasi judul={nama} aktif={nama} isi={<p data-uji={`isi-${nama}`}>{nama}</p>} />;
}

const HALAMAN: HalamanMenu = {
  beranda: () => <Bagian nama="Beranda" />,
  kasir: () => <Bagian nama="Kasir" />,
  pengaturan: () => <Bagian nama="Pengaturan" />,
};

/**
 * Builds the stage with Beranda as the first page. The helpers query the document on each call, so
 * they stay valid after a section switch has drawn a different page.
 */
async function panggung(o: { riwayat?: boolean } = {}) {
  const nav = r.store.get(navigasiProvider);
  void nav.ganti(<Bagian nama="Beranda" />);
  if (o.riwayat) lepasRiwayat = pasangRiwayat(nav, window);
  t = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={lookupTeks("id")}>
        <LingkupMenu halaman={HALAMAN}>
          <Tumpukan />
        </LingkupMenu>
      </LingkupTeks>
    </Provider>,
  );
  // the last page taking input (a page fading out after a replace-all is drawn below the new one)
  const atas = () =>
    [...document.querySelectorAll<HTMLElement>("[data-halaman]:not([inert]) [data-uji=kerangka]")].at(-1)!;
  // Throws on a missing element, so a wrong selector fails at the click and not at some later
  // expectation.
  const klik = async (el: Element | null | undefined) => {
    if (!el) throw new Error("tidak ada");
    await act(async () => (el as HTMLElement).click());
  };
  // Finds a row by its exact text on the top page. In the narrow layout it gives undefined while
  // the drawer is closed, because the menu is drawn only when open.
  const baris = (label: string) =>
    [...atas().querySelectorAll<HTMLElement>("[data-uji=baris-menu]")].find((b) => b.textContent === label);
  const petunjuk = () => document.querySelectorAll("[data-uji=snack-bar]").length;
  return { nav, atas, klik, baris, petunjuk };
}

describe("KerangkaAplikasi", () => {
  it("a narrow root page has the drawer; a section switch replaces the stack, Pengaturan is pushed on top", async () => {
    const { nav, atas, klik, baris } = await panggung();
    expect(atas().dataset.tata).toBe("laci");
    expect(atas().querySelector("[data-uji=tombol-kembali]")).toBeNull();
    await klik(atas().querySelector("[data-uji=tombol-menu]"));
    expect(baris("Beranda")?.dataset.terpilih).toBe("true");

    // the current section in the drawer only closes it
    await klik(baris("Beranda"));
    // A tap on the current row closes the drawer first and returns before any navigation, hence
    // the unchanged depth.
    expect(atas().querySelector("[data-uji=laci]")).toBeNull();
    expect(nav.kedalaman).toBe(1);

    await klik(atas().querySelector("[data-uji=tombol-menu]"));
    await klik(baris("Kasir"));
    // Kasir is not a pushed entry, so it replaces the whole stack and the depth stays 1;
    // Pengaturan below raises it to 2.
    expect(nav.kedalaman).toBe(1);
    expect(atas().querySelector("[data-uji=judul]")?.textContent).toBe("Kasir");
    expect(nav.halaman[0]!.pudar).toBe(true);
    expect(atas().querySelector("[data-uji=laci]")).toBeNull();

    await klik(atas().querySelector("[data-uji=tombol-menu]"));
    await klik(baris("Pengaturan"));
    expect(nav.kedalaman).toBe(2);
    // a section page pushed on top: a back button and no menu
    expect(atas().dataset.tata).toBe("atas");
    expect(atas().querySelector("[data-uji=tombol-menu]")).toBeNull();
    await klik(atas().querySelector("[data-uji=tombol-kembali]"));
    expect(nav.kedalaman).toBe(1);
    // Kasir was left in place under the pushed page, so closing that page uncovers it again.
    expect(atas().querySelector("[data-uji=judul]")?.textContent).toBe("Kasir");
  });

  it("a wide screen has the fixed panel where the current section does not react", async () => {
    // Must precede the stage: the frame reads the media query in its first render.
    layarLebar();
    const { nav, atas, klik, baris } = await panggung();
    expect(atas().dataset.tata).toBe("lebar");
    expect(atas().querySelector("[data-uji=menu-samping]")?.hasAttribute("data-tetap")).toBe(true);
    expect(atas().querySelector("[data-uji=tombol-menu]")).toBeNull();
    // The depth would be 1 even after a replacement, so the page's id is compared to prove that
    // the same page is still there.
    const sebelum = nav.halaman[0]!.id;
    await klik(baris("Beranda"));
    expect(nav.halaman[0]!.id).toBe(sebelum);
  });

  it("the fixed panel's header follows the store database when another takes its place, as after a restore", async () => {
    layarLebar();
    const db = r.store.get(databaseProvider);
    await siapkanTokoBaru(db, { namaToko: "Toko Sari", namaPemilik: "Bu Sari" });
    const { atas } = await panggung();
    const kepala = (uji: string) => atas().querySelector(`[data-uji=menu-samping] [data-uji=${uji}]`)?.textContent;
    await sampai(() => kepala("nama-toko") === "Toko Sari");
    // The file under the database changes without a profile save; the new database reads it.
    await Toko.simpan(db, { nama: "Toko Lain", pemilik: "Pak Budi" });
    // Leaves time for a stray reload. Neither the database object nor the profile version has
    // changed, so the header must keep the old name.
    await tunggu();
    expect(kepala("nama-toko")).toBe("Toko Sari");
    // The reset makes the provider yield another database object, and that change of identity is
    // what makes the menu read the status again.
    await act(async () => r.store.set(databaseProvider, RESET));
    await sampai(() => kepala("nama-toko") === "Toko Lain");
    expect(kepala("nama-pemilik")).toBe("Pak Budi");
  });

  it("the menu header shows the store's name and owner", async () => {
    await siapkanTokoBaru(r.store.get(databaseProvider), { namaToko: "Toko Sari", namaPemilik: "Bu Sari" });
    const { atas, klik } = await panggung();
    await klik(atas().querySelector("[data-uji=tombol-menu]"));
    // The name starts as an empty string until the status has been read, so this waits for any
    // text. The owner arrives in the same state update and needs no wait of its own.
    await sampai(() => atas().querySelector("[data-uji=nama-toko]")?.textContent);
    expect(atas().querySelector("[data-uji=nama-toko]")?.textContent).toBe("Toko Sari");
    expect(atas().querySelector("[data-uji=nama-pemilik]")?.textContent).toBe("Bu Sari");
  });

  it("shows the subtitle, in the danger colour when asked, and the title takes taps", async () => {
    // Mounts its own tree because the stage's pages take no subtitle or title handler.
    const nav = r.store.get(navigasiProvider);
    const onJudul = vi.fn();
    void nav.ganti(
      <KerangkaAplikasi judul="Kasir" subjudul="Belum buka" subjudulAwas onJudul={onJudul} aktif="Kasir" isi={null} />,
    );
    t = await pasang(
      <Provider store={r.store}>
        <LingkupTeks teks={lookupTeks("id")}>
          <Tumpukan />
        </LingkupTeks>
      </Provider>,
    );
    const sub = document.querySelector<HTMLElement>("[data-uji=subjudul]")!;
    expect(sub.textContent).toBe("Belum buka");
    expect(sub.className).toMatch(/awas/);
    // The subtitle sits inside the title button, so a click on it bubbles up to the handler.
    await act(async () => sub.click());
    expect(onJudul).toHaveBeenCalledTimes(1);
  });
});

describe("KeluarDuaKali", () => {
  it("the second back within 2 s leaves; 2.1 s apart shows the hint twice; an open drawer only closes", async () => {
    const { nav, atas, klik, petunjuk } = await panggung();
    const keluar = vi.fn();
    nav.pasangKeluar(keluar);
    // The clock moves only where the test adds to it, so the gaps between presses are exact.
    let kini = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => kini);
    const kembali = () => act(async () => void nav.kembaliDiAkar());

    // Closing the drawer returns before the time of the press is stored, so the next back still
    // counts as a first one.
    await klik(atas().querySelector("[data-uji=tombol-menu]"));
    await kembali();
    expect(atas().querySelector("[data-uji=laci]")).toBeNull();
    expect(petunjuk()).toBe(0);

    await kembali();
    expect(document.querySelector("[data-uji=snack-bar]")?.textContent).toContain(
      "Tekan kembali sekali lagi untuk keluar",
    );
    // The hint was shown at 1,000,000 and this press comes at 1,002,100. The gap of 2100 is not
    // under 2000, so the hint shows again and the wait restarts from here.
    kini += 2100;
    await kembali();
    expect(keluar).not.toHaveBeenCalled();
    // Now 1,004,000, which is 1900 after the last hint: inside the limit, so the app leaves.
    kini += 1900;
    await kembali();
    expect(keluar).toHaveBeenCalledTimes(1);
  });

  it("with the host in its foreground service the second back moves the app to the background", async () => {
    // The flag is read at the second press, where it takes precedence over leaving the app.
    r.store.set(hostDiLatarProvider, true);
    const { nav } = await panggung();
    const keluar = vi.fn();
    nav.pasangKeluar(keluar);
    await act(async () => void nav.kembaliDiAkar());
    await act(async () => void nav.kembaliDiAkar());
    await tunggu();
    expect(panggilan).toEqual(["keLatar"]);
    expect(keluar).not.toHaveBeenCalled();
  });

  it("holds back only on the first page; a pushed page goes back with the browser's back", async () => {
    const { nav, atas, petunjuk } = await panggung({ riwayat: true });
    expect(nav.ditahan).toBe(true);
    // the root holds one history entry above it, so back reaches the page
    const pop = () => new Promise<void>((res) => window.addEventListener("popstate", () => res(), { once: true }));
    let p = pop();
    history.back();
    await p;
    await tunggu();
    expect(petunjuk()).toBe(1);
    expect(nav.kedalaman).toBe(1);

    await act(async () => void nav.dorong(<Bagian nama="Kasir" />));
    // The hold belongs to the first page and is not released by a page pushed over it.
    expect(nav.ditahan).toBe(true);
    expect(atas().dataset.tata).toBe("atas");
    p = pop();
    history.back();
    await p;
    await tunggu();
    expect(nav.kedalaman).toBe(1);
    // Still the one hint from before: this back closed the pushed page without reaching the root's
    // handler.
    expect(petunjuk()).toBe(1);
  });
});

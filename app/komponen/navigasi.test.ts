/*
 * Checks the page stack and its tie to the browser's history. Pushing or replacing a page gives a
 * promise that settles when that page leaves the stack, so the tests build a stack on a root page,
 * close parts of it and compare what the kept promises give. Overlays share the stack and its
 * depth with the pages. Replaced pages and closed overlays are held a little longer so they can be
 * drawn leaving, which fake timers step through. The last group binds a stack to the window and
 * waits for real popstate events.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { pasangRiwayat } from "../kerangka/riwayat";
import { DURASI_LAPIS_KELUAR, DURASI_PUDAR, Navigasi } from "./navigasi";

describe("Navigasi", () => {
  it("gives each push the result its page closes with", async () => {
    const nav = new Navigasi();
    // The root's promise is dropped on purpose: the root is never closed here, so it would stay
    // pending.
    void nav.ganti("beranda");
    const a = nav.dorong<string>("a");
    const b = nav.dorong<number>("b");
    expect(nav.halaman.map((h) => h.isi)).toEqual(["beranda", "a", "b"]);
    // Without an id the close applies to the top page, here b, and true reports that a page did
    // close.
    expect(nav.tutup(42)).toBe(true);
    await expect(b).resolves.toBe(42);
    const idA = nav.halaman[1]!.id;
    nav.tutupHalaman(idA, "selesai");
    await expect(a).resolves.toBe("selesai");
    expect(nav.halaman.map((h) => h.isi)).toEqual(["beranda"]);
    // the root page stays
    expect(nav.tutup("x")).toBe(false);
    expect(nav.kedalaman).toBe(1);
  });

  it("closing a page under others closes those above it without a result", async () => {
    const nav = new Navigasi();
    void nav.ganti("beranda");
    const a = nav.dorong("a");
    const b = nav.dorong("b");
    nav.tutupHalaman(nav.halaman[1]!.id, "hasil-a");
    await expect(b).resolves.toBeUndefined();
    await expect(a).resolves.toBe("hasil-a");
  });

  it("replace resolves the replaced page without a result and keeps the depth", async () => {
    const nav = new Navigasi();
    const mulai = nav.ganti("mulai");
    const lanjut = nav.ganti<string>("lanjut");
    // Being replaced is enough to settle the promise, so a caller waiting on the old page is not
    // left hanging.
    await expect(mulai).resolves.toBeUndefined();
    expect(nav.halaman.map((h) => h.isi)).toEqual(["lanjut"]);
    nav.tutup("x"); // the root cannot be closed
    // Awaiting a promise that should stay pending would hang the test. A flag set on its settling
    // is read instead, after a microtask turn that gives it the chance to change.
    let selesai = false;
    void lanjut.then(() => {
      selesai = true;
    });
    await Promise.resolve();
    expect(selesai).toBe(false);
  });

  it("replace-all fades the new root in over the old top page for 150 ms", async () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigasi();
      void nav.ganti("beranda");
      const a = nav.dorong("a");
      void nav.gantiSemua("laporan");
      await expect(a).resolves.toBeUndefined();
      expect(nav.halaman.map((h) => [h.isi, h.pudar])).toEqual([["laporan", true]]);
      // Both old pages have left the stack, but only the top one is kept for drawing; the old root
      // beneath it is dropped at once.
      expect(nav.halamanKeluar.map((h) => h.isi)).toEqual(["a"]);
      // One millisecond short of the duration the old page must still be there, which pins the end
      // of the fade from both sides.
      vi.advanceTimersByTime(DURASI_PUDAR - 1);
      expect(nav.halamanKeluar).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(nav.halamanKeluar).toHaveLength(0);
    } finally {
      // Real timers come back even when an expectation throws; the history tests further down wait
      // on setTimeout and would hang under fake ones.
      vi.useRealTimers();
    }
  });

  it("back pops down to a depth, the root always stays", async () => {
    const nav = new Navigasi();
    void nav.ganti("beranda");
    const a = nav.dorong("a");
    const b = nav.dorong("b");
    nav.kembaliKe(1);
    await expect(b).resolves.toBeUndefined();
    await expect(a).resolves.toBeUndefined();
    // Depth 0 would take the root away as well, so the stack stops at 1.
    nav.kembaliKe(0);
    expect(nav.kedalaman).toBe(1);
  });
});

describe("Navigasi back guard", () => {
  it("a guarded page keeps back presses and its back arrow while its guard takes them, never a result", async () => {
    const nav = new Navigasi();
    void nav.ganti("beranda");
    const a = nav.dorong("hitung");
    const id = nav.halaman[1]!.id;
    const ditanya: string[] = [];
    // A guard that returns true has taken the back press and its page stays. One that returns
    // false lets the page go, as the second guard below does.
    nav.jagaKembali(id, () => {
      ditanya.push("tanya");
      return true;
    });
    const lembar = nav.dorongLapis("lembar");
    // back closes the sheet above the page without asking
    nav.kembaliKe(2);
    await expect(lembar).resolves.toBeUndefined();
    nav.kembaliKe(1);
    expect(nav.tutupHalaman(id)).toBe(false);
    expect(nav.halaman.map((h) => h.isi)).toEqual(["beranda", "hitung"]);
    // The two entries are the held attempts, going back to depth 1 and closing by id without a
    // result. Going back to depth 2 removed only the sheet and asked nothing.
    expect(ditanya).toEqual(["tanya", "tanya"]);
    // a close with a result is never held
    expect(nav.tutupHalaman(id, true)).toBe(true);
    await expect(a).resolves.toBe(true);
    const b = nav.dorong("lagi");
    nav.jagaKembali(nav.halaman[1]!.id, () => false);
    nav.kembaliKe(1);
    await expect(b).resolves.toBeUndefined();
  });
});

describe("Navigasi overlays", () => {
  it("ride on the stack: closing the top one gives its result and keeps it drawn on its way out", async () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigasi();
      void nav.ganti("beranda");
      const halaman = nav.dorong("produk");
      const lembar = nav.dorongLapis<string>("lembar");
      expect(nav.halaman.map((h) => [h.isi, h.lapis])).toEqual([
        ["beranda", false],
        ["produk", false],
        ["lembar", true],
      ]);
      expect(nav.kedalaman).toBe(3);
      nav.tutup("A");
      await expect(lembar).resolves.toBe("A");
      expect(nav.halaman.map((h) => h.isi)).toEqual(["beranda", "produk"]);
      // The result is given and the sheet is off the stack before its exit ends; this separate
      // list only keeps it drawn until the time is up.
      expect(nav.lapisKeluar.map((h) => h.isi)).toEqual(["lembar"]);
      vi.advanceTimersByTime(DURASI_LAPIS_KELUAR);
      expect(nav.lapisKeluar).toHaveLength(0);
      nav.tutup();
      await expect(halaman).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it("replacing the page takes the overlays over it along, without a result", async () => {
    const nav = new Navigasi();
    void nav.ganti("beranda");
    void nav.dorong("a");
    const lembar = nav.dorongLapis("lembar");
    void nav.ganti("b");
    await expect(lembar).resolves.toBeUndefined();
    // The sheet and the page a under it both went and b took their place, so the root is untouched
    // and the depth is 2.
    expect(nav.halaman.map((h) => h.isi)).toEqual(["beranda", "b"]);
    const lagi = nav.dorongLapis("lagi");
    void nav.gantiSemua("laporan");
    await expect(lagi).resolves.toBeUndefined();
    // the page under the overlay fades, not the overlay
    expect(nav.halamanKeluar.map((h) => h.isi)).toEqual(["b"]);
  });
});

describe("pasangRiwayat", () => {
  let lepas: (() => void) | undefined;
  // Unbinds the stack from the window, which the tests share; a stack left bound would go on
  // answering the next test's back presses.
  afterEach(() => lepas?.());

  // Resolves one timer turn after the event, so the other popstate listeners have run by then
  // whatever their order. It has to be called before the step it waits for, or the event could
  // pass unheard.
  const popstate = () =>
    new Promise<void>((r) => window.addEventListener("popstate", () => setTimeout(r, 0), { once: true }));

  it("gives each page above the root a history entry, and the back button pops the top page", async () => {
    const nav = new Navigasi();
    void nav.ganti("beranda");
    const panjangAwal = history.length;
    lepas = pasangRiwayat(nav, window);
    const a = nav.dorong<string>("a");
    const b = nav.dorong<string>("b");
    // The length is compared with the one at the start because earlier entries stay in the
    // window's history. Two pushes add two entries; the root adds none.
    expect(history.length).toBe(panjangAwal + 2);

    const pop = popstate();
    history.back();
    await pop;
    await expect(b).resolves.toBeUndefined();
    expect(nav.halaman.map((h) => h.isi)).toEqual(["beranda", "a"]);

    // a page the program closes takes its entry back out
    const pop2 = popstate();
    nav.tutup("ok");
    await pop2;
    await expect(a).resolves.toBe("ok");
    expect(nav.kedalaman).toBe(1);
    // The number stored in the history entry follows the pages above the root: 0 with the root
    // alone, then 1 once c is pushed.
    expect((history.state as Record<string, number>).lunaroHalaman).toBe(0);

    // and a new page pushes again from there
    void nav.dorong("c");
    expect((history.state as Record<string, number>).lunaroHalaman).toBe(1);
  });

  it("the back button closes the top sheet before the page under it", async () => {
    const nav = new Navigasi();
    void nav.ganti("beranda");
    lepas = pasangRiwayat(nav, window);
    const halaman = nav.dorong("produk");
    const bawah = nav.dorongLapis("bawah");
    const atas = nav.dorongLapis("atas");

    let pop = popstate();
    history.back();
    await pop;
    await expect(atas).resolves.toBeUndefined();
    expect(nav.halaman.map((h) => h.isi)).toEqual(["beranda", "produk", "bawah"]);

    // closed by the program: its entry goes, and back then pops the page
    pop = popstate();
    nav.tutup("x");
    await pop;
    await expect(bawah).resolves.toBe("x");
    // Three pages lay above the root. The back press took one entry and the program's close
    // another, which leaves 1, the entry of "produk".
    expect((history.state as Record<string, number>).lunaroHalaman).toBe(1);
    pop = popstate();
    history.back();
    await pop;
    await expect(halaman).resolves.toBeUndefined();
    expect(nav.kedalaman).toBe(1);
  });
});

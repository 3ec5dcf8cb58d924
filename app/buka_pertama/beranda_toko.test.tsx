/*
 * Tests the home page through a real navigation stack, store and database, along with the two pure
 * helpers behind the comparison text. Most page tests set up a store, draw the home with panggung,
 * act on elements found by their data-uji name and read the result from the DOM. Reloads are
 * observed through the load number the home puts in data-kunci-ringkas, so a test can tell one
 * reload from two. The realm r and the mounted tree t are shared with the teardown, which unmounts
 * before it closes the database.
 */
import { atom, Provider } from "jotai";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bukuProvider, jamProvider } from "../../data/src/buku/dasar/penyedia";
import { Pajak } from "../../data/src/buku/laporan/saran_pajak";
import { siapkanTokoBaru } from "../../data/src/buku/toko/toko_baru";
import { JamTetap } from "../../data/src/jam";
import { databaseProvider } from "../../data/src/penyedia";
import { ringkasanUji } from "../../data/src/uji/ringkasan";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider, useHalaman } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { pasang, sampai, type Terpasang, tunggu } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { BerandaToko, JEDA_DETAK } from "./beranda_toko";
import { LingkupBeranda, type PelengkapBeranda, sebelumBulan } from "./muat_beranda";
import { teksBanding } from "./ringkasan_beranda";
import { teksBeranda } from "./teks_beranda";

let r: RealmUji;
let t: Terpasang | undefined;
beforeEach(async () => {
  r = await buatRealmUji({ "lunaro/perangkat": () => "a1b2c3d4e5f60718" });
  // The clock stands still, so "today" and the periods derived from it do not depend on when the
  // tests run.
  r.store.set(jamProvider, new JamTetap("2025-03-07 14:00:00", "Asia/Jakarta"));
});
afterEach(async () => {
  // The heartbeat test switches to fake timers and does not switch back itself; the real ones
  // return before the awaits below.
  vi.useRealTimers();
  await t?.lepas();
  t = undefined;
  document.body.innerHTML = "";
  await r.store.get(databaseProvider).tutup();
  await r.tutup();
});

const siapkan = () =>
  siapkanTokoBaru(r.store.get(databaseProvider), { namaToko: "Toko Sari", namaPemilik: "Bu Sari", pin: "123456" });

/** A page opened from the home in the tests: closes itself on a tap. */
function HalamanUji() {
  // Closing goes through the page's own useHalaman handle, the way a real page leaves the stack,
  // so whoever pushed it learns of it.
  const { tutup } = useHalaman();
  return (
    <button type="button" data-uji="tutup-uji" onClick={() => tutup()}>
      x
    </button>
  );
}

/**
 * Puts the home at the bottom of the stack, mounts the stack and waits for the first loads. A
 * store that is not set up keeps an empty name, so for it only the summary's failure can end the
 * wait; a set-up store needs both its name and the end of the loading mark.
 */
async function panggung(pelengkap: PelengkapBeranda = {}) {
  const nav = r.store.get(navigasiProvider);
  void nav.ganti(<BerandaToko />);
  t = await pasang(
    <Provider store={r.store}>
      <LingkupTeks teks={lookupTeks("id")}>
        <LingkupBeranda value={pelengkap}>
          <Tumpukan />
        </LingkupBeranda>
      </LingkupTeks>
    </Provider>,
  );
  const q = <T extends HTMLElement = HTMLElement>(uji: string) => document.querySelector<T>(`[data-uji=${uji}]`);
  // both first reads have landed: the summary (or its failure) and, for a set-up store, its name
  await sampai(() => q("gagal-muat") || (!q("memuat-ringkasan") && q("nama-toko-beranda")?.textContent));
  // A missing element throws with its name instead of letting the click pass silently; the wait
  // afterwards lets promises started by the click settle.
  const klik = async (uji: string) => {
    const el = q(uji);
    if (!el) throw new Error(`tidak ada ${uji}`);
    await act(async () => el.click());
    await tunggu();
  };
  return { nav, q, klik };
}

describe("the comparison text", () => {
  const t = teksBeranda(lookupTeks("id"));
  const en = teksBeranda(lookupTeks("en"));
  const r = (penjualan: number, penjualanLalu: number) => ringkasanUji({ penjualan, penjualanLalu });
  it("by the difference, in each kind's words", () => {
    // Two empty periods have nothing to compare, and when only the earlier one is zero the text
    // gives the amount without a percentage, which would need a non-zero base.
    expect(teksBanding(t, "hari", r(0, 0))).toBeNull();
    expect(teksBanding(t, "hari", r(150_000, 0))).toEqual({ teks: "+Rp150.000 dari kemarin", arah: "naik" });
    // 90,000 against 120,000 is 30,000 less, and 30,000 / 120,000 is 25%. The minus sign is
    // U+2212, not a hyphen.
    expect(teksBanding(t, "minggu", r(90_000, 120_000))).toEqual({
      teks: "Turun 25% (\u2212Rp30.000) dari minggu lalu",
      arah: "turun",
    });
    expect(teksBanding(t, "bulan", r(5_000, 5_000))).toEqual({ teks: "Sama dengan bulan lalu", arah: null });
    expect(teksBanding(en, "pilih", r(0, 4_000))?.teks).toBe("Down 100% (\u2212Rp4.000) from the previous period");
    // 2,000 more on a base of 10,000 is 20%; the percentage is taken from the earlier period, not
    // the current one.
    expect(teksBanding(en, "hari", r(12_000, 10_000))?.teks).toBe("Up 20% (+Rp2.000) from yesterday");
  });

  it("a month compares with the month before up to the same day, or that month's last day", () => {
    // April has no 31st, so the end is held at the 30th instead of spilling into May.
    expect(sebelumBulan("2025-05-31")).toEqual({ sebelumDari: "2025-04-01", sebelumSampai: "2025-04-30" });
    expect(sebelumBulan("2025-03-31")).toEqual({ sebelumDari: "2025-02-01", sebelumSampai: "2025-02-28" });
    // February's last day follows the year: the 29th in 2024, the 28th in 2025 above.
    expect(sebelumBulan("2024-03-31")).toEqual({ sebelumDari: "2024-02-01", sebelumSampai: "2024-02-29" });
    expect(sebelumBulan("2025-03-15")).toEqual({ sebelumDari: "2025-02-01", sebelumSampai: "2025-02-15" });
    // January reaches back into December of the year before.
    expect(sebelumBulan("2025-01-20")).toEqual({ sebelumDari: "2024-12-01", sebelumSampai: "2024-12-20" });
  });
});

describe("BerandaToko", () => {
  it("a store not set up shows the empty hero and the summary's load failure with a retry, never a spinner", async () => {
    const { q } = await panggung();
    expect(q("nama-toko-beranda")?.textContent).toBe("");
    expect(q("logo-toko")?.dataset.ada).toBeUndefined();
    await vi.waitFor(() => expect(q("gagal-muat")).not.toBeNull(), { timeout: 30_000 });
    expect(q("memuat-ringkasan")).toBeNull();
    expect(q("coba-lagi")?.textContent).toBe("Coba lagi");
    expect(q("kartu-langkah")).toBeNull();
    expect(q("kartu-kesehatan")).toBeNull();
    expect(q("lencana-persiapan")).toBeNull();
  });

  it("names the store, shows the first steps and the figures; hiding the card brings the badge", async () => {
    await siapkan();
    const { q, klik } = await panggung();
    expect(q("nama-toko-beranda")?.textContent).toBe("Toko Sari");
    // Setting up the store completes the first step by itself; the other four are still open.
    expect(q("jumlah-langkah")?.textContent).toBe("1 dari 5");
    const langkah = [...document.querySelectorAll<HTMLElement>("[data-uji=langkah]")];
    expect(langkah.map((l) => [l.textContent, l.dataset.selesai ?? null])).toEqual([
      ["Toko & pemilik", "true"],
      ["Modal & stok awal", null],
      ["Tambah produk", null],
      ["Sambung printer", null],
      ["Aktifkan backup", null],
    ]);
    expect(q("angka")?.textContent).toBe("Rp0");
    expect(q("jumlah-nota")?.textContent).toBe("0 nota");
    expect(q("banding")).toBeNull();
    expect(q("isi-kasbon")?.textContent).toBe("Tidak ada kasbon");
    expect(q("isi-stok")?.textContent).toBe("Stok aman");
    expect([...document.querySelectorAll("[data-uji=kartu-uang]")].map((k) => k.textContent)).toEqual([
      "KasRp0",
      "BankRp0",
    ]);

    // Hiding is stored and followed by a reload, so the badge is waited for. It shows the steps
    // left, 5 - 1 = 4, while its title shows the steps done.
    await klik("tutup-langkah");
    const lencana = await sampai(() => q("lencana-persiapan"));
    expect(q("kartu-langkah")).toBeNull();
    expect(lencana.textContent).toBe("4");
    expect(lencana.title).toBe("Persiapan 1/5");
    await klik("lencana-persiapan");
    await sampai(() => q("kartu-langkah"));
    expect(q("lencana-persiapan")).toBeNull();
  });

  it("the net-profit row folds the breakdown open and shut", async () => {
    await siapkan();
    const { q, klik } = await panggung();
    expect(q("rincian")).toBeNull();
    await klik("untung-bersih");
    // textContent joins labels and amounts without separators, so this one string checks the order
    // of the rows as well as their figures.
    expect(q("rincian")?.textContent).toBe("Modal barang terjualRp0Untung kotorRp0PengeluaranRp0");
    await klik("untung-bersih");
    expect(q("rincian")).toBeNull();
  });

  it("shows the health card when the last check found problems, and lists them in a sheet", async () => {
    await siapkan();
    const db = r.store.get(databaseProvider);
    // The check's result is written straight to the table. One problem has a known code and the
    // other, "aneh", stands for a code without a heading of its own.
    await db.jalankan("INSERT INTO ir_health_check (checked_at, source, status, issues) VALUES (?, ?, ?, ?)", [
      "2025-03-07T06:00:00.000Z",
      "uji",
      "masalah",
      JSON.stringify([
        { kode: "stok_minus", rincian: "Gula: -2" },
        { kode: "aneh", rincian: "x" },
      ]),
    ]);
    const { q, klik } = await panggung();
    await klik("kartu-kesehatan");
    const isi = (await sampai(() => q("rincian-kesehatan"))).textContent;
    expect(isi).toContain("Ada stok minusGula: -2");
    // The problem coded "aneh" still gets a heading in the sheet.
    expect(isi).toContain("Kasbon/hutang tidak sama dengan sisa nota");
  });

  it("a page opened from the home reloads it once closed; a step with a page opens it", async () => {
    await siapkan();
    const pelengkap: PelengkapBeranda = {
      halaman: { uangAwal: () => <HalamanUji />, produk: () => <HalamanUji /> },
    };
    const { q, klik, nav } = await panggung(pelengkap);
    // The number rises by one at the start of each summary load, so the difference between two
    // readings is the count of reloads.
    const kunci = () => Number(q("beranda")!.dataset.kunciRingkas);
    const awal = kunci();
    // only the shortcut whose page exists
    expect([...document.querySelectorAll("[data-uji=ubin-pintasan]")].map((u) => u.getAttribute("aria-label"))).toEqual(
      ["Produk"],
    );
    await klik("ubin-pintasan");
    // Two entries are the home and the page on top of it; opening alone must leave the load number
    // as it was.
    expect(nav.halaman.length).toBe(2);
    expect(kunci()).toBe(awal);
    await klik("tutup-uji");
    await sampai(() => kunci() > awal);
    // Exactly one more: both the opener's own reload and the stack listener could react to this
    // closing, and only one of them may.
    expect(kunci()).toBe(awal + 1);
    // Index 1 is the opening-capital step, whose page was supplied as uangAwal above.
    const modal = [...document.querySelectorAll<HTMLElement>("[data-uji=langkah]")][1]!;
    await act(async () => modal.click());
    expect(nav.halaman.length).toBe(2);
  });

  it("the first steps stand above the tax note", async () => {
    await siapkan();
    const saran = await Pajak.saran(await r.store.get(bukuProvider));
    // The real advice fills the remaining fields; only the turnover and the level are replaced, to
    // make the note appear.
    vi.spyOn(Pajak, "saran").mockResolvedValue({ ...saran, omzet: 450_000_000, tingkat: "mendekatiPph" });
    const { q } = await panggung();
    const pajak = await sampai(() => q("catatan-pajak"));
    const langkah = q("kartu-langkah")!;
    // The FOLLOWING bit is set when the tax note comes after the steps card in document order.
    expect(langkah.compareDocumentPosition(pajak) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it("a page pushed over the home by the menu reloads it once it is in front again", async () => {
    await siapkan();
    const { q, nav } = await panggung();
    const kunci = () => Number(q("beranda")!.dataset.kunciRingkas);
    const awal = kunci();
    // Pushed straight on the navigator, past the home's own opener, so the reload has to come from
    // the home listening to the stack.
    act(() => void nav.dorong(<HalamanUji />));
    await tunggu();
    expect(kunci()).toBe(awal);
    await act(async () => q("tutup-uji")!.click());
    await sampai(() => kunci() > awal);
    expect(kunci()).toBe(awal + 1);
  });

  it("heartbeat bursts fold into one reload 800 ms after the last; none while a page lies on top", async () => {
    await siapkan();
    const detak = atom(0);
    const { q, nav } = await panggung({ detak, halaman: { produk: () => <HalamanUji /> } });
    const kunci = () => Number(q("beranda")!.dataset.kunciRingkas);
    const awal = kunci();
    // Switched on only now, because panggung waits in real time; the home's heartbeat timers are
    // created after this and are therefore fake.
    vi.useFakeTimers();
    // Five changes 200 ms apart span 1,000 ms in all, longer than the 800 ms delay, so a timer
    // that was not restarted by each change would already have fired.
    for (let i = 1; i <= 5; i++) {
      act(() => r.store.set(detak, i));
      await act(async () => vi.advanceTimersByTime(200));
    }
    expect(kunci()).toBe(awal);
    // 200 ms have passed since the last change, so the remaining 600 ms complete the delay.
    await act(async () => vi.advanceTimersByTime(JEDA_DETAK - 200));
    expect(kunci()).toBe(awal + 1);

    act(() => void nav.dorong(<HalamanUji />));
    // The timer runs out while the page covers the home, and the load number must stay put.
    act(() => r.store.set(detak, 9));
    await act(async () => vi.advanceTimersByTime(JEDA_DETAK + 10));
    expect(kunci()).toBe(awal + 1);
  });
});

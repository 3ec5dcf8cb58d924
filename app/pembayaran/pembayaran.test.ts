/*
 * Checks the payment page's rules as plain functions, and then the background watcher that polls
 * an order's status. The rule tests are mostly tables of input and expected result. The watcher
 * tests run on fake timers and stubbed clients, so a long watch passes at once and the number of
 * status questions can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Buku } from "../../data/index";
import { asalBayar, bacaPesanBayar, bytesGambar, hasilSelesai, namaGambar } from "./pembayaran";
import { JEDA_AWASI_MS, LAMA_AWASI_MS, PengawasBayar } from "./pengawas_bayar";

const ASAL = "https://bayar.contoh.id";

describe("payment page rules", () => {
  // The path and query are dropped, leaving the bare origin. The `javascript:` address parses as a
  // URL but has the wrong scheme, while "bukan alamat" makes the URL constructor throw; both must
  // end as null.
  it.each([
    ["https://bayar.contoh.id/qris/123?x=1", ASAL],
    ["http://bayar.contoh.id/qris/123", null],
    ["javascript:alert(1)", null],
    ["bukan alamat", null],
  ])("the frame may load %s from origin %s", (url, asal) => {
    expect(asalBayar(url)).toBe(asal);
  });

  // Messages count both as JSON text and as ready objects, and a missing name or status reads as
  // null instead of voiding the message. The origin must match in scheme as well as host, so the
  // http variant of the same host is ignored.
  it.each<[string, unknown, unknown]>([
    [ASAL, '{"event":"pembayaran_selesai","status":"paid"}', { jenis: "selesai", status: "paid" }],
    [ASAL, { event: "pembayaran_selesai" }, { jenis: "selesai", status: null }],
    [
      ASAL,
      '{"event":"unduh","data":"data:image/png;base64,AA=="}',
      { jenis: "unduh", nama: null, data: "data:image/png;base64,AA==" },
    ],
    ["https://jahat.contoh.id", '{"event":"pembayaran_selesai","status":"paid"}', null],
    ["http://bayar.contoh.id", '{"event":"pembayaran_selesai","status":"paid"}', null],
    [ASAL, "not json", null],
    [ASAL, "[1]", null],
    [ASAL, '{"event":5}', null],
    [ASAL, '{"event":"lain"}', null],
  ])("a message from %s with %j reads as %j", (asal, data, hasil) => {
    expect(bacaPesanBayar(ASAL, asal, data)).toEqual(hasil);
  });

  // Browsers report an opaque origin as the text "null". The refusal must therefore come from the
  // missing allowed origin itself, not from comparing the two values.
  it("a page with no https payment origin accepts no message at all", () => {
    expect(bacaPesanBayar(null, "null", '{"event":"pembayaran_selesai","status":"paid"}')).toBeNull();
  });

  // The space and the dot are both stripped, so "QRIS pay.png" becomes "QRISpaypng". A name with
  // no allowed character left falls back to "gambar", as a missing one does.
  it.each([
    ["QRIS pay.png", "QRISpaypng-1700000000000"],
    [null, "gambar-1700000000000"],
    ["***", "gambar-1700000000000"],
  ])("an image offered as %s is saved as %s", (nama, hasil) => {
    expect(namaGambar(nama, 1_700_000_000_000)).toBe(hasil);
  });

  it("reads the bytes of an image data URL and refuses text types and URLs without a comma", () => {
    // The base64 text AAEC decodes to the three bytes 0, 1 and 2.
    expect([...bytesGambar("data:image/png;base64,AAEC")]).toEqual([0, 1, 2]);
    expect(() => bytesGambar("data:text/plain;base64,AAEC")).toThrow();
    expect(() => bytesGambar("data:image/png;base64")).toThrow();
    expect(() => bytesGambar(5)).toThrow();
  });

  // Only a reported "paid" leads to a status question. A differing answer or a failed request
  // leaves the page open, so a lost connection is not taken as a failed payment.
  it.each<[string | null, string | Error, unknown]>([
    ["paid", "paid", { tutup: true, hasil: true }],
    ["paid", "pending", { tutup: false }],
    ["paid", new Error("putus"), { tutup: false }],
    ["pending", "paid", { tutup: true }],
    ["expired", "paid", { tutup: true, hasil: false }],
    [null, "paid", { tutup: true, hasil: false }],
  ])("the outcome %s with the service's status %s gives %j", async (status, cek, hasil) => {
    const f = vi.fn(async () => {
      if (cek instanceof Error) throw cek;
      return cek;
    });
    expect(await hasilSelesai(status, f)).toEqual(hasil);
    if (status !== "paid") expect(f).not.toHaveBeenCalled();
  });
});

describe("PengawasBayar", () => {
  // Fake timers are installed before each watch starts, so its waits are created on the fake clock
  // and move only when a test advances it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const buku = {} as Buku;

  // Builds a client whose status answer the test supplies and whose sync succeeds; both are spies,
  // so calls can be counted.
  function klien(jawab: () => Promise<string>) {
    return { status: vi.fn(jawab), sinkron: vi.fn(async () => ({})) };
  }

  it("asks every 5 s; once paid it syncs, notifies once, runs the callback and frees the order", async () => {
    // One answer per question, taken from the front; "x" stands for a request that throws, which
    // must not end the watch.
    const urutan = ["pending", "x", "paid"];
    const k = klien(async () => {
      const s = urutan.shift()!;
      if (s === "x") throw new Error("putus");
      return s;
    });
    const kabar = { kabarkan: vi.fn(async () => {}), kabar: vi.fn() };
    const setelah = vi.fn();
    const p = new PengawasBayar();
    const selesai = p.awasi(k, buku, setelah, "ord-1", "id", 12500, kabar);
    // The order is registered before the first wait, which is what lets a second call notice it.
    expect(p.diawasi.has("ord-1")).toBe(true);
    await vi.advanceTimersByTimeAsync(JEDA_AWASI_MS - 1);
    expect(k.status).not.toHaveBeenCalled();
    // Together with the step above this is one millisecond short of four intervals: the third
    // question is reached, a fourth would not be.
    await vi.advanceTimersByTimeAsync(3 * JEDA_AWASI_MS);
    await selesai;
    expect(k.status).toHaveBeenCalledTimes(3);
    expect(k.sinkron).toHaveBeenCalledTimes(1);
    expect(kabar.kabarkan.mock.calls).toEqual([["Pembayaran berhasil", "12.500 token sudah masuk."]]);
    expect(kabar.kabar.mock.calls).toEqual([["12.500 token sudah masuk."]]);
    expect(setelah).toHaveBeenCalledTimes(1);
    expect(p.diawasi.size).toBe(0);
  });

  it("a second call for the same order starts no second watch; after it ends a new one may start", async () => {
    const k = klien(async () => "expired");
    const kabar = { kabarkan: vi.fn(async () => {}) };
    const p = new PengawasBayar();
    const a = p.awasi(k, buku, () => {}, "ord-1", "en", 10, kabar);
    // Awaited without moving the clock, so it can only return if the repeated call ends without
    // waiting for an interval.
    await p.awasi(k, buku, () => {}, "ord-1", "en", 10, kabar);
    await vi.advanceTimersByTimeAsync(JEDA_AWASI_MS);
    await a;
    expect(k.status).toHaveBeenCalledTimes(1);
    expect(kabar.kabarkan).not.toHaveBeenCalled();
    const b = p.awasi(k, buku, () => {}, "ord-1", "en", 10, kabar);
    await vi.advanceTimersByTimeAsync(JEDA_AWASI_MS);
    await b;
    expect(k.status).toHaveBeenCalledTimes(2);
  });

  it("a bill that stays pending ends after 30 minutes without a notification; a failed sync still notifies", async () => {
    const k = klien(async () => "pending");
    const kabar = { kabarkan: vi.fn(async () => {}) };
    const p = new PengawasBayar();
    const a = p.awasi(k, buku, () => {}, "ord-2", "en", 10, kabar);
    // One interval beyond the limit lets the watch run out; 30 minutes at 5 seconds each make 360
    // questions.
    await vi.advanceTimersByTimeAsync(LAMA_AWASI_MS + JEDA_AWASI_MS);
    await a;
    expect(k.status).toHaveBeenCalledTimes(LAMA_AWASI_MS / JEDA_AWASI_MS);
    expect(kabar.kabarkan).not.toHaveBeenCalled();

    // The payment is confirmed but the sync rejects; the user must still be told about the tokens.
    const bayar = { status: vi.fn(async () => "paid"), sinkron: vi.fn(async () => Promise.reject(new Error("x"))) };
    const b = p.awasi(bayar, buku, () => {}, "ord-3", "en", 1000, kabar);
    await vi.advanceTimersByTimeAsync(JEDA_AWASI_MS);
    await b;
    expect(kabar.kabarkan.mock.calls).toEqual([["Payment successful", "1.000 tokens added."]]);
  });
});

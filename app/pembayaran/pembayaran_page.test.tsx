/*
 * Drives the payment page inside a test shop, from opening to the result it closes with. Each test
 * supplies its own order and status functions, sends window messages as the framed page would, or
 * presses buttons and back, then reads `hasil()`. That is null while the page is open and becomes
 * true, false or undefined on closing, so null and undefined must not be mixed up.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { navigasiProvider } from "../komponen/halaman";
import { $, bukaTokoNota, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { tunggu } from "../uji/pasang";
import { PembayaranTidakTersedia } from "./pembayaran";
import { PembayaranPage } from "./pembayaran_page";

const ASAL = "https://bayar.contoh.id";

/**
 * Opened anew before each test and closed after it, so no page or sheet carries over to the next
 * one.
 */
let k: TokoNota;
beforeEach(async () => {
  k = await bukaTokoNota();
});
afterEach(async () => {
  await k.tutup();
});

/**
 * The `MessageEvent` constructor accepts any origin, which lets a test play both the payment page
 * and a stranger. The `act` wrapper lets React apply the resulting updates before the test goes
 * on.
 */
function kirim(asal: string, data: unknown) {
  return act(async () => {
    window.dispatchEvent(new MessageEvent("message", { origin: asal, data }));
  });
}

const SELESAI_LUNAS = JSON.stringify({ event: "pembayaran_selesai", status: "paid" });

describe("PembayaranPage", () => {
  it("frames the payment address; a 'paid' message from another origin, or one the status denies, never closes it", async () => {
    // The status function reads this variable at each call, so changing it later turns the
    // service's answer from "pending" to "paid" without remounting the page.
    let jawab = "pending";
    const status = vi.fn(async () => jawab);
    const { hasil } = await k.buka<boolean>(
      <PembayaranPage
        mulai={async () => ({ orderId: "ord-1", url: `${ASAL}/qris/1` })}
        status={status}
        teksGalat={() => "gagal"}
      />,
    );
    await sampai(() => $("[data-uji=bayar-bingkai]"));
    expect($<HTMLIFrameElement>("[data-uji=bayar-bingkai]")!.src).toBe(`${ASAL}/qris/1`);
    await kirim("https://jahat.contoh.id", SELESAI_LUNAS);
    await kirim(`http://127.0.0.1`, SELESAI_LUNAS);
    // The page's own poll may already have asked for the status, so the wait below looks for more
    // calls than this count instead of a fixed number.
    const ditanya = status.mock.calls.length;
    await kirim(ASAL, SELESAI_LUNAS);
    // the store's answer to that message has come back, and left the page open
    await sampai(
      () =>
        status.mock.settledResults.length > ditanya && status.mock.settledResults.every((r) => r.type !== "incomplete"),
    );
    await tunggu();
    // A "paid" message from the right origin is not enough while the service still says "pending".
    expect(hasil()).toBeNull();
    jawab = "paid";
    await kirim(ASAL, SELESAI_LUNAS);
    await sampai(() => hasil() !== null);
    expect(hasil()).toBe(true);
  });

  it("an expired bill reported by the payment page closes with false, pending with nothing", async () => {
    // Neither outcome consults the status function, which would answer "pending" in both rounds;
    // the reported status alone decides between false and undefined.
    for (const [status, hasilnya] of [
      ["expired", false],
      ["pending", undefined],
    ] as const) {
      const { hasil } = await k.buka<boolean>(
        <PembayaranPage
          mulai={async () => ({ orderId: "ord-2", url: `${ASAL}/qris/2` })}
          status={async () => "pending"}
          teksGalat={() => "gagal"}
        />,
      );
      await sampai(() => $("[data-uji=bayar-bingkai]"));
      await kirim(ASAL, JSON.stringify({ event: "pembayaran_selesai", status }));
      await sampai(() => hasil() !== null);
      expect(hasil()).toBe(hasilnya);
    }
  });

  it("refuses to frame a plain http address and shows the failure with a retry", async () => {
    // The first order has an http address and is turned down after it was created; the retry must
    // therefore call `mulai` again and gets the https one.
    const mulai = vi
      .fn<() => Promise<{ orderId: string; url: string }>>()
      .mockResolvedValueOnce({ orderId: "ord-3", url: "http://bayar.contoh.id/q" })
      .mockResolvedValueOnce({ orderId: "ord-4", url: `${ASAL}/q` });
    await k.buka<boolean>(
      <PembayaranPage mulai={mulai} status={async () => "pending"} teksGalat={() => "Tidak bisa"} />,
    );
    await sampai(() => $("[data-uji=bayar-galat]"));
    expect($("[data-uji=bayar-bingkai]")).toBeNull();
    expect($("[data-uji=bayar-galat]")!.textContent).toContain("Tidak bisa");
    await klik($("[data-uji=bayar-galat] button"));
    await sampai(() => $("[data-uji=bayar-bingkai]"));
    expect(mulai).toHaveBeenCalledTimes(2);
  });

  it("where this build takes no payments it shows why and offers only to close, without a retry", async () => {
    const mulai = vi.fn(async (): Promise<{ orderId: string; url: string }> => {
      throw new PembayaranTidakTersedia();
    });
    const { hasil } = await k.buka<boolean>(
      <PembayaranPage mulai={mulai} status={async () => "pending"} teksGalat={() => "Belum tersedia"} />,
    );
    await sampai(() => $("[data-uji=bayar-galat]"));
    // The full list of button labels is compared, which proves that no retry button stands beside
    // "Tutup".
    const tombol = [...document.querySelectorAll("[data-uji=bayar-galat] button")].map((b) => b.textContent);
    expect([$("[data-uji=bayar-galat] p")!.textContent, tombol]).toEqual(["Belum tersedia", ["Tutup"]]);
    await klik($("[data-uji=bayar-galat] button"));
    await sampai(() => hasil() !== null);
    expect([hasil(), mulai.mock.calls.length]).toEqual([undefined, 1]);
  });

  it("the close button before the order exists closes at once with nothing", async () => {
    // A promise that never settles keeps the page without an order id, the one state in which
    // closing asks no question.
    const { hasil } = await k.buka<boolean>(
      <PembayaranPage mulai={() => new Promise(() => {})} status={async () => "pending"} teksGalat={() => ""} />,
    );
    await klik($("[data-uji=bayar-tutup]"));
    await sampai(() => hasil() !== null);
    expect(hasil()).toBeUndefined();
  });

  it("back with an order asks 'Tutup halaman bayar?' and keeps the page until Tutup is chosen", async () => {
    const { hasil } = await k.buka<boolean>(
      <PembayaranPage
        mulai={async () => ({ orderId: "ord-5", url: `${ASAL}/qris/5` })}
        status={async () => "pending"}
        teksGalat={() => ""}
      />,
    );
    await sampai(() => $("[data-uji=bayar-bingkai]"));
    const nav = k.r.store.get(navigasiProvider);
    // Steps back by one level of the navigation, standing in for the system's back.
    const kembali = () => act(async () => nav.kembaliKe(nav.kedalaman - 1));
    // A sheet marked `data-keluar` is already on its way out, so it does not count as an open
    // question.
    const tanya = () => $("[data-uji=lembar]:not([data-keluar])");
    await kembali();
    expect((await sampai(tanya)).textContent).toContain("Tutup halaman bayar?");
    expect($("[data-uji=pembayaran]")).not.toBeNull();
    // back again closes the question, not the page
    await kembali();
    await sampai(() => !$("[data-uji=lembar]"));
    await tunggu();
    expect($("[data-uji=pembayaran]")).not.toBeNull();
    expect(hasil()).toBeNull();
    // The question must come up again after it was dismissed once, which shows that the guard was
    // reset.
    await kembali();
    await klik(await sampai(() => tanya()?.querySelector<HTMLElement>("[data-uji=bayar-tutup-ya]")));
    await sampai(() => hasil() !== null);
    expect(hasil()).toBeUndefined();
  });
});

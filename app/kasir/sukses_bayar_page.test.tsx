/*
 * Checks the page shown after a payment, and the same page opened from the history. Each test
 * opens its own shop, makes a sale with k.jual, loads it through Penjualan.detail and mounts the
 * page with that receipt. Printing is observed through the k.printer log, where each "kirim" entry
 * is one attempt to send, while the money tests compare the shown amounts with what the book
 * recorded.
 */
import { act } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OpsiStruk, Pelanggan, Penjualan, StrukToko } from "../../data/index";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { $, b, bukaTokoNota, klik, sampai, type TokoNota } from "../uji/nota_uji";
import { tunggu } from "../uji/pasang";
import { notaTerkonversi, SuksesBayarPage } from "./sukses_bayar_page";

/**
 * Optional because the tests open the shop themselves. It is cleared after closing, so a test that
 * fails before opening its own does not close the previous shop a second time.
 */
let k: TokoNota | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await k?.tutup();
  k = undefined;
});

/**
 * Lets one animation frame pass inside act. An automatic print starts in the first frame, so
 * counting attempts before it would prove nothing.
 */
const bingkai = () => act(async () => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe("SuksesBayarPage", () => {
  it("after a sale with a printer it prints once by itself; a failed print keeps asking for the drawer", async () => {
    k = await bukaTokoNota();
    await k.simpanPrinter();
    const nota = await Penjualan.detail(k.buku, await k.jual([b(k.gula, 1, 15_000)], { diterima: 20_000 }));
    // Set before the page is mounted, so that the automatic print is the one that fails. The
    // manual print further down succeeds without the test resetting the code.
    k.gagalKirim.kode = "gagal_kirim";
    await k.buka(<SuksesBayarPage nota={nota} adaPrinter dariRiwayat={false} />);
    await bingkai();
    await sampai(() => $("[data-uji=kabar]"));
    // The failed attempt is logged too, so one entry means the page tried once and did not retry
    // by itself; the manual print then brings the count to two.
    expect(k.printer.filter((m) => m === "kirim")).toHaveLength(1);
    expect($("[data-uji=judul-sukses]")?.textContent).toBe("Pembayaran berhasil");
    expect($("[data-uji=kembalian]")?.textContent).toBe("Rp5.000");
    // The button is disabled while a print is running, so waiting for it keeps the click from
    // being lost.
    await sampai(() => !$<HTMLButtonElement>("[data-uji=tombol-cetak]")?.disabled);
    await klik($("[data-uji=tombol-cetak]"));
    await sampai(() => k!.printer.filter((m) => m === "kirim").length === 2);
    await sampai(() => $("[data-uji=kabar]"));
    expect($("[data-uji=kabar]")?.textContent).toBe("Struk tercetak");
  });

  it("prints nothing by itself when the receipt settings switch automatic printing off", async () => {
    k = await bukaTokoNota();
    await k.simpanPrinter();
    // Stored before mounting, because the page decides about the automatic print as soon as it
    // starts.
    await StrukToko.simpan(k.buku.db, null, new OpsiStruk({ cetakOtomatis: false }));
    const nota = await Penjualan.detail(k.buku, await k.jual([b(k.gula, 1, 15_000)], { diterima: 20_000 }));
    await k.buka(<SuksesBayarPage nota={nota} adaPrinter dariRiwayat={false} />);
    await bingkai();
    await sampai(() => $("[data-uji=kepala-struk]"));
    // Once the receipt is drawn and the button is free, the moment for an automatic print has
    // passed; only then does a count of zero mean anything.
    await sampai(() => !$<HTMLButtonElement>("[data-uji=tombol-cetak]")?.disabled);
    expect(k.printer.filter((m) => m === "kirim")).toHaveLength(0);
    await klik($("[data-uji=tombol-cetak]"));
    await sampai(() => $("[data-uji=kabar]"));
    expect(k.printer.filter((m) => m === "kirim")).toHaveLength(1);
  });

  it("history mode prints nothing by itself; without a printer the print button is off with its note", async () => {
    k = await bukaTokoNota();
    const nota = await Penjualan.detail(k.buku, await k.jual([b(k.gula, 1, 15_000)]));
    const struk = vi.spyOn(k.r.store.get(layananKasirProvider), "struk");
    await k.buka(<SuksesBayarPage nota={nota} adaPrinter={false} dariRiwayat />);
    // an automatic print would ask for the receipt settings in the first frame
    const dibaca = struk.mock.calls.length;
    // The count is compared with its value right after mounting and not with zero, since drawing
    // the receipt may need the same settings.
    await bingkai();
    await tunggu();
    expect(struk.mock.calls.length).toBe(dibaca);
    expect(k.printer).toEqual([]);
    expect($("[data-uji=judul-sukses]")).toBeNull();
    expect($<HTMLButtonElement>("[data-uji=tombol-cetak]")?.disabled).toBe(true);
    expect($("[data-uji=printer-belum]")?.textContent).toBe("Printer belum disambungkan (Pengaturan › Printer).");
    expect($("[data-uji=aksi-bawah] button[aria-label=Tutup]")).not.toBeNull();
    await sampai(() => $("[data-uji=kepala-struk]"));
    expect($("[data-uji=kepala-struk]")?.textContent).toContain("Toko Uji");
  });

  it("a credit sale reads as a tab with the unpaid amount and no change", async () => {
    k = await bukaTokoNota();
    // Two items at 15.000 sold on credit with nothing paid leave the full 30.000 open, and there
    // is no change to show. The due date 2025-04-01 appears as "1 Apr", without the year.
    const nota = await Penjualan.detail(
      k.buku,
      await k.jual([b(k.gula, 2, 15_000)], { cara: "kasbon", pelanggan: k.budi, jatuhTempo: "2025-04-01" }),
    );
    await k.buka(<SuksesBayarPage nota={nota} adaPrinter={false} dariRiwayat={false} />);
    expect($("[data-uji=judul-sukses]")?.textContent).toBe("Tercatat sebagai kasbon");
    expect($("[data-uji=kartu-struk] [data-uji=stempel]")?.textContent).toBe("KASBON");
    expect($("[data-uji=sisa-kasbon]")?.textContent).toBe("Sisa kasbonRp30.000");
    expect($("[data-uji=jatuh-tempo]")?.textContent).toBe("Jatuh tempo1 Apr");
    expect($("[data-uji=kembalian]")).toBeNull();
  });

  it("change kept as balance can be given in cash: the balance drops and the change shown grows", async () => {
    k = await bukaTokoNota();
    // 5.000 kept from an earlier sale, 2.000 change kept now
    await k.jual([b(k.gula, 1, 15_000)], { pelanggan: k.budi, diterima: 20_000, simpanKembalian: true });
    // 17.000 received for 15.000 leaves 2.000, which goes to the balance. The receipt therefore
    // holds 0 as change and 2.000 as kept, on top of the 5.000 from the first sale.
    const id = await k.jual([b(k.gula, 1, 15_000)], { pelanggan: k.budi, diterima: 17_000, simpanKembalian: true });
    const nota = await Penjualan.detail(k.buku, id);
    expect([nota.kembalian, nota.keSaldo]).toEqual([0, 2000]);
    await k.buka(<SuksesBayarPage nota={nota} adaPrinter={false} dariRiwayat={false} />);
    expect($("[data-uji=ke-saldo]")?.textContent).toBe("Disimpan ke saldoRp2.000");
    await klik($("[data-uji=tawar-tunai]"));
    await sampai(() => $("[data-uji=lembar-tunai]"));
    expect($("[data-uji=lembar-tunai] p")?.textContent).toBe(
      "Saldo Budi dikurangi Rp2.000, lalu uang Rp2.000 diserahkan tunai dari laci. Tercatat sebagai saldo diuangkan.",
    );
    await klik($("[data-uji=lembar-tunai] button"));
    await sampai(() => $("[data-uji=kembalian]"));
    expect($("[data-uji=kembalian]")?.textContent).toBe("Rp2.000");
    expect($("[data-uji=ke-saldo]")).toBeNull();
    expect($("[data-uji=tawar-tunai]")).toBeNull();
    // The balance went 5.000 + 2.000 - 2.000: only the change of this sale is paid out, and what
    // was kept earlier stays.
    expect((await Pelanggan.satu(k.buku, k.budi))?.dp).toBe(5000);
    // what a print would take: the booked change plus the kept amount
    const cetak = notaTerkonversi(nota, true);
    // The receipt loaded before the payout still says 0 and 2.000; the converted one moves the
    // amount over to change and leaves the total as it was.
    expect([cetak.kembalian, cetak.keSaldo, cetak.info.total]).toEqual([2000, 0, nota.info.total]);
  });
});

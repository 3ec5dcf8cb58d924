/*
 * Follows an exchange from a stored sale to the selling screen. The host's book gets a product and
 * a receipt directly, the cashier phone signs in and opens its register, and the receipt is then
 * fetched through the phone's own service. From there the test works through the rendered buttons,
 * in the order a cashier would press them.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { Penjualan, Produk, ProdukStok } from "../../data/index";
import { bukaDetailNota } from "../kasir/detail_nota_page";
import { lapisanProvider } from "../komponen/lapisan";
import { lookupTeks } from "../l10n/teks";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { ketik } from "../uji/nota_uji";
import { HP_DEWI, hostUji, hpUji, masukkan, PIN_DEWI, tampilkan } from "../uji/tavo";

describe("exchange on a cashier phone", () => {
  it("'Tukar barang' on a receipt opens the cashier screen selling with the return's credit", async () => {
    const h = await hostUji();
    await h.kasir("Dewi", HP_DEWI, PIN_DEWI, ["pos.refund"]);
    const teh = await Produk.tambah(h.t.buku, {
      nama: "Teh",
      hargaJual: 5000,
      modal: 3000,
      satuan: "pcs",
      kategori: null,
    });
    await ProdukStok.stokAwal(h.t.buku, teh, { modal: 3000, stokAwal: 10, tanggal: "2025-03-01" });
    // Two pieces at 5,000 make a receipt of Rp10.000, so a credit for one returned piece can be
    // told apart from the whole sale.
    const jual = await Penjualan.catat(
      h.t.buku,
      [{ produk: teh, qty: 2, harga: 5000, diskon: 0, bulat: 1 }],
      "tunai",
      null,
      null,
      "2025-03-07 10:00:00",
    );
    const r = await hpUji();
    const klien = await masukkan(r, h);
    await klien.bukaSesi(0);
    const l = await tampilkan(r, <div>akar</div>);
    const teks = lookupTeks("id");
    const nota = await r.store.get(layananKasirProvider).nota(jual.id);
    await act(async () => {
      // One layer object serves as both overlay and snack bar.
      const lapisan = r.store.get(lapisanProvider);
      void bukaDetailNota({ overlay: lapisan, snackBar: lapisan, store: r.store, teks }, nota, false);
    });

    await l.klik(await l.tunggu("[data-uji=retur]"));
    await l.klik(await l.tunggu("[data-uji=tambah]"));
    await l.klik([...document.querySelectorAll("button[aria-pressed]")].find((b) => b.textContent === "Ganti barang"));
    await ketik(document.querySelector<HTMLInputElement>("[data-uji=alasan-retur]"), "salah ukuran");
    await l.klik(l.atas().querySelector("[data-uji=aksi-bawah] button"));
    const pita = await l.tunggu("[data-uji=pita-tukar]");
    expect(pita.textContent).toContain(jual.nomor);
    // The add button was pressed once, so one of the two pieces goes back: 1 × 5,000.
    expect(pita.textContent).toContain("Rp5.000");
  });
});

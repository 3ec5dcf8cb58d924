// Scenes of the cashier's sheets for the browser tests: the payment sheet over a cashier service that only
// records the sale it is given, the quantity sheet of a weighed product, and the receipt discount sheet.
import { useStore } from "jotai";
import { type ReactNode, useEffect } from "react";
import { bukaLembarBayar } from "../../../app/kasir/lembar_bayar";
import { isiDiskonNota } from "../../../app/kasir/lembar_diskon";
import { isiJumlah } from "../../../app/kasir/lembar_qty";
import { useKonteks } from "../../../app/komponen/lapisan";
import { type LayananKasir, type OpsiJualKasir, timpaLayananKasir } from "../../../app/layanan/layanan_kasir";
import { infoProdukUji } from "../../../app/uji/info_produk";
import type { BarisJual, CaraBayar } from "../../../data/src/buku/jual";

/**
 * Each scene mounts an empty page and, in an effect, puts an opener on the shared handle; the test
 * calls it, works the sheet, and reads the outcome from the result list. A sheet closed without an
 * answer leaves "(tidak ada)" there. The payment scene also swaps in the recording service, so a
 * sale adds its input to the list before the sheet's own answer.
 */
const uji = () => (window as unknown as { uji: { hasil: unknown[]; [k: string]: unknown } }).uji;

const TEMPAT = [
  { id: "1", kode: "KAS", nama: "Kas", akun: "1101", kas: true, tampil: true },
  { id: "2", kode: "BNK", nama: "Bank / QRIS", akun: "1102", kas: false, tampil: true },
];

/** Only what the payment sheet calls: the places and the sale, which is recorded, not booked. */
const layananCatat = {
  // The casts hide that the other service methods are absent; a sheet that starts calling one
  // fails at run time, not at type checking.
  tempatUang: async () => TEMPAT,
  // The input is recorded before the receipt is returned. That receipt is fixed except for its
  // date, so its total of 47500 fits the scene's single line and is not computed from baris.
  jual: async (baris: readonly BarisJual[], cara: CaraBayar, o: OpsiJualKasir) => {
    uji().hasil.push({ baris, cara, ...o });
    return {
      id: "n1",
      nomor: "HP1/2025/0001",
      tanggal: o.waktu,
      total: 47500,
      kembalian: 0,
      kasbon: 0,
      keSaldo: 0,
      ppn: 0,
    };
  },
} as Partial<LayananKasir> as LayananKasir;

function AdeganBayar() {
  const k = useKonteks();
  const store = useStore();
  // The service is replaced before the opener exists, so a test that can open the sheet can't
  // reach the real one.
  useEffect(() => {
    store.set(timpaLayananKasir, () => layananCatat);
    uji().bukaBayar = () => {
      const baris: BarisJual[] = [{ produk: "p1", qty: 1, harga: 47500, diskon: 0, bulat: 1 }];
      void bukaLembarBayar(k, { total: 47500, diskon: 0, baris, adaPrinter: false }).then((h) =>
        uji().hasil.push(h ? { cara: h.cara, nomor: h.hasil.nomor } : "(tidak ada)"),
      );
    };
  }, [k, store]);
  return <div data-uji="halaman-bayar" style={{ height: 400 }} />;
}

function AdeganJumlah() {
  const k = useKonteks();
  useEffect(() => {
    uji().bukaJumlah = () => {
      const produk = infoProdukUji("p1", {
        nama: "Beras",
        satuan: "kg",
        idBarang: "b1",
        namaBarang: "Beras",
        harga: 12000,
        stok: 100,
      });
      // The ?? in the handler replaces just null and undefined, so an answer of 0 would be
      // recorded as 0 and not as a closed sheet.
      void isiJumlah(k, { produk, kini: 0, timbang: { desimal: 2, bulat: 1 } }).then((h) =>
        uji().hasil.push(h ?? "(tidak ada)"),
      );
    };
  }, [k]);
  return <div data-uji="halaman-jumlah" style={{ height: 400 }} />;
}

function AdeganDiskon() {
  const k = useKonteks();
  useEffect(() => {
    // The base of 50000 with no discount yet is the starting point for the amounts a test enters.
    uji().bukaDiskon = () => {
      void isiDiskonNota(k, { dasar: 50000, diskon: 0 }).then((h) => uji().hasil.push(h ?? "(tidak ada)"));
    };
  }, [k]);
  return <div data-uji="halaman-diskon" style={{ height: 400 }} />;
}

export const ADEGAN_KASIR: Record<string, () => ReactNode> = {
  bayar: () => <AdeganBayar />,
  jumlah: () => <AdeganJumlah />,
  diskon: () => <AdeganDiskon />,
};

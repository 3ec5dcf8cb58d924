/*
 * Runs the cashier's quantity, discount, extra-charge, customer and held-cart sheets from opening
 * to result on a mounted stage. Each case builds a stage, starts a sheet function with `mulai`,
 * then types and taps through the stage's helpers. The record that `mulai` gives holds `selesai`
 * and `hasil`, so a case can tell a sheet still open from one dismissed with undefined. The stage
 * sits in the shared `p`, which is released after each test, so a case must assign it before using
 * the helpers.
 */
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Pelanggan } from "../../data/src/buku/pelanggan/pelanggan";
import type { DataInfoProduk } from "../../data/src/buku/produk/info_produk";
import { buatProdukUji } from "../../data/src/uji/produk";
import { navigasiProvider } from "../komponen/halaman";
import type { LayananKasir } from "../layanan/layanan_kasir";
import { infoProdukUji } from "../uji/info_produk";
import { ketikTeks, mulai, type PanggungLembar, panggungLembar } from "../uji/lembar_uji";
import { sampai } from "../uji/pasang";
import { aturBarang, isiBiaya, isiDiskonNota } from "./lembar_diskon";
import { pilihPelanggan, pilihPelangganTerdaftar } from "./lembar_pelanggan";
import { isiJumlah } from "./lembar_qty";
import { bukaNotaTahan, tahanNota } from "./lembar_tahan";

let p: PanggungLembar | undefined;
afterEach(async () => {
  await p?.lepas();
  p = undefined;
});

const produk = (o: Partial<DataInfoProduk> = {}) =>
  infoProdukUji("p1", {
    nama: "Beras",
    satuan: "kg",
    idBarang: "b1",
    namaBarang: "Beras",
    harga: 10000,
    stok: 2.5,
    ...o,
  });

const angka = (p: PanggungLembar) => p.lembar()!.querySelector<HTMLElement>("[data-uji=tampilan-angka]")!;
/**
 * Closes the sheet through navigation instead of one of its buttons, which is how the cases
 * produce a dismissal, and waits until the sheet has left the page.
 */
const tutup = async (p: PanggungLembar) => {
  await act(async () => p.k.store.get(navigasiProvider).tutup());
  await sampai(() => p.lembar() === null);
};

describe("isiJumlah", () => {
  it("a weighed product: comma key, price line rounded to the unit, stock limit", async () => {
    p = await panggungLembar();
    const s = await mulai(() => isiJumlah(p!.k, { produk: produk(), kini: 0, timbang: { desimal: 2, bulat: 500 } }));
    expect(p.lembar()!.dataset.seed).toBe("15");
    expect(angka(p).textContent).toBe("0kg");
    expect(angka(p).dataset.kosong).toBeDefined();
    expect(p.tombol("Simpan jumlah")!.disabled).toBe(true);
    // 1.23 × 10,000 is 12,300, which the step of 500 turns into 12,500; the unit price in the same
    // line stays as it is.
    await p.tekan("1", ",", "2", "3");
    expect(p.lembar()!.querySelector("[data-uji=baris-harga]")!.textContent).toBe("1,23 kg × Rp10.000Rp12.500");
    // Three deletions leave "1", so the 3 makes 13, well above the stock of 2.5.
    await p.tekan("Hapus", "Hapus", "Hapus", "3");
    expect(angka(p).dataset.lebih).toBeDefined();
    expect(p.tombol("Stok tidak cukup")!.disabled).toBe(true);
    // Two more deletions empty the text before 2,5 is typed. That equals the stock exactly and is
    // accepted, so the limit is inclusive.
    await p.tekan("Hapus", "Hapus", "2", ",", "5");
    await p.ketuk("Simpan jumlah");
    expect(s.hasil).toBe(2.5);
  });

  it("a whole product offered its next quantity: the first key replaces it; no comma key", async () => {
    p = await panggungLembar();
    const s = await mulai(() =>
      isiJumlah(p!.k, {
        produk: produk({ satuan: "Pcs", stok: 3 }),
        kini: 2,
        awal: 3,
        timbang: { desimal: 2, bulat: 1 },
      }),
    );
    // The unit decides this, not `timbang`: two decimals are allowed here, yet Pcs gets no comma
    // key.
    expect(p.lembar()!.querySelector("[aria-label=',']")).toBeNull();
    expect(p.tombol("Tambahkan")!.disabled).toBe(false);
    // Had the key been appended, the display would read 34; it reads 4, which is still one above
    // the stock.
    await p.tekan("4");
    expect(angka(p).textContent).toBe("4Pcs");
    expect(p.tombol("Stok tidak cukup")!.disabled).toBe(true);
    await tutup(p);
    expect(s).toEqual({ selesai: true, hasil: undefined });
  });
});

describe("discount and extra-charge sheets", () => {
  it("a receipt discount in percent; emptying an existing one removes it", async () => {
    p = await panggungLembar();
    const s = await mulai(() => isiDiskonNota(p!.k, { dasar: 50000, diskon: 0 }));
    expect(p.lembar()!.dataset.seed).toBe("17");
    expect(p.tombol("Pakai diskon")!.disabled).toBe(true);
    await p.ketuk("Persen");
    expect(p.lembar()!.querySelector("[aria-label='000']")).toBeNull();
    // Ten percent of 50,000 is 5,000, leaving 45,000. The result carries both figures, and the
    // reopened sheet below starts from them.
    await p.tekan("1", "0");
    expect(p.lembar()!.querySelector("[data-uji=hasil-diskon]")!.textContent).toBe("Total jadiRp45.000");
    await p.ketuk("Pakai diskon");
    expect(s.hasil).toEqual({ rp: 5000, persen: 10 });

    const ulang = await mulai(() => isiDiskonNota(p!.k, { dasar: 50000, diskon: 5000, persen: 10 }));
    expect(angka(p).textContent).toBe("10%");
    // The key is appended to the offered 10 and gives 101 percent, more than the whole 50,000.
    // Unlike an offered quantity, a stored discount is not replaced by the first key.
    await p.tekan("1");
    expect(p.lembar()!.querySelector("[data-uji=hasil-diskon]")!.textContent).toBe("Diskon melebihi total");
    expect(p.tombol("Pakai diskon")!.disabled).toBe(true);
    // Changing the unit clears what was typed. An amount of 0 can be applied here because a
    // discount already exists, and a result of 0 without a percent is what removes it.
    await p.ketuk("Rupiah");
    expect(angka(p).textContent).toBe("Rp 0");
    await p.ketuk("Pakai diskon");
    expect(ulang.hasil).toEqual({ rp: 0 });
  });

  it("a line: a note alone saves, the amount in rupiah with 000", async () => {
    p = await panggungLembar();
    const s = await mulai(() => aturBarang(p!.k, { nama: "Es Teh", dasar: 12000, diskon: 0, catatan: "" }));
    expect(p.lembar()!.dataset.seed).toBe("23");
    await ketikTeks(p.lembar()!.querySelector("[data-uji=catatan]")!, "  tanpa es ");
    await p.tekan("5", "000");
    expect(angka(p).textContent).toBe("Rp 5.000");
    await p.ketuk("Simpan");
    expect(s.hasil).toEqual({ rp: 5000, catatan: "  tanpa es " });
  });

  it("the extra charge needs a description and an amount; 10 digits at most; trimmed", async () => {
    p = await panggungLembar();
    const s = await mulai(() => isiBiaya(p!.k, null));
    expect(p.lembar()!.dataset.seed).toBe("28");
    await p.tekan("1", "2", "3", "4", "5", "6", "7", "8", "9", "0", "1");
    expect(angka(p).textContent).toBe("Rp 1.234.567.890");
    expect(p.tombol("Simpan")!.disabled).toBe(true);
    await ketikTeks(p.lembar()!.querySelector("[data-uji=nama-biaya]")!, "   ");
    expect(p.tombol("Simpan")!.disabled).toBe(true);
    await ketikTeks(p.lembar()!.querySelector("[data-uji=nama-biaya]")!, " Ongkir ");
    await p.ketuk("Simpan");
    expect(s.hasil).toEqual({ nama: "Ongkir", nominal: 1234567890 });
    await mulai(() => isiBiaya(p!.k, { nama: "Ongkir", nominal: 5000 }));
    expect(angka(p).textContent).toBe("Rp 5.000");
    expect(p.lembar()!.querySelector<HTMLInputElement>("[data-uji=nama-biaya]")!.value).toBe("Ongkir");
  });
});

describe("customer choice", () => {
  it("filters by name or number, tells no customer from a dismissal, adds through the form", async () => {
    p = await panggungLembar();
    const b = p.toko.buku;
    await Pelanggan.tambah(b, "Bu Rina", "081234567001");
    await Pelanggan.tambah(b, "Pak Budi", "081299990002");
    const awal: unknown[] = [];
    // Stands in for the full-page form: it records the starting values it was given and saves a
    // customer, filling in whichever of name and number is absent.
    const bukaForm = async (a: { nama?: string; hp?: string }) => {
      awal.push(a);
      return Pelanggan.tambah(b, a.nama ?? "Baru", a.hp ?? "081277778888");
    };
    const s = await mulai(() => pilihPelanggan(p!.k, { bukaForm }));
    expect(p.lembar()!.dataset.seed).toBe("25");
    const baris = () => [...p!.lembar()!.querySelectorAll("[data-uji=baris-pelanggan]")].map((x) => x.textContent);
    expect(baris()).toEqual(["Bu Rina081234567001", "Pak Budi081299990002"]);
    const cari = p.lembar()!.querySelector<HTMLInputElement>("[data-uji=cari-pelanggan]")!;
    await ketikTeks(cari, "9999");
    expect(baris()).toEqual(["Pak Budi081299990002"]);
    expect(p.lembar()!.querySelector("[data-uji=tanpa-pelanggan]")).toBeNull();
    await ketikTeks(cari, "BU RINA");
    expect(p.lembar()!.querySelector("[data-uji=tambah-pelanggan]")!.textContent).toBe("Tambah pelanggan");
    await ketikTeks(cari, "   ");
    expect(p.lembar()!.querySelector("[data-uji=tanpa-pelanggan]")).not.toBeNull();
    await act(async () => p!.lembar()!.querySelector<HTMLElement>("[data-uji=tanpa-pelanggan]")!.click());
    await sampai(() => s.selesai);
    // Null means the choice of no customer, while a dismissal gives undefined. The sheet wraps its
    // answer in an object so the two stay apart.
    expect(s).toEqual({ selesai: true, hasil: null });

    const s2 = await mulai(() => pilihPelanggan(p!.k, { bukaForm }));
    await tutup(p);
    expect(s2).toEqual({ selesai: true, hasil: undefined });

    const s3 = await mulai(() => pilihPelangganTerdaftar(p!.k, { bukaForm }));
    // The query is trimmed but keeps its hyphen. Having the form of a number, it reaches the form
    // as `hp` and not as `nama`, so the saved customer takes the fallback name "Baru".
    await ketikTeks(p.lembar()!.querySelector("[data-uji=cari-pelanggan]")!, " 0812-7777 ");
    expect(p.lembar()!.querySelector("[data-uji=tambah-pelanggan]")!.textContent).toBe("Tambah “0812-7777”");
    await act(async () => p!.lembar()!.querySelector<HTMLElement>("[data-uji=tambah-pelanggan]")!.click());
    await sampai(() => s3.selesai);
    expect(awal).toEqual([{ hp: "0812-7777" }]);
    expect(s3.hasil).toMatchObject({ nama: "Baru", hp: "0812-7777" });
  });

  it("a cashier phone refreshes the shown list; a failed refresh keeps it", async () => {
    let gagal = false;
    let segar = 0;
    // The wrapper inherits everything from the real service and overrides two properties.
    // `jarakJauh` is what makes `pilihPelanggan` hand the sheet a refresh action, and with it the
    // refresh button; `segar` and `gagal` let the test count the refreshes and break them.
    p = await panggungLembar({
      layanan: (l) =>
        Object.defineProperties(Object.create(l) as LayananKasir, {
          jarakJauh: { value: true },
          segarkan: {
            value: async () => {
              segar++;
              if (gagal) throw new Error("putus");
            },
          },
        }),
    });
    const s = await mulai(() => pilihPelanggan(p!.k));
    expect(p.lembar()!.querySelectorAll("[data-uji=baris-pelanggan]")).toHaveLength(0);
    expect(p.lembar()!.querySelector<HTMLButtonElement>("[data-uji=tambah-pelanggan]")!.disabled).toBe(true);
    await Pelanggan.tambah(p.toko.buku, "Bu Rina", "081234567001");
    await p.ketuk("Perbarui data dari HP pemilik");
    await sampai(() => p!.kabar() === "Data sudah diperbarui.");
    expect(p.lembar()!.querySelectorAll("[data-uji=baris-pelanggan]")).toHaveLength(1);
    // From here the refresh throws. The old row and a usable button afterwards show that the
    // failure replaced nothing and still ended the busy state.
    gagal = true;
    await p.ketuk("Perbarui data dari HP pemilik");
    await sampai(() => p!.kabar() === "Gagal menyimpan. Coba lagi.");
    expect(p.lembar()!.querySelectorAll("[data-uji=baris-pelanggan]")).toHaveLength(1);
    expect(p.tombol("Perbarui data dari HP pemilik")!.disabled).toBe(false);
    expect([segar, s.selesai]).toEqual([2, false]);
  });
});

describe("held carts", () => {
  it("holds with a label, lists, finds an unnamed cart, and discards in two taps", async () => {
    p = await panggungLembar();
    const b = p.toko.buku;
    const kopi = await buatProdukUji(b, { nama: "Kopi", jasa: true, harga: 5000 });
    const baris = [{ produk: kopi.id, qty: 2, harga: 5000, diskon: 0, bulat: 1 }];
    const waktu = () => "2025-03-07 14:05:00";

    const s = await mulai(() => tahanNota(p!.k, { baris, diskon: 0, namaPelanggan: "Bu Rina", waktu }));
    expect(p.lembar()!.dataset.seed).toBe("19");
    const label = p.lembar()!.querySelector<HTMLInputElement>("[data-uji=label-tahan]")!;
    expect(label.value).toBe("Bu Rina");
    // An emptied label is a valid answer, not a dismissal: the cart is held unnamed.
    await ketikTeks(label, "");
    await p.ketuk("Tahan nota");
    await sampai(() => s.selesai);
    expect(typeof s.hasil).toBe("string");
    // An `idTahan` skips the label sheet and goes straight to the service. This id matches no held
    // cart, so the save fails and the caller gets undefined plus a toast.
    const gagal = await mulai(() =>
      tahanNota(p!.k, { baris, diskon: 0, idTahan: "tidak-ada", labelTahan: "Meja 2", waktu }),
    );
    await sampai(() => gagal.selesai);
    expect(gagal).toEqual({ selesai: true, hasil: undefined });
    expect(p.kabar()).toBe("Gagal menyimpan. Coba lagi.");
    // 2.5 × 5,000 is 12,500, yet the list shows this line as 1 item: the fractional quantity
    // counts once, whereas the 2 whole ones above count as 2.
    await p.layanan.tahan([{ ...baris[0]!, qty: 2.5 }], { label: "Meja 2", waktu: "2025-03-07 14:10:00" });
    const daftar = await mulai(() => bukaNotaTahan(p!.k));
    await sampai(() => p!.lembar()?.querySelectorAll("[data-uji=baris-tahan]").length === 2);
    expect(p.lembar()!.dataset.seed).toBe("21");
    const barisTahan = () => [...p!.lembar()!.querySelectorAll<HTMLElement>("[data-uji=baris-tahan]")];
    const judul = () => barisTahan().map((x) => x.querySelector("button")!.textContent);
    expect(judul()).toEqual(["Tanpa nama14:05 · 2 barang · Rp10.000", "Meja 214:10 · 1 barang · Rp12.500"]);
    // An unnamed cart is found by the title the list shows for it, whatever the case of the
    // letters.
    await ketikTeks(p.lembar()!.querySelector("[data-uji=cari-tahan]")!, "TANPA");
    expect(judul()).toHaveLength(1);
    // The first tap only arms the row by swapping the trash button for the discard button. Each
    // tap has its own `act` and looks the row up again, so the second finds the button just
    // rendered. The row goes only after the service has finished, hence the wait.
    const buang = async () => {
      const sebelum = barisTahan().length;
      await act(async () => barisTahan()[0]!.querySelector<HTMLElement>("[data-uji=siaga-buang]")!.click());
      await act(async () => barisTahan()[0]!.querySelector<HTMLElement>("[data-uji=buang]")!.click());
      await sampai(() => barisTahan().length === sebelum - 1);
    };
    // The search still hides the other cart, so no rows are shown although one is held; emptying
    // the search brings it back.
    await buang();
    expect(judul()).toEqual([]);
    await ketikTeks(p.lembar()!.querySelector("[data-uji=cari-tahan]")!, "");
    expect(judul()).toEqual(["Meja 214:10 · 1 barang · Rp12.500"]);
    await buang();
    expect(p.lembar()!.querySelector("[data-uji=tahan-kosong]")!.textContent).toBe("Tidak ada nota yang ditahan");
    await tutup(p);
    expect(daftar).toEqual({ selesai: true, hasil: undefined });
    expect(await p.layanan.daftarTahan()).toEqual([]);
  });
});

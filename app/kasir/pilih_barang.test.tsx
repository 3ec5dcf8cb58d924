/*
 * Drives the item picker, its full-page version and the swipe wrapper through a mounted page
 * stack, reading results from the document by data-uji markers. A test realm supplies the store,
 * which holds both the navigation and the layout setting, so tests can swap the screen or flip the
 * layout from outside. Picks and scanned codes land in plain arrays that the tests compare.
 * Queries look at the whole body because sheets and messages are checked there as well as the
 * page.
 */
import { Provider } from "jotai";
import { act, type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DataInfoProduk, InfoProduk } from "../../data/src/buku/produk/info_produk";
import { GalatTavo } from "../../data/src/tavo/klien_tavo_rekaman";
import { Tumpukan } from "../kerangka/tumpukan";
import { navigasiProvider, useHalaman } from "../komponen/halaman";
import { LingkupTeks, lookupTeks } from "../l10n/teks";
import { barangDaftarProvider } from "../tema/penyedia";
import { infoProdukUji } from "../uji/info_produk";
import { pasang, type Terpasang, tunggu } from "../uji/pasang";
import { buatRealmUji, type RealmUji } from "../uji/realm";
import { bukaHalamanPilih, GeserPilih, PilihBarang, type PropsPilihBarang, SinyalUbah } from "./pilih_barang";

let t: Terpasang | undefined;
let realm: RealmUji | undefined;
afterEach(async () => {
  // The tree is unmounted before the realm closes, so no mounted component is still using the
  // store by then.
  await t?.lepas();
  t = undefined;
  await realm?.tutup();
  realm = undefined;
  document.body.innerHTML = "";
});

function produk(id: string, o: Partial<DataInfoProduk> = {}): InfoProduk {
  return infoProdukUji(id, { harga: 1000, stok: 5, ...o });
}

const kaos = (id: string, v: string, stok: number, harga: number) =>
  produk(id, { nama: `Kaos · ${v}`, namaBarang: "Kaos", idBarang: "kaos", varian: v, jumlahVarian: 3, stok, harga });

/**
 * The mix covers the sold-out rules: one shirt variant is out while two remain, the bread is out
 * entirely, and the delivery service has stock 0 yet counts as available because it is a service.
 */
const TOKO = [
  produk("teh", { nama: "Teh Botol", barcode: "0012345", kategori: "Minuman" }),
  kaos("merah", "Merah", 2, 50000),
  kaos("biru", "Biru", 0, 55000),
  kaos("hijau", "Hijau", 1, 50000),
  produk("roti", { nama: "Roti", stok: 0, kategori: "Makanan" }),
  produk("ongkir", { nama: "Antar", jasa: true, stok: 0, satuan: "kali" }),
];

async function buka(isi: () => ReactNode, o: { bahasa?: string } = {}) {
  realm = await buatRealmUji();
  const store = realm.store;
  const nav = store.get(navigasiProvider);
  // The screen is put on the stack before mounting, so the first render already shows it.
  void nav.ganti(isi());
  t = await pasang(
    <Provider store={store}>
      <LingkupTeks teks={lookupTeks(o.bahasa ?? "id")}>
        <Tumpukan />
      </LingkupTeks>
    </Provider>,
  );
  await tunggu();
  const w = document.body;
  const q = (s: string) => w.querySelector<HTMLElement>(s);
  const qs = (s: string) => [...w.querySelectorAll<HTMLElement>(s)];
  // A native click on a disabled button fires no click event, which is what lets the tests prove
  // that sold-out items are inert.
  const klik = (el: Element | null) => act(async () => void (el as HTMLElement).click());
  const kolom = () => q("[data-uji=kolom-cari-barang]") as HTMLInputElement;
  const ketik = (v: string) =>
    act(async () => {
      // React remembers the last value set on the input element itself. Calling the prototype's
      // setter goes around that, so the input event is seen as a real change; a plain assignment
      // would be ignored.
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      set.call(kolom(), v);
      kolom().dispatchEvent(new Event("input", { bubbles: true }));
    });
  const kirim = () =>
    act(async () => void kolom().form!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true })));
  // Covers both layouts, so the same helper reads titles in document order from the grid or the
  // list.
  const judul = () =>
    qs("[data-uji=kartu-produk] [data-uji=judul], [data-uji=baris-produk] [data-uji=judul]").map((e) => e.textContent);
  return { store, nav, q, qs, klik, ketik, kirim, kolom, judul };
}

/** The picker with the cart kept in the scene, as the cashier screen would. */
function Pemilih(p: Partial<PropsPilihBarang> & { masuk: InfoProduk[]; pindai: string[] }) {
  // Counts live in state so that a pick renders the picker again and its badges follow. The props
  // are spread last below, letting a test replace any default such as the products or the loading
  // flag.
  const [keranjang, setKeranjang] = useState<Record<string, number>>({});
  return (
    <PilihBarang
      muat={false}
      onSegarkan={async () => {}}
      produk={TOKO}
      kategori={["Makanan", "Minuman"]}
      jumlahDi={(id) => keranjang[id] ?? 0}
      onMasukkan={(_k, x) => {
        p.masuk.push(x);
        setKeranjang((c) => ({ ...c, [x.id]: (c[x.id] ?? 0) + 1 }));
      }}
      onPindai={(_k, kode) => p.pindai.push(kode)}
      padBawah={16}
      {...p}
    />
  );
}

describe("PilihBarang", () => {
  it("shows the skeleton while loading, then the tiles in the delivered order, sold-out ones hidden", async () => {
    const l = { masuk: [] as InfoProduk[], pindai: [] as string[] };
    const s = await buka(() => <Pemilih {...l} muat />);
    expect(s.q("[data-uji=kerangka-kisi]")).not.toBeNull();
    expect(s.judul()).toEqual([]);
    await act(async () => void s.nav.ganti(<Pemilih {...l} />));
    expect(s.q("[data-uji=kerangka-kisi]")).toBeNull();
    // the shirt group has two variants left; the bread is sold out
    expect(s.judul()).toEqual(["Teh Botol", "Kaos", "Antar"]);
    // The shirt's range reaches 55.000 through Biru, so a sold-out variant still counts towards
    // the price range while its group is on sale.
    expect(s.qs("[data-uji=harga]").map((e) => e.textContent)).toEqual([
      "Rp1.000",
      "Rp50.000\u2013Rp55.000",
      "Rp1.000",
    ]);
    // Only the bread counts: a group with some variants left is not sold out, nor is a service
    // with stock 0.
    expect(s.q("[data-uji=centang-habis]")?.textContent).toBe("Tampilkan yang habis (1)");
    expect(s.qs("[data-uji=chip-kategori] button").map((b) => b.textContent)).toEqual(["Semua", "Makanan", "Minuman"]);
  });

  it("the tick shows sold-out tiles greyed and inert; its count ignores the chosen category", async () => {
    const l = { masuk: [] as InfoProduk[], pindai: [] as string[] };
    const s = await buka(() => <Pemilih {...l} />);
    // Index 2 is Minuman, since Semua takes the first place ahead of the given categories.
    await s.klik(s.qs("[data-uji=chip-kategori] button")[2]!);
    expect(s.judul()).toEqual(["Teh Botol"]);
    // The bread belongs to Makanan but is still counted, because the number comes from the full
    // product list and not from the filtered tiles.
    expect(s.q("[data-uji=centang-habis]")?.textContent).toBe("Tampilkan yang habis (1)");
    await s.klik(s.qs("[data-uji=chip-kategori] button")[0]!);
    await s.klik(s.q("[data-uji=centang-habis] input"));
    expect(s.judul()).toEqual(["Teh Botol", "Kaos", "Roti", "Antar"]);
    const roti = s.q("[data-uji=kartu-produk][data-id=roti]")!;
    expect(roti.textContent).toContain("Habis");
    await s.klik(roti);
    expect(l.masuk).toEqual([]);
  });

  it("a search lists sold-out tiles and hides the tick; a lone matching variant is added without the sheet", async () => {
    const l = { masuk: [] as InfoProduk[], pindai: [] as string[] };
    const s = await buka(() => <Pemilih {...l} />);
    // The letter is found in Botol, Kaos and Roti but not in Antar. The bread appears although the
    // tick is off, since a search includes sold-out items.
    await s.ketik("o");
    expect(s.judul()).toEqual(["Teh Botol", "Kaos", "Roti"]);
    expect(s.q("[data-uji=centang-habis]")).toBeNull();
    // Outer spaces and letter case do not matter. Only one shirt variant matches, so its group has
    // length 1: the tile shows the full product name and a tap adds it directly.
    await s.ketik("  HIJAU ");
    expect(s.judul()).toEqual(["Kaos · Hijau"]);
    await s.klik(s.q("[data-uji=kartu-produk]"));
    expect(l.masuk.map((x) => x.id)).toEqual(["hijau"]);
    expect(s.q("[data-uji=lembar]")).toBeNull();
    expect(s.q("[data-uji=lencana]")?.textContent).toBe("1");
    await s.ketik("tidak ada");
    expect(s.q("[data-uji=pesan-kosong]")?.textContent).toBe("Tidak ada barang yang cocok");
    await s.klik(s.q("[data-uji=hapus-cari-barang]"));
    expect(s.kolom().value).toBe("");
  });

  it("submitting a code goes to the scanner and clears the field; a word does nothing", async () => {
    const l = { masuk: [] as InfoProduk[], pindai: [] as string[] };
    const s = await buka(() => <Pemilih {...l} />);
    // The tea is found through its barcode 0012345, which contains the typed digits.
    await s.ketik("12345");
    expect(s.judul()).toEqual(["Teh Botol"]);
    await s.kirim();
    await s.ketik("teh");
    await s.kirim();
    // A refused submit returns before clearing, so the cashier's search stays in place.
    expect(s.kolom().value).toBe("teh");
    await s.ketik(" 123456 ");
    await s.kirim();
    // The second code arrives without its surrounding spaces, and the word typed between the two
    // left no entry.
    expect(l.pindai).toEqual(["12345", "123456"]);
    expect(s.kolom().value).toBe("");
  });

  it("a variant group asks which variant; sold-out rows are inert; the tile's badge sums the variants", async () => {
    const l = { masuk: [] as InfoProduk[], pindai: [] as string[] };
    const s = await buka(() => <Pemilih {...l} />);
    // A group's tile carries the id of its first variant, here merah. It is looked up anew at each
    // use, so the check reads the current element.
    const tile = () => s.q("[data-uji=kartu-produk][data-id=merah]")!;
    await s.klik(tile());
    expect(s.q("[data-uji=lembar]")?.getAttribute("data-seed")).toBe("117");
    expect(s.q("[data-uji=lembar] [role=dialog]")?.getAttribute("aria-label")).toBe("Kaos");
    const baris = s.qs("[data-uji=baris-varian]");
    // The sheet lists the sold-out variant too, with Habis in place of its stock.
    expect(baris.map((b) => b.textContent)).toEqual([
      "MerahStok 2Rp50.000",
      "BiruHabisRp55.000",
      "HijauStok 1Rp50.000",
    ]);
    // A tap on the sold-out row leaves the sheet open, so the next tap can use the rows already
    // found.
    await s.klik(baris[1]!);
    expect(l.masuk).toEqual([]);
    await s.klik(baris[2]!);
    // The pick travels through the sheet's promise before it reaches the add rule, so the test
    // waits for that to settle.
    await tunggu();
    expect(l.masuk.map((x) => x.id)).toEqual(["hijau"]);
    await s.klik(tile());
    await s.klik(s.qs("[data-uji=baris-varian]")[0]!);
    await tunggu();
    // One Hijau and one Merah make 2, although the tile is identified by merah alone.
    expect(tile().querySelector("[data-uji=lencana]")?.textContent).toBe("2");
  });

  it("the list layout shows price and stock for goods, price alone for services, and a pill for the cart", async () => {
    const l = { masuk: [] as InfoProduk[], pindai: [] as string[] };
    const s = await buka(() => <Pemilih {...l} />, { bahasa: "en" });
    // Writing the setting into the store switches the mounted picker from outside, as the layout
    // button does on the full page.
    await act(async () => s.store.set(barangDaftarProvider, true));
    expect(s.q("[data-uji=kisi-barang]")).toBeNull();
    const ket = () => s.qs("[data-uji=baris-produk] [data-uji=keterangan]").map((e) => e.textContent);
    // A variant group gives only its price range, because stock is kept per variant; the service
    // leaves stock out.
    expect(ket()).toEqual(["Rp1.000 · Stock 5 pcs", "Rp50.000\u2013Rp55.000", "Rp1.000"]);
    await s.klik(s.q("[data-uji=baris-produk][data-id=teh]"));
    expect(s.q("[data-uji=baris-produk][data-id=teh] [data-uji=lencana]")?.textContent).toBe("1");
    await s.ketik("zzz");
    expect(s.q("[data-uji=pesan-kosong]")?.textContent).toBe("No matching items");
  });

  it("an empty store says so; a camera button stands only when a camera action is given", async () => {
    const kamera = vi.fn();
    const s = await buka(() => <Pemilih masuk={[]} pindai={[]} produk={[]} kategori={[]} onKamera={kamera} />);
    expect(s.q("[data-uji=pesan-kosong]")?.textContent).toBe("Belum ada produk. Tambahkan barang yang dijual.");
    expect(s.q("[data-uji=chip-kategori]")).toBeNull();
    await s.klik(s.q("[data-uji=tombol-kamera]"));
    expect(kamera).toHaveBeenCalledTimes(1);
    // The replacement has no camera action, and its default products come back as well.
    await act(async () => void s.nav.ganti(<Pemilih masuk={[]} pindai={[]} />));
    expect(s.q("[data-uji=tombol-kamera]")).toBeNull();
  });
});

function Bar() {
  // Closes whichever page it is rendered in, so the bar has to be drawn inside the picker page to
  // close that one.
  const { tutup } = useHalaman();
  return (
    <button type="button" data-uji="tutup-bar" onClick={() => tutup()}>
      Tutup
    </button>
  );
}

describe("HalamanPilih", () => {
  async function halaman(segarkanPemilik?: () => Promise<void>) {
    const sinyal = new SinyalUbah();
    let data = TOKO.slice(0, 1);
    const s = await buka(() => <div>kasir</div>);
    let selesai = false;
    await act(async () => {
      // The promise settles only when the page closes, so awaiting it here would block the test; a
      // flag records the moment instead.
      void bukaHalamanPilih(s.nav, {
        // Reads data at call time, so a later build picks up a replaced list.
        buat: () => ({
          muat: false,
          onSegarkan: async () => {},
          produk: data,
          kategori: [],
          jumlahDi: () => 0,
          onMasukkan: () => {},
          onPindai: () => {},
          padBawah: 120,
        }),
        sinyal,
        bar: () => <Bar />,
        segarkanPemilik,
      }).then(() => {
        selesai = true;
      });
    });
    const ganti = (l: InfoProduk[]) => {
      // The list must change before the signal, since listeners run synchronously and make the
      // page call buat again.
      data = l;
      act(() => sinyal.ubah());
    };
    return { ...s, ganti, selesai: () => selesai };
  }

  it("builds again at every signal, flips the layout setting, and closes from the floating bar", async () => {
    const s = await halaman();
    expect(s.q("[data-uji=judul]")?.textContent).toBe("Pilih barang");
    // No owner refresh was passed, so the button is left out.
    expect(s.q("[data-uji=tombol-sync]")).toBeNull();
    expect(s.judul()).toEqual(["Teh Botol"]);
    s.ganti(TOKO);
    expect(s.judul()).toEqual(["Teh Botol", "Kaos", "Antar"]);
    // The title names the layout a tap leads to, not the current one: Baris while the grid is
    // showing, Kotak once the list is.
    expect(s.q("[data-uji=tombol-tata]")?.title).toBe("Baris");
    await s.klik(s.q("[data-uji=tombol-tata]"));
    expect(s.store.get(barangDaftarProvider)).toBe(true);
    expect(s.q("[data-uji=tombol-tata]")?.title).toBe("Kotak");
    expect(s.q("[data-uji=daftar-barang]")).not.toBeNull();
    await s.klik(s.q("[data-uji=tutup-bar]"));
    await tunggu();
    expect(s.selesai()).toBe(true);
  });

  it("on a cashier phone the refresh runs once at a time and says how it went", async () => {
    let gagal = false;
    let lepas!: () => void;
    // Each call hands its release to lepas, keeping the refresh pending until the test lets go.
    // The outcome is chosen at release, when gagal is read.
    const segarkan = vi.fn(
      () =>
        new Promise<void>((ok, no) => {
          lepas = () => (gagal ? no(new GalatTavo("jaringan")) : ok());
        }),
    );
    const s = await halaman(segarkan);
    await s.klik(s.q("[data-uji=tombol-sync]"));
    // The button is replaced by a spinner while the refresh runs, so there is nothing to tap for a
    // second one.
    expect(s.q("[data-uji=tombol-sync]")).toBeNull();
    expect(s.q("[data-uji=sibuk-sync]")).not.toBeNull();
    await act(async () => lepas());
    await tunggu();
    expect(document.body.textContent).toContain("Data sudah diperbarui.");
    gagal = true;
    await s.klik(s.q("[data-uji=tombol-sync]"));
    await act(async () => lepas());
    await tunggu();
    expect(document.body.textContent).toContain("Tidak tersambung ke HP toko.");
    // The button returns after a failure too, because the busy state is reset on both outcomes.
    expect(s.q("[data-uji=tombol-sync]")).not.toBeNull();
    expect(segarkan).toHaveBeenCalledTimes(2);
  });
});

describe("GeserPilih", () => {
  it("shows the cart unchanged without an open action", async () => {
    // With no onBuka the children are returned without a wrapper, so neither the tab nor the drag
    // handlers exist.
    const s = await buka(() => (
      <GeserPilih label="Pilih barang">
        <div data-uji="isi-keranjang">keranjang</div>
      </GeserPilih>
    ));
    expect(s.q("[data-uji=geser-pilih]")).toBeNull();
    expect(s.q("[data-uji=isi-keranjang]")).not.toBeNull();
  });
});

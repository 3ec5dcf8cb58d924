import type { useStore } from "jotai";
import type { ReactNode } from "react";
import {
  type BarisJual,
  type DataKasirTavo,
  type InfoProduk,
  jamProvider,
  type ReturTukar,
  TransaksiDitolak,
  waktuLokal,
} from "../../data/index";
import { KUERI_LEBAR } from "../kerangka/kerangka_aplikasi";
import type { HalamanMenu } from "../kerangka/menu";
import { rupiah } from "../komponen/format_uang";
import { navigasiProvider } from "../komponen/halaman";
import { kabar, kabarAwas } from "../komponen/kabar";
import { bisaDiketik } from "../komponen/ketik";
import type { KonteksLayar } from "../komponen/lapisan";
import { type LayananKasir, layananKasirProvider, pesanLayanan } from "../layanan/layanan_kasir";
import { adaPrinter, bukaLaciUang } from "./cetak_nota";
import { hargaBaruDi } from "./hitung_harga";
import { BarMengambang } from "./kasir_bagian";
import * as K from "./keranjang";
import { bukaLembarBayar } from "./lembar_bayar";
import { aturBarang, isiBiaya, isiDiskonNota } from "./lembar_diskon";
import { pilihPelanggan } from "./lembar_pelanggan";
import { isiJumlah } from "./lembar_qty";
import { bukaNotaTahan, isiDariTahan, tahanNota } from "./lembar_tahan";
import { Pemindai } from "./pemindai";
import { AnimasiIntip, bukaHalamanPilih, type PropsPilihBarang, SinyalUbah } from "./pilih_barang";
import { adaKamera } from "./pindai_barcode";
import { PindaiBarcodePage } from "./pindai_barcode_page";
import { RiwayatNotaPage } from "./riwayat_nota_page";
import { siapkanCari } from "./saring_barang";
import { SuksesBayarPage } from "./sukses_bayar_page";
import { teksKasir } from "./teks_kasir";
import { teksLembar } from "./teks_lembar";
import { TutupKasirPage } from "./tutup_kasir_page";

// The cashier screen's controller outside React: the cart, the screen's data, barcode entry from a
// keyboard-wedge scanner, and every action of the screen. The page subscribes to it and lays out `s`.
// Every read and write goes through the cashier service, so the cashier phone runs the same screen.

/** The peek hint of the swipe handle starts this long after the screen opened. */
const TUNDA_INTIP = 700;

export interface DataLayar {
  siap: boolean;
  /** `produk` holds every product, not only the first screen's worth of a first load. */
  lengkap: boolean;
  produk: readonly InfoProduk[];
  kategori: readonly string[];
  jumlahTahan: number;
  idBiaya: string | null;
  laci: boolean;
  ppn: K.DataHarga["ppn"];
  timbang: K.DataHarga["timbang"];
}

const DATA_AWAL: DataLayar = {
  siap: false,
  lengkap: false,
  produk: [],
  kategori: [],
  jumlahTahan: 0,
  idBiaya: null,
  laci: false,
  ppn: K.PPN_AWAL,
  timbang: K.TIMBANG_AWAL,
};

/** Products of a first load: a screen of tiles or more, shown while the whole list is on its way. */
const PRODUK_AWAL = 200;

function dariMuat(d: DataKasirTavo, lengkap: boolean): DataLayar {
  return {
    siap: true,
    lengkap,
    produk: d.produk,
    kategori: d.kategori,
    jumlahTahan: d.tahan,
    idBiaya: d.biaya,
    laci: d.struk.opsi.bukaLaci,
    ppn: d.ppn,
    timbang: d.timbang,
  };
}

type Store = ReturnType<typeof useStore>;

export interface OpsiKasir {
  /** Exchange credit of a return, carried into the next sale. */
  tukar: ReturTukar | null;
  /** The cashier phone's close page, opened by the close button in place of the owner's register close. */
  halamanTutupJarak?: (() => ReactNode) | undefined;
}

/** Where the screen stands: its realm, its page on the stack and the edition's page map. */
export interface LingkunganKasir {
  store: Store;
  konteks: KonteksLayar;
  /** The cashier screen's own page id on the stack. */
  idHalaman: number;
  halaman: HalamanMenu;
}

/** What the page draws. */
export interface LayarKasir {
  readonly data: DataLayar;
  readonly k: K.IsiKeranjang;
  /** The product last added, shown by the floating cart bar. */
  readonly terakhir: string | null;
  /** Whether a camera exists for the barcode page. */
  readonly kamera: boolean;
}

export class KeadaanKasir {
  private _s: LayarKasir;
  private readonly pendengar = new Set<() => void>();
  private konteks: KonteksLayar;
  private hidup = false;
  // an add waiting for its quantity sheet: further adds are ignored
  private sibuk = false;
  // a second tap on pay while the first is still on its way must not open a second payment
  private membayar = false;
  private idPilih: number | null = null;
  // the latest load: its number, and its promise for a scan that needs the whole list
  private nMuat = 0;
  private muatan: Promise<void> | null = null;
  private lepasan: (() => void) | null = null;
  readonly sinyal = new SinyalUbah();
  readonly intip = new AnimasiIntip();
  private readonly pemindai = new Pemindai(() => performance.now());
  readonly jarakJauh: boolean;

  constructor(
    private readonly l: LingkunganKasir,
    private readonly o: OpsiKasir,
  ) {
    this.konteks = l.konteks;
    this.jarakJauh = l.store.get(layananKasirProvider).jarakJauh;
    this._s = { data: DATA_AWAL, k: K.keranjangKosong(o.tukar), terakhir: null, kamera: false };
  }

  get s(): LayarKasir {
    return this._s;
  }

  readonly dengar = (f: () => void): (() => void) => {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  };

  private ubah(isi: Partial<LayarKasir>): void {
    this._s = { ...this._s, ...isi };
    for (const f of [...this.pendengar]) f();
  }

  private get tk() {
    return teksKasir(this.konteks.teks);
  }

  private get layanan(): LayananKasir {
    return this.l.store.get(layananKasirProvider);
  }

  /** The page's texts changed (a language switch). */
  setelKonteks(k: KonteksLayar): void {
    this.konteks = k;
  }

  /**
   * Opens the screen: load, the exchange's customer, the keyboard handler, the peek hint. Shown again
   * after `tutup` (StrictMode mounts a page twice), it starts over.
   */
  mulai(): void {
    this.lepasan?.();
    this.hidup = true;
    void this.muat();
    const idPelanggan = this.o.tukar?.pelanggan;
    if (idPelanggan) {
      this.layanan
        .satuPelanggan(idPelanggan)
        .then((p) => {
          if (p && this.hidup) this.ubahTanpaSinyal((x) => ({ ...x, pelanggan: p }));
        })
        .catch(() => undefined);
    }
    const nav = this.l.store.get(navigasiProvider);
    const tombol = (e: KeyboardEvent) => {
      if (!this.hidup) return;
      if (bisaDiketik(document.activeElement)) return;
      const atas = nav.halaman[nav.halaman.length - 1]?.id;
      const sasaran = atas === this.l.idHalaman || (atas !== undefined && atas === this.idPilih);
      if (!sasaran) return;
      const h = this.pemindai.tekan({ kunci: e.key, karakter: e.key.length === 1 ? e.key : null });
      if (!h.makan || h.kode === undefined) return;
      e.preventDefault();
      e.stopPropagation();
      void this.pindai(this.konteks, h.kode);
    };
    window.addEventListener("keydown", tombol, true);
    void adaKamera().then((ada) => {
      if (this.hidup) this.ubah({ kamera: ada });
    });
    const tunda = setTimeout(() => {
      if (this.hidup && !window.matchMedia?.(KUERI_LEBAR).matches) this.intip.jalankan();
    }, TUNDA_INTIP);
    this.lepasan = () => {
      window.removeEventListener("keydown", tombol, true);
      clearTimeout(tunda);
      this.intip.berhenti();
    };
  }

  /** The screen closed: answers that arrive later change nothing. */
  tutup(): void {
    this.hidup = false;
    this.lepasan?.();
    this.lepasan = null;
  }

  readonly ubahKeranjang = (f: (k: K.IsiKeranjang) => K.IsiKeranjang): void => {
    this.ubah({ k: f(this._s.k) });
    this.sinyal.ubah();
  };

  /** Changes that leave the picker's tiles as they are (customer, charge, discount, exchange). */
  readonly ubahTanpaSinyal = (f: (k: K.IsiKeranjang) => K.IsiKeranjang): void => {
    this.ubah({ k: f(this._s.k) });
  };

  /**
   * Loads the screen's data. The first load shows a first page of products, then takes the whole list;
   * an answer overtaken by a later load is dropped.
   */
  muat(): Promise<void> {
    const n = ++this.nMuat;
    // the cashier phone's service answers with its whole list: a first page would cost a second request
    const janji = this.muatKe(n, !this._s.data.siap && !this.jarakJauh);
    this.muatan = janji;
    return janji;
  }

  private async muatKe(n: number, awal: boolean): Promise<void> {
    try {
      if (awal) {
        const d = await this.layanan.muat({ batas: PRODUK_AWAL });
        if (!this.hidup || n !== this.nMuat) return;
        const lengkap = d.produk.length < PRODUK_AWAL;
        this.terima(d, lengkap);
        if (lengkap) return;
      }
      const d = await this.layanan.muat();
      if (this.hidup && n === this.nMuat) this.terima(d, true);
    } catch (e) {
      if (this.hidup) kabarAwas(this.konteks, pesanLayanan(this.konteks.teks, e));
    }
  }

  private terima(d: DataKasirTavo, lengkap: boolean): void {
    this.ubah({ data: dariMuat(d, lengkap) });
    this.sinyal.ubah();
    if (!lengkap) return;
    // after the tiles' frame: a large store's first scan or keystroke would otherwise pay for these
    setTimeout(() => {
      K.siapkanIndeks(d.produk);
      siapkanCari(d.produk);
    });
  }

  readonly segarkan = async (): Promise<void> => {
    await this.layanan.segarkan();
    await this.muat();
  };

  private async masukkan(kt: KonteksLayar, p: InfoProduk): Promise<void> {
    if (this.sibuk) return;
    const cara = K.caraTambah(this._s.k, p);
    if (cara.jenis === "habis") {
      kabarAwas(kt, teksKasir(kt.teks).stokHabis(p.nama));
      return;
    }
    if (cara.jenis === "langsung") {
      this.ubah({ terakhir: p.id });
      this.ubahKeranjang((x) => K.ubah(x, p.id, 1));
      return;
    }
    this.sibuk = true;
    try {
      const m = { produk: p, kini: K.qtyDi(this._s.k, p.id), timbang: this._s.data.timbang };
      const q = await isiJumlah(kt, cara.awal === null ? m : { ...m, awal: cara.awal });
      if (q !== undefined && this.hidup) {
        this.ubah({ terakhir: p.id });
        this.ubahKeranjang((x) => K.ubah(x, p.id, q));
      }
    } finally {
      this.sibuk = false;
    }
  }

  private async pindai(kt: KonteksLayar, kode: string): Promise<void> {
    // a code scanned while the whole list is still on its way is looked up in the whole list
    if (!this._s.data.lengkap) await this.muatan;
    const p = K.cariBarcode(this._s.data.produk, kode);
    if (!p) {
      kabarAwas(kt, teksKasir(kt.teks).barcodeBelumTerdaftar(kode.trim()));
      return;
    }
    await this.masukkan(kt, p);
  }

  private readonly ringkas = () => {
    const { data: d, k, terakhir: t } = this._s;
    const qty = t ? k.keranjang.get(t) : undefined;
    const p = t ? K.info(d.produk, t) : undefined;
    return {
      jumlah: K.jumlah(k),
      total: K.totalNota(d, k),
      terakhir: p && qty !== undefined ? this.tk.masuk(p.nama, K.jml(qty)) : null,
    };
  };

  /** The item picker's props, read afresh from the latest state. */
  propsPilih(padBawah: number): PropsPilihBarang {
    const { data } = this._s;
    return {
      muat: !data.siap,
      lengkap: data.lengkap,
      onSegarkan: this.segarkan,
      produk: data.produk,
      kategori: data.kategori,
      jumlahDi: (id) => K.qtyDi(this._s.k, id),
      onMasukkan: (kt, p) => void this.masukkan(kt, p),
      onPindai: (kt, kode) => void this.pindai(kt, kode),
      onKamera: this.onKamera,
      padBawah,
    };
  }

  /** Opens the camera page, where a camera exists. */
  get onKamera(): (() => void) | undefined {
    return this._s.kamera ? () => void this.scanKamera() : undefined;
  }

  // The camera page lies over the cashier screen or the full-page picker, and returns there when closed.
  private async scanKamera(): Promise<void> {
    const nav = this.l.store.get(navigasiProvider);
    this.ubah({ terakhir: null });
    this.sinyal.ubah();
    let idKamera = -1;
    const janji = nav.dorong(
      <PindaiBarcodePage
        onKode={(kt, kode) => this.pindai(kt, kode)}
        bar={() => (
          <BarMengambang sinyal={this.sinyal} ringkas={this.ringkas} onTutup={() => nav.tutupHalaman(idKamera)} />
        )}
      />,
    );
    idKamera = nav.halaman[nav.halaman.length - 1]!.id;
    await janji;
  }

  readonly pilihBarang = (): void => {
    const nav = this.l.store.get(navigasiProvider);
    this.ubah({ terakhir: null });
    const janji = bukaHalamanPilih(nav, {
      buat: () => this.propsPilih(120),
      sinyal: this.sinyal,
      bar: () => (
        <BarMengambang sinyal={this.sinyal} ringkas={this.ringkas} onTutup={() => nav.tutupHalaman(idPilih)} />
      ),
      segarkanPemilik: this.jarakJauh ? this.segarkan : undefined,
    });
    const idPilih = nav.halaman[nav.halaman.length - 1]!.id;
    this.idPilih = idPilih;
    void janji.finally(() => {
      if (this.idPilih === idPilih) this.idPilih = null;
    });
  };

  private async produkBiaya(): Promise<string> {
    const ada = this._s.data.idBiaya;
    if (ada) return ada;
    const biaya = (await this.layanan.muat()).biaya;
    this.ubah({ data: { ...this._s.data, idBiaya: biaya } });
    return biaya;
  }

  /** The sale lines with the extra charge's line last, when there is one. */
  private async barisLengkap(): Promise<BarisJual[]> {
    const { data, k } = this._s;
    return barisBayar(data, k, k.biaya ? await this.produkBiaya() : null);
  }

  async isiJumlahBaris(p: InfoProduk): Promise<void> {
    const { data, k } = this._s;
    const q = await isiJumlah(this.konteks, { produk: p, kini: K.qtyDi(k, p.id), timbang: data.timbang });
    if (q !== undefined && this.hidup) this.ubahKeranjang((x) => K.ubah(x, p.id, q));
  }

  /** Whether the signed-in cashier may give discounts (always on the owner's own service). */
  get bolehDiskon(): boolean {
    return this.layanan.boleh("pos.discount");
  }

  async aturBaris(p: InfoProduk): Promise<void> {
    const { data, k } = this._s;
    const h = await aturBarang(this.konteks, {
      tanpaDiskon: !this.bolehDiskon,
      nama: p.nama,
      dasar: K.bruto(data, k, p.id),
      diskon: K.diskonDari(data, k, p.id),
      persen: k.diskonBaris.get(p.id)?.persen ?? null,
      catatan: k.catatan.get(p.id) ?? "",
    });
    if (!h || !this.hidup) return;
    this.ubahKeranjang((x) => K.aturBaris(x, p.id, { nominal: h.rp, persen: h.persen ?? null }, h.catatan ?? null));
  }

  async isiDiskon(): Promise<void> {
    if (!this.bolehDiskon) return;
    const { data, k } = this._s;
    const h = await isiDiskonNota(this.konteks, {
      dasar: K.subtotalNota(data, k),
      diskon: K.diskonNota(data, k),
      persen: k.diskonPersen,
    });
    if (h && this.hidup) this.ubahTanpaSinyal((x) => ({ ...x, diskonRp: h.rp, diskonPersen: h.persen ?? null }));
  }

  async aturBiaya(): Promise<void> {
    const h = await isiBiaya(this.konteks, this._s.k.biaya);
    if (h && this.hidup) this.ubahTanpaSinyal((x) => ({ ...x, biaya: h }));
  }

  async pilihPembeli(): Promise<void> {
    const form = this.l.halaman.formPelanggan;
    const p = await pilihPelanggan(this.konteks, {
      masihAda: () => this.hidup,
      // without the right to add customers the picker's add button stays disabled
      bukaForm:
        this.layanan.boleh("customer.edit") && form
          ? (awal) =>
              this.l.store
                .get(navigasiProvider)
                .dorong<string>(form({ namaAwal: awal.nama, hpAwal: awal.hp, kembalikanId: true }))
          : undefined,
    });
    if (p !== undefined && this.hidup) this.ubahTanpaSinyal((x) => ({ ...x, pelanggan: p }));
  }

  async tahan(): Promise<void> {
    const konteks = this.konteks;
    const { data, k } = this._s;
    let baris: BarisJual[];
    try {
      baris = await this.barisLengkap();
    } catch {
      kabarAwas(konteks, pesanLayanan(konteks.teks, null));
      return;
    }
    const id = await tahanNota(konteks, {
      baris,
      diskon: K.diskonNota(data, k),
      idTahan: k.idTahan,
      labelTahan: k.labelTahan,
      namaPelanggan: k.pelanggan?.nama ?? null,
      idPelanggan: k.pelanggan?.id ?? null,
      waktu: () => waktuKasir(this.l.store),
    });
    if (id === undefined || !this.hidup) return;
    this.ubahKeranjang(K.kosongkan);
    await this.muat();
    if (this.hidup) kabar(this.konteks, this.tk.notaDitahan1);
  }

  async bukaTahan(): Promise<void> {
    const konteks = this.konteks;
    if (this._s.k.keranjang.size > 0) {
      kabarAwas(konteks, this.tk.tahanAtauKosongkan);
      return;
    }
    const n = await bukaNotaTahan(konteks);
    await this.muat();
    if (!n || !this.hidup) return;
    let idBiaya: string;
    let pelanggan = null;
    try {
      idBiaya = await this.produkBiaya();
      if (n.pelanggan) pelanggan = (await this.layanan.satuPelanggan(n.pelanggan)) ?? null;
    } catch (e) {
      if (this.hidup) kabarAwas(this.konteks, pesanLayanan(this.konteks.teks, e));
      return;
    }
    if (!this.hidup) return;
    const produk = this._s.data.produk;
    const isi = isiDariTahan(n, (id) => K.info(produk, id) !== undefined, idBiaya);
    this.ubahKeranjang(() => ({
      ...K.keranjangKosong(),
      keranjang: isi.jumlah,
      diskonBaris: new Map([...isi.diskonBaris].map(([id, rp]) => [id, { nominal: rp, persen: null }])),
      catatan: isi.catatan,
      pelanggan,
      biaya: isi.biaya ?? null,
      diskonRp: isi.diskonRp,
      idTahan: isi.idTahan,
      labelTahan: isi.labelTahan ?? null,
    }));
  }

  async bayar(): Promise<void> {
    if (this.membayar) return;
    this.membayar = true;
    try {
      await this.bayarSekali();
    } finally {
      this.membayar = false;
    }
  }

  private async bayarSekali(): Promise<void> {
    const konteks = this.konteks;
    const { data, k } = this._s;
    let baris: BarisJual[];
    try {
      baris = await this.barisLengkap();
    } catch (e) {
      kabarAwas(konteks, pesanLayanan(konteks.teks, e));
      return;
    }
    const store = this.l.store;
    const printer = await adaPrinter(store);
    if (!this.hidup) return;
    let berubah = false;
    const h = await bukaLembarBayar(konteks, {
      total: K.totalNota(data, k),
      diskon: K.diskonNota(data, k),
      baris,
      adaPrinter: printer,
      pelanggan: k.pelanggan,
      namaPembeli: k.pelanggan?.nama ?? null,
      tukar: k.tukar,
      idTahan: k.idTahan,
      onHargaBerubah: () => {
        berubah = true;
      },
    });
    if (berubah && this.hidup) {
      await this.hargaBaru();
      return;
    }
    if (!h || !this.hidup) return;
    this.ubahKeranjang(K.kosongkan);
    void this.muat();
    let nota: Awaited<ReturnType<LayananKasir["nota"]>>;
    try {
      nota = await this.layanan.nota(h.hasil.id);
    } catch (e) {
      // the sale is booked and the cart cleared; only reading its receipt back failed
      if (this.hidup) kabarAwas(this.konteks, pesanLayanan(this.konteks.teks, e));
      return;
    }
    if (!this.hidup) return;
    if (h.hasil.id.startsWith("antre:")) kabar(this.konteks, this.tk.antreOffline);
    await store.get(navigasiProvider).dorong(<SuksesBayarPage nota={nota} adaPrinter={printer} dariRiwayat={false} />);
  }

  /**
   * The owner's phone refused a price the catalogue no longer has: the catalogue is loaded again, and
   * the cart, which is priced from it, keeps its lines, customer and discounts at the new prices. The
   * line names every product whose price in the cart moved, not only the one the owner's phone named.
   */
  private async hargaBaru(): Promise<void> {
    const lama = K.barisJual(this._s.data, this._s.k);
    await this.muat();
    if (!this.hidup) return;
    const { data, k } = this._s;
    const berubah = hargaBaruDi(lama, K.barisJual(data, k), (id) => K.info(data.produk, id)?.nama);
    const teks = this.konteks.teks;
    const t = teksLembar(teks);
    kabarAwas(
      this.konteks,
      berubah.length > 0
        ? t.hargaBerubahBanyak(berubah.map((b) => [b.nama, rupiah(b.harga)] as const))
        : // the reloaded catalogue moved no price of the cart: nothing new to show, only that it was refused
          pesanLayanan(teks, new TransaksiDitolak("harga_berubah")),
    );
  }

  async bukaRiwayat(): Promise<void> {
    await this.l.store.get(navigasiProvider).dorong(<RiwayatNotaPage />);
    if (this.hidup) await this.muat();
  }

  async laci(): Promise<void> {
    const gagal = await bukaLaciUang(this.l.store, this.konteks.teks);
    if (!this.hidup) return;
    if (gagal === undefined) kabar(this.konteks, this.tk.laciDibuka);
    else kabarAwas(this.konteks, gagal);
  }

  async tutupKasir(): Promise<void> {
    if (this._s.k.keranjang.size > 0) {
      kabarAwas(this.konteks, this.tk.kosongkanDulu);
      return;
    }
    const nav = this.l.store.get(navigasiProvider);
    if (this.jarakJauh) {
      // The cashier phone's close page leaves the cashier screen itself once the register is closed.
      if (this.o.halamanTutupJarak) void nav.dorong(this.o.halamanTutupJarak());
      return;
    }
    const ditutup = await nav.dorong<boolean>(<TutupKasirPage />);
    if (ditutup !== true || !this.hidup) return;
    // Closed: leave the cashier, or when it is the section's root, show the section's page (the register
    // sessions) in its place.
    const bagian = this.l.halaman.kasir;
    if (!nav.tutupHalaman(this.l.idHalaman) && bagian) void nav.ganti(bagian());
  }
}

/** The local wall-clock time now, "YYYY-MM-DD HH:MM:SS", from the realm's clock. */
export function waktuKasir(store: Store): string {
  return waktuLokal(store.get(jamProvider));
}

/** The sale lines to pay or hold: the cart's lines and, with an extra charge, its line last. */
export function barisBayar(d: K.DataHarga, k: K.IsiKeranjang, idBiaya: string | null): BarisJual[] {
  const baris = K.barisJual(d, k);
  if (k.biaya && idBiaya) baris.push(K.barisBiaya(idBiaya, k.biaya));
  return baris;
}

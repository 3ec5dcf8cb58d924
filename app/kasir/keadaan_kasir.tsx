import { useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import {
  type BarisJual,
  type DataKasirTavo,
  type InfoProduk,
  jamProvider,
  type ReturTukar,
  waktuLokal,
} from "../../data/index";
import { KUERI_LEBAR, useLayarLebar } from "../kerangka/kerangka_aplikasi";
import { useHalamanMenu } from "../kerangka/menu";
import { navigasiProvider, useHalaman } from "../kerangka/tumpukan";
import { kabar, kabarAwas } from "../komponen/kabar";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { FormPelangganPage } from "../pelanggan/form_pelanggan_page";
import { adaPrinter, bukaLaciUang } from "./cetak_nota";
import { BarMengambang } from "./kasir_bagian";
import * as K from "./keranjang";
import { type LayananKasir, layananKasirProvider, pesanLayanan } from "./layanan_kasir";
import { bukaLembarBayar } from "./lembar_bayar";
import { aturBarang, isiBiaya, isiDiskonNota } from "./lembar_diskon";
import { pilihPelanggan } from "./lembar_pelanggan";
import { isiJumlah } from "./lembar_qty";
import { bukaNotaTahan, isiDariTahan, tahanNota } from "./lembar_tahan";
import { bisaDiketik, Pemindai } from "./pemindai";
import { AnimasiIntip, bukaHalamanPilih, type PropsPilihBarang, SinyalUbah } from "./pilih_barang";
import { adaKamera, PindaiBarcodePage } from "./pindai_barcode_page";
import { RiwayatNotaPage } from "./riwayat_nota_page";
import { SuksesBayarPage } from "./sukses_bayar_page";
import { teksKasir } from "./teks_kasir";
import { TutupKasirPage } from "./tutup_kasir_page";

// The cashier screen's state and what its buttons do; the page only lays them out.

/** The peek hint of the swipe handle starts this long after the screen opened. */
const TUNDA_INTIP = 700;

interface DataLayar {
  siap: boolean;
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
  produk: [],
  kategori: [],
  jumlahTahan: 0,
  idBiaya: null,
  laci: false,
  ppn: K.PPN_AWAL,
  timbang: K.TIMBANG_AWAL,
};

function dariMuat(d: DataKasirTavo): DataLayar {
  return {
    siap: true,
    produk: d.produk,
    kategori: d.kategori,
    jumlahTahan: d.tahan,
    idBiaya: d.biaya,
    laci: d.struk.opsi.bukaLaci,
    ppn: d.ppn,
    timbang: d.timbang,
  };
}

export interface OpsiKasir {
  /** Exchange credit of a return, carried into the next sale. */
  tukar: ReturTukar | null;
  /** The cashier phone's close page, opened by the close button in place of the owner's register close. */
  halamanTutupJarak?: (() => ReactNode) | undefined;
}

/**
 * The cashier screen's controller: the cart, the screen's data, barcode entry from a keyboard-wedge
 * scanner, and every action of the screen. Every read and write goes through the cashier service, so
 * the cashier phone runs the same screen.
 */
export function useKasir({ tukar, halamanTutupJarak }: OpsiKasir) {
  const store = useStore();
  const konteks = useKonteks();
  const { id: idHalaman } = useHalaman();
  const halaman = useHalamanMenu();
  const teks = konteks.teks;
  const tk = teksKasir(teks);
  const lebar = useLayarLebar();
  const jarakJauh = useMemo(() => store.get(layananKasirProvider).jarakJauh, [store]);

  const [data, setData] = useState<DataLayar>(DATA_AWAL);
  const [k, setK] = useState<K.IsiKeranjang>(() => K.keranjangKosong(tukar));
  const [terakhir, setTerakhir] = useState<string | null>(null);
  const [kamera, setKamera] = useState(false);
  // the latest values for handlers that run between renders (scanner bursts, sheets' answers)
  const kini = useRef({
    data,
    k,
    terakhir,
    hidup: true,
    sibuk: false,
    membayar: false,
    idPilih: null as number | null,
  });
  kini.current.data = data;
  kini.current.k = k;
  kini.current.terakhir = terakhir;
  const sinyal = useMemo(() => new SinyalUbah(), []);
  const intip = useMemo(() => new AnimasiIntip(), []);
  const pemindai = useMemo(() => new Pemindai(() => performance.now()), []);

  const ubahKeranjang = useCallback(
    (f: (k: K.IsiKeranjang) => K.IsiKeranjang) => {
      const baru = f(kini.current.k);
      kini.current.k = baru;
      setK(baru);
      sinyal.ubah();
    },
    [sinyal],
  );
  // changes that leave the picker's tiles as they are (customer, charge, discount, exchange)
  const ubahTanpaSinyal = (f: (k: K.IsiKeranjang) => K.IsiKeranjang) => {
    const baru = f(kini.current.k);
    kini.current.k = baru;
    setK(baru);
  };

  const muat = useCallback(async () => {
    let d: DataKasirTavo;
    try {
      d = await store.get(layananKasirProvider).muat();
    } catch (e) {
      if (kini.current.hidup) kabarAwas(konteks, pesanLayanan(konteks.teks, e));
      return;
    }
    if (!kini.current.hidup) return;
    const baru = dariMuat(d);
    kini.current.data = baru;
    setData(baru);
    sinyal.ubah();
  }, [store, konteks, sinyal]);

  const segarkan = useCallback(async () => {
    await store.get(layananKasirProvider).segarkan();
    await muat();
  }, [store, muat]);

  const masukkan = useCallback(
    async (kt: KonteksLayar, p: InfoProduk) => {
      const s = kini.current;
      if (s.sibuk) return;
      const cara = K.caraTambah(s.k, p);
      if (cara.jenis === "habis") {
        kabarAwas(kt, teksKasir(kt.teks).stokHabis(p.nama));
        return;
      }
      if (cara.jenis === "langsung") {
        setTerakhir(p.id);
        ubahKeranjang((x) => K.ubah(x, p.id, 1));
        return;
      }
      s.sibuk = true;
      try {
        const m = { produk: p, kini: K.qtyDi(s.k, p.id), timbang: s.data.timbang };
        const q = await isiJumlah(kt, cara.awal === null ? m : { ...m, awal: cara.awal });
        if (q !== undefined && kini.current.hidup) {
          setTerakhir(p.id);
          ubahKeranjang((x) => K.ubah(x, p.id, q));
        }
      } finally {
        s.sibuk = false;
      }
    },
    [ubahKeranjang],
  );

  const pindai = useCallback(
    async (kt: KonteksLayar, kode: string) => {
      const p = K.cariBarcode(kini.current.data.produk, kode);
      if (!p) {
        kabarAwas(kt, teksKasir(kt.teks).barcodeBelumTerdaftar(kode.trim()));
        return;
      }
      await masukkan(kt, p);
    },
    [masukkan],
  );

  // opening, once per screen: load, the exchange's customer, the keyboard handler, the peek hint
  // biome-ignore lint/correctness/useExhaustiveDependencies: the handlers read the latest state through refs
  useEffect(() => {
    const s = kini.current;
    s.hidup = true;
    void muat();
    const idPelanggan = tukar?.pelanggan;
    if (idPelanggan) {
      store
        .get(layananKasirProvider)
        .satuPelanggan(idPelanggan)
        .then((p) => {
          if (p && kini.current.hidup) ubahTanpaSinyal((x) => ({ ...x, pelanggan: p }));
        })
        .catch(() => undefined);
    }
    const nav = store.get(navigasiProvider);
    const tombol = (e: KeyboardEvent) => {
      if (!kini.current.hidup) return;
      if (bisaDiketik(document.activeElement)) return;
      const atas = nav.halaman[nav.halaman.length - 1]?.id;
      const sasaran = atas === idHalaman || (atas !== undefined && atas === kini.current.idPilih);
      if (!sasaran) return;
      const h = pemindai.tekan({ kunci: e.key, karakter: e.key.length === 1 ? e.key : null });
      if (!h.makan || h.kode === undefined) return;
      e.preventDefault();
      e.stopPropagation();
      void pindai(konteks, h.kode);
    };
    window.addEventListener("keydown", tombol, true);
    void adaKamera().then((ada) => {
      if (kini.current.hidup) setKamera(ada);
    });
    const tunda = setTimeout(() => {
      if (kini.current.hidup && !window.matchMedia?.(KUERI_LEBAR).matches) intip.jalankan();
    }, TUNDA_INTIP);
    return () => {
      s.hidup = false;
      window.removeEventListener("keydown", tombol, true);
      clearTimeout(tunda);
      intip.berhenti();
    };
  }, []);

  const ringkas = () => {
    const s = kini.current;
    const d = s.data;
    const t = s.terakhir;
    const qty = t ? s.k.keranjang.get(t) : undefined;
    const p = t ? K.info(d.produk, t) : undefined;
    return {
      jumlah: K.jumlah(s.k),
      total: K.totalNota(d, s.k),
      terakhir: p && qty !== undefined ? tk.masuk(p.nama, K.jml(qty)) : null,
    };
  };

  const propsPilih = (padBawah: number): PropsPilihBarang => ({
    muat: !kini.current.data.siap,
    onSegarkan: segarkan,
    produk: kini.current.data.produk,
    kategori: kini.current.data.kategori,
    versiKeranjang: sinyal.nilai,
    jumlahDi: (id) => K.qtyDi(kini.current.k, id),
    onMasukkan: (kt, p) => void masukkan(kt, p),
    onPindai: (kt, kode) => void pindai(kt, kode),
    onKamera: kamera ? () => void scanKamera() : undefined,
    padBawah,
  });

  // The camera page lies over the cashier screen or the full-page picker, and returns there when closed.
  const scanKamera = async () => {
    const nav = store.get(navigasiProvider);
    setTerakhir(null);
    kini.current.terakhir = null;
    sinyal.ubah();
    let idKamera = -1;
    const janji = nav.dorong(
      <PindaiBarcodePage
        onKode={(kt, kode) => pindai(kt, kode)}
        bar={() => <BarMengambang sinyal={sinyal} ringkas={ringkas} onTutup={() => nav.tutupHalaman(idKamera)} />}
      />,
    );
    idKamera = nav.halaman[nav.halaman.length - 1]!.id;
    await janji;
  };

  const pilihBarang = () => {
    const nav = store.get(navigasiProvider);
    setTerakhir(null);
    kini.current.terakhir = null;
    const janji = bukaHalamanPilih(nav, {
      buat: () => propsPilih(120),
      sinyal,
      bar: () => <BarMengambang sinyal={sinyal} ringkas={ringkas} onTutup={() => nav.tutupHalaman(idPilih)} />,
      segarkanPemilik: jarakJauh ? segarkan : undefined,
    });
    const idPilih = nav.halaman[nav.halaman.length - 1]!.id;
    kini.current.idPilih = idPilih;
    void janji.finally(() => {
      if (kini.current.idPilih === idPilih) kini.current.idPilih = null;
    });
  };

  const produkBiaya = async (): Promise<string> => {
    const ada = kini.current.data.idBiaya;
    if (ada) return ada;
    const biaya = (await store.get(layananKasirProvider).muat()).biaya;
    kini.current.data = { ...kini.current.data, idBiaya: biaya };
    setData(kini.current.data);
    return biaya;
  };

  /** The sale lines with the extra charge's line last, when there is one. */
  const barisLengkap = async (): Promise<BarisJual[]> => {
    const s = kini.current;
    return barisBayar(s.data, s.k, s.k.biaya ? await produkBiaya() : null);
  };

  const isiJumlahBaris = async (p: InfoProduk) => {
    const s = kini.current;
    const q = await isiJumlah(konteks, { produk: p, kini: K.qtyDi(s.k, p.id), timbang: s.data.timbang });
    if (q !== undefined && kini.current.hidup) ubahKeranjang((x) => K.ubah(x, p.id, q));
  };

  const aturBaris = async (p: InfoProduk) => {
    const s = kini.current;
    const h = await aturBarang(konteks, {
      nama: p.nama,
      dasar: K.bruto(s.data, s.k, p.id),
      diskon: K.diskonDari(s.data, s.k, p.id),
      persen: s.k.diskonBaris.get(p.id)?.persen ?? null,
      catatan: s.k.catatan.get(p.id) ?? "",
    });
    if (!h || !kini.current.hidup) return;
    ubahKeranjang((x) => K.aturBaris(x, p.id, { nominal: h.rp, persen: h.persen ?? null }, h.catatan ?? null));
  };

  const isiDiskon = async () => {
    const s = kini.current;
    const h = await isiDiskonNota(konteks, {
      dasar: K.subtotalNota(s.data, s.k),
      diskon: K.diskonNota(s.data, s.k),
      persen: s.k.diskonPersen,
    });
    if (h && kini.current.hidup) ubahTanpaSinyal((x) => ({ ...x, diskonRp: h.rp, diskonPersen: h.persen ?? null }));
  };

  const aturBiaya = async () => {
    const h = await isiBiaya(konteks, kini.current.k.biaya);
    if (h && kini.current.hidup) ubahTanpaSinyal((x) => ({ ...x, biaya: h }));
  };

  const pilihPembeli = async () => {
    const p = await pilihPelanggan(konteks, {
      masihAda: () => kini.current.hidup,
      bukaForm: (awal) =>
        store
          .get(navigasiProvider)
          .dorong<string>(<FormPelangganPage namaAwal={awal.nama} hpAwal={awal.hp} kembalikanId />),
    });
    if (p !== undefined && kini.current.hidup) ubahTanpaSinyal((x) => ({ ...x, pelanggan: p }));
  };

  const tahan = async () => {
    const s = kini.current;
    let baris: BarisJual[];
    try {
      baris = await barisLengkap();
    } catch {
      kabarAwas(konteks, pesanLayanan(konteks.teks, null));
      return;
    }
    const id = await tahanNota(konteks, {
      baris,
      diskon: K.diskonNota(s.data, s.k),
      idTahan: s.k.idTahan,
      labelTahan: s.k.labelTahan,
      namaPelanggan: s.k.pelanggan?.nama ?? null,
      idPelanggan: s.k.pelanggan?.id ?? null,
      waktu: () => waktuKasir(store),
    });
    if (id === undefined || !kini.current.hidup) return;
    ubahKeranjang(K.kosongkan);
    await muat();
    if (kini.current.hidup) kabar(konteks, tk.notaDitahan1);
  };

  const bukaTahan = async () => {
    if (kini.current.k.keranjang.size > 0) {
      kabarAwas(konteks, tk.tahanAtauKosongkan);
      return;
    }
    const n = await bukaNotaTahan(konteks);
    await muat();
    if (!n || !kini.current.hidup) return;
    let idBiaya: string;
    let pelanggan = null;
    try {
      idBiaya = await produkBiaya();
      if (n.pelanggan) pelanggan = (await store.get(layananKasirProvider).satuPelanggan(n.pelanggan)) ?? null;
    } catch (e) {
      if (kini.current.hidup) kabarAwas(konteks, pesanLayanan(konteks.teks, e));
      return;
    }
    if (!kini.current.hidup) return;
    const produk = kini.current.data.produk;
    const isi = isiDariTahan(n, (id) => K.info(produk, id) !== undefined, idBiaya);
    ubahKeranjang(() => ({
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
  };

  // A second tap while the first is still on its way must not open a second payment.
  const bayar = async () => {
    if (kini.current.membayar) return;
    kini.current.membayar = true;
    try {
      await bayarSekali();
    } finally {
      kini.current.membayar = false;
    }
  };

  const bayarSekali = async () => {
    const s = kini.current;
    let baris: BarisJual[];
    try {
      baris = await barisLengkap();
    } catch (e) {
      kabarAwas(konteks, pesanLayanan(konteks.teks, e));
      return;
    }
    const printer = await adaPrinter(store);
    if (!kini.current.hidup) return;
    const h = await bukaLembarBayar(konteks, {
      total: K.totalNota(s.data, s.k),
      diskon: K.diskonNota(s.data, s.k),
      baris,
      adaPrinter: printer,
      pelanggan: s.k.pelanggan,
      namaPembeli: s.k.pelanggan?.nama ?? null,
      tukar: s.k.tukar,
      idTahan: s.k.idTahan,
    });
    if (!h || !kini.current.hidup) return;
    ubahKeranjang(K.kosongkan);
    void muat();
    let nota: Awaited<ReturnType<LayananKasir["nota"]>>;
    try {
      nota = await store.get(layananKasirProvider).nota(h.hasil.id);
    } catch (e) {
      // the sale is booked and the cart cleared; only reading its receipt back failed
      if (kini.current.hidup) kabarAwas(konteks, pesanLayanan(konteks.teks, e));
      return;
    }
    if (!kini.current.hidup) return;
    if (h.hasil.id.startsWith("antre:")) kabar(konteks, tk.antreOffline);
    await store.get(navigasiProvider).dorong(<SuksesBayarPage nota={nota} adaPrinter={printer} dariRiwayat={false} />);
  };

  const bukaRiwayat = async () => {
    await store.get(navigasiProvider).dorong(<RiwayatNotaPage />);
    if (kini.current.hidup) await muat();
  };

  const laci = async () => {
    const gagal = await bukaLaciUang(store, konteks.teks);
    if (!kini.current.hidup) return;
    if (gagal === undefined) kabar(konteks, tk.laciDibuka);
    else kabarAwas(konteks, gagal);
  };

  const tutupKasir = async () => {
    if (kini.current.k.keranjang.size > 0) {
      kabarAwas(konteks, tk.kosongkanDulu);
      return;
    }
    const nav = store.get(navigasiProvider);
    if (jarakJauh) {
      // The cashier phone's close page leaves the cashier screen itself once the register is closed.
      if (halamanTutupJarak) void nav.dorong(halamanTutupJarak());
      return;
    }
    const ditutup = await nav.dorong<boolean>(<TutupKasirPage />);
    if (ditutup !== true || !kini.current.hidup) return;
    // Closed: leave the cashier, or when it is the section's root, show the section's page (the register
    // sessions) in its place.
    const bagian = halaman.kasir;
    if (!nav.tutupHalaman(idHalaman) && bagian) void nav.ganti(bagian());
  };

  return {
    teks,
    tk,
    lebar,
    jarakJauh,
    data,
    k,
    intip,
    ubahKeranjang,
    ubahTanpaSinyal,
    propsPilih,
    pilihBarang,
    onKamera: kamera ? () => void scanKamera() : undefined,
    isiJumlahBaris,
    aturBaris,
    isiDiskon,
    aturBiaya,
    pilihPembeli,
    tahan,
    bukaTahan,
    bayar,
    bukaRiwayat,
    laci,
    tutupKasir,
  };
}

/** The local wall-clock time now, "YYYY-MM-DD HH:MM:SS", from the realm's clock. */
export function waktuKasir(store: ReturnType<typeof useStore>): string {
  return waktuLokal(store.get(jamProvider));
}

/** The sale lines to pay or hold: the cart's lines and, with an extra charge, its line last. */
export function barisBayar(d: K.DataHarga, k: K.IsiKeranjang, idBiaya: string | null): BarisJual[] {
  const baris = K.barisJual(d, k);
  if (k.biaya && idBiaya) baris.push(K.barisBiaya(idBiaya, k.biaya));
  return baris;
}

import { useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import {
  type BarisJual,
  type DataKasirTavo,
  type InfoProduk,
  jamProvider,
  type ReturTukar,
  waktuLokal,
} from "../../data/index";
import { KerangkaAplikasi, LEBAR_MENU_TETAP } from "../kerangka/kerangka_aplikasi";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { navigasiProvider, useHalaman } from "../kerangka/tumpukan";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { jalurSvg, SobekAtas } from "../komponen/sobek";
import { rupiah } from "../komponen/uang";
import { useUkuran } from "../komponen/ukuran";
import { FormPelangganPage } from "../pelanggan/form_pelanggan_page";
import { adaPrinter, bukaLaciUang } from "./cetak_nota";
import css from "./kasir_page.module.css";
import * as K from "./keranjang";
import { type LayananKasir, layananKasirProvider, pesanLayanan } from "./layanan_kasir";
import { bukaLembarBayar } from "./lembar_bayar";
import { aturBarang, isiBiaya, isiDiskonNota } from "./lembar_diskon";
import { pilihPelanggan } from "./lembar_pelanggan";
import { isiJumlah } from "./lembar_qty";
import { bukaNotaTahan, isiDariTahan, tahanNota } from "./lembar_tahan";
import { bisaDiketik, Pemindai } from "./pemindai";
import {
  AnimasiIntip,
  bukaHalamanPilih,
  GeserPilih,
  PilihBarang,
  type PropsPilihBarang,
  SinyalUbah,
} from "./pilih_barang";
import { RiwayatNotaPage } from "./riwayat_nota_page";
import { SesiKasirPage } from "./sesi_kasir_page";
import { SuksesBayarPage } from "./sukses_bayar_page";
import { type TeksKasir, teksKasir } from "./teks_kasir";
import { TutupKasirPage } from "./tutup_kasir_page";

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

const KUERI_LEBAR = `(min-width: ${LEBAR_MENU_TETAP}px)`;

function useLebar(): boolean {
  const [lebar, setLebar] = useState(() => window.matchMedia?.(KUERI_LEBAR).matches ?? false);
  useEffect(() => {
    const mq = window.matchMedia?.(KUERI_LEBAR);
    if (!mq) return;
    const f = () => setLebar(mq.matches);
    f();
    mq.addEventListener("change", f);
    return () => mq.removeEventListener("change", f);
  }, []);
  return lebar;
}

export interface PropsKasirPage {
  /** Exchange credit of a return, carried into the next sale. */
  tukar?: ReturTukar | null;
}

/**
 * The cashier screen: the cart with its options and totals, the item picker beside it on wide screens,
 * barcode entry from a keyboard-wedge scanner, and the way into payment. Every read and write goes
 * through the cashier service, so the cashier phone runs the same screen.
 */
export function KasirPage({ tukar = null }: PropsKasirPage) {
  const store = useStore();
  const konteks = useKonteks();
  const { id: idHalaman } = useHalaman();
  const teks = konteks.teks;
  const tk = teksKasir(teks);
  const lebar = useLebar();
  const jarakJauh = useMemo(() => store.get(layananKasirProvider).jarakJauh, [store]);

  const [data, setData] = useState<DataLayar>(DATA_AWAL);
  const [k, setK] = useState<K.IsiKeranjang>(() => K.keranjangKosong(tukar));
  const [terakhir, setTerakhir] = useState<string | null>(null);
  // the latest values for handlers that run between renders (scanner bursts, sheets' answers)
  const kini = useRef({ data, k, terakhir, hidup: true, sibuk: false, idPilih: null as number | null });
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
    padBawah,
  });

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

  const bayar = async () => {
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
    // The cashier phone's own close pages come with its screens.
    if (jarakJauh) return;
    const nav = store.get(navigasiProvider);
    const ditutup = await nav.dorong<boolean>(<TutupKasirPage />);
    if (ditutup !== true || !kini.current.hidup) return;
    // Closed: leave the cashier, or when it is the section's root, show the register sessions in its place.
    if (!nav.tutupHalaman(idHalaman)) void nav.ganti(<SesiKasirPage langsung={false} />);
  };

  const d: K.DataHarga = data;
  const kosong = k.keranjang.size === 0;
  const totalNota = K.totalNota(d, k);
  const diskonNota = K.diskonNota(d, k);
  const [, ppnPajak] = K.pajak(d, k);

  const aksi: ReactNode[] = [
    <TombolAppBar
      key="tahan"
      ikon="hand-palm"
      label={tk.notaDitahan}
      lencana={data.jumlahTahan}
      onTap={() => void bukaTahan()}
    />,
  ];
  if (!jarakJauh)
    aksi.push(
      <TombolAppBar
        key="riwayat"
        ikon="clock-counter-clockwise"
        label={tk.riwayatNota}
        onTap={() => void bukaRiwayat()}
      />,
    );
  if (data.laci) aksi.push(<TombolAppBar key="laci" ikon="tray" label={tk.bukaLaci} onTap={() => void laci()} />);
  aksi.push(
    <button
      key="tutup"
      type="button"
      className={css.tombolTutup}
      data-uji="tutup-kasir"
      onClick={() => void tutupKasir()}
    >
      {tk.tutup}
    </button>,
  );

  const daftarBaris = [...k.keranjang.entries()].reverse().flatMap(([id, qty]) => {
    const p = K.info(data.produk, id);
    if (!p) return [];
    return [
      <BarisKeranjang
        key={id}
        tk={tk}
        produk={p}
        qty={qty}
        harga={K.harga(d, k, id)}
        bruto={K.bruto(d, k, id)}
        diskon={K.diskonDari(d, k, id)}
        persen={k.diskonBaris.get(id)?.persen ?? null}
        catatan={k.catatan.get(id) ?? null}
        bisaTambah={K.bisaTambah(k, p)}
        onUbah={(q) => ubahKeranjang((x) => K.ubah(x, id, q))}
        onAtur={() => void aturBaris(p)}
        onJumlah={() => void isiJumlahBaris(p)}
      />,
    ];
  });

  const isiKeranjang = kosong ? (
    <div className={css.kosong} data-uji="keranjang-kosong">
      <Ikon nama="barcode" ukuran={48} />
      <p>{data.siap && data.produk.length === 0 ? tk.belumAdaProduk : tk.petunjukScan}</p>
    </div>
  ) : (
    <div className={css.daftar} data-uji="keranjang">
      <div className={css.kepalaKeranjang}>
        <span title={tk.keranjang} className={css.ikonKeranjang}>
          <Ikon nama="shopping-cart" ukuran={20} />
        </span>
        {k.labelTahan ? <b className={css.labelTahan}>{k.labelTahan}</b> : null}
        <span className={css.isiRuang} />
        <TombolKecil
          ikon="hand-palm"
          label={k.idTahan ? tk.simpanTahanLagi : tk.tahanNota}
          uji="tahan"
          onTap={() => void tahan()}
        />
        <TombolKecil ikon="trash" label={tk.kosongkan} aksen uji="kosongkan" onTap={() => ubahKeranjang(K.kosongkan)} />
      </div>
      {daftarBaris}
    </div>
  );

  const pelanggan = k.pelanggan;
  const catatanPelanggan = pelanggan
    ? [
        pelanggan.kasbon > 0 ? tk.kasbonPelanggan(rupiah(pelanggan.kasbon)) : null,
        pelanggan.dp > 0 ? tk.saldoPelanggan(rupiah(pelanggan.dp)) : null,
      ]
        .filter(Boolean)
        .join(" · ")
    : null;

  const panel = (
    <Panel>
      <div className={css.opsi}>
        <TombolOpsi ikon="user" label={tk.pelanggan} centang={pelanggan !== null} onTap={() => void pilihPembeli()} />
        <TombolOpsi ikon="truck" label={tk.biaya} centang={k.biaya !== null} onTap={() => void aturBiaya()} />
        <TombolOpsi
          ikon="tag"
          label={tk.diskon}
          centang={diskonNota >= 1}
          onTap={kosong ? undefined : () => void isiDiskon()}
        />
      </div>
      <div className={css.bawahPanel}>
        <div className={css.ringkasan}>
          <BarisRingkas
            label={pelanggan ? pelanggan.nama : tk.pengunjung}
            redup={!pelanggan}
            catatan={catatanPelanggan || null}
            tebal={pelanggan !== null}
            uji="ringkas-pelanggan"
            onTap={() => void pilihPembeli()}
            onHapus={pelanggan ? () => ubahTanpaSinyal((x) => ({ ...x, pelanggan: null })) : undefined}
          />
          <BarisRingkas
            label={tk.jumlahBarang(K.jml(K.jumlah(k)))}
            nilai={rupiah(K.total(d, k))}
            uji="ringkas-jumlah"
          />
          {k.biaya ? (
            <BarisRingkas
              label={k.biaya.nama || tk.biaya}
              nilai={rupiah(k.biaya.nominal)}
              uji="ringkas-biaya"
              onTap={() => void aturBiaya()}
              onHapus={() => ubahTanpaSinyal((x) => ({ ...x, biaya: null }))}
            />
          ) : null}
          <BarisRingkas
            label={k.diskonPersen != null ? tk.diskonPersen(k.diskonPersen) : tk.diskon}
            nilai={diskonNota < 1 ? rupiah(0) : `\u2212${rupiah(diskonNota)}`}
            aksen={diskonNota >= 1}
            uji="ringkas-diskon"
            onTap={kosong ? undefined : () => void isiDiskon()}
            onHapus={
              diskonNota !== 0 ? () => ubahTanpaSinyal((x) => ({ ...x, diskonRp: 0, diskonPersen: null })) : undefined
            }
          />
          {ppnPajak > 0 && !data.ppn.termasuk
            ? [...K.rincianPpn(d, k)].map(([persen, nilai]) => (
                <BarisRingkas key={persen} label={tk.ppnPersen(persen)} nilai={rupiah(nilai)} uji="ringkas-ppn" />
              ))
            : null}
          <div className={css.garis} />
          <div className={css.total}>
            <b>{tk.total}</b>
            <span className={css.angkaTotal} data-uji="total-nota">
              {rupiah(totalNota)}
            </span>
          </div>
        </div>
        <div className={css.tempatBayar}>
          <TombolBayar label={tk.bayar} onTap={kosong ? undefined : () => void bayar()} />
        </div>
      </div>
    </Panel>
  );

  const kolom = (
    <div className={css.kolom} data-uji="kolom-kasir" data-siap={data.siap || undefined}>
      {k.tukar ? (
        <div className={css.pitaTukar} data-uji="pita-tukar">
          <Ikon nama="arrows-left-right" ukuran={20} />
          <span>{tk.gantiBarangDari(k.tukar.nomor, rupiah(k.tukar.nilai))}</span>
          <button
            type="button"
            className={css.tombolX}
            title={tk.batalGanti}
            aria-label={tk.batalGanti}
            onClick={() => ubahTanpaSinyal((x) => ({ ...x, tukar: null }))}
          >
            <Ikon nama="x" ukuran={18} />
          </button>
        </div>
      ) : null}
      {lebar ? null : (
        <div className={css.barisCari}>
          <button type="button" className={css.kotakCari} data-uji="buka-pilih" onClick={pilihBarang}>
            <Ikon nama="magnifying-glass" ukuran={20} />
            <span>{tk.cariAtauScan}</span>
          </button>
        </div>
      )}
      <div className={css.area}>
        <GeserPilih label={tk.pilihBarang} intip={lebar ? undefined : intip} onBuka={lebar ? undefined : pilihBarang}>
          <div className={css.gulir}>{isiKeranjang}</div>
        </GeserPilih>
      </div>
      {panel}
    </div>
  );

  const isi = lebar ? (
    <div className={css.lebar}>
      <div className={css.panelKiri}>{kolom}</div>
      <div className={css.pemisah} />
      <div className={css.kanan}>
        <PilihBarang {...propsPilih(16)} />
      </div>
    </div>
  ) : (
    kolom
  );

  return (
    <DenganPitaSambung>
      <KerangkaAplikasi judul={tk.kasir} aktif={teksKerangka(teks).kasir} aksi={aksi} isi={isi} />
    </DenganPitaSambung>
  );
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

// --- Parts of the screen ----------------------------------------------------------------------------

/** The offline ribbon of the cashier phone above the frame. */
function DenganPitaSambung({ children }: { children: ReactNode }) {
  const store = useStore();
  const tk = teksKasir(useKonteks().teks);
  const layanan = useMemo(() => store.get(layananKasirProvider), [store]);
  const [sambung, setSambung] = useState<boolean | undefined>(() => layanan.tersambung);
  useEffect(() => {
    if (!layanan.jarakJauh) return;
    return layanan.kabarSambung?.dengar((v) => setSambung(v));
  }, [layanan]);
  if (!layanan.jarakJauh || sambung !== false) return <>{children}</>;
  return (
    <div className={css.denganPita}>
      <div className={css.pita} data-uji="pita-offline">
        <Ikon nama="cloud-slash" ukuran={18} />
        <span>{tk.offline}</span>
      </div>
      <div className={css.bawahPita}>{children}</div>
    </div>
  );
}

function TombolAppBar({
  ikon,
  label,
  lencana = 0,
  onTap,
}: {
  ikon: string;
  label: string;
  lencana?: number;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={css.tombolIkon}
      title={label}
      aria-label={label}
      data-uji={`aksi-${ikon}`}
      disabled={!onTap}
      onClick={onTap}
    >
      <Ikon nama={ikon} ukuran={24} />
      {lencana >= 1 ? (
        <span className={css.lencana} data-uji="lencana">
          {lencana}
        </span>
      ) : null}
    </button>
  );
}

/** A torn-top paper panel raised above the cart. */
function Panel({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const ukuran = useUkuran(ref);
  const jalur = useMemo(
    () => (ukuran && ukuran.w > 0 && ukuran.h > 0 ? jalurSvg(new SobekAtas(41).garis(ukuran.w, ukuran.h)) : null),
    [ukuran],
  );
  return (
    <div className={css.bayanganPanel}>
      <div
        ref={ref}
        className={css.panel}
        data-uji="panel"
        style={{ clipPath: jalur ? `path("${jalur}")` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}

function TombolOpsi({
  ikon,
  label,
  centang,
  onTap,
}: {
  ikon: string;
  label: string;
  centang: boolean;
  onTap?: () => void;
}) {
  return (
    <button
      type="button"
      className={`${css.tombolOpsi} ${centang ? css.opsiCentang : ""}`}
      data-uji={`opsi-${ikon}`}
      data-centang={centang || undefined}
      disabled={!onTap}
      onClick={onTap}
    >
      <Ikon nama={centang ? "check-circle" : ikon} ukuran={20} />
      <span>{label}</span>
    </button>
  );
}

function BarisRingkas(p: {
  label: string;
  nilai?: string;
  catatan?: string | null;
  tebal?: boolean;
  redup?: boolean;
  aksen?: boolean;
  uji: string;
  onTap?: () => void;
  onHapus?: () => void;
}) {
  const tk = teksKasir(useKonteks().teks);
  return (
    <div className={`${css.barisRingkas} ${p.redup ? css.redup : ""}`} data-uji={p.uji}>
      <button type="button" className={css.isiRingkas} disabled={!p.onTap} onClick={p.onTap}>
        <span className={css.labelRingkas}>
          <span className={p.tebal ? css.tebal : css.sedang}>{p.label}</span>
          {p.catatan ? <span className={css.catatanRingkas}>{`  ${p.catatan}`}</span> : null}
        </span>
        {p.nilai !== undefined ? (
          <span className={`${css.nilaiRingkas} ${p.aksen ? css.aksen : ""}`}>{p.nilai}</span>
        ) : null}
      </button>
      <span className={css.tempatX}>
        {p.onHapus ? (
          <button type="button" className={css.tombolX} aria-label={tk.kosongkan} onClick={p.onHapus}>
            <Ikon nama="x" ukuran={16} />
          </button>
        ) : null}
      </span>
    </div>
  );
}

function TombolKecil(p: { ikon: string; label: string; aksen?: boolean; uji?: string; onTap?: () => void }) {
  return (
    <button
      type="button"
      className={`${css.tombolKecil} ${p.aksen ? css.aksen : ""}`}
      data-uji={p.uji}
      disabled={!p.onTap}
      onClick={p.onTap}
    >
      <Ikon nama={p.ikon} ukuran={16} />
      <span>{p.label}</span>
    </button>
  );
}

function BarisKeranjang(p: {
  tk: TeksKasir;
  produk: InfoProduk;
  qty: number;
  harga: number;
  bruto: number;
  diskon: number;
  persen: number | null;
  catatan: string | null;
  bisaTambah: boolean;
  onUbah: (qty: number) => void;
  onAtur?: () => void;
  onJumlah?: () => void;
}) {
  const { tk, produk, qty } = p;
  const utuh = Number.isInteger(qty) || Math.abs(qty - Math.round(qty)) < 1e-9;
  let rinci = utuh
    ? `${rupiah(p.harga)} \u00d7 ${K.jml(qty)}`
    : `${K.jml(qty)} ${produk.satuan} \u00d7 ${rupiah(p.harga)}`;
  rinci += ` = ${rupiah(p.bruto)}`;
  if (p.harga < produk.harga) rinci += ` · ${tk.hargaGrosir}`;
  return (
    <div className={css.baris} data-uji="baris-keranjang" data-id={produk.id}>
      <button type="button" className={css.teksBaris} disabled={!p.onAtur} onClick={p.onAtur}>
        <b className={css.namaBaris}>{produk.nama}</b>
        <span className={css.rinci} data-uji="rinci">
          {rinci}
        </span>
        {p.diskon > 0 ? (
          <span className={css.aksen} data-uji="diskon-baris">
            {`${tk.diskon}${p.persen != null ? ` ${p.persen}%` : ""} \u2212${rupiah(p.diskon)}`}
          </span>
        ) : null}
        {p.catatan ? <i className={css.catatan}>{`\u201c${p.catatan}\u201d`}</i> : null}
        {p.diskon <= 0 && !p.catatan ? <span className={css.aksen}>{tk.tambahDiskonCatatan}</span> : null}
      </button>
      <button
        type="button"
        className={css.tombolJumlah}
        data-uji="kurang"
        aria-label={qty <= 1 ? "trash" : "minus"}
        onClick={() => p.onUbah(qty - 1)}
      >
        <Ikon nama={qty <= 1 ? "trash" : "minus"} ukuran={18} />
      </button>
      <button type="button" className={css.kotakJumlah} data-uji="jumlah" disabled={!p.onJumlah} onClick={p.onJumlah}>
        {K.jml(qty)}
      </button>
      <button
        type="button"
        className={css.tombolJumlah}
        data-uji="tambah"
        aria-label="plus"
        disabled={!p.bisaTambah}
        onClick={() => p.onUbah(qty + 1)}
      >
        <Ikon nama="plus" ukuran={18} />
      </button>
    </div>
  );
}

/** The floating cart bar of a page pushed over the cashier screen; it follows the cart's signal. */
export function BarMengambang({
  sinyal,
  ringkas,
  onTutup,
}: {
  sinyal: SinyalUbah;
  ringkas: () => { jumlah: number; total: number; terakhir: string | null };
  onTutup: () => void;
}) {
  const tk = teksKasir(useKonteks().teks);
  useSyncExternalStore(
    (f) => sinyal.dengar(f),
    () => sinyal.nilai,
  );
  const r = ringkas();
  return (
    <div className={css.barMengambang} data-uji="bar-mengambang">
      <div className={css.isiBar}>
        <span className={css.redup}>{r.jumlah === 0 ? tk.belumAdaBarang : tk.jumlahBarang(K.jml(r.jumlah))}</span>
        <b className={css.totalBar}>{rupiah(r.total)}</b>
        {r.terakhir ? <span className={css.terakhir}>{r.terakhir}</span> : null}
      </div>
      <button type="button" className={css.tutupBar} data-uji="tutup-bar" onClick={onTutup}>
        <Ikon nama="x" ukuran={18} />
        <span>{tk.tutup}</span>
      </button>
    </div>
  );
}

/** The large pay button: pressed it sinks 2 px and loses its shadow; without an action it is disabled. */
export function TombolBayar({ label, onTap }: { label: string; onTap?: () => void }) {
  const [ditekan, setDitekan] = useState(false);
  const aktif = onTap !== undefined;
  const lepas = () => setDitekan(false);
  return (
    <button
      type="button"
      className={css.tombolBayar}
      data-uji="tombol-bayar"
      data-ditekan={(aktif && ditekan) || undefined}
      disabled={!aktif}
      onPointerDown={aktif ? () => setDitekan(true) : undefined}
      onPointerUp={aktif ? lepas : undefined}
      onPointerCancel={aktif ? lepas : undefined}
      onPointerLeave={aktif ? lepas : undefined}
      onClick={onTap}
    >
      <Ikon nama="wallet" ukuran={28} />
      <span>{label}</span>
    </button>
  );
}

// The owner's product list: all products read page by page, the favourites, the categories and the archive.
import { useStore } from "jotai";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import {
  type Buku,
  bukuProvider,
  type InfoKategori,
  type InfoProduk,
  Produk,
  RiwayatCari,
  TransaksiDitolak,
} from "../../data/index";
import { kelompokVarian, rentangHarga } from "../kasir/saring_barang";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import { bukaLayarCari } from "../komponen/layar_cari";
import { bukaSaring, RingkasSaring, TombolSaring } from "../komponen/saring";
import { HalamanTab, TabBuku } from "../komponen/tab_buku";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { useTeks } from "../l10n/teks";
import { jumlahTeks } from "../struk/format_struk";
import css from "./daftar_produk_page.module.css";
import { DetailProdukPage } from "./detail_produk_page";
import { bukaLembarKategori } from "./kategori_page";
import { StokOpnamePage } from "./stok_opname_page";
import { TambahProdukPage } from "./tambah_produk_page";
import { TambahStokPage } from "./tambah_stok_page";
import { type TeksProduk, teksProduk } from "./teks_produk";
import { teksStok } from "./teks_stok";
import { TombolAksi } from "./tombol_aksi";

export { kelompokVarian, rentangHarga };

/** Rows per page of the product tab. */
export const HALAMAN_BARIS = 50;
/** The next page is read when less than this much of the list is left below the view. */
const SISA_MUAT = 600;

type Tab = "produk" | "favorit" | "kategori" | "arsip";

/** The label of a stock filter code, empty for none. */
export function labelSaringStok(t: TeksProduk, kode: string): string {
  switch (kode) {
    case "habis":
      return t.stokHabis;
    case "menipis":
      return t.hampirHabis;
    case "ada":
      return t.adaStok;
    case "jasa":
      return t.jasaSaring;
    default:
      return "";
  }
}

/** The active products picked most often in this device's product search, at most five, best first. */
export async function produkSeringDicari(buku: Buku): Promise<InfoProduk[]> {
  const ids = await RiwayatCari.sering(buku, "produk");
  if (ids.length === 0) return [];
  return RiwayatCari.urutkan(ids, await Produk.daftar(buku, { ids }), (p) => p.id);
}

/** One product row; with a group of two or more, the group's summary. It has no tap of its own. */
export function BarisProduk({ produk, grup }: { produk: InfoProduk; grup?: readonly InfoProduk[] }) {
  const t = teksProduk(useTeks());
  const g = grup && grup.length >= 2 ? grup : undefined;
  const stok = g ? g.reduce((s, p) => s + p.stok, 0) : produk.stok;
  const menipis = g ? g.some((p) => p.menipis) : produk.menipis;
  const bagian = [g ? rentangHarga(g) : `${rupiah(produk.harga)} / ${produk.satuan}`];
  if (g) bagian.push(`${g.length}${t.varian}`);
  if (produk.kategori) bagian.push(produk.kategori);
  const awas = !produk.jasa && menipis;
  return (
    <div className={css.baris} data-uji="baris-produk">
      <div className={css.kolom}>
        <div className={css.judulBaris} data-uji="judul-baris">
          {g ? produk.namaBarang : produk.nama}
        </div>
        <div className={css.redup} data-uji="ket-baris">
          {bagian.join(" · ")}
        </div>
      </div>
      <span className={awas ? `${css.lencana} ${css.awas}` : css.lencana} data-uji="lencana-stok" data-awas={awas}>
        {produk.jasa ? t.jasa : `${t.stok}${jumlahTeks(stok)}`}
      </span>
      <Ikon nama="caret-right" ukuran={18} warna="var(--kertas-tinta-redup)" />
    </div>
  );
}

/** One category row: the name and its product count. */
export function BarisKategori({ kategori }: { kategori: InfoKategori }) {
  const t = teksProduk(useTeks());
  return (
    <div className={css.baris} data-uji="baris-kategori">
      <Ikon nama="tag" ukuran={20} warna="var(--kertas-tinta-redup)" />
      <div className={css.kolom}>
        <div className={css.judulBaris}>{kategori.nama}</div>
      </div>
      <span className={css.redup}>
        {kategori.jumlah}
        {t.produkSatuan}
      </span>
      <Ikon nama="caret-right" ukuran={18} warna="var(--kertas-tinta-redup)" />
    </div>
  );
}

/** A read started on first use and kept until the page reloads; a failed one is tried again on next use. */
class Bacaan<T> {
  janji?: Promise<T>;
  data?: T;
  constructor(
    private readonly baca: () => Promise<T>,
    private readonly ubah: () => void,
  ) {}
  ambil(): Promise<T> {
    if (!this.janji) {
      const j = this.baca();
      this.janji = j;
      j.then(
        (d) => {
          if (this.janji !== j) return;
          this.data = d;
          this.ubah();
        },
        () => {
          if (this.janji === j) this.janji = undefined;
        },
      );
    }
    return this.janji;
  }
  ulang(): void {
    this.janji = undefined;
    this.data = undefined;
    void this.ambil().catch(() => {});
  }
}

function Kosong({ teks, ikon }: { teks: string; ikon: string }) {
  return (
    <div className={css.kosong} data-uji="kosong">
      <Ikon nama={ikon} duotone ukuran={48} warna="var(--kertas-tinta-redup)" />
      <div className={css.jarak12} />
      <div className={css.teksKosong}>{teks}</div>
    </div>
  );
}

function Putar() {
  return (
    <div className={css.tengah} data-uji="memuat">
      <span className={css.putar} />
    </div>
  );
}

function DaftarGaris({ children }: { children: ReactNode[] }) {
  return (
    <div className={css.daftar}>
      {children.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by the caller's order of the moment
        <div key={i}>
          {i > 0 ? <div className={css.garis} /> : null}
          {c}
        </div>
      ))}
    </div>
  );
}

function barisGrup(grup: InfoProduk[][], buka: (p: InfoProduk) => void): ReactNode[] {
  return grup.map((g) => (
    <button key={g[0]!.id} type="button" className={css.ketuk} data-uji="ketuk-produk" onClick={() => buka(g[0]!)}>
      <BarisProduk produk={g[0]!} grup={g} />
    </button>
  ));
}

export function DaftarProdukPage() {
  const store = useStore();
  const konteks = useKonteks();
  const teks = useTeks();
  const t = teksProduk(teks);
  const ts = teksStok(teks);
  const nav = useNavigasi();
  const tampil = useMasihHidup();
  const [, setVersi] = useState(0);
  const segar = useCallback(() => {
    if (tampil.current) setVersi((v) => v + 1);
  }, []);
  const buku = useCallback(() => store.get(bukuProvider), [store]);

  const [tab, setTab] = useState<Tab>("produk");
  const [baris, setBaris] = useState<InfoProduk[]>([]);
  const [semuaTermuat, setSemuaTermuat] = useState(false);
  const [saring, setSaring] = useState({ stok: "", kategori: "" });
  // The loader's own view of the list, read between renders; `gen` keeps a late page out of a newer list.
  const muat = useRef({ sedang: false, habis: false, jumlah: 0, gen: 0, stok: "", kategori: "" });

  const bacaan = useRef<{
    kat: Bacaan<InfoKategori[]>;
    favorit: Bacaan<InfoProduk[]>;
    arsip: Bacaan<InfoProduk[]>;
  } | null>(null);
  if (!bacaan.current) {
    bacaan.current = {
      kat: new Bacaan(async () => Produk.daftarKategori(await buku()), segar),
      favorit: new Bacaan(async () => (await Produk.daftar(await buku())).filter((p) => p.favorit), segar),
      arsip: new Bacaan(async () => Produk.daftar(await buku(), { arsip: true }), segar),
    };
  }
  const b = bacaan.current;

  const muatLagi = useCallback(async () => {
    const m = muat.current;
    if (m.sedang || m.habis) return;
    m.sedang = true;
    const gen = m.gen;
    try {
      const rows = await Produk.daftar(await buku(), {
        batas: HALAMAN_BARIS,
        lewati: m.jumlah,
        saring: m.stok || undefined,
        kategori: m.kategori || undefined,
      });
      if (!tampil.current || gen !== m.gen) return;
      m.jumlah += rows.length;
      if (rows.length < HALAMAN_BARIS) m.habis = true;
      m.sedang = false;
      setBaris((l) => [...l, ...rows]);
      setSemuaTermuat(m.habis);
    } catch (e) {
      // Let the next scroll try again; the read itself shows no message.
      if (gen === m.gen) m.sedang = false;
      throw e;
    }
  }, [buku]);

  const mulaiUlang = useCallback(() => {
    const m = muat.current;
    m.gen++;
    m.sedang = false;
    m.habis = false;
    m.jumlah = 0;
    setBaris([]);
    setSemuaTermuat(false);
    void muatLagi().catch(() => {});
  }, [muatLagi]);

  const terapkan = useCallback(
    (stok: string, kategori: string) => {
      const m = muat.current;
      if (stok === m.stok && kategori === m.kategori) return;
      m.stok = stok;
      m.kategori = kategori;
      setSaring({ stok, kategori });
      mulaiUlang();
    },
    [mulaiUlang],
  );

  const segarkan = useCallback(() => {
    mulaiUlang();
    b.kat.ulang();
    b.favorit.ulang();
    b.arsip.ulang();
  }, [mulaiUlang, b]);

  useEffect(() => {
    void muatLagi().catch(() => {});
  }, [muatLagi]);

  // The three other reads start when their tab is first shown (or an action needs them).
  useEffect(() => {
    if (tab === "favorit") void b.favorit.ambil().catch(() => {});
    if (tab === "arsip") void b.arsip.ambil().catch(() => {});
    if (tab === "kategori") void b.kat.ambil().catch(() => {});
  }, [tab, b]);

  const gulir = (el: HTMLDivElement) => {
    if (el.scrollHeight - el.scrollTop - el.clientHeight < SISA_MUAT) void muatLagi().catch(() => {});
  };

  const bukaSaringProduk = async () => {
    const kat = await b.kat.ambil();
    if (!tampil.current) return;
    const pilih = await bukaSaring(konteks, [
      {
        judul: t.bagianStok,
        pilihan: [
          ["", t.semua],
          ["habis", t.stokHabis],
          ["menipis", t.hampirHabis],
          ["ada", t.adaStok],
          ["jasa", t.jasaSaring],
        ],
        terpilih: muat.current.stok,
      },
      {
        judul: t.bagianKategori,
        pilihan: [["", t.semua], ...kat.map((k) => [k.nama, k.nama] as const)],
        terpilih: muat.current.kategori,
      },
    ]);
    if (pilih && tampil.current) terapkan(pilih[0] ?? "", pilih[1] ?? "");
  };

  const aturKategori = async (kategori?: InfoKategori) => {
    const kat = await b.kat.ambil();
    if (!tampil.current) return;
    const h = await bukaLembarKategori(konteks, {
      judul: kategori ? t.ubahKategori : t.tambahKategori,
      kategori,
      nama: kat.map((k) => k.nama),
    });
    if (!h || !tampil.current) return;
    try {
      const bk = await buku();
      if (h.hapus) await Produk.hapusKategori(bk, h.nama);
      else if (kategori) await Produk.ubahKategori(bk, kategori.nama, h.nama);
      else await Produk.tambahKategori(bk, h.nama);
    } catch (e) {
      if (!(e instanceof TransaksiDitolak)) throw e;
      if (!tampil.current) return;
      const n = kat.find((k) => k.nama.toLowerCase() === h.nama.toLowerCase())?.jumlah ?? 0;
      kabarAwas(
        konteks,
        e.kode === "nama_sudah_ada"
          ? t.kategoriDobel
          : e.kode === "kategori_masih_dipakai"
            ? t.berisi(n)
            : t.gagalSimpan,
      );
      return;
    }
    if (tampil.current) segarkan();
  };

  const cariKategori = async () => {
    const bk = await buku();
    if (!tampil.current) return;
    const kat = await b.kat.ambil();
    if (!tampil.current) return;
    const pilih = await bukaLayarCari<InfoKategori>(konteks, {
      petunjuk: t.cariKategori,
      baris: (k) => <BarisKategori kategori={k} />,
      cari: async (q) => kat.filter((k) => k.nama.toLowerCase().includes(q.toLowerCase())),
      sering: async () =>
        RiwayatCari.urutkan(await RiwayatCari.sering(bk, "kategori"), kat, (k) => k.nama.toLowerCase()),
    });
    if (!pilih || !tampil.current) return;
    await RiwayatCari.catat(bk, "kategori", pilih.nama.toLowerCase());
    if (tampil.current) await aturKategori(pilih);
  };

  // Every page opened from here: a true result, or a change reported while it was open, reloads every tab.
  const ke = async (halaman: (tandai: () => void) => ReactNode) => {
    let berubah = false;
    const h = await nav.dorong(
      halaman(() => {
        berubah = true;
      }),
    );
    if ((h === true || berubah) && tampil.current) segarkan();
  };

  const bukaDetail = (p: InfoProduk) => void ke((tandai) => <DetailProdukPage produk={p} onBerubah={tandai} />);

  const cariProduk = async () => {
    const bk = await buku();
    if (!tampil.current) return;
    const arsip = tab === "arsip";
    const pilih = await bukaLayarCari<InfoProduk>(konteks, {
      petunjuk: ts.cariNamaBarcode,
      baris: (p) => <BarisProduk produk={p} />,
      cari: (q) => Produk.daftar(bk, { cari: q, batas: HALAMAN_BARIS, arsip }),
      sering: () => produkSeringDicari(bk),
    });
    if (!pilih || !tampil.current) return;
    await RiwayatCari.catat(bk, "produk", pilih.id);
    if (tampil.current) bukaDetail(pilih);
  };

  const daftarProduk = () => {
    const label = [labelSaringStok(t, saring.stok), saring.kategori].filter((x) => x !== "");
    let isi: ReactNode;
    if (baris.length > 0) {
      const rows = barisGrup(kelompokVarian(baris), bukaDetail);
      if (!semuaTermuat) rows.push(<Putar key="lagi" />);
      isi = <DaftarGaris>{rows}</DaftarGaris>;
    } else if (semuaTermuat) {
      isi = <Kosong ikon="package" teks={saring.stok ? t.kosongSaring : t.kosongProduk} />;
    } else isi = <Putar />;
    return (
      <div className={css.gulir} data-uji="gulir-produk" onScroll={(e) => gulir(e.currentTarget)}>
        <RingkasSaring label={label} onHapus={() => terapkan("", "")} onTap={() => void bukaSaringProduk()} />
        {isi}
      </div>
    );
  };

  const daftarKecil = (data: InfoProduk[] | undefined, kosong: string, ikon: string, catatan?: string) => {
    if (!data) return <Putar />;
    if (data.length === 0) return <Kosong teks={kosong} ikon={ikon} />;
    const rows = barisGrup(kelompokVarian(data), bukaDetail);
    if (catatan)
      rows.unshift(
        <div key="catatan" className={css.catatan}>
          {catatan}
        </div>,
      );
    return (
      <div className={css.gulir}>
        <DaftarGaris>{rows}</DaftarGaris>
      </div>
    );
  };

  const daftarKategori = () => {
    const kat = b.kat.data;
    if (!kat) return <Putar />;
    if (kat.length === 0) return <Kosong teks={t.kosongKategori} ikon="tag" />;
    return (
      <div className={css.gulir}>
        <DaftarGaris>
          {kat.map((k) => (
            <button
              key={k.nama}
              type="button"
              className={css.ketuk}
              data-uji="ketuk-kategori"
              onClick={() => void aturKategori(k)}
            >
              <BarisKategori kategori={k} />
            </button>
          ))}
        </DaftarGaris>
      </div>
    );
  };

  const isiTab =
    tab === "produk"
      ? daftarProduk()
      : tab === "favorit"
        ? daftarKecil(b.favorit.data, t.kosongFavorit, "star")
        : tab === "arsip"
          ? daftarKecil(b.arsip.data, t.kosongArsip, "archive", t.catatanArsip)
          : daftarKategori();

  const aksi: ReactNode[] = [];
  if (tab === "produk")
    aksi.push(
      <TombolSaring
        key="saring"
        aktif={saring.stok !== "" || saring.kategori !== ""}
        onTap={() => void bukaSaringProduk()}
      />,
    );
  aksi.push(
    tab === "kategori" ? (
      <button
        key="cari"
        type="button"
        className={css.tombolIkon}
        title={t.cariKategori}
        aria-label={t.cariKategori}
        data-uji="cari-kategori"
        onClick={() => void cariKategori()}
      >
        <Ikon nama="magnifying-glass" />
      </button>
    ) : (
      <TombolAksi key="cari" label={ts.cariNamaBarcode} uji="cari-produk" onTap={() => void cariProduk()}>
        <Ikon nama="magnifying-glass" />
      </TombolAksi>
    ),
    <TombolAksi key="opname" label={ts.stokOpname} uji="tombol-opname" onTap={() => void ke(() => <StokOpnamePage />)}>
      <Ikon nama="clipboard-text" />
    </TombolAksi>,
  );

  return (
    <KerangkaAplikasi
      judul={t.judul}
      aktif={t.judul}
      aksi={aksi}
      isi={
        <div className={css.halaman}>
          <TabBuku<Tab>
            pilihan={[
              ["produk", t.tabProduk],
              ["favorit", t.tabFavorit],
              ["kategori", t.tabKategori],
              ["arsip", t.tabArsip],
            ]}
            nilai={tab}
            onPilih={setTab}
          />
          <HalamanTab>{isiTab}</HalamanTab>
          {tab === "produk" || tab === "favorit" ? (
            <div className={`${css.bawah} ${css.duaTombol}`}>
              <button
                type="button"
                className={css.tombolGaris}
                data-uji="tombol-tambah-stok"
                onClick={() => void ke(() => <TambahStokPage />)}
              >
                {ts.tambahStok}
              </button>
              <TombolSobek label={ts.tambahProduk} seed={35} onTap={() => void ke(() => <TambahProdukPage />)} />
            </div>
          ) : null}
          {tab === "kategori" ? (
            <div className={css.bawah}>
              <TombolSobek label={t.tambahKategori} seed={36} onTap={() => void aturKategori()} />
            </div>
          ) : null}
        </div>
      }
    />
  );
}

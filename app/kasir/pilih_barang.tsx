// The cashier's item picker: one searchable, filterable grid or list of the store's products, variants of
// one product gathered into one tile. It shows only what the cashier screen loaded and hands every pick
// back to the screen's add rule; it never changes the cart and never calls the cashier service itself.
import { useAtom, useAtomValue } from "jotai";
import {
  type MouseEvent,
  memo,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { InfoProduk } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { Centang } from "../komponen/centang";
import { rupiah } from "../komponen/format_uang";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KerangkaKisi } from "../komponen/kerangka_muat";
import { KolomCari } from "../komponen/kolom_cari";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import type { Navigasi } from "../komponen/navigasi";
import { PilihanChip } from "../komponen/pilihan_chip";
import { TombolIkon } from "../komponen/tombol_ikon";
import { useUkuran } from "../komponen/ukuran";
import { useTeks } from "../l10n/teks";
import { pesanLayanan } from "../layanan/layanan_kasir";
import { barangDaftarProvider } from "../tema/penyedia";
import css from "./pilih_barang.module.css";
import {
  batasSeret,
  geserKeranjang,
  grupHabis,
  grupTampil,
  habis,
  jml,
  jumlahGrupHabis,
  kolomKisi,
  LAMA_INTIP,
  LEMPAR_TUTUP,
  miripBarcode,
  pilihanKategori,
  rentangHarga,
  seretMembuka,
  teksStokVarian,
} from "./saring_barang";
import { type TeksBarang, teksBarang } from "./teks_barang";

/** A change signal: listeners run after every change of what it stands for. */
export interface Sinyal {
  dengar(f: () => void): () => void;
}

/** An integer change signal the cashier screen bumps after every change of its cart or data. */
export class SinyalUbah implements Sinyal {
  private n = 0;
  private readonly pendengar = new Set<() => void>();

  get nilai(): number {
    return this.n;
  }

  ubah(): void {
    this.n++;
    for (const f of [...this.pendengar]) f();
  }

  dengar(f: () => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }
}

/** What the cashier screen gives the picker, taken anew at every build. */
export interface PropsPilihBarang {
  /** Focus the search field when the picker opens (the full page on a desktop keyboard). */
  fokusCari?: boolean;
  /** The cashier's data is not loaded yet. */
  muat: boolean;
  /** Every product is in `produk`; false while a large store's list is still on its way after its first page. */
  lengkap?: boolean;
  /** The cashier screen's reload, run by pull-to-refresh. */
  onSegarkan: () => Promise<void>;
  /** The products in the order the cashier service delivered them. */
  produk: readonly InfoProduk[];
  /** Category names. */
  kategori: readonly string[];
  /** The cart's quantity of a product, 0 when absent. */
  jumlahDi: (id: string) => number;
  /** The cashier screen's add rule. */
  onMasukkan: (konteks: KonteksLayar, produk: InfoProduk) => void;
  /** The cashier screen's handling of a typed or scanned code. */
  onPindai: (konteks: KonteksLayar, kode: string) => void;
  /** Opens the camera scanner; given only where one exists. */
  onKamera?: () => void;
  /** Room under the last tile: 16 beside the cart, 120 on the full page (the floating cart bar). */
  padBawah: number;
}

// --- The variant sheet ------------------------------------------------------------------------------

/** Asks which variant of a group; the tapped product, or undefined when dismissed. */
export function pilihVarian(konteks: KonteksLayar, grup: readonly InfoProduk[]): Promise<InfoProduk | undefined> {
  const t = teksBarang(konteks.teks);
  return bukaLembarBawah<InfoProduk>(konteks, (tutup) => <DaftarVarian grup={grup} t={t} pilih={tutup} />, {
    judul: grup[0]?.namaBarang,
    seed: 117,
  });
}

function DaftarVarian({
  grup,
  t,
  pilih,
}: {
  grup: readonly InfoProduk[];
  t: TeksBarang;
  pilih: (p: InfoProduk) => void;
}) {
  return (
    <div className={css.varian} data-uji="daftar-varian">
      {grup.map((p) => {
        const h = habis(p);
        return (
          <button
            key={p.id}
            type="button"
            className={css.barisVarian}
            disabled={h}
            data-uji="baris-varian"
            data-habis={h || undefined}
            onClick={() => pilih(p)}
          >
            <span className={css.namaVarian}>{p.varian ?? p.nama}</span>
            {h ? (
              <span className={css.habis}>{t.habis}</span>
            ) : (
              <span className={css.redup}>{`${t.stok} ${teksStokVarian(p.stok)}`}</span>
            )}
            <span className={css.hargaVarian}>{rupiah(p.harga)}</span>
          </button>
        );
      })}
    </div>
  );
}

// --- Tiles ------------------------------------------------------------------------------------------

// The tiles of one grid share a width: one measurement of the grid and the price's text width, taken
// from a canvas with no layout of the page, give every price its scale.

/** Room of the grid: its content width and the tile's row height at the current text scale. */
interface RuangKisi {
  lebar: number;
  skalaHuruf: number;
  /** The price's font, as the canvas takes it. */
  huruf: string;
}

const KISI_PAD_X = 14;
const KISI_PAD_ATAS = 10;
const KISI_JARAK = 12;
/** A tile's padding and border on both sides together. */
const KARTU_TEPI_X = 22;

/** A tile row's height in px: 96 scaled with the text, plus 24. */
const tinggiBarisKisi = (skalaHuruf: number) => 96 * skalaHuruf + 24;

/** A text's width in a font, measured off the page and remembered per font. */
class LebarTeks {
  private huruf = "";
  private readonly ingat = new Map<string, number>();
  private konteks: OffscreenCanvasRenderingContext2D | null | undefined;

  ukur(teks: string, huruf: string): number | null {
    if (this.konteks === undefined)
      this.konteks = typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(1, 1).getContext("2d");
    if (!this.konteks) return null;
    if (huruf !== this.huruf) {
      this.huruf = huruf;
      this.ingat.clear();
      this.konteks.font = huruf;
    }
    let w = this.ingat.get(teks);
    if (w === undefined) {
      w = this.konteks.measureText(teks).width;
      // a few thousand price texts at most; a store with more distinct prices starts over
      if (this.ingat.size >= 5000) this.ingat.clear();
      this.ingat.set(teks, w);
    }
    return w;
  }

  /** A web font arrived: widths measured in the fallback font are stale. */
  lupakan(): void {
    this.ingat.clear();
  }
}

const lebarTeks = new LebarTeks();

/** The scale that fits a price in a tile's room, 1 when it fits or cannot be measured. */
function skalaHarga(teks: string, ruang: RuangKisi | null, kolom: number): number {
  if (!ruang || ruang.lebar <= 0) return 1;
  const w = lebarTeks.ukur(teks, ruang.huruf);
  const muat = (ruang.lebar - KISI_JARAK * (kolom - 1)) / kolom - KARTU_TEPI_X;
  return w && w > muat && muat > 0 ? muat / w : 1;
}

interface PropsKartu {
  grup: InfoProduk[];
  jumlah: number;
  /** The price's scale to fit its one line. */
  skala: number;
  onTap: (grup: InfoProduk[]) => void;
  teksHabis: string;
}

/** The price line of a tile: one product's price, or the range of a variant group. */
const teksHargaKartu = (g: readonly InfoProduk[]) => (g.length > 1 ? rentangHarga(g) : rupiah(g[0]!.harga));

/**
 * One grid tile; sold-out tiles are greyed and take no taps. Drawn again only when its group, its count
 * or its price's scale changes.
 */
const KartuProduk = memo(function KartuProduk({ grup, jumlah, skala, onTap, teksHabis }: PropsKartu) {
  const [ditekan, setDitekan] = useState(false);
  const lepas = () => setDitekan(false);
  const produk = grup[0]!;
  const h = grupHabis(grup);
  return (
    <button
      type="button"
      className={css.kartu}
      title={produk.nama}
      disabled={h}
      data-uji="kartu-produk"
      data-id={produk.id}
      data-habis={h || undefined}
      data-ditekan={(ditekan && !h) || undefined}
      onPointerDown={(e) => e.button === 0 && setDitekan(true)}
      onPointerUp={lepas}
      onPointerCancel={lepas}
      onPointerLeave={lepas}
      onClick={() => onTap(grup)}
    >
      <span className={css.judulKartu} data-uji="judul">
        {grup.length > 1 ? produk.namaBarang : produk.nama}
      </span>
      {h ? (
        <span className={css.habis} data-uji="habis">
          {teksHabis}
        </span>
      ) : (
        <span className={`${css.pas} ${css.hargaKartu}`}>
          <span
            className={css.pasDalam}
            style={skala < 1 ? { transform: `scale(${skala})` } : undefined}
            data-uji="harga"
          >
            {teksHargaKartu(grup)}
          </span>
        </span>
      )}
      {jumlah > 0 ? (
        <span className={css.lencana} data-uji="lencana">
          {jml(jumlah)}
        </span>
      ) : null}
    </button>
  );
});

/** The grid's room, measured once per resize of the grid (and again when a web font arrives). */
function useRuangKisi(kisi: RefObject<HTMLDivElement | null>, ada: boolean): RuangKisi | null {
  const [ruang, setRuang] = useState<RuangKisi | null>(null);
  useLayoutEffect(() => {
    const el = kisi.current;
    if (!ada || !el) return;
    const ukur = () => {
      const gaya = getComputedStyle(el);
      const skalaHuruf = Number.parseFloat(gaya.getPropertyValue("--skala-huruf")) || 1;
      const lebar = el.clientWidth - 2 * KISI_PAD_X;
      const huruf = `600 ${14 * skalaHuruf}px ${gaya.fontFamily}`;
      setRuang((r) => (r && r.lebar === lebar && r.huruf === huruf ? r : { lebar, skalaHuruf, huruf }));
    };
    ukur();
    const win = el.ownerDocument.defaultView;
    const ro = win?.ResizeObserver ? new win.ResizeObserver(ukur) : null;
    ro?.observe(el);
    const fonts = el.ownerDocument.fonts;
    const fontTiba = () => {
      lebarTeks.lupakan();
      setRuang((r) => (r ? { ...r } : r));
    };
    fonts?.addEventListener?.("loadingdone", fontTiba);
    return () => {
      ro?.disconnect();
      fonts?.removeEventListener?.("loadingdone", fontTiba);
    };
  }, [kisi, ada]);
  return ruang;
}

/** Rows of the grid around the scrolled view, a couple beyond each edge. */
const LEBIH_BARIS = 2;
/** Height assumed before the body has one (a page not laid out): about a tall phone screen. */
const TINGGI_ANDAIAN = 1000;

/** The first row in view, followed as the body scrolls; changes only when a row boundary is crossed. */
function useBarisGulir(badan: RefObject<HTMLDivElement | null>, tinggiBaris: number): number {
  const [baris, setBaris] = useState(0);
  useEffect(() => {
    const el = badan.current;
    if (!el) return;
    const ikut = () => setBaris(Math.max(0, Math.floor((el.scrollTop - KISI_PAD_ATAS) / (tinggiBaris + KISI_JARAK))));
    ikut();
    el.addEventListener("scroll", ikut, { passive: true });
    return () => el.removeEventListener("scroll", ikut);
  }, [badan, tinggiBaris]);
  return baris;
}

/** What the grid and the list are given: the groups to show inside the picker's scrolling body. */
interface PropsUbin {
  grup: InfoProduk[][];
  badan: RefObject<HTMLDivElement | null>;
  padBawah: number;
  jumlahGrup: (g: readonly InfoProduk[]) => number;
  onTap: (g: InfoProduk[]) => void;
}

/**
 * The grid of tiles, only the rows in view in the tree: spacers above and below keep the scroll height
 * of the whole grid, so the scrollbar and a jump to any row behave as over a full grid.
 */
function Kisi({
  grup,
  badan,
  tinggiBadan,
  lebarBadan,
  padBawah,
  jumlahGrup,
  onTap,
  teksHabis,
}: PropsUbin & { tinggiBadan: number; lebarBadan: number; teksHabis: string }) {
  const kisi = useRef<HTMLDivElement>(null);
  const ruang = useRuangKisi(kisi, true);
  const kolom = kolomKisi(lebarBadan);
  const tinggiBaris = tinggiBarisKisi(ruang?.skalaHuruf ?? 1);
  const langkah = tinggiBaris + KISI_JARAK;
  const pertama = useBarisGulir(badan, tinggiBaris);
  const semuaBaris = Math.ceil(grup.length / kolom);
  const tampak = Math.ceil((tinggiBadan > 0 ? tinggiBadan : TINGGI_ANDAIAN) / langkah) + 1;
  const awal = Math.min(Math.max(0, pertama - LEBIH_BARIS), Math.max(0, semuaBaris - tampak - LEBIH_BARIS));
  const akhir = Math.min(semuaBaris, pertama + tampak + LEBIH_BARIS);
  const potong = grup.slice(awal * kolom, akhir * kolom);
  return (
    <div
      ref={kisi}
      className={css.kisi}
      style={{
        padding: `${KISI_PAD_ATAS + awal * langkah}px ${KISI_PAD_X}px ${padBawah + (semuaBaris - akhir) * langkah}px`,
        gridTemplateColumns: `repeat(${kolom}, minmax(0, 1fr))`,
      }}
      data-uji="kisi-barang"
      data-kolom={kolom}
    >
      {potong.map((g) => (
        <KartuProduk
          key={g[0]!.id}
          grup={g}
          jumlah={jumlahGrup(g)}
          skala={skalaHarga(teksHargaKartu(g), ruang, kolom)}
          onTap={onTap}
          teksHabis={teksHabis}
        />
      ))}
    </div>
  );
}

const BarisProduk = memo(function BarisProduk({
  grup,
  jumlah,
  onTap,
  t,
}: {
  grup: InfoProduk[];
  jumlah: number;
  onTap: (grup: InfoProduk[]) => void;
  t: TeksBarang;
}) {
  const p = grup[0]!;
  const h = grupHabis(grup);
  const banyak = grup.length > 1;
  let bawah: ReactNode;
  if (h) bawah = <span className={css.habis}>{t.habis}</span>;
  else if (banyak) bawah = rentangHarga(grup);
  else bawah = p.jasa ? rupiah(p.harga) : `${rupiah(p.harga)} · ${t.stok} ${jml(p.stok)} ${p.satuan}`;
  return (
    <button
      type="button"
      className={css.baris}
      title={p.nama}
      disabled={h}
      data-uji="baris-produk"
      data-id={p.id}
      data-habis={h || undefined}
      onClick={() => onTap(grup)}
    >
      <span className={css.barisTeks}>
        <span className={css.judulBaris} data-uji="judul">
          {banyak ? p.namaBarang : p.nama}
        </span>
        <span className={css.redup} data-uji="keterangan">
          {bawah}
        </span>
      </span>
      {jumlah > 0 ? (
        <span className={css.pil} data-uji="lencana">
          {jml(jumlah)}
        </span>
      ) : null}
    </button>
  );
});

/** Rows of the list built at first, and added each time the scroll nears the end of those built. */
const BARIS_PER_LANGKAH = 60;

/** The list layout, its rows built as the scroll comes near them (rows differ in height). */
function Daftar({ grup, badan, padBawah, jumlahGrup, onTap, t }: PropsUbin & { t: TeksBarang }) {
  const [banyak, setBanyak] = useState(BARIS_PER_LANGKAH);
  // a new search or category starts at the top
  const [untuk, setUntuk] = useState(grup);
  if (untuk !== grup) {
    setUntuk(grup);
    setBanyak(BARIS_PER_LANGKAH);
  }
  const semua = grup.length;
  useEffect(() => {
    const el = badan.current;
    if (!el || banyak >= semua) return;
    const ikut = () => {
      if (el.scrollTop + 2 * el.clientHeight >= el.scrollHeight) setBanyak((n) => n + BARIS_PER_LANGKAH);
    };
    ikut();
    el.addEventListener("scroll", ikut, { passive: true });
    return () => el.removeEventListener("scroll", ikut);
  }, [badan, banyak, semua]);
  return (
    <div className={css.daftar} style={{ padding: `10px 14px ${padBawah}px` }} data-uji="daftar-barang">
      {grup.slice(0, banyak).map((g) => (
        <BarisProduk key={g[0]!.id} grup={g} jumlah={jumlahGrup(g)} onTap={onTap} t={t} />
      ))}
    </div>
  );
}

// --- Pull to refresh --------------------------------------------------------------------------------

const TARIK_SEGARKAN = 64;

/** A scrolling body that runs the refresh when pulled down from its top. */
function TarikSegarkan({
  onSegarkan,
  children,
  kelas,
  refBadan,
}: {
  onSegarkan: () => Promise<void>;
  children: ReactNode;
  kelas?: string;
  refBadan: RefObject<HTMLDivElement | null>;
}) {
  const mulai = useRef<number | null>(null);
  const [tarik, setTarik] = useState(0);
  const [sibuk, setSibuk] = useState(false);
  const hidup = useMasihHidup();

  const awal = (y: number) => {
    const el = refBadan.current;
    mulai.current = !sibuk && el && el.scrollTop <= 0 ? y : null;
  };
  const gerak = (y: number) => {
    if (mulai.current === null) return;
    setTarik(Math.max(0, Math.min(TARIK_SEGARKAN * 1.5, y - mulai.current)));
  };
  const akhir = () => {
    const jauh = tarik;
    mulai.current = null;
    setTarik(0);
    if (jauh < TARIK_SEGARKAN) return;
    setSibuk(true);
    onSegarkan()
      .catch(() => undefined)
      .finally(() => hidup.current && setSibuk(false));
  };

  return (
    <div
      ref={refBadan}
      className={kelas}
      data-uji="badan-pilih"
      onTouchStart={(e: TouchEvent) => awal(e.touches[0]!.clientY)}
      onTouchMove={(e: TouchEvent) => gerak(e.touches[0]!.clientY)}
      onTouchEnd={akhir}
      onTouchCancel={() => {
        mulai.current = null;
        setTarik(0);
      }}
    >
      {tarik > 0 || sibuk ? (
        <div className={css.segarkan} style={{ height: sibuk ? TARIK_SEGARKAN : tarik }} data-uji="tarik-segarkan">
          <span className={css.putar} data-sibuk={sibuk || undefined} />
        </div>
      ) : null}
      {children}
    </div>
  );
}

// --- The picker -------------------------------------------------------------------------------------

/** The item picker: search row, category chips, the sold-out tick and the tiles. */
export function PilihBarang(p: PropsPilihBarang) {
  const konteks = useKonteks();
  const t = teksBarang(useTeks());
  const daftar = useAtomValue(barangDaftarProvider);
  const [kategori, setKategori] = useState<string | null>(null);
  const [cari, setCari] = useState("");
  const [tampilHabis, setTampilHabis] = useState(false);
  const masukan = useRef<HTMLInputElement>(null);
  const badan = useRef<HTMLDivElement>(null);
  const ukuran = useUkuran(badan);
  const hidup = useMasihHidup();
  const fokusCari = p.fokusCari;
  useEffect(() => {
    if (fokusCari) masukan.current?.focus({ preventScroll: true });
  }, [fokusCari]);

  const grup = useMemo(
    () => grupTampil(p.produk, { cari, kategori, tampilHabis }),
    [p.produk, cari, kategori, tampilHabis],
  );
  const nHabis = useMemo(() => jumlahGrupHabis(p.produk), [p.produk]);
  const chip = useMemo(() => pilihanKategori(p.produk, p.kategori, t), [p.produk, p.kategori, t]);

  // one callback for every tile, so a tile is drawn again only when its own count changes
  const terbaru = useRef(p);
  terbaru.current = p;
  const onTap = useCallback(
    (g: InfoProduk[]) => {
      const { onMasukkan } = terbaru.current;
      if (g.length === 1) {
        onMasukkan(konteks, g[0]!);
        return;
      }
      void pilihVarian(konteks, g).then((v) => {
        if (v && hidup.current) terbaru.current.onMasukkan(konteks, v);
      });
    },
    [konteks],
  );
  const jumlahGrup = (g: readonly InfoProduk[]) => g.reduce((s, x) => s + p.jumlahDi(x.id), 0);

  const kirim = () => {
    const kode = cari.trim();
    if (!miripBarcode(p.produk, kode)) return;
    setCari("");
    p.onPindai(konteks, kode);
  };

  const ubin = daftar ? (
    <Daftar grup={grup} badan={badan} padBawah={p.padBawah} jumlahGrup={jumlahGrup} onTap={onTap} t={t} />
  ) : (
    <Kisi
      grup={grup}
      badan={badan}
      tinggiBadan={ukuran?.h ?? 0}
      lebarBadan={ukuran?.w ?? 0}
      padBawah={p.padBawah}
      jumlahGrup={jumlahGrup}
      onTap={onTap}
      teksHabis={t.habis}
    />
  );

  const lengkap = p.lengkap ?? true;
  let isi: ReactNode;
  // a search over part of the list would miss what is still coming
  if (p.muat || (!lengkap && cari.trim())) isi = <KerangkaKisi kolom={3} jumlah={12} />;
  else if (grup.length > 0) isi = ubin;
  else
    isi = (
      <p className={css.kosong} data-uji="pesan-kosong">
        {cari.trim() ? t.tidakCocok : t.belumAdaProduk}
      </p>
    );

  return (
    <div className={css.pilih} data-uji="pilih-barang">
      <div className={css.barisCari}>
        <KolomCari
          nilai={cari}
          onUbah={setCari}
          onKirim={kirim}
          petunjuk={t.cariAtauScan}
          labelHapus={t.hapusPencarian}
          masukanRef={masukan}
          uji="kolom-cari-barang"
          ujiHapus="hapus-cari-barang"
          kelas={{ kolom: css.kolom, masukan: css.masukan, hapus: css.hapus }}
        />
        {p.onKamera ? (
          <button
            type="button"
            className={css.kamera}
            aria-label={t.scanBarcode}
            title={t.scanBarcode}
            data-uji="tombol-kamera"
            onClick={p.onKamera}
          >
            <Ikon nama="barcode" ukuran={26} />
          </button>
        ) : null}
      </div>
      {chip.length > 0 ? (
        <div className={css.chip} data-uji="chip-kategori">
          <PilihanChip pilihan={chip} nilai={kategori} onPilih={setKategori} />
        </div>
      ) : null}
      {lengkap && nHabis > 0 && !cari.trim() ? (
        <div className={css.centang} data-uji="centang-habis">
          <Centang dicentang={tampilHabis} onChanged={setTampilHabis} label={t.tampilkanHabis(nHabis)} />
        </div>
      ) : null}
      <TarikSegarkan onSegarkan={p.onSegarkan} kelas={css.badan} refBadan={badan}>
        {isi}
      </TarikSegarkan>
    </div>
  );
}

// --- The swipe handle around the cart ---------------------------------------------------------------

/** The peek hint of the swipe handle: runs once over 1500 ms and reports its progress 0..1. */
export class AnimasiIntip {
  private v: number | null = null;
  private readonly pendengar = new Set<() => void>();
  private bingkai = 0;

  constructor(
    private readonly waktu: {
      requestAnimationFrame: (f: FrameRequestCallback) => number;
      cancelAnimationFrame: (id: number) => void;
    } = globalThis,
  ) {}

  /** Progress of the running peek, or null at rest. */
  get nilai(): number | null {
    return this.v;
  }

  jalankan(): void {
    this.berhenti();
    let t0: number | null = null;
    const langkah = (t: number) => {
      t0 ??= t;
      const x = (t - t0) / LAMA_INTIP;
      this.v = x >= 1 ? null : x;
      this.ubah();
      if (x < 1) this.bingkai = this.waktu.requestAnimationFrame(langkah);
    };
    this.bingkai = this.waktu.requestAnimationFrame(langkah);
  }

  berhenti(): void {
    if (this.bingkai) this.waktu.cancelAnimationFrame(this.bingkai);
    this.bingkai = 0;
    if (this.v !== null) {
      this.v = null;
      this.ubah();
    }
  }

  dengar(f: () => void): () => void {
    this.pendengar.add(f);
    return () => this.pendengar.delete(f);
  }

  private ubah(): void {
    for (const f of [...this.pendengar]) f();
  }
}

const DIAM: Sinyal = { dengar: () => () => undefined };

/** Follows a horizontal drag: offset and release speed in px/s. */
function useSeret(o: { onGerak: (dx: number) => void; onLepas: (kecepatan: number) => void; onBatal: () => void }) {
  const s = useRef<{ id: number; x: number; y: number; aktif: boolean; jejak: [number, number][] } | null>(null);
  // a drag ends without tapping what it started on
  const telan = useRef(false);
  const down = (e: PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    telan.current = false;
    s.current = { id: e.pointerId, x: e.clientX, y: e.clientY, aktif: false, jejak: [[e.timeStamp, e.clientX]] };
  };
  const move = (e: PointerEvent) => {
    const d = s.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.aktif) {
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.aktif = true;
    }
    d.jejak.push([e.timeStamp, e.clientX]);
    if (d.jejak.length > 6) d.jejak.shift();
    o.onGerak(dx);
  };
  const up = (e: PointerEvent) => {
    const d = s.current;
    if (!d || d.id !== e.pointerId) return;
    s.current = null;
    if (!d.aktif) return;
    telan.current = true;
    const [t0, x0] = d.jejak[0]!;
    const dt = (e.timeStamp - t0) / 1000;
    o.onLepas(dt > 0 ? (e.clientX - x0) / dt : 0);
  };
  const cancel = (e: PointerEvent) => {
    if (s.current?.id !== e.pointerId) return;
    const aktif = s.current.aktif;
    s.current = null;
    if (aktif) o.onBatal();
  };
  const klik = (e: MouseEvent) => {
    if (!telan.current) return;
    telan.current = false;
    e.stopPropagation();
    e.preventDefault();
  };
  return { onPointerDown: down, onPointerMove: move, onPointerUp: up, onPointerCancel: cancel, onClickCapture: klik };
}

export interface PropsGeserPilih {
  children: ReactNode;
  label: string;
  /** The cashier screen's peek hint; none on wide screens. */
  intip?: AnimasiIntip;
  /** Opens the full-page picker; none on wide screens, where the child shows unchanged. */
  onBuka?: () => void;
}

/** The cart with a tab behind it: dragging the cart to the left opens the full-page picker. */
export function GeserPilih({ children, label, intip, onBuka }: PropsGeserPilih) {
  const [seret, setSeret] = useState(0);
  const sumber = intip ?? DIAM;
  const nilai = useSyncExternalStore(
    (f) => sumber.dengar(f),
    () => intip?.nilai ?? null,
  );
  const buka = useRef(onBuka);
  buka.current = onBuka;
  const tangan = useSeret({
    onGerak: (dx) => setSeret(batasSeret(dx)),
    onLepas: (v) => {
      const jadi = seretMembuka(seretTerakhir.current, v);
      setSeret(0);
      if (jadi) buka.current?.();
    },
    onBatal: () => setSeret(0),
  });
  const seretTerakhir = useRef(0);
  seretTerakhir.current = seret;
  if (!onBuka) return <>{children}</>;
  const geser = geserKeranjang(nilai, seret);
  return (
    <div className={css.geser} data-uji="geser-pilih">
      <div className={css.tab} aria-hidden="true">
        <Ikon nama="caret-left" ukuran={22} />
        <span className={css.labelTab}>{label}</span>
      </div>
      <div
        className={css.depanGeser}
        style={geser ? { transform: `translateX(${geser}px)` } : undefined}
        data-uji="keranjang-geser"
        data-geser={geser}
        {...tangan}
      >
        {children}
      </div>
    </div>
  );
}

// --- The full page ----------------------------------------------------------------------------------

export interface PropsHalamanPilih {
  /** The picker's inputs from the cashier screen's current data (bottom padding 120). */
  buat: () => PropsPilihBarang;
  /** Bumped by the cashier screen whenever its data or its cart changes: the page builds again. */
  sinyal: Sinyal;
  /** The cashier screen's floating cart bar; its close button closes this page. */
  bar: () => ReactNode;
  /** Refresh from the owner's phone: given only on a cashier phone. */
  segarkanPemilik?: () => Promise<void>;
}

/** Opens the full-page picker; completes when it closes. */
export function bukaHalamanPilih(nav: Navigasi, p: PropsHalamanPilih): Promise<void> {
  return nav.dorong<void>(<HalamanPilih {...p} />).then(() => undefined);
}

/** A mouse-driven screen has a real keyboard: typing should go straight into the search. */
const papanKetikFisik = () => typeof window !== "undefined" && !!window.matchMedia?.("(pointer: fine)").matches;

/** The full-page picker of narrow screens, with the floating cart bar at its bottom. */
export function HalamanPilih({ buat, sinyal, bar, segarkanPemilik }: PropsHalamanPilih) {
  const { tutup } = useHalaman();
  const konteks = useKonteks();
  const t = teksBarang(konteks.teks);
  const [daftar, setDaftar] = useAtom(barangDaftarProvider);
  const [sibuk, setSibuk] = useState(false);
  const [, setVersi] = useState(0);
  const hidup = useMasihHidup();
  useEffect(() => {
    const lepas = sinyal.dengar(() => setVersi((v) => v + 1));
    return () => {
      lepas();
    };
  }, [sinyal]);

  const sync = async () => {
    if (!segarkanPemilik) return;
    setSibuk(true);
    try {
      await segarkanPemilik();
      if (hidup.current) kabar(konteks, t.dataDiperbarui);
    } catch (e) {
      kabarAwas(konteks, pesanLayanan(konteks.teks, e));
    } finally {
      if (hidup.current) {
        setSibuk(false);
        setVersi((v) => v + 1);
      }
    }
  };

  const lempar = useSeret({
    onGerak: () => undefined,
    onLepas: (v) => {
      if (v > LEMPAR_TUTUP) tutup();
    },
    onBatal: () => undefined,
  });

  const aksi: ReactNode[] = [];
  if (segarkanPemilik)
    aksi.push(
      sibuk ? (
        <span key="sync" className={css.tombolIkon} data-uji="sibuk-sync">
          <span className={`${css.putar} ${css.putarKecil}`} data-sibuk />
        </span>
      ) : (
        <TombolIkon
          key="sync"
          ikon="arrows-clockwise"
          label={t.perbaruiDariPemilik}
          uji="tombol-sync"
          ukuran={24}
          kelas={css.tombolIkon}
          onTap={() => void sync()}
        />
      ),
    );
  aksi.push(
    <TombolIkon
      key="tata"
      ikon={daftar ? "squares-four" : "list"}
      label={daftar ? t.kotak : t.baris}
      uji="tombol-tata"
      ukuran={24}
      kelas={css.tombolIkon}
      onTap={() => setDaftar(!daftar)}
    />,
  );

  return (
    <div className={css.halaman} data-uji="halaman-pilih">
      <KerangkaAplikasi
        halamanDalam
        judul={t.pilihBarang}
        aktif=""
        aksi={aksi}
        isi={
          <div className={css.isiHalaman} {...lempar}>
            <PilihBarang {...buat()} fokusCari={papanKetikFisik()} />
            <div className={css.bar}>{bar()}</div>
          </div>
        }
      />
    </div>
  );
}

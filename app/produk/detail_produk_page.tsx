// One product: its figures, favourite and archive state, wholesale tiers, variants, and the stock history
// of a period with the stock left after each movement.
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  bukuProvider,
  databaseProvider,
  type GerakStok,
  HargaGrosir,
  type InfoProduk,
  jamProvider,
  Produk,
  SiapkanToko,
  TransaksiDitolak,
  Varian,
} from "../../data/index";
import { teksDisimpanDi } from "../fondasi/bagikan";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { KertasBuku } from "../komponen/kertas_buku";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { Masa, RentangMasa, tanggalBulanHari } from "../komponen/masa";
import { HalamanTab } from "../komponen/tab_buku";
import { TabMasa } from "../komponen/tab_masa";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, rupiah } from "../komponen/uang";
import { type Teks, useTeks } from "../l10n/teks";
import css from "./detail_produk_page.module.css";
import { eksporKartuStok } from "./ekspor_stok";
import { angkaTeks, sebabGerak } from "./hitung_stok";
import { KurangiStokPage } from "./kurangi_stok_page";
import { type HasilVarian, LembarGrosir, LembarVarian } from "./lembar_varian";
import stok from "./stok.module.css";
import { TambahProdukPage } from "./tambah_produk_page";
import { TambahStokPage } from "./tambah_stok_page";
import { teksProduk } from "./teks_produk";
import { pesanGrosir, pesanVarian, teksStok } from "./teks_stok";
import { TombolAksi } from "./tombol_aksi";

export interface PropsDetailProdukPage {
  produk: InfoProduk;
  /**
   * Told once something was changed from here. The stack's back arrow closes a page without a result, so
   * the opener learns of a change this way as well as from the page's result.
   */
  onBerubah?: () => void;
}

/** The second line of a history row: the reference and, for damage with a note, the note. */
export function keteranganGerak(g: GerakStok): string {
  const bagian: string[] = [];
  if (g.ref) bagian.push(g.ref);
  if (g.jenis === "rusak" && g.alasan && g.alasan !== "Barang rusak") bagian.push(g.alasan);
  return bagian.join(" · ");
}

function BarisGerak({ gerak: g, satuan, teks }: { gerak: GerakStok; satuan: string; teks: Teks }) {
  const t = teksStok(teks);
  const tgl = tanggalBulanHari(teks, g.tanggal.slice(0, 10));
  const bisaBaca = /^\d{4}-\d{2}-\d{2}/.test(g.tanggal);
  return (
    <div className={css.gerak} data-uji="baris-gerak" data-jenis={g.jenis}>
      <div className={css.kiri}>
        <div>
          {bisaBaca ? <span className={stok.redup}>{`${tgl}  `}</span> : null}
          <b data-uji="sebab-gerak">{sebabGerak(teks, g)}</b>
        </div>
        <div className={css.potong}>{keteranganGerak(g)}</div>
      </div>
      <div className={css.kanan}>
        <span className={g.qty > 0 ? css.masuk : css.keluar} data-uji="qty-gerak">
          {(g.qty > 0 ? "+" : "\u2212") + angkaTeks(Math.abs(g.qty))}
        </span>
        <span className={css.potong} data-uji="sisa-gerak">
          {t.sisa(angkaTeks(g.sisa), satuan)}
        </span>
      </div>
    </div>
  );
}

export function DetailProdukPage({ produk, onBerubah }: PropsDetailProdukPage) {
  const teks = useTeks();
  const t = teksStok(teks);
  const konteks = useKonteks();
  const store = useStore();
  const nav = useNavigasi();
  const jam = useAtomValue(jamProvider);
  const [p, setP] = useState(produk);
  const [gerak, setGerak] = useState<GerakStok[]>([]);
  const [varian, setVarian] = useState<InfoProduk[]>([]);
  const [masa, setMasa] = useState(() => RentangMasa.buat(Masa.bulan, jam));
  const hidup = useMasihHidup();
  const berubah = useRef(false);
  // reloads read the latest product and period, also when started from an older render
  const kini = useRef({ p, masa });
  kini.current = { p, masa };

  const tandai = () => {
    if (berubah.current) return;
    berubah.current = true;
    onBerubah?.();
  };

  const muat = async (o: { p?: InfoProduk; masa?: RentangMasa } = {}) => {
    const sekarang = o.p ?? kini.current.p;
    const r = o.masa ?? kini.current.masa;
    try {
      const buku = await store.get(bukuProvider);
      const baru = await Produk.satu(buku, sekarang.id);
      const l = await Produk.riwayat(buku, sekarang.id, r.dariIso, r.sampaiIso);
      const v = sekarang.jasa ? [] : await Varian.daftar(buku, sekarang.id);
      if (!hidup.current) return;
      if (baru) setP(baru);
      setGerak([...l].reverse());
      setVarian(v);
    } catch (e) {
      console.error("[PRODUK] Detail gagal dibaca:", e);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, as the page opens
  useEffect(() => {
    void muat();
  }, []);

  const ke = async (halaman: ReactNode) => {
    const h = await nav.dorong(halaman);
    if (h !== true || !hidup.current) return;
    tandai();
    await muat();
  };

  const aturFavorit = async () => {
    try {
      await HargaGrosir.aturFavorit(await store.get(bukuProvider), p.id, !p.favorit);
      tandai();
      await muat();
    } catch (e) {
      console.error("[PRODUK] Favorit gagal:", e);
    }
  };

  const aturArsip = async () => {
    const arsip = !p.arsip;
    if (arsip) {
      const sisa = varian.length === 0 ? p.stok : varian.reduce((s, v) => s + v.stok, 0);
      const ya = await bukaLembarBawah<boolean>(
        konteks,
        (tutup) => (
          <div className={stok.kolom} data-uji="lembar-arsip">
            <div className={stok.redup}>{t.arsipkanJelas}</div>
            {!p.jasa && sisa > 0 ? <div className={stok.awas}>{t.masihStok(sisa, p.satuan)}</div> : null}
            <TombolSobek label={t.arsipkan} seed={126} onTap={() => tutup(true)} />
          </div>
        ),
        { judul: t.arsipkanJudul, seed: 125 },
      );
      if (ya !== true || !hidup.current) return;
    }
    try {
      await Produk.arsipkan(await store.get(bukuProvider), p.id, arsip);
    } catch (e) {
      if (!(e instanceof TransaksiDitolak)) console.error("[PRODUK] Arsip gagal:", e);
      const dobel = e instanceof TransaksiDitolak && e.kode === "nama_sudah_ada";
      if (hidup.current) kabarAwas(konteks, dobel ? t.namaSudahAda : t.gagalSimpan);
      return;
    }
    if (!hidup.current) return;
    kabar(konteks, arsip ? t.barangDiarsipkan : t.barangDijualLagi);
    tandai();
    await muat();
  };

  const aturVarian = async (ubah?: InfoProduk) => {
    const pertama = !ubah && varian.length <= 1 && !p.varian;
    const h = await bukaLembarBawah<HasilVarian>(
      konteks,
      (tutup) => <LembarVarian ubah={ubah} hargaDasar={p.hargaDasar} pertama={pertama} tutup={tutup} />,
      { judul: ubah ? t.ubahVarian : t.tambahVarian, seed: 115 },
    );
    if (!h || !hidup.current) return;
    let lanjut = p;
    try {
      const buku = await store.get(bukuProvider);
      if (ubah && h.hapus) {
        await Varian.hapus(buku, ubah.id);
        lanjut = varian.find((v) => v.id !== ubah.id) ?? p;
        if (hidup.current) kabar(konteks, t.varianDihapus);
      } else if (ubah) {
        await Varian.ubah(buku, ubah.id, h.nama, h.tambahan);
        if (hidup.current) kabar(konteks, t.varianTersimpan);
      } else {
        const id = await Varian.tambah(buku, p.id, h.barcode, h.nama, h.namaAwal ?? "Biasa", h.tambahan);
        lanjut = (await Produk.satu(buku, id)) ?? p;
        if (hidup.current) kabar(konteks, t.varianTersimpan);
      }
    } catch (e) {
      if (!(e instanceof TransaksiDitolak)) {
        console.error("[PRODUK] Varian gagal disimpan:", e);
        return;
      }
      if (hidup.current) kabarAwas(konteks, pesanVarian(teks, e));
      return;
    }
    if (!hidup.current) return;
    setP(lanjut);
    tandai();
    await muat({ p: lanjut });
  };

  const aturGrosir = async () => {
    const h = await bukaLembarBawah<[number, number][]>(
      konteks,
      (tutup) => <LembarGrosir grosir={p.grosir} satuan={p.satuan} harga={p.harga} tutup={tutup} />,
      { judul: t.hargaGrosir, seed: 105 },
    );
    if (!h || !hidup.current) return;
    try {
      await HargaGrosir.simpan(await store.get(bukuProvider), p.id, h);
    } catch (e) {
      if (!(e instanceof TransaksiDitolak)) {
        console.error("[PRODUK] Harga grosir gagal disimpan:", e);
        return;
      }
      if (hidup.current) kabarAwas(konteks, pesanGrosir(teks, e));
      return;
    }
    if (!hidup.current) return;
    tandai();
    await muat();
  };

  const pilihVarian = (v: InfoProduk) => {
    if (v.id === p.id) return;
    setP(v);
    void muat({ p: v });
  };

  const ekspor = async () => {
    try {
      const status = await SiapkanToko.status(store.get(databaseProvider));
      const h = await eksporKartuStok(store, teks, {
        produk: p,
        gerak: [...gerak].reverse(),
        masa,
        toko: status.nama ?? "",
      });
      if (h.cara === "simpan" && hidup.current) kabar(konteks, teksDisimpanDi(teks, h.jalur));
    } catch (e) {
      console.error("[PRODUK] Ekspor gagal:", e);
    }
  };

  const ubahMasa = (r: RentangMasa) => {
    setMasa(r);
    void muat({ masa: r });
  };

  const barang = !p.jasa;
  const ket = [p.kategori, p.barcode].filter((x): x is string => !!x);
  const aksi: ReactNode[] = [
    <TombolAksi key="favorit" label={t.favorit} uji="tombol-favorit" tekan={p.favorit} onTap={() => void aturFavorit()}>
      <Ikon nama="star" duotone={p.favorit} warna={p.favorit ? "var(--kertas-peringatan)" : undefined} />
    </TombolAksi>,
  ];
  if (barang)
    aksi.push(
      <TombolAksi
        key="ekspor"
        label={t.eksporExcel}
        uji="tombol-ekspor"
        mati={gerak.length === 0}
        onTap={() => void ekspor()}
      >
        <Ikon nama="microsoft-excel-logo" />
      </TombolAksi>,
    );
  aksi.push(
    <TombolAksi
      key="ubah"
      label={t.ubahProduk}
      uji="tombol-ubah"
      onTap={() => void ke(<TambahProdukPage produk={p} />)}
    >
      <Ikon nama="pencil-simple" />
    </TombolAksi>,
  );
  if (!p.arsip)
    aksi.push(
      <TombolAksi key="arsip" label={t.arsipkan} uji="tombol-arsip" onTap={() => void aturArsip()}>
        <Ikon nama="archive" />
      </TombolAksi>,
    );

  const isi = (
    <div className={css.halaman} data-uji="detail-produk">
      <div className={css.tetap}>
        {p.arsip ? (
          <div className={css.spanduk} data-uji="spanduk-arsip">
            <Ikon nama="archive" warna="var(--kertas-tinta-redup)" />
            <span className={css.isi}>{t.diarsipkan}</span>
            <button type="button" className={stok.teksTombol} onClick={() => void aturArsip()}>
              {t.jualLagi}
            </button>
          </div>
        ) : null}
        <KartuKertas>
          <div className={css.nama} data-uji="nama-produk">
            {p.nama}
          </div>
          <div className={css.angka}>
            <div>
              <div className={css.kecil}>{t.hargaJual}</div>
              <div className={css.besar} data-uji="angka-harga">
                {rupiah(p.harga)}
              </div>
            </div>
            {barang ? (
              <>
                <div>
                  <div className={css.kecil}>{t.modalRata}</div>
                  <div className={css.besar} data-uji="angka-modal">
                    {rupiah(p.modal)}
                  </div>
                </div>
                <div>
                  <div className={css.kecil}>{t.stok}</div>
                  <div className={`${css.besar} ${p.menipis ? css.awas : ""}`} data-uji="angka-stok">
                    {`${angkaTeks(p.stok)} ${p.satuan}`}
                  </div>
                </div>
              </>
            ) : null}
          </div>
          {ket.length > 0 ? <div className={css.ket}>{ket.join(" · ")}</div> : null}
          <button type="button" className={css.grosir} data-uji="garis-grosir" onClick={() => void aturGrosir()}>
            {p.grosir.length === 0 ? (
              <span className={`${css.isi} ${css.grosirBaru}`}>{t.tambahGrosir}</span>
            ) : (
              <span className={css.isi}>
                {`${t.hargaGrosir}: ${p.grosir.map(([m, h]) => `\u2265${angkaTeks(m)} ${rupiah(h)}`).join(" · ")}`}
              </span>
            )}
            <Ikon nama="caret-right" ukuran={18} />
          </button>
          {barang ? (
            <div className={css.chip} data-uji="chip-varian">
              {varian.length > 1
                ? varian.map((v) => {
                    const pilih = v.id === p.id;
                    const label = (v.varian ?? "") + (v.tambahan !== 0 ? ` +${FormatRibuan.tulis(v.tambahan)}` : "");
                    return (
                      <button
                        key={v.id}
                        type="button"
                        className={pilih ? `${css.pil} ${css.pilih}` : css.pil}
                        aria-pressed={pilih}
                        data-uji="chip"
                        onClick={() => (pilih ? void aturVarian(v) : pilihVarian(v))}
                      >
                        {label}
                        {pilih ? <Ikon nama="pencil-simple" ukuran={14} /> : null}
                      </button>
                    );
                  })
                : null}
              <button type="button" className={css.pil} data-uji="chip-tambah" onClick={() => void aturVarian()}>
                <Ikon nama="plus" ukuran={14} />
                {varian.length < 2 ? t.tambahVarian : t.varianChip}
              </button>
            </div>
          ) : null}
        </KartuKertas>
        {barang ? (
          <div className={stok.duaTombol}>
            <button
              type="button"
              className={stok.tombolGaris}
              disabled={!(p.stok > 0)}
              data-uji="tombol-kurangi"
              onClick={() => void ke(<KurangiStokPage produk={p} />)}
            >
              {t.kurangiStok}
            </button>
            <TombolSobek label={t.tambahStok} seed={42} onTap={() => void ke(<TambahStokPage idProduk={p.id} />)} />
          </div>
        ) : null}
        <TabMasa masa={masa} onUbah={ubahMasa} />
      </div>
      <div className={css.riwayat}>
        <HalamanTab>
          <KertasBuku>
            <div className={css.judulRiwayat}>{t.riwayatStok}</div>
            {!barang ? (
              <div className={css.kosong}>{t.jasaTanpaStok}</div>
            ) : gerak.length === 0 ? (
              <div className={css.kosong} data-uji="gerak-kosong">
                {t.belumGerak}
              </div>
            ) : null}
            {gerak.map((g, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: movements have no id of their own here
              <BarisGerak key={i} gerak={g} satuan={p.satuan} teks={teks} />
            ))}
          </KertasBuku>
        </HalamanTab>
      </div>
    </div>
  );

  return <KerangkaAplikasi halamanDalam judul={t.detailProduk} aktif={teksProduk(teks).judul} isi={isi} aksi={aksi} />;
}

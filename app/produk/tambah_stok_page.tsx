// Stock bought and paid for now: purchase lines, the supplier, and the money place that pays.
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { Belanja, bukuProvider, type InfoProduk, jamProvider, Produk } from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { hariIni } from "../komponen/masa";
import { type Pilihan, PilihLembar } from "../komponen/pilih_lembar";
import { PilihTempatUang } from "../komponen/pilih_tempat_uang";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, rupiah } from "../komponen/uang";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { angkaKoma, type BarisLayarBelanja, belanjaLengkap, satuanBulat, totalBelanja } from "./hitung_stok";
import { Medan } from "./medan";
import css from "./stok.module.css";
import { pesanStok, teksStok } from "./teks_stok";

/**
 * A purchase line as it stands on screen: qty and harga stay as typed text, so half-typed input
 * survives a render, and simpan turns them into numbers only when the purchase is saved.
 */
interface Baris extends BarisLayarBelanja {
  /**
   * Identity of the line, used as React key and to find the line in ubahBaris and on removal. An
   * array index would shift when an earlier line is removed, and the inputs would then belong to
   * the wrong line.
   */
  kunci: number;
}

/** A line takes a product: the price becomes its average cost unless one is typed already. */
export function pilihProdukBaris<B extends BarisLayarBelanja>(b: B, id: string, modal: number): B {
  // With harga "" and modal 12500 the price becomes the formatted text of 12500; a harga already
  // holding text stays as it is. A modal of 0 means no known cost, so the field stays empty
  // instead of showing a zero price. Returns a new object, as React state needs.
  return { ...b, produk: id, harga: b.harga === "" && modal > 0 ? FormatRibuan.tulis(modal) : b.harga };
}

/**
 * Typed text lives in baris, and lengkap and total are worked out from it on each render, so they
 * can't drift from what is shown. idProduk is optional and only preselects the product of the
 * first line.
 */
export function TambahStokPage({ idProduk }: { idProduk?: string }) {
  const teks = useTeks();
  const t = teksStok(teks);
  const store = useStore();
  const jam = useAtomValue(jamProvider);
  const { tutup } = useHalaman();
  const [produk, setProduk] = useState<InfoProduk[]>([]);
  const nomor = useRef(1);
  const [baris, setBaris] = useState<Baris[]>([{ kunci: 0, qty: "", harga: "" }]);
  const [pemasok, setPemasok] = useState("");
  const [nota, setNota] = useState("");
  const [tempat, setTempat] = useState("KAS");
  const { sibuk, jalankan } = useSimpan();
  // Checked after each wait on the book below, because the page may have been closed in the
  // meantime.
  const hidup = useMasihHidup();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the products are read once, as the page opens
  useEffect(() => {
    // An effect must not return a promise, so the async work runs in its own function.
    void (async () => {
      try {
        // Services carry no stock, so they are left out here and can't be picked on any line.
        const l = (await Produk.daftar(await store.get(bukuProvider))).filter((p) => !p.jasa);
        if (!hidup.current) return;
        setProduk(l);
        // An idProduk that is not in the filtered list, such as a service, gives undefined, and
        // the first line simply stays blank.
        const awal = idProduk ? l.find((p) => p.id === idProduk) : undefined;
        // Updates from the current lines rather than those of the first render, so a quantity or
        // price typed while the products were loading is kept.
        if (awal) setBaris((bs) => bs.map((b, i) => (i === 0 ? pilihProdukBaris(b, awal.id, awal.modal) : b)));
      } catch (e) {
        // On failure the list stays empty: the page still shows, but with no products to pick.
        console.error("[TAMBAH STOK] Produk gagal dibaca:", e);
      }
    })();
  }, []);

  // Gives undefined while no product is chosen or the list has not loaded, so callers need a
  // fallback.
  const info = (id?: string) => produk.find((p) => p.id === id);
  // Changes one line by its kunci and returns the others untouched. If the line is gone by then,
  // nothing changes.
  const ubahBaris = (kunci: number, f: (b: Baris) => Baris) =>
    setBaris((bs) => bs.map((b) => (b.kunci === kunci ? f(b) : b)));

  const lengkap = belanjaLengkap(baris);
  // For display only: the total is not passed to Belanja.catat, which gets the lines themselves.
  const total = totalBelanja(baris);

  const simpan = async () => {
    // Repeats the condition of the save button, so simpan stays harmless if it is called from
    // elsewhere.
    if (!lengkap) return;
    await jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        // Quantity and price are read by different parsers: angkaKoma takes quantities,
        // FormatRibuan.baca undoes the thousands format that pilihProdukBaris writes into the
        // price.
        const l = baris.map((b) => ({
          produk: b.produk ?? "",
          qty: angkaKoma(b.qty),
          harga: FormatRibuan.baca(b.harga),
        }));
        // The date is taken at the moment of saving, not when the page opened. If this throws,
        // tutup below is not reached, so the page keeps everything typed and the error goes to
        // pesanStok.
        await Belanja.catat(buku, l, tempat, nota, pemasok, hariIni(jam));
        if (hidup.current) tutup(true);
      },
      (e) => pesanStok(teks, e),
    );
  };

  const opsi: Pilihan<string>[] = produk.map((p) => ({
    nilai: p.id,
    label: p.nama,
    keterangan: t.ketStok(FormatRibuan.tulis(p.stok), p.satuan, p.modal),
  }));

  // The remove button shows only while there are two or more lines, which keeps at least one on
  // the page. The save button gets no onTap while the lines are incomplete or a save is running,
  // so a second tap can't record the purchase twice.
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <>
          <JudulLangkah judul={t.tambahStok} penjelasan={t.jelasTambahStok} />
          <div className={css.kolom}>
            {baris.map((b) => {
              // Undefined until a product is picked: the quantity then shows no unit and gets the
              // decimal keyboard. Once picked, a unit that satuanBulat accepts switches it to the
              // numeric one.
              const p = info(b.produk);
              return (
                <KartuKertas key={b.kunci}>
                  <div className={css.kolom} data-uji="baris-belanja">
                    <div className={css.baris}>
                      <PilihLembar<string>
                        label={t.barang}
                        pilihan={opsi}
                        nilai={b.produk}
                        petunjuk={t.pilihBarang}
                        petunjukCari={t.cariNamaBarcode}
                        onChanged={(id) => ubahBaris(b.kunci, (x) => pilihProdukBaris(x, id, info(id)?.modal ?? 0))}
                      />
                      {baris.length > 1 ? (
                        <button
                          type="button"
                          className={css.tombolIkon}
                          style={{ flex: "0 0 40px" }}
                          title={t.hapus}
                          aria-label={t.hapus}
                          data-uji="hapus-baris"
                          onClick={() => setBaris((bs) => bs.filter((x) => x.kunci !== b.kunci))}
                        >
                          <Ikon nama="x" ukuran={20} />
                        </button>
                      ) : null}
                    </div>
                    <div className={css.baris}>
                      <Medan
                        label={t.jumlah}
                        nilai={b.qty}
                        onUbah={(v) => ubahBaris(b.kunci, (x) => ({ ...x, qty: v }))}
                        placeholder="10"
                        belakang={p?.satuan}
                        inputMode={p && satuanBulat(p.satuan) ? "numeric" : "decimal"}
                        uji="isian-qty"
                      />
                      <Medan
                        label={t.hargaBeli}
                        nilai={b.harga}
                        onUbah={(v) => ubahBaris(b.kunci, (x) => ({ ...x, harga: v }))}
                        placeholder="15.000"
                        depan="Rp "
                        uang
                        uji="isian-harga-beli"
                      />
                    </div>
                  </div>
                </KartuKertas>
              );
            })}
            <button
              type="button"
              className={css.teksTombol}
              data-uji="tambah-baris"
              onClick={() => setBaris((bs) => [...bs, { kunci: nomor.current++, qty: "", harga: "" }])}
            >
              <Ikon nama="plus" ukuran={18} />
              {t.tambahBarangLain}
            </button>
            <KartuKertas>
              <div className={css.kolom}>
                <Medan
                  label={t.beliDari}
                  nilai={pemasok}
                  onUbah={setPemasok}
                  placeholder={t.contohPemasok}
                  bantu={t.pemasokKosong}
                  autoCapitalize="words"
                  uji="isian-pemasok"
                />
                <Medan label={t.nomorNota} nilai={nota} onUbah={setNota} placeholder="F-0012" uji="isian-nota" />
                <div className={css.label}>{t.dibayarDari}</div>
                <PilihTempatUang nilai={tempat} onPilih={setTempat} />
              </div>
            </KartuKertas>
            <div>
              <div className={css.total}>
                <span>{t.totalBelanja}</span>
                <span data-uji="total-belanja">{rupiah(total)}</span>
              </div>
              <div className={css.catatan}>{t.uangKeluar}</div>
            </div>
          </div>
        </>
      }
      aksiBawah={
        <TombolSobek
          label={t.simpanBelanja}
          seed={37}
          sibuk={sibuk}
          onTap={lengkap && !sibuk ? () => void simpan() : undefined}
        />
      }
    />
  );
}

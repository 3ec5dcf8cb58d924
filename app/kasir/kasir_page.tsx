/*
 * Draws a cashier screen from a controller that lives outside React. The page creates one
 * KeadaanKasir, starts and stops it with the mounted component, and redraws whenever the
 * controller replaces its state object. Totals, discount and tax are not stored: each render works
 * them out from the loaded data and the cart through the functions of K. Taps go back to the
 * controller, which swaps in a new cart and so causes the next render. The wide layout shows the
 * picker beside the cart, the narrow one opens it as a page of its own.
 */
import { useStore } from "jotai";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { ReturTukar } from "../../data/index";
import { KerangkaAplikasi, useLayarLebar } from "../kerangka/kerangka_aplikasi";
import { useHalamanMenu } from "../kerangka/menu";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { useHalaman } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { useKonteks } from "../komponen/lapisan";
import { rupiah } from "../komponen/uang";
import {
  BarisKeranjang,
  BarisRingkas,
  DenganPitaSambung,
  Panel,
  TombolAppBar,
  TombolBayar,
  TombolKecil,
  TombolOpsi,
} from "./kasir_bagian";
import css from "./kasir_page.module.css";
import { KeadaanKasir } from "./keadaan_kasir";
import * as K from "./keranjang";
import { GeserPilih, PilihBarang } from "./pilih_barang";
import cssPilih from "./pilih_barang.module.css";
import { teksBarang } from "./teks_barang";
import { teksKasir } from "./teks_kasir";

/**
 * With a remote service (jarakJauh) the close button opens halamanTutupJarak and nothing else, so
 * a page shown there needs it to be passed.
 */
export interface PropsKasirPage {
  /** Exchange credit of a return, carried into the next sale. */
  tukar?: ReturTukar | null;
  /** The cashier phone's close page, opened by the close button in place of the owner's register close. */
  halamanTutupJarak?: () => ReactNode;
}

/** The cashier screen: the cart with its options and totals, the item picker beside it on wide screens. */
export function KasirPage({ tukar = null, halamanTutupJarak }: PropsKasirPage) {
  const store = useStore();
  const konteks = useKonteks();
  // The controller compares this id with the page on top of the stack: scanner keystrokes count
  // only while this page or its full-page picker is on top. The same id is used to leave the
  // screen after the register is closed.
  const { id: idHalaman } = useHalaman();
  const halaman = useHalamanMenu();
  const lebar = useLayarLebar();
  // The initializer form keeps one controller for the life of the component, so the cart survives
  // re-renders. Values of tukar and halamanTutupJarak passed on later renders are not picked up.
  // The constructor only reads the service and sets the starting state; loading and listeners wait
  // for mulai.
  const [c] = useState(() => new KeadaanKasir({ store, konteks, idHalaman, halaman }, { tukar, halamanTutupJarak }));
  // Runs before the effect below on mount, and again when the context changes, so messages and
  // sheets opened later use the current texts without rebuilding the controller.
  useEffect(() => c.setelKonteks(konteks), [c, konteks]);
  // The cleanup matters: tutup removes the window key listener and the pending hint timer, which
  // would otherwise outlive the page.
  useEffect(() => {
    c.mulai();
    return () => c.tutup();
  }, [c]);
  // React compares snapshots by identity. c.s returns the same object until the controller
  // replaces it, so changing the cart or data in place would leave the screen stale.
  const { data, k } = useSyncExternalStore(c.dengar, () => c.s);
  const teks = konteks.teks;
  const tk = teksKasir(teks);
  // The functions taken out here are arrow fields, which keep their `this`. Plain methods such as
  // bayar or tahan must be called through c. onKamera is a getter read on each render, undefined
  // until a camera has been found.
  const { jarakJauh, intip, ubahKeranjang, ubahTanpaSinyal, pilihBarang, onKamera } = c;

  const d: K.DataHarga = data;
  const kosong = k.keranjang.size === 0;
  const totalNota = K.totalNota(d, k);
  // Amounts from 1 up count as a discount on screen. A value of 0.4 would show as zero without a
  // tick, yet could still be cleared, since the clear button tests for anything other than 0.
  const diskonNota = K.diskonNota(d, k);
  // Used only to decide whether tax rows appear; their amounts come from rincianPpn, one row per
  // rate. Prices that already include tax get no rows.
  const [, ppnPajak] = K.pajak(d, k);

  const aksi: ReactNode[] = [
    <TombolAppBar
      key="tahan"
      ikon="hand-palm"
      label={tk.notaDitahan}
      lencana={data.jumlahTahan}
      onTap={() => void c.bukaTahan()}
    />,
  ];
  if (!jarakJauh)
    aksi.push(
      <TombolAppBar
        key="riwayat"
        ikon="clock-counter-clockwise"
        label={tk.riwayatNota}
        onTap={() => void c.bukaRiwayat()}
      />,
    );
  // False until the first load answers, so this button can appear a moment after the others.
  if (data.laci) aksi.push(<TombolAppBar key="laci" ikon="tray" label={tk.bukaLaci} onTap={() => void c.laci()} />);
  aksi.push(
    <button
      key="tutup"
      type="button"
      className={css.tombolTutup}
      data-uji="tutup-kasir"
      onClick={() => void c.tutupKasir()}
    >
      {tk.tutup}
    </button>,
  );

  // A Map iterates in insertion order, so reversing puts the latest entry on top: A, B, C is
  // listed as C, B, A. The spread makes a copy, leaving the cart's own order alone.
  const daftarBaris = [...k.keranjang.entries()].reverse().flatMap(([id, qty]) => {
    const p = K.info(data.produk, id);
    // A cart id that the loaded products lack gets no row, but its entry stays in the cart, so the
    // cart does not count as empty.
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
        bolehDiskon={c.bolehDiskon}
        onUbah={(q) => ubahKeranjang((x) => K.ubah(x, id, q))}
        onAtur={() => void c.aturBaris(p)}
        onJumlah={() => void c.isiJumlahBaris(p)}
      />,
    ];
  });

  // An empty product list means "no products yet" only once data.siap is true; before that it just
  // has not loaded, and the scan hint is shown.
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
          onTap={() => void c.tahan()}
        />
        <TombolKecil ikon="trash" label={tk.kosongkan} aksen uji="kosongkan" onTap={() => ubahKeranjang(K.kosongkan)} />
      </div>
      {daftarBaris}
    </div>
  );

  const pelanggan = k.pelanggan;
  // Zero balances are left out: with kasbon 50000 and dp 0 only the first text remains, with both
  // set they are joined by the dot. With neither the result is an empty string, which the summary
  // row turns into null.
  const catatanPelanggan = pelanggan
    ? [
        pelanggan.kasbon > 0 ? tk.kasbonPelanggan(rupiah(pelanggan.kasbon)) : null,
        pelanggan.dp > 0 ? tk.saldoPelanggan(rupiah(pelanggan.dp)) : null,
      ]
        .filter(Boolean)
        .join(" · ")
    : null;

  // Passing undefined as onTap withholds the action: paying needs a filled cart, a discount also
  // needs the cashier's right to give one. Clearing customer, charge or discount uses
  // ubahTanpaSinyal because the picker's tiles do not depend on them.
  const panel = (
    <Panel>
      <div className={css.opsi}>
        <TombolOpsi ikon="user" label={tk.pelanggan} centang={pelanggan !== null} onTap={() => void c.pilihPembeli()} />
        <TombolOpsi ikon="truck" label={tk.biaya} centang={k.biaya !== null} onTap={() => void c.aturBiaya()} />
        <TombolOpsi
          ikon="tag"
          label={tk.diskon}
          centang={diskonNota >= 1}
          onTap={kosong || !c.bolehDiskon ? undefined : () => void c.isiDiskon()}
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
            onTap={() => void c.pilihPembeli()}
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
              onTap={() => void c.aturBiaya()}
              onHapus={() => ubahTanpaSinyal((x) => ({ ...x, biaya: null }))}
            />
          ) : null}
          <BarisRingkas
            label={k.diskonPersen != null ? tk.diskonPersen(k.diskonPersen) : tk.diskon}
            nilai={diskonNota < 1 ? rupiah(0) : `\u2212${rupiah(diskonNota)}`}
            aksen={diskonNota >= 1}
            uji="ringkas-diskon"
            onTap={kosong || !c.bolehDiskon ? undefined : () => void c.isiDiskon()}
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
          <TombolBayar label={tk.bayar} onTap={kosong ? undefined : () => void c.bayar()} />
        </div>
      </div>
    </Panel>
  );

  // Shared by both layouts. The search row, camera button and swipe to the picker exist only when
  // narrow, as the wide layout has the picker in view. `|| undefined` omits the data attributes
  // while false; React would otherwise write them out as "false".
  const kolom = (
    <div
      className={css.kolom}
      data-uji="kolom-kasir"
      data-siap={data.siap || undefined}
      data-lengkap={data.lengkap || undefined}
    >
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
          {onKamera ? (
            <button
              type="button"
              className={cssPilih.kamera}
              style={{ width: 48, height: 48 }}
              aria-label={teksBarang(teks).scanBarcode}
              title={teksBarang(teks).scanBarcode}
              data-uji="tombol-kamera"
              onClick={onKamera}
            >
              <Ikon nama="barcode" ukuran={24} />
            </button>
          ) : null}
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

  // propsPilih is called on every render so that the picker gets the current products and camera
  // state.
  const isi = lebar ? (
    <div className={css.lebar}>
      <div className={css.panelKiri}>{kolom}</div>
      <div className={css.pemisah} />
      <div className={css.kanan}>
        <PilihBarang {...c.propsPilih(16)} />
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

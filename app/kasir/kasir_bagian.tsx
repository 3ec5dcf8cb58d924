/*
 * Draws the pieces of the cashier screen from values and callbacks handed in by the page, and
 * reports taps back through those callbacks. For most buttons a missing callback means disabled,
 * so the page switches an action off by not passing it. Two parts listen for changes themselves:
 * the offline ribbon to the cashier service in the store, and the floating bar to the cart's
 * signal. Prices and discounts arrive already computed; they are just formatted here.
 */
import { useStore } from "jotai";
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { InfoProduk } from "../../data/index";
import { Ikon } from "../komponen/ikon";
import { useKonteks } from "../komponen/lapisan";
import { jalurSvg, SobekAtas } from "../komponen/sobek";
import { TombolIkon } from "../komponen/tombol_ikon";
import { rupiah } from "../komponen/uang";
import { useUkuran } from "../komponen/ukuran";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import css from "./kasir_page.module.css";
import * as K from "./keranjang";
import type { SinyalUbah } from "./pilih_barang";
import { type TeksKasir, teksKasir } from "./teks_kasir";

// The parts the cashier screen is built of.

/**
 * The offline ribbon of the cashier phone above the frame. The frame keeps its place in the tree as the
 * connection comes and goes, so a sale in progress (the picker's search, category and scroll) stays.
 */
export function DenganPitaSambung({ children }: { children: ReactNode }) {
  const store = useStore();
  const tk = teksKasir(useKonteks().teks);
  // Read from the store without subscribing, so the effect below keeps one listener for as long as
  // the store stays the same.
  const layanan = useMemo(() => store.get(layananKasirProvider), [store]);
  // The first render takes the connection as it is now; the listener replaces it on later news.
  const [sambung, setSambung] = useState<boolean | undefined>(() => layanan.tersambung);
  useEffect(() => {
    // A service that is not remote gets no listener. Otherwise the function returned by `dengar`
    // is the effect's cleanup, so it must unsubscribe.
    if (!layanan.jarakJauh) return;
    return layanan.kabarSambung?.dengar((v) => setSambung(v));
  }, [layanan]);
  // This return has to stay below the hooks, which React needs in the same order on each render.
  if (!layanan.jarakJauh) return <>{children}</>;
  // An unknown state (`undefined`) counts as connected; the ribbon needs an explicit `false`.
  const offline = sambung === false;
  // While online the ribbon's slot holds `null`, so the second child keeps its position and React
  // keeps the state inside it.
  return (
    <div className={css.denganPita}>
      {offline ? (
        <div className={css.pita} data-uji="pita-offline">
          <Ikon nama="cloud-slash" ukuran={18} />
          <span>{tk.offline}</span>
        </div>
      ) : null}
      <div className={css.bawahPita} data-pita={offline || undefined}>
        {children}
      </div>
    </div>
  );
}

export function TombolAppBar({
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
  // The test name is built from the icon, so changing an icon also changes what tests look for. A
  // badge count below 1 is not drawn.
  return (
    <TombolIkon ikon={ikon} label={label} ukuran={24} uji={`aksi-${ikon}`} onTap={onTap}>
      {lencana >= 1 ? (
        <span className={css.lencana} data-uji="lencana">
          {lencana}
        </span>
      ) : null}
    </TombolIkon>
  );
}

/** A torn-top paper panel raised above the cart. */
export function Panel({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const ukuran = useUkuran(ref);
  // The torn edge depends on the measured size, so it is recomputed when that changes. Before the
  // first measurement, or at zero width or height, there is no path and the panel stays unclipped.
  const jalur = useMemo(
    () => (ukuran && ukuran.w > 0 && ukuran.h > 0 ? jalurSvg(new SobekAtas(41).garis(ukuran.w, ukuran.h)) : null),
    [ukuran],
  );
  // The wrapper lies outside the clip path, which would also cut off a shadow drawn on the panel
  // itself.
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

export function TombolOpsi({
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
  // Ticking swaps the icon shown, but `data-uji` keeps the icon passed in, so the button is found
  // under the same name in both states.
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

export function BarisRingkas(p: {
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
  // The clear button stands beside the main button, since a button may not contain another. Its
  // slot is rendered even when there is nothing to clear.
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

export function TombolKecil(p: { ikon: string; label: string; aksen?: boolean; uji?: string; onTap?: () => void }) {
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

/**
 * A cart line with three ways to act on it: the text opens its settings, the number opens the
 * quantity entry, and minus and plus report a new quantity.
 */
export function BarisKeranjang(p: {
  tk: TeksKasir;
  produk: InfoProduk;
  qty: number;
  harga: number;
  bruto: number;
  diskon: number;
  persen: number | null;
  catatan: string | null;
  /**
   * Blocks the plus button alone; minus stays usable.
   */
  bisaTambah: boolean;
  /** Whether the signed-in cashier may give a line discount; without it the line offers its note only. */
  bolehDiskon?: boolean;
  /**
   * Gets the whole new quantity, not the step. From the trash button it can be 0 or less: 1 gives
   * 0, and 0.75 gives -0.25.
   */
  onUbah: (qty: number) => void;
  onAtur?: () => void;
  onJumlah?: () => void;
}) {
  const { tk, produk, qty } = p;
  // The tolerance lets a quantity such as 2.9999999999 count as whole. Whole quantities read price
  // × quantity; others put the quantity and its unit first, as in 1,25 kg × price.
  const utuh = Number.isInteger(qty) || Math.abs(qty - Math.round(qty)) < 1e-9;
  let rinci = utuh
    ? `${rupiah(p.harga)} \u00d7 ${K.jml(qty)}`
    : `${K.jml(qty)} ${produk.satuan} \u00d7 ${rupiah(p.harga)}`;
  // The amount is shown as handed in, not multiplied here; a discount gets its own line below.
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
        {p.diskon <= 0 && !p.catatan ? (
          <span className={css.aksen} data-uji="tambah-diskon-catatan">
            {p.bolehDiskon === false ? tk.tambahCatatan : tk.tambahDiskonCatatan}
          </span>
        ) : null}
      </button>
      <button
        type="button"
        className={css.tombolJumlah}
        data-uji="kurang"
        aria-label={qty <= 1 ? tk.hapusBaris(produk.nama) : tk.kurangiBaris(produk.nama)}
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
        aria-label={tk.tambahBaris(produk.nama)}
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
  /**
   * A function rather than a value, so that each render reads the cart as it is then.
   */
  ringkas: () => { jumlah: number; total: number; terakhir: string | null };
  onTutup: () => void;
}) {
  const tk = teksKasir(useKonteks().teks);
  // Used just to trigger a render; the value returned is dropped. `sinyal.nilai` must therefore
  // change with each cart change, because React skips the render when the snapshot is the same.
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
  // Release, cancel and sliding off the button all clear the pressed look, so it can't stick after
  // a tap that was given up. The mark also needs an action, so a button disabled in mid-press
  // doesn't look sunk.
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

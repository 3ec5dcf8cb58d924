/*
 * Asks for a date on a bottom sheet with three turning wheels for day, month and year. The sheet's
 * component owns the date and passes each wheel an index; a wheel reports the item under the bar
 * while the user scrolls, and the owner clamps the resulting date to the month and the range. When
 * the clamped date differs from what a wheel shows, that wheel turns itself to the owner's index,
 * but only after the user has let it rest. Turns made by code are not reported back, which keeps
 * the two directions from feeding each other.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTeks } from "../l10n/teks";
import type { KonteksLayar } from "./lapisan";
import { bukaLembarBawah } from "./lembar_bawah";
import {
  type BagianTanggal,
  jumlahHariBulan,
  namaBulan,
  susunTanggal,
  type TanggalIso,
  tanggalPenuh,
  uraiTanggal,
} from "./masa";
import css from "./pilih_tanggal.module.css";
import { teksIsian } from "./teks_isian";
import { TombolSobek } from "./tombol_sobek";

export { tanggalPendek } from "./masa";

/** Height of one wheel item and of the selection bar. */
export const TINGGI_BUTIR = 44;
const TINGGI_RODA = 220;
/** The cylinder's radius: diameter 1.6 times the band's height. */
const JARI_JARI = (TINGGI_RODA * 1.6) / 2;
const LAMA_PUTAR = 180;
/** Quiet time after the last scroll that counts as the wheel having come to rest. */
const LAMA_DIAM = 120;

/** The chosen day held within the month's days. */
export function tanggalPilih(b: BagianTanggal): TanggalIso {
  // Day 31 in a month of 30 days becomes 30, and a day below 1 becomes 1.
  return susunTanggal(b.tahun, b.bulan, Math.min(Math.max(1, b.hari), jumlahHariBulan(b.tahun, b.bulan)));
}

/** Where the wheels must stand: the chosen day within its month, brought back into the range. */
export function jagaTanggal(b: BagianTanggal, dari: TanggalIso, sampai: TanggalIso): BagianTanggal {
  const pilih = tanggalPilih(b);
  // Relies on TanggalIso values comparing with < and > in date order.
  const target = pilih < dari ? dari : pilih > sampai ? sampai : pilih;
  return uraiTanggal(target);
}

/**
 * Asks for one date between `dari` and `sampai` on the date-wheel sheet. Gives the date chosen, or nothing
 * when the sheet is dismissed.
 */
export function pilihTanggal(
  konteks: KonteksLayar,
  sampai: TanggalIso,
  dari: TanggalIso,
  tanggal: TanggalIso,
  o: { judul?: string } = {},
): Promise<TanggalIso | undefined> {
  const t = teksIsian(konteks.teks);
  return bukaLembarBawah<TanggalIso>(
    konteks,
    (tutup) => <RodaTanggal dari={dari} sampai={sampai} tanggal={tanggal} onPilih={tutup} />,
    { judul: o.judul ?? t.pilihTanggal, seed: 13 },
  );
}

function RodaTanggal({
  dari,
  sampai,
  tanggal,
  onPilih,
}: {
  dari: TanggalIso;
  sampai: TanggalIso;
  tanggal: TanggalIso;
  onPilih: (t: TanggalIso) => void;
}) {
  const teks = useTeks();
  const t = teksIsian(teks);
  // A start outside the range would put the year wheel off its items: it starts at the nearest end.
  const [bagian, setBagian] = useState<BagianTanggal>(() => jagaTanggal(uraiTanggal(tanggal), dari, sampai));
  const tahunAwal = uraiTanggal(dari).tahun;
  const tahunAkhir = uraiTanggal(sampai).tahun;
  const pilih = tanggalPilih(bagian);

  // Turns a wheel's index into a date part and stores the clamped date. Because the clamped day is
  // what is kept, going from 31 January to February and back to January leaves the day at 28 or
  // 29.
  const ubah = useCallback(
    (bidang: keyof BagianTanggal, i: number) => {
      setBagian((b) => {
        // Day and month count from 1 and their indices from 0, so index 0 is January; the year
        // wheel starts at the range's first year.
        const baru = { ...b, [bidang]: bidang === "tahun" ? tahunAwal + i : i + 1 };
        const target = jagaTanggal(baru, dari, sampai);
        // Returning the same object when nothing changed lets React skip the update.
        return target.tahun === b.tahun && target.bulan === b.bulan && target.hari === b.hari ? b : target;
      });
    },
    [dari, sampai, tahunAwal],
  );

  // The day wheel has 31 items in every month; a day the month lacks is corrected by the clamp,
  // and the wheel turns back.
  const hari = Array.from({ length: 31 }, (_, i) => String(i + 1));
  const bulan = Array.from({ length: 12 }, (_, i) => namaBulan(teks, i + 1));
  const tahun = Array.from({ length: Math.max(1, tahunAkhir - tahunAwal + 1) }, (_, i) => String(tahunAwal + i));

  return (
    <div className={css.isi}>
      <div className={css.terpilih} data-uji="tanggal-terpilih" data-tanggal={pilih}>
        {tanggalPenuh(teks, pilih)}
      </div>
      {/* a drag on the wheels must not move the sheet */}
      <div className={css.pita} onPointerDown={(e) => e.stopPropagation()}>
        <div className={css.bar} />
        <Roda
          kunci="hari"
          label={t.hari}
          butir={hari}
          indeks={bagian.hari - 1}
          onIndeks={(i) => ubah("hari", i)}
          bagian={1}
        />
        <Roda
          kunci="bulan"
          label={t.bulan}
          butir={bulan}
          indeks={bagian.bulan - 1}
          onIndeks={(i) => ubah("bulan", i)}
          bagian={2}
        />
        <Roda
          kunci="tahun"
          label={t.tahun}
          butir={tahun}
          indeks={bagian.tahun - tahunAwal}
          onIndeks={(i) => ubah("tahun", i)}
          bagian={1}
        />
      </div>
      <div className={css.tombol}>
        <TombolSobek label={t.pilih} seed={14} tinggi={52} onTap={() => onPilih(pilih)} />
      </div>
    </div>
  );
}

/**
 * Holds an index within 0 to n - 1, since a scroll pushed past either end can round to an item
 * that does not exist.
 */
const kurung = (i: number, n: number) => Math.min(n - 1, Math.max(0, i));

/** One turning wheel that snaps to whole items; reports the item under the bar as it changes. */
function Roda({
  label,
  butir,
  indeks,
  onIndeks,
  bagian,
  kunci,
}: {
  kunci: string;
  label: string;
  butir: readonly string[];
  indeks: number;
  onIndeks: (i: number) => void;
  bagian: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [dilihat, setDilihat] = useState(indeks);
  // Mirrors the state so that the scroll handler compares with the latest item without waiting for
  // a render.
  const dilihatRef = useRef(indeks);
  const indeksRef = useRef(indeks);
  // Refreshed on each render, so timers and scroll events that outlive a render read the owner's
  // current index and callback.
  indeksRef.current = indeks;
  const onIndeksRef = useRef(onIndeks);
  onIndeksRef.current = onIndeks;
  const animasi = useRef<number | null>(null);
  // True from a scroll not made by the animation until the wheel has been quiet for LAMA_DIAM;
  // meanwhile the owner's index must not turn the wheel under the finger.
  const digerakkan = useRef(false);
  const pewaktuDiam = useRef<ReturnType<typeof setTimeout> | null>(null);
  const n = butir.length;

  // Bends the flat list into a cylinder by moving each item's face according to its distance from
  // the bar. It writes styles directly, so scrolling needs no React render per frame.
  const gambar = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const pusat = el.scrollTop / TINGGI_BUTIR;
    const anak = el.children;
    for (let i = 0; i < anak.length; i++) {
      // the face turns, never the item: the snap positions must stay where the items lie
      const b = anak[i]!.firstElementChild as HTMLElement | null;
      if (!b) continue;
      // Arc length over radius: one item is 44 / 176 = 0.25 rad. Faces a quarter turn or more away
      // are hidden, so 6 items off (1.5 rad) still shows and 7 does not.
      const sudut = ((i - pusat) * TINGGI_BUTIR) / JARI_JARI;
      if (Math.abs(sudut) >= Math.PI / 2) {
        b.style.visibility = "hidden";
        continue;
      }
      // The item already lies at its flat offset, so only the difference to the curve is applied:
      // one item below the bar, about -0.5 px up and 5.5 px back.
      const geserY = JARI_JARI * Math.sin(sudut) - (i - pusat) * TINGGI_BUTIR;
      const geserZ = JARI_JARI * Math.cos(sudut) - JARI_JARI;
      b.style.visibility = "";
      b.style.transform = `translateY(${geserY}px) translateZ(${geserZ}px) rotateX(${-sudut}rad)`;
    }
  }, []);

  // Turns the wheel to item i over LAMA_PUTAR ms, replacing a turn still under way. While animasi
  // is set, the scroll handler only redraws.
  const putarKe = useCallback(
    (i: number) => {
      const el = ref.current;
      if (!el) return;
      if (animasi.current !== null) cancelAnimationFrame(animasi.current);
      const dari = el.scrollTop;
      const ke = i * TINGGI_BUTIR;
      if (Math.abs(dari - ke) < 0.5) {
        animasi.current = null;
        return;
      }
      // Snapping would pull the in-between positions to whole items, so it is off until the turn
      // ends.
      el.style.scrollSnapType = "none";
      const mulai = performance.now();
      const langkah = (kini: number) => {
        const p = Math.min(1, (kini - mulai) / LAMA_PUTAR);
        // Fast at first, then slowing: halfway through the time, 1 - 0.5 ** 3 = 0.875 of the way
        // is done.
        const e = 1 - (1 - p) ** 3;
        el.scrollTop = dari + (ke - dari) * e;
        gambar();
        if (p < 1) animasi.current = requestAnimationFrame(langkah);
        else {
          animasi.current = null;
          el.style.scrollSnapType = "";
          // The last write's scroll event arrives when animasi is already null; with i noted here,
          // the handler sees no change and reports nothing.
          dilihatRef.current = i;
          setDilihat(i);
        }
      };
      animasi.current = requestAnimationFrame(langkah);
    },
    [gambar],
  );

  useLayoutEffect(() => {
    const el = ref.current;
    // Set before the first paint, so the wheel opens on its item without a visible turn.
    if (el) el.scrollTop = indeksRef.current * TINGGI_BUTIR;
    gambar();
  }, [gambar]);

  useEffect(
    () => () => {
      if (animasi.current !== null) cancelAnimationFrame(animasi.current);
      if (pewaktuDiam.current !== null) clearTimeout(pewaktuDiam.current);
    },
    [],
  );

  // The owner moved the wheel's target: turn to it, once the user has let the wheel rest.
  useEffect(() => {
    const el = ref.current;
    if (!el || digerakkan.current) return;
    // A running turn may be heading for an older index, so it is redirected even if the wheel
    // happens to be passing the right item.
    if (Math.round(el.scrollTop / TINGGI_BUTIR) !== indeks || animasi.current !== null) putarKe(indeks);
  }, [indeks, putarKe]);

  const gulir = () => {
    const el = ref.current;
    if (!el) return;
    gambar();
    if (animasi.current !== null) return;
    const i = kurung(Math.round(el.scrollTop / TINGGI_BUTIR), n);
    if (i !== dilihatRef.current) {
      dilihatRef.current = i;
      setDilihat(i);
      onIndeksRef.current(i);
    }
    digerakkan.current = true;
    if (pewaktuDiam.current !== null) clearTimeout(pewaktuDiam.current);
    // Each scroll restarts this timer, so it fires only once the wheel is quiet. It then applies a
    // correction the index effect skipped: day 31 picked in a 30-day month reports index 30, the
    // owner answers 29, and the wheel turns back here.
    pewaktuDiam.current = setTimeout(() => {
      pewaktuDiam.current = null;
      digerakkan.current = false;
      const kini = ref.current;
      if (!kini) return;
      const tegak = Math.abs(kini.scrollTop - indeksRef.current * TINGGI_BUTIR) < 0.5;
      if (!tegak) putarKe(indeksRef.current);
    }, LAMA_DIAM);
  };

  return (
    <div
      ref={ref}
      className={css.roda}
      style={{ flexGrow: bagian }}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      data-uji={`roda-${kunci}`}
      data-indeks={dilihat}
      onScroll={gulir}
    >
      {butir.map((b, i) => (
        <div
          key={b}
          className={i === dilihat ? `${css.butir} ${css.aktif}` : css.butir}
          role="option"
          tabIndex={-1}
          aria-selected={i === dilihat}
        >
          <span className={css.muka}>{b}</span>
        </div>
      ))}
    </div>
  );
}

/*
 * Pushes a full-screen search page onto the page stack and completes with the item picked. Typing
 * restarts a timer that ends in a search, while submitting searches at once and picks a sole hit
 * by itself. Both routes draw their number from one counter, and an answer whose number is no
 * longer the latest is dropped. Blank text shows the frequent items; any other text shows the
 * current search's hits or, while it is still running, the previous ones.
 */
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { useTeks } from "../l10n/teks";
import { navigasiProvider, useHalaman } from "./halaman";
import { useMasihHidup } from "./hidup";
import { Ikon } from "./ikon";
import { KolomCari } from "./kolom_cari";
import type { KonteksLayar } from "./lapisan";
import css from "./layar_cari.module.css";
import { teksKomponen } from "./teks_komponen";

/** The pause in typing after which the search runs. */
export const JEDA_KETIK = 300;

/**
 * Neither promise has to succeed: a rejected `cari` is shown as nothing found, and a rejected
 * `sering` counts as an empty list.
 */
export interface OpsiLayarCari<T> {
  /** Draws one item's row. */
  baris: (item: T) => ReactNode;
  /** The search for a trimmed, non-empty text. */
  cari: (teks: string) => Promise<readonly T[]>;
  /** The search field's hint. */
  petunjuk: string;
  /** What is shown before anything is typed: the items picked most often on this device. */
  sering: () => Promise<readonly T[]>;
}

/** Opens the full-screen search page; completes with the item picked, or undefined when the user goes back. */
export function bukaLayarCari<T>(konteks: KonteksLayar, o: OpsiLayarCari<T>): Promise<T | undefined> {
  return konteks.store.get(navigasiProvider).dorong<T>(<LayarCari {...(o as OpsiLayarCari<unknown>)} />);
}

/**
 * `hasil` is null while the search runs; an empty array means it ended without hits. The two are
 * drawn differently.
 */
interface Pencarian<T> {
  nomor: number;
  hasil: readonly T[] | null;
}

function LayarCari<T>({ baris, cari, petunjuk, sering }: OpsiLayarCari<T>) {
  const { tutup } = useHalaman();
  const tk = teksKomponen(useTeks());
  const [teks, setTeks] = useState("");
  const [seringHasil, setSeringHasil] = useState<readonly T[] | null>(null);
  const [sekarang, setSekarang] = useState<Pencarian<T> | null>(null);
  // The rows of the last answer, kept apart from `sekarang` so that they can stay on screen while
  // a newer search is running.
  const [terakhir, setTerakhir] = useState<readonly T[]>([]);
  const masukan = useRef<HTMLInputElement>(null);
  const waktu = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hidup = useMasihHidup();
  // only the latest search may change the screen
  const nomor = useRef(0);
  // The effect runs again whenever the caller passes a new `sering` function; this flag keeps the
  // list from being loaded a second time.
  const seringDimulai = useRef(false);

  useEffect(() => {
    if (!seringDimulai.current) {
      seringDimulai.current = true;
      sering().then(
        (l) => hidup.current && setSeringHasil(l),
        () => hidup.current && setSeringHasil([]),
      );
    }
    masukan.current?.focus();
    return () => {
      if (waktu.current !== null) clearTimeout(waktu.current);
    };
  }, [sering]);

  const batalWaktu = () => {
    if (waktu.current !== null) clearTimeout(waktu.current);
    waktu.current = null;
  };

  // Takes the next number before calling `cari`, which makes every search still running outdated.
  // If search 2 answers after search 3 has started, the counter reads 3 and its rows are
  // discarded.
  const mulaiCari = (q: string) => {
    const n = ++nomor.current;
    setSekarang({ nomor: n, hasil: null });
    cari(q).then(
      (l) => {
        if (!hidup.current || nomor.current !== n) return;
        setTerakhir(l);
        setSekarang({ nomor: n, hasil: l });
      },
      () => {
        if (!hidup.current || nomor.current !== n) return;
        setSekarang({ nomor: n, hasil: [] });
      },
    );
  };

  const ketik = (nilai: string) => {
    batalWaktu();
    setTeks(nilai);
    waktu.current = setTimeout(() => {
      waktu.current = null;
      if (!hidup.current) return;
      const q = nilai.trim();
      if (q) mulaiCari(q);
      else {
        // Raising the counter without starting a search discards one still running, which would
        // otherwise put its rows back after the text was blanked.
        nomor.current++;
        setSekarang(null);
      }
    }, JEDA_KETIK);
  };

  // Cancels the pending timer first, or the same text would be searched a second time after the
  // pause. The counter is checked again after the wait, so typing that has started a newer search
  // keeps this answer from picking an item.
  const kirim = async (e: FormEvent) => {
    e.preventDefault();
    batalWaktu();
    const q = teks.trim();
    if (!q) return;
    const n = ++nomor.current;
    let l: readonly T[];
    try {
      l = await cari(q);
    } catch {
      l = [];
    }
    if (!hidup.current || nomor.current !== n) return;
    if (l.length === 1) {
      tutup(l[0]);
      return;
    }
    setTerakhir(l);
    setSekarang({ nomor: n, hasil: l });
  };

  const kartu = (daftar: readonly T[]) => (
    <div className={css.kartu} data-uji="kartu-hasil">
      {daftar.map((item, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the caller's items carry no key the page knows
          key={i}
          type="button"
          className={css.baris}
          data-uji="baris-hasil"
          onClick={() => tutup(item)}
        >
          {baris(item)}
        </button>
      ))}
    </div>
  );
  const pesan = (t: string) => (
    <p className={css.pesan} data-uji="pesan-cari">
      {t}
    </p>
  );

  let blok: ReactNode = null;
  // Tests the live text, not the searched one, so clearing the field changes the view before the
  // timer fires.
  if (!teks.trim()) {
    if (seringHasil === null) blok = null;
    else if (seringHasil.length === 0) blok = pesan(tk.ketikUntukMencari);
    else
      blok = (
        <>
          <div className={css.judulSering} data-uji="judul-sering">
            <Ikon nama="clock-counter-clockwise" ukuran={18} />
            <span>{tk.seringDicari}</span>
          </div>
          {kartu(seringHasil)}
        </>
      );
  } else if (sekarang) {
    if (sekarang.hasil && sekarang.hasil.length === 0) blok = pesan(tk.tidakDitemukan);
    else {
      // During the very first search both are without rows, so the body stays empty and does not
      // claim that nothing was found.
      const tampil = sekarang.hasil ?? terakhir;
      if (tampil.length > 0) blok = kartu(tampil);
    }
  }

  return (
    <div className={css.halaman} data-uji="layar-cari">
      <form className={css.appBar} onSubmit={kirim}>
        <KolomCari
          nilai={teks}
          onUbah={ketik}
          petunjuk={petunjuk}
          labelHapus={tk.hapusPencarian}
          masukanRef={masukan}
          uji="kolom-cari"
          ujiHapus="hapus-cari"
          kelas={{ kolom: css.kolom, masukan: css.masukan, hapus: css.hapus }}
        />
      </form>
      <div className={css.badan} onTouchMove={() => masukan.current?.blur()} data-uji="badan-cari">
        {blok}
      </div>
    </div>
  );
}

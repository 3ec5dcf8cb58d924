import { useEffect, useState } from "react";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { rupiah } from "../komponen/uang";
import css from "./lembar_kembalian.module.css";
import { teksKasir } from "./teks_kasir";

/** The change sheet's torn edge. */
export const SEED_KEMBALIAN = 31;
/** A tap this soon after the sheet opened is ignored: the payment sheet's save tap must not land on it. */
export const JEDA_SIAP_KEMBALIAN = 500;

export interface DataKembalian {
  /** Money received minus the amount to collect; at least 1. */
  kembalian: number;
  /** The customer's deposit balance now. */
  saldo: number;
  /** The customer's name. */
  nama: string;
}

/**
 * Asks where the change of a known customer's cash payment goes: true keeps it as the customer's
 * deposit, false hands it over in cash, nothing when the sheet is dismissed (then nothing is booked).
 */
export function bukaLembarKembalian(konteks: KonteksLayar, d: DataKembalian): Promise<boolean | undefined> {
  return bukaLembarBawah<boolean>(konteks, (tutup) => <LembarKembalian {...d} tutup={tutup} />, {
    judul: teksKasir(konteks.teks).kembalian,
    seed: SEED_KEMBALIAN,
  });
}

export function LembarKembalian({ kembalian, saldo, nama, tutup }: DataKembalian & { tutup: TutupLembar<boolean> }) {
  const tk = teksKasir(useKonteks().teks);
  const [siap, setSiap] = useState(false);
  const hidup = useMasihHidup();
  useEffect(() => {
    setTimeout(() => {
      if (hidup.current) setSiap(true);
    }, JEDA_SIAP_KEMBALIAN);
  }, []);
  const pilih = (simpan: boolean) => () => {
    if (siap) tutup(simpan);
  };
  return (
    <div className={css.lembar} data-uji="lembar-kembalian" data-siap={siap || undefined}>
      <div className={css.angka} data-uji="kembalian">
        {rupiah(kembalian)}
      </div>
      <div className={css.untuk}>{tk.kembalianUntuk(nama)}</div>
      <button type="button" className={`${css.tombol} ${css.garis}`} data-uji="simpan-saldo" onClick={pilih(true)}>
        <Ikon nama="wallet" ukuran={22} />
        <span>{tk.simpanKeSaldo}</span>
      </button>
      <div className={css.saldo} data-uji="saldo-jadi">
        {tk.saldoJadi(rupiah(kembalian + saldo))}
      </div>
      <button type="button" className={`${css.tombol} ${css.isi}`} data-uji="ambil-tunai" onClick={pilih(false)}>
        <Ikon nama="hand-coins" ukuran={22} />
        <span>{tk.ambilTunai}</span>
      </button>
    </div>
  );
}

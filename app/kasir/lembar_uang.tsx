/*
 * Shows a bottom sheet where the cashier enters an amount of cash and returns that number through
 * a promise. The sheet's close callback carries the amount out, so confirming resolves with a
 * number and dismissing with undefined. Enter in the field and the tear button both run one
 * confirm step, which may stop for a PIN first.
 */
import { useEffect, useRef, useState } from "react";
import { KotakPesan } from "../komponen/kotak_pesan";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { mintaPin } from "../komponen/minta_pin";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, MasukanUang, rupiah } from "../komponen/uang";
import css from "./sesi_kasir.module.css";
import { teksSesi } from "./teks_sesi";

export const SEED_LEMBAR_UANG = 71;

function LembarUang({
  keterangan,
  tombol,
  awal,
  saldoKas,
  tutup,
}: {
  keterangan: string;
  tombol: string;
  awal?: number;
  saldoKas?: number;
  tutup: (n?: number) => void;
}) {
  const konteks = useKonteks();
  const t = teksSesi(konteks.teks);
  // Only undefined leaves the field blank; a starting amount of 0 is still written out.
  const [teks, setTeks] = useState(awal === undefined ? "" : FormatRibuan.tulis(awal));
  const diubah = useRef(false);
  const bidang = useRef<HTMLDivElement>(null);
  const jumlah = teks.trim() === "" ? 0 : FormatRibuan.baca(teks);
  // Equality passes: with 50000 in the cash place, 50000 needs no PIN and 50001 does. Without
  // saldoKas there is no limit.
  const lebihKas = saldoKas !== undefined && jumlah > saldoKas;

  // the last amount is offered selected, so the first key typed replaces it instead of appending
  const pilihAwal = () => {
    const el = bidang.current?.querySelector("input");
    if (el && !diubah.current && el.ownerDocument.activeElement === el) el.select();
  };
  useEffect(pilihAwal, []);

  // A ref changes at once, so a second Enter during the PIN prompt is stopped without waiting for
  // a render.
  const menunggu = useRef(false);
  const konfirmasi = async () => {
    // The button has no action while the field is blank, but Enter still gets here.
    if (teks.trim() === "" || menunggu.current) return;
    menunggu.current = true;
    try {
      // more than the cash place holds would make Cash read negative: the owner approves it with the PIN
      if (lebihKas && !(await mintaPin(konteks, { ringkasan: [[t.uangDiLaci, rupiah(jumlah)]] }))) return;
      tutup(jumlah);
    } finally {
      // Also runs when the PIN is not given, so the cashier can correct the amount and confirm
      // again.
      menunggu.current = false;
    }
  };

  return (
    <div className={css.lembar}>
      <div className={css.label}>{keterangan}</div>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: Enter and the focus come from the field inside */}
      <div
        ref={bidang}
        onFocus={pilihAwal}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            void konfirmasi();
          }
        }}
      >
        <MasukanUang
          label={t.uangDiLaci}
          teks={teks}
          onUbah={(x) => {
            // From the first edit on, focusing the field again no longer selects its text, so a
            // half-typed amount is not overwritten.
            diubah.current = true;
            setTeks(x);
          }}
          awalan="Rp "
          autoFocus
          besar
        />
      </div>
      {lebihKas ? <KotakPesan teks={t.kasKurangUntukLaci(rupiah(saldoKas))} jenis="awas" /> : null}
      <TombolSobek
        label={tombol}
        seed={SEED_LEMBAR_UANG}
        onTap={teks.trim() === "" ? undefined : () => void konfirmasi()}
      />
    </div>
  );
}

/** Asks for a counted amount of drawer cash; nothing when the sheet is dismissed. */
export function isiUangTavo(
  konteks: KonteksLayar,
  judul: string,
  keterangan: string,
  tombol: string,
  o: { awal?: number; saldoKas?: number } = {},
): Promise<number | undefined> {
  return bukaLembarBawah<number>(
    konteks,
    (tutup) => <LembarUang keterangan={keterangan} tombol={tombol} awal={o.awal} saldoKas={o.saldoKas} tutup={tutup} />,
    { judul, seed: SEED_LEMBAR_UANG },
  );
}

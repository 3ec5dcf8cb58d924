/*
 * Lets a person switch the period a page shows. A tap on a fixed tab builds its range from the
 * clock and reports it at once; the last tab opens a bottom sheet, where two dates are edited as a
 * draft and reported only when its button is pressed. `TabMasa` stores no period itself: the
 * selected tab follows `masa`, so the parent must pass back what `onUbah` gives it.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { jamProvider } from "../../data/index";
import { useTeks } from "../l10n/teks";
import { Ikon } from "./ikon";
import { type KonteksLayar, useKonteks } from "./lapisan";
import { bukaLembarBawah } from "./lembar_bawah";
import { hariIni, Masa, RentangMasa, type TanggalIso, tanggalPenuh } from "./masa";
import { pilihTanggal } from "./pilih_tanggal";
import { TabBuku } from "./tab_buku";
import css from "./tab_masa.module.css";
import { teksIsian } from "./teks_isian";
import { TombolSobek } from "./tombol_sobek";

export { Masa, RentangMasa } from "./masa";

/** The earliest day the range sheet offers. */
export const TANGGAL_PALING_AWAL = "2020-01-01";

/** "YYYY-MM-DD" texts sort as their dates. */
const lebihAwal = (a: TanggalIso, b: TanggalIso): boolean => a < b;

/** Opens the range sheet from a period; gives the chosen range of kind `pilih`, or nothing when dismissed. */
export function pilihRentang(konteks: KonteksLayar, rentang: RentangMasa): Promise<RentangMasa | undefined> {
  const t = teksIsian(konteks.teks);
  return bukaLembarBawah<RentangMasa>(konteks, (tutup) => <LembarRentang rentang={rentang} tutup={tutup} />, {
    judul: t.judulRentang,
    seed: 39,
  });
}

/**
 * The two dates start as a copy of `rentang` and live in this sheet, so dismissing it leaves the
 * caller's period as it was.
 */
function LembarRentang({ rentang, tutup }: { rentang: RentangMasa; tutup: (r: RentangMasa) => void }) {
  const konteks = useKonteks();
  const jam = useAtomValue(jamProvider);
  const t = teksIsian(konteks.teks);
  const [dari, setDari] = useState(rentang.dari);
  const [sampai, setSampai] = useState(rentang.sampai);

  const pilihDari = async () => {
    const d = await pilihTanggal(konteks, hariIni(jam), TANGGAL_PALING_AWAL, dari, { judul: t.dariTanggal });
    // Nothing was chosen, so both dates stay.
    if (d === undefined) return;
    // Together the two updates keep `dari` from passing `sampai`: with the 1st to the 5th,
    // choosing the 8th gives the 8th to the 8th, while choosing the 3rd leaves the 5th in place.
    setDari(d);
    // a last day before the new first day moves along with it
    setSampai((s) => (lebihAwal(s, d) ? d : s));
  };
  // The current first day is passed here in place of the fixed earliest day, so the last day needs
  // no correction afterwards.
  const pilihSampai = async () => {
    const d = await pilihTanggal(konteks, hariIni(jam), dari, sampai, { judul: t.sampaiTanggal });
    if (d !== undefined) setSampai(d);
  };

  return (
    <div className={css.lembar}>
      <BarisTanggal label={t.dariTanggal} tanggal={dari} onTap={pilihDari} uji="dari" />
      <div style={{ height: 14 }} />
      <BarisTanggal label={t.sampaiTanggal} tanggal={sampai} onTap={pilihSampai} uji="sampai" />
      <div style={{ height: 18 }} />
      <TombolSobek
        label={t.tampilkan}
        seed={40}
        tinggi={52}
        onTap={() => tutup(RentangMasa.buat(Masa.pilih, jam, { dari, sampai }))}
      />
    </div>
  );
}

/**
 * `data-tanggal` carries the ISO date while the visible text follows the language, so a test can
 * read the value in either one.
 */
function BarisTanggal({
  label,
  tanggal,
  onTap,
  uji,
}: {
  label: string;
  tanggal: TanggalIso;
  onTap: () => void;
  uji: string;
}) {
  const teks = useTeks();
  return (
    <button type="button" className={css.baris} onClick={onTap} data-uji={`baris-${uji}`} data-tanggal={tanggal}>
      <span className={css.label}>{label}</span>
      <span className={css.tanggal}>{tanggalPenuh(teks, tanggal)}</span>
      <Ikon nama="calendar-blank" ukuran={20} warna="var(--kertas-tinta-redup)" />
    </button>
  );
}

/** The period tabs: today, this week, this month and a chosen range. */
export function TabMasa({ masa, onUbah }: { masa: RentangMasa; onUbah: (r: RentangMasa) => void }) {
  const konteks = useKonteks();
  const jam = useAtomValue(jamProvider);
  const t = teksIsian(konteks.teks);
  // The last tab shows its own dates only while a chosen range is active; under a fixed period it
  // falls back to the general word.
  const label: Record<Masa, string> = {
    hari: t.hariIni,
    minggu: t.minggu,
    bulan: t.bulanIni,
    pilih: masa.masa === Masa.pilih ? masa.pendek(konteks.teks) : t.tanggal,
  };
  const pilih = async (m: Masa) => {
    if (m !== Masa.pilih) {
      // The range is built anew on each tap, also on the selected tab, so tapping it again takes
      // the clock's current day.
      onUbah(RentangMasa.buat(m, jam));
      return;
    }
    // The sheet opens on the dates of the current period whatever its kind, so a week can be the
    // starting point for a chosen range.
    const r = await pilihRentang(konteks, masa);
    // A dismissed sheet reports nothing, and the tab selected before stays selected.
    if (r) onUbah(r);
  };
  return (
    <div className={css.gulir}>
      <TabBuku
        pilihan={[Masa.hari, Masa.minggu, Masa.bulan, Masa.pilih].map((m) => [m, label[m]] as const)}
        nilai={masa.masa}
        onPilih={(m) => void pilih(m)}
      />
    </div>
  );
}

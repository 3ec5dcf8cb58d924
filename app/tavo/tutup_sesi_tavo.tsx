// The cashier phone's blind register close (the counted cash and a note, nothing of what the drawer
// should hold) and the summary the owner's phone answers with.

import { useStore } from "jotai";
import { useState } from "react";
import { type InfoTutupKasir, jamProvider, type KlienTavo, tanggalLokal } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, MasukanUang, rupiah } from "../komponen/uang";
import { useTeks } from "../l10n/teks";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { Kertas } from "../tema/kertas";
import { LayananJarak } from "./layanan_jarak";
import { konfirmasiTavo, pesanSesi, waktuSesi } from "./sesi_tavo";
import css from "./tavo.module.css";
import { type TeksTavo, teksTavo } from "./teks_tavo";

export const SEED_TUTUP_SESI = 75;
/**
 * Caps what can be typed into the note through the input's maxLength.
 */
const BATAS_CATATAN = 200;

/** The link client of the cashier service, on the cashier phone. */
export function klienLayanan(store: ReturnType<typeof useStore>): KlienTavo | undefined {
  // The provider may hold a service of another class, which has no link client to offer. Callers
  // have to handle undefined before they use the result.
  const l = store.get(layananKasirProvider);
  return l instanceof LayananJarak ? l.klien : undefined;
}

/** Whether the counted cash matches what the owner's phone expected, is short or is over. */
export function hasilKas(
  t: TeksTavo,
  fisik: number,
  seharusnya: number,
): { label: string; nilai: string; warna: string } {
  // Rounding comes first so that fractions of a rupiah don't show up as a shortage: a difference
  // of -0.4 counts as a match. 114,999 against 115,000 gives -1, which is short, and the sign is
  // flipped to display "Rp1".
  const selisih = Math.round(fisik - seharusnya);
  if (selisih === 0) return { label: t.uangPas, nilai: "✓", warna: Kertas.v.sukses };
  if (selisih < 0) return { label: t.uangKurang, nilai: rupiah(-selisih), warna: Kertas.v.bahaya };
  return { label: t.uangLebih, nilai: rupiah(selisih), warna: Kertas.v.info };
}

/**
 * Closing someone else's session takes both id and kasir. The id alone decides which session is
 * closed; without kasir the title falls back to the general one.
 */
export interface PropsTutupSesiTavoPage {
  /** The session to close; none for the cashier's own. */
  id?: string;
  /** That session's cashier, for the title. */
  kasir?: string;
  /** Opened from the cashier screen: the summary then leaves only the home below it. */
  dariKasir: boolean;
}

export function TutupSesiTavoPage({ id, kasir, dariKasir }: PropsTutupSesiTavoPage) {
  const store = useStore();
  const konteks = useKonteks();
  const t = teksTavo(konteks.teks);
  const { navigasi } = useHalaman();
  const [uang, setUang] = useState("");
  const [catatan, setCatatan] = useState("");
  const [sibuk, setSibuk] = useState(false);
  const hidup = useMasihHidup();

  // Asks, sends, then shows the answer. Each await may outlast the page, so hidup is checked again
  // before state or navigation is touched. The typed amount and note stay in state throughout,
  // which is why a refused close can be retried without counting again.
  const _tutup = async () => {
    if (!(await konfirmasiTavo(konteks, t.tutupSekarangIsi, t.tutupSekarang, t.tutupKasir))) return;
    if (!hidup.current) return;
    setSibuk(true);
    try {
      const klien = klienLayanan(store);
      if (!klien) return;
      // The date comes from the injected clock, not from the system's, so tests can fix it.
      const tanggal = tanggalLokal(store.get(jamProvider));
      // The field holds grouped text such as "5.000", which has to be read back into a number. A
      // missing id is sent as null, meaning the cashier's own session.
      const info = await klien.tutupSesi(catatan, FormatRibuan.baca(uang), id ?? null, tanggal);
      if (!hidup.current) return;
      // From the cashier screen, replacing only this page would leave that screen underneath with
      // its session closed. Cutting the stack to one page first means that back leads from the
      // summary to the home. Otherwise the summary just takes this page's place.
      if (dariKasir) {
        navigasi.kembaliKe(1);
        void navigasi.dorong(<RingkasanSesiTavoPage info={info} />);
      } else {
        void navigasi.ganti(<RingkasanSesiTavoPage info={info} />);
      }
    } catch (e) {
      if (hidup.current) kabarAwas(konteks, pesanSesi(konteks.teks, e));
    } finally {
      // After a successful close this page has already been replaced, so the busy flag is reset
      // only while it is still shown.
      if (hidup.current) setSibuk(false);
    }
  };

  const isi = (
    <div className={css.kolom} data-uji="tutup-sesi-tavo">
      <JudulLangkah judul={t.judulTutup(kasir)} penjelasan={t.tutupPenjelasan} />
      <KartuKertas bertumpuk>
        <div className={css.kolom}>
          <div data-uji="uang-dihitung">
            <MasukanUang label={t.uangDihitung} teks={uang} onUbah={setUang} awalan="Rp " autoFocus besar />
          </div>
          <label>
            <span className={css.labelIsian}>{t.catatan}</span>
            <input
              className={css.isian}
              data-uji="catatan-tutup"
              maxLength={BATAS_CATATAN}
              value={catatan}
              onChange={(e) => setCatatan(e.currentTarget.value)}
            />
          </label>
        </div>
      </KartuKertas>
      <div className={css.buta}>
        <Ikon nama="eye-slash" ukuran={16} />
        <span>{t.tutupButa}</span>
      </div>
    </div>
  );
  // The button gets no handler while the amount is blank, which disables it. The test is on the
  // text and not on the number, so a typed "0" can be submitted.
  return (
    <KerangkaLangkah
      tampilKembali
      isi={isi}
      aksiBawah={
        <TombolSobek
          label={t.tutupKasir}
          seed={SEED_TUTUP_SESI}
          sibuk={sibuk}
          onTap={uang.trim() === "" ? undefined : () => void _tutup()}
        />
      }
    />
  );
}

/**
 * One label and value row of the summary; without warna it keeps the colour of its surroundings.
 */
function Rincian({
  label,
  nilai,
  tebal = false,
  warna,
}: {
  label: string;
  nilai: string;
  tebal?: boolean;
  warna?: string;
}) {
  return (
    <div
      className={tebal ? `${css.rincian} ${css.tebalBaris}` : css.rincian}
      style={warna ? { color: warna } : undefined}
      data-uji="rincian"
    >
      <span>{label}</span>
      <span>{nilai}</span>
    </div>
  );
}

/** One closed session's figures; it has no actions, back returns to the page below. */
export function RingkasanSesiTavoPage({ info }: { info: InfoTutupKasir }) {
  const t = teksTavo(useTeks());
  // The verdict is worked out here from the two figures in the answer: 0 counted against 20,000
  // expected shows Rp20.000 short.
  const kas = hasilKas(t, info.fisik, info.seharusnya);
  // The start time is optional; without it the closing time stands alone instead of a range.
  const waktu = info.mulai ? `${waktuSesi(info.mulai)} – ${waktuSesi(info.waktu)}` : waktuSesi(info.waktu);
  const isi = (
    <div className={css.profil} data-uji="ringkasan-sesi-tavo">
      <div className={css.redup}>{`${info.nomor} · ${info.kasir ?? ""}`}</div>
      <div className={css.redup}>{waktu}</div>
      <KartuKertas>
        <Rincian label={t.penjualan} nilai={rupiah(info.penjualan)} tebal />
        <Rincian label={t.jumlahNota} nilai={String(info.nota)} />
        {info.bayar.map(([cara, jumlah]) => (
          <Rincian key={cara} label={cara} nilai={rupiah(jumlah)} />
        ))}
      </KartuKertas>
      <KartuKertas>
        <Rincian label={t.uangAwal} nilai={rupiah(info.awal)} />
        <Rincian label={t.seharusnya} nilai={rupiah(info.seharusnya)} />
        <Rincian label={t.uangDihitung} nilai={rupiah(info.fisik)} />
        <div className={css.garis} />
        <div data-uji="hasil-kas">
          <Rincian label={kas.label} nilai={kas.nilai} tebal warna={kas.warna} />
        </div>
      </KartuKertas>
      {info.catatan ? <p data-uji="catatan-sesi">{info.catatan}</p> : null}
    </div>
  );
  return <KerangkaAplikasi judul={t.rangkuman} aktif={t.rangkuman} halamanDalam isi={isi} />;
}

import { useAtomValue } from "jotai";
import {
  type JenisLaporan,
  jamProvider,
  judulLaporan,
  modulAsisten,
  modulLaporan,
  tanggalLaporan,
} from "../../data/index";
import { useHalamanMenu } from "../kerangka/menu";
import { useNavigasi } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { Masa, RentangMasa, susunTanggal } from "../komponen/masa";
import { Stempel } from "../komponen/stempel";
import { teksPeriode } from "../komponen/teks_periode";
import { pilihTeks, type Teks, useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import css from "./kartu_laporan_ai.module.css";

/** The report kind of an assistant's report code, compared exactly; nothing for any other text. */
export function jenisLaporanAi(kode: string): JenisLaporan | null {
  return modulAsisten(kode)?.kunci ?? null;
}

/** Whether a text is a real calendar date written yyyy-mm-dd. */
function tanggalSah(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  return m !== null && susunTanggal(Number(m[1]), Number(m[2]), Number(m[3])) === s;
}

/** The period line: the kind's own period rule over the dates the assistant gave. */
export function periodeLaporanAi(t: Teks, jenis: JenisLaporan, dari: string, sampai: string): string {
  return teksPeriode(t, jenis, sampai, `${tanggalLaporan(t, dari)} – ${tanggalLaporan(t, sampai)}`);
}

/** A report the assistant showed: its title, its period and the way to open it. */
export function KartuLaporanAi({ jenis: kode, dari, sampai }: { jenis: string; dari: string; sampai: string }) {
  const t = useTeks();
  const nav = useNavigasi();
  const jam = useAtomValue(jamProvider);
  const { laporanDetail } = useHalamanMenu();
  const jenis = jenisLaporanAi(kode);
  if (jenis === null) return <div data-uji="kartu-laporan-kosong" />;
  const bisaBuka = laporanDetail !== undefined && tanggalSah(dari) && tanggalSah(sampai);
  const buka = () => {
    if (!laporanDetail) return;
    void nav.dorong(laporanDetail(jenis, RentangMasa.buat(Masa.pilih, jam, { dari, sampai })));
  };
  return (
    <div className={css.kartu} style={{ boxShadow: Kertas.angkat }} data-uji="kartu-laporan" data-jenis={jenis}>
      <Ikon nama="file-pdf" duotone ukuran={30} />
      <div className={css.teks}>
        <div className={css.judul}>{judulLaporan(t, jenis)}</div>
        <div className={css.periode} data-uji="periode-laporan">
          {periodeLaporanAi(t, jenis, dari, sampai)}
        </div>
      </div>
      {modulLaporan(jenis).draft && <Stempel teks="DRAFT" warna={Kertas.v.bahaya} />}
      <button type="button" className={css.buka} disabled={!bisaBuka} onClick={buka} data-uji="buka-laporan">
        {pilihTeks(t, "Buka", "Open")}
      </button>
    </div>
  );
}

export interface PropsPilihanAi {
  pilihan: readonly string[];
  /** Absent while choosing is not possible: the chips are inert and muted. */
  onPilih?: (teks: string) => void;
  /** Free typing is allowed as well. */
  ketik: boolean;
}

/** The ready answers of the assistant's question as chips; a tap answers with that text. */
export function PilihanAi({ pilihan, onPilih, ketik }: PropsPilihanAi) {
  const t = useTeks();
  return (
    <div className={css.pilihan} data-uji="pilihan-ai">
      {pilihan.length > 0 && (
        <div className={css.chips}>
          {pilihan.map((p, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: choices may repeat and never move
              key={i}
              type="button"
              className={onPilih ? css.chip : `${css.chip} ${css.chipMati}`}
              disabled={!onPilih}
              onClick={() => onPilih?.(p)}
              data-uji="chip-pilihan"
            >
              {p}
            </button>
          ))}
        </div>
      )}
      {ketik && onPilih && (
        <div className={css.petunjuk} data-uji="petunjuk-ketik">
          {pilihTeks(t, "atau ketik jawaban lain", "or type another answer")}
        </div>
      )}
    </div>
  );
}

import { useAtomValue } from "jotai";
import { useState } from "react";
import { JenisLaporan, jamProvider, judulLaporan } from "../../data/index";
import { BalonAi } from "../asisten/balon_ai";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { useNavigasi } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { Masa, RentangMasa } from "../komponen/masa";
import { TabMasa } from "../komponen/tab_masa";
import { judulRentang } from "../komponen/teks_periode";
import { useTeks } from "../l10n/teks";
import { BALON_LAPORAN, ikonLaporan, konteksDaftarLaporan } from "./isi_laporan";
import css from "./laporan.module.css";
import { LaporanDetailPage } from "./laporan_detail_page";

/** The report list: a period and the seventeen report kinds. A period change only redraws. */
export function LaporanPage() {
  const teks = useTeks();
  const nav = useNavigasi();
  const jam = useAtomValue(jamProvider);
  const [rentang, setRentang] = useState(() => RentangMasa.buat(Masa.bulan, jam));
  const menu = teksKerangka(teks).laporan;

  const isi = (
    <div className={css.wadahBalon}>
      <div className={css.daftar} data-uji="laporan">
        <TabMasa masa={rentang} onUbah={setRentang} />
        <div className={css.judulMasa} data-uji="judul-masa">
          {judulRentang(teks, rentang)}
        </div>
        <KartuKertas padding={0}>
          {JenisLaporan.semua.map((j) => (
            <button
              key={j}
              type="button"
              className={css.jenis}
              data-uji="jenis-laporan"
              data-jenis={j}
              onClick={() => void nav.dorong(<LaporanDetailPage jenis={j} rentang={rentang} />)}
            >
              <Ikon nama={ikonLaporan(j)} ukuran={22} />
              <span className={css.jenisTeks}>
                <span>{judulLaporan(teks, j)}</span>
                <Ikon nama="caret-right" ukuran={18} warna="var(--kertas-tinta-redup)" />
              </span>
            </button>
          ))}
        </KartuKertas>
      </div>
      <div className={css.kakiBalon} />
      <BalonAi {...BALON_LAPORAN} konteks={() => konteksDaftarLaporan(teks, rentang)} />
    </div>
  );
  return <KerangkaAplikasi judul={menu} aktif={menu} isi={isi} />;
}

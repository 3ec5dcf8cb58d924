/*
 * Shows one report for a chosen period and exports it as a PDF or a spreadsheet. A read goes from
 * the page's first display, a period change or a retry through `baca` into `bacaan`, whose stage
 * decides between spinner, error, empty notice and table. Both exports work from the table already
 * on screen, fetch the shop details they need, build the bytes and hand them to `bagikan`. They
 * share one busy flag, and after a wait the page checks that it is still open before touching
 * state or showing a toast.
 */
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import {
  bangunTabel,
  bukuProvider,
  databaseProvider,
  type JenisLaporan,
  jamProvider,
  judulLaporan,
  Ppn,
  platformProvider,
  type SelLaporan,
  SiapkanToko,
  type TabelLaporan,
  Toko,
} from "../../data/index";
import { BalonAi } from "../asisten/balon_ai";
import { bagikanBerkas, teksDisimpanDi } from "../fondasi/bagikan";
import { muatHurufAset } from "../fondasi/huruf_aset";
import { keExcel, MIME_XLSX } from "../fondasi/ke_excel";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useJawabanTerakhir, useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KertasTempel } from "../komponen/kertas_tempel";
import { useKonteks } from "../komponen/lapisan";
import type { RentangMasa } from "../komponen/masa";
import { Stempel } from "../komponen/stempel";
import { HalamanTab } from "../komponen/tab_buku";
import { TabMasa } from "../komponen/tab_masa";
import { teksPeriodeLaporan } from "../komponen/teks_periode";
import { type Teks, useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import {
  BALON_LAPORAN,
  barisLayar,
  konteksLaporan,
  namaBerkasPdf,
  namaBerkasXlsx,
  periodeLaporan,
  tanpaPeriode,
  waktuCetak,
} from "./isi_laporan";
import css from "./laporan.module.css";
import { laporanPdf } from "./laporan_pdf";
import { teksLaporan } from "./teks_laporan";

/**
 * The table exists only in the "ada" stage, so code has to check the stage before it can use one.
 */
type Bacaan = { tahap: "muat" } | { tahap: "ada"; tabel: TabelLaporan } | { tahap: "gagal" };

/** One report kind for one period, with its PDF and spreadsheet exports. */
export function LaporanDetailPage({ jenis, rentang: awal }: { jenis: JenisLaporan; rentang: RentangMasa }) {
  const teks = useTeks();
  const t = teksLaporan(teks);
  const store = useStore();
  const konteks = useKonteks();
  const hidup = useMasihHidup();
  const terakhir = useJawabanTerakhir();
  // The prop only seeds this state; afterwards the period tab owns the range, and a later change
  // of the prop would not reach it.
  const [rentang, setRentang] = useState(awal);
  const [bacaan, setBacaan] = useState<Bacaan>({ tahap: "muat" });
  // One flag serves both exports: while either runs, both buttons are disabled, and the spinner
  // appears in the spreadsheet button even when a PDF is being made.
  const [sibuk, setSibuk] = useState(false);

  // While a read runs the previous table stays; only the newest read is shown.
  const baca = (r: RentangMasa, bahasa: Teks) => {
    // Taken before the first await, so the order of the calls, not of the answers, decides which
    // read is the newest.
    const masih = terakhir.mulai();
    // Only a retry after a failure goes back to the spinner. Returning the same object otherwise
    // keeps the current table, or the first spinner, in place.
    setBacaan((b) => (b.tahap === "gagal" ? { tahap: "muat" } : b));
    void (async () => {
      try {
        // Opening the book sits inside the try, so a failure there ends in the same error stage as
        // a failed table build.
        const buku = await store.get(bukuProvider);
        const tabel = await bangunTabel(bahasa, buku, jenis, r.dariIso, r.sampaiIso);
        // If March is asked for and then April, a March answer that arrives last is dropped here
        // instead of replacing April's table.
        if (masih()) setBacaan({ tahap: "ada", tabel });
      } catch (e) {
        // An outdated read that fails must not cover the newer one's table with an error, and it
        // is not logged either.
        if (!masih()) return;
        console.error(`Laporan ${jenis} gagal dibaca:`, e);
        setBacaan({ tahap: "gagal" });
      }
    })();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once as the page first shows; a language change alone reads nothing
  useEffect(() => {
    // Uses the range the page was opened with; later reads come from `ubahMasa` and the retry
    // button.
    baca(rentang, teks);
  }, []);

  const ubahMasa = (r: RentangMasa) => {
    setRentang(r);
    // The new range is passed along because `rentang` still holds the old value until the next
    // render.
    baca(r, teks);
  };

  const subjek = (tabel: TabelLaporan, periode: string) => `${tabel.judul} · ${periode}`;

  // Catches nothing itself: an error from sharing lands in the calling export's catch, which logs
  // it and shows the failure toast.
  const bagikan = async (nama: string, jenisBerkas: string, data: Uint8Array, judul: string) => {
    const h = await bagikanBerkas(store.get(platformProvider), { nama, jenis: jenisBerkas, data }, judul);
    // Only a result of "simpan" carries a path worth telling the user; any other outcome gets no
    // toast from here.
    if (h.cara === "simpan" && hidup.current) kabar(konteks, teksDisimpanDi(teks, h.jalur), { ok: true });
  };

  const ekspor = async (tabel: TabelLaporan) => {
    setSibuk(true);
    try {
      const status = await SiapkanToko.status(store.get(databaseProvider));
      // Leaving the page during the read ends the export before a file is built or shared. The
      // finally block still runs, and its own check skips the state update.
      if (!hidup.current) return;
      const periode = periodeLaporan(teks, jenis, rentang);
      // A shop without a stored name gives an empty string, so the export goes on without one.
      const isi = await keExcel(tabel, periode, status.nama ?? "");
      await bagikan(namaBerkasXlsx(tabel.judul, jenis, rentang), MIME_XLSX, isi, subjek(tabel, periode));
    } catch (e) {
      console.error("Ekspor Excel gagal: ", e);
      if (hidup.current) kabarAwas(konteks, t.gagalSimpan);
    } finally {
      if (hidup.current) setSibuk(false);
    }
  };

  const pdf = async (tabel: TabelLaporan) => {
    setSibuk(true);
    try {
      const buku = await store.get(bukuProvider);
      const profil = await Toko.baca(buku.db);
      const ppn = await Ppn.baca(buku);
      // One check after the three reads is enough, since nothing visible happens between them; it
      // stops a PDF nobody is waiting for.
      if (!hidup.current) return;
      // Read from the injected clock, not the system's, so a fixed clock gives a predictable print
      // time.
      const dicetak = waktuCetak(store.get(jamProvider));
      const periode = periodeLaporan(teks, jenis, rentang);
      // The address and tax number are passed as they were read, while a missing shop name becomes
      // empty text. The fonts go in as a loader function rather than as loaded data.
      const isi = await laporanPdf(
        teks,
        tabel,
        profil?.alamat,
        dicetak,
        ppn.npwp,
        periode,
        profil?.nama ?? "",
        muatHurufAset,
      );
      await bagikan(namaBerkasPdf(tabel.judul, jenis, rentang), "application/pdf", isi, subjek(tabel, periode));
    } catch (e) {
      console.error("PDF laporan gagal: ", e);
      if (hidup.current) kabarAwas(konteks, t.gagalSimpan);
    } finally {
      if (hidup.current) setSibuk(false);
    }
  };

  const tabel = bacaan.tahap === "ada" ? bacaan.tabel : undefined;
  // Rows decide this, not totals or notes: a table that has a total but no rows still counts as
  // empty and cannot be exported.
  const berisi = tabel !== undefined && tabel.baris.length > 0;
  // Kept apart from `berisi` because the icon colours follow the content alone: during an export
  // the buttons are disabled but their icons do not turn faint.
  const bisa = berisi && !sibuk;
  const aksi = [
    <button
      key="pdf"
      type="button"
      className={css.tombolIkon}
      title={t.tipPdf}
      aria-label={t.tipPdf}
      disabled={!bisa}
      onClick={() => tabel && void pdf(tabel)}
      data-uji="tombol-pdf"
    >
      <Ikon nama="file-pdf" warna={berisi ? Kertas.v.bahaya : "var(--kertas-tinta-samar)"} />
    </button>,
    <button
      key="xlsx"
      type="button"
      className={css.tombolIkon}
      title={t.tipExcel}
      aria-label={t.tipExcel}
      disabled={!bisa}
      onClick={() => tabel && void ekspor(tabel)}
      data-uji="tombol-xlsx"
    >
      {sibuk ? (
        <span className={css.putarKecil} data-uji="sibuk-ekspor" />
      ) : (
        <Ikon nama="microsoft-excel-logo" warna={berisi ? Kertas.v.sukses : "var(--kertas-tinta-samar)"} />
      )}
    </button>,
  ];

  let konten: React.ReactNode;
  // The order matters: `tabel` is also undefined after a failure, so the failed stage has to be
  // tested before undefined can be taken to mean loading.
  if (bacaan.tahap === "gagal") {
    konten = (
      <div className={css.tengah} data-uji="laporan-gagal">
        <Ikon nama="warning" duotone ukuran={44} />
        <div>{t.gagalMuat}</div>
        <button type="button" className={css.tombolTeks} onClick={() => baca(rentang, teks)} data-uji="coba-lagi">
          {t.cobaLagi}
        </button>
      </div>
    );
  } else if (tabel === undefined) {
    konten = (
      <div className={css.tengah} data-uji="memuat-laporan">
        <div className={css.putar} />
      </div>
    );
  } else if (!berisi) {
    konten = (
      <div className={css.tengah} data-uji="laporan-kosong">
        <Ikon nama="chart-bar" duotone ukuran={44} />
        <div>{t.kosong}</div>
      </div>
    );
  } else {
    konten = <IsiTabel tabel={tabel} />;
  }

  // Stock gets a fixed line instead of the period tab, so its range never changes here. The
  // balloon receives a function rebuilt on each render, which gives it the range currently
  // selected.
  const isi = (
    <div className={css.halaman}>
      <div className={css.periode}>
        {tanpaPeriode(jenis) ? (
          <div className={css.tanpaPeriode} data-uji="keadaan-stok">
            {teksPeriodeLaporan(teks).keadaanStok}
          </div>
        ) : (
          <TabMasa masa={rentang} onUbah={ubahMasa} />
        )}
      </div>
      <div className={`${css.badan} ${tanpaPeriode(jenis) ? css.tanpaTab : ""}`}>
        <HalamanTab>{konten}</HalamanTab>
      </div>
      <div className={css.kakiBalon} />
      <BalonAi {...BALON_LAPORAN} konteks={() => konteksLaporan(teks, jenis, rentang)} />
    </div>
  );
  return <KerangkaAplikasi halamanDalam judul={judulLaporan(teks, jenis)} aktif={t.laporan} isi={isi} aksi={aksi} />;
}

function BarisTabel({
  tabel,
  sel,
  tebal = false,
  total = false,
}: {
  tabel: TabelLaporan;
  sel: readonly SelLaporan[];
  tebal?: boolean;
  total?: boolean;
}) {
  // The total row passes through the same layout as the others, so its cells must follow the
  // column order too: cell 0 goes left and the main column right.
  const b = barisLayar(tabel, sel);
  // A total is bold even without `tebal`, which marks single body rows such as subtotals.
  const berat = tebal || total ? css.tebal : "";
  return (
    <div className={`${css.baris} ${total ? css.barisTotal : ""}`} data-uji={total ? "baris-total" : "baris-laporan"}>
      <div className={css.kiri}>
        <div className={`${css.teksUtama} ${berat}`} data-uji="kiri">
          {b.kiri}
        </div>
        {b.rincian !== "" ? (
          <div className={css.rincian} data-uji="rincian">
            {b.rincian}
          </div>
        ) : null}
      </div>
      <div
        className={`${css.kanan} ${berat}`}
        style={b.merah ? { color: Kertas.v.bahaya } : undefined}
        data-uji="kanan"
      >
        {b.kanan}
      </div>
    </div>
  );
}

/** The table on screen; only ever given a table with rows. */
function IsiTabel({ tabel }: { tabel: TabelLaporan }) {
  // Bold rows are looked up in `tabel.tebal` by their index, so the rows must be drawn in the
  // table's own order, unsorted and unfiltered. The pinned note below them appears for a draft
  // even when there are no notes, and then holds only the stamp.
  return (
    <div className={css.gulir} data-uji="tabel-laporan">
      {tabel.baris.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a report row has no identity but its place; the table is replaced whole
        <BarisTabel key={i} tabel={tabel} sel={b} tebal={tabel.tebal.has(i)} />
      ))}
      {tabel.total ? <BarisTabel tabel={tabel} sel={tabel.total} total /> : null}
      {tabel.draft || tabel.catatan.length > 0 ? (
        <div className={css.catatan}>
          <KertasTempel sudut={-0.008}>
            <div className={css.isiCatatan} data-uji="catatan-laporan">
              {tabel.draft ? (
                <div>
                  <Stempel teks="DRAFT" warna={Kertas.v.bahaya} />
                </div>
              ) : null}
              {tabel.catatan.map((c) => (
                <div key={c}>{c}</div>
              ))}
            </div>
          </KertasTempel>
        </div>
      ) : null}
    </div>
  );
}

/*
 * Shows a cashier's receipt history and keeps it in step with what the user does on the page. A
 * load for a date range fills one list in state; the filters never trigger a load, they only
 * narrow the rows drawn from that list, while the summary is computed from the whole of it.
 * Changing the period, pulling down, retrying after a failure and a detail page that answers true
 * each start a new load. Work that waits on a sheet, a dialog or the detail data checks that the
 * page is still alive before going on.
 */
import { useAtomValue, useStore } from "jotai";
import { useCallback, useEffect, useState } from "react";
import { type InfoNota, jamProvider } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { GagalMuat } from "../komponen/gagal_muat";
import { useJawabanTerakhir, useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { KartuKertas } from "../komponen/kartu_kertas";
import { KerangkaDaftar } from "../komponen/kerangka_muat";
import { useKonteks } from "../komponen/lapisan";
import { Masa, RentangMasa } from "../komponen/masa";
import { bukaSaring, RingkasSaring, TombolSaring } from "../komponen/saring";
import { Stempel } from "../komponen/stempel";
import { pilihRentang, TabMasa } from "../komponen/tab_masa";
import { useTarikSegarkan } from "../komponen/tarik_segarkan";
import { TombolIkon } from "../komponen/tombol_ikon";
import { rupiah } from "../komponen/uang";
import { type Teks, useTeks } from "../l10n/teks";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { jumlahTeks, namaCara } from "../struk/format_struk";
import { adaPrinter } from "./cetak_nota";
import { bukaDetailNota, statusNota, stempelNota } from "./detail_nota_page";
import css from "./riwayat_nota_page.module.css";
import { teksNota } from "./teks_nota";

export type SaringStatus = "" | "kasbon" | "retur" | "batal";
export type SaringCara = "" | "tunai" | "nontunai";

/** The status filter's choices, in their order. */
export function statusNotaPilihan(teks: Teks): readonly (readonly [SaringStatus, string])[] {
  const t = teksNota(teks);
  return [
    ["", t.semua],
    ["kasbon", t.belumLunas],
    ["retur", t.returFilter],
    ["batal", t.batal],
  ];
}

/** The payment filter's choices, in their order. */
export function caraNotaPilihan(teks: Teks): readonly (readonly [SaringCara, string])[] {
  const t = teksNota(teks);
  return [
    ["", t.semua],
    ["tunai", t.tunai],
    ["nontunai", "QRIS / transfer"],
  ];
}

/** Whether a receipt passes both filters. */
export function cocokNota(n: InfoNota, status: string, cara: string): boolean {
  // A voided receipt with money still owed is not "kasbon", but a voided return passes under both
  // "retur" and "batal". The remainder must be at least 1, so a remainder of 0.5 counts as paid.
  const lolosStatus =
    status === "" ||
    (status === "kasbon" && !n.batal && n.sisa >= 1) ||
    (status === "retur" && n.retur) ||
    (status === "batal" && n.batal);
  // Voids and returns belong to neither payment choice, so "retur" combined with "tunai" matches
  // nothing even when the return was paid out in cash.
  const biasa = !n.batal && !n.retur;
  const lolosCara =
    cara === "" ||
    (cara === "tunai" && biasa && n.cara === "tunai") ||
    (cara === "nontunai" && biasa && (n.cara === "qris" || n.cara === "transfer"));
  return lolosStatus && lolosCara;
}

/** The period's sales count (no voids, no returns) and net amount (returns lower it, voids do not count). */
export function ringkasNota(daftar: readonly InfoNota[]): { jumlah: number; total: number } {
  let jumlah = 0;
  let total = 0;
  for (const n of daftar) {
    if (n.batal) continue;
    if (!n.retur) jumlah++;
    // The total is added as it stands, so a return lowers the sum only by carrying a negative
    // total. A sale of 50000, a return of -10000 and a void of 20000 give a count of 1 and a total
    // of 40000.
    total += n.total;
  }
  return { jumlah, total };
}

/** One receipt of the history. */
export function BarisNota({ nota, onTap }: { nota: InfoNota; onTap: () => void }) {
  const teks = useTeks();
  const t = teksNota(teks);
  // Cuts hours and minutes out of the text by position, with no time zone conversion: "14:30" sits
  // at characters 11 to 15. A text shorter than 16 characters shows no time.
  const jam = nota.waktu.length >= 16 ? nota.waktu.substring(11, 16) : "";
  const status = statusNota(nota);
  let bawah: React.ReactNode;
  if (status === "batal" || status === "retur" || status === "antre") {
    const s = stempelNota(t, status);
    bawah = <Stempel teks={s.teks} warna={s.warna} />;
  } else {
    // Optional parts are pushed only when present, so the joined line never has an empty piece
    // between two dots. The payment name and the item count are there for every receipt that
    // reaches this branch.
    const bagian: string[] = [];
    if (nota.antrean) bagian.push(t.antreanNo(nota.antrean));
    bagian.push(namaCara(teks, nota.cara, nota.tempat));
    if (nota.pelanggan) bagian.push(nota.pelanggan);
    bagian.push(t.barang(jumlahTeks(nota.jumlah)));
    if (nota.ai) bagian.push(t.lewatAi);
    bawah = (
      <div className={css.keterangan} data-uji="keterangan-nota">
        {bagian.join(" · ")}
      </div>
    );
  }
  return (
    <button type="button" className={css.baris} onClick={onTap} data-uji="baris-nota" data-id={nota.id}>
      <span className={css.jam}>{jam}</span>
      <span className={css.tengah}>
        <span className={css.judulBaris}>
          <span className={css.nomor}>{nota.nomor}</span>
          {nota.tanda ? (
            <span className={css.tanda} data-uji="tanda-nota">
              <Ikon nama="warning-circle" ukuran={14} />
              {t.adaCatatan}
            </span>
          ) : null}
        </span>
        {bawah}
      </span>
      <span className={`${css.jumlah} ${nota.batal ? css.coret : ""}`} data-uji="jumlah-nota">
        {rupiah(nota.total)}
      </span>
      <Ikon nama="caret-right" ukuran={16} warna="var(--kertas-tinta-samar)" />
    </button>
  );
}

export interface PropsRiwayatNotaPage {
  /** The menu entry the page belongs to when it is a section of the frame. */
  aktif?: string;
}

/**
 * The receipts of a period, newest first, with the period's sales summary and two filters held in memory;
 * a row opens the receipt detail. Starts at today with no filter.
 */
export function RiwayatNotaPage({ aktif }: PropsRiwayatNotaPage = {}) {
  const teks = useTeks();
  const t = teksNota(teks);
  const konteks = useKonteks();
  const store = useStore();
  const layanan = useAtomValue(layananKasirProvider);
  const jam = useAtomValue(jamProvider);
  // The initializer runs on the first render only; later renders keep the chosen period instead of
  // building today's range again.
  const [masa, setMasa] = useState(() => RentangMasa.buat(Masa.hari, jam));
  const [status, setStatus] = useState<string>("");
  const [cara, setCara] = useState<string>("");
  // Undefined means no load has answered yet and shows the skeleton. Later loads leave the old
  // list in place until their answer arrives, so the page does not fall back to the skeleton.
  const [daftar, setDaftar] = useState<InfoNota[] | undefined>();
  const [selesai, setSelesai] = useState(false);
  const [gagal, setGagal] = useState(false);
  const muatan = useJawabanTerakhir();
  const hidup = useMasihHidup();

  // only the latest load is shown; a failure says so rather than passing for a day without receipts
  const segarkan = useCallback(
    (r: RentangMasa): Promise<void> => {
      // Taken before the request starts. If the user picks one period and then another, and the
      // first answer comes in last, its check fails and the rows of the second period stay.
      const terbaru = muatan.mulai();
      setSelesai(false);
      return layanan.riwayat(r.dariIso, r.sampaiIso).then(
        (l) => {
          if (!terbaru()) return;
          setDaftar(l);
          setGagal(false);
          setSelesai(true);
        },
        (e) => {
          console.error("[RIWAYAT NOTA] Riwayat gagal dibaca:", e);
          if (!terbaru()) return;
          // An empty list rather than undefined: the failure notice is drawn only in the branch
          // where the list exists, so undefined would leave the skeleton standing. The rejection
          // ends here, which lets callers drop the returned promise.
          setDaftar([]);
          setGagal(true);
          setSelesai(true);
        },
      );
    },
    [layanan],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, as the page first shows
  useEffect(() => {
    // Runs once for the starting period. Making it depend on the period would load twice on each
    // change, since ubahMasa already starts its own load.
    void segarkan(masa);
  }, []);

  const ubahMasa = (r: RentangMasa) => {
    setMasa(r);
    // The new range is passed along because the state variable still holds the old one until the
    // next render.
    void segarkan(r);
  };

  const pilihTanggal = async () => {
    const r = await pilihRentang(konteks, masa);
    if (r && hidup.current) ubahMasa(r);
  };

  const saring = async () => {
    // The order of these two groups fixes the meaning of the answer: index 0 is the status, index
    // 1 the payment method. Swapping them here means swapping the reads below.
    const h = await bukaSaring(konteks, [
      { judul: t.status, pilihan: statusNotaPilihan(teks), terpilih: status },
      { judul: t.caraBayar, pilihan: caraNotaPilihan(teks), terpilih: cara },
    ]);
    // A dismissed sheet gives no answer and leaves the filters as they were, unlike choosing the
    // empty value, which clears one.
    if (!h || !hidup.current) return;
    setStatus(h[0] ?? "");
    setCara(h[1] ?? "");
  };

  const buka = async (n: InfoNota) => {
    try {
      const detail = await layanan.nota(n.id);
      const printer = await adaPrinter(store);
      // Both the detail and the printer check are awaited first, so a user who has left the page
      // in the meantime does not get a detail page opened on top of another screen.
      if (!hidup.current) return;
      const hasil = await bukaDetailNota(konteks, detail, printer);
      if (hasil === true && hidup.current) void segarkan(masa);
    } catch (e) {
      console.error("[RIWAYAT NOTA] Nota gagal dibuka:", e);
    }
  };

  const segarkanTarik = async () => {
    // A failed refresh is logged and the list is still read again afterwards. Waiting for that
    // read keeps the pull gesture's promise open until the list has answered.
    try {
      await layanan.segarkan();
    } catch (e) {
      console.error("[RIWAYAT NOTA] Segarkan gagal:", e);
    }
    await segarkan(masa);
  };

  const { tarik, gulir, penangan: tarikan } = useTarikSegarkan(() => segarkanTarik());

  const ringkas = ringkasNota(daftar ?? []);
  // The empty value is dropped, so no filter yields no labels; with only "nontunai" chosen the
  // result is the single label "QRIS / transfer".
  const labelSaring = [
    ...statusNotaPilihan(teks).filter(([v]) => v !== "" && v === status),
    ...caraNotaPilihan(teks).filter(([v]) => v !== "" && v === cara),
  ].map(([, l]) => l);
  const tampil = (daftar ?? []).filter((n) => cocokNota(n, status, cara));

  const isi =
    daftar === undefined ? (
      <KerangkaDaftar jumlah={6} />
    ) : (
      <div ref={gulir} className={css.gulir} {...tarikan} data-uji="riwayat-nota">
        {tarik > 0 ? <div className={css.tarik} style={{ height: tarik }} data-uji="tarik-segarkan" /> : null}
        <div className={css.isi}>
          {gagal ? null : (
            <KartuKertas>
              <div className={css.ringkas} data-uji="ringkas-nota">
                <div>
                  <div className={css.kecil}>{t.penjualan}</div>
                  <div className={css.jumlahNota} data-uji="jumlah-nota-ringkas">
                    {t.jumlahNota(ringkas.jumlah)}
                  </div>
                </div>
                <div className={css.totalRingkas} data-uji="total-ringkas">
                  {rupiah(ringkas.total)}
                </div>
              </div>
            </KartuKertas>
          )}
          <RingkasSaring
            label={labelSaring}
            onHapus={() => {
              setStatus("");
              setCara("");
            }}
            onTap={() => void saring()}
          />
          <TabMasa masa={masa} onUbah={ubahMasa} />
          <div className={css.judulMasa} data-uji="judul-masa">
            {masa.judul(teks)}
          </div>
          {gagal ? <GagalMuat onUlang={() => void segarkan(masa)} /> : null}
          {selesai && !gagal && daftar.length === 0 ? (
            <div className={css.kosong} data-uji="nota-kosong">
              {t.belumAdaNota}
            </div>
          ) : null}
          <div className={css.daftar}>
            {tampil.map((n) => (
              <BarisNota key={n.id} nota={n} onTap={() => void buka(n)} />
            ))}
          </div>
        </div>
      </div>
    );

  return (
    <KerangkaAplikasi
      judul={t.riwayatNota}
      aktif={aktif ?? t.riwayatNota}
      isi={isi}
      aksi={[
        <TombolSaring key="saring" aktif={status !== "" || cara !== ""} onTap={() => void saring()} />,
        <TombolIkon
          key="tanggal"
          ikon="calendar-blank"
          label={t.pilihTanggal}
          uji="pilih-tanggal"
          kelas={css.tombolIkon}
          onTap={() => void pilihTanggal()}
        />,
      ]}
    />
  );
}

/*
 * Shows what a register's drawer should hold, takes the counted cash and an optional deposit, and
 * records the closing. The page loads the drawer state first, and the button stays inactive until
 * that state and a usable count are present. Saving records the closing, runs the data check,
 * starts a backup, and then reports and leaves the page, in that order. The typed texts are the
 * state, while the difference and the amount going to Cash are worked out from them on each
 * render. The row, spinner and refusal helpers are exported for use by other pages too.
 */
import { useStore } from "jotai";
import { type ReactNode, useEffect, useId, useState } from "react";
import {
  bukuProvider,
  jamProvider,
  type KeadaanLaci,
  Kesehatan,
  type SesiKasir,
  TransaksiDitolak,
  TutupKasir,
} from "../../data/index";
import { mulaiBackupOtomatis } from "../fondasi/backup_otomatis";
import { versiAplikasiProvider } from "../fondasi/versi";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { PilihTempatUang } from "../komponen/pilih_tempat_uang";
import { TombolSobek } from "../komponen/tombol_sobek";
import { FormatRibuan, MasukanUang, rupiah } from "../komponen/uang";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { Kertas } from "../tema/kertas";
import css from "./sesi_kasir.module.css";
import { type TeksSesi, teksSesi, waktuSesi } from "./teks_sesi";

export const SEED_TUTUP_KASIR = 99;

/** A label and an amount; a bold row is not muted. */
export function BarisAngka({
  label,
  nilai,
  tebal = false,
  warna,
  uji,
}: {
  label: ReactNode;
  nilai: string;
  tebal?: boolean;
  warna?: string;
  uji?: string;
}) {
  // Without warna no inline style is set, so the colour from the stylesheet class applies.
  return (
    <div className={css.baris} data-uji={uji}>
      <span className={tebal ? css.labelTebal : css.label}>{label}</span>
      <span className={tebal ? css.nilaiTebal : css.nilai} style={warna ? { color: warna } : undefined}>
        {nilai}
      </span>
    </div>
  );
}

export function Memuat() {
  return (
    <div className={css.tengah} data-uji="memuat">
      <div className={css.putar} />
    </div>
  );
}

/** The drawer rows shared by the close page and the session detail. */
export function RincianLaci({ laci, t }: { laci: KeadaanLaci; t: TeksSesi }) {
  // Money going out is held as a positive amount and negated only for display, so 5000 is passed
  // to rupiah as -5000. The warning colour starts at 1, which leaves a drawer with nothing paid
  // out in the normal colour.
  return (
    <>
      <BarisAngka label={t.uangAwal} nilai={rupiah(laci.awal)} uji="awal" />
      <BarisAngka label={t.uangMasuk} nilai={rupiah(laci.masuk)} warna={Kertas.v.sukses} uji="masuk" />
      <BarisAngka
        label={t.uangKeluar}
        nilai={rupiah(-laci.keluar)}
        warna={laci.keluar >= 1 ? Kertas.v.bahaya : undefined}
        uji="keluar"
      />
      <div className={css.garis} />
      <BarisAngka label={t.seharusnya} nilai={rupiah(laci.seharusnya)} tebal uji="seharusnya" />
    </>
  );
}

/** The warning a refused close is shown with. */
export function pesanTolakTutup(t: TeksSesi, kode: string): string {
  // Two refusals share one message: whether the session was never opened or is closed already,
  // there is no open register to close. An unlisted code falls back to the general text for a
  // failed save, so a new code still shows something.
  switch (kode) {
    case "setor_melebihi_laci":
      return t.setorMelebihi;
    case "kasir_belum_buka":
    case "sesi_sudah_tutup":
      return t.belumBuka;
    case "periode_terkunci":
      return t.periodeTerkunci;
    default:
      return t.gagalSimpan;
  }
}

/** Closes a register session: this device's own one without `sesi`, another phone's with it. */
export function TutupKasirPage({ sesi }: { sesi?: SesiKasir }) {
  const store = useStore();
  const teks = useTeks();
  const t = teksSesi(teks);
  const konteks = useKonteks();
  const { tutup } = useHalaman();
  const idCatatan = useId();
  // Undefined means still loading, which shows the spinner and keeps the button inactive.
  const [laci, setLaci] = useState<KeadaanLaci>();
  // The raw text is kept, and not a number, because an empty field has to stay different from a
  // typed 0.
  const [fisik, setFisik] = useState("");
  const [setor, setSetor] = useState("");
  const [catatan, setCatatan] = useState("");
  // The destination account for the deposit. The picker leaves out "KAS", because whatever is not
  // deposited goes to Cash anyway.
  const [ke, setKe] = useState("BNK");
  const { sibuk, jalankan } = useSimpan();
  const hidup = useMasihHidup();

  // Loads again when the session changes. The hidup check drops a result that arrives after the
  // page has gone. If loading fails, the error is logged and laci stays undefined, so nothing can
  // be saved.
  useEffect(() => {
    (async () => {
      const buku = await store.get(bukuProvider);
      const k = sesi ? await TutupKasir.keadaanSesi(buku, sesi) : await TutupKasir.keadaan(buku);
      if (hidup.current) setLaci(k);
    })().catch((e) => console.error("[TUTUP KASIR] Gagal memuat:", e));
  }, [store, sesi]);

  // An empty field means not counted yet, while "0" is a valid count of an empty drawer. Treating
  // both as 0 would show a shortage before the user has typed anything.
  const nilaiFisik = fisik.trim() === "" ? undefined : FormatRibuan.baca(fisik);
  const nilaiSetor = FormatRibuan.baca(setor);
  // Negative means short. With 100.000 expected and 95.000 counted this is -5.000, shown as
  // "Kurang" with the amount 5.000, since the sign is already in the word.
  const selisih = nilaiFisik !== undefined && laci ? nilaiFisik - laci.seharusnya : undefined;
  // What remains after the deposit: 500.000 counted with 300.000 deposited leaves 200.000 for
  // Cash.
  const keKas = nilaiFisik !== undefined ? nilaiFisik - nilaiSetor : undefined;
  // A deposit equal to the count is allowed and leaves 0 for Cash; a larger one blocks saving. A
  // difference from the expected amount does not block, so a short or over drawer can still be
  // closed.
  const boleh = laci !== undefined && nilaiFisik !== undefined && nilaiFisik >= nilaiSetor;

  const simpan = async () => {
    await jalankan(
      async () => {
        const buku = await store.get(bukuProvider);
        // The day is taken from the writer of the book, so the entry does not depend on a separate
        // reading of the clock here.
        const tanggal = TutupKasir.hariIni(buku.penulis);
        // The 0 satisfies the type: the button calls this only while boleh holds, which requires a
        // count. Without sesi the id is undefined, which stands for this device's own session.
        await TutupKasir.catat(buku, catatan, nilaiFisik ?? 0, sesi?.id, tanggal, { setor: nilaiSetor, ke });
        // Runs after the closing is recorded so that the check includes the new entries. Its
        // outcome only chooses between the two messages below.
        const hasil = await Kesehatan.periksa(buku, store.get(versiAplikasiProvider));
        // Not awaited: the backup logs its own outcome and never raises; one at a time.
        void mulaiBackupOtomatis(store, t.labelBackup);
        // The user may have left during the awaits above. The closing is recorded by then, so only
        // the message and the page change are skipped.
        if (!hidup.current) return;
        if (hasil.sehat) kabar(konteks, t.kasirDitutup);
        else kabarAwas(konteks, t.cekSelisih);
        tutup(true);
      },
      (e) => {
        // A refusal by the books has a code and gets a specific message, without a log entry. Any
        // other error is logged, and undefined leaves the wording to useSimpan.
        if (e instanceof TransaksiDitolak) return pesanTolakTutup(t, e.kode);
        console.error("[TUTUP KASIR] Gagal menutup kasir:", e);
        return undefined;
      },
    );
  };

  // Empty parts are dropped before joining, so a session without a phone name shows the cashier
  // alone with no stray dot.
  const namaSesi = sesi ? [sesi.kasir, sesi.hp].filter((x) => x).join(" · ") : "";
  const zona = store.get(jamProvider).zona;
  // An exact count, with a difference of 0, takes the success colour just as a surplus does.
  const warnaSelisih = selisih !== undefined && selisih < 0 ? Kertas.v.bahaya : Kertas.v.sukses;

  const isi = (
    <div className={css.kolom}>
      <JudulLangkah judul={t.tutupKasir} penjelasan={t.tutupKasirIsi} />
      {namaSesi ? (
        <div className={css.aksen} data-uji="nama-sesi">
          {namaSesi}
        </div>
      ) : null}
      {laci === undefined ? (
        <Memuat />
      ) : (
        <>
          <KartuKertas>
            {laci.mulai ? (
              <div className={css.redup13} data-uji="buka-sejak">
                {t.kasirBukaSejak + waktuSesi(teks, laci.mulai, zona)}
              </div>
            ) : null}
            <RincianLaci laci={laci} t={t} />
            <div className={css.redup} data-uji="jumlah-nota">
              {t.jumlahNota(laci.nota)}
            </div>
          </KartuKertas>
          <KartuKertas>
            <div className={css.kolom}>
              <MasukanUang label={t.dihitung} teks={fisik} onUbah={setFisik} awalan="Rp " autoFocus besar />
              {selisih !== undefined ? (
                <div className={css.selisih} style={{ color: warnaSelisih }} data-uji="selisih">
                  <span>{selisih === 0 ? t.pas : selisih > 0 ? t.lebih : t.kurang}</span>
                  {selisih !== 0 ? <span className={css.selisihJumlah}>{rupiah(Math.abs(selisih))}</span> : null}
                </div>
              ) : null}
              <MasukanUang label={t.disetor} teks={setor} onUbah={setSetor} awalan="Rp " petunjuk={t.petunjukNol} />
              {nilaiSetor > 0 ? <PilihTempatUang nilai={ke} onPilih={setKe} kecuali="KAS" /> : null}
              {keKas !== undefined ? <BarisAngka label={t.masukKas} nilai={rupiah(keKas)} tebal uji="ke-kas" /> : null}
              <div className={css.isian}>
                <label htmlFor={idCatatan}>{t.catatan}</label>
                <input
                  id={idCatatan}
                  data-uji="catatan"
                  maxLength={80}
                  autoCapitalize="sentences"
                  value={catatan}
                  onChange={(e) => setCatatan(e.currentTarget.value)}
                />
              </div>
            </div>
          </KartuKertas>
        </>
      )}
    </div>
  );

  // The button has no tap handler while the input is incomplete or a save is running, so a second
  // tap cannot record the closing twice.
  return (
    <KerangkaLangkah
      tampilKembali
      isi={isi}
      aksiBawah={
        <TombolSobek
          label={t.tutupKasir}
          tinggi={52}
          seed={SEED_TUTUP_KASIR}
          sibuk={sibuk}
          onTap={boleh && !sibuk ? () => void simpan() : undefined}
        />
      }
    />
  );
}

/*
 * Shows one customer's figures and history, starting from the record its opener passed in and
 * replacing it with a fresh one once muat has read the book. The chosen period decides which
 * history rows are read, and the whole set is read again when the period changes or a page opened
 * from here saves something. Those pages go through ke, which reloads this page and also tells the
 * opener, whose own list is now out of date. Amounts and texts of a row depend on its kind and on
 * sisa, the part still open.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  BayarPelanggan,
  bukuProvider,
  type CatatanPelanggan,
  type InfoPelanggan,
  jamProvider,
  Pelanggan,
} from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { KartuKertas } from "../komponen/kartu_kertas";
import { KertasBuku } from "../komponen/kertas_buku";
import { hariIni, Masa, RentangMasa, tanggalPendek } from "../komponen/masa";
import { HalamanTab } from "../komponen/tab_buku";
import { TabMasa } from "../komponen/tab_masa";
import { TombolIkon } from "../komponen/tombol_ikon";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { type Teks, useTeks } from "../l10n/teks";
import css from "./detail_pelanggan_page.module.css";
import { FormPelangganPage } from "./form_pelanggan_page";
import { teksPelanggan } from "./teks_pelanggan";
import { teksUangPelanggan } from "./teks_uang_pelanggan";
import { TarikSaldoPage, TerimaUangPage } from "./terima_uang_page";

export interface PropsDetailPelangganPage {
  /**
   * Gives the first figures to draw and the id to read by. Later prop values do not reach the
   * screen, as the page keeps its own copy in state.
   */
  pelanggan: InfoPelanggan;
  /**
   * Told once something was saved from here. The stack's back arrow closes a page without a result, so the
   * opener learns of a change this way as well as from the page's result.
   */
  onBerubah?: () => void;
}

const TANDA: Record<CatatanPelanggan["jenis"], string> = {
  kasbon: "+",
  bayarKasbon: "\u2212",
  dpMasuk: "+",
  dpDipakai: "\u2212",
  batal: "",
};

/** The second line of a history row: reference, due date while open, "paid" once a credit is settled. */
export function keteranganCatatan(teks: Teks, c: CatatanPelanggan): string {
  const t = teksPelanggan(teks);
  const bagian: string[] = [];
  if (c.ref) bagian.push(c.ref);
  // The due date is told only while at least 1 is still open. A settled credit drops it and reads
  // as paid instead, so the two parts never stand together.
  if (c.jatuhTempo && c.sisa >= 1) bagian.push(t.jatuhTempo + tanggalPendek(teks, c.jatuhTempo));
  if (c.jenis === "kasbon" && c.sisa === 0) bagian.push(t.lunas);
  // Absent parts leave no stray separator: one part stands alone, and none gives an empty line.
  return bagian.join(" \u00b7 ");
}

function BarisCatatan({ catatan: c, hari }: { catatan: CatatanPelanggan; hari: string }) {
  const teks = useTeks();
  const t = teksPelanggan(teks);
  // The short date is drawn only where it differs from the raw value, so a date that tanggalPendek
  // hands back unchanged is left out.
  const tgl = tanggalPendek(teks, c.tanggal);
  // The dates are compared as text, which follows the calendar for year-month-day strings:
  // "2025-03-06" is before "2025-03-07" and so late, while a credit due today is not.
  const telat = c.jatuhTempo !== undefined && c.sisa >= 1 && c.jatuhTempo < hari;
  return (
    <div className={css.catatan} data-uji="baris-catatan" data-jenis={c.jenis}>
      <div className={css.kiri}>
        <div className={css.baris1}>
          {tgl !== c.tanggal ? <span className={css.tgl}>{`${tgl}  `}</span> : null}
          <b>{t.jenis[c.jenis]}</b>
        </div>
        <div className={`${css.baris2} ${telat ? css.telat : ""}`} data-uji="keterangan-catatan" data-telat={telat}>
          {keteranganCatatan(teks, c)}
        </div>
      </div>
      <div className={`${css.jumlah} ${css[c.jenis]}`} data-uji="jumlah-catatan">
        {TANDA[c.jenis] + rupiah(c.jumlah)}
      </div>
    </div>
  );
}

/** One customer's credit, balance, contact and credit/balance history of a period. */
export function DetailPelangganPage({ pelanggan, onBerubah }: PropsDetailPelangganPage) {
  const teks = useTeks();
  const t = teksPelanggan(teks);
  const store = useStore();
  const nav = useNavigasi();
  const jam = useAtomValue(jamProvider);
  const [p, setP] = useState(pelanggan);
  const [riwayat, setRiwayat] = useState<CatatanPelanggan[]>([]);
  // The initializer function builds the month period once, on the first render, instead of on each
  // one.
  const [masa, setMasa] = useState(() => RentangMasa.buat(Masa.bulan, jam));
  const [bolehTarik, setBolehTarik] = useState(false);
  const tu = teksUangPelanggan(teks);
  const hidup = useMasihHidup();
  // A ref rather than state: it has to be readable right after it is set and changes nothing on
  // screen.
  const berubah = useRef(false);

  // overlapping loads each apply their own answer; a failure leaves the page as it was
  const muat = async (r: RentangMasa) => {
    try {
      const buku = await store.get(bukuProvider);
      const baru = await Pelanggan.satu(buku, pelanggan.id);
      const l = await Pelanggan.riwayat(buku, pelanggan.id, r.dariIso, r.sampaiIso);
      const tarik = await BayarPelanggan.bolehTarikSaldo(buku);
      // State is set only after the last read has succeeded, so figures, history and the withdraw
      // button change together and a failure in any of the reads changes none of them.
      if (!hidup.current) return;
      setBolehTarik(tarik);
      // When the customer is not found, the record already shown is kept, so the page always has
      // something to draw.
      if (baru) setP(baru);
      // The rows are turned round to put the newest first. The copy is needed because reverse
      // works in place and would otherwise change the array that Pelanggan.riwayat returned.
      setRiwayat([...l].reverse());
    } catch (e) {
      console.error("[PELANGGAN] Riwayat gagal dibaca:", e);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load, as the page opens
  useEffect(() => {
    void muat(masa);
  }, []);

  const ubahMasa = (r: RentangMasa) => {
    // The period is passed on to muat as an argument, since masa in this render still holds the
    // old one after setMasa.
    setMasa(r);
    void muat(r);
  };

  // a page opened from here that saved something: tell the opener once, then load again
  const ke = async (halaman: ReactNode) => {
    const h = await nav.dorong(halaman);
    // The pages opened from here close with true after a save. The back arrow gives no result, and
    // then there is nothing to reload or report.
    if (h !== true || !hidup.current) return;
    // The mark goes up before the callback is called, so several saves during one visit still
    // reach the opener as a single report.
    if (!berubah.current) {
      berubah.current = true;
      onBerubah?.();
    }
    await muat(masa);
  };

  const hari = hariIni(jam);
  // Missing and empty values are dropped, so a customer with just a phone gets no separator, and
  // one with neither gets no contact line.
  const kontak = [p.hp, p.alamat].filter((x): x is string => !!x);
  // Withdrawing needs both the permission read by muat and a balance above 0. Paying needs a
  // credit of at least 1, otherwise the button gets no handler. Topping up the balance has no
  // condition.
  const isi = (
    <div className={css.gulir}>
      <div className={css.isi}>
        <KartuKertas>
          <div className={css.angka}>
            <div>
              <div className={css.kecil}>{t.kasbon}</div>
              <div className={`${css.besar} ${p.kasbon >= 1 ? css.merah : ""}`} data-uji="angka-kasbon">
                {rupiah(p.kasbon)}
              </div>
            </div>
            <div>
              <div className={css.kecil}>{t.saldo}</div>
              <div className={`${css.besar} ${p.dp >= 1 ? css.biru : ""}`} data-uji="angka-saldo">
                {rupiah(p.dp)}
              </div>
            </div>
            {bolehTarik && p.dp > 0 ? (
              <button
                type="button"
                className={css.teksTombol}
                onClick={() => void ke(<TarikSaldoPage pelanggan={p} />)}
                data-uji="tarik-saldo"
              >
                {tu.tarikSaldo}
              </button>
            ) : null}
          </div>
          {kontak.length > 0 ? (
            <div className={css.kontak} data-uji="kontak">
              {kontak.join(" \u00b7 ")}
            </div>
          ) : null}
        </KartuKertas>
        <div className={css.duaTombol}>
          <button
            type="button"
            className={css.garisTombol}
            onClick={() => void ke(<TerimaUangPage pelanggan={p} isiSaldo />)}
            data-uji="isi-saldo"
          >
            {tu.isiSaldo}
          </button>
          <div className={css.tombolSobek} data-uji="bayar-kasbon">
            <TombolSobek
              label={tu.bayarKasbon}
              seed={39}
              onTap={p.kasbon >= 1 ? () => void ke(<TerimaUangPage pelanggan={p} isiSaldo={false} />) : undefined}
            />
          </div>
        </div>
        <TabMasa masa={masa} onUbah={ubahMasa} />
        <HalamanTab>
          <KertasBuku>
            <div className={css.judulRiwayat}>{t.riwayat}</div>
            {riwayat.length === 0 ? (
              <div className={css.kosong} data-uji="catatan-kosong">
                {t.belumAdaCatatan}
              </div>
            ) : null}
            {riwayat.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries have no id of their own
              <BarisCatatan key={i} catatan={c} hari={hari} />
            ))}
          </KertasBuku>
        </HalamanTab>
      </div>
    </div>
  );

  return (
    <KerangkaAplikasi
      halamanDalam
      judul={p.nama}
      aktif={t.judul}
      isi={isi}
      aksi={[
        <TombolIkon
          key="ubah"
          ikon="pencil-simple"
          label={t.ubahPelanggan}
          uji="ubah-pelanggan"
          kelas={css.tombolIkon}
          ukuran={22}
          onTap={() => void ke(<FormPelangganPage pelanggan={p} kembalikanId={false} />)}
        />,
      ]}
    />
  );
}

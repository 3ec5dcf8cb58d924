/*
 * Shows one receipt in a bottom sheet and lets the cashier reprint, share, return or void it. The
 * sheet works from the receipt it was opened with and does not reload it, so after a void, a
 * return or an exchange it closes with true and leaves fresh data to the caller. Status, stamp,
 * money rows and available buttons are derived from that receipt on each render. Reprint and void
 * hold a shared busy lock while they work, and the other actions refuse to start during that time.
 * After each wait the handlers check that the sheet is still mounted before touching it.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, useRef, useState } from "react";
import {
  bukuProvider,
  type CatatanNota,
  type DetailNota,
  DetailNota as DetailNotaFn,
  type InfoNota,
  Penjualan,
  type ReturTukar,
  TransaksiDitolak,
} from "../../data/index";
import { useHalamanMenu } from "../kerangka/menu";
import { Dialog, kelasDialog } from "../komponen/dialog";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { KotakPesan } from "../komponen/kotak_pesan";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { tanggalPendek } from "../komponen/masa";
import { mintaPin } from "../komponen/minta_pin";
import { Stempel } from "../komponen/stempel";
import { rupiah } from "../komponen/uang";
import { useTeks } from "../l10n/teks";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { jumlahTeks, namaCara, waktuNota } from "../struk/format_struk";
import { Kertas } from "../tema/kertas";
import { cetakNota } from "./cetak_nota";
import css from "./detail_nota_page.module.css";
import { ReturPage } from "./retur_page";
import { BarisNilai, BarisTerjual, labelPpn, SuksesBayarPage } from "./sukses_bayar_page";
import { type TeksNota, teksNota } from "./teks_nota";

/**
 * The Unicode minus sign rather than the keyboard hyphen, put before amounts that are taken off.
 */
const MINUS = "\u2212";
/** The detail sheet's torn edge. */
export const SEED_DETAIL_NOTA = 41;

/** The receipt's status, first that applies. */
export type StatusNota = "batal" | "retur" | "antre" | "lunas" | "kasbon";

/**
 * The order of the tests decides the stamp when several flags are set: a voided receipt that is
 * also queued shows as void, and an unpaid one that is still queued shows as queued, not as
 * credit.
 */
export function statusNota(info: InfoNota): StatusNota {
  if (info.batal) return "batal";
  if (info.retur) return "retur";
  if (info.antre) return "antre";
  // Anything below one rupiah counts as paid, so a remainder of 0.4 from fractional amounts gives
  // "lunas", while exactly 1 gives "kasbon".
  return info.sisa < 1 ? "lunas" : "kasbon";
}

/** The stamp of a status: its text and colour. The void colour is the void button's. */
export function stempelNota(t: TeksNota, s: StatusNota): { teks: string; warna: string } {
  // The default branch stands for "kasbon", the one status without its own case; a status added to
  // the type would silently get the credit stamp unless it gets a case here.
  switch (s) {
    case "batal":
      return { teks: t.dibatalkan, warna: Kertas.v.bahaya };
    case "retur":
      return { teks: t.retur, warna: Kertas.v.info };
    case "antre":
      return { teks: t.belumTerkirim, warna: Kertas.v.info };
    case "lunas":
      return { teks: t.lunas, warna: Kertas.v.sukses };
    default:
      return { teks: t.kasbon, warna: Kertas.v.peringatan };
  }
}

/** One line of the receipt's note in the current language; a line of no known form as it was written. */
export function teksCatatan(t: TeksNota, c: CatatanNota): string {
  // Marks that cover several items are joined into one sentence with commas, so each record stays
  // a single line however many items it holds.
  switch (c.jenis) {
    case "di_luar_hak":
      return t.diLuarHak(c.hak.map((h) => t.namaHak(h)).join(", "));
    case "harga_lama":
      return t.hargaLama(c.barang.map((b) => t.hargaBarang(b.nama, rupiah(b.dariHp), rupiah(b.kini))).join(", "));
    case "stok_minus":
      // The sign is split from the number so that it is the typographic minus: a stock of -3
      // becomes that sign followed by jumlahTeks(3).
      return t.stokMinus(
        c.barang
          .map((b) => t.stokBarang(b.nama, `${b.stok < 0 ? "\u2212" : ""}${jumlahTeks(Math.abs(b.stok))}`))
          .join(", "),
      );
    case "waktu_hp":
      return t.waktuHp(waktuNota(c.waktu));
    case "tukar":
      return t.ditukarKe(c.nomor);
    default:
      return c.teks;
  }
}

/** The receipt's note: the marks for the owner in a warning box, the exchange's own line plainly. */
function CatatanNotaKotak({ t, catatan }: { t: TeksNota; catatan: readonly CatatanNota[] }) {
  // Everything except the exchange line counts as a mark, so a record of an unknown kind also
  // lands in the warning box. Both filters keep the stored order within their group.
  const tanda = catatan.filter((c) => c.jenis !== "tukar");
  const biasa = catatan.filter((c) => c.jenis === "tukar");
  return (
    <>
      {biasa.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines never move
        <div key={i} className={css.kecil} data-uji="catatan-biasa">
          {teksCatatan(t, c)}
        </div>
      ))}
      {tanda.length > 0 ? (
        <section className={css.catatan} data-uji="catatan-nota" aria-label={t.catatanNota}>
          <div className={css.judulCatatan}>
            <Ikon nama="warning-circle" ukuran={18} />
            {t.catatanNota}
          </div>
          <ul>
            {tanda.map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines never move
              <li key={i} data-uji="baris-catatan" data-jenis={c.jenis}>
                {teksCatatan(t, c)}
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </>
  );
}

/**
 * Opens the receipt detail over the history. Completes with true after a void, a saved return or an
 * exchange, so that the history reloads; any other way of closing gives nothing.
 */
export function bukaDetailNota(
  konteks: KonteksLayar,
  nota: DetailNota,
  adaPrinter: boolean,
): Promise<boolean | undefined> {
  return bukaLembarBawah<boolean>(
    konteks,
    (tutup) => <DetailNotaLembar nota={nota} adaPrinter={adaPrinter} tutup={tutup} />,
    { seed: SEED_DETAIL_NOTA },
  );
}

/** The void's refusal texts; every other failure is the save failure. */
function pesanBatal(t: TeksNota, e: unknown): string {
  // A refusal with a code not listed here falls through to the general save failure, just as an
  // unexpected error does.
  if (e instanceof TransaksiDitolak) {
    if (e.kode === "sudah_ada_pembayaran") return t.sudahAdaPembayaran;
    if (e.kode === "periode_terkunci") return t.periodeTerkunci;
    if (e.kode === "sudah_dibatalkan") return t.sudahDibatalkan;
    if (e.kode === "sudah_ada_retur") return t.sudahAdaRetur;
  }
  return t.gagalSimpan;
}

function DetailNotaLembar({
  nota,
  adaPrinter,
  tutup,
}: {
  nota: DetailNota;
  /**
   * Decided by the caller when the sheet opens and not checked again here; it shows the reprint
   * button and is handed on to the share page.
   */
  adaPrinter: boolean;
  /**
   * Call it with true only when the receipt has changed, since that value is what makes the
   * history reload.
   */
  tutup: TutupLembar<boolean>;
}) {
  const teks = useTeks();
  const t = teksNota(teks);
  const konteks = useKonteks();
  const store = useStore();
  const layanan = useAtomValue(layananKasirProvider);
  const { navigasi } = useHalaman();
  const halaman = useHalamanMenu();
  const [sibuk, setSibuk] = useState(false);
  // The lock itself. State alone would not do, because a second tap can arrive before React has
  // rendered the disabled buttons; the ref changes at once, and the state next to it only drives
  // the display.
  const sibukRef = useRef(false);
  const hidup = useMasihHidup();

  const info = nota.info;
  const status = statusNota(info);
  const stempel = stempelNota(t, status);
  // A return needs a receipt that is neither void, already returned nor still queued, plus the
  // "pos.refund" right.
  const bisaRetur = !info.batal && !info.retur && !info.antre && layanan.boleh("pos.refund");
  // Unlike a return, a void is also offered for a queued receipt, but not while layanan.jarakJauh
  // is set. No right is checked here; the PIN is asked for in batalkan.
  const bisaBatal = !info.batal && !info.retur && !layanan.jarakJauh;
  // cetakNota gives undefined both when it has printed and when no printer is saved, so neither
  // case raises a notice.
  const pesan = (s: string | undefined) => {
    if (s) kabarAwas(konteks, s);
  };
  // Takes the lock, or gives false when another action holds it. A caller that gets true must call
  // selesai on each path where the sheet lives on, or its buttons stay disabled.
  const mulai = () => {
    if (sibukRef.current) return false;
    sibukRef.current = true;
    setSibuk(true);
    return true;
  };
  // The ref is released in any case, the state only while the sheet is mounted.
  const selesai = () => {
    sibukRef.current = false;
    if (hidup.current) setSibuk(false);
  };

  // Needs no try block, since cetakNota turns failures into a returned text. The drawer stays shut
  // because a reprint takes in no cash.
  const cetakUlang = async () => {
    if (!mulai()) return;
    const gagal = await cetakNota(store, teks, nota, { bukaLaci: false });
    if (!hidup.current) return;
    selesai();
    pesan(gagal);
  };

  // Only looks at the lock without taking it: opening the page changes nothing on the receipt, and
  // the result of that page is not used.
  const bagikan = () => {
    if (sibukRef.current) return;
    void navigasi.dorong(<SuksesBayarPage nota={nota} adaPrinter={adaPrinter} dariRiwayat />);
  };

  // The return page answers in three ways: true for a finished return, an object when the goods
  // are to be exchanged, and nothing when the cashier backs out, which leaves the sheet open.
  const retur = async () => {
    if (sibukRef.current) return;
    const hasil = await navigasi.dorong<true | ReturTukar>(<ReturPage nota={info} />);
    if (!hidup.current) return;
    if (hasil === true) {
      tutup(true);
      return;
    }
    const jualTukar = halaman.jualTukar;
    if (hasil && typeof hasil === "object" && jualTukar) {
      // The sale page gets the exchange data and its own result is ignored; once it closes, the
      // sheet closes with true either way.
      await navigasi.dorong(jualTukar(hasil));
      if (hidup.current) tutup(true);
    }
  };

  // Goes through reason, PIN and then the write. Backing out of either question ends the void with
  // nothing changed.
  const batalkan = async () => {
    if (sibukRef.current) return;
    const alasan = await navigasi.dorongLapis<string>(<DialogBatal nomor={info.nomor} />);
    if (!alasan || !hidup.current) return;
    const ok = await mintaPin(konteks, {
      ringkasan: [
        [t.nota, info.nomor],
        [t.total, rupiah(info.total)],
      ],
    });
    if (!ok || !hidup.current) return;
    // The lock is taken only after both questions, so a cancelled dialog has nothing to release.
    // It is tested again because time has passed since the first check.
    if (!mulai()) return;
    try {
      const buku = await store.get(bukuProvider);
      await Penjualan.batalkan(buku, info.id, alasan);
      selesai();
      if (hidup.current) tutup(true);
    } catch (e) {
      // A refusal is an expected answer with its own text for the cashier, so only other errors go
      // to the error log.
      if (!(e instanceof TransaksiDitolak)) console.error("[RIWAYAT NOTA] Batal nota gagal:", e);
      selesai();
      if (hidup.current) pesan(pesanBatal(t, e));
    }
  };

  const diskonNota = DetailNotaFn.diskonNota(nota);
  // Push order is display order. The fixed keys keep each row's identity when optional rows before
  // it come or go.
  const rincian: ReactNode[] = [];
  if (diskonNota > 0) rincian.push(<BarisNilai key="d" label={t.diskon} nilai={`${MINUS}${rupiah(diskonNota)}`} />);
  // Tax charged on top is listed before the total, as one of the parts leading to it. Tax already
  // inside the prices follows the total further down, so that it does not read as an extra charge.
  // At most one of the two rows appears.
  if (nota.ppn > 0 && !nota.ppnTermasuk)
    rincian.push(<BarisNilai key="p" label={labelPpn(teks, nota)} nilai={rupiah(nota.ppn)} />);
  rincian.push(<BarisNilai key="t" label={t.total} nilai={rupiah(info.total)} tebal uji="total" />);
  if (nota.ppn > 0 && nota.ppnTermasuk)
    rincian.push(<BarisNilai key="pt" label={labelPpn(teks, nota)} nilai={rupiah(nota.ppn)} />);
  if (nota.dp > 0) rincian.push(<BarisNilai key="dp" label={t.saldoDipakai} nilai={rupiah(nota.dp)} />);
  if (nota.tukar > 0)
    rincian.push(<BarisNilai key="tk" label={t.gantiBarang} nilai={`${MINUS}${rupiah(nota.tukar)}`} />);
  // Cash shows the amount received and the change even when the change is 0; other methods show
  // just the name of the method.
  if (info.cara === "tunai") {
    rincian.push(<BarisNilai key="u" label={t.uangDiterima} nilai={rupiah(nota.diterima)} uji="diterima" />);
    rincian.push(<BarisNilai key="k" label={t.kembalian} nilai={rupiah(nota.kembalian)} uji="kembalian" />);
    if (nota.keSaldo > 0)
      rincian.push(<BarisNilai key="ks" label={t.disimpanKeSaldo} nilai={rupiah(nota.keSaldo)} uji="ke-saldo" />);
  } else {
    rincian.push(
      <BarisNilai
        key="c"
        label={t.dibayarDengan}
        nilai={namaCara(teks, info.cara, info.tempat)}
        uji="dibayar-dengan"
      />,
    );
  }
  // The due date sits inside this branch, so a receipt with nothing left to pay never shows one.
  if (info.sisa > 0) {
    rincian.push(<BarisNilai key="s" label={t.sisaKasbon} nilai={rupiah(info.sisa)} tebal uji="sisa-kasbon" />);
    if (nota.jatuhTempo)
      rincian.push(
        <BarisNilai key="j" label={t.jatuhTempo} nilai={tanggalPendek(teks, nota.jatuhTempo)} uji="jatuh-tempo" />,
      );
  }

  return (
    <div className={css.detail} data-uji="detail-nota" data-sibuk={sibuk || undefined}>
      <div className={css.kepala}>
        <div className={css.nomor} data-uji="nomor-nota">
          {info.nomor + (info.antrean ? ` · ${t.antreanNo(info.antrean)}` : "")}
        </div>
        <Stempel teks={stempel.teks} warna={stempel.warna} />
      </div>
      <div className={css.kecil}>{waktuNota(info.waktu) + (info.pelanggan ? ` · ${info.pelanggan}` : "")}</div>
      <hr className={css.pembatas} />
      <BarisTerjual nota={nota} />
      <hr className={css.pembatas} />
      {rincian}
      {nota.catatan?.length ? <CatatanNotaKotak t={t} catatan={nota.catatan} /> : null}
      {nota.alasanBatal ? <KotakPesan teks={t.dibatalkanKarena(nota.alasanBatal)} jenis="awas" /> : null}
      {adaPrinter || bisaRetur ? (
        <div className={css.duaTombol}>
          {adaPrinter ? (
            <button
              type="button"
              className={css.garis}
              disabled={sibuk}
              onClick={() => void cetakUlang()}
              data-uji="cetak-ulang"
            >
              <Ikon nama="printer" ukuran={20} />
              {t.cetakUlang}
            </button>
          ) : null}
          {bisaRetur ? (
            <button type="button" className={css.garis} disabled={sibuk} onClick={() => void retur()} data-uji="retur">
              <Ikon nama="arrow-u-up-left" ukuran={20} />
              {t.returBarang}
            </button>
          ) : null}
        </div>
      ) : null}
      <button type="button" className={css.teksTombol} disabled={sibuk} onClick={bagikan} data-uji="bagikan">
        <Ikon nama="share-network" ukuran={20} />
        {t.bagikan}
      </button>
      {bisaBatal ? (
        <button
          type="button"
          className={`${css.teksTombol} ${css.bahaya}`}
          disabled={sibuk}
          onClick={() => void batalkan()}
          data-uji="batalkan"
        >
          {t.batalkanNota}
        </button>
      ) : null}
    </div>
  );
}

/** The void's reason dialog: closes with the trimmed reason, or with nothing. */
export function DialogBatal({ nomor }: { nomor: string }) {
  const t = teksNota(useTeks());
  const { tutup } = useHalaman();
  const [alasan, setAlasan] = useState("");
  // Confirming is blocked while this is empty, so a reason of only spaces cannot be sent, and "
  // salah input " is passed on as "salah input". Closing with no value is what batalkan reads as a
  // cancel.
  const bersih = alasan.trim();
  return (
    <Dialog judul={t.judulBatal(nomor)} uji="dialog-batal" onTutup={() => tutup()}>
      <p className="teks-badan-sedang">{t.isiBatal}</p>
      <label className={kelasDialog.isian}>
        <span className={css.kecil}>{t.alasanBatal}</span>
        <input
          autoFocus
          type="text"
          value={alasan}
          placeholder={t.petunjukBatal}
          onChange={(e) => setAlasan(e.target.value)}
          data-uji="alasan-batal"
        />
      </label>
      <div className={kelasDialog.tombol}>
        <button type="button" className={css.teksTombol} onClick={() => tutup()} data-uji="dialog-kembali">
          {t.kembali}
        </button>
        <button
          type="button"
          className={css.tombolBahaya}
          disabled={bersih === ""}
          onClick={() => tutup(bersih)}
          data-uji="dialog-konfirmasi"
        >
          {t.batalkanNota}
        </button>
      </div>
    </Dialog>
  );
}

/*
 * Draws the screen that closes a sale or reopens an old receipt, as a paper-like card with print,
 * share and close buttons. The receipt arrives as a prop and is never modified; the store header,
 * footer and logo are loaded after mounting, so the card first appears without them. Automatic and
 * manual prints go through one function, and refs rather than state carry what it must know at
 * once: whether a print is running, whether the drawer is settled and whether the change was paid
 * out. A confirmed payout switches the card and later prints to a converted copy of the receipt.
 */
import { useAtomValue, useStore } from "jotai";
import { type ReactNode, type Ref, useEffect, useRef, useState } from "react";
import {
  bacaLogoToko,
  type DetailNota,
  DetailNota as DetailNotaFn,
  jamProvider,
  type PengaturanStruk,
  Ppn,
  platformProvider,
} from "../../data/index";
import { KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { hariIni, tanggalPendek } from "../komponen/masa";
import { Potong } from "../komponen/potong";
import { GerigiStruk } from "../komponen/sobek";
import { Stempel } from "../komponen/stempel";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { type Teks, useTeks } from "../l10n/teks";
import { layananKasirProvider } from "../layanan/layanan_kasir";
import { bagikanStrukPdf, bagikanStrukPng, teksBagikan } from "../struk/bagikan_struk";
import { namaCara, qtyHarga, waktuNota } from "../struk/format_struk";
import { Kertas } from "../tema/kertas";
import { cetakNota } from "./cetak_nota";
import css from "./sukses_bayar_page.module.css";
import { type TeksNota, teksNota } from "./teks_nota";

export interface PropsSuksesBayarPage {
  nota: DetailNota;
  /** A printer was saved when the page was opened. */
  adaPrinter: boolean;
  /** Opened from the receipt history: nothing prints by itself and the drawer is never asked for. */
  dariRiwayat: boolean;
}

/** The minus sign of money taken off. */
const MINUS = "\u2212";
/**
 * Created once for the module, so each render of the card passes the same shape object.
 */
const GERIGI = new GerigiStruk();

/** A label and an amount on one row. */
export function BarisNilai({
  label,
  nilai,
  tebal,
  warna,
  uji,
}: {
  label: string;
  nilai: string;
  tebal?: boolean;
  /**
   * Applied to the row itself, so the label and the amount take the colour together.
   */
  warna?: string;
  uji?: string;
}) {
  return (
    <div
      className={`${css.baris} ${tebal ? css.tebal : ""}`}
      style={warna ? { color: warna } : undefined}
      data-uji={uji ?? "baris-nilai"}
    >
      <span className={css.label}>{label}</span>
      <span className={css.nilai}>{nilai}</span>
    </div>
  );
}

/** The sold lines: amount before the line discount, the discount and the note under it. */
export function BarisTerjual({ nota }: { nota: DetailNota }) {
  // A charge shows only its name, while goods also show quantity and price. The amount adds the
  // line discount back: a subtotal of 18000 with 2000 off shows 20000, and the row below it shows
  // the 2000 with a minus sign.
  const t = teksNota(useTeks());
  return (
    <>
      {nota.baris.map((b, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines keep their receipt order
        <div key={i} data-uji="baris-jual">
          <BarisNilai
            label={b.biaya ? b.nama : `${b.nama}  ${qtyHarga(b.qty, b.harga, b.satuan)}`}
            nilai={rupiah(b.subtotal + b.diskon)}
            uji="baris-barang"
          />
          {b.diskon > 0 ? (
            <BarisNilai label={`    ${t.diskon}`} nilai={`${MINUS}${rupiah(b.diskon)}`} uji="diskon-baris" />
          ) : null}
          {b.catatan ? <div className={css.catatan}>{`\u201c${b.catatan}\u201d`}</div> : null}
        </div>
      ))}
    </>
  );
}

/** The VAT rate label of a receipt: added on top or included. */
export function labelPpn(teks: Teks, nota: DetailNota): string {
  // The percentage is worked out from the VAT and total stored on this receipt, so an old receipt
  // does not depend on the rate set today.
  const persen = Ppn.persenDari(nota.ppn, nota.info.total);
  return nota.ppnTermasuk ? teks.ksTermasukPpnPersen(persen) : teks.ksPpnPersen(persen);
}

/** The receipt as it was booked, or with the change kept as balance given out in cash. */
export function notaTerkonversi(nota: DetailNota, diuangkan: boolean): DetailNota {
  // Without a payout the same object comes back, not a copy.
  if (!diuangkan) return nota;
  // The kept amount moves over whole, so the sum of both fields stays the same: change 0 and
  // balance 5000 become change 5000 and balance 0. The spread makes a new object, which leaves the
  // booked receipt as it was.
  return { ...nota, kembalian: nota.kembalian + nota.keSaldo, keSaldo: 0 };
}

/**
 * Rows are pushed in the order they appear on paper. The total is the one row without a condition;
 * the others drop out when their amount is zero.
 */
function Totalan({ nota, t, teks }: { nota: DetailNota; t: TeksNota; teks: Teks }) {
  const info = nota.info;
  const diskonNota = DetailNotaFn.diskonNota(nota);
  const baris: ReactNode[] = [];
  if (diskonNota > 0) baris.push(<BarisNilai key="d" label={t.diskon} nilai={`${MINUS}${rupiah(diskonNota)}`} />);
  // VAT added on top stands before the total because it raises it. Included VAT is pushed after
  // the total, since it is already part of that amount.
  if (nota.ppn > 0 && !nota.ppnTermasuk)
    baris.push(<BarisNilai key="p" label={labelPpn(teks, nota)} nilai={rupiah(nota.ppn)} />);
  baris.push(<BarisNilai key="t" label={t.total} nilai={rupiah(info.total)} tebal uji="total" />);
  if (nota.ppn > 0 && nota.ppnTermasuk)
    baris.push(<BarisNilai key="pt" label={labelPpn(teks, nota)} nilai={rupiah(nota.ppn)} />);
  if (nota.dp > 0) baris.push(<BarisNilai key="dp" label={t.saldoDipakai} nilai={rupiah(nota.dp)} />);
  if (nota.tukar > 0) baris.push(<BarisNilai key="tk" label={t.gantiBarang} nilai={`${MINUS}${rupiah(nota.tukar)}`} />);
  if (nota.diterima > 0) {
    // Cash is labelled as money received; another payment method is labelled with its own name,
    // built from the method and its place.
    const label = info.cara === "tunai" ? t.uangDiterima : namaCara(teks, info.cara, info.tempat);
    baris.push(<BarisNilai key="u" label={label} nilai={rupiah(nota.diterima)} uji="diterima" />);
  }
  // After a payout the converted receipt has 0 here, so this row disappears and the amount shows
  // up in the change block of the card instead.
  if (nota.keSaldo > 0)
    baris.push(
      <BarisNilai
        key="ks"
        label={t.disimpanKeSaldo}
        nilai={rupiah(nota.keSaldo)}
        tebal
        warna={Kertas.v.sukses}
        uji="ke-saldo"
      />,
    );
  // A remainder below 1 counts as paid: 0.4 left over from a calculation gives no tab row, 1 does.
  // The stamp on the card and the heading of the page use the same limit, so all three must change
  // together.
  if (info.sisa >= 1) {
    baris.push(
      <BarisNilai
        key="s"
        label={t.sisaKasbon}
        nilai={rupiah(info.sisa)}
        tebal
        warna={Kertas.v.peringatan}
        uji="sisa-kasbon"
      />,
    );
    // Sits inside the tab branch, so a paid receipt shows no due date even if one is stored.
    if (nota.jatuhTempo)
      baris.push(
        <BarisNilai key="j" label={t.jatuhTempo} nilai={tanggalPendek(teks, nota.jatuhTempo)} uji="jatuh-tempo" />,
      );
  }
  return <>{baris}</>;
}

/** The on-screen receipt: the store header once the settings have come, the sale, and the change. */
function KartuStruk({
  nota,
  struk,
  logo,
  kartu,
}: {
  nota: DetailNota;
  /**
   * Undefined until the settings are read, and it stays so if reading fails. The card then leaves
   * out header and footer but still shows the sale.
   */
  struk: PengaturanStruk | undefined;
  logo: string | undefined;
  /**
   * Points at the outer frame of the card; the page hands that element to the picture sharing.
   */
  kartu?: Ref<HTMLDivElement>;
}) {
  const teks = useTeks();
  const t = teksNota(teks);
  const info = nota.info;
  const kasbon = info.sisa >= 1;
  // Missing settings and a footer made only of spaces both end as an empty string, which hides the
  // footer.
  const kaki = struk?.kaki?.trim() ?? "";
  return (
    <div className={css.bingkaiStruk} ref={kartu} data-uji="bingkai-struk">
      <Potong bentuk={GERIGI} className={css.struk}>
        <div data-uji="kartu-struk">
          {logo ? <img className={css.logo} src={logo} alt="" /> : null}
          {struk ? (
            <div className={css.kepala} data-uji="kepala-struk">
              <div className={css.namaToko}>{struk.nama}</div>
              {struk.alamat ? <div className={css.kecil}>{struk.alamat}</div> : null}
              {struk.telepon ? <div className={css.kecil}>{struk.telepon}</div> : null}
              {struk.npwp ? <div className={css.kecil}>{`NPWP ${struk.npwp}`}</div> : null}
            </div>
          ) : null}
          {info.antrean ? (
            <div className={css.antrean} data-uji="antrean">
              <div className={css.labelAntrean}>{t.antrean}</div>
              <div className={css.nomorAntrean}>{info.antrean}</div>
            </div>
          ) : null}
          <div className={css.atasNota}>
            <div>
              <div className={css.nomor} data-uji="nomor-nota">
                {info.nomor}
              </div>
              <div className={css.kecil}>{waktuNota(info.waktu) + (info.pelanggan ? ` · ${info.pelanggan}` : "")}</div>
            </div>
            <Stempel teks={kasbon ? t.kasbon : t.lunas} warna={kasbon ? Kertas.v.peringatan : Kertas.v.sukses} />
          </div>
          <hr className={css.pembatas} />
          <BarisTerjual nota={nota} />
          <hr className={css.pembatas} />
          <Totalan nota={nota} t={t} teks={teks} />
          {nota.kembalian > 0 ? (
            <>
              <hr className={css.pembatas} />
              <div className={css.kecil}>{t.kembalian}</div>
              <div className={css.kembalian} data-uji="kembalian">
                {rupiah(nota.kembalian)}
              </div>
            </>
          ) : null}
          {kaki ? <div className={`${css.kecil} ${css.kaki}`}>{kaki}</div> : null}
        </div>
      </Potong>
    </div>
  );
}

/** Picture bytes as an address the page can draw. */
function alamatGambar(bytes: Uint8Array): string {
  let s = "";
  // The spread passes each byte as a separate argument, and engines limit how many a call may
  // take, so the bytes go in blocks of 32768. A picture of 100000 bytes takes four rounds, the
  // last with 1696 bytes.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // btoa accepts only characters up to code 255, which holds here because each character was made
  // from one byte.
  return `data:image/png;base64,${btoa(s)}`;
}

/**
 * The page that ends a sale, and shows an old receipt from the history: the receipt on a paper card, the
 * automatic first print, prints again, and giving change that was kept as balance out in cash.
 */
export function SuksesBayarPage({ nota, adaPrinter, dariRiwayat }: PropsSuksesBayarPage) {
  const teks = useTeks();
  const t = teksNota(teks);
  const konteks = useKonteks();
  const store = useStore();
  const layanan = useAtomValue(layananKasirProvider);
  const { tutup } = useHalaman();
  // Only for drawing: it disables the button and shows the progress text. The lock against a
  // second print is the ref sedangCetak.
  const [mencetak, setMencetak] = useState(false);
  const [struk, setStruk] = useState<PengaturanStruk>();
  const [logo, setLogo] = useState<string>();
  // The raw bytes are kept next to the drawable address because PDF sharing takes bytes. Nothing
  // is drawn from them, so a ref is enough.
  const logoBytes = useRef<Uint8Array>(undefined);
  const kartu = useRef<HTMLDivElement>(null);
  const [diuangkan, setDiuangkan] = useState(false);
  const [galat, setGalat] = useState<string>();
  const hidup = useMasihHidup();
  // True means the drawer is no longer asked for. It starts true for a receipt from the history;
  // after a sale it turns true with the first successful print, so a reprint leaves the drawer
  // alone while a failed print keeps the request open.
  const laciSelesai = useRef(dariRiwayat);
  // Mirrors the state diuangkan for the print function, which may run from a closure of an earlier
  // render and would see the old state there.
  const diuangkanRef = useRef(false);
  const sedangCetak = useRef(false);
  /** A print was started, by hand or by itself. */
  const sudahDicoba = useRef(false);

  useEffect(() => {
    let batal = false;
    void (async () => {
      try {
        const s = await layanan.struk();
        let gambar: string | undefined;
        // The logo needs both the switch and a stored file; otherwise the card and the PDF go
        // without one.
        if (s.pakaiLogo && s.logo) {
          logoBytes.current = await bacaLogoToko(store.get(platformProvider).berkas, s.logo);
          if (logoBytes.current) gambar = alamatGambar(logoBytes.current);
        }
        // A run that was cleaned up while waiting must not write its result over that of a newer
        // run or into a closed page.
        if (batal) return;
        setStruk(s);
        setLogo(gambar);
      } catch (e) {
        // A failed read is only logged, because the sale is already booked and the receipt can be
        // shown without the store header.
        console.error("[SUKSES BAYAR] Setelan struk gagal dibaca:", e);
      }
    })();
    return () => {
      batal = true;
    };
  }, [layanan, store]);

  const cetak = async () => {
    // Two quick taps can both come before the next render, when the button is not disabled yet.
    // The ref changes immediately, so the second tap ends here.
    if (sedangCetak.current) return;
    sedangCetak.current = true;
    // Set before the first await, so that an automatic print still waiting for the settings sees
    // it and stays away.
    sudahDicoba.current = true;
    setMencetak(true);
    // The result is a message when printing failed and empty when it worked. The receipt is
    // converted at this moment, so a print after the payout shows the change as cash.
    const gagal = await cetakNota(store, teks, notaTerkonversi(nota, diuangkanRef.current), {
      bukaLaci: !laciSelesai.current,
    });
    sedangCetak.current = false;
    if (!gagal) laciSelesai.current = true;
    // The refs above are updated even when the page has closed; state and messages are only
    // touched while it is open.
    if (!hidup.current) return;
    setMencetak(false);
    if (gagal) kabarAwas(konteks, gagal);
    else kabar(konteks, t.strukTercetak);
  };

  // the one automatic print after a sale, once the first frame is up
  const otomatis = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, as the page opens
  useEffect(() => {
    // Receipts from the history and a missing printer end here, before a frame is requested.
    if (dariRiwayat || !adaPrinter || otomatis.current) return;
    // marked inside the frame: a development double mount cancels the first frame and asks again
    const id = requestAnimationFrame(() => {
      if (otomatis.current) return;
      otomatis.current = true;
      void (async () => {
        // The receipt settings' "print automatically" switch decides; settings that cannot be read
        // keep the print, as before the switch existed.
        const nyala = await layanan.struk().then(
          (s) => s.opsi.cetakOtomatis,
          () => true,
        );
        // A print by hand while the settings were read stands in for the automatic one.
        if (nyala && hidup.current && !sudahDicoba.current) await cetak();
      })();
    });
    // Stops a frame that has not run yet. Once it has run this does nothing, and the check of
    // hidup before printing takes over.
    return () => cancelAnimationFrame(id);
  }, []);

  const jadikanTunai = async () => {
    // Taken from the booked receipt, because the converted copy would hold 0 here after a payout.
    const jumlah = rupiah(nota.keSaldo);
    const ya = await bukaLembarBawah<boolean>(
      konteks,
      (tutupLembar) => (
        <div className={css.lembarTunai} data-uji="lembar-tunai">
          <p className="teks-badan-sedang">{t.jadikanTunaiIsi(nota.info.pelanggan ?? "", jumlah)}</p>
          <TombolSobek label={t.jadikanTunai} seed={23} onTap={() => tutupLembar(true)} />
        </div>
      ),
      { judul: t.jadikanTunai },
    );
    // Closing the sheet without the button does not give true and books nothing. The customer is
    // needed because the payout is taken from that customer's balance.
    if (ya !== true || !hidup.current || !nota.pelanggan) return;
    try {
      // The payout is booked before anything on the page changes, so the receipt never shows cash
      // that was not recorded. The date comes from the injected clock.
      await layanan.uangkanSaldo(nota.pelanggan, nota.keSaldo, hariIni(store.get(jamProvider)));
      diuangkanRef.current = true;
      if (hidup.current) setDiuangkan(true);
    } catch (e) {
      console.error("[SUKSES BAYAR] Kembalian tunai gagal:", e);
      // The state diuangkan is still false here, so the offer stays on the page and the cashier
      // can try again.
      if (hidup.current) setGalat(t.gagalSimpan);
    }
  };

  const bagikan = async () => {
    const tb = teksBagikan(teks);
    const pilih = await bukaLembarBawah<"gambar" | "pdf">(
      konteks,
      (tutupLembar) => (
        <div className={css.lembarBagi} data-uji="lembar-bagikan">
          <button type="button" onClick={() => tutupLembar("gambar")} data-uji="bagikan-gambar">
            <Ikon nama="image" ukuran={22} />
            {tb.gambar}
          </button>
          <button type="button" onClick={() => tutupLembar("pdf")} data-uji="bagikan-pdf">
            <Ikon nama="file-pdf" ukuran={22} />
            {tb.pdf}
          </button>
        </div>
      ),
      { judul: tb.bagikan },
    );
    // Closing the sheet without a choice gives no value, and nothing is shared.
    if (!pilih || !hidup.current) return;
    try {
      // Both branches assign to this variable, so the picture function has to return a result that
      // fits the type of the PDF one.
      let h: Awaited<ReturnType<typeof bagikanStrukPdf>>;
      if (pilih === "pdf") h = await bagikanStrukPdf(store, teks, nota, logoBytes.current);
      else {
        // The picture is taken from the card on screen, so it needs the mounted element; the PDF
        // is built from data and does not.
        const el = kartu.current;
        if (!el) return;
        h = await bagikanStrukPng(store, teks, nota.info.nomor, el);
      }
      // where the desktop has no share sheet, say where the file went
      if (h.cara === "simpan" && hidup.current) kabar(konteks, tb.disimpan(h.jalur));
    } catch (e) {
      console.error("[SUKSES BAYAR] Struk gagal dibagikan:", e);
    }
  };

  // The card draws this copy, while the payout offer and the amount to pay out keep reading the
  // booked receipt.
  const tampil = notaTerkonversi(nota, diuangkan);
  const kasbon = nota.info.sisa >= 1;
  const bawah = (
    <div className={css.bawah}>
      <div className={css.duaTombol}>
        <button
          type="button"
          className={css.garis}
          disabled={!adaPrinter || mencetak}
          onClick={() => void cetak()}
          data-uji="tombol-cetak"
        >
          <Ikon nama="printer" ukuran={20} />
          {t.cetak}
        </button>
        <button type="button" className={css.garis} onClick={() => void bagikan()} data-uji="tombol-bagikan">
          <Ikon nama="share-network" ukuran={20} />
          {t.bagikan}
        </button>
      </div>
      {!adaPrinter ? (
        <div className={css.catatanPrinter} data-uji="printer-belum">
          {t.printerBelum}
        </div>
      ) : null}
      <TombolSobek label={dariRiwayat ? t.tutup : t.transaksiBaru} seed={31} onTap={() => tutup()} />
    </div>
  );

  // The payout offer needs four things: a fresh sale, change kept as balance, a customer, and no
  // payout yet. It disappears as soon as diuangkan turns true, which prevents a second booking
  // from this page.
  return (
    <KerangkaLangkah
      tampilKembali={false}
      aksiBawah={bawah}
      isi={
        <div className={css.halaman} data-uji="sukses-bayar" data-riwayat={dariRiwayat || undefined}>
          {!dariRiwayat ? (
            <div className={css.judul}>
              <Ikon nama="check-circle" duotone ukuran={56} warna={kasbon ? Kertas.v.peringatan : Kertas.v.sukses} />
              <h1 className="teks-judul-sedang" data-uji="judul-sukses">
                {kasbon ? t.kasbonTercatat : t.pembayaranBerhasil}
              </h1>
            </div>
          ) : null}
          <KartuStruk nota={tampil} struk={struk} logo={logo} kartu={kartu} />
          {!dariRiwayat && nota.keSaldo > 0 && !diuangkan && nota.pelanggan ? (
            <button type="button" className={css.teksTombol} onClick={() => void jadikanTunai()} data-uji="tawar-tunai">
              <Ikon nama="hand-coins" ukuran={20} />
              {t.jadikanTunaiTawar}
            </button>
          ) : null}
          {galat ? (
            <div className={css.galat} data-uji="galat-tunai">
              {galat}
            </div>
          ) : null}
          {mencetak ? (
            <div className={css.kecil} data-uji="mencetak">
              {t.mencetak}
            </div>
          ) : null}
        </div>
      }
    />
  );
}

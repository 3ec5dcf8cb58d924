// The cashier phone's store search: the owner phones that answer on this Wi-Fi, the pairing QR, and the
// offline way into the store signed in to last.

import { useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { type InfoTokoTavo, KlienTavo, platformProvider, TokoTavo } from "../../data/index";
import logo from "../assets/brand/logo-tavo-kasir.svg?no-inline";
import { cekUpdateSaatBuka } from "../fondasi/pembaruan";
import { pindaiKamera, sumberPindaiProvider } from "../fondasi/pindai_qr";
import { adaKamera } from "../kasir/pindai_barcode";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalamanMenu } from "../kerangka/menu";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { TombolSobek } from "../komponen/tombol_sobek";
import type { AkunTersimpanTavo } from "./akun_tavo";
import { klienUntuk } from "./layanan_tavo";
import { LayarHpTavo, LayarPinTavo } from "./masuk_tavo";
import { opsiCariTavoProvider } from "./opsi_alamat";
import css from "./tavo.module.css";
import { type TeksTavo, teksTavo } from "./teks_tavo";

export const SEED_SCAN = 81;
const SEED_ALAMAT = 83;

/**
 * A typed owner-phone address ("192.168.1.5:8686", or the host alone for the usual port) as a store:
 * checked as a scanned pairing text is, then completed from the host's own answer (name and code).
 * Nothing when the text is no usable address; the host's failure passes on.
 */
export async function tokoDariAlamat(
  teks: string,
  info: (toko: TokoTavo) => Promise<InfoTokoTavo>,
): Promise<TokoTavo | undefined> {
  const t = teks.trim();
  if (t === "" || /[/?#@\s]/.test(t)) return undefined;
  const toko = TokoTavo.dariQr(`tavo://${t}`);
  if (!toko) return undefined;
  const i = await info(toko);
  const kode = i.kode ?? "";
  // the code goes into the queue and the remembered account: only what a pairing text may carry
  if (!/^[A-Za-z0-9_-]{0,64}$/.test(kode)) return undefined;
  const hasil: TokoTavo = { ...toko, nama: i.nama.slice(0, 100) || toko.nama, kode };
  if (i.lokasi) hasil.lokasi = i.lokasi;
  return hasil;
}

/**
 * The sheet for typing the owner phone's address where this phone has no camera. It closes only with a
 * store that answered; an address that cannot be used or does not answer keeps the sheet, its text and
 * the reason.
 */
function LembarAlamat({
  t,
  cari,
  onSambung,
}: {
  t: TeksTavo;
  /** The store at the address, or the message that says why there is none. */
  cari: (alamat: string) => Promise<TokoTavo | string>;
  onSambung: (toko: TokoTavo) => void;
}) {
  const [alamat, setAlamat] = useState("");
  const [pesan, setPesan] = useState<string | null>(null);
  const [sibuk, setSibuk] = useState(false);
  const hidup = useMasihHidup();
  const kirim = async () => {
    if (alamat.trim() === "" || sibuk) return;
    setSibuk(true);
    setPesan(null);
    const h = await cari(alamat);
    if (!hidup.current) return;
    setSibuk(false);
    if (typeof h === "string") setPesan(h);
    else onSambung(h);
  };
  return (
    <form
      className={css.kolom}
      data-uji="lembar-alamat"
      onSubmit={(e) => {
        e.preventDefault();
        void kirim();
      }}
    >
      <p className={css.redup}>{t.ketikAlamatPetunjuk}</p>
      <label className={css.kolom}>
        <span className={css.tebal}>{t.alamatToko}</span>
        <input
          className={css.isianAlamat}
          data-uji="alamat-toko"
          value={alamat}
          placeholder={t.alamatContoh}
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          maxLength={80}
          enterKeyHint="go"
          aria-invalid={pesan !== null || undefined}
          // biome-ignore lint/a11y/noAutofocus: the address is all this sheet asks for
          autoFocus
          onChange={(e) => setAlamat(e.currentTarget.value)}
        />
      </label>
      {pesan !== null ? (
        <p className={css.pesanGalat} role="alert" data-uji="pesan-alamat">
          {pesan}
        </p>
      ) : null}
      <TombolSobek
        label={t.sambungkan}
        tinggi={52}
        seed={SEED_ALAMAT}
        sibuk={sibuk}
        onTap={alamat.trim() ? () => void kirim() : undefined}
      />
    </form>
  );
}

export interface HasilCari {
  toko: TokoTavo[];
  offline: boolean;
}

/**
 * One search: the stores that answered, and whether the offline way in is offered (the remembered store
 * did not answer and this phone keeps an offline record for the remembered number). A failing read of
 * that record counts as not offered, so the list still shows.
 */
export async function cariToko(
  cari: () => Promise<TokoTavo[]>,
  akun: AkunTersimpanTavo | null,
  bisaOffline: (akun: AkunTersimpanTavo) => Promise<boolean>,
): Promise<HasilCari> {
  const toko = await cari();
  if (!akun || toko.some((t) => t.kode === akun.toko.kode)) return { toko, offline: false };
  let offline = false;
  try {
    offline = await bisaOffline(akun);
  } catch {
    // not offered
  }
  return { toko, offline };
}

/** The first page after the start screen, and the page the edition returns to when a store is left. */
export function LayarCariToko({ akun }: { akun: AkunTersimpanTavo | null }) {
  const store = useStore();
  const konteks = useKonteks();
  const t = teksTavo(konteks.teks);
  const { navigasi } = useHalaman();
  const { pindaiQr } = useHalamanMenu();
  const [hasil, setHasil] = useState<HasilCari | null>(null);
  const kini = useRef({ hidup: true, nomor: 0 });

  const _cari = async () => {
    const nomor = ++kini.current.nomor;
    setHasil(null);
    const platform = store.get(platformProvider);
    const h = await cariToko(
      () => KlienTavo.cari(platform, store.get(opsiCariTavoProvider)),
      akun,
      (a) => klienUntuk(store.get, a.toko).bisaMasukOffline(a.hp),
    );
    if (kini.current.hidup && nomor === kini.current.nomor) setHasil(h);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one search when the screen opens
  useEffect(() => {
    kini.current.hidup = true;
    void _cari();
    void cekUpdateSaatBuka(konteks, { tavo: true, masihTampil: () => kini.current.hidup });
    return () => {
      kini.current.hidup = false;
    };
  }, []);

  const _masuk = (toko: TokoTavo) => {
    if (akun && toko.kode === akun.toko.kode) {
      void navigasi.dorong(<LayarPinTavo toko={toko} hp={akun.hp} nama={akun.nama} offline={false} dariAkun />);
    } else {
      void navigasi.dorong(<LayarHpTavo toko={toko} />);
    }
  };

  const _masukOffline = () => {
    if (!akun) return;
    void navigasi.dorong(<LayarPinTavo toko={akun.toko} hp={akun.hp} nama={akun.nama} offline dariAkun />);
  };

  /** Without a camera: the owner phone's address, typed as the QR would carry it. */
  const _ketikAlamat = async () => {
    const cari = async (alamat: string): Promise<TokoTavo | string> => {
      try {
        return (await tokoDariAlamat(alamat, (x) => klienUntuk(store.get, x).info())) ?? t.alamatTidakSah;
      } catch {
        return t.alamatTidakMenjawab;
      }
    };
    const toko = await bukaLembarBawah<TokoTavo>(
      konteks,
      (tutup) => <LembarAlamat t={t} cari={cari} onSambung={tutup} />,
      { judul: t.kameraTidakAda, seed: SEED_ALAMAT },
    );
    if (toko !== undefined && kini.current.hidup) _masuk(toko);
  };

  const _scan = async () => {
    // a test's scanner stands for a camera; the real one needs a camera the page may ask for
    if (store.get(sumberPindaiProvider).sumber === pindaiKamera && !(await adaKamera())) {
      if (kini.current.hidup) await _ketikAlamat();
      return;
    }
    if (!pindaiQr) return;
    const teks = await navigasi.dorong<string>(pindaiQr(t.qrPetunjuk));
    if (teks === undefined || !kini.current.hidup) return;
    const toko = TokoTavo.dariQr(teks);
    if (!toko) {
      kabarAwas(konteks, t.qrBukan);
      return;
    }
    _masuk(toko);
  };

  const isi = (
    <div className={css.kolom} data-uji="cari-toko">
      <div className={css.kepala}>
        <img className={css.logoKecil} src={logo} alt="" draggable={false} />
      </div>
      <JudulLangkah judul={t.pilihToko} penjelasan={t.satuWifi} />
      {hasil === null ? (
        <div className={css.tengahBaris} data-uji="mencari">
          <div className={css.putar} />
          <span>{t.mencari}</span>
        </div>
      ) : hasil.toko.length === 0 ? (
        <div data-uji="toko-kosong">
          <KartuKertas>
            <div className={css.kolom}>
              <div className={css.tebal}>{t.belumKetemu}</div>
              <p className={css.redup}>{t.belumKetemuPetunjuk}</p>
              <div>
                <button type="button" className={css.tombolTeks} data-uji="cari-lagi" onClick={() => void _cari()}>
                  {t.cariLagi}
                </button>
              </div>
            </div>
          </KartuKertas>
        </div>
      ) : (
        hasil.toko.map((toko) => {
          const dikenal = akun !== null && toko.kode === akun.toko.kode;
          return (
            <button
              key={toko.kode}
              type="button"
              className={css.ubin}
              data-uji="toko"
              data-kode={toko.kode}
              onClick={() => _masuk(toko)}
            >
              <Ikon nama="storefront" ukuran={26} />
              <span className={css.ubinTeks}>
                <span className={css.tebal}>{toko.nama}</span>
                <span className={`${css.redup} ${css.kecil}`}>{toko.lokasi ? toko.lokasi : toko.alamat}</span>
                {dikenal ? (
                  <span className={`${css.redup} ${css.kecil}`} data-uji="terakhir-masuk">
                    {t.terakhirMasuk(akun.nama)}
                  </span>
                ) : null}
              </span>
              <Ikon nama="caret-right" ukuran={18} />
            </button>
          );
        })
      )}
      {hasil?.offline && akun ? (
        <div data-uji="kartu-offline">
          <KartuKertas>
            <div className={css.kolom}>
              <div className={css.tebal}>{t.masukTanpaPemilik(akun.toko.nama)}</div>
              <p className={css.redup}>{t.offlineKeterangan}</p>
              <div>
                <button type="button" className={css.tombolTeks} data-uji="masuk-offline" onClick={_masukOffline}>
                  {t.masukOffline}
                </button>
              </div>
            </div>
          </KartuKertas>
        </div>
      ) : null}
    </div>
  );

  return (
    <KerangkaLangkah
      tampilKembali={false}
      isi={isi}
      aksiBawah={<TombolSobek label={t.scanQr} seed={SEED_SCAN} onTap={() => void _scan()} />}
    />
  );
}

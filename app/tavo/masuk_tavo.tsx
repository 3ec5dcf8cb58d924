// Signing a cashier in to the chosen store: the phone number the owner registered, then the six-digit
// PIN, online or against this phone's offline record.

import { atom, useSetAtom, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import {
  type AkunTavo,
  GalatTavo,
  KlienTavo,
  kodePerangkat,
  namaHp,
  platformProvider,
  type TokoTavo,
} from "../../data/index";
import { KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalamanMenu } from "../kerangka/menu";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { LogoToko } from "../komponen/logo_toko";
import { PapanAngka } from "../komponen/papan_angka";
import { PANJANG_PIN, TitikPin } from "../komponen/titik_pin";
import { TombolSobek } from "../komponen/tombol_sobek";
import type { Teks } from "../l10n/teks";
import { pesanLayanan } from "../layanan/layanan_kasir";
import { AkunTersimpanTavo } from "./akun_tavo";
import { klienTavoProvider, klienUntuk } from "./layanan_tavo";
import css from "./tavo.module.css";
import { teksTavo } from "./teks_tavo";

export const SEED_MASUK_HP = 83;
/** What the owner's phone is told when this phone reports no name of its own. */
export const NAMA_HP_BAWAAN = "Tavo Kasir";

/**
 * The device's name (maker and model). The desktop has none to give, so the sign-in sends the default;
 * the device-information capability fills this in where it exists.
 */
export const namaHpProvider = atom<{ baca: () => Promise<string> }>((get) => ({
  baca: () => namaHp(get(platformProvider).kanal),
}));

/** The phone number may be sent once it holds at least eight digits. */
export function bisaKirimHp(teks: string): boolean {
  return teks.replace(/\D/g, "").length >= 8;
}

/** The wording of a failed sign-in. */
export function pesanMasuk(teks: Teks, galat: unknown): string {
  const t = teksTavo(teks);
  if (galat instanceof GalatTavo) {
    if (galat.kode === "pin_salah") return t.pinSalah;
    if (galat.kode === "terlalu_banyak") return t.terlaluBanyak;
    if (galat.kode === "hp_tidak_dikenal") return t.hpTidakDikenal;
    if (galat.kode === "offline_belum_ada") return t.offlineBelumAda;
  }
  return pesanLayanan(teks, galat);
}

/**
 * One sign-in attempt on a client: online, falling back to this phone's offline record when the owner's
 * phone cannot be reached and a record for this number exists; or offline straight away.
 */
export async function masukTavo(
  klien: KlienTavo,
  o: { pin: string; hp: string; offline: boolean; kodePerangkat: string; namaPerangkat: string },
): Promise<AkunTavo> {
  if (o.offline) return klien.masukOffline(o.hp, o.pin, o.kodePerangkat, o.namaPerangkat);
  try {
    return await klien.masukPin(o.hp, o.pin, o.kodePerangkat, o.namaPerangkat);
  } catch (e) {
    if (!(e instanceof GalatTavo) || e.kode !== "jaringan" || !(await klien.bisaMasukOffline(o.hp))) throw e;
    return klien.masukOffline(o.hp, o.pin, o.kodePerangkat, o.namaPerangkat);
  }
}

function useHidup() {
  const hidup = useMasihHidup();
  return hidup;
}

/** The phone-number screen: the store's face, and the number the owner registered. */
export function LayarHpTavo({ toko }: { toko: TokoTavo }) {
  const store = useStore();
  const konteks = useKonteks();
  const t = teksTavo(konteks.teks);
  const { navigasi } = useHalaman();
  const [hp, setHp] = useState("");
  const [sibuk, setSibuk] = useState(false);
  const [lokasi, setLokasi] = useState(toko.lokasi);
  const [logo, setLogo] = useState<Uint8Array>();
  const hidup = useHidup();
  const isian = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const klien = new KlienTavo(store.get(platformProvider), toko);
    (async () => {
      const info = await klien.info();
      const bytes = info.logo ? await klien.logo() : undefined;
      if (!hidup.current) return;
      if (info.lokasi) setLokasi(info.lokasi);
      if (bytes) setLogo(bytes);
    })().catch(() => {});
  }, [store, toko, hidup]);

  const bisa = bisaKirimHp(hp) && !sibuk;
  const _lanjut = async () => {
    if (!bisa) return;
    setSibuk(true);
    const nomor = hp.trim();
    try {
      const nama = await new KlienTavo(store.get(platformProvider), toko).cekHp(nomor);
      if (!hidup.current) return;
      isian.current?.blur();
      await navigasi.dorong(<LayarPinTavo toko={toko} hp={nomor} nama={nama} offline={false} dariAkun={false} />);
    } catch (e) {
      if (hidup.current) {
        kabarAwas(
          konteks,
          e instanceof GalatTavo && e.kode === "hp_tidak_dikenal" ? t.hpTidakDikenal : pesanLayanan(konteks.teks, e),
        );
      }
    } finally {
      if (hidup.current) setSibuk(false);
    }
  };

  const isi = (
    <div className={css.kolom} data-uji="layar-hp">
      <div className={css.kepala}>
        <LogoToko bytes={logo} ukuran={72} />
        <div>
          <h1 className={css.namaToko}>{toko.nama}</h1>
          {lokasi ? <div className={css.redup}>{lokasi}</div> : null}
        </div>
      </div>
      <p className={css.redup}>{t.isiNomor}</p>
      <KartuKertas>
        <label>
          <span className={css.labelIsian}>{t.nomorHp}</span>
          <input
            ref={isian}
            className={css.isian}
            data-uji="isian-hp"
            type="tel"
            inputMode="tel"
            enterKeyHint="go"
            maxLength={20}
            placeholder="0812 3456 7890"
            autoComplete="off"
            // biome-ignore lint/a11y/noAutofocus: the screen exists for this one field
            autoFocus
            value={hp}
            onChange={(e) => setHp(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === "Enter") void _lanjut();
            }}
          />
        </label>
      </KartuKertas>
    </div>
  );
  return (
    <KerangkaLangkah
      tampilKembali
      isi={isi}
      aksiBawah={
        <TombolSobek
          label={t.masuk}
          seed={SEED_MASUK_HP}
          sibuk={sibuk}
          onTap={bisa ? () => void _lanjut() : undefined}
        />
      }
    />
  );
}

export interface PropsLayarPinTavo {
  toko: TokoTavo;
  /** As typed, trimmed. */
  hp: string;
  nama: string;
  /** Sign in against this phone's record without asking the owner's phone. */
  offline: boolean;
  /** Opened with the remembered account from the store search. */
  dariAkun: boolean;
}

/** The PIN screen: greets the cashier and signs in on the sixth digit. */
export function LayarPinTavo({ toko, hp, nama, offline, dariAkun }: PropsLayarPinTavo) {
  const store = useStore();
  const konteks = useKonteks();
  const t = teksTavo(konteks.teks);
  const { navigasi, tutup } = useHalaman();
  const { berandaTavo, cariToko } = useHalamanMenu();
  const setKlien = useSetAtom(klienTavoProvider);
  const [pin, setPin] = useState("");
  const [sibuk, setSibuk] = useState(false);
  const hidup = useHidup();
  // the latest values for key presses faster than React draws; the client lives from the first attempt
  const kini = useRef<{ pin: string; sibuk: boolean; klien: KlienTavo | undefined }>({
    pin: "",
    sibuk: false,
    klien: undefined,
  });
  const ganti = (p: string) => {
    kini.current.pin = p;
    setPin(p);
  };

  const _masuk = async (isi: string) => {
    kini.current.sibuk = true;
    setSibuk(true);
    try {
      kini.current.klien ??= klienUntuk(store.get, toko);
      const klien = kini.current.klien;
      const namaPerangkat =
        (
          await store
            .get(namaHpProvider)
            .baca()
            .catch(() => "")
        ).trim() || NAMA_HP_BAWAAN;
      const kode = await kodePerangkat(store.get(platformProvider).kanal);
      const akun = await masukTavo(klien, { pin: isi, hp, offline, kodePerangkat: kode, namaPerangkat });
      setKlien(klien);
      await AkunTersimpanTavo.simpan(store.get(platformProvider).berkas, { toko, hp, nama: akun.nama || nama });
      if (hidup.current && berandaTavo) void navigasi.gantiSemua(berandaTavo());
    } catch (e) {
      if (hidup.current) {
        kabarAwas(konteks, pesanMasuk(konteks.teks, e));
        ganti("");
      }
    } finally {
      kini.current.sibuk = false;
      if (hidup.current) setSibuk(false);
    }
  };

  const _tambah = (d: string) => {
    const k = kini.current;
    if (k.sibuk || k.pin.length >= PANJANG_PIN) return;
    const p = k.pin + d;
    ganti(p);
    if (p.length === PANJANG_PIN) void _masuk(p);
  };

  const _gantiNomor = () => {
    if (dariAkun) void navigasi.ganti(<LayarHpTavo toko={toko} />);
    else tutup();
  };

  const _gantiToko = async () => {
    await AkunTersimpanTavo.lupakan(store.get(platformProvider).berkas);
    if (hidup.current && cariToko) void navigasi.gantiSemua(cariToko());
  };

  return (
    <div className={css.pin} data-uji="layar-pin">
      <div className={css.pinAtas}>
        <button
          type="button"
          className={css.tombolIkon}
          aria-label={t.tutup}
          data-uji="tombol-kembali"
          onClick={() => tutup()}
        >
          <Ikon nama="arrow-left" ukuran={24} />
        </button>
      </div>
      <h1 className={css.halo}>{t.halo(nama)}</h1>
      <div className={css.redup}>{`${toko.nama} · ${hp}`}</div>
      <p className={css.redup}>{t.masukkanPin}</p>
      <div className={css.dua}>
        <button type="button" className={css.tombolTeks} data-uji="ganti-nomor" onClick={_gantiNomor}>
          {t.gantiNomor}
        </button>
        <button type="button" className={css.tombolTeks} data-uji="ganti-toko" onClick={() => void _gantiToko()}>
          {t.gantiToko}
        </button>
      </div>
      <div className={css.isiPenuh} />
      <TitikPin jumlah={pin.length} besar />
      {sibuk ? <div className={css.putar} data-uji="sibuk" /> : null}
      <div className={css.papan}>
        <PapanAngka
          onAngka={_tambah}
          onHapus={() => ganti(kini.current.pin.slice(0, -1))}
          onTahanHapus={() => ganti("")}
        />
      </div>
    </div>
  );
}

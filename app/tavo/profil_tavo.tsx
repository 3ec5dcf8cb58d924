// The settings tab of the cashier phone's home: who is signed in where, and the cashier's own actions.

import { useAtomValue, useSetAtom, useStore } from "jotai";
import { type ReactNode, useState } from "react";
import { AkunTavo, platformProvider, TransaksiDitolak } from "../../data/index";
import { versiAplikasiProvider } from "../fondasi/versi";
import { useHalamanMenu } from "../kerangka/menu";
import { useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { TombolSobek } from "../komponen/tombol_sobek";
import { pilihTeks, useTeks } from "../l10n/teks";
import { pesanLayanan } from "../layanan/layanan_kasir";
import { AkunTersimpanTavo } from "./akun_tavo";
import { RiwayatSesiTavoPage, SesiLainTavoPage } from "./daftar_sesi_tavo";
import { klienTavoProvider } from "./layanan_tavo";
import { mintaPinTavo, pesanSesi } from "./sesi_tavo";
import css from "./tavo.module.css";
import { teksTavo } from "./teks_tavo";
import { TutupSesiTavoPage } from "./tutup_sesi_tavo";

/**
 * One seed serves both the name sheet and its save button, unlike the confirmation sheet in
 * sesi_tavo.tsx, whose button has a seed of its own.
 */
const SEED_NAMA = 84;

/** Who sees "Other register sessions": the owner, or exactly the right to manage sessions. */
export function bolehSesiLain(akun: { pemilik: boolean; hak: ReadonlySet<string> } | undefined): boolean {
  // The whole string must match, so an entry such as "pos.session_manage:pin" would not show the
  // row. With no account, as after signing out, the answer is false.
  return akun !== undefined && (akun.pemilik || akun.hak.has("pos.session_manage"));
}

/**
 * Typing changes a local copy; the caller learns the name when the sheet closes. Save closes with
 * the trimmed text, Cancel with no value. A field of blanks gives "", which _ubahNama treats the
 * same as Cancel.
 */
function LembarNama({ awal, tutup }: { awal: string; tutup: TutupLembar<string> }) {
  const t = teksTavo(useTeks());
  const [nama, setNama] = useState(awal);
  return (
    <div className={css.lembar} data-uji="lembar-nama">
      <input
        className={css.isian}
        data-uji="isian-nama"
        autoCapitalize="words"
        // biome-ignore lint/a11y/noAutofocus: the sheet exists for this one field
        autoFocus
        value={nama}
        onChange={(e) => setNama(e.currentTarget.value)}
      />
      <TombolSobek label={t.simpan} seed={SEED_NAMA} onTap={() => tutup(nama.trim())} />
      <button type="button" className={css.tombolTeks} onClick={() => tutup()}>
        {t.batal}
      </button>
    </div>
  );
}

/**
 * Without onTap the row is still a button but does nothing when pressed; the store row uses this
 * to show the shop's name and address. An empty sub is left out just like a missing one.
 */
function Baris({
  ikon,
  label,
  sub,
  onTap,
  uji,
  panah = false,
}: {
  ikon: string;
  label: string;
  sub?: string;
  onTap?: () => void;
  uji: string;
  /** Bold, with a caret at the end (the printer row). */
  panah?: boolean;
}) {
  return (
    <button type="button" className={css.baris} data-uji={uji} onClick={onTap}>
      <Ikon nama={ikon} ukuran={22} />
      <span className={css.ubinTeks}>
        <span className={panah ? css.setengahTebal : undefined}>{label}</span>
        {sub ? <span className={`${css.redup} ${css.kecil}`}>{sub}</span> : null}
      </span>
      {panah ? <Ikon nama="caret-right" ukuran={18} /> : null}
    </button>
  );
}

export function ProfilTavo() {
  const store = useStore();
  const konteks = useKonteks();
  const t = teksTavo(konteks.teks);
  const teks = konteks.teks;
  const versi = useAtomValue(versiAplikasiProvider);
  const nav = useNavigasi();
  const { cariToko, formPelanggan, printer, tampilan, tentang } = useHalamanMenu();
  // A page from useHalamanMenu may be absent; its row then stays visible and a tap does nothing.
  // The page element is built at the tap, not while the tab renders.
  const buka = (halaman?: () => ReactNode) => {
    if (halaman) void nav.dorong(halaman());
  };
  const klien = useAtomValue(klienTavoProvider);
  const setKlien = useSetAtom(klienTavoProvider);
  // Renaming swaps klien.akun inside the same client object, which the atom does not notice.
  // Bumping this counter is what redraws the tab with the new name.
  const [, setUlang] = useState(0);
  const hidup = useMasihHidup();
  const akun = klien?.akun;

  // Asks for the session's current state before going anywhere: no session gives one notice,
  // another cashier's session gives a second one with the name, and the closing page opens just
  // for the cashier's own.
  const _tutupSesi = async () => {
    if (!klien) return;
    try {
      const { sesi } = await klien.sesi();
      if (!hidup.current) return;
      if (!sesi) kabar(konteks, t.kasirBelumBuka);
      else if (!sesi.milikSaya) kabar(konteks, t.kasirMasihDibuka(sesi.kasir ?? ""));
      else await nav.dorong(<TutupSesiTavoPage dariKasir={false} />);
    } catch (e) {
      if (hidup.current) kabarAwas(konteks, pesanSesi(konteks.teks, e));
    }
  };

  const _ubahNama = async () => {
    const nama = await bukaLembarBawah<string>(
      konteks,
      (tutup) => <LembarNama awal={akun?.nama ?? ""} tutup={tutup} />,
      {
        judul: t.ubahNama,
        seed: SEED_NAMA,
      },
    );
    // One test stops four cases before a request is sent: the sheet dismissed (undefined), a blank
    // name (""), no client, and the tab gone while the sheet was open.
    if (!nama || !klien || !hidup.current) return;
    try {
      await klien.ubahProfil({ nama });
      // the tab shows the new name at once
      const a = klien.akun;
      // The account is rebuilt with the same id, owner flag and rights, so only the name differs.
      // This comes before the hidup check, so the client carries the new name even if the tab went
      // away during the call.
      if (a) klien.akun = new AkunTavo(a.id, nama, a.pemilik, a.hak);
      if (!hidup.current) return;
      kabar(konteks, t.tersimpan);
      setUlang((n) => n + 1);
    } catch (e) {
      if (hidup.current) kabarAwas(konteks, pesanLayanan(konteks.teks, e));
    }
  };

  // Both PINs are collected before anything is sent, so giving up on the second sheet also drops
  // the first answer and the PIN stays as it was.
  const _ubahPin = async () => {
    if (!klien) return;
    const lama = await mintaPinTavo(konteks, t.pinLama);
    if (lama === undefined || !hidup.current) return;
    const baru = await mintaPinTavo(konteks, t.pinBaru);
    if (baru === undefined || !hidup.current) return;
    try {
      await klien.ubahProfil({ pinLama: lama, pinBaru: baru });
      kabar(konteks, t.tersimpan);
    } catch (e) {
      if (!hidup.current) return;
      // This refusal code alone means the old PIN was mistyped; other failures, such as a lost
      // connection, get the general service wording.
      const salah = e instanceof TransaksiDitolak && e.kode === "pin_lama_salah";
      kabarAwas(konteks, salah ? t.pinSalah : pesanLayanan(konteks.teks, e));
    }
  };

  // The order is fixed by the awaits: the account saved on the phone is forgotten, the client
  // signs out, then the shared atom is cleared. Clearing does not depend on the tab still being
  // mounted, because the atom outlives it; only the navigation does.
  const _keluar = async () => {
    await AkunTersimpanTavo.lupakan(store.get(platformProvider).berkas);
    if (klien) await klien.keluar();
    setKlien(undefined);
    if (hidup.current && cariToko) void nav.gantiSemua(cariToko());
  };

  // An empty name puts "?" in the circle, so the [0]! below is reached with at least one
  // character. Spreading splits by code point, which keeps a first character made of a surrogate
  // pair whole.
  const nama = akun?.nama ?? "";
  return (
    <div className={css.gulir}>
      <div className={css.profil} data-uji="profil-tavo">
        <KartuKertas>
          <div className={css.bannerIsi}>
            <div className={css.lingkaran}>{nama ? [...nama][0]!.toUpperCase() : "?"}</div>
            <div className={css.ubinTeks}>
              <span className={css.namaProfil} data-uji="nama-profil">
                {nama}
              </span>
              <span className={css.redup}>{klien?.toko.nama ?? ""}</span>
            </div>
          </div>
        </KartuKertas>
        <KartuKertas padding="4px 14px">
          <Baris ikon="cash-register" label={t.tutupKasir} uji="profil-tutup-kasir" onTap={() => void _tutupSesi()} />
          <Baris
            ikon="clock-counter-clockwise"
            label={t.riwayatSesi}
            uji="profil-riwayat-sesi"
            onTap={() => void nav.dorong(<RiwayatSesiTavoPage />)}
          />
          {bolehSesiLain(akun) ? (
            <Baris
              ikon="user-switch"
              label={t.sesiLain}
              uji="profil-sesi-lain"
              onTap={() => void nav.dorong(<SesiLainTavoPage />)}
            />
          ) : null}
          <Baris ikon="pencil-simple" label={t.ubahNama} uji="profil-ubah-nama" onTap={() => void _ubahNama()} />
          <Baris ikon="lock-key" label={t.gantiPin} uji="profil-ganti-pin" onTap={() => void _ubahPin()} />
          {akun?.boleh("customer.edit") && formPelanggan ? (
            <Baris
              ikon="user-plus"
              label={t.tambahPelanggan}
              uji="profil-tambah-pelanggan"
              onTap={() => void nav.dorong(formPelanggan({ kembalikanId: false }))}
            />
          ) : null}
          <Baris ikon="printer" label={t.printer} uji="profil-printer" panah onTap={() => buka(printer)} />
          <Baris
            ikon="paint-brush"
            label={pilihTeks(teks, "Tampilan", "Appearance")}
            uji="profil-tampilan"
            panah
            onTap={() => buka(tampilan)}
          />
          <Baris
            ikon="info"
            label={`${pilihTeks(teks, "Versi ", "Version ")}${versi}`}
            sub={pilihTeks(teks, "Apa yang baru", "What's new")}
            uji="profil-versi"
            panah
            onTap={() => buka(tentang)}
          />
          <Baris
            ikon="storefront"
            label={t.toko}
            sub={`${klien?.toko.nama ?? ""} · ${klien?.toko.alamat ?? ""}`}
            uji="profil-toko"
          />
        </KartuKertas>
        <button type="button" className={css.tombolGaris} data-uji="keluar-toko" onClick={() => void _keluar()}>
          <Ikon nama="sign-out" ukuran={20} />
          {t.keluarToko}
        </button>
      </div>
    </div>
  );
}

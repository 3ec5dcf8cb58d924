import { useStore } from "jotai";
import { RESET } from "jotai/utils";
import { useRef, useState } from "react";
import { databaseProvider, jamProvider, SiapkanToko, siapkanTokoBaru } from "../../data/index";
import { tanyaDari } from "../fondasi/tanya_backup";
import { teksBackup } from "../fondasi/teks_backup";
import { PengendaliBackup } from "../fondasi/uji_backup";
import backupCss from "../fondasi/uji_backup_page.module.css";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import bingkai from "../komponen/bingkai_isi.module.css";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { jumlahAngka } from "../pengaturan/hak_kasir";
import css from "../pengaturan/isian.module.css";
import { bukaLembarPin } from "../pengaturan/lembar_pin";
import { Medan, MedanNamaToko, MedanPin } from "../pengaturan/medan";
import { teksPengaturan } from "../pengaturan/teks_pengaturan";
import { BerandaToko } from "./beranda_toko";

/** An optional phone: empty, or at most 20 characters of digits, "+", "-" and blanks with at least 8 digits. */
export function hpBolehKosong(hp: string): boolean {
  const t = hp.trim();
  return t === "" || (t.length <= 20 && /^[0-9+\- ]+$/.test(t) && jumlahAngka(t) >= 8);
}

/** A toast lasts longer the longer its text: a line naming many problems is cut; the home's health card has them all. */
const PANJANG_KABAR = 300;

function ringkasKabar(teks: string): string {
  if (teks.length <= PANJANG_KABAR) return teks;
  const c = Array.from(teks);
  return c.length <= PANJANG_KABAR ? teks : `${c.slice(0, PANJANG_KABAR - 1).join("")}…`;
}

/**
 * The owner's first run: the store's name, the owner's name and phone and the owner PIN. The store is made in
 * one transaction, so an interrupted first run leaves no store or a whole one; then the home opens.
 */
export function TokoBaruPage() {
  const store = useStore();
  const konteks = useKonteks();
  const t = teksPengaturan(useTeks());
  const { navigasi } = useHalaman();
  const [namaToko, setNamaToko] = useState("");
  const [namaPemilik, setNamaPemilik] = useState("");
  const [hp, setHp] = useState("");
  const [pin, setPin] = useState<string>();
  const { sibuk, jalankan } = useSimpan();
  const hidup = useMasihHidup();
  const tb = teksBackup(useTeks());
  const [pulih, setPulih] = useState<{ label?: string; galat?: string }>({});
  const kini = useRef({ konteks, tb });
  kini.current = { konteks, tb };

  const buatPin = async () => {
    const baru = await bukaLembarPin(konteks, {
      judulBaru: t.buatPinPemilik,
      judulUlang: t.ulangiPin,
      barisBaru: t.bantuPinSheet,
      barisUlang: t.ketikLagi,
      tidakSama: t.pinTidakSama,
    });
    if (baru && hidup.current) setPin(baru);
  };

  const bukaBeranda = async () => {
    // The book and everything read before the store existed are made afresh over the new store.
    await store.set(databaseProvider, RESET);
    void navigasi.gantiSemua(<BerandaToko />);
  };

  const simpan = async () => {
    if (!pin) return;
    await jalankan(
      async () => {
        await siapkanTokoBaru(store.get(databaseProvider), { namaToko, namaPemilik, hp, pin });
        if (hidup.current) await bukaBeranda();
      },
      async (e) => {
        // Another window may have set the store up meanwhile: then it is there to open.
        const ada = await SiapkanToko.status(store.get(databaseProvider)).then(
          (s) => s.id !== undefined,
          () => false,
        );
        if (ada) {
          if (hidup.current) await bukaBeranda();
          return undefined;
        }
        console.error("[TOKO BARU] Gagal menyimpan:", e);
        return t.gagalSimpan;
      },
    );
  };

  // Moving to a new phone: the store comes from a backup file instead of being made here.
  const pulihkan = async () => {
    const p = new PengendaliBackup(
      store,
      kini.current.tb,
      tanyaDari(
        () => kini.current.konteks,
        () => kini.current.tb,
        () => store.get(jamProvider).zona,
      ),
    );
    const lepas = p.dengar(() => {
      if (hidup.current) setPulih({ label: p.keadaan.label, galat: p.keadaan.log[0]?.teks });
    });
    let galat: string | undefined;
    try {
      await p.pulihkanFile();
    } catch (e) {
      console.error("[TOKO BARU] Pulihkan gagal:", e);
      galat = e instanceof Error ? e.message : String(e);
    } finally {
      lepas();
      p.lepas();
    }
    if (!hidup.current) return;
    if (!p.dipulihkan) {
      // Nothing was swapped: the form stays, with the line that says why.
      if (galat !== undefined) setPulih({ galat });
      return;
    }
    // The restored store is in place, also when its check names problems: it opens, and the line that
    // names them is said over the home, whose health card keeps them.
    const baris = p.keadaan.log[0];
    const pesan = galat ?? (baris && !baris.ok ? baris.teks : undefined);
    await bukaBeranda();
    if (pesan !== undefined) kabarAwas(kini.current.konteks, ringkasKabar(pesan));
  };
  const sedangPulih = pulih.label !== undefined;

  const boleh = namaToko.trim() !== "" && namaPemilik.trim() !== "" && hpBolehKosong(hp) && pin !== undefined;
  return (
    <KerangkaLangkah
      tampilKembali={false}
      isi={
        <div data-uji="toko-baru">
          <JudulLangkah judul={t.tokoBaru} penjelasan={t.tokoBaruPenjelasan} />
          <KartuKertas>
            <div className={css.kolom}>
              <MedanNamaToko
                t={t}
                namaToko={namaToko}
                namaPemilik={namaPemilik}
                onNamaToko={setNamaToko}
                onNamaPemilik={setNamaPemilik}
              />
              <Medan
                label={t.hpPemilikOpsional}
                type="tel"
                inputMode="tel"
                maxLength={20}
                placeholder={t.contohHp}
                aria-invalid={!hpBolehKosong(hp) && jumlahAngka(hp) > 0 ? true : undefined}
                nilai={hp}
                onUbah={setHp}
                bantuan={t.bantuHpPertama}
                uji="isian-hp"
              />
              <MedanPin
                label={t.pinPemilik}
                ada={pin !== undefined}
                belum={t.belumDibuat}
                bantuan={t.bantuPinPemilik}
                onTap={() => void buatPin()}
              />
            </div>
          </KartuKertas>
          <KartuKertas>
            <button
              type="button"
              className={backupCss.menu}
              disabled={sibuk || sedangPulih}
              onClick={() => void pulihkan()}
              data-uji="pulihkan-pertama"
            >
              <span className={bingkai.ikonTautan}>
                <Ikon nama="arrow-u-up-left" ukuran={24} />
              </span>
              <span className={backupCss.menuTeks}>
                <span className={backupCss.utama}>{tb.pulihDariBackup}</span>
                <span className={backupCss.kecil}>{pulih.label ?? tb.pulihDariBackupKet}</span>
              </span>
              <Ikon nama="caret-right" ukuran={18} />
            </button>
            {pulih.galat && !sedangPulih ? (
              <p className={css.galat} role="alert" data-uji="galat-pulih">
                {pulih.galat}
              </p>
            ) : null}
          </KartuKertas>
        </div>
      }
      aksiBawah={
        <TombolSobek
          label={t.mulai}
          seed={95}
          sibuk={sibuk}
          onTap={boleh && !sibuk && !sedangPulih ? () => void simpan() : undefined}
        />
      }
    />
  );
}

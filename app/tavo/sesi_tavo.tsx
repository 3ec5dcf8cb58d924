// The cashier phone's register opening, its admin approval, and the small pieces its register screens
// share: the failure wording, the confirmation sheet, the PIN sheet and the session time text.

import { useEffect, useRef, useState } from "react";
import { GalatTavo, type KlienTavo, TransaksiDitolak } from "../../data/index";
import { isiUangTavo } from "../kasir/lembar_uang";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { PapanAngka } from "../komponen/papan_angka";
import { KepalaPin, PANJANG_PIN, TitikPin } from "../komponen/titik_pin";
import { TombolSobek } from "../komponen/tombol_sobek";
import { type Teks, useTeks } from "../l10n/teks";
import { pesanLayanan } from "../layanan/layanan_kasir";
import css from "./tavo.module.css";
import { teksTavo } from "./teks_tavo";

export const SEED_KONFIRMASI = 73;
export const SEED_TOMBOL_KONFIRMASI = 74;
export const SEED_PERSETUJUAN = 78;
export const SEED_TOMBOL_ADMIN = 79;
/** The PIN sheet closes this long after its sixth digit, so the last dot is seen filled. */
export const JEDA_PIN_PENUH = 150;

/** Where a routine was called from: its toasts and sheets, and whether that screen is still shown. */
export interface LayarTavo {
  konteks: KonteksLayar;
  hidup: () => boolean;
}

/** The wording of a failed register-session call. */
export function pesanSesi(teks: Teks, galat: unknown): string {
  const t = teksTavo(teks);
  if (galat instanceof TransaksiDitolak) {
    switch (galat.kode) {
      case "kasir_belum_buka":
        return t.kasirBelumBuka;
      case "sesi_kasir_lain":
        return t.kasirMasihDibuka(galat.info ?? "");
      case "kasir_sudah_buka":
        return t.kasirSudahBuka;
      case "sesi_sudah_tutup":
        return t.sesiSudahTutup;
      case "pin_admin_salah":
        return pesanLayanan(teks, galat);
      case "terlalu_banyak":
        return t.terlaluBanyak;
      case "laci_belum_kosong":
        return t.laciBelumKosong;
    }
  }
  return pesanLayanan(teks, galat);
}

/**
 * A stored session time on the cashier phone: "d MMM y HH.mm" in Indonesian whatever the app language.
 * A time without a zone is UTC; text that is no time comes back unchanged.
 */
export function waktuSesi(waktu: string, zona?: string): string {
  const iso = waktu.endsWith("Z") || waktu.includes("+") ? waktu : `${waktu.replace(" ", "T")}Z`;
  const ms = Date.parse(iso);
  if (!Number.isFinite(ms)) return waktu;
  const bagian = new Intl.DateTimeFormat("id-ID", {
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone: zona,
  }).formatToParts(ms);
  const b = (k: Intl.DateTimeFormatPartTypes) => bagian.find((p) => p.type === k)?.value ?? "";
  return `${b("day")} ${b("month").replace(/\.$/, "")} ${b("year")} ${b("hour")}.${b("minute")}`;
}

/** A confirmation sheet with one action and "Cancel"; true only when the action was pressed. */
export async function konfirmasiTavo(konteks: KonteksLayar, isi: string, judul: string, tombol: string) {
  const t = teksTavo(konteks.teks);
  const hasil = await bukaLembarBawah<boolean>(
    konteks,
    (tutup) => (
      <div className={css.lembar} data-uji="konfirmasi-tavo">
        <p className={css.redup}>{isi}</p>
        <TombolSobek label={tombol} seed={SEED_TOMBOL_KONFIRMASI} onTap={() => tutup(true)} />
        <button type="button" className={css.tombolTeks} data-uji="konfirmasi-batal" onClick={() => tutup(false)}>
          {t.batal}
        </button>
      </div>
    ),
    { judul, seed: SEED_KONFIRMASI },
  );
  return hasil === true;
}

/** The six-digit PIN sheet: closes by itself 150 ms after the sixth digit, with the digits. */
export function LembarPinTavo({ judul, tutup }: { judul: string; tutup: TutupLembar<string> }) {
  const [pin, setPin] = useState("");
  const kini = useRef({ pin: "", hidup: true });
  useEffect(() => {
    kini.current.hidup = true;
    return () => {
      kini.current.hidup = false;
    };
  }, []);
  const ganti = (p: string) => {
    kini.current.pin = p;
    setPin(p);
  };
  return (
    <div className={css.lembar} data-uji="lembar-pin-tavo">
      <KepalaPin judul={judul} />
      <TitikPin jumlah={pin.length} />
      <PapanAngka
        onAngka={(d) => {
          const p = kini.current.pin;
          if (p.length >= PANJANG_PIN) return;
          ganti(p + d);
          if (p.length + 1 === PANJANG_PIN) {
            setTimeout(() => {
              if (kini.current.hidup) tutup(p + d);
            }, JEDA_PIN_PENUH);
          }
        }}
        onHapus={() => ganti(kini.current.pin.slice(0, -1))}
        onTahanHapus={() => ganti("")}
      />
    </div>
  );
}

/** Asks for a PIN in the sheet; nothing when dismissed. */
export function mintaPinTavo(konteks: KonteksLayar, judul: string): Promise<string | undefined> {
  return bukaLembarBawah<string>(konteks, (tutup) => <LembarPinTavo judul={judul} tutup={tutup} />, {
    seed: 72,
  });
}

type Penyetuju = readonly [id: string, nama: string];

function LembarPilihAdmin({ daftar, tutup }: { daftar: readonly Penyetuju[]; tutup: TutupLembar<Penyetuju> }) {
  const t = teksTavo(useTeks());
  const [pilih, setPilih] = useState<Penyetuju | undefined>();
  return (
    <div className={css.lembar} data-uji="pilih-admin">
      <p className={css.redup}>{t.pilihAdmin}</p>
      <div className={css.daftar}>
        {daftar.map((p) => {
          const ya = pilih?.[0] === p[0];
          return (
            <button
              key={p[0]}
              type="button"
              className={ya ? `${css.barisPilih} ${css.terpilih}` : css.barisPilih}
              data-uji="admin"
              aria-pressed={ya}
              onClick={() => setPilih(p)}
            >
              <Ikon
                nama={ya ? "check-circle" : "user-circle"}
                ukuran={22}
                warna={ya ? "var(--kertas-tinta)" : "var(--kertas-tinta-redup)"}
              />
              <span>{p[1]}</span>
            </button>
          );
        })}
      </div>
      <TombolSobek label={t.konfirmasi} seed={SEED_TOMBOL_ADMIN} onTap={pilih ? () => tutup(pilih) : undefined} />
    </div>
  );
}

/**
 * An admin's approval of a right the owner's phone asked for: the admin chosen from the approvers, then
 * their PIN. Nothing when the list fails to load or the user gives up.
 */
export async function mintaPersetujuanTavo(
  layar: LayarTavo,
  klien: KlienTavo,
  hak: string,
): Promise<readonly [string, string] | undefined> {
  const { konteks, hidup } = layar;
  const t = teksTavo(konteks.teks);
  let daftar: Penyetuju[];
  try {
    daftar = await klien.penyetuju(hak);
  } catch (e) {
    if (hidup()) kabarAwas(konteks, pesanSesi(konteks.teks, e));
    return undefined;
  }
  if (!hidup()) return undefined;
  const admin = await bukaLembarBawah<Penyetuju>(
    konteks,
    (tutup) => <LembarPilihAdmin daftar={daftar} tutup={tutup} />,
    {
      judul: t.mintaPersetujuan,
      seed: SEED_PERSETUJUAN,
    },
  );
  if (!admin || !hidup()) return undefined;
  const pin = await mintaPinTavo(konteks, t.pinAdmin(admin[1]));
  if (pin === undefined) return undefined;
  return [admin[0], pin];
}

/**
 * Makes sure the register on this phone is open for the signed-in cashier before the cashier screen
 * opens: continue, open with counted cash, take over (admins), or go on offline when this phone last
 * knew its register open. True: open the cashier screen.
 */
export async function siapkanSesiTavo(layar: LayarTavo, klien: KlienTavo): Promise<boolean> {
  const { konteks, hidup } = layar;
  const t = teksTavo(konteks.teks);
  try {
    const { sesi, admin } = await klien.sesi();
    if (!hidup()) return false;
    if (sesi?.milikSaya) return true;
    if (!sesi) {
      const awal = await isiUangTavo(konteks, t.hitungUangLaci, t.hitungUangLaciIsi, t.bukaRegister);
      if (awal === undefined || !hidup()) return false;
      await klien.bukaSesi(awal);
      return hidup();
    }
    const nama = sesi.kasir ?? "";
    if (!admin) {
      kabarAwas(konteks, t.kasirMasihDibuka(nama));
      return false;
    }
    if (!(await konfirmasiTavo(konteks, t.ambilAlihIsi, t.ambilAlihJudul(nama), t.ambilAlih))) return false;
    if (!hidup()) return false;
    await klien.ambilAlih(sesi.id);
    return hidup();
  } catch (e) {
    if (e instanceof GalatTavo && e.kode === "jaringan" && (await klien.sesiTerakhirBuka().catch(() => false))) {
      klien.offline = true;
      if (!hidup()) return false;
      kabar(konteks, t.pemilikTidakTersambung);
      return true;
    }
    if (hidup()) kabarAwas(konteks, pesanSesi(konteks.teks, e));
    return false;
  }
}

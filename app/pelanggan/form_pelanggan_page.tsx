/*
 * One form serves both adding and changing a customer, told apart by whether pelanggan was given.
 * Adding goes through the cashier service and yields a new id, while changing writes to the store
 * book under the id already known. The fields may start from the customer, from values the opener
 * typed, or be filled by the browser's contact picker. Save runs through jalankan, whose second
 * function turns an error into the text to show, and closing happens only after the write
 * succeeded, so a refusal leaves the inputs in place. The small functions above the component hold
 * the rules without touching React, which lets them be tested directly.
 */
import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { bukuProvider, GalatTavo, type InfoPelanggan, Pelanggan, TransaksiDitolak } from "../../data/index";
import { JudulLangkah, KerangkaLangkah } from "../kerangka/kerangka_langkah";
import { useHalaman } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import medan from "../komponen/medan.module.css";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { layananKasirProvider, pesanLayanan } from "../layanan/layanan_kasir";
import css from "./form_pelanggan_page.module.css";
import { type TeksPelanggan, teksPelanggan } from "./teks_pelanggan";
import { teksUangPelanggan } from "./teks_uang_pelanggan";

export interface PropsFormPelangganPage {
  /** The customer to change; without it the page adds one. */
  pelanggan?: InfoPelanggan;
  /**
   * Starting texts for a new customer, such as what was typed in a search. They also decide which
   * field gets the focus, and a given pelanggan takes precedence over them.
   */
  namaAwal?: string;
  hpAwal?: string;
  /** Close with the customer's id instead of true. */
  kembalikanId: boolean;
}

/** Save needs a name and a number of more than seven digits. */
export function bolehSimpanPelanggan(nama: string, hp: string): boolean {
  // Only digits count, so spacing and signs are free: "0812-3456" has 8 and passes, "+62 812-3"
  // has 6 and does not. This merely enables the button; the save itself can still refuse the
  // number.
  return nama.trim() !== "" && hp.replace(/[^0-9]/g, "").length > 7;
}

/** The wording of a refused or failed save. */
export function pesanSimpanPelanggan(t: TeksPelanggan, e: unknown): string {
  if (e instanceof TransaksiDitolak) {
    // A taken number is told with the refusal's own info, which the text uses to name the customer
    // who has it.
    if (e.kode === "hp_sudah_ada") return t.hpSudahAda(e.info);
    if (e.kode === "hp_tidak_sah" || e.kode === "hp_wajib") return t.hpTidakSah;
  }
  // Other refusal codes and errors of any other kind end in the general text.
  return t.gagalSimpan;
}

/** A contact as the phone's picker gives it: full name, numbers, and the number picked, each maybe absent. */
export interface KontakHp {
  nama?: string | null;
  nomor?: readonly string[] | null;
  dipilih?: string | null;
}

/** The browser's contact picker, where it has one (phones); the button is hidden elsewhere. */
interface PemilihKontak {
  select(sifat: string[], o?: { multiple?: boolean }): Promise<{ name?: string[]; tel?: string[] }[]>;
}

function pemilihKontak(): PemilihKontak | undefined {
  // Contacts is not part of the standard Navigator type, hence the cast. The optional steps also
  // cover an environment without a navigator, and select is tested because the object alone does
  // not prove the method is there.
  const c = (globalThis.navigator as { contacts?: Partial<PemilihKontak> } | undefined)?.contacts;
  return typeof c?.select === "function" ? (c as PemilihKontak) : undefined;
}

/** Asks the phone for one contact with a number; nothing when the user cancelled. */
async function pilihKontak(p: PemilihKontak): Promise<KontakHp | undefined> {
  // The picker answers with an array even for a single contact. An empty one leaves k undefined,
  // which means the user cancelled.
  const [k] = await p.select(["name", "tel"], { multiple: false });
  if (!k) return undefined;
  // Name and tel are lists in the picker's answer. The first name is taken and the numbers are
  // kept as they are; dipilih stays unset, so isiDariKontak falls back to the first number.
  return { nama: k.name?.[0] ?? null, nomor: k.tel ?? null };
}

/**
 * The fields after a contact was picked: the picked number (or the first), trimmed and otherwise as the
 * contact holds it; the name only into a blank name field.
 */
export function isiDariKontak(k: KontakHp, kini: { nama: string; hp: string }): { nama: string; hp: string } {
  // The picked number goes before the list. If there is neither, nomor is undefined and the phone
  // field keeps its text.
  const nomor = k.dipilih ?? (k.nomor && k.nomor.length > 0 ? k.nomor[0] : undefined);
  const nama = k.nama?.trim() ?? "";
  // With a contact named " Rina ", a blank name field becomes "Rina" while one holding "Budi"
  // stays "Budi". The phone is replaced even when something was typed.
  return {
    hp: nomor != null ? nomor.trim() : kini.hp,
    nama: kini.nama.trim() === "" && nama !== "" ? nama : kini.nama,
  };
}

/** Adds a customer through the cashier service, or changes one in the store book. */
export function FormPelangganPage({ pelanggan, namaAwal, hpAwal, kembalikanId }: PropsFormPelangganPage) {
  const teks = useTeks();
  const t = teksPelanggan(teks);
  const konteks = useKonteks();
  const store = useStore();
  const { tutup } = useHalaman();
  const layanan = useAtomValue(layananKasirProvider);
  const ubah = pelanggan !== undefined;
  // The order is the customer's stored value, then the opener's, then empty. The initializer runs
  // on the first render only, so later prop changes do not overwrite what the user typed.
  const [nama, setNama] = useState(() => pelanggan?.nama ?? namaAwal ?? "");
  const [hp, setHp] = useState(() => pelanggan?.hp ?? hpAwal ?? "");
  const [alamat, setAlamat] = useState(() => pelanggan?.alamat ?? "");
  const { sibuk, jalankan } = useSimpan();
  const hidup = useRef(true);
  const isianHp = useRef<HTMLInputElement>(null);
  const isianNama = useRef<HTMLInputElement>(null);
  const kontak = pemilihKontak();
  const isi = useRef({ nama, hp });
  // Refreshed on each render so that ambilKontak, which waits for the picker, merges into what the
  // fields hold when the answer comes rather than what they held when the button was pressed.
  isi.current = { nama, hp };

  const ambilKontak = async (p: PemilihKontak) => {
    let k: KontakHp | undefined;
    try {
      k = await pilihKontak(p);
    } catch (e) {
      console.debug(`[KONTAK] ${e}`);
      // The user is told only while the page is still there. The fields stay as they were, so the
      // number can be typed by hand.
      if (hidup.current) kabarAwas(konteks, teksUangPelanggan(teks).kontakGagal);
      return;
    }
    if (!k || !hidup.current) return;
    const baru = isiDariKontak(k, isi.current);
    setHp(baru.hp);
    setNama(baru.nama);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: focus once, as the page opens
  useEffect(() => {
    // Set again here, not just in useRef: under React's StrictMode the effect is cleaned up and
    // run a second time in development, and the ref would otherwise stay false.
    hidup.current = true;
    if (!ubah) {
      // Focus goes to the field still to be filled: the phone, or the name when a phone was passed
      // in. Changing a customer moves no focus, so no keyboard opens over the existing values.
      if ((hpAwal ?? "").trim() === "") isianHp.current?.focus();
      else isianNama.current?.focus();
    }
    return () => {
      hidup.current = false;
    };
  }, []);

  const simpan = () =>
    jalankan(
      async () => {
        let id: string;
        if (pelanggan) {
          const buku = await store.get(bukuProvider);
          // Writes the fields as typed under the existing id. A refusal is thrown from here and
          // skips the close below.
          await Pelanggan.ubah(buku, pelanggan.id, nama, hp, alamat);
          id = pelanggan.id;
        } else {
          id = await layanan.tambahPelanggan({ nama, hp, alamat });
        }
        // Openers that need to know which customer was added ask for the id; the others get true
        // as the sign that something was saved.
        if (hidup.current) tutup(kembalikanId ? id : true);
      },
      (e) => {
        // the cashier phone's refusals (no right, the owner's phone out of reach) are told as such
        if (e instanceof GalatTavo) return pesanLayanan(teks, e);
        // A TransaksiDitolak is an expected answer to what was typed and is only shown. Anything
        // else is unexpected and is logged too, since the user just sees the general text.
        if (!(e instanceof TransaksiDitolak)) console.error("[PELANGGAN] Gagal menyimpan:", e);
        return pesanSimpanPelanggan(t, e);
      },
    );

  // Works on the current text at each render, so the button follows typing. While a save runs it
  // has no handler either, which keeps a second tap from adding the customer twice.
  const boleh = bolehSimpanPelanggan(nama, hp);
  return (
    <KerangkaLangkah
      tampilKembali
      isi={
        <>
          <JudulLangkah judul={ubah ? t.judulUbah : t.tambahPelanggan} />
          <KartuKertas>
            <div className={medan.kolom}>
              <label className={medan.medan}>
                <span className={medan.label}>{t.nomorWa}</span>
                <span className={css.barisHp}>
                  <input
                    ref={isianHp}
                    className={medan.isian}
                    type="tel"
                    inputMode="tel"
                    maxLength={20}
                    placeholder="0812 3456 7890"
                    value={hp}
                    onChange={(e) => setHp(e.target.value)}
                    data-uji="isian-hp"
                  />
                  {kontak ? (
                    <button
                      type="button"
                      className={css.tombolKontak}
                      title={teksUangPelanggan(teks).ambilKontak}
                      aria-label={teksUangPelanggan(teks).ambilKontak}
                      onClick={() => void ambilKontak(kontak)}
                      data-uji="ambil-kontak"
                    >
                      <Ikon nama="address-book" ukuran={22} />
                    </button>
                  ) : null}
                </span>
                <span className={css.catatan}>{t.catatanWa}</span>
              </label>
              <label className={medan.medan}>
                <span className={medan.label}>{t.namaPelanggan}</span>
                <input
                  ref={isianNama}
                  className={medan.isian}
                  type="text"
                  autoCapitalize="words"
                  maxLength={80}
                  placeholder={t.contohNama}
                  value={nama}
                  onChange={(e) => setNama(e.target.value)}
                  data-uji="isian-nama"
                />
              </label>
              <label className={medan.medan}>
                <span className={medan.label}>{t.alamat}</span>
                <textarea
                  className={`${medan.isian} ${css.alamat}`}
                  autoCapitalize="sentences"
                  maxLength={200}
                  rows={1}
                  value={alamat}
                  onChange={(e) => setAlamat(e.target.value)}
                  data-uji="isian-alamat"
                />
              </label>
            </div>
          </KartuKertas>
        </>
      }
      aksiBawah={
        <TombolSobek
          label={ubah ? t.simpanPerubahan : t.simpan}
          seed={37}
          sibuk={sibuk}
          onTap={boleh && !sibuk ? () => void simpan() : undefined}
        />
      }
    />
  );
}

/*
 * Shows the store's users as cards and sends each tap to its editor: a cashier opens the full form
 * page, the owner only a bottom sheet for the phone number. The list comes from useBacaan, and a
 * successful edit asks it to read again, so the cards follow the database and are not patched in
 * memory. Search makes its own reading of the cashiers, records the pick and then opens the same
 * form. These flows wait on sheets, PIN entry or the database, so they check hidup afterwards and
 * end quietly once it is false.
 */
import { useStore } from "jotai";
import { useCallback, useState } from "react";
import { bukuProvider, type InfoPengguna, lipat, Pengguna, RiwayatCari, TransaksiDitolak } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { useNavigasi } from "../komponen/halaman";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { useKonteks } from "../komponen/lapisan";
import { bukaLayarCari } from "../komponen/layar_cari";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { mintaPin } from "../komponen/minta_pin";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useTeks } from "../l10n/teks";
import { KartuServerTavo } from "../tavo/kontrol_host";
import css from "./akun_kasir.module.css";
import { useBacaan } from "./bacaan";
import { FormKasirPage } from "./form_kasir_page";
import { jumlahAngka, pesanSimpanKasir } from "./hak_kasir";
import isian from "./isian.module.css";
import { type TeksPengaturan, teksPengaturan } from "./teks_pengaturan";

/** The second line of a user's row: phone (or its absence) and rights, or "inactive". */
export function barisKedua(t: TeksPengaturan, u: InfoPengguna): string {
  // Comes before the other cases, so an inactive user's phone and rights are not shown.
  if (!u.aktif) return t.nonaktif;
  // An empty string counts as no number, just like null. The owner gets a separate text because
  // tapping that card opens the phone sheet.
  const hp = u.hp ? u.hp : u.pemilik ? t.tanpaHpPemilik : t.tanpaHp;
  // The owner's rights are not counted but shown as full access. For a cashier the size of the set
  // is used, so one right reads "081200000001 · 1 permission" in English.
  return `${hp} · ${u.pemilik ? t.pemilikSemuaHak : t.jumlahHak(u.hak.size)}`;
}

/** The owner and the cashiers, with the cashier-server card on top. */
export function AkunKasirPage() {
  const store = useStore();
  const konteks = useKonteks();
  const teks = useTeks();
  const t = teksPengaturan(teks);
  const nav = useNavigasi();
  // useCallback keeps the loader the same function between renders for as long as the store is the
  // same.
  const {
    data,
    ulang: baca,
    hidup,
  } = useBacaan(useCallback(async () => Pengguna.daftar(await store.get(bukuProvider)), [store]));

  // Without a user the form opens for a new cashier. Only a result of exactly true reloads the
  // list, so leaving the form in another way costs no new reading.
  const buka = async (u?: InfoPengguna) => {
    const hasil = await nav.dorong<boolean>(<FormKasirPage pengguna={u} />);
    if (hasil === true && hidup.current) baca();
  };

  // Runs in a fixed order: the sheet gives the number, the owner's PIN confirms a change, and only
  // then is anything written.
  const ubahHpPemilik = async (pemilik: InfoPengguna) => {
    const hp = await bukaLembarBawah<string>(
      konteks,
      (tutup) => <LembarHpPemilik t={t} awal={pemilik.hp ?? ""} tutup={tutup} />,
      { judul: t.nomorHpPemilik, seed: 94 },
    );
    // Undefined means the sheet closed without a number, so nothing is written and no PIN is asked
    // for.
    if (hp === undefined || !hidup.current) return;
    // The owner's number is the Admin sign-in of the cashier phones: changing it needs the owner's PIN.
    if (hp !== (pemilik.hp ?? "") && !(await mintaPin(konteks))) return;
    try {
      await Pengguna.ubahHpPemilik(await store.get(bukuProvider), hp);
    } catch (e) {
      // Only a refused transaction has a message for the user. Other errors are passed on so that
      // they are not reported as an ordinary refusal.
      if (!(e instanceof TransaksiDitolak)) throw e;
      if (hidup.current) kabarAwas(konteks, pesanSimpanKasir(t, e));
      return;
    }
    // The number is already saved here; a page that has gone away only skips the message and the
    // reload.
    if (!hidup.current) return;
    kabar(konteks, t.kasirTersimpan);
    baca();
  };

  // Reads the cashiers once on opening, and each search then filters that array in memory. The
  // owner is left out because a pick opens the cashier form, which is not how the owner is edited.
  const bukaCari = async () => {
    const buku = await store.get(bukuProvider);
    const kasir = (await Pengguna.daftar(buku)).filter((u) => !u.pemilik);
    if (!hidup.current) return;
    const pilih = await bukaLayarCari<InfoPengguna>(konteks, {
      petunjuk: t.cariKasir,
      sering: async () => RiwayatCari.urutkan(await RiwayatCari.sering(buku, "kasir"), kasir, (u) => u.id),
      cari: async (teksCari) => {
        // Query and name go through the same folding, so both sides are compared in one form. A
        // query that folds to an empty string matches every cashier, because each string includes
        // the empty one.
        const q = lipat(teksCari.trim());
        return kasir.filter((u) => lipat(u.nama).includes(q));
      },
      baris: (u) => (
        <div className={css.barisCari}>
          <BarisPengguna t={t} u={u} panah={false} />
        </div>
      ),
    });
    if (!pilih || !hidup.current) return;
    // Recorded before the form opens, so the pick counts for the frequent list even if the form is
    // left without saving.
    await RiwayatCari.catat(buku, "kasir", pilih.id);
    await buka(pilih);
  };

  // A string from useBacaan is not a list. With null there are no cards and no empty notice, and
  // the add button has no handler, so a store is not called empty before its users are known.
  const daftar = typeof data === "string" ? null : data;
  const isi = (
    <div className={isian.halaman}>
      <div className={isian.gulir}>
        <div className={isian.isiHalaman} data-uji="akun-kasir">
          <KartuServerTavo />
          {daftar?.map((u) => (
            <div key={u.id} data-uji="kartu-pengguna" data-pemilik={u.pemilik || undefined}>
              <KartuKertas onTap={() => void (u.pemilik ? ubahHpPemilik(u) : buka(u))} padding="12px 14px">
                <BarisPengguna t={t} u={u} panah />
              </KartuKertas>
            </div>
          ))}
          {daftar && !daftar.some((u) => !u.pemilik) ? (
            <div className={css.kosong} data-uji="belum-ada-kasir">
              <Ikon nama="users-three" duotone ukuran={40} />
              <span>{t.belumAdaKasir}</span>
            </div>
          ) : null}
        </div>
      </div>
      <div className={isian.bawah}>
        <TombolSobek label={t.tambahKasir} seed={91} onTap={daftar ? () => void buka() : undefined} />
      </div>
    </div>
  );
  const aksi = [
    <button
      key="cari"
      type="button"
      className={css.tombolIkon}
      title={t.cariKasir}
      aria-label={t.cariKasir}
      data-uji="cari-kasir"
      onClick={() => void bukaCari()}
    >
      <Ikon nama="magnifying-glass" ukuran={22} />
    </button>,
  ];
  return (
    <KerangkaAplikasi judul={t.akunKasir} aktif={teksKerangka(teks).pengaturan} isi={isi} aksi={aksi} halamanDalam />
  );
}

/**
 * Shared by the cards and the search results; the arrow is left out in search.
 */
function BarisPengguna({ t, u, panah }: { t: TeksPengaturan; u: InfoPengguna; panah: boolean }) {
  return (
    <div className={`${css.baris} ${u.aktif ? "" : css.redup}`} data-uji="baris-pengguna">
      <Ikon nama={u.pemilik ? "user-circle" : "user"} ukuran={24} />
      <div className={css.teks}>
        <span className={css.nama} data-uji="nama-pengguna">
          {u.nama}
        </span>
        <span className={css.kedua} data-uji="baris-kedua">
          {barisKedua(t, u)}
        </span>
      </div>
      {panah ? <Ikon nama="caret-right" ukuran={18} warna="var(--kertas-tinta-redup)" /> : null}
    </div>
  );
}

/**
 * Keeps the typed text to itself and hands it over, trimmed, only on Save. The button has no
 * handler below 8 digits, so an emptied field cannot be submitted and the caller receives either a
 * number or undefined.
 */
function LembarHpPemilik({ t, awal, tutup }: { t: TeksPengaturan; awal: string; tutup: TutupLembar<string> }) {
  const [hp, setHp] = useState(awal);
  return (
    <div className={css.lembar} data-uji="lembar-hp-pemilik">
      <label className={isian.medan}>
        <span className={isian.label}>{t.nomorHpKasir}</span>
        <input
          className={isian.isian}
          type="tel"
          inputMode="tel"
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to type this one number
          autoFocus
          maxLength={20}
          value={hp}
          onChange={(e) => setHp(e.target.value)}
          data-uji="isian-hp-pemilik"
        />
        <span className={isian.catatan}>{t.bantuHpPemilik}</span>
      </label>
      <TombolSobek label={t.simpan} seed={95} onTap={jumlahAngka(hp) >= 8 ? () => tutup(hp.trim()) : undefined} />
    </div>
  );
}

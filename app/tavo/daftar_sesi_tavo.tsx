// The cashier phone's two session lists: closed sessions (an admin sees everyone's), and the store's open
// sessions for a register admin to take over or close.

import { useStore } from "jotai";
import { type ReactNode, useEffect, useState } from "react";
import type { InfoTutupKasir, SesiBukaTavo } from "../../data/index";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { KartuKertas } from "../komponen/kartu_kertas";
import { KerangkaDaftar } from "../komponen/kerangka_muat";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import type { Teks } from "../l10n/teks";
import { pesanSesi, waktuSesi } from "./sesi_tavo";
import css from "./tavo.module.css";
import { teksTavo } from "./teks_tavo";
import { klienLayanan, RingkasanSesiTavoPage, TutupSesiTavoPage } from "./tutup_sesi_tavo";

export const SEED_PILIH_SESI = 76;
export const SEED_TUTUP_LAIN = 77;

/**
 * The tag decides which data exists: `galat` only with "gagal", `isi` only with "ada". An empty
 * list is still "ada", so a reader has to check its length itself.
 */
type Muatan<T> = { jenis: "muat" } | { jenis: "gagal"; galat: unknown } | { jenis: "ada"; isi: T[] };

/** The cashier names are worth showing once the list holds more than one (a missing name counts as one). */
export function tampilKasir(daftar: readonly InfoTutupKasir[]): boolean {
  // Missing names all become null and so take one place in the set. "Dewi", "Dewi" and a missing
  // name give size 2 and show names; three missing names give 1 and an empty list 0, and both hide
  // them.
  return new Set(daftar.map((s) => s.kasir ?? null)).size > 1;
}

/** The second line of a closed session's row. */
export function subjudulRiwayat(teks: Teks, s: InfoTutupKasir, kasir: boolean): string {
  const bagian = [s.nomor, teksTavo(teks).nota(s.nota)];
  // A row without a name leaves the part out, so the joined line never ends in a bare separator,
  // even when the other rows show names.
  if (kasir && s.kasir !== undefined) bagian.push(s.kasir);
  return bagian.join(" · ");
}

/**
 * Draws whichever state the load is in. `baris` is called only with at least one row, so the pages
 * can build rows without handling loading, failure or an empty list.
 */
function Badan<T>({
  muatan,
  kosong,
  teks,
  baris,
}: {
  muatan: Muatan<T>;
  kosong: string;
  teks: Teks;
  baris: (isi: T[]) => ReactNode;
}) {
  if (muatan.jenis === "muat") return <KerangkaDaftar jumlah={6} padding={16} />;
  if (muatan.jenis === "gagal") {
    return (
      <p className={css.pesanTengah} data-uji="pesan-daftar">
        {pesanSesi(teks, muatan.galat)}
      </p>
    );
  }
  if (muatan.isi.length === 0) {
    return (
      <p className={css.pesanTengah} data-uji="pesan-daftar">
        {kosong}
      </p>
    );
  }
  return <div className={css.kartuDaftar}>{baris(muatan.isi)}</div>;
}

/**
 * Loads once on mount and hands back the state, a reload and the still-mounted ref. A reload never
 * sets "muat" again, so the old rows stay visible until the new answer replaces them; a failed
 * reload replaces them with the error message.
 */
function useMuatan<T>(muat: () => Promise<T[]>): [Muatan<T>, () => Promise<void>, { current: boolean }] {
  const [muatan, setMuatan] = useState<Muatan<T>>({ jenis: "muat" });
  const hidup = useMasihHidup();
  const _muat = async () => {
    try {
      const isi = await muat();
      // The page may have been left during the request, so both outcomes check the ref before
      // touching state.
      if (hidup.current) setMuatan({ jenis: "ada", isi });
    } catch (galat) {
      if (hidup.current) setMuatan({ jenis: "gagal", galat });
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load when the page is created
  useEffect(() => {
    void _muat();
  }, []);
  return [muatan, _muat, hidup];
}

/**
 * Being async, it turns a missing client into a rejection. That puts it on the same path as a
 * failed request: the `catch` in `useMuatan` or in the page's own handler.
 */
async function klienAtauGagal(store: ReturnType<typeof useStore>) {
  const k = klienLayanan(store);
  if (!k) throw new Error("tanpa klien");
  return k;
}

export function RiwayatSesiTavoPage() {
  const store = useStore();
  const konteks = useKonteks();
  const t = teksTavo(konteks.teks);
  const { navigasi } = useHalaman();
  // The reload slot is skipped because nothing on this page changes the list. `hidup` is kept for
  // `buka`, which also outlives a tap by one request.
  const [muatan, , hidup] = useMuatan(async () => (await klienAtauGagal(store)).riwayatSesi());

  // Fetches the summary by id first and opens the page only once it is there, so a failed request
  // never leads to an empty summary page.
  const buka = async (id: string) => {
    try {
      const info = await (await klienAtauGagal(store)).ringkasanSesi(id);
      if (hidup.current) void navigasi.dorong(<RingkasanSesiTavoPage info={info} />);
    } catch {
      // the list stays as it is
    }
  };

  const isi = (
    <Badan
      muatan={muatan}
      kosong={t.belumAdaRiwayat}
      teks={konteks.teks}
      baris={(daftar) => {
        // Decided once over the whole list, not per row, because one row alone cannot tell whether
        // the cashiers differ.
        const kasir = tampilKasir(daftar);
        return daftar.map((s) => (
          <div key={s.id} data-uji="sesi-riwayat">
            <KartuKertas padding="12px 14px" onTap={() => void buka(s.id)}>
              <div className={css.bannerIsi}>
                <div className={css.ubinTeks}>
                  <span className={css.tebal}>{waktuSesi(s.waktu)}</span>
                  <span className={`${css.redup} ${css.kecil}`} data-uji="subjudul-sesi">
                    {subjudulRiwayat(konteks.teks, s, kasir)}
                  </span>
                </div>
                <span className={css.angkaKanan}>{rupiah(s.penjualan)}</span>
              </div>
            </KartuKertas>
          </div>
        ));
      }}
    />
  );
  return <KerangkaAplikasi judul={t.riwayatSesi} aktif={t.riwayatSesi} halamanDalam isi={isi} />;
}

/**
 * A tap on a row opens a sheet with the possible actions, the chosen one runs, and the list is
 * then loaded again to show the result.
 */
export function SesiLainTavoPage() {
  const store = useStore();
  const konteks = useKonteks();
  const t = teksTavo(konteks.teks);
  const { navigasi } = useHalaman();
  const [muatan, muatUlang, hidup] = useMuatan(async () => (await klienAtauGagal(store)).daftarSesi());

  const _pilih = async (s: SesiBukaTavo) => {
    // Resolves to the button's value, or to undefined when the sheet goes away without a choice.
    // Taking over is not offered for a session already on this phone, which leaves closing as its
    // only action.
    const pilihan = await bukaLembarBawah<"ambil" | "tutup">(
      konteks,
      (tutup) => (
        <div className={css.lembar} data-uji="pilih-sesi">
          <p className={css.redup}>{t.bukaSejak + waktuSesi(s.mulai)}</p>
          {s.hpIni ? null : (
            <button type="button" className={css.tombolGaris} data-uji="ambil-alih" onClick={() => tutup("ambil")}>
              {t.ambilAlih}
            </button>
          )}
          <TombolSobek label={t.tutupKasir} seed={SEED_TUTUP_LAIN} onTap={() => tutup("tutup")} />
        </div>
      ),
      { judul: `${s.kasir ?? ""} · ${s.hp ?? ""}`, seed: SEED_PILIH_SESI },
    );
    // Without a choice nothing has changed, so this also skips the reload below.
    if (pilihan === undefined || !hidup.current) return;
    try {
      if (pilihan === "ambil") {
        await (await klienAtauGagal(store)).ambilAlih(s.id);
        if (hidup.current) kabar(konteks, t.sesiDipindah);
      } else {
        // The await lasts until the pushed page is closed again, so the reload below runs after
        // the closing was finished or abandoned, not while it is still on screen.
        await navigasi.dorong(<TutupSesiTavoPage id={s.id} kasir={s.kasir} dariKasir={false} />);
      }
    } catch (e) {
      if (hidup.current) kabarAwas(konteks, pesanSesi(konteks.teks, e));
    }
    // Placed after the `catch` so it runs for a failed action too: the list on screen may be what
    // was out of date.
    if (hidup.current) await muatUlang();
  };

  const isi = (
    <Badan
      muatan={muatan}
      kosong={t.tidakAdaBuka}
      teks={konteks.teks}
      baris={(daftar) =>
        daftar.map((s) => {
          let sub = s.hp ?? "";
          // The same flag that marks the row here removes the takeover button in the sheet.
          if (s.hpIni) sub += ` · ${t.hpIni}`;
          sub += ` · ${t.bukaSejak}${waktuSesi(s.mulai)}`;
          return (
            <div key={s.id} data-uji="sesi-buka">
              <KartuKertas padding="12px 14px" onTap={() => void _pilih(s)}>
                <div className={css.bannerIsi}>
                  <Ikon nama="cash-register" ukuran={24} />
                  <div className={css.ubinTeks}>
                    <span className={css.tebal}>{s.kasir ?? "-"}</span>
                    <span className={`${css.redup} ${css.kecil}`}>{sub}</span>
                  </div>
                  <Ikon nama="caret-right" ukuran={18} />
                </div>
              </KartuKertas>
            </div>
          );
        })
      }
    />
  );
  return <KerangkaAplikasi judul={t.sesiLain} aktif={t.sesiLain} halamanDalam isi={isi} />;
}

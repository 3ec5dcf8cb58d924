import { useState } from "react";
import type { InfoPelanggan } from "../../data/index";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { type KonteksLayar, useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { rupiah } from "../komponen/uang";
import { useTeks } from "../l10n/teks";
import { type LayananKasir, layananKasirProvider, pesanLayanan } from "../layanan/layanan_kasir";
import css from "./lembar_kasir.module.css";
import { cocokPelanggan, kueri, tambahBernama, teksNomor } from "./saring_lembar";
import { teksLembar } from "./teks_lembar";

/**
 * Opens the customer form as a full page in new-customer mode with one of its starting values and
 * completes with the new customer's id, or nothing when the form was left without saving.
 */
export type BukaFormPelanggan = (awal: { nama?: string; hp?: string }) => Promise<string | undefined>;

export interface OpsiPilihPelanggan {
  /** The customer form; without it the add button is disabled. */
  bukaForm?: BukaFormPelanggan;
  /** Whether the calling screen is still shown when the list arrives. */
  masihAda?: () => boolean;
}

/** The sheet's own inputs: the list to start from, the refresh (cashier phone only) and the add action. */
export interface MasukanLembarPelanggan {
  daftar: readonly InfoPelanggan[];
  segarkan?: () => Promise<InfoPelanggan[]>;
  tambah?: (teks: string) => Promise<InfoPelanggan | undefined>;
}

/**
 * The customer sheet: gives the customer tapped, null for "Tanpa pelanggan", or undefined when dismissed.
 */
export async function lembarPelanggan(
  konteks: KonteksLayar,
  m: MasukanLembarPelanggan,
): Promise<InfoPelanggan | null | undefined> {
  const h = await bukaLembarBawah<{ pelanggan: InfoPelanggan | null }>(
    konteks,
    (tutup) => <LembarPilihPelanggan {...m} onPilih={(p) => tutup({ pelanggan: p })} />,
    { judul: teksLembar(konteks.teks).pelanggan, seed: 25 },
  );
  return h?.pelanggan;
}

function aksi(layanan: LayananKasir, o: OpsiPilihPelanggan): Omit<MasukanLembarPelanggan, "daftar"> {
  const m: Omit<MasukanLembarPelanggan, "daftar"> = {};
  if (layanan.jarakJauh) {
    m.segarkan = async () => {
      await layanan.segarkan();
      return layanan.pelanggan();
    };
  }
  const bukaForm = o.bukaForm;
  if (bukaForm) {
    m.tambah = async (teks) => {
      const id = await bukaForm(teksNomor(teks) ? { hp: teks } : { nama: teks });
      return id === undefined ? undefined : layanan.satuPelanggan(id);
    };
  }
  return m;
}

/**
 * The cashier screen's customer choice: reads the customers (a failure is a warning toast and gives
 * undefined) and opens the sheet. Gives the customer, null for "Tanpa pelanggan", undefined for nothing
 * to change.
 */
export async function pilihPelanggan(
  konteks: KonteksLayar,
  o: OpsiPilihPelanggan = {},
): Promise<InfoPelanggan | null | undefined> {
  const layanan = konteks.store.get(layananKasirProvider);
  let daftar: InfoPelanggan[];
  try {
    daftar = await layanan.pelanggan();
  } catch (e) {
    kabarAwas(konteks, pesanLayanan(konteks.teks, e));
    return undefined;
  }
  if (o.masihAda && !o.masihAda()) return undefined;
  return lembarPelanggan(konteks, { daftar, ...aksi(layanan, o) });
}

/**
 * One registered customer for other screens (the return page): the chosen customer, or undefined when the
 * sheet was dismissed, "Tanpa pelanggan" was chosen or the caller was gone. A failed read is raised.
 */
export async function pilihPelangganTerdaftar(
  konteks: KonteksLayar,
  o: OpsiPilihPelanggan = {},
): Promise<InfoPelanggan | undefined> {
  const layanan = konteks.store.get(layananKasirProvider);
  const daftar = await layanan.pelanggan();
  if (o.masihAda && !o.masihAda()) return undefined;
  return (await lembarPelanggan(konteks, { daftar, ...aksi(layanan, o) })) ?? undefined;
}

function keteranganPelanggan(p: InfoPelanggan, t: ReturnType<typeof teksLembar>): string {
  const bagian: string[] = [];
  if (p.hp) bagian.push(p.hp);
  if (p.kasbon > 0) bagian.push(t.kasbonRp(rupiah(p.kasbon)));
  if (p.dp > 0) bagian.push(t.saldoRp(rupiah(p.dp)));
  return bagian.join(" · ");
}

function LembarPilihPelanggan({
  daftar,
  segarkan,
  tambah,
  onPilih,
}: MasukanLembarPelanggan & { onPilih: (p: InfoPelanggan | null) => void }) {
  const teks = useTeks();
  const k = useKonteks();
  const t = teksLembar(teks);
  const [tampil, setTampil] = useState<readonly InfoPelanggan[]>(daftar);
  const [cari, setCari] = useState("");
  const [sibuk, setSibuk] = useState(false);
  const hidup = useMasihHidup();

  const q = kueri(cari);
  const cocok = tampil.filter((p) => cocokPelanggan(p, q));

  const sync = async () => {
    if (!segarkan) return;
    setSibuk(true);
    try {
      const baru = await segarkan();
      if (hidup.current) {
        setTampil(baru);
        kabar(k, t.dataDiperbarui);
      }
    } catch (e) {
      kabarAwas(k, pesanLayanan(teks, e));
    } finally {
      if (hidup.current) setSibuk(false);
    }
  };

  const tambahSatu = async () => {
    if (!tambah) return;
    let p: InfoPelanggan | undefined;
    try {
      p = await tambah(cari.trim());
    } catch {
      // the form shows its own failures; a failed read-back leaves the sheet open
      return;
    }
    if (p && hidup.current) onPilih(p);
  };

  return (
    <div className={css.isi} data-uji="lembar-pelanggan">
      <div className={css.cari}>
        <Ikon nama="magnifying-glass" ukuran={20} />
        <input
          className={css.masukan}
          data-uji="cari-pelanggan"
          value={cari}
          placeholder={t.cariPelanggan}
          autoCapitalize="words"
          onChange={(e) => setCari(e.currentTarget.value)}
        />
        {segarkan ? (
          <button
            type="button"
            className={css.tombolIkon}
            data-uji="segarkan"
            aria-label={t.perbarui}
            title={t.perbarui}
            disabled={sibuk}
            aria-busy={sibuk || undefined}
            onClick={() => void sync()}
          >
            {sibuk ? <span className={css.putar} /> : <Ikon nama="arrows-clockwise" ukuran={20} />}
          </button>
        ) : null}
      </div>
      <button
        type="button"
        className={css.tombolGaris}
        data-uji="tambah-pelanggan"
        disabled={!tambah}
        onClick={() => void tambahSatu()}
      >
        <Ikon nama="user-plus" ukuran={20} />
        <span>{tambahBernama(tampil, q) ? t.tambahNama(cari.trim()) : t.tambahPelanggan}</span>
      </button>
      <div className={css.daftar}>
        {cocok.map((p) => {
          const ket = keteranganPelanggan(p, t);
          return (
            <button
              key={p.id}
              type="button"
              className={css.butir}
              data-uji="baris-pelanggan"
              data-id={p.id}
              onClick={() => onPilih(p)}
            >
              <span className={css.butirIsi}>
                <span className={css.namaButir}>{p.nama}</span>
                {ket ? <span className={css.redup}>{ket}</span> : null}
              </span>
            </button>
          );
        })}
        {q === "" ? (
          <button
            type="button"
            className={`${css.butir} ${css.butirRedup}`}
            data-uji="tanpa-pelanggan"
            onClick={() => onPilih(null)}
          >
            {t.tanpaPelanggan}
          </button>
        ) : null}
      </div>
    </div>
  );
}

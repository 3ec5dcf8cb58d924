import { useState } from "react";
import type { BarisJual, NotaTahan } from "../../data/index";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import type { KonteksLayar } from "../komponen/lapisan";
import { bukaLembarBawah } from "../komponen/lembar_bawah";
import { TombolSobek } from "../komponen/tombol_sobek";
import { rupiah } from "../komponen/uang";
import { useTeks } from "../l10n/teks";
import { layananKasirProvider, pesanLayanan } from "../layanan/layanan_kasir";
import css from "./lembar_kasir.module.css";
import { cocokTahan, jamTahan, judulTahan, kueri, teksJumlahBarang } from "./saring_lembar";
import { teksLembar } from "./teks_lembar";

export { type IsiTahan, isiDariTahan } from "./pulih_tahan";

const MAKS_LABEL = 60;
/** Above this many held carts the search takes the focus at once. */
const FOKUS_CARI_DARI = 8;

/** The label sheet: gives the label exactly as typed (possibly empty), or nothing when dismissed. */
export function mintaLabelTahan(konteks: KonteksLayar, awal?: string | null): Promise<string | undefined> {
  return bukaLembarBawah<string>(konteks, (tutup) => <LembarTahan awal={awal ?? ""} onTahan={tutup} />, {
    judul: teksLembar(konteks.teks).tahanNota,
    seed: 19,
  });
}

/**
 * The held-cart list: gives the held cart tapped, or nothing when dismissed. `buang` discards one; the
 * sheet waits for it before taking the row away, and keeps the row armed when it fails.
 */
export function pilihNotaTahan(
  konteks: KonteksLayar,
  daftar: readonly NotaTahan[],
  buang: (n: NotaTahan) => Promise<void>,
): Promise<NotaTahan | undefined> {
  return bukaLembarBawah<NotaTahan>(
    konteks,
    (tutup) => <LembarDaftarTahan daftar={daftar} buang={buang} onPilih={tutup} />,
    { judul: teksLembar(konteks.teks).notaDitahanJudul, seed: 21 },
  );
}

/**
 * Resuming, up to the choice: reads the held carts (a failure is a warning toast and gives nothing), opens
 * the list with the service's discard, and gives the held cart chosen. The caller checks that the cart
 * is empty first, and reloads its data when this completes, chosen or not.
 */
export async function bukaNotaTahan(konteks: KonteksLayar): Promise<NotaTahan | undefined> {
  const layanan = konteks.store.get(layananKasirProvider);
  let daftar: NotaTahan[];
  try {
    daftar = await layanan.daftarTahan();
  } catch (e) {
    kabarAwas(konteks, pesanLayanan(konteks.teks, e));
    return undefined;
  }
  return pilihNotaTahan(konteks, daftar, (n) => layanan.hapusTahan(n.id));
}

/** What `tahanNota` needs of the cart. */
export interface KeranjangTahan {
  /** The sale lines, the extra-charge line included. */
  baris: readonly BarisJual[];
  /** The receipt discount in rupiah. */
  diskon: number;
  /** The held cart the cart was resumed from; such a cart is held again under its own label. */
  idTahan?: string | null;
  labelTahan?: string | null;
  /** The customer's name, offered as the label of a new hold. */
  namaPelanggan?: string | null;
  idPelanggan?: string | null;
  /** Local time of the hold. */
  waktu: () => string;
}

/**
 * Holding, up to the service: asks for the label of a new hold, saves the cart as a held cart, and gives
 * its id; nothing when the label sheet was dismissed or the save failed (then with the warning toast). The
 * caller empties the cart, reloads and shows `teksLembar(...).notaDitahan` on an id.
 */
export async function tahanNota(konteks: KonteksLayar, k: KeranjangTahan): Promise<string | undefined> {
  let label: string | null | undefined;
  if (k.idTahan == null) {
    label = await mintaLabelTahan(konteks, k.namaPelanggan ?? "");
    if (label === undefined) return undefined;
  } else {
    label = k.labelTahan ?? null;
  }
  try {
    return await konteks.store.get(layananKasirProvider).tahan(k.baris, {
      diskon: k.diskon,
      idTahan: k.idTahan ?? null,
      label,
      pelanggan: k.idPelanggan ?? null,
      waktu: k.waktu(),
    });
  } catch (e) {
    // a cause the service can name (offline, no right) is told; anything else is the plain failure
    kabarAwas(konteks, pesanLayanan(konteks.teks, e));
    return undefined;
  }
}

function LembarTahan({ awal, onTahan }: { awal: string; onTahan: (label: string) => void }) {
  const t = teksLembar(useTeks());
  const [label, setLabel] = useState(awal);
  return (
    <form
      className={css.isi}
      data-uji="lembar-tahan"
      onSubmit={(e) => {
        e.preventDefault();
        onTahan(label);
      }}
    >
      <div className={css.redup}>{t.keteranganTahan}</div>
      <label className={css.labelMasukan}>
        {t.labelTahan}
        <input
          className={css.masukan}
          data-uji="label-tahan"
          value={label}
          maxLength={MAKS_LABEL}
          placeholder={t.petunjukTahan}
          autoCapitalize="words"
          enterKeyHint="done"
          // biome-ignore lint/a11y/noAutofocus: the label is all this sheet asks for
          autoFocus
          onChange={(e) => setLabel(e.currentTarget.value)}
        />
      </label>
      <TombolSobek label={t.tahanNota} tinggi={52} seed={20} onTap={() => onTahan(label)} />
    </form>
  );
}

function LembarDaftarTahan({
  daftar,
  buang,
  onPilih,
}: {
  daftar: readonly NotaTahan[];
  buang: (n: NotaTahan) => Promise<void>;
  onPilih: (n: NotaTahan) => void;
}) {
  const t = teksLembar(useTeks());
  const [tampil, setTampil] = useState<readonly NotaTahan[]>(daftar);
  const [cari, setCari] = useState("");
  const [siaga, setSiaga] = useState<string | null>(null);
  const hidup = useMasihHidup();

  if (tampil.length === 0) {
    return (
      <div className={css.kosongTengah} data-uji="tahan-kosong">
        {t.tidakAdaTahan}
      </div>
    );
  }

  const q = kueri(cari);
  const buangSatu = async (n: NotaTahan) => {
    try {
      await buang(n);
    } catch {
      // the row stays armed, so a second try is one tap away
      return;
    }
    if (!hidup.current) return;
    setTampil((l) => l.filter((x) => x.id !== n.id));
    setSiaga(null);
  };

  return (
    <div className={css.isi} data-uji="daftar-tahan">
      <div className={css.cari}>
        <Ikon nama="magnifying-glass" ukuran={20} />
        <input
          className={css.masukan}
          data-uji="cari-tahan"
          value={cari}
          placeholder={t.cariTahan}
          autoCapitalize="none"
          // biome-ignore lint/a11y/noAutofocus: a long list is searched first
          autoFocus={daftar.length > FOKUS_CARI_DARI}
          onChange={(e) => setCari(e.currentTarget.value)}
        />
      </div>
      <div className={css.daftar}>
        {tampil
          .filter((n) => cocokTahan(n, q, t.tanpaNama))
          .map((n) => (
            <div key={n.id} className={css.butir} data-uji="baris-tahan" data-id={n.id}>
              <button type="button" className={`${css.butirIsi} ${css.tekanPolos}`} onClick={() => onPilih(n)}>
                <span className={css.namaButir}>{judulTahan(n, t.tanpaNama)}</span>
                <span className={css.redup}>
                  {`${jamTahan(n.waktu)} · ${t.barang(teksJumlahBarang(n.jumlah))} · ${rupiah(n.total)}`}
                </span>
              </button>
              {siaga === n.id ? (
                <button type="button" className={css.teksBuang} data-uji="buang" onClick={() => void buangSatu(n)}>
                  {t.buang}
                </button>
              ) : (
                <button
                  type="button"
                  className={css.tombolTutup}
                  aria-label={t.buang}
                  title={t.buang}
                  data-uji="siaga-buang"
                  onClick={() => setSiaga(n.id)}
                >
                  <Ikon nama="trash" ukuran={20} />
                </button>
              )}
              <button
                type="button"
                className={css.tombolTutup}
                aria-hidden="true"
                tabIndex={-1}
                onClick={() => onPilih(n)}
              >
                <Ikon nama="caret-right" ukuran={18} />
              </button>
            </div>
          ))}
      </div>
    </div>
  );
}

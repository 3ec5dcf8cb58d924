/*
 * Loads the store profile into local form state, lets the user edit it and writes it back in one
 * save. A logo goes through several steps first: choosing a source, reading the picture, cropping
 * it on a pushed page and a trial run through the receipt raster. Until saving, a picked or
 * removed logo exists only in this page's state. After saving, a shared version counter is raised
 * and the page closes with true. Steps that resume after a wait check that the page is still there
 * before touching it.
 */
import { useStore } from "jotai";
import { useEffect, useState } from "react";
import { bacaLogoToko, databaseProvider, platformProvider, Toko } from "../../data/index";
import { LebarKertas } from "../../inti/src/escpos";
import { KerangkaAplikasi } from "../kerangka/kerangka_aplikasi";
import { versiProfilToko } from "../kerangka/menu";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { useHalaman, useNavigasi } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabar, kabarAwas } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import { bukaLembarBawah, type TutupLembar } from "../komponen/lembar_bawah";
import { LogoToko } from "../komponen/logo_toko";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useSimpan } from "../komponen/use_simpan";
import { useTeks } from "../l10n/teks";
import { LogoStruk } from "../struk/struk_cetak";
import css from "./atur_toko.module.css";
import { bacaGambar, pilihGambar } from "./gambar_logo";
import isian from "./isian.module.css";
import { Medan, MedanNamaToko } from "./medan";
import { PotongLogoPage } from "./potong_logo_page";
import { type TeksPengaturan, teksPengaturan } from "./teks_pengaturan";

/**
 * What the source sheet closes with; closing it without a choice gives undefined.
 */
type Sumber = "kamera" | "galeri" | "hapus";

/** The store profile: name, owner, address, phone and the logo that receipts and the home show. */
export function AturTokoPage() {
  const store = useStore();
  const konteks = useKonteks();
  const teks = useTeks();
  const t = teksPengaturan(teks);
  const nav = useNavigasi();
  const { tutup } = useHalaman();
  const [nama, setNama] = useState("");
  const [pemilik, setPemilik] = useState("");
  const [alamat, setAlamat] = useState("");
  const [telepon, setTelepon] = useState("");
  // The picture shown now, whether stored or just picked. The next two states record what saving
  // must do: untouched is no new bytes and false, a pick is bytes and false, a removal is no bytes
  // and true.
  const [logo, setLogo] = useState<Uint8Array>();
  const [logoBaru, setLogoBaru] = useState<Uint8Array>();
  const [hapusLogo, setHapusLogo] = useState(false);
  const [dimuat, setDimuat] = useState(false);
  const { sibuk, jalankan } = useSimpan();
  const hidup = useMasihHidup();

  useEffect(() => {
    (async () => {
      // A store that cannot be read shows the form empty, as one without a profile.
      const profil = await Toko.baca(store.get(databaseProvider)).catch((e) => {
        console.debug("Profil toko gagal dibaca: ", e);
        return undefined;
      });
      // Without a profile the path is undefined, and the form then opens with empty fields.
      const bytes = await bacaLogoToko(store.get(platformProvider).berkas, profil?.logo);
      if (!hidup.current) return;
      setNama(profil?.nama ?? "");
      setPemilik(profil?.pemilik ?? "");
      setAlamat(profil?.alamat ?? "");
      setTelepon(profil?.telepon ?? "");
      setLogo(bytes);
      // Set along with the fields, so the form appears already filled and no typing can be
      // overwritten by the load.
      setDimuat(true);
    })();
  }, [store]);

  const pilihLogo = async () => {
    // The tutup given to the sheet's builder closes the sheet and hides the page's own tutup
    // inside that function.
    const sumber = await bukaLembarBawah<Sumber>(
      konteks,
      (tutup) => <LembarSumber t={t} adaLogo={logo !== undefined} tutup={tutup} />,
      { judul: t.ambilLogoDari, seed: 45 },
    );
    if (sumber === undefined || !hidup.current) return;
    if (sumber === "hapus") {
      // Dropping the new bytes as well keeps a logo picked earlier in this visit from being
      // written on save.
      setLogo(undefined);
      setLogoBaru(undefined);
      setHapusLogo(true);
      return;
    }
    let bytes: Uint8Array;
    try {
      const berkas = await pilihGambar(document, sumber === "kamera");
      // No file means the user backed out of the picker, which ends the step quietly; only a
      // thrown error brings up the warning.
      if (!berkas || !hidup.current) return;
      bytes = await bacaGambar(berkas);
    } catch {
      if (hidup.current) kabarAwas(konteks, t.fotoGagal);
      return;
    }
    if (!hidup.current) return;
    // Waits for the cropping page to close; closing it without a result leaves the current logo as
    // it was.
    const potong = await nav.dorong<Uint8Array>(<PotongLogoPage bytes={bytes} />);
    if (!potong || !hidup.current) return;
    // The receipt raster must be able to read it, so that what is saved also prints.
    const raster = await LogoStruk.dariBerkas(potong, LebarKertas.mm58).catch(() => undefined);
    if (!hidup.current) return;
    if (!raster) {
      kabarAwas(konteks, t.bukanGambar);
      return;
    }
    // Reached only after the raster accepted the picture, so a rejected one leaves the earlier
    // logo and its flags alone.
    setLogo(potong);
    setLogoBaru(potong);
    // Picking a picture after a removal cancels that removal.
    setHapusLogo(false);
  };

  const simpan = () =>
    jalankan(
      async () => {
        const db = store.get(databaseProvider);
        // The logo file is written before the profile, because the profile stores what this write
        // returns. If writing fails, the profile is not saved. Null stands for no new picture, and
        // hapusLogo then tells a removal from an unchanged logo.
        const baru = logoBaru ? await Toko.tulisLogo(store.get(platformProvider).berkas, logoBaru) : null;
        await Toko.simpan(db, { nama, pemilik, alamat, telepon, logoBaru: baru, hapusLogo });
        // Tells the side menu under this page that the profile changed. It stands before the check
        // below because the menu needs it even when this page is already gone.
        store.set(versiProfilToko, (n) => n + 1);
        if (hidup.current) {
          kabar(konteks, t.tokoTersimpan);
          // The true result lets whoever pushed the page tell a save from going back.
          tutup(true);
        }
      },
      (e) => {
        console.debug("Simpan toko gagal: ", e);
        // The returned text is the message for the user; the error itself goes only to the
        // console.
        return t.gagalSimpan;
      },
    );

  // Name and owner must hold more than spaces, while address, phone and logo may stay empty. When
  // this is false the save button gets no handler.
  const boleh = dimuat && !sibuk && nama.trim() !== "" && pemilik.trim() !== "";
  const isi = !dimuat ? (
    <div className={isian.muat}>
      <div className={isian.putar} />
    </div>
  ) : (
    <div className={isian.halaman}>
      <div className={isian.gulir}>
        <div className={isian.isiHalaman} data-uji="atur-toko">
          <button
            type="button"
            className={css.logo}
            aria-label={t.ubahLogo}
            title={t.ubahLogo}
            onClick={() => void pilihLogo()}
            data-uji="ubah-logo"
          >
            <LogoToko bytes={logo} ukuran={112} />
            <span className={css.lencana}>
              <Ikon nama="pencil-simple" ukuran={16} warna="var(--kertas-lembar)" />
            </span>
          </button>
          <div className={isian.kolom}>
            <MedanNamaToko
              t={t}
              namaToko={nama}
              namaPemilik={pemilik}
              onNamaToko={setNama}
              onNamaPemilik={setPemilik}
            />
            <label className={isian.medan}>
              <span className={isian.label}>{t.alamatToko}</span>
              <textarea
                className={isian.isian}
                autoCapitalize="sentences"
                rows={1}
                placeholder={t.contohAlamat}
                value={alamat}
                onChange={(e) => setAlamat(e.target.value)}
                data-uji="isian-alamat"
              />
            </label>
            <Medan
              label={t.nomorHpOpsional}
              type="tel"
              inputMode="tel"
              placeholder={t.contohHp}
              nilai={telepon}
              onUbah={setTelepon}
              uji="isian-telepon"
            />
          </div>
        </div>
      </div>
      <div className={isian.bawah}>
        <TombolSobek label={t.simpan} seed={95} sibuk={sibuk} onTap={boleh ? () => void simpan() : undefined} />
      </div>
    </div>
  );
  return <KerangkaAplikasi judul={t.aturToko} aktif={teksKerangka(teks).pengaturan} isi={isi} halamanDalam />;
}

/**
 * The list of logo sources, each closing the sheet with its own value. Removal is offered whenever
 * the page shows a logo, including one picked but not saved yet.
 */
function LembarSumber({ t, adaLogo, tutup }: { t: TeksPengaturan; adaLogo: boolean; tutup: TutupLembar<Sumber> }) {
  return (
    <div className={css.lembar} data-uji="sumber-logo">
      <button type="button" className={css.pilihan} onClick={() => tutup("kamera")} data-uji="sumber-kamera">
        <Ikon nama="camera" ukuran={22} />
        {t.fotoKamera}
      </button>
      <button type="button" className={css.pilihan} onClick={() => tutup("galeri")} data-uji="sumber-galeri">
        <Ikon nama="image" ukuran={22} />
        {t.pilihGaleri}
      </button>
      {adaLogo ? (
        <button
          type="button"
          className={`${css.pilihan} ${css.bahaya}`}
          onClick={() => tutup("hapus")}
          data-uji="sumber-hapus"
        >
          <Ikon nama="trash" ukuran={22} warna="var(--kertas-bahaya)" />
          {t.hapusLogo}
        </button>
      ) : null}
    </div>
  );
}

/*
 * Shows a picture in a square cropper and closes with the chosen area as PNG bytes. The bytes
 * become an object URL, the cropper loads it and reports the image element and the pixel area into
 * two refs, and the confirm button hands both to the cutting function. The button has no handler
 * until the picture has loaded, and a failed load and a failed cut end in the same notice. The
 * cropper's stylesheet is imported by hand because its automatic style injection is turned off
 * below.
 */
import "react-easy-crop/react-easy-crop.css";
import { useEffect, useRef, useState } from "react";
import Cropper from "react-easy-crop";
import { teksKerangka } from "../kerangka/teks_kerangka";
import { useHalaman } from "../komponen/halaman";
import { useMasihHidup } from "../komponen/hidup";
import { Ikon } from "../komponen/ikon";
import { kabarAwas } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import { TombolSobek } from "../komponen/tombol_sobek";
import { useTeks } from "../l10n/teks";
import { type Potongan, potongPng } from "./gambar_logo";
import css from "./potong_logo.module.css";
import { teksPengaturan } from "./teks_pengaturan";

/** Cuts a square logo out of a picture; closes with the square's PNG bytes, or nothing when left. */
export function PotongLogoPage({ bytes }: { bytes: Uint8Array }) {
  const konteks = useKonteks();
  const teks = useTeks();
  const t = teksPengaturan(teks);
  const { tutup } = useHalaman();
  const [url, setUrl] = useState<string>();
  const [geser, setGeser] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [siap, setSiap] = useState(false);
  const [sibuk, setSibuk] = useState(false);
  // Kept in refs because nothing drawn depends on them: the cropper writes them and the confirm
  // handler reads them at tap time, without a render for each change. Both are null until the
  // cropper has reported.
  const potongan = useRef<Potongan | null>(null);
  const gambar = useRef<HTMLImageElement | null>(null);
  const hidup = useMasihHidup();

  useEffect(() => {
    // The browser keeps the blob alive as long as its URL is registered, so the cleanup revokes it
    // when other bytes arrive and when the page goes away.
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    return () => {
      URL.revokeObjectURL(u);
    };
  }, [bytes]);

  const gagal = () => {
    if (!hidup.current) return;
    setSibuk(false);
    kabarAwas(konteks, t.bukanGambar);
  };

  const pakai = async () => {
    const img = gambar.current;
    const p = potongan.current;
    // Drops a tap during a running cut and one that comes before the cropper has reported both the
    // image and an area.
    if (sibuk || !img || !p) return;
    setSibuk(true);
    try {
      const hasil = await potongPng(img, p);
      // The user may have left during the cut, and then there is no page left to close. On success
      // the busy state stays on, since the page is closing; only a failure clears it to allow
      // another try.
      if (hidup.current) tutup(hasil);
    } catch {
      gagal();
    }
  };

  return (
    <div className={css.halaman} data-uji="potong-logo" data-siap={siap || undefined}>
      <div className={css.atas}>
        <button
          type="button"
          className={css.kembali}
          aria-label={teksKerangka(teks).kembali}
          data-uji="tombol-kembali"
          onClick={() => tutup()}
        >
          <Ikon nama="arrow-left" ukuran={24} warna="#fff" />
        </button>
        <span className={css.judul}>{t.potongLogo}</span>
      </div>
      <div className={css.potong}>
        {url ? (
          <Cropper
            image={url}
            crop={geser}
            zoom={zoom}
            aspect={1}
            onCropChange={setGeser}
            onZoomChange={setZoom}
            onCropComplete={(_, px) => {
              // The second argument is the area in pixels of the picture; the ignored first one
              // holds the same area in percent.
              potongan.current = px;
            }}
            onMediaLoaded={() => setSiap(true)}
            setImageRef={(r) => {
              gambar.current = r.current;
            }}
            mediaProps={{
              onError: () => {
                // Without a loaded picture there is nothing to cut, so this takes the confirm
                // button's handler away again.
                setSiap(false);
                gagal();
              },
            }}
            classes={{ cropAreaClassName: css.bingkai }}
            style={{ containerStyle: { background: "#141414" } }}
            disableAutomaticStylesInjection
          />
        ) : null}
      </div>
      <div className={css.bawah}>
        <p className={css.petunjuk}>{t.petunjukPotong}</p>
        <TombolSobek label={t.pakaiLogo} seed={47} sibuk={sibuk} onTap={siap ? () => void pakai() : undefined} />
      </div>
    </div>
  );
}

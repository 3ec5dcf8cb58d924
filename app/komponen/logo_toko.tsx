/*
 * Turns raw image bytes into an object URL held in state and draws it in a square tile, with an
 * icon in its place while there is no URL.
 */
import { useEffect, useState } from "react";
import { Ikon } from "./ikon";
import css from "./logo_toko.module.css";

/** The square store-logo tile: the logo fitted inside, or the store icon without one. */
export function LogoToko({ bytes, ukuran }: { bytes: Uint8Array | undefined; ukuran: number }) {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    if (!bytes || typeof URL.createObjectURL !== "function") {
      setUrl(undefined);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(u);
    // The URL keeps its blob in memory until it is revoked, so the cleanup frees it when the bytes
    // change or the tile unmounts.
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return (
    <span
      className={css.logo}
      style={{ width: ukuran, height: ukuran, padding: ukuran * 0.1 }}
      data-uji="logo-toko"
      data-ada={url ? true : undefined}
    >
      {url ? (
        <img src={url} alt="" className={css.logoGambar} />
      ) : (
        <Ikon nama="storefront" duotone ukuran={Math.round(ukuran * 0.55)} />
      )}
    </span>
  );
}

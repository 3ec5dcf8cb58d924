/*
 * Shows the content of the update sheet and carries out the download step. Pressing Download first
 * makes a backup on the owner's edition, then checks the link and hands it to the launcher. The
 * sheet closes with true when the update is put off, by "Later" or by a link that did not open,
 * and with false once the link was opened. A failed backup is logged and does not stop the
 * download.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { useMasihHidup } from "../komponen/hidup";
import { kabarAwas } from "../komponen/kabar";
import { useKonteks } from "../komponen/lapisan";
import type { TutupLembar } from "../komponen/lembar_bawah";
import { TombolSobek } from "../komponen/tombol_sobek";
import { pilihTeks, useTeks } from "../l10n/teks";
import { mulaiBackupOtomatis } from "./backup_otomatis";
import css from "./fondasi.module.css";
import { bukaTautan, type InfoRilis, tautanUnduh } from "./rilis";
import { versiAplikasiProvider } from "./versi";

const SEED_UNDUH = 53;

/** The update sheet's content: what is new, "Download" and, unless mandatory, "Later". */
export function LembarUpdate({
  rilis,
  alamatFeed,
  pemilik,
  tutup,
}: {
  rilis: InfoRilis;
  alamatFeed: string;
  pemilik: boolean;
  tutup: TutupLembar<boolean>;
}) {
  const teks = useTeks();
  const konteks = useKonteks();
  const hidup = useMasihHidup();
  const versi = useAtomValue(versiAplikasiProvider);
  const [sibuk, setSibuk] = useState(false);
  // Whole mebibytes, rounded down: 15 × 1024 × 1024 bytes shows as 15, and a size of 0 or anything
  // below one mebibyte shows as 0.
  const mb = Math.floor(rilis.ukuran / 1024 / 1024);

  const unduh = async () => {
    // Stays set to the end, because this run finishes by closing the sheet.
    setSibuk(true);
    if (pemilik) {
      try {
        // Awaited before the link is opened, so the backup has settled before the user leaves the
        // app to install. Its label names the version about to be installed.
        await mulaiBackupOtomatis(
          konteks.store,
          pilihTeks(
            teks,
            `HP ini · sebelum update ke ${rilis.versi}`,
            `This phone · before updating to ${rilis.versi}`,
          ),
        );
      } catch (e) {
        console.debug(`Backup sebelum update gagal: ${e}`);
      }
    }
    // Only an https link goes to the launcher: the feed is outside input.
    const url = tautanUnduh(rilis, alamatFeed);
    // A refused link is undefined and counts as not opened, without calling the launcher.
    const terbuka = url !== undefined && (await bukaTautan(konteks, url));
    // The sheet can disappear during the awaits above; then there is nothing left to warn about or
    // close.
    if (!hidup.current) return;
    if (!terbuka) {
      kabarAwas(
        konteks,
        pilihTeks(
          teks,
          "Link download tidak bisa dibuka. Coba lagi.",
          "The download link could not be opened. Try again.",
        ),
      );
    }
    // A link that failed to open gives true, the same result as "Later".
    tutup(!terbuka);
  };

  return (
    <div className={css.lembarUpdate} data-uji="lembar-update">
      <p className={css.redup}>
        {pilihTeks(
          teks,
          `Versi Anda sekarang ${versi} (±${mb} MB). Tekan Download, lalu buka filenya dan pasang. Data toko tetap aman.`,
          `You are on ${versi} (about ${mb} MB). Press Download, then open the file and install it. Store data stays safe.`,
        )}
      </p>
      {rilis.catatan.length > 0 ? (
        <div className={css.catatanRilis} data-uji="catatan-update">
          {rilis.catatan.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the notes are fixed for the sheet's life
            <div key={i}>{`•  ${c}`}</div>
          ))}
        </div>
      ) : null}
      <TombolSobek label="Download" seed={SEED_UNDUH} sibuk={sibuk} onTap={() => void unduh()} />
      {rilis.wajib ? null : (
        <button type="button" className={css.tombolTeks} data-uji="update-nanti" onClick={() => tutup(true)}>
          {pilihTeks(teks, "Nanti", "Later")}
        </button>
      )}
    </div>
  );
}
